// Counted events with a time (failed passwords, codes sent), kept in the database so that
// limits hold across restarts. A kind names what is counted, a key whom (account, client).
import type { DB } from '../../store/db'
import { countOf } from '../../store/rows'
import { times } from './tables'

export type LimitKind =
  'password_account' | 'password_client' | 'sms_account' | 'sms_client' | 'signup_client'

export class Limits {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  hit(kind: LimitKind, key: string): void {
    this.db.prepare('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, this.now())
  }

  count(kind: LimitKind, key: string, windowMs: number): number {
    return countOf(
      this.db
        .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND key = ? AND at > ?')
        .get(kind, key, this.now() - windowMs),
    )
  }

  /** The times of the events within the window, oldest first. */
  within(kind: LimitKind, key: string, windowMs: number): number[] {
    return times
      .all(
        this.db
          .prepare('SELECT at FROM limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at')
          .all(kind, key, this.now() - windowMs),
      )
      .map((r) => r.at)
  }

  clear(kind: LimitKind, key: string): void {
    this.db.prepare('DELETE FROM limit_events WHERE kind = ? AND key = ?').run(kind, key)
  }

  /** Forgets events older than every window. */
  purge(longestWindowMs: number): void {
    this.db.prepare('DELETE FROM limit_events WHERE at <= ?').run(this.now() - longestWindowMs)
  }
}
