import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StaticDecode, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { API, type EndpointKey } from '../../contract/endpoints'
import type { Session } from './auth'
import type { DevState } from '../run/dev'
import type { Params } from './params'
import { defaultMsgFor, ERROR_PAGE, expired, fail, isRaw, type Outcome } from './reply'

/** Turns the "token" header into a session (the account area's tokens). */
export interface SessionResolver {
  resolve(token: string): Session | undefined
}

export type AuthMode = 'none' | 'optional' | 'required'
export type TokenState = 'missing' | 'valid' | 'invalid'

export interface Call<P = Params> {
  /** GET: the query; POST: the form body (checked against the endpoint's schema when it has one) */
  params: P
  /** set when the token is valid (always, for 'required') */
  session: Session | undefined
  token: TokenState
  /** address prefix for files this server serves, with trailing "/" */
  base: string
  request: FastifyRequest
}

export type Handler = (call: Call) => Outcome | Promise<Outcome>
/** A handler behind a required token: the session is always there. */
export type SignedInHandler = (call: Call & { session: Session }) => Outcome | Promise<Outcome>

interface Entry {
  path: string
  auth: AuthMode
  /** see `EndpointSpec.takesTurns` */
  takesTurns?: boolean
  handler: Handler
  /** the parameters decoded, or undefined ("参数错误", the handler does not run) when they do not fit */
  decode?: (params: Params) => Params | undefined
}

/** What an endpoint declares: its sign-in mode and the schema of its parameters. */
export interface EndpointSpec<S extends TSchema> {
  auth: AuthMode
  params: S
  /**
   * For replies that read a share of the market, which grows with it: such requests take turns,
   * one per pass of the event loop, so that any other request arriving meanwhile is answered
   * between two of them rather than after all of them.
   */
  takesTurns?: boolean
}

/** A queue that lets one waiter go per pass of the event loop, after that pass's I/O. */
class Turns {
  private readonly waiting: (() => void)[] = []
  private scheduled = false

  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve)
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      this.waiting.shift()?.()
      if (this.waiting.length > 0) this.schedule()
    })
  }
}

export type TypedHandler<S extends TSchema, A extends AuthMode> = (
  call: Call<StaticDecode<S>> & (A extends 'required' ? { session: Session } : unknown),
) => Outcome | Promise<Outcome>

export const BAD_PARAMS_MSG = '参数错误'

/** A catalogue path split into the file and its fixed `a` action. */
export function splitPath(path: string): { file: string; action: string | undefined } {
  const [file, query = ''] = path.split('?')
  return { file, action: new URLSearchParams(query).get('a') ?? undefined }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Registers endpoints by catalogue key. A path with a fixed query (`third_user.php?a=change`)
 * shares one route per file with the other actions of that file; the route dispatches on `a`.
 * Every reply passes the latency and the next-reply switches first.
 */
export class Endpoints {
  private readonly files = new Map<string, Map<string, Entry>>()
  private readonly turns = new Turns()

  constructor(
    private readonly deps: { tokens: SessionResolver; dev: DevState; base: (req: FastifyRequest) => string },
  ) {}

  /**
   * An endpoint with declared parameters: the handler sees them typed and decoded (ids and
   * pages as numbers), and a request whose parameters do not fit the schema is answered
   * "参数错误" without reaching it. Members the schema does not name pass through untouched
   * (the app sends more than a handler reads).
   */
  define<S extends TSchema, A extends AuthMode>(
    app: FastifyInstance,
    key: EndpointKey,
    spec: EndpointSpec<S> & { auth: A },
    handler: TypedHandler<S, A>,
  ): void {
    const compiled = Compile(spec.params)
    this.register(app, {
      path: API[key],
      auth: spec.auth,
      takesTurns: spec.takesTurns,
      handler: handler as unknown as Handler,
      decode: (params) => {
        try {
          return { ...params, ...(compiled.Decode(params) as Params) }
        } catch {
          return undefined
        }
      },
    })
  }

  add(app: FastifyInstance, key: EndpointKey, auth: 'required', handler: SignedInHandler): void
  add(app: FastifyInstance, key: EndpointKey, auth: 'none' | 'optional', handler: Handler): void
  add(app: FastifyInstance, key: EndpointKey, auth: AuthMode, handler: Handler | SignedInHandler): void {
    this.register(app, { path: API[key], auth, handler: handler as Handler })
  }

  private register(app: FastifyInstance, entry: Entry): void {
    const path = entry.path
    const { file, action } = splitPath(path)
    // run() answers 1000 before a 'required' handler could see a missing session
    if (action === undefined) {
      app.route({
        method: ['GET', 'POST'],
        url: '/' + file,
        handler: (req, reply) => this.run(entry, req, reply),
      })
      return
    }
    let actions = this.files.get(file)
    if (!actions) {
      const table = new Map<string, Entry>()
      actions = table
      this.files.set(file, table)
      app.route({
        method: ['GET', 'POST'],
        url: '/' + file,
        handler: (req, reply) => {
          const a = (req.query as Params).a
          const found = typeof a === 'string' ? table.get(a) : undefined
          if (!found) return reply.send(fail('未知操作'))
          return this.run(found, req, reply)
        },
      })
    }
    if (actions.has(action)) throw new Error(`endpoint ${path} registered twice`)
    actions.set(action, entry)
  }

  private async run(entry: Entry, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { dev, tokens } = this.deps
    const next = dev.take(entry.path)
    const delay = dev.latencyMs + (next?.delayMs ?? 0)
    if (delay > 0) await sleep(delay)
    if (next?.notJson) {
      return reply
        .code(next.status ?? 500)
        .type('text/html; charset=utf-8')
        .send(ERROR_PAGE)
    }
    if (next?.code !== undefined) {
      return reply.send({ code: next.code, msg: next.msg ?? defaultMsgFor(next.code), data: null })
    }

    const header = req.headers.token
    const raw = typeof header === 'string' ? header.trim() : ''
    const session = entry.auth === 'none' ? undefined : tokens.resolve(raw)
    const token: TokenState = !raw ? 'missing' : session ? 'valid' : 'invalid'
    if (entry.auth === 'required' && !session) return reply.send(expired())

    const given = (req.method === 'GET' ? req.query : req.body) as Params | undefined
    const sent = given && typeof given === 'object' ? given : {}
    const params = entry.decode ? entry.decode(sent) : sent
    if (!params) return reply.send(fail(BAD_PARAMS_MSG))
    if (entry.takesTurns) await this.turns.next()
    const out = await entry.handler({
      params,
      session,
      token,
      base: this.deps.base(req),
      request: req,
    })
    if (isRaw(out)) return reply.code(out.status).type(out.contentType).send(out.raw)
    return reply.send(out)
  }
}
