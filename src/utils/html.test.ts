/*
 * Checks `escapeHtml` by its output text and by letting the browser parse an attribute built with
 * it.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml } from './html'

describe('escapeHtml', () => {
  it.each([
    ['plain 羊毛 text', 'plain 羊毛 text'],
    ['a&b', 'a&amp;b'],
    ['x" onerror="alert(1)', 'x&quot; onerror=&quot;alert(1)'],
    ["x' onload='y", 'x&#39; onload=&#39;y'],
    ['<script>1</script>', '&lt;script&gt;1&lt;/script&gt;'],
    ['&amp;', '&amp;amp;'],
  ])('%s', (input, out) => {
    expect(escapeHtml(input)).toBe(out)
  })

  it('keeps a built attribute to the one value when the browser reads it back', () => {
    const el = document.createElement('div')
    el.innerHTML = `<img src="${escapeHtml('a.png" onerror="x\'<b>&amp;')}">`
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('a.png" onerror="x\'<b>&amp;')
    // A second name here would mean that a quote in the value had ended `src` early and let
    // `onerror` become an attribute.
    expect(img.getAttributeNames()).toEqual(['src'])
  })
})
