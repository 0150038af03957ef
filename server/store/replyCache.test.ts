// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ReplyCache, writeCount } from './replyCache'

describe('ReplyCache', () => {
  it('builds again only after a write, and keeps at most its size', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE t (v INTEGER)')
    const cache = new ReplyCache<number>(writeCount(db), 2)
    let builds = 0
    const sum = () => {
      builds++
      return db.prepare('SELECT COALESCE(SUM(v), 0) FROM t').pluck().get() as number
    }
    expect(cache.get('a', sum)).toBe(0)
    expect(cache.get('a', sum)).toBe(0)
    expect(builds).toBe(1)
    db.prepare('INSERT INTO t (v) VALUES (5)').run()
    expect(cache.get('a', sum)).toBe(5)
    expect(builds).toBe(2)
    // an update of the same count of rows still counts as a write
    db.prepare('UPDATE t SET v = 7').run()
    expect(cache.get('a', sum)).toBe(7)
    cache.get('b', sum)
    cache.get('c', sum)
    builds = 0
    cache.get('a', sum)
    expect(builds).toBe(1)
    db.close()
  })
})
