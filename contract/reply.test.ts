/*
 * Pins how the reply readers turn loosely typed server values into codes, flags, numbers, lists
 * and texts, using literal inputs and no shared state. `toBe` compares with Object.is, so a NaN
 * row passes only on a real NaN.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, flagOf, intOf, intOr, isOk, listOf, msgOf, textOf } from './reply'

describe('reply readers', () => {
  it.each([
    [{ code: 1 }, 1],
    [{ code: '1000' }, 1000],
    [{ code: ' 1 ' }, 1],
    [{ code: '' }, NaN],
    [{ code: null }, NaN],
    [{}, NaN],
    ['<html>', NaN],
    [[{ code: 1 }], NaN],
  ])('reads the code of %j as %s', (reply, code) => {
    expect(codeOf(reply)).toBe(code)
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: '1.0' }, true],
    [{ code: 0 }, false],
    [{ code: 'ok' }, false],
    [null, false],
  ])('counts %j as success: %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })

  // Texts go through parseInt, which stops at the first non-digit, so '12px' gives 12; numbers are
  // truncated instead, so 4.9 gives 4.
  it.each([
    ['7', 7],
    ['12px', 12],
    [' 3', 3],
    ['abc', NaN],
    [4.9, 4],
    [Infinity, NaN],
    [null, NaN],
  ])('reads %j as the whole number %s', (v, n) => {
    expect(intOf(v)).toBe(n)
  })

  it('falls back for values that hold no number', () => {
    expect(intOr('x', 0)).toBe(0)
    // A parsed 0 is kept: only NaN brings in the fallback.
    expect(intOr('0', 5)).toBe(0)
  })

  it.each([
    [true, true],
    [1, true],
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [NaN, false],
  ])('reads the flag %j as %s', (v, f) => {
    expect(flagOf(v)).toBe(f)
  })

  it('reads missing members as empty values', () => {
    expect(msgOf({ code: 0 })).toBe('')
    expect(msgOf({ msg: 12 })).toBe('12')
    expect(msgOf('text')).toBe('')
    expect(listOf({ a: 1 })).toEqual([])
    expect(textOf(undefined)).toBe('')
    expect(textOf(0)).toBe('0')
  })
})
