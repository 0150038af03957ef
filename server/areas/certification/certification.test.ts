// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'

/**
 * One server for the whole file. Tests that change its state have to put it back, as the welfare
 * tests do with a reset.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

type Warning = { id: number; title: string; company: string; create_time: string }
type WarningPage = { options: Warning[]; pages: number }
/**
 * Gives only the reply body, so that refusals can be compared as easily as pages.
 */
const warnings = async (params: Record<string, string | number>) =>
  (await s.get('certificat_node_list', params)).json

describe('the warning list', () => {
  it('pages every warning, newest first, eight a page', async () => {
    const first = (await warnings({ page: 1, size: 8, company: '' })).data as WarningPage
    // Enough pages are needed to have a full first page and a last one that is different from it.
    expect(first.pages).toBeGreaterThanOrEqual(3)
    expect(first.options).toHaveLength(8)
    expect(Object.keys(first.options[0]).sort()).toEqual(['company', 'create_time', 'id', 'title'])
    const times = first.options.map((o) => o.create_time)
    // The times sort as text in the order of time. A copy is sorted because `sort` changes the
    // array it is called on.
    expect([...times].sort().reverse()).toEqual(times)
    const last = (await warnings({ page: first.pages, size: 8, company: '' })).data as WarningPage
    expect(last.options.length).toBeGreaterThan(0)
    // A page past the end is an empty list, not an error.
    const beyond = (await warnings({ page: first.pages + 1, size: 8, company: '' })).data as WarningPage
    expect(beyond.options).toEqual([])
  })

  it('finds the warnings of one company, and each opens in detail', async () => {
    const all = (await warnings({ page: 1, size: 50 })).data as WarningPage
    // Takes the name from the list itself, so the test does not depend on particular seeded
    // companies. At least four warnings are needed.
    const company = all.options[3].company
    const found = (await warnings({ page: 1, size: 8, company })).data as WarningPage
    expect(found.options.length).toBeGreaterThan(0)
    expect(found.options.every((o) => o.company === company)).toBe(true)
    const detail = await s.get('certificat_node_detail', { id: found.options[0].id })
    expect(detail.json).toMatchObject({ code: 1, data: { title: found.options[0].title, company } })
  })

  // Left unescaped, the percent sign and the underscore would each match any company name that is
  // not empty. Taken literally they match none, and zero rows make zero pages.
  it.each([
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['a quote', "' OR 1=1 --"],
  ])('takes %s in the company name literally', async (_n, company) => {
    const r = await warnings({ page: 1, size: 8, company })
    expect(r).toMatchObject({ code: 1, data: { options: [], pages: 0 } })
  })

  it('answers a page that is not a number with 参数错误', async () => {
    expect(await warnings({ page: 'x', size: 8 })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('the banner', () => {
  it('has slides whose pictures and pages this server serves', async () => {
    const r = await s.get('company_get_ad')
    const slides = r.json.data as { img: string; link: string }[]
    expect(slides.length).toBeGreaterThanOrEqual(2)
    for (const slide of slides) {
      // The links are absolute, but `inject` works without a network, so only the path is passed
      // on.
      const img = await s.app.inject({ url: new URL(slide.img).pathname })
      expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/)
      const page = await s.app.inject({ url: new URL(slide.link).pathname })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<h1')
    }
  })
})

describe('the welfare certification', () => {
  // The forms switch lives in the running server and would otherwise stay as the test before left
  // it.
  beforeEach(async () => {
    await s.dev('/__dev/reset')
  })

  it('sends the introduction, the documents and the forms, all PDF files of this server', async () => {
    const data = (await s.get('sertificate_welfare')).json.data as {
      content: string
      attachments: { name: string; url: string }[]
      applicationData: { name: string; url: string }[]
    }
    expect(data.content).toContain('动物福利认证')
    expect(data.attachments.length).toBeGreaterThan(0)
    expect(data.applicationData.length).toBeGreaterThan(0)
    // Each listed file is fetched, so an entry whose link does not lead to a PDF fails here.
    for (const f of [...data.attachments, ...data.applicationData]) {
      expect(f.name).not.toBe('')
      const r = await s.app.inject({ url: new URL(f.url).pathname })
      expect(r.headers['content-type']).toBe('application/pdf')
      expect(r.body.startsWith('%PDF-')).toBe(true)
    }
    // The encoded slash keeps this in one path segment, so it reaches the route as a file name.
    // That name is not among the listed files, hence 404.
    expect((await s.app.inject({ url: '/seed/certification/..%2Fpasswd.pdf' })).statusCode).toBe(404)
  })

  it('leaves out the forms while the switch is off, until a reset', async () => {
    await s.dev('/__dev/welfare', { forms: false })
    const without = (await s.get('sertificate_welfare')).json.data as Record<string, unknown>
    // The key must be absent altogether; an empty list would not do.
    expect(without).not.toHaveProperty('applicationData')
    expect(without.attachments).toBeInstanceOf(Array)
    await s.dev('/__dev/reset')
    expect((await s.get('sertificate_welfare')).json.data).toHaveProperty('applicationData')
  })

  it('has the notes of the certificate query as HTML', async () => {
    const r = await s.get('certificat_welfare_info')
    expect(r.json.code).toBe(1)
    expect(r.json.data).toMatch(/^<p[ >]/)
  })
})

describe('the certificate query', () => {
  // A valid certificate with its code. The cases below change one field at a time, so the message
  // shows which check refused it.
  const good = {
    No1: 'TV25',
    No2: '0318',
    No3: '1106',
    No4: '0042',
    Code1: 'A7K9',
    Code2: '52QD',
    email: 'buyer@example.com',
  }

  it('confirms a valid certificate, whatever the letter case and blanks around segments', async () => {
    // The server trims each segment and compares in upper case: " tv25 " becomes "TV25" and "a7k9"
    // becomes "A7K9".
    const r = await s.post('certificat_search_online', { ...good, Code1: 'a7k9', No1: ' tv25 ' })
    expect(r.json).toMatchObject({ code: 1, data: { holder: '张家港保税区华羊毛纺原料有限公司' } })
    expect(String(r.json.msg)).toContain('张家港保税区华羊毛纺原料有限公司')
  })

  // The case with a blank code segment shows that blanks count as missing. The wrong code differs
  // from the right one only in its last letter.
  it.each([
    ['a segment missing', { No3: '' }, '请输入完整证书编号'],
    ['a code segment missing', { Code2: ' ' }, '请输入完整验证码'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['an e-mail without an at sign', { email: 'buyer.example.com' }, '请输入正确邮箱'],
    ['an unknown number', { No4: '9999' }, '未查询到该证书，请核对证书编号'],
    ['a wrong code', { Code2: '52QE' }, '验证码错误，请核对证书背面的验证码'],
  ])('refuses %s with its reason', async (_n, change, msg) => {
    const r = await s.post('certificat_search_online', { ...good, ...change })
    expect(r.json).toMatchObject({ code: 0, msg })
  })

  // The codes given are the right ones, because the state of a certificate is told only after its
  // code has matched.
  it.each([
    ['an expired', ['TV22', '0620', '1409', '0018'], ['D2W6', '48LP'], '过期'],
    ['a revoked', ['TV24', '1127', '3015', '0096'], ['H8N4', '06ZC'], '撤销'],
  ])('refuses %s certificate, naming its holder', async (_n, no, code, word) => {
    const [No1, No2, No3, No4] = no
    const [Code1, Code2] = code
    const r = await s.post('certificat_search_online', { No1, No2, No3, No4, Code1, Code2, email: 'a@b.cn' })
    expect(r.json.code).toBe(0)
    expect(String(r.json.msg)).toContain(word)
  })
})

describe('the enterprise credit query', () => {
  const query = async (company: string) => (await s.post('certificat_search_company', { company })).json

  it('finds a company by its full name or by a unique part of it', async () => {
    // The second name is only part of a company name, so it is found by the search for a part
    // after the exact search finds nothing.
    for (const name of ['张家港保税区华羊毛纺原料有限公司', '濮院毛衫纱线']) {
      const r = await query(name)
      const data = r.data as { cert_img_url: string; message: string }
      expect(r.code).toBe(1)
      expect(data.message).toContain('<table')
      const img = await s.app.inject({ url: new URL(data.cert_img_url).pathname })
      expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect(((await query('濮院毛衫纱线')).data as { message: string }).message).toContain(
      '桐乡濮院毛衫纱线有限公司',
    )
  })

  // The ending in the second case is shared by several companies and is therefore refused as
  // ambiguous. The lone wildcard is taken literally and so matches no company instead of several.
  it.each([
    ['an empty name', '', '请输入企业名称'],
    ['a name that matches several', '有限公司', '匹配到多家企业，请输入完整的企业名称'],
    ['an unknown company', '不存在的纺织公司', '未查询到该企业的诚信认证信息'],
    ['a lone wildcard', '%', '未查询到该企业的诚信认证信息'],
  ])('refuses %s with a reason', async (_n, company, msg) => {
    expect(await query(company)).toMatchObject({ code: 0, msg })
  })
})
