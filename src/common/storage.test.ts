/*
 * Pins down how the typed reads of Storage treat a value that is missing, empty or of another kind
 * than asked for, each test starting from its own context.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing'
import { TOKEN, USER_INFO } from './storageKeys'

describe('storage', () => {
  it('reads a missing key as the empty text and not set', () => {
    const { ctx } = createTestContext()
    expect(ctx.storage.get(TOKEN)).toBe('')
    expect(ctx.storage.getText(TOKEN)).toBe('')
    expect(ctx.storage.getRecord(USER_INFO)).toBeUndefined()
    expect(ctx.storage.has(TOKEN)).toBe(false)
  })

  it('keeps the kind of what it stores', () => {
    const { ctx } = createTestContext()
    ctx.storage.set('flag', true)
    ctx.storage.set(USER_INFO, { phone: '13800138000' })
    expect(ctx.storage.get('flag')).toBe(true)
    // getText does not convert: the stored true is no string, so it reads as '' although the key
    // is set and get still gives the boolean.
    expect(ctx.storage.getText('flag')).toBe('')
    expect(ctx.storage.getRecord(USER_INFO)).toEqual({ phone: '13800138000' })
  })

  it('counts the empty text as not set and removes keys', () => {
    const { ctx } = createTestContext()
    ctx.storage.set(TOKEN, '')
    expect(ctx.storage.has(TOKEN)).toBe(false)
    ctx.storage.set(TOKEN, 't')
    expect(ctx.storage.has(TOKEN)).toBe(true)
    ctx.storage.remove(TOKEN)
    expect(ctx.storage.get(TOKEN)).toBe('')
  })
})
