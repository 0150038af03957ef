/*
 * Answers one route with generated content, trying the requested name as an SVG picture, then a
 * journal PDF, then an HTML page. A name that none of them knows gets a plain 404.
 */
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../context'
import { JOURNALS, journalPdfLines } from '../seed/news'
import { renderPdf } from '../seed/pdf'

/** Seed pictures, journal files and the small pages adverts and shares point at. */
export default async function assetRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  app.get<{ Params: { file: string } }>('/seed/:file', async (req, reply) => {
    const file = req.params.file
    const svg = file.endsWith('.svg') ? ctx.pictures.render(file) : undefined
    if (svg !== undefined) {
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(svg)
    }
    // The digits are compared as a number, so `journal-7.pdf` and `journal-0007.pdf` find the same
    // journal; five digits do not match.
    const pdf = /^journal-(\d{1,4})\.pdf$/.exec(file)
    const journal = pdf ? JOURNALS.find((x) => x.id === Number(pdf[1])) : undefined
    if (journal) return reply.type('application/pdf').send(renderPdf(journalPdfLines(journal)))
    const page = file.endsWith('.html') ? ctx.pages.render(file) : undefined
    if (page !== undefined) return reply.type('text/html; charset=utf-8').send(page)
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })
}
