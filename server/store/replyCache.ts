// Replies built from the database, kept until the database changes: a reply that has not
// changed is not built again. The version is SQLite's count of rows this connection has
// written, so any write (a publish, a profile change, a reset) makes every entry stale.
import type { DB } from './db'

export function writeCount(db: DB): () => number {
  const st = db.prepare('SELECT total_changes()').pluck()
  return () => st.get() as number
}

export class ReplyCache<T> {
  private readonly entries = new Map<string, { version: number; value: T }>()

  constructor(
    private readonly version: () => number,
    private readonly maxEntries = 1_000,
  ) {}

  get(key: string, build: () => T): T {
    const version = this.version()
    const hit = this.entries.get(key)
    if (hit && hit.version === version) return hit.value
    const value = build()
    this.entries.delete(key)
    // the oldest entry goes first when the cache is full
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next()
      if (!oldest.done) this.entries.delete(oldest.value)
    }
    this.entries.set(key, { version, value })
    return value
  }
}
