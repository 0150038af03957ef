// @vitest-environment node
// Supply quotes published through the app stand in the market list among the market's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SUPPLY_FIELDS } from '../../../contract/quoteFields'
import { signedInServer, type TestServer } from '../../testing'
import { WOOL_QUOTE } from '../../testing/samples'
import { PUBLISHED_ID_BASE } from './index'

let s: TestServer
let token: string
// The results go into variables that already exist, so the destructuring needs its parentheses,
// and the leading semicolon keeps them from joining a line before.
beforeEach(async () => {
  ;({ s, token } = await signedInServer())
})
afterEach(async () => {
  await s.close()
})

/**
 * Currency and area come after the spread and so replace the sample's values; the card is later
 * checked for exactly these two.
 */
const ROW: Record<string, string> = { ...WOOL_QUOTE, currency: '美元', area: '澳大利亚' }

interface Card {
  id: number
  company: string
  ordernum: string
  price: string
  currency: string
  tags: Record<string, string>
}

/**
 * Side 1 is supply and side 2 demand. Just the first page is read, which is enough for a quote
 * expected at the top.
 */
const market = async (type: 1 | 2) => {
  const r = await s.post('quote_list', { category: 'wool', page: 1, type })
  return (r.json.data as { list: Card[] }).list
}

describe('published supply quotes in the market list', () => {
  it('lists a fresh quote first, under the poster, and opens the poster’s page', async () => {
    const batch: Record<string, unknown> = { category: 'wool' }
    // One row in column form: each field becomes an array of one, empty text where the row has no
    // value.
    for (const f of SUPPLY_FIELDS.wool) batch[f.key] = [ROW[f.key] ?? '']
    expect((await s.post('quote_supply_save', batch, token)).json.code).toBe(1)

    const [first] = await market(1)
    expect(first.id).toBeGreaterThan(PUBLISHED_ID_BASE)
    // The company is not taken from anything set in this test's row; it is checked as the poster's
    // own, as on the company page below.
    expect(first).toMatchObject({ price: '86000', currency: '美元', company: '澄川毛纺原料有限公司' })
    expect(first.tags).toMatchObject({ 品类: '澳毛', 品名: '精纺毛条', 产地: '澳大利亚' })
    // a supply quote is no demand
    expect((await market(2)).some((c) => c.id === first.id)).toBe(false)

    const cats = (await s.get('quote_get_category_by_id', { id: first.id })).json.data as { code: string }[]
    expect(cats.map((c) => c.code)).toContain('wool')
    const page = (await s.get('company_supply_list', { id: first.id, category: 'wool' })).json.data as {
      company: { company: string; phone: string }
      list: Card[]
    }
    expect(page.company).toMatchObject({ company: '澄川毛纺原料有限公司', phone: '13812345678' })
    expect(page.list.map((c) => c.id)).toContain(first.id)

    const own = (await s.get('quote_my_supply_list', { category: 'wool', page: 1 }, token)).json.data as {
      list: { id: number }[]
    }
    // Own rows carry bare ids, so the base is added before comparing with the card.
    const mine = own.list.find((r) => PUBLISHED_ID_BASE + r.id === first.id)!
    expect((await s.post('quote_my_supply_delete', { id: mine.id, category: 'wool' }, token)).json.code).toBe(
      1,
    )
    expect((await market(1)).some((c) => c.id === first.id)).toBe(false)
    // With the quote deleted, its card id must stop opening the poster's page too, not just vanish
    // from the list.
    expect((await s.get('company_supply_list', { id: first.id, category: 'wool' })).json.code).not.toBe(1)
  })
})
