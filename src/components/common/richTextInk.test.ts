/*
 * Checks the colour reader on bare strings, then the marking pass on drawn HTML. A markInk case
 * goes through drawn, which attaches the markup and runs the pass, then through marks, which reads
 * both attributes back by id. Hosts stay in the body between cases, so ids repeat there and
 * lookups start from the host.
 */
import { describe, expect, it } from 'vitest'
import { INK_MARK, markInk, parseColour, WASH_MARK } from './richTextInk'

describe('parseColour', () => {
  it.each([
    ['#333', [51, 51, 51, 1]],
    ['#F8F8F8', [248, 248, 248, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgb(51, 51, 51)', [51, 51, 51, 1]],
    ['rgba(0, 0, 0, 0.5)', [0, 0, 0, 0.5]],
    ['rgb(10 20 30 / 50%)', [10, 20, 30, 0.5]],
  ])('reads %s', (value, rgba) => {
    expect(parseColour(value)).toEqual(rgba)
  })

  it.each(['transparent', 'inherit', 'var(--x)', 'currentcolor', '#12', ''])(
    'knows nothing of %j',
    (value) => {
      // 'inherit' and 'currentcolor' are plain letters and come back unknown here because no
      // resolver is passed; '#12' has too few digits for a hex form.
      expect(parseColour(value)).toBeUndefined()
    },
  )

  it('asks for names, and takes no answer for one it does not know', () => {
    // The key is lower case, so 'Navy' is found only because parseColour lower-cases before
    // asking; the '#000080' it gets back is then read as hex.
    const named = (v: string) => ({ navy: '#000080' })[v]
    expect(parseColour('Navy', named)).toEqual([0, 0, 128, 1])
    expect(parseColour('nocolour', named)).toBeUndefined()
  })
})

describe('markInk', () => {
  function drawn(html: string): HTMLElement {
    const host = document.createElement('div')
    host.innerHTML = html
    // A style element has a sheet only while it is connected, so without this the style block case
    // would find no rules.
    document.body.append(host)
    markInk(host, document)
    return host
  }
  const marks = (host: HTMLElement, id: string) => {
    const el = host.querySelector(`#${id}`)
    return { ink: el?.hasAttribute(INK_MARK), wash: el?.hasAttribute(WASH_MARK) }
  }

  it.each([
    // texts chosen for white: dark greys and a deep blue fall short on the dark card
    ['dark grey text', '<p id="t" style="color:#333333">x</p>', { ink: true, wash: false }],
    ['deep blue text', '<span id="t" style="color: rgb(0, 0, 128)">x</span>', { ink: true, wash: false }],
    ['a font colour', '<font id="t" color="#222222">x</font>', { ink: true, wash: false }],
    // light texts read on dark: kept
    ['light grey text', '<p id="t" style="color:#cccccc">x</p>', { ink: false, wash: false }],
    ['bright orange text', '<p id="t" style="color:#ff9900">x</p>', { ink: false, wash: false }],
    // light backgrounds give way, dark ones stay
    [
      'a white cell',
      '<table><tr><td id="t" style="background-color:#ffffff">x</td></tr></table>',
      { ink: false, wash: true },
    ],
    [
      'a bgcolor cell',
      '<table><tr><td id="t" bgcolor="#fffbe8">x</td></tr></table>',
      { ink: false, wash: true },
    ],
    [
      'a dark band',
      '<div id="t" style="background:#202830;color:#f0f0f0">x</div>',
      { ink: false, wash: false },
    ],
    [
      'a faint tint',
      '<div id="t" style="background:rgba(255, 255, 255, 0.05)">x</div>',
      { ink: false, wash: false },
    ],
    ['black on yellow', '<p id="t" style="color:#000;background:#ffff66">x</p>', { ink: true, wash: true }],
  ])('%s', (_, html, expected) => {
    // #333333 has a contrast of about 1.35 with the dark card, far under 4.5, so it is marked; the
    // faint tint is white, but its opacity of 0.05 is below the 0.1 limit.
    expect(marks(drawn(html), 't')).toEqual(expected)
  })

  it("marks what the article's own style block colours", () => {
    const host = drawn(
      '<style>.note{color:#444444} td{background-color:#f5f5f5}</style><p class="note" id="n">x</p><table><tr><td id="c">y</td></tr></table><p id="p">z</p>',
    )
    expect(marks(host, 'n')).toEqual({ ink: true, wash: false })
    expect(marks(host, 'c')).toEqual({ ink: false, wash: true })
    expect(marks(host, 'p')).toEqual({ ink: false, wash: false })
  })

  it('leaves pictures alone', () => {
    // The same white marks a table cell; only the tag check spares it here.
    const host = drawn('<img id="i" src="data:," style="background:#ffffff">')
    expect(marks(host, 'i')).toEqual({ ink: false, wash: false })
  })
})
