// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CERTIFICATE } from '@/testing'
import { ok, useLiveContext } from '@/testing/liveServer'
import {
  getBanner,
  getCertificateNotes,
  getWarningDetail,
  getWarnings,
  getWelfare,
  searchCertificate,
  searchCompanyCredit,
} from './certification'

/**
 * These calls only read or query, and no test signs in or needs what another left behind.
 */
const live = useLiveContext('all')

describe('certification API against the local server', () => {
  it('reads the banner slides', async () => {
    const slides = ok(await getBanner(live.ctx))
    expect(slides?.length).toBeGreaterThan(0)
    expect(slides?.[0].thumb).toMatch(/^https?:\/\/.+\.svg$/)
    expect(slides?.[0].url).toMatch(/^https?:\/\//)
  })

  it('reads a page of warnings, searches one company and opens a warning', async () => {
    const page = ok(await getWarnings(live.ctx, { page: 1, size: 8, company: '' }))
    expect(page?.rows).toHaveLength(8)
    expect(page?.pages).toBeGreaterThan(1)
    // This row drives the rest: its company filters the second list and its id opens the detail,
    // so the test names no company or id of the local data.
    const first = page!.rows[0]
    expect(first.id).toMatch(/^\d+$/)
    expect(first.time).toMatch(/^20\d\d-\d\d-\d\d/)

    const found = ok(await getWarnings(live.ctx, { page: 1, size: 8, company: first.company }))
    expect(found?.rows.every((r) => r.company === first.company)).toBe(true)

    const detail = ok(await getWarningDetail(live.ctx, first.id))
    // The list and the detail come from two different calls and must agree on title and company.
    expect(detail).toMatchObject({ title: first.title, company: first.company })
    expect(detail?.content).toContain('<p>')

    // An unknown id must settle as a refusal, not as 'ok' with undefined data.
    const missing = await getWarningDetail(live.ctx, '99999')
    expect(missing).toMatchObject({ kind: 'refused', code: 0 })
  })

  it('reads the welfare content with its document and form links', async () => {
    const w = ok(await getWelfare(live.ctx))
    expect(w?.intro).not.toBe('')
    expect(w?.introLink?.[0].url).toMatch(/\.pdf$/)
    expect(w?.downloadLink?.[0].name).not.toBe('')
  })

  it('reads the certificate notes', async () => {
    // A reply that is not text becomes '', which fails this check.
    expect(ok(await getCertificateNotes(live.ctx))).toContain('<')
  })

  it('sends the certificate query under the server names, and gets the refusal for a wrong code', async () => {
    const good = await searchCertificate(live.ctx, CERTIFICATE)
    expect(good.kind).toBe('ok')
    // The answer is in `msg`, since the data is read as null. The kind test narrows the type, and
    // its false would fail toContain.
    expect(good.kind === 'ok' && good.msg).toContain('证书有效')
    // Only the second code segment differs from the accepted query, so the refusal can be put down
    // to the code.
    const wrong = await searchCertificate(live.ctx, { ...CERTIFICATE, code_second: '0000' })
    expect(wrong).toMatchObject({ kind: 'refused', msg: '验证码错误，请核对证书背面的验证码' })
  })

  it('queries a company credit, and is refused for an empty name', async () => {
    const r = ok(await searchCompanyCredit(live.ctx, '张家港保税区华羊毛纺原料有限公司'))
    expect(r?.cert_img_url).toMatch(/\.svg$/)
    expect(r?.message).toContain('AAA')
    // The empty name is sent as it is, so this message is the server's.
    expect(await searchCompanyCredit(live.ctx, '')).toMatchObject({ kind: 'refused', msg: '请输入企业名称' })
  })
})
