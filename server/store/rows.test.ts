// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { countOf, flag, int, maybeInt, oneOf, real, RowError, rowReader, text, type Column } from './rows'

// The column readers are tested first by themselves, with values each must take and values each
// must refuse, and then together through a `rowReader` on real SQLite rows. A refusal is
// `undefined` from a column but a thrown `RowError` from the reader.
describe('columns', () => {
  // Each case lists pairs of raw and read value, then the values to refuse. `maybeInt` takes null
  // but refuses undefined, so a NULL is allowed while a column absent from the row is not.
  it.each<[string, Column<unknown>, [unknown, unknown][], unknown[]]>([
    [
      'int',
      int,
      [
        [0, 0],
        [-3, -3],
      ],
      [1.5, '1', null, undefined, NaN],
    ],
    [
      'real',
      real,
      [
        [0, 0],
        [1.5, 1.5],
      ],
      [Infinity, NaN, '1.5', null],
    ],
    [
      'text',
      text,
      [
        ['', ''],
        ['x', 'x'],
      ],
      [1, null, undefined],
    ],
    [
      'flag',
      flag,
      [
        [0, false],
        [1, true],
      ],
      [2, true, '1', null],
    ],
    [
      'maybeInt',
      maybeInt,
      [
        [null, null],
        [7, 7],
      ],
      [undefined, 1.5, '7'],
    ],
    ['oneOf', oneOf('supply', 'demand'), [['demand', 'demand']], ['Supply', '', 1, null]],
  ])('%s takes its own kind and nothing else', (_n, col, good, bad) => {
    for (const [v, read] of good) expect(col.read(v)).toBe(read)
    for (const v of bad) expect(col.read(v)).toBeUndefined()
  })
})

describe('rowReader', () => {
  // Both tests share this database, which works because they only read from it.
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, owner INTEGER, price REAL);
           INSERT INTO t VALUES (1, 'a', NULL, 2.5), (2, 'b', 7, 3)`)
  const rows = rowReader('t', { id: int, name: text, owner: maybeInt, price: real })

  it('reads the named columns of SQLite rows, a NULL where the column allows it', () => {
    expect(rows.all(db.prepare(`SELECT ${rows.select} FROM t ORDER BY id`).all())).toEqual([
      { id: 1, name: 'a', owner: null, price: 2.5 },
      { id: 2, name: 'b', owner: 7, price: 3 },
    ])
    // No row has id 3, so `.get()` gives undefined and `one` passes it on instead of throwing.
    expect(rows.one(db.prepare('SELECT * FROM t WHERE id = ?').get(3))).toBeUndefined()
    expect(rows.selectOf('x')).toBe('x.id, x.name, x.owner, x.price')
  })

  it('fails loudly on a column of another kind, naming it', () => {
    // The literal stands in for a column whose kind has changed; id and name still read well, so
    // the error names `owner`.
    const drifted = db.prepare("SELECT id, name, 'seven' AS owner, price FROM t").all()
    expect(() => rows.all(drifted)).toThrow(new RowError('t.owner: expected integer or null, got string'))
    // Only undefined means that no row was found; null is refused as not being a row.
    expect(() => rows.one(null)).toThrow(RowError)
    // The first name comes back as text under `n`, so having the right alias is not enough.
    expect(() => countOf(db.prepare('SELECT name AS n FROM t').get())).toThrow(RowError)
    expect(countOf(db.prepare('SELECT COUNT(*) AS n FROM t').get())).toBe(2)
  })
})
