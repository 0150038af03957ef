// @vitest-environment node
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ReplyCache, touched, WriteWatch } from './replyCache'

/**
 * Each test gets a fresh in-memory database with triggers on two tables and a small cache over
 * them. The two helpers read through the cache and note in `builds` whenever their build function
 * really runs. A test therefore reads once to fill the cache, writes with plain SQL, reads again
 * and checks which keys were noted.
 */
let db: Database.Database
let cache: ReplyCache<number>
let builds: string[]
beforeEach(() => {
  db = new Database(':memory:')
  db.exec(`CREATE TABLE lots (id INTEGER PRIMARY KEY, category TEXT, owner INTEGER, price INTEGER);
           CREATE TABLE people (id INTEGER PRIMARY KEY, company TEXT, seen INTEGER)`)
  const watch = new WriteWatch(db)
  watch.watch('lots', ['category', 'owner'])
  // Updates of `people` count only when they set `company`, which is why setting `seen` must not
  // cause a rebuild.
  watch.watch('people', ['id'], ['company'])
  // Three entries are enough for the other tests and make the eviction test short.
  cache = new ReplyCache<number>(watch, 3)
  builds = []
})
afterEach(() => db.close())

/** The kept sum of a category's prices, noting each build. */
const sumOf = (category: string) =>
  cache.get(category, [touched('lots', 'category', category)], () => {
    builds.push(category)
    // `SUM` over no rows is NULL, so `COALESCE` keeps an empty category at 0.
    return db
      .prepare('SELECT COALESCE(SUM(price), 0) FROM lots WHERE category = ?')
      .pluck()
      .get(category) as number
  })
const pageOf = (owner: number) =>
  cache.get(`owner:${owner}`, [touched('lots', 'owner', owner), touched('people', 'id', owner)], () => {
    builds.push(`owner:${owner}`)
    return owner
  })

describe('ReplyCache over a WriteWatch', () => {
  // Moving a row out of wool counts under both its old and its new category. Setting a price to
  // itself still rebuilds, because SQLite fires update triggers for each row updated, whether or
  // not a value changed.
  it.each([
    [
      'an insert into the category',
      `INSERT INTO lots (category, owner, price) VALUES ('wool', 1, 5)`,
      ['wool'],
    ],
    [
      'an insert into another category',
      `INSERT INTO lots (category, owner, price) VALUES ('yarn', 1, 5)`,
      [],
    ],
    ['an update that moves a row out', `UPDATE lots SET category = 'yarn' WHERE id = 1`, ['wool']],
    ['an update to the same values', `UPDATE lots SET price = price WHERE id = 1`, ['wool']],
    ['a delete', 'DELETE FROM lots', ['wool']],
    ['a write to an unwatched table', `CREATE TABLE other (v); INSERT INTO other VALUES (1)`, []],
    ['an update of an unwatched column', `UPDATE people SET seen = 1`, []],
  ])('after %s, builds again %j', (_, sql, again) => {
    db.exec(
      `INSERT INTO lots (category, owner, price) VALUES ('wool', 1, 2); INSERT INTO people VALUES (1, 'a', 0)`,
    )
    expect(sumOf('wool')).toBe(2)
    expect(sumOf('wool')).toBe(2)
    expect(builds).toEqual(['wool'])
    builds = []
    db.exec(sql)
    // The read comes before the check of `builds`, since a write only raises counts and the
    // rebuild happens on the next `get`.
    const now = sumOf('wool')
    expect(builds).toEqual(again)
    // A direct query is the reference, so a case that expects no rebuild also proves the kept
    // value is still right.
    expect(now).toBe(
      db.prepare(`SELECT COALESCE(SUM(price), 0) FROM lots WHERE category = 'wool'`).pluck().get(),
    )
  })

  it('renews an entry that depends on several things when any of them is written', () => {
    db.exec(`INSERT INTO people VALUES (1, 'a', 0), (2, 'b', 0)`)
    pageOf(1)
    pageOf(2)
    db.exec(`UPDATE people SET company = 'c' WHERE id = 1`)
    pageOf(1)
    pageOf(2)
    // The new lot belongs to owner 2, so only that page is renewed, this time through its `lots`
    // key; the earlier update renewed page 1 through its `people` key.
    db.exec(`INSERT INTO lots (category, owner, price) VALUES ('wool', 2, 1)`)
    pageOf(1)
    pageOf(2)
    expect(builds).toEqual(['owner:1', 'owner:2', 'owner:1', 'owner:2'])
  })

  it('keeps at most its size, the oldest going first', () => {
    // With room for three, storing `d` drops `a` and leaves `b`, `c` and `d`. The later read of
    // `d` is then a hit, and only `a` is built again.
    for (const c of ['a', 'b', 'c', 'd']) sumOf(c)
    builds = []
    sumOf('d')
    sumOf('a')
    expect(builds).toEqual(['a'])
  })
})
