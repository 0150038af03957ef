/*
 * Keeps in memory the switches that change how the server answers, and offers the /__dev/ routes
 * that set them. A body posted to /__dev/next is checked field by field, its endpoint is resolved
 * to a catalogue path, and the result waits in a queue under that path until `take` removes it.
 * buildServer gives the same DevState to these routes and to Endpoints, so both sides work on one
 * state. Expiring tokens and resetting go through hooks, because the tokens and the store live
 * outside this state.
 */
import type { FastifyInstance } from 'fastify'
import { API } from '../../contract/endpoints'
import { isRecord } from '../../contract/reply'

/** What the next reply of one endpoint does instead of its usual answer. */
export interface NextReply {
  code?: number
  msg?: string
  notJson?: boolean
  status?: number
  delayMs?: number
}

export interface ConfigSwitches {
  ad: boolean
  showTime: number | string
}

/** In-memory switches; the /__dev/ routes set them. */
export class DevState {
  latencyMs: number
  config: ConfigSwitches = { ad: true, showTime: 3 }
  /** the last code sent to each phone, for the developer panel */
  readonly sms = new Map<string, string>()
  /**
   * Waiting replies by catalogue path, oldest first; a path with nothing waiting has no entry.
   */
  private readonly next = new Map<string, NextReply[]>()

  /**
   * The starting latency is kept apart from `latencyMs`, so that `reset` can return to it after
   * /__dev/latency has changed the current one.
   */
  constructor(private readonly baseLatencyMs: number) {
    this.latencyMs = baseLatencyMs
  }

  queue(path: string, r: NextReply): void {
    const list = this.next.get(path) ?? []
    list.push(r)
    this.next.set(path, list)
  }

  /**
   * Removes what it returns, so a queued reply serves once. After two calls of `queue` for a path,
   * the first `take` gives the older reply, the second gives the newer and drops the entry, and a
   * third gives undefined.
   */
  take(path: string): NextReply | undefined {
    const list = this.next.get(path)
    const r = list?.shift()
    if (list && list.length === 0) this.next.delete(path)
    return r
  }

  reset(): void {
    this.latencyMs = this.baseLatencyMs
    // A fresh object, since /__dev/config changes the current one in place.
    this.config = { ad: true, showTime: 3 }
    this.sms.clear()
    this.next.clear()
  }
}

/** A catalogue path from an endpoint key or a path (with or without the leading "/"). */
export function catalogueEndpoint(keyOrPath: string): string | undefined {
  // Own keys only: a plain `in` test would also accept inherited names such as "toString".
  if (Object.hasOwn(API, keyOrPath)) return API[keyOrPath as keyof typeof API]
  const p = keyOrPath.replace(/^\/+/, '')
  return (Object.values(API) as string[]).includes(p) ? p : undefined
}

/**
 * Both bounds are included. NaN, 3.5 and the text "3" are refused, as nothing is converted.
 */
function isWhole(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

export interface DevHooks {
  state: DevState
  expireTokens(): void
  reset(): Promise<void>
}

/** The switches for tests and benchmarks; JSON bodies, plain JSON answers. */
export async function devRoutes(app: FastifyInstance, opts: { hooks: DevHooks }): Promise<void> {
  const { state } = opts.hooks
  const bad = (error: string) => ({ code: 0, msg: error, data: null })

  app.post('/__dev/next', async (req, reply) => {
    const b: unknown = req.body
    if (!isRecord(b) || typeof b.endpoint !== 'string')
      return reply.code(400).send(bad('endpoint is required'))
    const path = catalogueEndpoint(b.endpoint)
    if (!path) return reply.code(400).send(bad(`unknown endpoint "${b.endpoint}"`))
    // Holds just the fields that were sent. It is queued after the last check, so a refused
    // request leaves the queue as it was.
    const r: NextReply = {}
    if (b.code !== undefined) {
      if (!isWhole(b.code, -99999, 99999)) return reply.code(400).send(bad('code must be a whole number'))
      r.code = b.code
    }
    if (b.msg !== undefined) {
      if (typeof b.msg !== 'string') return reply.code(400).send(bad('msg must be a text'))
      r.msg = b.msg
    }
    if (b.notJson !== undefined) r.notJson = b.notJson === true
    if (b.status !== undefined) {
      if (!isWhole(b.status, 200, 599)) return reply.code(400).send(bad('status must be an HTTP status'))
      r.status = b.status
    }
    if (b.delayMs !== undefined) {
      if (!isWhole(b.delayMs, 0, 120_000)) return reply.code(400).send(bad('delayMs must be 0..120000'))
      r.delayMs = b.delayMs
    }
    state.queue(path, r)
    return { code: 1, msg: 'ok', data: { endpoint: path, ...r } }
  })

  app.post('/__dev/latency', async (req, reply) => {
    const b: unknown = req.body
    if (!isRecord(b) || !isWhole(b.ms, 0, 120_000)) return reply.code(400).send(bad('ms must be 0..120000'))
    state.latencyMs = b.ms
    return { code: 1, msg: 'ok', data: { ms: b.ms } }
  })

  app.post('/__dev/expire', async () => {
    opts.hooks.expireTokens()
    return { code: 1, msg: 'ok', data: null }
  })

  // A Map would turn into {} in JSON, so its entries are copied to a plain object.
  app.get('/__dev/sms', async () => ({ code: 1, msg: 'ok', data: Object.fromEntries(state.sms) }))

  app.post('/__dev/reset', async () => {
    // Awaited, so that the ok goes out after the store's reset has finished, and a failure there
    // becomes an error reply.
    await opts.hooks.reset()
    return { code: 1, msg: 'ok', data: null }
  })

  app.post('/__dev/config', async (req, reply) => {
    const b: unknown = req.body
    if (!isRecord(b) || typeof b.ad !== 'boolean')
      return reply.code(400).send(bad('ad must be true or false'))
    state.config.ad = b.ad
    if (b.show_time !== undefined) {
      if (typeof b.show_time !== 'number' && typeof b.show_time !== 'string')
        return reply.code(400).send(bad('show_time must be a number or a text'))
      state.config.showTime = b.show_time
    }
    return { code: 1, msg: 'ok', data: { ...state.config } }
  })
}
