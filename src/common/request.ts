import type { HttpClient, HttpResult } from '@/platform/types'
import { encodeParams, type Params } from '@contract/params'
import { codeOf, isExpiredCode, isOk, isRecord, type ServerReply } from '@contract/reply'
import type { KeepRule, ReplyCache } from './replyCache'
import type { Storage } from './storage'
import { TOKEN, TOKEN_CHANGE, USER_INFO } from './storageKeys'
import type { Event } from '@/utils/event'

export type RequestFailure =
  /** the server said the session has expired (1000 or 1001); the local session is already ended */
  | { kind: 'expired'; reply: ServerReply; code: number }
  /** no reply arrived */
  | { kind: 'transport'; errMsg: string }
  /** an upload reply that is not JSON */
  | { kind: 'upload'; errMsg: '上传失败'; statusCode: number }

/**
 * Settles with the reply whatever its code, except 1000/1001 and transport failures. `savedAt`
 * marks a kept reply standing in for one that did not arrive (when it arrived, in ms).
 */
export type Settled =
  { ok: true; reply: ServerReply | string; savedAt?: number } | { ok: false; failure: RequestFailure }

/** How a request asks for its reply to be kept: the group and scope; the key is the request itself. */
export type KeepAs = Omit<KeepRule, 'key'>

/**
 * The key a kept reply is found under: the request as sent (method, path with its own query,
 * encoded parameters), so two requests that differ in any parameter never share a reply.
 */
export function requestKey(method: 'GET' | 'POST', path: string, params?: Params): string {
  return `${method} ${path}#${encodeParams(params)}`
}

export interface SessionHooks {
  isMinePage(): boolean
  showLoginMessage(): void
}

/** A client that throws instead of reporting still gives a transport failure: calls never reject. */
async function settle(send: () => Promise<HttpResult>): Promise<HttpResult> {
  try {
    return await send()
  } catch (e) {
    return { ok: false, errMsg: e instanceof Error ? e.message : String(e) }
  }
}

function parseBody(text: string): ServerReply | string {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as ServerReply) : text
  } catch {
    return text
  }
}

export class Request {
  /** Lives for the whole run: the token entry is sticky once set. */
  private readonly sharedHeaders: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
  }

  constructor(
    private readonly deps: {
      http: HttpClient
      storage: Storage
      bus: Event
      baseUrl: () => string
      session: SessionHooks
      /** the last good replies of the requests that ask to be kept */
      cache?: ReplyCache
    },
  ) {}

  private inFlight = 0

  /** Requests sent and not yet settled. */
  get pending(): number {
    return this.inFlight
  }

  /** `keep`: the success reply is kept, and stands in when no reply arrives. */
  get_info(path: string, params?: Params, keep?: KeepAs): Promise<Settled> {
    const query = encodeParams(params)
    const url = this.url(path) + (query ? (path.includes('?') ? '&' : '?') + query : '')
    const pending = this.send('GET', url)
    return this.kept(pending, this.scoped(keep && { ...keep, key: requestKey('GET', path, params) }))
  }

  post_info(path: string, params?: Params, keep?: KeepAs): Promise<Settled> {
    const pending = this.send('POST', this.url(path), encodeParams(params))
    return this.kept(pending, this.scoped(keep && { ...keep, key: requestKey('POST', path, params) }))
  }

  /**
   * A reply to a request that carried a token may hold what only that account sees (a
   * members-only article): it is kept for that account alone. Called right after `send`,
   * which has set the header by then.
   */
  private scoped(keep: KeepRule | undefined): KeepRule | undefined {
    if (!keep || keep.scope || this.sharedHeaders.token === undefined) return keep
    return { ...keep, scope: 'account' }
  }

  /** Whether a kept reply would stand in for this request. */
  async hasKept(method: 'GET' | 'POST', path: string, params?: Params): Promise<boolean> {
    return this.deps.cache ? this.deps.cache.has(requestKey(method, path, params)) : false
  }

  private async kept(pending: Promise<Settled>, keep: KeepRule | undefined): Promise<Settled> {
    const cache = this.deps.cache
    if (!keep || !cache) return pending
    const res = await pending
    if (res.ok) {
      if (typeof res.reply !== 'string' && isOk(res.reply)) void cache.keep(keep, res.reply)
      return res
    }
    // only a missing reply: an expired session is not covered up
    if (res.failure.kind !== 'transport') return res
    const hit = await cache.find(keep.key)
    return hit ? { ok: true, reply: hit.reply, savedAt: hit.at } : res
  }

  async update_file(
    path: string,
    fields: Params | undefined,
    name: string,
    filePath: string,
  ): Promise<Settled> {
    const headers: Record<string, string> = {}
    const token = this.deps.storage.getText(TOKEN)
    if (token) headers.token = token
    const flat: Record<string, string> = {}
    for (const [k, v] of Object.entries(fields ?? {}))
      if (v !== undefined) flat[k] = v == null ? '' : String(v)
    const res = await settle(() =>
      this.deps.http.upload({ url: this.url(path), headers, name, filePath, fields: flat }),
    )
    if (!res.ok) return { ok: false, failure: { kind: 'transport', errMsg: res.errMsg } }
    try {
      const v: unknown = JSON.parse(res.text.trim())
      if (isRecord(v)) return { ok: true, reply: v as ServerReply }
    } catch {
      // falls through to the upload failure
    }
    return { ok: false, failure: { kind: 'upload', errMsg: '上传失败', statusCode: res.status } }
  }

  private url(path: string): string {
    return this.deps.baseUrl() + path
  }

  private async send(method: 'GET' | 'POST', url: string, body?: string): Promise<Settled> {
    const token = this.deps.storage.getText(TOKEN)
    if (token) this.sharedHeaders.token = token
    this.inFlight++
    let res: HttpResult
    try {
      res = await settle(() =>
        this.deps.http.request({ method, url, headers: { ...this.sharedHeaders }, body }),
      )
    } finally {
      this.inFlight--
    }
    if (!res.ok) return { ok: false, failure: { kind: 'transport', errMsg: res.errMsg } }
    const reply = parseBody(res.text)
    const code = codeOf(reply)
    if (typeof reply !== 'string' && isExpiredCode(code)) {
      this.expire()
      return { ok: false, failure: { kind: 'expired', reply, code } }
    }
    return { ok: true, reply }
  }

  /** Session-expiry steps, in order; the caller's handler runs after them. */
  private expire(): void {
    const { storage, bus, session } = this.deps
    storage.remove(TOKEN)
    storage.remove(USER_INFO)
    bus.emit(TOKEN_CHANGE, {})
    if (!session.isMinePage()) session.showLoginMessage()
  }
}

export function isExpired(s: Settled): boolean {
  return !s.ok && s.failure.kind === 'expired'
}
