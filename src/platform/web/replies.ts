// Kept replies in IndexedDB: one record per request key. Used by the browser and, inside the
// phone shell, by the WebView (a cache the system may clear; it holds no secret).
import type { KeptReply, ReplyStorePort } from '@/platform/types'

const DB_NAME = 'torvane-replies'
const STORE = 'replies'

function isKept(v: unknown): v is KeptReply {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return (
    typeof r.key === 'string' &&
    (r.scope === 'public' || r.scope === 'account') &&
    typeof r.group === 'string' &&
    typeof r.at === 'number' &&
    typeof r.body === 'string'
  )
}

function done(req: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if ('oncomplete' in req) {
      req.oncomplete = () => resolve()
      req.onabort = req.onerror = () => reject(req.error ?? new Error('aborted'))
    } else {
      req.onsuccess = () => resolve()
      req.onerror = () => reject(req.error ?? new Error('failed'))
    }
  })
}

export function createIndexedDbReplies(idb: IDBFactory | undefined = globalThis.indexedDB): ReplyStorePort {
  let opened: Promise<IDBDatabase | null> | undefined
  const db = (): Promise<IDBDatabase | null> => {
    opened ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!idb) return resolve(null)
      try {
        const req = idb.open(DB_NAME, 1)
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE))
            req.result.createObjectStore(STORE, { keyPath: 'key' })
        }
        req.onsuccess = () => resolve(req.result)
        // private windows and full disks: no offline reading, nothing else changes
        req.onerror = req.onblocked = () => resolve(null)
      } catch {
        resolve(null)
      }
    })
    return opened
  }
  const write = async (fn: (store: IDBObjectStore) => void): Promise<void> => {
    const d = await db()
    if (!d) return
    try {
      const tx = d.transaction(STORE, 'readwrite')
      fn(tx.objectStore(STORE))
      await done(tx)
    } catch {
      // a failed write only loses an offline copy
    }
  }
  return {
    async loadAll() {
      const d = await db()
      if (!d) return []
      try {
        const req = d.transaction(STORE, 'readonly').objectStore(STORE).getAll()
        await done(req)
        return (req.result as unknown[]).filter(isKept)
      } catch {
        return []
      }
    },
    put: (entry) => write((s) => void s.put(entry)),
    remove: (keys) => write((s) => keys.forEach((k) => void s.delete(k))),
  }
}
