// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createLiveContext, ok, useLiveContext } from '@/testing/liveServer'
import {
  appliedFilterOf,
  checkUserPurview,
  getAvgPrice,
  getCategories,
  getCompanyArticle,
  getCompanyCategories,
  getCompanyList,
  getCompanySupply,
  getCurrencies,
  getLeadtimes,
  getParams,
  getQuoteList,
  getQuoteOptions,
  isCategoryCode,
} from './quote'

/**
 * Checks that the quote market's readers turn real server replies into the shapes the screens use,
 * from categories and filters to the company directory and average prices. The cases share one
 * context, and the order matters: the case about the right to post expects it signed out, then
 * leaves it signed in for those after it. Where one call feeds another, the test passes on the
 * values it received, such as a filter option or a company link, instead of fixed ones.
 */
const live = useLiveContext('all')

describe('quote API against the local server', () => {
  it('reads the categories as id, name and a known code', async () => {
    const cats = ok(await getCategories(live.ctx))
    expect(cats?.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    for (const c of cats ?? []) {
      expect(isCategoryCode(c.code)).toBe(true)
      expect(c.name).not.toBe('')
    }
  })

  it('reads the picker lists, currencies and lead times', async () => {
    // The query leaves `spec` blank while type and name are chosen, and all three lists must still
    // come back filled.
    const lists = ok(
      await getParams(live.ctx, { category: 'wool', type: '澳毛', name: '精纺毛条', spec: '' }),
    )
    expect(lists.type).toContain('澳毛')
    expect(lists.name).toContain('精纺毛条')
    expect(lists.spec.length).toBeGreaterThan(0)
    expect(ok(await getCurrencies(live.ctx))).toContain('人民币')
    expect(ok(await getLeadtimes(live.ctx))).toContain('现货')
  })

  it('reads the filter groups with the empty option first, and a list page filtered by them', async () => {
    const groups = ok(await getQuoteOptions(live.ctx, { category: 'wool', type: 1 }))
    expect(groups?.length).toBeGreaterThan(0)
    for (const g of groups ?? []) expect(g.list[0]).toBe('')
    const typeGroup = groups?.find((g) => g.code === 'type')
    if (!typeGroup) throw new Error('no type group')
    // Index 0 is the empty option, so index 1 is the first real choice. The group is changed in
    // place, and appliedFilterOf then reads `selected` from every group; filterQuery drops the
    // blank ones from the path.
    typeGroup.selected = typeGroup.list[1]
    const page = ok(
      await getQuoteList(live.ctx, {
        category: 'wool',
        page: 1,
        type: 1,
        filter: appliedFilterOf(groups ?? []),
      }),
    )
    expect(page?.list.length).toBeGreaterThan(0)
    for (const card of page?.list ?? []) {
      // Shows that the filter took effect on the server: each card's first tag must carry the
      // chosen type.
      expect(card.tags[0]).toEqual({ label: '品类', value: typeGroup.list[1] })
      expect(card.id).not.toBe('')
    }
    expect(page?.pageCount).toBeGreaterThan(0)
    // the match category sends a group without options: only the empty one
    const match = ok(await getQuoteOptions(live.ctx, { category: 'match', type: 1 }))
    expect(match?.find((g) => g.name === '型号')?.list).toEqual([''])
  })

  it('needs a sign-in for the right to post, refuses other accounts with a reason, grants the demo account', async () => {
    const signedOut = await checkUserPurview(live.ctx)
    expect(signedOut.kind).toBe('failed')
    await live.signIn('nophone')
    const refused = await checkUserPurview(live.ctx)
    // The `&&` gives false for any other kind, which cannot match the pattern, so this line checks
    // the kind and the message together.
    expect(refused.kind === 'refused' && refused.msg).toMatch(/报价权限/)
    await live.signIn()
    expect((await checkUserPurview(live.ctx)).kind).toBe('ok')
  })

  it('reads the directory, a company page through its link and an article', async () => {
    const page = ok(await getCompanyList(live.ctx, { keyword: '', page: 1, pageSize: 15 }))
    // 15 rows were asked for but 12 come back, so callers must go by the page size in the reply.
    expect(page?.pageSize).toBe(12)
    expect(page?.list).toHaveLength(12)
    const all = [...(page?.list ?? [])]
    // Starts at 2 because page 1 is already in `all`, and asks for 12 per page to match the size
    // the server used for it. With a pageCount of 3 it fetches pages 2 and 3.
    for (let p = 2; p <= (page?.pageCount ?? 0); p++)
      all.push(...(ok(await getCompanyList(live.ctx, { keyword: '', page: p, pageSize: 12 }))?.list ?? []))
    // A row with a link opens a company page, and the link serves as the id in those calls. A row
    // with an empty link is an article, fetched by the row's own id. Both kinds are needed below.
    const linked = all.find((r) => r.link !== '')
    const article = all.find((r) => r.link === '')
    if (!linked || !article) throw new Error('directory lacks a kind of row')

    const cats = ok(await getCompanyCategories(live.ctx, linked.link)) ?? []
    expect(cats.length).toBeGreaterThan(0)
    const supply = ok(await getCompanySupply(live.ctx, { category: cats[0].code, id: linked.link }))
    expect(supply.company?.title).toBe(linked.name)
    expect(supply.company?.phone).not.toBe('')
    expect(supply.list?.length).toBeGreaterThan(0)

    const a = ok(await getCompanyArticle(live.ctx, article.id))
    expect(a).toMatchObject({ title: article.name, date: article.datetime })
    expect(a?.content).toContain('<p>')
  })

  it('reads the average prices locked when signed out', async () => {
    // a context of its own: the request layer keeps a token header once it has sent one
    const fresh = await createLiveContext()
    const locked = ok(await getAvgPrice(fresh.ctx))
    expect(locked?.locked).toBe(true)
    await fresh.signIn()
    // The same context is asked again after signing in, so the sign-in is the only difference
    // between the locked and the open reply.
    const open = ok(await getAvgPrice(fresh.ctx))
    await fresh.close()
    expect(open?.locked).toBe(false)
    // An open value must begin with a digit, as a price does.
    expect(open?.groups[0].list[0].value).toMatch(/^\d/)
  })
})
