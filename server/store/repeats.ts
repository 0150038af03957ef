// Holds back a request that repeats one the same account made moments ago: a double tap on
// a slow network sends the same publish twice, and both must not be stored.
import { createHash } from 'node:crypto'

export const REPEAT_WINDOW_MS = 5_000
export const REPEAT_MSG = '请勿重复提交'

/** A stable digest of a request's content: records by sorted key, lists in order, bytes as they are. */
export function digestOf(...parts: unknown[]): string {
  const h = createHash('sha256')
  const feed = (v: unknown): void => {
    if (Buffer.isBuffer(v)) {
      h.update(`b${v.length}:`)
      h.update(v)
    } else if (Array.isArray(v)) {
      h.update(`[${v.length}`)
      v.forEach(feed)
      h.update(']')
    } else if (v !== null && typeof v === 'object') {
      const keys = Object.keys(v).sort()
      h.update(`{${keys.length}`)
      for (const k of keys) {
        feed(k)
        feed((v as Record<string, unknown>)[k])
      }
      h.update('}')
    } else {
      const t = JSON.stringify(v) ?? 'undefined'
      h.update(`${t.length}:${t}`)
    }
  }
  parts.forEach(feed)
  return h.digest('hex')
}

export class RepeatGuard {
  /** digest → when it was accepted and whose it is; insertion order is time order */
  private readonly seen = new Map<string, { at: number; owner: string }>()

  constructor(
    private readonly now: () => number,
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  /**
   * Whether `key` was accepted within the window; if not, it is accepted now. Check and mark
   * happen in one step, so that of two requests running side by side only one gets through.
   * `owner` names whose rows the request adds, for `forgetOwner`.
   */
  repeated(key: string, owner = ''): boolean {
    const now = this.now()
    for (const [k, e] of this.seen) {
      if (e.at > now - this.windowMs) break
      this.seen.delete(k)
    }
    const e = this.seen.get(key)
    if (e !== undefined && e.at > now - this.windowMs) return true
    this.seen.delete(key)
    this.seen.set(key, { at: now, owner })
    return false
  }

  /**
   * Forgets what `owner` sent: after a delete or an edit of their rows, the same request again
   * is a new one, not a double tap.
   */
  forgetOwner(owner: string): void {
    for (const [k, e] of this.seen) if (e.owner === owner) this.seen.delete(k)
  }

  /** Forgets a key, for a request that was accepted but then could not be stored. */
  forget(key: string): void {
    this.seen.delete(key)
  }

  clear(): void {
    this.seen.clear()
  }
}
