// The meeting series: banners, news, introductions, VIP pages and photo albums of the
// September meeting (1), the Brimwell training (2) and the area meetings (3).
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { MEETING_FAMILIES, type EndpointKey } from '../../../contract/endpoints'
import type { RoutesOptions } from '../../run/context'
import { Id, Page, PageSize, ShortText } from '../../http/params'
import { fail, ok } from '../../http/reply'
import { escapeHtml, withBase } from '../../seed/text'
import { seedOf } from '../../seed/pictures'
import { introSvg } from './pictures'
import {
  ALBUMS,
  BANNERS,
  CLOSED_YEARS,
  INTROS,
  NEWS,
  PHOTO_CAPTIONS,
  PHOTO_YEARS,
  SERIES_NAME,
  VIP_GROUPS,
  type SeriesId,
} from './seed'
import { MeetingTables, RESET_TABLES, SCHEMA, seedNews } from './tables'

/** Whether series 3's VIP reply carries its picture (a developer switch turns it off). */
export const AREA_VIP_SWITCH = 'area_vip'

/**
 * A request for 500 rows is answered with 50, and one that names no size gets 6; the tests pin
 * both numbers.
 */
const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 6

const NO_PARAMS = Type.Object({})
const PAGING = Type.Object({ page: Page, page_size: PageSize(MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE) })
const BY_ID = Type.Object({ id: Id })
const BY_YEAR = Type.Object({ year: ShortText(20) })
/**
 * The year is optional here because the album id alone identifies the album; the photos handler
 * uses a given year only as a cross-check.
 */
const BY_ALBUM = Type.Object({ id: Id, year: Type.Optional(ShortText(20)) })

/**
 * Both texts are escaped because they go straight into markup; the title is escaped once and used
 * in the head and in the heading.
 */
