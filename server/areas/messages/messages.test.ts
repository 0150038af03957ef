// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'

/**
 * Replaced before each test and closed after it; the helpers below read it when called, so they
 * must not run outside a test.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

type Option = { id: number; title: string; company: string; create_time: string; is_read: number }
/**
 * The page size is fixed at 10, and the page counts expected below follow from it.
 */
const listOf = async (token: string, page: number, company = '') =>
  (await s.get('message_list', { size: 10, page, company }, token)).json.data as {
    options: Option[]
    pages: number
  }
const unreadOf = async (token: string) =>
  ((await s.get('message_unread', {}, token)).json.data as { unread: number }).unread

describe('messages', () => {
  it('pages the demo account through its 25 messages, newest first', async () => {
    const token = await s.login()
    const pages = [await listOf(token, 1), await listOf(token, 2), await listOf(token, 3)]
    // 25 messages in tens fill two pages and leave 5 for the third.
    expect(pages.map((p) => p.options.length)).toEqual([10, 10, 5])
    expect(pages[0].pages).toBe(3)
    const all = pages.flatMap((p) => p.options)
    // A message shown on two pages, or skipped between them, would make this set smaller than 25.
    expect(new Set(all.map((o) => o.id)).size).toBe(25)
    const times = all.map((o) => o.create_time)
    // The times are compared as text, which works because their string order is their time order.
    // The copy keeps `sort` from reordering `times` itself.
    expect([...times].sort().reverse()).toEqual(times)
    // The exact key list also proves that the notice's content is left out of the list.
    expect(Object.keys(all[0]).sort()).toEqual(['company', 'create_time', 'id', 'is_read', 'title'])
  })

  it('keeps each account to its own messages', async () => {
    const other = await s.login('nophone')
    const page = await listOf(other, 1)
    // This account is seeded with notices 26 to 28, all unread, so both its list and its unread
    // count give 3.
    expect(page.options).toHaveLength(3)
    expect(page.pages).toBe(1)
    expect(await unreadOf(other)).toBe(3)
  })

  it('marks a message read, which lowers the unread count once', async () => {
    const token = await s.login()
    const before = await unreadOf(token)
    // The first nine notices are seeded unread and are also the newest, so page 1 is sure to hold
    // one.
    const unread = (await listOf(token, 1)).options.find((o) => o.is_read === 0)
    expect(unread).toBeDefined()
    expect((await s.post('message_read', { ids: unread?.id }, token)).json.code).toBe(1)
    // The second call succeeds as well, because the update still matches the row. The unread count
    // below must nevertheless fall by one, not two.
    expect((await s.post('message_read', { ids: unread?.id }, token)).json.code).toBe(1)
    expect(await unreadOf(token)).toBe(before - 1)
    expect((await listOf(token, 1)).options.find((o) => o.id === unread?.id)?.is_read).toBe(1)
  })

  it('reads a PHP-style list of ids', async () => {
    const token = await s.login()
    const ids = (await listOf(token, 1)).options.filter((o) => o.is_read === 0).map((o) => o.id)
    // Guards the test itself: with a single id the request would not exercise the list form.
    expect(ids.length).toBeGreaterThan(2)
    // encodeParams writes a list as ids[]=..&ids[]=.., as the app does
    await s.post('message_read', { ids }, token)
    expect(
      (await listOf(token, 1)).options.filter((o) => ids.includes(o.id)).every((o) => o.is_read === 1),
    ).toBe(true)
  })

  it("refuses to mark another account's message", async () => {
    // The demo account's notices end at 25 and the other account's begin at 26, so this id matches
    // none of the latter's rows.
    const demoIds = (await listOf(await s.login(), 1)).options.map((o) => o.id)
    const r = await s.post('message_read', { ids: demoIds[0] }, await s.login('nophone'))
    expect(r.json).toMatchObject({ code: 0, msg: '消息不存在' })
  })

  it('filters by company', async () => {
    const token = await s.login()
    const first = (await listOf(token, 1)).options[0]
    const filtered = await listOf(token, 1, first.company)
    expect(filtered.options.length).toBeGreaterThan(0)
    // The endpoint matches parts of names, but a full generated name is not contained in a
    // different one, so equality can be asked for here.
    expect(filtered.options.every((o) => o.company === first.company)).toBe(true)
  })
})

describe('certificat_node_detail', () => {
  it('sends the notice behind a message with its HTML body', async () => {
    const token = await s.login()
    const first = (await listOf(token, 1)).options[0]
    // Sent without a token on purpose, as the detail endpoint asks for no login.
    const r = await s.get('certificat_node_detail', { id: first.id })
    expect(r.json.data).toMatchObject({
      title: first.title,
      company: first.company,
      create_time: first.create_time,
    })
    expect(String((r.json.data as { content: string }).content)).toMatch(/<table style="width:\d+px"/)
  })

  it('refuses an unknown id', async () => {
    // The seed makes 30 notices, so this id has no row.
    expect((await s.get('certificat_node_detail', { id: 9999 })).json.code).toBe(0)
  })
})

describe('settings pages', () => {
  it.each(['get_privacy_agreement', 'protocol_agreement', 'about_us'] as const)(
    '%s sends HTML with a table',
    async (key) => {
      // These endpoints declare no parameters; the id sent along must not make them fail.
      const r = await s.get(key, { id: 0 })
      expect(r.json.code).toBe(1)
      expect(String((r.json.data as { content: string }).content)).toContain('<table')
    },
  )
})

describe('scan_submit', () => {
  it('takes the id and type of a scanned code', async () => {
    const token = await s.login()
    expect((await s.post('scan_submit', { id: 5, type: 2 }, token)).json).toMatchObject({
      code: 1,
      msg: '扫码成功',
    })
    // 'x' fails the digit pattern, becomes id 0 and is refused before anything is stored.
    expect((await s.post('scan_submit', { id: 'x', type: 2 }, token)).json).toMatchObject({
      code: 0,
      msg: '无法识别的二维码',
    })
  })
})
