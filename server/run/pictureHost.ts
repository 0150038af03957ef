// A second origin of the local server for some of its seed pictures. A real operator serves
// pictures from hosts other than its API's (a CDN, WeChat avatars); with this piece the app
// meets such pictures here too: a news thumbnail and the article pictures, the meeting banner
// slides, the album photos and the certificate picture point at another port, which serves
// them from the same registry.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'

/** The seed pictures addressed at the second origin, by file name. */
export const SECOND_ORIGIN_PICTURE = /^(?:news|meetad|meetphoto|credit)-[a-z0-9-]{1,40}\.svg$/

const NAME = '((?:news|meetad|meetphoto|credit)-[a-z0-9-]{1,40}\\.svg)'

/** `base` with its port set to `port`: the second origin as the client reaches this server. */
export function pictureBase(base: string, port: number): string {
  const u = new URL(base)
  u.port = String(port)
  u.pathname = '/'
  return u.href
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The chosen pictures' addresses under `base` in `text`, moved to the second origin. */
export function movePictures(text: string, base: string, port: number): string {
  const to = pictureBase(base, port)
  return text.replace(
    new RegExp(escapeRegExp(base) + 'seed/' + NAME, 'g'),
    (_, name: string) => to + 'seed/' + name,
  )
}

/** Rewrites the endpoint replies of `app` so that the chosen pictures come from `port`. */
export function addressPicturesAt(
  app: FastifyInstance,
  port: number,
  base: (req: FastifyRequest) => string,
  apiPrefix: string,
): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    if (typeof payload !== 'string' || !req.url.startsWith(apiPrefix)) return payload
    return movePictures(payload, base(req), port)
  })
}

/**
 * Listens on `port` and answers GET /seed/<picture> for the chosen pictures by asking `app`;
 * everything else is not found there.
 */
export async function listenPictureHost(app: FastifyInstance, port: number): Promise<FastifyInstance> {
  const host = Fastify({ logger: false })
  host.get<{ Params: { file: string } }>('/seed/:file', async (req, reply) => {
    const file = req.params.file
    if (!SECOND_ORIGIN_PICTURE.test(file))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    const r = await app.inject({ method: 'GET', url: '/seed/' + file })
    for (const h of ['content-type', 'cache-control', 'x-content-type-options']) {
      const v = r.headers[h]
      if (typeof v === 'string') reply.header(h, v)
    }
    return reply.code(r.statusCode).send(r.rawPayload)
  })
  host.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('not found'),
  )
  await host.listen({ port, host: '127.0.0.1' })
  return host
}
