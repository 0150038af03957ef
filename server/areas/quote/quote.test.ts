// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API } from '../../../contract/endpoints'
import { encodeParams } from '../../../contract/params'
import { startTestServer, type TestServer } from '../../testing'
import { NO_PURVIEW_MSG } from '../publish'
import { COMPANY_PAGE_SIZE, QUOTE_PAGE_SIZE } from '.'

interface Item {
  id: number
  company: string
  ordernum: string
  /**
   * Text, not a number: an empty string marks a negotiable lot.
   */
  price: string
  currency: string
  unit1: string
  unit2: string
  tags: Record<string, string>
  update_time: string
}
interface ListData {
  /**
   * Keyed by the label shown to the user; `code` is the name the filter uses in the query string.
   * A group without choices has no `list` at all.
   */
  options: Record<string, { code: string; selected: string; list?: string[] }>
  list: Item[]
  page_size: number
  page_count: number
}

let s: TestServer
// One server serves all the tests in this file, so a test that changes its state has to put it
// back.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/** POST of the list with the filter written on the path, as the app sends it. */
async function listPost(body: Record<string, unknown>, query = ''): Promise<ListData> {
  // The request is injected directly because the filter travels in the URL while category, page
  // and side travel in the body.
  const r = await s.app.inject({
    method: 'POST',
    url: '/' + API.quote_list + query,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeParams(body),
  })
  const json = JSON.parse(r.body) as { code: number; data: ListData }
  // Success is checked here so that callers can use the data at once; a case that expects a
  // refusal cannot go through this helper.
  expect(json.code).toBe(1)
  return json.data
}

describe('vocabulary', () => {
  it('lists the five categories with ids 1-5 in order', async () => {
    const r = await s.get('quote_get_category')
    expect(r.json.data).toEqual([
      { id: 1, name: '羊毛', code: 'wool' },
      { id: 2, name: '棉花', code: 'cotton' },
      { id: 3, name: '化纤', code: 'fiber' },
      { id: 4, name: '配套', code: 'match' },
      { id: 5, name: '纱线', code: 'yarn' },
    ])
  })

  // Each row gives category, type and name, then how many names and specs must come back. Names
  // appear once a known type is chosen and specs once a name is too, though a category may have
  // none, as cotton shows. An unknown type gives no names.
  it.each([
    ['wool', '', '', { names: 0, specs: 0 }],
    ['wool', '澳毛', '', { names: 3, specs: 0 }],
    ['wool', '澳毛', '精纺毛条', { names: 3, specs: 6 }],
    ['wool', '羊绒', '无毛绒', { names: 3, specs: 4 }],
    ['cotton', '新疆棉', '机采棉', { names: 2, specs: 0 }],
    ['yarn', '棉纱', '', { names: 2, specs: 0 }],
    ['fiber', '不存在', '', { names: 0, specs: 0 }],
  ])('params of %s / %s / %s', async (category, type, name, want) => {
    const r = await s.get('quote_get_params', { category, type, name, spec: '' })
    const data = r.json.data as { type: string[]; name: string[]; spec: string[] }
    expect(r.json.code).toBe(1)
    // Types are offered whatever was chosen, even for the unknown type in the table.
    expect(data.type.length).toBeGreaterThan(0)
    expect(data.name).toHaveLength(want.names)
    expect(data.spec).toHaveLength(want.specs)
  })

  it('refuses an unknown category', async () => {
    // The refusal is read from the code in the body: 0 where success is 1.
    const r = await s.get('quote_get_params', { category: 'silk', type: '', name: '', spec: '' })
    expect(r.json.code).toBe(0)
  })

  it('lists currencies and lead times as texts', async () => {
    const c = await s.get('quote_get_currency')
    const l = await s.get('quote_get_leadtime')
    expect(c.json.data).toContain('人民币')
    expect(l.json.data).toContain('现货')
    for (const v of [...(c.json.data as unknown[]), ...(l.json.data as unknown[])])
      expect(typeof v).toBe('string')
  })
})

