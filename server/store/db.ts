import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import path from 'node:path'

export type DB = Database.Database

/**
 * One area's tables. `seed` runs at start and again after a reset has emptied
 * `resetTables`; it must be safe to run on a database that already holds its rows.
 */
export interface Area {
  name: string
  schema: string
  resetTables: string[]
  seed(db: DB): void | Promise<void>
  /** brings tables made by an earlier version up to `schema` (new columns); runs after it */
  upgrade?(db: DB): void
}

export class Store {
  readonly db: DB
  private readonly areas: Area[] = []

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
  }

  async addArea(area: Area): Promise<void> {
    this.db.exec(area.schema)
    area.upgrade?.(this.db)
    this.areas.push(area)
    await area.seed(this.db)
  }

  /** Empties what users did and seeds every area again, in the order they were added. */
  async reset(): Promise<void> {
    const clear = this.db.transaction(() => {
      for (const area of [...this.areas].reverse()) {
        for (const table of [...area.resetTables].reverse()) this.db.prepare(`DELETE FROM ${table}`).run()
      }
    })
    clear()
    for (const area of this.areas) await area.seed(this.db)
  }

  close(): void {
    this.db.close()
  }
}
