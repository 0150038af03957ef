/*
 * Drives the credit query screen against a fake server and platform, then checks the HTML that
 * creditContent builds. The screen tests register a reply, set the keyword on the state as the
 * input would, await searchEvent and read back the request, the toasts and the loading calls. Two
 * of the HTML tests parse the string into a document, so they judge the elements and attributes
 * that result and not the exact markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, TransportFailure } from '@/testing'
import CreditQueryScreen, { creditContent } from './index.screen'

/**
 * Code 1 stands for a success. Its msg is toasted as well, so a found company gives both a toast
 * and new content.
 */
const FOUND = {
  code: 1,
  msg: '查询成功',
  data: { cert_img_url: 'https://operator.test/seed/credit-1.svg', message: '<p>信用等级：AAA</p>' },
}

async function openCreditQuery() {
  const t = createTestContext({ stack: ['pages/auth/index'] })
  const screen = await t.nav.load('pages/auth/auth/index', new CreditQueryScreen(t.ctx), {})
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the enterprise credit query', () => {
  it('shows the input on a tap and hides it on blur, keeping the text', async () => {
    const { screen } = await openCreditQuery()
    screen.searchShowEvent()
    expect(screen.state.isSearch).toBe(true)
    screen.state.keyword = '澄川'
    screen.searchBlurEvent()
    expect(screen.state).toMatchObject({ isSearch: false, keyword: '澄川' })
  })

  it('sends even an empty name and shows the refusal', async () => {
    const { screen, server, platform } = await openCreditQuery()
    server.on('certificat_search_company', { code: 0, msg: '请输入企业名称' })
    await screen.searchEvent()
    expect(server.last('certificat_search_company')?.params).toEqual({ company: '' })
    // The indicator is hidden before the outcome is looked at, so a refusal ends it just as a
    // success does.
    expect(platform.loading).toEqual(['show:正在查询中...', 'hide'])
    expect(platform.toastTitles()).toEqual(['请输入企业名称'])
    expect(screen.state.content).toBe('')
  })

  it('shows the certificate picture and the text, empties the name, and keeps the result after a failure', async () => {
    const { screen, server, platform } = await openCreditQuery()
    server.on('certificat_search_company', FOUND)
    screen.searchShowEvent()
    screen.state.keyword = '澄川毛纺原料有限公司'
    await screen.searchEvent()
    expect(server.last('certificat_search_company')?.params).toEqual({ company: '澄川毛纺原料有限公司' })
    expect(screen.state.isSearch).toBe(false)
    expect(screen.state.keyword).toBe('')
    expect(screen.state.content).toBe(creditContent(FOUND.data))
    expect(platform.toastTitles()).toEqual(['查询成功'])

    // Kept for comparison: the next two queries end in a refusal and in no reply, and neither may
    // overwrite this result.
    const shown = screen.state.content
    screen.state.keyword = '不存在的公司'
    server.on('certificat_search_company', { code: 0, msg: '未查询到该企业的诚信认证信息' })
    await screen.searchEvent()
    expect(platform.lastToast).toBe('未查询到该企业的诚信认证信息')
    expect(screen.state.content).toBe(shown)
    // Only a success with data empties the name; after a refusal it stays in the input and can be
    // corrected.
    expect(screen.state.keyword).toBe('不存在的公司')

    server.on('certificat_search_company', new TransportFailure())
    await screen.searchEvent()
    expect(screen.state.content).toBe(shown)
    // Three queries but two toasts, the success and the refusal: without a reply searchEvent
    // returns before it would toast.
    expect(platform.toasts).toHaveLength(2)
    // Each of the three queries hides its indicator, the failed one too, because hide() comes
    // before the early return.
    expect(platform.loading.filter((l) => l === 'hide')).toHaveLength(3)
  })
})

describe('the credit result', () => {
  it('puts the picture centred and at most screen-wide before the text', () => {
    const html = creditContent({ cert_img_url: 'https://x.test/a.svg', message: '<p>AAA</p>' })
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const img = doc.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://x.test/a.svg')
    expect(img?.getAttribute('style')).toContain('max-width:100%')
    expect(img?.parentElement?.getAttribute('style')).toContain('text-align:center')
    expect(doc.body.lastElementChild?.outerHTML).toBe('<p>AAA</p>')
  })

  it('keeps a picture address with quotes inside its attribute', () => {
    // Written unescaped, the quote after "a.svg" would end the src attribute and the rest would
    // become an onerror attribute. Escaped, the parser turns it back into a plain character, so
    // src reads as the whole original string.
    const html = creditContent({ cert_img_url: 'https://x.test/a.svg" onerror="alert(1)', message: '' })
    const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img')
    expect(img?.getAttribute('onerror')).toBeNull()
    expect(img?.getAttribute('src')).toBe('https://x.test/a.svg" onerror="alert(1)')
  })

  it('is the text alone when there is no picture', () => {
    expect(creditContent({ cert_img_url: '', message: '<p>AAA</p>' })).toBe('<p>AAA</p>')
  })
})