describe('quote list', () => {
  it('gives filter groups per category and side, options taken from the listed lots', async () => {
    const r = await s.get('quote_list', { category: 'wool', page: 1, type: 1 })
    const data = r.json.data as ListData
    // Object.keys keeps the order in which the groups were sent, so this checks their order as
    // well as their names.
    expect(Object.keys(data.options)).toEqual(['品类', '品名', '规格', '产地', '提货地'])
    expect(data.options['品类']).toMatchObject({ code: 'type', selected: '' })
    const demand = (await s.get('quote_list', { category: 'wool', page: 1, type: 2 })).json.data as ListData
    // The demand side has no 产地 group, and its 提货地 filters under `address`, whereas supply quotes
    // use `depot`.
    expect(Object.keys(demand.options)).toEqual(['品类', '品名', '规格', '提货地'])
    expect(demand.options['提货地'].code).toBe('address')
  })

  it('sends the match model group without options', async () => {
    const data = (await s.get('quote_list', { category: 'match', page: 1, type: 1 })).json.data as ListData
    // The exact comparison would fail on an empty `list` array: the group must come without one.
    expect(data.options['型号']).toEqual({ code: 'mark', selected: '' })
    expect(data.page_count).toBe(1)
    expect(data.list.length).toBeLessThan(5)
  })

  it('pages the list and keeps every lot of the category once', async () => {
    const first = await listPost({ category: 'wool', page: 1, type: 1 })
    expect(first.page_size).toBe(QUOTE_PAGE_SIZE)
    expect(first.page_count).toBeGreaterThanOrEqual(3)
    const ids = new Set<number>()
    for (let p = 1; p <= first.page_count; p++) {
      const page = await listPost({ category: 'wool', page: p, type: 1 })
      for (const i of page.list) ids.add(i.id)
    }
    // Asking one page too far gives an empty list, not the last page again.
    const past = await listPost({ category: 'wool', page: first.page_count + 1, type: 1 })
    expect(past.list).toEqual([])
    // The distinct ids must outnumber what the pages before the last can hold: with 3 pages, more
    // than two full pages' worth. Pages repeating each other would fall short.
    expect(ids.size).toBeGreaterThan((first.page_count - 1) * QUOTE_PAGE_SIZE)
  })

  it('filters by the query string on the path, percent-encoded, ignoring blank and unknown codes', async () => {
    // Of the three codes just `type` may narrow the list: the area is two spaces, and price is not
    // among the filter groups.
    const q = `?type=${encodeURIComponent('羊绒')}&area=${encodeURIComponent('  ')}&price=1`
    const data = await listPost({ category: 'wool', page: 1, type: 1 }, q)
    expect(data.list.length).toBeGreaterThan(0)
    for (const i of data.list) expect(i.tags['品类']).toBe('羊绒')
    // 精纺毛条 is a name used with 澳毛, so both filters together match nothing. The page count is then
    // 0, not 1.
    const none = await listPost(
      { category: 'wool', page: 1, type: 1 },
      `?type=${encodeURIComponent('羊绒')}&name=${encodeURIComponent('精纺毛条')}`,
    )
    expect(none).toMatchObject({ list: [], page_count: 0 })
  })

  it('lists demands under side 2 and cards carry the shown fields', async () => {
    const data = await listPost({ category: 'cotton', page: 1, type: 2 })
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((i) => i.ordernum.startsWith('QG'))).toBe(true)
    const supply = await listPost({ category: 'cotton', page: 1, type: 1 })
    // Searches for a card with a price, since the first one may be negotiable.
    const card = supply.list.find((i) => i.price !== '')
    expect(card).toMatchObject({ currency: expect.any(String), unit1: expect.any(String) })
    expect(Object.keys(card?.tags ?? {})[0]).toBe('品类')
    // some lots are negotiable: no price
    const all: Item[] = []
    // Walks all the pages because a negotiable lot may stand on any of them.
    for (let p = 1; p <= supply.page_count; p++)
      all.push(...(await listPost({ category: 'cotton', page: p, type: 1 })).list)
    expect(all.some((i) => i.price === '')).toBe(true)
  })

  it('answers an empty list for an empty category', async () => {
    // An empty category still answers with success, as listPost insists on it, unlike the unknown
    // category refused in quote_get_params.
    expect(await listPost({ category: '', page: 1, type: 1 })).toMatchObject({ list: [], page_count: 0 })
  })
})

describe('right to post', () => {
  it('needs a sign-in, lets the demo account post and refuses with a reason otherwise', async () => {
    // A missing sign-in has its own code, 1000, so the app can tell it from a refusal to a
    // signed-in account, which is 0.
    expect((await s.get('quote_check_user_purview')).json.code).toBe(1000)
    const token = await s.login()
    expect((await s.get('quote_check_user_purview', {}, token)).json.code).toBe(1)
    const other = await s.login('nophone')
    expect((await s.get('quote_check_user_purview', {}, other)).json).toMatchObject({
      code: 0,
      msg: NO_PURVIEW_MSG,
    })
    // The right is withdrawn while the same token stays in use, so the next check must see the
    // change without a new sign-in and pass on the given reason.
    await s.dev('/__dev/quote_purview', {
      username: 'demo',
      allowed: false,
      reason: '企业认证审核中，暂不能发布',
    })
    expect((await s.get('quote_check_user_purview', {}, token)).json).toMatchObject({
      code: 0,
      msg: '企业认证审核中，暂不能发布',
    })
    // Undoes the withdrawal for the shared server; the test then signs in afresh and does not
    // reuse the earlier token.
    await s.dev('/__dev/reset')
    const again = await s.login()
    expect((await s.get('quote_check_user_purview', {}, again)).json.code).toBe(1)
  })
})

