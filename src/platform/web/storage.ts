import type { KeyValueStore, StoredValue } from '@/platform/types'

/** Only what JSON gives back for our values; anything else reads as missing. */
export function decodeStored(raw: string | null): StoredValue {
  if (raw === null) return ''
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
    if (Array.isArray(v)) return v
    if (typeof v === 'object' && v !== null) return v as Record<string, unknown>
    return ''
  } catch {
    return ''
  }
}

/**
 * localStorage, each value as JSON so records, texts, booleans and numbers keep their kind.
 * The stored name is the key itself. Storage that the browser refuses (private mode,
 * quota) reads as missing instead of throwing into a screen.
 */
export function createWebStorage(area: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    load: () => Promise.resolve(),
    get(key) {
      try {
        return decodeStored(area().getItem(key))
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        area().setItem(key, JSON.stringify(value))
      } catch (err) {
        console.warn(`storage: could not write ${key}`, err instanceof Error ? err.name : '')
      }
    },
    remove(key) {
      try {
        area().removeItem(key)
      } catch {
        // nothing stored that could be removed
      }
    },
  }
}
