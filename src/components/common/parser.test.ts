// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestContext } from '@/testing'
import { APP_CONTEXT } from '@/app/useContext'
import Parser from './Parser.vue'
import { createRichTextView, mergeStyle, sanitizeRichText, tagStyleSheet } from './parser'

/**
 * Appending moves the nodes out of the fragment, so a fragment can be serialised this way just
 * once.
 */
const html = (frag: DocumentFragment) => {
  const div = document.createElement('div')
  div.appendChild(frag)
  return div.innerHTML
}

describe('sanitizeRichText', () => {
  it('drops a script, an onerror handler and a javascript: link target', () => {
    const out = html(
      sanitizeRichText(
        '<p>a<script>alert(1)</script></p><img src="https://x.test/1.png" onerror="alert(2)"><a href="javascript:alert(3)">go</a>',
      ),
    )
    expect(out).not.toMatch(/script|alert|onerror|javascript/i)
    expect(out).toContain('<p>a</p>')
    // The link loses its target but keeps its element and text; the script goes together with its
    // content.
    expect(out).toContain('<a>go</a>')
    expect(out).toContain('src="https://x.test/1.png"')
  })

  // SVG is not among the forbidden tag names: DOMPurify leaves it out through its html profile,
  // the browser's own sanitizer through the namespace entry.
  it.each([
    ['an iframe', '<iframe src="https://x.test"></iframe>', 'iframe'],
    ['a form', '<form action="https://x.test"><input name="a"><button>ok</button></form>', 'form'],
    ['an object', '<object data="https://x.test/a.swf"></object>', 'object'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg'],
    ['a base element', '<base href="https://evil.test/">', 'base'],
  ])('drops %s', (_name, source, tag) => {
    const out = html(sanitizeRichText(source))
    expect(out.toLowerCase()).not.toContain(`<${tag}`)
    expect(out).not.toContain('alert')
  })

  // A relative address gets through ALLOWED_URI, as its first character is not a letter. It is the
  // later pass over href attributes, which keeps http and https alone, that removes it.
  it.each([
    ['a data: address', 'data:text/html,<b>x</b>'],
    ['a tel: address', 'tel:10086'],
    ['a relative address', '/pages/mine/index'],
    ['javascript: hidden by spaces and case', ' JaVaScRiPt:alert(1)'],
  ])('removes %s as a link target', (_name, href) => {
    const a = sanitizeRichText(`<a href="${href}">x</a>`).querySelector('a')!
    expect(a.hasAttribute('href')).toBe(false)
  })

  it('keeps web link targets', () => {
    const a = sanitizeRichText('<a href="https://news.test/a?id=1" target="_blank">x</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://news.test/a?id=1')
    // The target attribute is dropped even from a good link, since the click handler and not the
    // browser opens it.
    expect(a.hasAttribute('target')).toBe(false)
  })

  // A leading style element would normally be parsed into the head. Both sanitizing paths have to
  // bring it into the fragment, or the tables lose their scrolling.
  it('keeps the style block in front of the body', () => {
    const frag = sanitizeRichText(
      '<style>table{display:block;overflow-x:auto}</style><table><tbody><tr><td>1</td></tr></tbody></table>',
    )
    expect(frag.querySelector('style')?.textContent).toBe('table{display:block;overflow-x:auto}')
    expect(frag.querySelector('td')?.textContent).toBe('1')
  })

  // The later declaration wins within one style attribute, so the tag style goes first. The HTML
  // parser lowercases element names, which is why the td entry also reaches the cell written as
  // TD.
  it("applies the tag styles before each element's own style, in any tag case", () => {
    const frag = sanitizeRichText(
      '<table style="width:100%"><tbody><tr><TD>a</TD><td style="color:red;">b</td></tr></tbody></table>',
      {
        table: 'border-collapse:collapse;',
        td: 'border-right:1px solid #ddd;font-size:12px',
      },
    )
    expect(frag.querySelector('table')?.getAttribute('style')).toBe('border-collapse:collapse;width:100%;')
    const [a, b] = Array.from(frag.querySelectorAll('td'))
    expect(a.getAttribute('style')).toBe('border-right:1px solid #ddd;font-size:12px;')
    expect(b.getAttribute('style')).toBe('border-right:1px solid #ddd;font-size:12px;color:red;')
  })

  // The attribute is set unconditionally, so a picture that asks for eager loading is overridden
  // too.
  it('loads pictures lazily', () => {
    const imgs = sanitizeRichText(
      '<img src="https://x.test/1.png"><p><img src="https://x.test/2.png" loading="eager"></p>',
    ).querySelectorAll('img')
    expect(Array.from(imgs).map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
  })
})

describe('pictures with a size of their own', () => {
  // Reads the attribute text rather than the parsed style, so that the order of declarations and
  // the repeated height stay visible.
  const styleOf = (source: string) => {
    const div = document.createElement('div')
    div.appendChild(sanitizeRichText(source))
    return div.querySelector('img')!.getAttribute('style')
  }

  // The appended height:auto overrides the earlier 400px, and the ratio 1600 / 400 takes its
  // place: narrowed to 360 px, the picture is 90 px high. The width attribute counts only when
  // there is no inline width, so 50% is left alone instead of being paired with a pixel height.
  it.each([
    [
      'width and height inline',
      '<img src="/a.png" width="1600" height="400" style="width:1600px;height:400px">',
      'width:1600px;height:400px;height:auto;aspect-ratio:1600 / 400;',
    ],
    [
      'the height inline, the width as an attribute',
      '<img src="/a.png" width="690" style="height: 388px">',
      'height: 388px;height:auto;aspect-ratio:690 / 388;',
    ],
    ['a width in per cent', '<img src="/a.png" style="width:50%;height:300px">', 'width:50%;height:300px'],
    ['no width at all', '<img src="/a.png" style="height:300px">', 'height:300px'],
    [
      'only attributes (the sheet lets the height follow)',
      '<img src="/a.png" width="600" height="300">',
      null,
    ],
  ])('%s', (_, source, style) => {
    expect(styleOf(source)).toBe(style)
  })

  // Proportions are worked out after the styles are merged. The picture's own height:200px beats
  // the tag's height:auto, so a second height:auto has to come last.
  it('applies after the tag style, which the own height would override', () => {
    const div = document.createElement('div')
    div.appendChild(
      sanitizeRichText('<img src="/a.png" style="width:800px;height:200px">', {
        img: 'max-width:100%;height:auto',
      }),
    )
    expect(div.querySelector('img')!.getAttribute('style')).toBe(
      'max-width:100%;height:auto;width:800px;height:200px;height:auto;aspect-ratio:800 / 200;',
    )
  })
})

// Trailing semicolons are trimmed and empty parts left out before joining, so "b;;" with no tag
// style gives "b;" and two empty parts give an empty string without a stray semicolon.
describe('mergeStyle', () => {
  it.each([
    ['a;', 'b', 'a;b;'],
    ['a', null, 'a;'],
    [undefined, 'b;;', 'b;'],
    ['', '', ''],
  ])('joins %j and %j as %j', (tag, own, out) => {
    expect(mergeStyle(tag, own)).toBe(out)
  })
})

describe('createRichTextView', () => {
  it("draws inside a shadow root so the fragment's styles stay out of the page", () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const view = createRichTextView(host, () => {})
    view.render('<style>p{color:red} body{display:none}</style><p>正文</p>')
    expect(host.shadowRoot).toBe(view.root)
    expect(host.shadowRoot?.querySelector('p')?.textContent).toBe('正文')
    // Neither children nor a document-wide query looks into a shadow root, so both come back empty
    // although the style and paragraph are drawn.
    expect(host.children).toHaveLength(0)
    expect(document.querySelectorAll('style')).toHaveLength(0)
    expect(getComputedStyle(document.body).display).not.toBe('none')
    host.remove()
  })

  it('hands a tapped link to the browser and keeps the app where it is', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const open = vi.fn()
    const view = createRichTextView(host, open)
    view.render(
      '<p><a href="https://news.test/a"><span>链接</span></a><a href="javascript:alert(1)">坏</a></p>',
    )
    const [good, bad] = Array.from(view.root.querySelectorAll('a'))

    const tap = (el: Element) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // did.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    // The tap lands on the span inside the link; the handler walks up the event's path until it
    // meets the anchor.
    expect(tap(good.querySelector('span')!)).toBe(true)
    // The javascript: target was stripped while sanitizing. The click is still cancelled, but
    // there is no address to hand over, so open is called once in all.
    expect(tap(bad)).toBe(true)
    expect(open.mock.calls).toEqual([['https://news.test/a']])
    host.remove()
  })

  it('draws the fragment in place without its style blocks where there is no shadow DOM', () => {
    const host = document.createElement('div')
    // An own property hides the prototype's method on this one host, leaving other elements with
    // shadow DOM.
    Object.defineProperty(host, 'attachShadow', { value: undefined })
    const view = createRichTextView(host, () => {})
    view.render('<style>p{color:red}</style><p>正文</p>')
    expect(view.root).toBe(host)
    expect(host.querySelector('style')).toBeNull()
    expect(host.querySelector('p')?.textContent).toBe('正文')
  })
})