describe('company directory and pages', () => {
  interface Row {
    id: number
    company: string
    updated: string
    /**
     * Empty for a row that opens as an article; otherwise an id that opens a company page, usable
     * where a quote id is.
     */
    link: string
  }
  const page = async (p: number, keyword = '', size = 15) =>
    (await s.post('company_list', { keyword, page: p, page_size: size })).json.data as {
      list: Row[]
      page_size: number
      page_count: number
    }

  it('pages by its own page size and mixes company pages with articles', async () => {
    const first = await page(1)
    // The helper asks for 15 rows a page, but the answer must state and follow the server's own
    // size.
    expect(first.page_size).toBe(COMPANY_PAGE_SIZE)
    expect(first.list).toHaveLength(COMPANY_PAGE_SIZE)
    const rows: Row[] = []
    for (let p = 1; p <= first.page_count; p++) rows.push(...(await page(p, '', first.page_size)).list)
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // As many distinct ids as rows means that no row came up on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(rows.some((r) => r.link === '')).toBe(true)
    expect(rows.some((r) => r.link !== '')).toBe(true)
  })

  it('searches by name; a keyword of spaces lists all; LIKE signs match themselves', async () => {
    const found = await page(1, '羊绒')
    expect(found.list.length).toBeGreaterThan(0)
    for (const r of found.list) expect(r.company).toContain('羊绒')
    // Equal page counts show that the spaces were trimmed away and not searched for.
    expect((await page(1, '   ')).page_count).toBe((await page(1)).page_count)
    // In an SQL LIKE pattern a bare % matches any text, so passing it on unescaped would list the
    // whole directory. Taken literally, it matches no name here.
    expect((await page(1, '%')).list).toEqual([])
  })

  it('opens a company by a quote id and by its directory link alike', async () => {
    const rows = (await page(1)).list
    const linked = rows.find((r) => r.link !== '')
    // Fails with a clear reason if the first page has no linked row, and narrows the type for the
    // lines below.
    if (!linked) throw new Error('no linked row')
    const byLink = await s.get('quote_get_category_by_id', { id: linked.link })
    const cats = byLink.json.data as { id: number; code: string }[]
    expect(cats.length).toBeGreaterThan(0)
    // Uses a category the company is known to have, so an empty goods list would be a real
    // failure.
    const goods = await s.get('company_supply_list', { id: linked.link, category: cats[0].code })
    const data = goods.json.data as { company: Record<string, string>; list: Item[] }
    expect(data.company.company).toBe(linked.company)
    expect(data.company.share).toMatch(/^http:\/\/.+\/seed\/sharecompany-\d+\.html$/)
    expect(data.list.length).toBeGreaterThan(0)
    const quote = data.list[0]
    const viaQuote = await s.get('quote_get_category_by_id', { id: quote.id })
    // The link and one of the company's quotes must lead to the same categories, whichever id the
    // page was opened with.
    expect(viaQuote.json.data).toEqual(byLink.json.data)
    expect((await s.get('quote_get_category_by_id', { id: 'E9999' })).json.code).toBe(0)
  })

  it('gives an article for a directory row', async () => {
    // Two pages are joined to have enough rows for an article to be among them; those of page 3
    // are looked through first.
    const rows = (await page(3)).list.concat((await page(2)).list)
    const article = rows.find((r) => r.link === '')
    if (!article) throw new Error('no article row')
    const r = await s.post('company_detail', { id: article.id })
    expect(r.json.data).toMatchObject({ company: article.company, updated: article.updated })
    // The image address inside the content must be absolute, with scheme and host, not a bare
    // path.
    expect((r.json.data as { content: string }).content).toMatch(
      /<img src="http:\/\/.+\/seed\/company-\d+\.svg"/,
    )
    expect((await s.post('company_detail', { id: 99999 })).json.code).toBe(0)
  })
})

describe('average prices', () => {
  it('withholds the values from signed-out visitors', async () => {
    const locked = (await s.get('get_qoute_avg_price')).json.data as {
      type: string
      avg: { title: string; list: { name: string; value: string }[] }[]
    }
    expect(locked.type).toBe('lock')
    expect(locked.avg.length).toBeGreaterThan(2)
    // The titles and names stay visible to visitors; just the values are blanked, and on the
    // server, so the answer itself does not carry them.
    expect(locked.avg.flatMap((g) => g.list).every((r) => r.value === '' && r.name !== '')).toBe(true)
    const token = await s.login()
    const open = (await s.get('get_qoute_avg_price', {}, token)).json.data as typeof locked
    expect(open.type).not.toBe('lock')
    // After sign-in the same structure comes with values, each starting with a digit.
    expect(open.avg.flatMap((g) => g.list).every((r) => /^\d/.test(r.value))).toBe(true)
  })
})