function promoPage(title: string, subtitle: string): string {
  const t = escapeHtml(title)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="color:#1cc67e;font-size:22px">${t}</h1><p>${escapeHtml(subtitle)}</p><p>报名与咨询：Torvane市场服务中心 0512-5867 2026。</p></body></html>`
}

/** Every VIP company with its picture number, in seed order. */
const VIP_COMPANIES: string[] = []
// A picture number is the position in this list plus one. Integer keys are walked in ascending
// order, so series 1 fills numbers 1 to 10 and series 2 follows from 11. Adding a company in the
// middle moves the numbers of those after it. The group whose companies value is a string is
// skipped, since spreading a string would add its characters as names.
for (const groups of Object.values(VIP_GROUPS)) {
  for (const g of groups) if (Array.isArray(g.companies)) VIP_COMPANIES.push(...g.companies)
}

export default async function meetingArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  // The schema and the seed are handed over and awaited before MeetingTables is built and the
  // routes are defined, so handlers do not run ahead of their tables.
  await ctx.store.addArea({
    name: 'meeting',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    seed: (db) => seedNews(db, NEWS),
  })
  const tables = new MeetingTables(ctx.db)
  // The picture routes look news up in the seed, not in the database, so they need only the fixed
  // title, series and layout and leave the reading counts alone.
  const newsById = new Map(NEWS.map((n) => [n.id, n]))

  // ---- pictures and pages ------------------------------------------------------
  ctx.pictures.register('meetad', (n, variant) => {
    const b = BANNERS.find((x) => x.n === n)
    if (!b || variant !== undefined) return undefined
    return { width: 690, height: 300, title: b.title, subtitle: b.subtitle, seed: seedOf(`meetad-${n}`) }
  })
  ctx.pages.register('meeting', (n) => {
    const b = BANNERS.find((x) => x.n === n)
    return b ? promoPage(b.title, b.subtitle) : undefined
  })
  ctx.pictures.register('meetnews', (n, variant) => {
    // The variant selects the picture: "body" is the wide one inside the article, "1" to "3" are
    // those of the list. Another variant yields undefined, which is what makes the seed's "broken"
    // addresses fail.
    const item = newsById.get(n)
    if (!item) return undefined
    const sub = SERIES_NAME[item.series]
    const caption = item.title.length > 10 ? item.title.slice(0, 10) : item.title
    if (variant === 'body')
      return { width: 690, height: 388, title: caption, subtitle: sub, seed: seedOf(`meetnews-${n}-body`) }
    if (variant !== '1' && variant !== '2' && variant !== '3') return undefined
    // The size follows the item's layout, wide for layout 2 and thumbnail size for the others.
    // Adding the variant to the id gives an item's pictures different captions: for 501 the
    // remainders by six are 4, 5 and 0.
    const wide = item.layout === 2
    return {
      width: wide ? 690 : 360,
      height: wide ? 388 : 240,
      title: sub,
      subtitle: PHOTO_CAPTIONS[(n + Number(variant)) % PHOTO_CAPTIONS.length],
      seed: seedOf(`meetnews-${n}-${variant}`),
    }
  })
  ctx.pictures.register('meetvip', (n, variant) => {
    // Numbers start at 1, so 0 reads index -1 and finds nothing. A name longer than eight
    // characters is split over two lines: the twelve of company 3 become a title of eight and a
    // subtitle of four.
    const name = VIP_COMPANIES[n - 1]
    if (!name || variant !== undefined) return undefined
    return {
      width: 360,
      height: 240,
      title: name.length > 8 ? name.slice(0, 8) : name,
      subtitle: name.length > 8 ? name.slice(8) : undefined,
      seed: seedOf(`meetvip-${n}`),
    }
  })
  ctx.pictures.register('meetareavip', (n, variant) => {
    if (n !== 1 || variant !== undefined) return undefined
    return {
      width: 690,
      height: 920,
      title: '片区会议合作企业',
      subtitle: '2026年度 · 感谢各片区企业支持',
      seed: seedOf('meetareavip-1'),
    }
  })
  ctx.pictures.register('meetphoto', (n, variant) => {
    const album = ALBUMS.find((a) => a.id === n)
    if (!album) return undefined
    if (variant === 'cover')
      return {
        width: 690,
        height: 400,
        title: album.title,
        subtitle: album.year,
        seed: seedOf(`meetphoto-${n}-cover`),
      }
    // Without a variant, or with one that is not "p" and one or two digits, k stays 0 and the
    // range check below refuses it. Album 3 has six photos, so p6 is drawn and p7 is not.
    const m = variant === undefined ? null : /^p(\d{1,2})$/.exec(variant)
    const k = m ? Number(m[1]) : 0
    if (k < 1 || k > album.photos) return undefined
    return {
      width: 690,
      height: 460,
      title: PHOTO_CAPTIONS[(k - 1) % PHOTO_CAPTIONS.length],
      subtitle: `${album.title} · ${k}/${album.photos}`,
      seed: seedOf(`meetphoto-${n}-${k}`),
    }
  })
  app.get<{ Params: { n: string } }>('/seed/meeting/intro-:n', async (req, reply) => {
    // The route parameter includes the ".svg" ending. The pattern admits only 1, 2 and 3, which is
    // what makes the later cast to SeriesId hold.
    const m = /^([123])\.svg$/.exec(req.params.n)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(introSvg(INTROS[Number(m[1]) as SeriesId]))
  })

  // ---- banner and news detail, shared by the series -------------------------------
  ctx.endpoints.define(
    app,
    'meeting_ad_list',
    { auth: 'none', params: Type.Object({ id: Type.Optional(Id) }) },
    ({ params, base }) =>
      ok(
        BANNERS.filter((b) => b.series === params.id).map((b) => ({
          id: b.n,
          img: `${base}seed/meetad-${b.n}.svg`,
          link: `${base}seed/meeting-${b.n}.html`,
        })),
      ),
  )

  ctx.endpoints.define(app, 'meeting_news_detail', { auth: 'none', params: BY_ID }, ({ params, base }) => {
    // The count in the reply already includes this read: the tests expect it to be one above the
    // figure the list showed before.
    const row = tables.readNews(params.id)
    if (!row) return fail('新闻不存在或已下线')
    // The stored content carries the BASE placeholder, which is replaced here with the address
    // base of this request.
    return ok({
      id: row.id,
      title: row.title,
      content: withBase(row.content, base),
      updatetime: row.update_time,
      reading: String(row.reading),
    })
  })

  // ---- per series ---------------------------------------------------------------------
  for (const series of [1, 2, 3] as const) {
    // The handlers are the same for each series; only the endpoint names from MEETING_FAMILIES and
    // the captured series number differ.
    const f = MEETING_FAMILIES[series]

    ctx.endpoints.define(app, f.news, { auth: 'none', params: PAGING }, ({ params, base }) => {
      const pageSize = params.page_size
      const total = tables.countNews(series)
      // Series 1 has 20 items, so six a page gives 4 pages and a request for page 99 is answered
      // with page 4. An empty series has 0 pages, and the inner Math.max still keeps the page at
      // 1. The reply carries the corrected page, not the requested one.
      const pageCount = Math.ceil(total / pageSize)
      const page = Math.min(params.page, Math.max(1, pageCount))
      const list = tables.newsPage(series, page, pageSize).map((r) => ({
        id: r.id,
        title: r.title,
        // the operator's server sends counts and layouts as texts
        reading: String(r.reading),
        update_time: r.update_time,
        img_show_type: String(r.layout),
        img_url1: withBase(r.img1, base),
        img_url2: withBase(r.img2, base),
        img_url3: withBase(r.img3, base),
      }))
      return ok({ list, page, page_size: pageSize, page_count: pageCount, total })
    })

    ctx.endpoints.define(app, f.intro, { auth: 'none', params: NO_PARAMS }, ({ base }) =>
      ok({ id: series, title: INTROS[series].heading, images: `${base}seed/meeting/intro-${series}.svg` }),
    )

    ctx.endpoints.define(app, f.years, { auth: 'none', params: NO_PARAMS }, () =>
      ok([...PHOTO_YEARS[series]]),
    )

    ctx.endpoints.define(app, f.albums, { auth: 'none', params: BY_YEAR }, ({ params, base }) => {
      // This check comes first because a closed year would otherwise pass for a year without
      // albums, which is a success with an empty list.
      const closed = CLOSED_YEARS.find((c) => c.series === series && c.year === params.year)
      if (closed) return fail(closed.msg)
      return ok(
        ALBUMS.filter((a) => a.series === series && a.year === params.year).map((a) => ({
          id: a.id,
          title_cn: a.title,
          year: a.year,
          images: `${base}seed/meetphoto-${a.id}-cover.svg`,
        })),
      )
    })

    ctx.endpoints.define(app, f.photos, { auth: 'none', params: BY_ALBUM }, ({ params, base }) => {
      // The series is part of the match, so an album id of another series is answered like an
      // unknown one. An empty year counts as not given; any other year must equal the album's.
      const album = ALBUMS.find((a) => a.series === series && a.id === params.id)
      if (!album || (params.year !== undefined && params.year !== '' && params.year !== album.year))
        return fail('相册不存在')
      return ok({
        id: album.id,
        title_cn: album.title,
        year: album.year,
        images: Array.from(
          { length: album.photos },
          (_, i) => `${base}seed/meetphoto-${album.id}-p${i + 1}.svg`,
        ),
      })
    })
  }

  // ---- VIP pages ------------------------------------------------------------------------
  for (const series of [1, 2] as const) {
    // Only series 1 and 2 have company groups; series 3 answers with a single picture further
    // down.
    const key: EndpointKey = series === 1 ? 'meeting_vip_list' : 'wool_get_vip_list'
    ctx.endpoints.define(app, key, { auth: 'none', params: NO_PARAMS }, ({ base }) =>
      ok(
        VIP_GROUPS[series].map((g) => ({
          title_cn: g.title_cn,
          title_en: g.title_en,
          list: Array.isArray(g.companies)
            ? g.companies.map((name) => {
                // indexOf finds the first appearance, so a company listed in both series has one
                // number and one picture: the organizer is number 1 in both replies, although it
                // also fills place 11 of the list.
                const n = VIP_COMPANIES.indexOf(name) + 1
                return { id: n, image: `${base}seed/meetvip-${n}.svg` }
              })
            : g.companies,
        })),
      ),
    )
  }
  // Switched off, the reply is still a success, only with empty data. The second argument is the
  // value for a switch that has not been set, so the picture is on at the start.
  ctx.endpoints.define(app, 'area_get_vip_intro', { auth: 'none', params: NO_PARAMS }, ({ base }) =>
    tables.switchOn(AREA_VIP_SWITCH, true) ? ok({ images: `${base}seed/meetareavip-1.svg` }) : ok({}),
  )

  // Without devSwitches the route is not registered at all.
  if (ctx.settings.devSwitches) {
    // POST /__dev/meeting { areaVip: false }: series 3's VIP reply comes without its picture
    app.post('/__dev/meeting', async (req) => {
      // The cast checks nothing, hence the typeof test: a missing or non-boolean areaVip changes
      // nothing, and the reply then simply reports the current state.
      const body = req.body as { areaVip?: unknown } | undefined
      if (typeof body?.areaVip === 'boolean') tables.setSwitch(AREA_VIP_SWITCH, body.areaVip)
      return ok({ areaVip: tables.switchOn(AREA_VIP_SWITCH, true) })
    })
  }
}
