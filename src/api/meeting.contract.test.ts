// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok, useLiveContext } from '@/testing/liveServer'
import {
  getAlbums,
  getAreaVip,
  getBanner,
  getIntro,
  getNews,
  getNewsDetail,
  getPhotos,
  getPhotoYears,
  getVipGroups,
  type SeriesId,
} from './meeting'

const live = useLiveContext('all')

/**
 * VIP tests don't use this list: `getVipGroups` takes only series 1 and 2, and series 3 has its
 * own call.
 */
const SERIES: SeriesId[] = [1, 2, 3]

describe('meeting API against the local server', () => {
  it.each(SERIES)('series %i: a banner of slides with pictures and links', async (series) => {
    // `getBanner` gives undefined when the reply holds no list, so a wrong reply shape fails at
    // the length check.
    const slides = ok(await getBanner(live.ctx, series))
    // Without this check an empty banner would pass, since the loop below would run no assertion.
    expect(slides!.length).toBeGreaterThan(0)
    for (const s of slides!) {
      expect(s.url).toMatch(/^https?:\/\/.+\.svg$/)
      expect(s.link).toMatch(/^https?:\/\//)
    }
  })

  it.each(SERIES)('series %i: news pages of six with the page count, then a detail', async (series) => {
    const first = ok(await getNews(live.ctx, series, 1, 6))!
    expect(first.list).toHaveLength(6)
    expect(first.pageSize).toBe(6)
    expect(first.pageCount).toBeGreaterThan(1)
    // The last page is addressed by the count the server just reported. That count was checked to
    // be above 1, so this is a different page from the first.
    const last = ok(await getNews(live.ctx, series, first.pageCount, 6))!
    expect(last.list.length).toBeGreaterThan(0)
    expect(last.list.length).toBeLessThanOrEqual(6)
    // A row served on both pages would shrink the set: 6 and 2 rows must give 8 ids, and one
    // repeat would leave 7.
    const ids = new Set([...first.list, ...last.list].map((n) => n.id))
    expect(ids.size).toBe(first.list.length + last.list.length)
    const item = first.list[0]
    expect(item.title).not.toBe('')
    expect(item.update_time).toMatch(/^202[56]-\d\d-\d\d \d\d:\d\d$/)
    // The record keeps the layout as a number or a text, whichever was sent, so both are compared
    // as text.
    expect(['1', '2', '3', '4']).toContain(String(item.img_show_type))

    // The detail call takes no series, because all series share one endpoint. Missing fields read
    // as '', which is why the title is compared with one known not to be empty.
    const detail = ok(await getNewsDetail(live.ctx, item.id))
    expect(detail.title).toBe(item.title)
    expect(detail.content).toContain('<table>')
    expect(detail.updatetime).toBe(item.update_time)
  })

  it('refuses a news detail that does not exist with its message', async () => {
    const r = await getNewsDetail(live.ctx, 99999)
    expect(r).toMatchObject({ kind: 'refused', msg: '新闻不存在或已下线' })
  })

  it('the first page of series 1 carries the picture layouts and pictures that cannot load', async () => {
    const page = ok(await getNews(live.ctx, 1, 1, 6))!
    const layouts = new Set(page.list.map((n) => String(n.img_show_type)))
    // Layouts beyond these three may also appear on the page.
    expect([...layouts]).toEqual(expect.arrayContaining(['2', '3', '4']))
    const broken = page.list
      .flatMap((n) => [n.img_url1, n.img_url2, n.img_url3])
      .filter((u) => u.includes('broken'))
    expect(broken.length).toBeGreaterThanOrEqual(3)
    // Only the path is passed on, because the request is injected into the app rather than sent to
    // the address's host.
    const res = await live.server.app.inject({ method: 'GET', url: new URL(broken[0]).pathname })
    expect(res.statusCode).toBe(404)
  })

  it.each(SERIES)('series %i: the introduction picture', async (series) => {
    const img = ok(await getIntro(live.ctx, series))
    // The backslash is doubled so that the pattern receives an escaped dot; for series 2 it ends
    // in `intro-2\.svg$`.
    expect(img).toMatch(new RegExp(`/seed/meeting/intro-${series}\\.svg$`))
    const res = await live.server.app.inject({ method: 'GET', url: new URL(img!).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<svg')
  })

  // `as const` keeps the literal types 1 and 2 that `getVipGroups` demands; a plain array would
  // widen to number.
  it.each([1, 2] as const)('series %i: VIP groups with their pictures', async (series) => {
    const groups = ok(await getVipGroups(live.ctx, series))!
    expect(groups.length).toBeGreaterThan(1)
    for (const g of groups) {
      expect(g.title_cn).not.toBe('')
      expect(g.title_en).not.toBe('')
    }
    expect(groups[0].imgList[0].url).toMatch(/meetvip-\d+\.svg$/)
  })

  it('series 1 has a VIP group the server sends without a list', async () => {
    const groups = ok(await getVipGroups(live.ctx, 1))!
    // A group that is not found gives undefined, which does not equal [], so the test also proves
    // that the group exists.
    expect(groups.find((g) => g.title_cn === '媒体支持')?.imgList).toEqual([])
  })

  it('series 3: one VIP picture, none when switched off', async () => {
    expect(ok(await getAreaVip(live.ctx))).toMatch(/meetareavip-1\.svg$/)
    // This changes the server's own state, so the reset below must follow before other tests read
    // the picture; the last call confirms that it is back.
    await live.server.app.inject({ method: 'POST', url: '/__dev/meeting', payload: { areaVip: false } })
    expect(ok(await getAreaVip(live.ctx))).toBeUndefined()
    await live.server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(ok(await getAreaVip(live.ctx))).toMatch(/meetareavip-1\.svg$/)
  })

  it.each(SERIES)('series %i: years, albums of the first year and the photos of an album', async (series) => {
    // Each call feeds the next: a year selects the albums, then an album's id and year select its
    // photos.
    const years = ok(await getPhotoYears(live.ctx, series))!
    expect(years.length).toBeGreaterThan(0)
    const albums = ok(await getAlbums(live.ctx, series, years[0]))!
    expect(albums.length).toBeGreaterThan(0)
    const a = albums[0]
    expect(a.year).toBe(years[0])
    expect(a.imgUrl).toMatch(/meetphoto-\d+-cover\.svg$/)
    const photos = ok(await getPhotos(live.ctx, series, a.id, a.year))!
    expect(photos.title).toBe(a.title)
    expect(photos.images!.length).toBeGreaterThan(1)
  })

  it('answers a year without albums with an empty list, and a closed year with its message', async () => {
    // An empty list is still a successful reply, unlike undefined, which would mean that no list
    // was sent.
    expect(ok(await getAlbums(live.ctx, 3, '2025'))).toEqual([])
    expect(await getAlbums(live.ctx, 1, '2024')).toMatchObject({
      kind: 'refused',
      msg: '该年度相册正在整理中，敬请期待',
    })
  })

  it("refuses another series' album", async () => {
    // The album is asked for under series 2, and the refusal arrives as a value, so nothing is
    // thrown.
    expect(await getPhotos(live.ctx, 2, 3, '2025')).toMatchObject({ kind: 'refused', msg: '相册不存在' })
  })
})
