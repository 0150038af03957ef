import type { KeyValueStore, StoredValue } from '@/platform/types'
import { decodeStored } from '../web/storage'

/** The calls of @capacitor/preferences used here. */
export interface PreferencesLike {
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

/** The calls of @aparajita/capacitor-secure-storage used here. */
export interface SecureStorageLike {
  get(key: string, convertDate?: boolean): Promise<unknown>
  set(key: string, data: StoredValue, convertDate?: boolean): Promise<void>
  remove(key: string): Promise<boolean>
  clear(): Promise<void>
}

/** Kept in Preferences: set once secure storage was cleared after this install. */
export const INSTALLED_FLAG = '__torvane_installed'

function asStored(v: unknown): StoredValue {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  if (Array.isArray(v)) return v
  if (typeof v === 'object' && v !== null) return v as Record<string, unknown>
  return ''
}

/**
 * Ordinary keys in Preferences (UserDefaults / SharedPreferences), the secret ones in the
 * Keychain / Keystore. Everything is read into memory at load so reads stay synchronous;
 * writes go out in the order they were made.
 */
export function createNativeStorage(deps: {
  prefs: PreferencesLike
  secure: SecureStorageLike
  secretKeys: readonly string[]
}): KeyValueStore & { flushed(): Promise<void> } {
  const { prefs, secure } = deps
  const secret = new Set(deps.secretKeys)
  const memory = new Map<string, StoredValue>()
  let writes: Promise<void> = Promise.resolve()

  const later = (what: string, op: () => Promise<unknown>) => {
    writes = writes.then(op).then(
      () => undefined,
      (err: unknown) => {
        // the key only: values may be secrets
        console.warn(`storage: ${what} failed`, err instanceof Error ? err.message : '')
      },
    )
  }

  return {
    async load() {
      try {
        // the iOS Keychain outlives an uninstall: a new install must not find the old session
        const installed = await prefs.get({ key: INSTALLED_FLAG })
        if (installed.value === null) {
          await secure.clear()
          await prefs.set({ key: INSTALLED_FLAG, value: '1' })
        }
      } catch (err) {
        console.warn('storage: first-run check failed', err instanceof Error ? err.message : '')
      }
      try {
        const { keys } = await prefs.keys()
        for (const key of keys) {
          if (key === INSTALLED_FLAG || secret.has(key)) continue
          const { value } = await prefs.get({ key })
          const v = decodeStored(value)
          if (v !== '') memory.set(key, v)
        }
      } catch (err) {
        console.warn('storage: could not read preferences', err instanceof Error ? err.message : '')
      }
      for (const key of secret) {
        try {
          const v = asStored(await secure.get(key, false))
          if (v !== '') memory.set(key, v)
        } catch {
          // unreadable secret: treated as absent, as after a sign-out
        }
      }
    },
    get(key) {
      const v = memory.get(key)
      return v === undefined ? '' : structuredClone(v)
    },
    set(key, value) {
      memory.set(key, structuredClone(value))
      if (secret.has(key)) later(`write of ${key}`, () => secure.set(key, value, false))
      else later(`write of ${key}`, () => prefs.set({ key, value: JSON.stringify(value) }))
    },
    remove(key) {
      memory.delete(key)
      if (secret.has(key)) later(`removal of ${key}`, () => secure.remove(key))
      else later(`removal of ${key}`, () => prefs.remove({ key }))
    },
    flushed: () => writes,
  }
}
