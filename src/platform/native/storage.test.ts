/*
 * Runs the native key-value store against two in-memory maps, one for Preferences and one for
 * secure storage. Each test fills the maps, builds a store and awaits `load()`, which copies the
 * stored values into memory. After that reads are answered from memory at once, while writes reach
 * the maps later through a queue, so a test awaits `flushed()` before it looks there. A second
 * store over the same maps plays the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '@/platform/types'
import { createNativeStorage, INSTALLED_FLAG, type PreferencesLike, type SecureStorageLike } from './storage'

/** Preferences and secure storage as two maps, with their calls slowed by a tick. */
function backing(prefsInit: Record<string, string> = {}, secureInit: Record<string, StoredValue> = {}) {
  const prefsMap = new Map(Object.entries(prefsInit))
  const secureMap = new Map(Object.entries(secureInit))
  // A timer rather than a resolved promise, so a delayed write lands after all promise work
  // already waiting.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0))
  const prefs: PreferencesLike = {
    get: async ({ key }) => ({ value: prefsMap.get(key) ?? null }),
    set: async ({ key, value }) => {
      await tick()
      prefsMap.set(key, value)
    },
    // Removal is not delayed, unlike `set`. If the store did not queue its calls, a removal would
    // overtake the write before it and the value would come back.
    remove: async ({ key }) => void prefsMap.delete(key),
    keys: async () => ({ keys: [...prefsMap.keys()] }),
  }
  const secure: SecureStorageLike = {
    get: async (key) => secureMap.get(key) ?? null,
    set: async (key, data) => {
      await tick()
      // Copies like a real store would, so the map does not share an object with the caller.
      secureMap.set(key, structuredClone(data))
    },
    remove: async (key) => secureMap.delete(key),
    clear: vi.fn(async () => secureMap.clear()),
  }
  return { prefs, secure, prefsMap, secureMap }
}

const SECRETS = ['TOKEN', 'USER_INFO']

describe('native storage', () => {
  it('clears secure storage on the first run after an install, and only then', async () => {
    // A token with no install flag beside it is the state after a reinstall on iOS, where the
    // Keychain survives.
    const b = backing({}, { TOKEN: 'left-by-an-old-install' })
    const first = createNativeStorage({ ...b, secretKeys: SECRETS })
    await first.load()
    expect(first.get('TOKEN')).toBe('')
    expect(b.secure.clear).toHaveBeenCalledTimes(1)
    expect(b.prefsMap.get(INSTALLED_FLAG)).toBe('1')

    // Put straight into the map, as if an earlier run had saved it. The flag is set by now, so the
    // second load must leave it alone.
    b.secureMap.set('TOKEN', 'tok')
    const second = createNativeStorage({ ...b, secretKeys: SECRETS })
    await second.load()
    expect(second.get('TOKEN')).toBe('tok')
    expect(b.secure.clear).toHaveBeenCalledTimes(1)
  })

  it('reads what was stored into memory at load, kinds kept, the flag itself hidden', async () => {
    // Preferences hold JSON text: `"agreement"` comes back as a string and `true` as a boolean.
    // The broken `{x` reads as empty and does not stop the other keys from loading.
    const b = backing(
      { [INSTALLED_FLAG]: '1', IS_AGREEMENT: '"agreement"', IS_JUMP_TO_DETAIL: 'true', broken: '{x' },
      { USER_INFO: { nickname: '测', phone: '138' } },
    )
    const store = createNativeStorage({ ...b, secretKeys: SECRETS })
    await store.load()
    expect(store.get('IS_AGREEMENT')).toBe('agreement')
    expect(store.get('IS_JUMP_TO_DETAIL')).toBe(true)
    expect(store.get('USER_INFO')).toEqual({ nickname: '测', phone: '138' })
    expect(store.get('broken')).toBe('')
    expect(store.get(INSTALLED_FLAG)).toBe('')
  })

  it('keeps secrets out of Preferences and answers reads at once', async () => {
    const b = backing({ [INSTALLED_FLAG]: '1' })
    const store = createNativeStorage({ ...b, secretKeys: SECRETS })
    await store.load()
    store.set('TOKEN', 'tok')
    store.set('CACHE_FIRST_SLIDER', true)
    // Checked before `flushed()`: the value is readable although its write is still on the way.
    expect(store.get('TOKEN')).toBe('tok')
    await store.flushed()
    expect(b.secureMap.get('TOKEN')).toBe('tok')
    expect(b.prefsMap.has('TOKEN')).toBe(false)
    expect(b.prefsMap.get('CACHE_FIRST_SLIDER')).toBe('true')
  })

  it('sends writes out in the order they were made', async () => {
    const b = backing({ [INSTALLED_FLAG]: '1' })
    const store = createNativeStorage({ ...b, secretKeys: SECRETS })
    await store.load()
    // Each key is set and removed without waiting in between. In order, both maps end up empty.
    store.set('TOKEN', 'tok')
    store.remove('TOKEN')
    store.set('CACHE_KEYWORD', '羊毛')
    store.remove('CACHE_KEYWORD')
    await store.flushed()
    expect(b.secureMap.has('TOKEN')).toBe(false)
    expect(b.prefsMap.has('CACHE_KEYWORD')).toBe(false)
  })

  it('hands out copies, so changing a read record changes nothing stored', async () => {
    const b = backing({ [INSTALLED_FLAG]: '1' })
    const store = createNativeStorage({ ...b, secretKeys: SECRETS })
    await store.load()
    store.set('USER_INFO', { phone: '138' })
    const read = store.get('USER_INFO') as Record<string, unknown>
    read.phone = ''
    expect(store.get('USER_INFO')).toEqual({ phone: '138' })
  })

  it('keeps working in memory when a write fails', async () => {
    const b = backing({ [INSTALLED_FLAG]: '1' })
    // Replaces the call on the same object the store is given, so each secure write is rejected.
    b.secure.set = async () => {
      throw new Error('keychain locked')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = createNativeStorage({ ...b, secretKeys: SECRETS })
    await store.load()
    store.set('TOKEN', 'secret-token')
    // This resolves in spite of the failure, since the queue turns a rejected write into a warning
    // and carries on with the next one.
    await store.flushed()
    expect(store.get('TOKEN')).toBe('secret-token')
    // The warning may name the key and the error, but not the value.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
