// Small builders of parameterised SQL, so that no area writes its own.
import type { DB } from './db'

/** The LIKE pattern of a text found anywhere, its wildcards and the escape sign kept literal (`ESCAPE '\'`). */
export function containing(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** Inserts one row of the columns `values` names; gives its id. */
export function insertRow(db: DB, table: string, values: Record<string, string | number>): number {
  const cols = Object.keys(values)
  const r = db
    .prepare(
      `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    )
    .run(...Object.values(values))
  return Number(r.lastInsertRowid)
}
