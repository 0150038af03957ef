// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { containing, insertRow } from './sql'

// Both builders are run against real SQLite, so the escaping and quoting are judged by the rows
// that come back.
describe('containing', () => {
  const db = new Database(':memory:')
  // The values come in near pairs: a live `%` would let `0%` also find `500`, and a live `_` would
  // match every row.
  db.exec(
    "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('50%'), ('500'), ('a_b'), ('axb'), ('c\\d'), ('cd')",
  )
  const found = (s: string) =>
    db
      .prepare(`SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY v`)
      .all(containing(s))
      .map((r) => (r as { v: string }).v)

  it.each([
    ['a percent sign', '0%', ['50%']],
    ['an underscore', '_', ['a_b']],
    ['a backslash', 'c\\', ['c\\d']],
    ['a plain part', '0', ['50%', '500']],
  ])('keeps %s literal', (_n, s, rows) => {
    expect(found(s)).toEqual(rows)
  })
})

describe('insertRow', () => {
  it('inserts the named columns, reserved words included, and gives the id', () => {
    const db = new Database(':memory:')
    // `end` is an SQL keyword, so the insert works only with quoted column names.
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, "end" TEXT, n INTEGER)')
    expect(insertRow(db, 't', { end: 'x', n: 2 })).toBe(1)
    // The keys come in another order here; names and values are taken from the same object, so
    // they stay paired.
    expect(insertRow(db, 't', { n: 3, end: 'y' })).toBe(2)
    expect(db.prepare('SELECT id, "end", n FROM t ORDER BY id').all()).toEqual([
      { id: 1, end: 'x', n: 2 },
      { id: 2, end: 'y', n: 3 },
    ])
  })
})
