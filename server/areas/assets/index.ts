// The seed files: generated pictures and the small pages adverts and shares point at. Each
// area registers its own kinds (`ctx.pictures.register`, `ctx.pages.register`); this route
// only serves them.
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../../run/context'

export default async function assetsArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  app.get<{ Params: { file: string } }>('/seed/:file', async (req, reply) => {
    const file = req.params.file
    const svg = file.endsWith('.svg') ? ctx.pictures.render(file) : undefined
    if (svg !== undefined) {
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(svg)
    }
    const page = file.endsWith('.html') ? ctx.pages.render(file) : undefined
    if (page !== undefined) return reply.type('text/html; charset=utf-8').send(page)
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })
}
