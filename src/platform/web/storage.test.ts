/*
 * Checks that values written to localStorage as JSON come back with their type, and that missing,
 * unreadable or refused entries read as the empty text. Most cases use the real localStorage; the
 * last one passes in an area whose methods throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

// The tests reuse the same key, so a leftover value would make a "missing key" case fail.
beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it.each([
    ['a record', { access_token: 't', user_info: { phone: '138' } }],
    ['a text', 'agreement'],
    ['the text "true"', 'true'],
    ['a boolean', true],
    ['false', false],
    ['a number', 0],
    ['a list', [1, 'a']],
    ['a numeric text', '12'],
  ])('gives back %s with its kind kept', (_label, value) => {
    const store = createWebStorage()
    store.set('K', value)
    // A second store does the reading, so the value must come from localStorage and not from
    // memory of the first.
    expect(createWebStorage().get('K')).toEqual(value)
  })

  it('stores under the key itself, as JSON', () => {
    createWebStorage().set('IS_JUMP_TO_DETAIL', true)
    expect(localStorage.getItem('IS_JUMP_TO_DETAIL')).toBe('true')
  })

  it.each([
    ['a missing key', null],
    ['text that is not JSON', 'abc{'],
    ['a stored null', 'null'],
  ])('reads %s as the empty text', (_label, raw) => {
    // null stands for "write nothing"; the text 'null' is stored and parses to null.
    if (raw !== null) localStorage.setItem('K', raw)
    expect(createWebStorage().get('K')).toBe('')
  })

  it('reads a removed key as the empty text', () => {
    const store = createWebStorage()
    store.set('TOKEN', 'tok')
    store.remove('TOKEN')
    expect(store.get('TOKEN')).toBe('')
  })

  it('reads as missing and writes nothing when the browser refuses its storage', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    } as unknown as Storage
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = createWebStorage(() => refusing)
    expect(() => store.set('K', 'v')).not.toThrow()
    expect(() => store.remove('K')).not.toThrow()
    expect(store.get('K')).toBe('')
    // Just the failed write warns; the failed read and removal stay silent.
    expect(warn).toHaveBeenCalledOnce()
  })
})
