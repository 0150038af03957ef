// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../../contract/endpoints'
import { startTestServer } from '../../testing'
import { NEWS } from './seed'

type Server = Awaited<ReturnType<typeof startTestServer>>
let s: Server

// Each test gets its own server, because reading a detail raises a stored count and the VIP switch
// keeps its state between requests.
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.app.close())

/**
 * The endpoint names follow no common pattern across the series, so each is paired with its series
 * number by hand.
 */
const NEWS_KEYS: [EndpointKey, number][] = [
  ['meeting_get_news', 1],
  ['wool_get_news_list', 2],
  ['area_get_news_list', 3],
]

interface Item {
  id: number
  update_time: string
  reading: string
}

describe('meeting news', () => {
  it.each(NEWS_KEYS)('%s pages its own series newest first, six a page by default', async (key, series) => {
    const all = NEWS.filter((n) => n.series === series)
    const seen: Item[] = []
    // This request names neither page nor size, so it shows the defaults; the loop below then
    // passes both.
    const first = (await s.get(key)).json.data as { list: Item[]; page_count: number; page_size: number }
    expect(first.page_size).toBe(6)
    expect(first.page_count).toBe(Math.ceil(all.length / 6))
    for (let page = 1; page <= first.page_count; page++) {
      const r = (await s.get(key, { page, page_size: 6 })).json.data as { list: Item[] }
      seen.push(...r.list)
    }
    // Comparing the collected ids with the seed's shows that no item is lost or repeated between
    // pages. The default sort compares numbers as text, which does no harm because both sides are
    // sorted alike.
    expect(seen.map((n) => n.id).sort()).toEqual(all.map((n) => n.id).sort())
    const times = seen.map((n) => n.update_time)
    // The times are compared as text, so this relies on a format whose text order is also its time
    // order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('keeps a page size within bounds and a page past the end at the last page', async () => {
    const big = (await s.get('meeting_get_news', { page: 1, page_size: 500 })).json.data as {
      page_size: number
      list: unknown[]
    }
    expect(big.page_size).toBe(50)
    const past = (await s.get('meeting_get_news', { page: 99 })).json.data as {
      page: number
      list: unknown[]
    }
    // Twenty titles in series 1 at six a page make four pages, so adding or removing titles can
    // change this number.
    expect(past.page).toBe(4)
    expect(past.list.length).toBeGreaterThan(0)
  })

  it.each([{ page: '1 OR 1=1' }, { page_size: '-3' }, { page: ['1', '2'] }])(
    'answers "参数错误" to paging parameters %j',
    async (params) => {
      expect((await s.get('meeting_get_news', params)).json).toMatchObject({ code: 0, msg: '参数错误' })
    },
  )

  it('counts a read of the detail, and fills its picture addresses', async () => {
    // The first seed item is also the newest of series 1, so it is the first entry of the list
    // read on the next line.
    const id = NEWS[0].id
    const before = Number(((await s.get('meeting_get_news')).json.data as { list: Item[] }).list[0].reading)
    const detail = (await s.get('meeting_news_detail', { id })).json.data as {
      content: string
      reading: string
    }
    expect(detail.content).toMatch(/<img src="http:\/\/[^"]+\/seed\/meetnews-\d+-body\.svg"/)
    expect(detail.content).not.toContain('{{BASE}}')
    expect(Number(detail.reading)).toBe(before + 1)
  })

  // The three cases are an id below the valid range, one that is not a number, and none at all.
  it.each([[{ id: '0' }], [{ id: 'abc' }], [{}]])('refuses the detail for %j', async (params) => {
    const r = await s.get('meeting_news_detail', params)
    expect(r.json.code).toBe(0)
  })
})

describe('meeting pictures', () => {
  it.each([
    ['/seed/meetad-1.svg', 200],
    ['/seed/meetnews-501-1.svg', 200],
    ['/seed/meetnews-502-broken1.svg', 404],
    ['/seed/meetphoto-3-p6.svg', 200],
    ['/seed/meetphoto-3-p7.svg', 404],
    ['/seed/meetvip-1.svg', 200],
    ['/seed/meeting/intro-2.svg', 200],
    ['/seed/meeting/intro-4.svg', 404],
    ['/seed/meeting-1.html', 200],
  ])('%s answers %i', async (url, status) => {
    // The table pairs addresses on either side of a limit: album 3 has six photos, there are three
    // introductions, and "broken1" is not a picture variant.
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })
})

describe('the series 3 VIP switch', () => {
  it('turns the picture off until a reset', async () => {
    const on = await s.get('area_get_vip_intro')
    expect(on.json.data).toEqual({ images: expect.stringMatching(/meetareavip-1\.svg$/) })
    // The switch is set through the development route, and the reset must bring the picture back
    // without a new server.
    await s.app.inject({ method: 'POST', url: '/__dev/meeting', payload: { areaVip: false } })
    expect((await s.get('area_get_vip_intro')).json).toMatchObject({ code: 1, data: {} })
    await s.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await s.get('area_get_vip_intro')).json.data).toHaveProperty('images')
  })
})
