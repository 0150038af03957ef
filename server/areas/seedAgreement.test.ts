// @vitest-environment node
// The seed is one market: what the registration forms, the meeting news and the credit records
// say of the same meetings and companies agrees. Read through the endpoints, as the app reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../contract/endpoints'
import { startTestServer, type TestServer } from '../testing'

let s: TestServer
// One server is enough for all tests here, since none of them relies on a blank state.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const NUMERAL = '[一二三四五六七八九十]+'
/**
 * The pattern needs the g flag, or matchAll throws. The second group serves patterns with two
 * alternatives, where the group that took no part is undefined.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1] ?? m[2])

/**
 * Reads at most 10 pages of 6 titles and stops at the first empty page. Joining with line breaks
 * lets a pattern using [^\n] stay within one title.
 */
async function newsTitles(key: EndpointKey): Promise<string> {
  const titles: string[] = []
  for (let page = 1; page <= 10; page++) {
    const data = (await s.get(key, { page, page_size: 6 })).json.data as { list: { title: string }[] }
    if (data.list.length === 0) break
    titles.push(...data.list.map((n) => n.title))
  }
  return titles.join('\n')
}
/**
 * This resolves to an array of promises, one per part, which the caller still has to pass to
 * Promise.all. As JSON text, a part can be searched however deep its values are nested.
 */
const formText = async (key: EndpointKey) =>
  ['title', 'basic', 'room'].map(async (code) => JSON.stringify((await s.post(key, { code })).json.data))

describe('the seed agrees with itself', () => {
  it('names the edition and the early-bird date of the September meeting as its news do', async () => {
    const form = (await Promise.all(await formText('meeting_form_data'))).join('')
    const news = await newsTitles('meeting_get_news')
    const editions = all(form, new RegExp(`第(${NUMERAL})届`, 'g'))
    // Without this check, a title that lost its edition would leave the loop below empty and the
    // test would pass.
    expect(editions.length).toBeGreaterThan(0)
    for (const e of editions) expect(all(news, new RegExp(`第(${NUMERAL})届`, 'g'))).toContain(e)
    const early = new Set(all(form, /早鸟价\((\d+月\d+日)前\)/g))
    expect(early.size).toBe(1)
    // Comparing sets demands at least one early-bird date in the news and no date other than the
    // form's, 7月31日.
    expect(new Set(all(news, /早鸟[^\n]*?截至(\d+月\d+日)|早鸟[^\n]*?(\d+月\d+日)前/g))).toEqual(early)
  })

  it('registers for the Brimwell course its news announce', async () => {
    const title = JSON.stringify((await s.post('wool_form_data', { code: 'title' })).json.data)
    const course = all(title, new RegExp(`第(${NUMERAL})期`, 'g'))
    expect(course).toHaveLength(1)
    // Only titles that announce a coming course or its check-in count, so the number of a course
    // mentioned elsewhere cannot satisfy the test.
    const announced = (await newsTitles('wool_get_news_list'))
      .split('\n')
      .filter((t) => /将于|报到/.test(t))
      .flatMap((t) => all(t, new RegExp(`第(${NUMERAL})期`, 'g')))
    expect(announced).toContain(course[0])
  })

  it('keeps credit records and certificates of companies of the market directory', async () => {
    const names: string[] = []
    for (let page = 1; page <= 20; page++) {
      const data = (await s.post('company_list', { keyword: '', page, page_size: 15 })).json.data as {
        list: { company: string }[]
      }
      if (data.list.length === 0) break
      names.push(...data.list.map((r) => r.company))
    }
    const credited: string[] = []
    for (const company of names)
      if ((await s.post('certificat_search_company', { company })).json.code === 1) credited.push(company)
    // The credited companies are drawn from the directory itself, so the number found is what
    // shows that the two agree.
    expect(credited.length).toBeGreaterThanOrEqual(5)
    const cert = (
      await s.post('certificat_search_online', {
        No1: 'TV25',
        No2: '0318',
        No3: '1106',
        No4: '0042',
        Code1: 'A7K9',
        Code2: '52QD',
        email: 'buyer@example.com',
      })
    ).json.data as { holder: string }
    // The directory is read up to 20 pages of 15, so a holder listed beyond the 300th company
    // would not be found.
    expect(names).toContain(cert.holder)
  })
})
