import type { HttpClient, HttpRequest, HttpResult, HttpUpload } from '@/platform/types'
import { API, type EndpointKey } from '@contract/endpoints'

export type FakeParams = Record<string, string | string[]>

export interface FakeRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  /** path relative to the base address, with its fixed query */
  path: string
  /** endpoint key, when the path is in the catalogue (shared paths give the first key) */
  key: string | undefined
  params: FakeParams
  headers: Record<string, string>
  upload?: { name: string; filePath: string }
}

/** A body that is not JSON. */
export class RawReply {
  constructor(
    readonly text: string,
    readonly status = 200,
  ) {}
}
/** No reply at all: time-out, no network. */
export class TransportFailure {
  constructor(readonly errMsg = 'request:fail') {}
}

export type ReplyValue = unknown
export type Handler = ReplyValue | ((req: FakeRequest) => ReplyValue | Promise<ReplyValue>)

export interface Held {
  /** resolves once the request has arrived */
  arrived: Promise<FakeRequest>
  reply(value: ReplyValue): void
}

const KEY_BY_PATH = new Map<string, string>()
for (const [k, p] of Object.entries(API)) if (!KEY_BY_PATH.has(p)) KEY_BY_PATH.set(p, k)

function parseForm(text: string, into: FakeParams): void {
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decodeURIComponent(eq < 0 ? piece : piece.slice(0, eq))
    const value = eq < 0 ? '' : decodeURIComponent(piece.slice(eq + 1).replace(/\+/g, ' '))
    const prev = into[name]
    if (prev === undefined) into[name] = value
    else into[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
}

/**
 * A scripted server keyed by endpoint key or path. Replies are records (sent as JSON),
 * RawReply, TransportFailure, or a handler returning one of them (or a promise of one).
 */
export class FakeServer implements HttpClient {
  readonly requests: FakeRequest[] = []
  private persistent = new Map<string, Handler>()
  private queued = new Map<string, Handler[]>()

  constructor(readonly baseUrl = 'https://operator.test/') {}

  /** Answers every request to the endpoint (until replaced). */
  on(keyOrPath: EndpointKey | string, handler: Handler): this {
    this.persistent.set(this.norm(keyOrPath), handler)
    return this
  }
  /** Answers the next request only; queued answers go before `on`. */
  once(keyOrPath: EndpointKey | string, handler: Handler): this {
    const k = this.norm(keyOrPath)
    this.queued.set(k, [...(this.queued.get(k) ?? []), handler])
    return this
  }
  /** Holds the next request back until the test replies. */
  hold(keyOrPath: EndpointKey | string): Held {
    let arrive!: (r: FakeRequest) => void
    let release!: (v: ReplyValue) => void
    const arrived = new Promise<FakeRequest>((r) => (arrive = r))
    const value = new Promise<ReplyValue>((r) => (release = r))
    this.once(keyOrPath, (req: FakeRequest) => {
      arrive(req)
      return value
    })
    return { arrived, reply: (v) => release(v) }
  }
  calls(keyOrPath: EndpointKey | string): FakeRequest[] {
    const k = this.norm(keyOrPath)
    return this.requests.filter((r) => r.key === k || r.path === k)
  }
  last(keyOrPath: EndpointKey | string): FakeRequest | undefined {
    const c = this.calls(keyOrPath)
    return c[c.length - 1]
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const { path, params } = this.split(req.url)
    if (req.method === 'POST' && req.body) parseForm(req.body, params)
    return this.answer({
      method: req.method,
      url: req.url,
      path,
      key: KEY_BY_PATH.get(path),
      params,
      headers: req.headers,
    })
  }

  upload(req: HttpUpload): Promise<HttpResult> {
    const { path, params } = this.split(req.url)
    Object.assign(params, req.fields)
    return this.answer({
      method: 'UPLOAD',
      url: req.url,
      path,
      key: KEY_BY_PATH.get(path),
      params,
      headers: req.headers,
      upload: { name: req.name, filePath: req.filePath },
    })
  }

  private norm(keyOrPath: string): string {
    return keyOrPath in API ? keyOrPath : (KEY_BY_PATH.get(keyOrPath) ?? keyOrPath)
  }

  /** The path keeps its catalogue query; the parameters the request layer added are parsed. */
  private split(url: string): { path: string; params: FakeParams } {
    const rel = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url
    const params: FakeParams = {}
    const q = rel.indexOf('?')
    if (q < 0) return { path: rel, params }
    // the longest catalogue path that prefixes the address owns the fixed part of the query
    let path = rel.slice(0, q)
    for (const p of KEY_BY_PATH.keys()) {
      if (p.includes('?') && (rel === p || rel.startsWith(p + '&')) && p.length > path.length) path = p
    }
    parseForm(rel.slice(path.length + 1), params)
    return { path, params }
  }

  private async answer(req: FakeRequest): Promise<HttpResult> {
    this.requests.push(req)
    const k = req.key ?? req.path
    const queue = this.queued.get(k)
    const handler = queue?.length ? queue.shift() : this.persistent.get(k)
    if (handler === undefined) return { ok: false, errMsg: `fake server: nothing scripted for ${req.path}` }
    const value = await (typeof handler === 'function'
      ? (handler as (r: FakeRequest) => unknown)(req)
      : handler)
    if (value instanceof TransportFailure) return { ok: false, errMsg: value.errMsg }
    if (value instanceof RawReply) return { ok: true, status: value.status, text: value.text }
    return { ok: true, status: 200, text: JSON.stringify(value) }
  }
}
