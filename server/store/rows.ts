// Typed readers for rows coming out of SQLite. better-sqlite3 hands rows back as `unknown`;
// a reader checks each column's kind, so a table that drifted from its schema fails loudly
// at the read instead of sending a wrong kind to the app.

/** One column: how to read it, or undefined when the value is of another kind. */
export interface Column<T> {
  kind: string
  read(v: unknown): T | undefined
}

export const int: Column<number> = {
  kind: 'integer',
  read: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
}

export const real: Column<number> = {
  kind: 'number',
  read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
}

export const text: Column<string> = {
  kind: 'text',
  read: (v) => (typeof v === 'string' ? v : undefined),
}

/** An integer column that may be NULL. */
export const maybeInt: Column<number | null> = {
  kind: 'integer or null',
  read: (v) => (v === null ? null : int.read(v)),
}

/** An integer column used as a flag (0 or 1). */
export const flag: Column<boolean> = {
  kind: '0 or 1',
  read: (v) => (v === 0 || v === 1 ? v === 1 : undefined),
}

/** A text column holding one of a few words. */
export function oneOf<T extends string>(...values: readonly T[]): Column<T> {
  return {
    kind: values.map((x) => JSON.stringify(x)).join(' | '),
    read: (v) => (typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : undefined),
  }
}

export type Columns = Record<string, Column<unknown>>
export type RowOf<C extends Columns> = { [K in keyof C]: C[K] extends Column<infer T> ? T : never }

export interface RowReader<C extends Columns> {
  /** the columns, for `SELECT ${reader.select} FROM ...` */
  readonly select: string
  /** the columns of a joined table: `selectOf('u')` gives "u.id, u.name, ..." */
  selectOf(alias: string): string
  /** a row from `.get()`, or undefined when there was none */
  one(raw: unknown): RowOf<C> | undefined
  /** the rows from `.all()` */
  all(raw: unknown[]): RowOf<C>[]
}

/** The row type a reader gives: `type UserRow = Row<typeof users>`. */
export type Row<R> = R extends RowReader<infer C> ? RowOf<C> : never

export class RowError extends Error {}

export function rowReader<C extends Columns>(table: string, columns: C): RowReader<C> {
  const names = Object.keys(columns)
  const readRow = (raw: unknown): RowOf<C> => {
    if (typeof raw !== 'object' || raw === null) throw new RowError(`${table}: not a row`)
    const src = raw as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const name of names) {
      const col = columns[name]
      const v = col.read(src[name])
      if (v === undefined)
        throw new RowError(`${table}.${name}: expected ${col.kind}, got ${typeof src[name]}`)
      out[name] = v
    }
    return out as RowOf<C>
  }
  return {
    select: names.join(', '),
    selectOf: (alias) => names.map((n) => `${alias}.${n}`).join(', '),
    one: (raw) => (raw === undefined ? undefined : readRow(raw)),
    all: (raw) => raw.map(readRow),
  }
}

/** `SELECT COUNT(*) AS n ...` */
export function countOf(raw: unknown): number {
  const n = typeof raw === 'object' && raw !== null ? (raw as { n?: unknown }).n : undefined
  if (typeof n !== 'number') throw new RowError('count: not a number')
  return n
}

/** Whether a `SELECT 1 ...` found a row. */
export function found(raw: unknown): boolean {
  return raw !== undefined
}
