/*
 * Issues sign-in tokens and turns them back into sessions. The caller of `issue` gets the token
 * itself while the table keeps its hash, so `resolve` has to hash what it is given before looking
 * it up. The session carries that hash, which is what `revoke` expects. Expiry is an absolute time
 * fixed at issue from the injected clock; using a token does not extend it.
 */
import { randomBytes } from 'node:crypto'
import { sha256, type LoginPlatform, type Session } from '../../http/auth'
import type { DB } from '../../store/db'
import { tokenRows } from './tables'

/** Tokens: random, kept only as their sha256, with an expiry. */
export class Tokens {
  constructor(
    private readonly db: DB,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number, platform: LoginPlatform): string {
    // 32 random bytes make 64 hex digits.
    const token = randomBytes(32).toString('hex')
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, platform, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, platform, this.now() + this.ttlMs)
    return token
  }

  /** The session of a token that is known and not expired. */
  resolve(token: string): Session | undefined {
    if (!token) return undefined
    const hash = sha256(token)
    const row = tokenRows.one(
      this.db.prepare(`SELECT ${tokenRows.select} FROM tokens WHERE hash = ?`).get(hash),
    )
    // A token is already out at the very millisecond of its expiry. An expired row is only passed
    // over here, not deleted.
    if (!row || row.expires_at <= this.now()) return undefined
    return { userId: row.user_id, platform: row.platform, hash }
  }

  /**
   * Takes the hash from a session, not the token. A hash that is not in the table changes nothing.
   */
  revoke(hash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash)
  }

  /**
   * Keeps the rows and dates them one millisecond back, so `resolve` turns every token down as
   * expired.
   */
  expireAll(): void {
    this.db.prepare('UPDATE tokens SET expires_at = ?').run(this.now() - 1)
  }
}
