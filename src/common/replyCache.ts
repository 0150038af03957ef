// The last good replies of a few reading requests, kept on the phone so that a screen whose
// request fails for want of a network can still draw what it showed last time.
import type { KeptReply, ReplyStorePort } from '@/platform/types'
import { isRecord, type ServerReply } from '@contract/reply'

/** What a request keeps: the key naming the page it asked for, and the bounded group it counts in. */
export interface KeepRule {
  key: string
  group: string
  /**
   * 'account': kept only while signed in, and dropped at every change of account. Unset: the
   * request layer makes it 'account' when the request carries a token.
   */
  scope?: 'public' | 'account'
}

export interface CacheLimits {
  /** all entries together, in characters of their JSON text */
  maxChars: number
  /** all entries together */
  maxEntries: number
  /** entries per group; a group not named here is bounded by the totals only */
  perGroup: Record<string, number>
}

export const DEFAULT_LIMITS: CacheLimits = {
  maxChars: 4_000_000,
  maxEntries: 200,
  perGroup: { article: 50 },
}

/**
 * Field names that mark credentials or a person's identity. A reply carrying one anywhere, or
 * a key naming one, is never kept: the cache sits outside secure storage.
 */
const FORBIDDEN = new Set([
  'token',
  'access_token',
  'password',
  'pwd',
  'old_password',
  'new_password',
  'user_info',
  'openid',
  'unionid',
  'identitytoken',
  'authorizationcode',
  'code_verify',
  'id_card',
  'idcard',
])

function carriesForbidden(v: unknown, depth = 0): boolean {
  if (depth > 32) return true
  if (Array.isArray(v)) return v.some((x) => carriesForbidden(x, depth + 1))
  if (!isRecord(v)) return false
  for (const [k, x] of Object.entries(v)) {
    if (FORBIDDEN.has(k.toLowerCase())) return true
    if (carriesForbidden(x, depth + 1)) return true
  }
  return false
}

function keyForbidden(key: string): boolean {
  return key
    .toLowerCase()
    .split(/[^a-z0-9_]+/)
    .some((part) => FORBIDDEN.has(part))
}

export interface CacheHit {
  reply: ServerReply
  /** ms since the epoch when the kept reply arrived */
  at: number
}

/**
 * Bounded by count, by count per group and by size; the oldest entries go first. Everything
 * is held in memory once loaded and written through to the store; a store that fails only
 * loses offline copies.
 */
export class ReplyCache {
  private readonly entries = new Map<string, KeptReply>()
  private loading: Promise<void> | undefined
  /** writes in order, so a removal never overtakes the put it follows */
  private writes: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly store: ReplyStorePort,
    private readonly opts: {
      signedIn: () => boolean
      limits?: CacheLimits
      now?: () => number
    },
  ) {}

  /** Read on first use, so that nothing of it runs before the first reply of a start. */
  private get loaded(): Promise<void> {
    this.loading ??= this.store.loadAll().then(
      (all) => {
        for (const e of [...all].sort((a, b) => a.at - b.at)) this.entries.set(e.key, e)
        // a sign-out that ended before its removal reached the store
        if (!this.opts.signedIn()) this.dropAccountNow()
        this.trim()
      },
      () => undefined,
    )
    return this.loading
  }

  private get limits(): CacheLimits {
    return this.opts.limits ?? DEFAULT_LIMITS
  }

  /** Settles once the stored entries are read. */
  ready(): Promise<void> {
    return this.loaded
  }

  /** Keeps a success reply; false when it is one the cache never holds. */
  async keep(rule: KeepRule, reply: ServerReply): Promise<boolean> {
    await this.loaded
    const scope = rule.scope ?? 'public'
    if (scope === 'account' && !this.opts.signedIn()) return false
    if (keyForbidden(rule.key) || carriesForbidden(reply)) return false
    let body: string
    try {
      body = JSON.stringify(reply)
    } catch {
      return false
    }
    if (body.length > this.limits.maxChars) return false
    const entry: KeptReply = {
      key: rule.key,
      scope,
      group: rule.group,
      at: (this.opts.now ?? Date.now)(),
      body,
    }
    // re-inserted: the map's order is the order of arrival
    this.entries.delete(rule.key)
    this.entries.set(rule.key, entry)
    this.queue(() => this.store.put(entry))
    this.trim()
    return this.entries.has(rule.key)
  }

  /** The kept reply for a key; account entries only while signed in. */
  async find(key: string): Promise<CacheHit | undefined> {
    await this.loaded
    const e = this.entries.get(key)
    if (!e || (e.scope === 'account' && !this.opts.signedIn())) return undefined
    try {
      const reply: unknown = JSON.parse(e.body)
      return isRecord(reply) ? { reply: reply as ServerReply, at: e.at } : undefined
    } catch {
      return undefined
    }
  }

  /** Whether a reply is kept for the key (account entries only while signed in). */
  async has(key: string): Promise<boolean> {
    return (await this.find(key)) !== undefined
  }

  /** The account changed or ended: its entries go. */
  async dropAccount(): Promise<void> {
    await this.loaded
    this.dropAccountNow()
    await this.writes
  }

  /** The keys held now, oldest first (for tests and the developer panel). */
  keys(): string[] {
    return [...this.entries.keys()]
  }

  /** Settles when every write so far has reached the store. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined)
  }

  private dropAccountNow(): void {
    const gone = [...this.entries.values()].filter((e) => e.scope === 'account').map((e) => e.key)
    this.removeKeys(gone)
  }

  private removeKeys(keys: string[]): void {
    if (keys.length === 0) return
    for (const k of keys) this.entries.delete(k)
    this.queue(() => this.store.remove(keys))
  }

  private queue(op: () => Promise<void>): void {
    this.writes = this.writes.then(op).catch(() => undefined)
  }

  /** Drops the oldest entries until every bound holds. */
  private trim(): void {
    const { maxChars, maxEntries, perGroup } = this.limits
    const gone: string[] = []
    const counts = new Map<string, number>()
    for (const e of this.entries.values()) counts.set(e.group, (counts.get(e.group) ?? 0) + 1)
    let chars = 0
    for (const e of this.entries.values()) chars += e.body.length
    let total = this.entries.size
    // oldest first: the map keeps arrival order
    for (const e of this.entries.values()) {
      const group = counts.get(e.group) ?? 0
      const groupMax = perGroup[e.group]
      const over = total > maxEntries || chars > maxChars || (groupMax !== undefined && group > groupMax)
      if (!over) continue
      gone.push(e.key)
      total -= 1
      chars -= e.body.length
      counts.set(e.group, group - 1)
    }
    this.removeKeys(gone)
  }
}
