// Replies built from the database, kept until a write touches what they were built from: a
// sign-up or a token leaves the market's pages alone, a publish renews only its category's
// filter groups and its poster's page. Writes are seen by temporary triggers on this
// connection, so every writer (a handler, a reset, a seed) is counted without knowing of it.
import type { DB } from './db'

/** What a write to `table` touches: the rows with this value in this column. */
export const touched = (table: string, column: string, value: string | number) =>
  `${table}.${column}=${value}`

let functions = 0

export class WriteWatch {
  private readonly counts = new Map<string, number>()
  private readonly fn = `kept_written_${++functions}`

  constructor(private readonly db: DB) {
    db.function(this.fn, { varargs: true, deterministic: false }, (...keys: unknown[]) => {
      for (const k of keys) if (typeof k === 'string') this.counts.set(k, (this.counts.get(k) ?? 0) + 1)
      return null
    })
  }

  /**
   * Counts every insert, delete and update of `table` under the values its rows hold (before
   * and after) in `columns`; with `onlyOf`, updates count only when one of those columns is set.
   */
  watch(table: string, columns: readonly string[], onlyOf?: readonly string[]): void {
    const call = (row: 'NEW' | 'OLD') =>
      `SELECT ${this.fn}(${columns.map((c) => `'${table}.${c}=' || ${row}.${c}`).join(', ')});`
    const on = (event: string, body: string) =>
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${this.fn}_${table}_${event.split(' ')[0]} AFTER ${event} ON main.${table}
         BEGIN ${body} END`,
      )
    on('INSERT', call('NEW'))
    on('DELETE', call('OLD'))
    on(onlyOf ? `UPDATE OF ${onlyOf.join(', ')}` : 'UPDATE', call('OLD') + call('NEW'))
  }

  /** A number that grows whenever a write touches one of `keys`. */
  version(keys: readonly string[]): number {
    let n = 0
    for (const k of keys) n += this.counts.get(k) ?? 0
    return n
  }
}

export class ReplyCache<T> {
  private readonly entries = new Map<string, { version: number; value: T }>()

  constructor(
    private readonly watch: WriteWatch,
    private readonly maxEntries = 1_000,
  ) {}

  /** The kept reply of `key`, built again when a write has touched one of `deps` since. */
  get(key: string, deps: readonly string[], build: () => T): T {
    const version = this.watch.version(deps)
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
