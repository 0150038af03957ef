import path from 'node:path'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { Tokens } from '../areas/account'
import type { ServerContext } from './context'
import { Store } from '../store/db'
import { DevState, devRoutes } from './dev'
import { Endpoints } from '../http/endpoints'
import { parseForm } from '../http/params'
import { fail } from '../http/reply'
import { AREAS } from '../areas'
import { PageRegistry, PictureRegistry } from '../seed/pictures'
import { defaultSettings, type Settings } from './settings'
import { addressPicturesAt } from './pictureHost'

const API_PREFIX = '/api_v2/'
/** Paths the built app's fallback to index.html must leave alone. */
const SERVER_PREFIXES = [API_PREFIX, '/seed/', '/files/', '/uploads/', '/__dev/']

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

function baseOf(settings: Settings, req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl
  // the request's own host, so that addresses work through the dev server's proxy too
  const host = HOST.test(req.host) ? req.host : '127.0.0.1'
  return `${req.protocol}://${host}/`
}

/** The local operator server. Tests call it with `inject`; main.ts listens. */
export function buildServer(overrides: Partial<Settings> = {}): FastifyInstance {
  const settings = defaultSettings(overrides)
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A request whose body never finishes would hold its connection for good. Node checks
    // the time only when the server is made with it, so it goes to the http options too.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    routerOptions: { querystringParser: parseForm },
  })

  const store = new Store(settings.dbFile)
  const uploadsDir = path.resolve(settings.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const dev = new DevState(settings.latencyMs)
  // the tokens table belongs to the account area, which creates it; statements are prepared on use
  const tokens = new Tokens(store.db, settings.tokenTtlMs, settings.now)
  const base = (req: FastifyRequest) => baseOf(settings, req)
  const ctx: ServerContext = {
    settings,
    store,
    db: store.db,
    tokens,
    dev,
    pictures: new PictureRegistry(),
    pages: new PageRegistry(),
    endpoints: new Endpoints({ tokens, dev, base }),
    uploadsDir,
    base,
  }

  app.addHook('onClose', async () => store.close())
  if (settings.picturePort) addressPicturesAt(app, settings.picturePort, base, API_PREFIX)

  app.register(formbody, { parser: parseForm })
  app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 50, parts: 60 } })
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: !settings.staticDir,
    index: false,
    // pictures only, and never read as anything else
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff')
      reply.header('content-security-policy', "default-src 'none'")
    },
  })

  for (const area of AREAS) app.register(area, { ctx })

  if (settings.devSwitches) {
    app.register(devRoutes, {
      hooks: {
        state: dev,
        expireTokens: () => tokens.expireAll(),
        reset: async () => {
          dev.reset()
          await store.reset()
        },
      },
    })
  }

  const staticRoot = settings.staticDir ? path.resolve(settings.staticDir) : undefined
  if (staticRoot) {
    app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      // a wildcard route, so that a rebuilt app is served without a restart
      wildcard: true,
      index: 'index.html',
    })
  }

  // No reply is read as another type than it says. The app's own page is never shown inside
  // another site's frame (a policy a <meta> cannot set); the seed pages may be, as the app's
  // web view shows them.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    const url = req.url.split('?')[0]
    const type = String(reply.getHeader('content-type') ?? '')
    if (staticRoot && type.startsWith('text/html') && !SERVER_PREFIXES.some((p) => url.startsWith(p))) {
      reply.header('content-security-policy', "frame-ancestors 'none'")
      reply.header('x-frame-options', 'DENY')
    }
    return payload
  })

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    if (url.startsWith(API_PREFIX)) return reply.code(404).send(fail('接口不存在'))
    if (staticRoot && req.method === 'GET' && !SERVER_PREFIXES.some((p) => url.startsWith(p))) {
      // read here rather than streamed by sendFile: the fallback runs inside the static
      // plugin's own not-found path, and a second stream on the same reply piles up listeners
      return readFile(path.join(staticRoot, 'index.html')).then(
        (html) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
        () => reply.code(404).type('text/plain; charset=utf-8').send('not found'),
      )
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 500) console.error(err)
    if (!req.url.startsWith(API_PREFIX))
      return reply.code(status).send({ code: 0, msg: err.message, data: null })
    // like the operator's PHP: a request it cannot read still gets the envelope
    return reply.code(status >= 500 ? 500 : 200).send(fail(status >= 500 ? '服务器错误' : '请求无效'))
  })

  return app
}