describe('tagStyleSheet', () => {
  // The name "p,div" fails the tag pattern and its rule is skipped. Braces and "<" are cut from
  // values, so the th value can neither end its rule nor close the style element; what remains is
  // x/style>script>.
  it('writes one rule per tag and drops names or values that could break out of the sheet', () => {
    expect(
      tagStyleSheet({
        table: 'border-collapse:collapse;',
        TD: 'font-size:12px;',
        'p,div': 'color:red',
        th: 'x}</style><script>',
      }),
    ).toBe('table{border-collapse:collapse;}td{font-size:12px;}th{x/style>script>}')
  })
})

describe('Parser', () => {
  // Provides a test context to the component and returns its parts, so a test can read which
  // addresses the platform was asked to open.
  const mountParser = (props: { html: string; tagStyle?: Record<string, string> }) => {
    const t = createTestContext()
    const wrapper = mount(Parser, {
      props,
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
      attachTo: document.body,
    })
    const root = () => wrapper.find('[data-testid="parser"]').element.shadowRoot!
    return { ...t, wrapper, root }
  }

  it('renders the html with the tag styles and redraws when it changes', async () => {
    const { wrapper, root } = mountParser({ html: '<th>标题</th>', tagStyle: { p: 'font-size:12px' } })
    await wrapper.setProps({ html: '<p>第一段</p>' })
    await nextTick()
    // inside the shadow root the tag styles are a sheet, which the element's own style overrides
    expect(root().querySelector('style')?.textContent).toContain('p{font-size:12px}')
    // With a shadow root the tag styles are not merged into the elements, so the paragraph carries
    // no style attribute.
    expect(root().querySelector('p')?.getAttribute('style')).toBeNull()
    expect(root().querySelector('p')?.textContent).toBe('第一段')
    wrapper.unmount()
  })

  it('draws the first body after the next frame, and later changes at once', async () => {
    // Only timers and animation frames are faked. Promises stay real, so setProps and nextTick
    // still resolve.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    try {
      const { wrapper, root } = mountParser({ html: '' })
      // Mounted with empty html, the component gets its first body here, and that one must wait
      // for a frame.
      await wrapper.setProps({ html: '<p>正文</p>' })
      await nextTick()
      expect(root().querySelector('p')).toBeNull()
      // 50 ms is enough for the pending frame to run.
      vi.advanceTimersByTime(50)
      expect(root().querySelector('p')?.textContent).toBe('正文')
      await wrapper.setProps({ html: '<p>更正</p>' })
      await nextTick()
      expect(root().querySelector('p')?.textContent).toBe('更正')
      wrapper.unmount()
    } finally {
      // Runs even when an expectation fails, or the tests after it would inherit clocks that stand
      // still.
      vi.useRealTimers()
    }
  })

  it('opens a tapped web link in the system browser', async () => {
    const { wrapper, root, platform } = mountParser({
      html: '<a href="https://news.test/x">看看</a><a href="ftp://x.test/f">文件</a>',
    })
    // The events are not composed, yet they reach the handler, because it listens on the shadow
    // root itself. The ftp link has lost its href by then and opens nothing.
    for (const a of Array.from(root().querySelectorAll('a')))
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(platform.opened).toEqual(['https://news.test/x'])
    wrapper.unmount()
  })
})
