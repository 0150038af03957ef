// Runs under happy-dom, where DOMPurify passes HTML through unchanged.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText, sanitizerWorks } from './parser'

describe('the renderer without a working sanitiser', () => {
  it('shows the fragment as plain text instead of trusting it', () => {
    expect(sanitizerWorks()).toBe(false)
    const frag = sanitizeRichText(
      '<p>正文<img src=x onerror="alert(1)"></p><script>alert(2)</script><style>p{}</style>尾',
    )
    // The text path drops script and style blocks with their contents, so alert(2) and p{} vanish,
    // while other tags are stripped singly and the text around them stays.
    expect(frag.querySelectorAll('*')).toHaveLength(0)
    expect(frag.textContent).toBe('正文尾')
  })
})
