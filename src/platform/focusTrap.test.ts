import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focusTrap'

let uninstall = () => {}
beforeEach(() => {
  uninstall = trapFocus(document)
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

// happy-dom draws nothing: an element has a box while neither it nor an ancestor is display:none
function boxed(el: HTMLElement): HTMLElement {
  el.getClientRects = () => {
    for (let at: HTMLElement | null = el; at; at = at.parentElement)
      if (at.style.display === 'none') return [] as unknown as DOMRectList
    return [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList
  }
  return el
}

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = text
  parent.appendChild(boxed(b))
  return b
}

/** A page of three controls, the middle one opening a popup with two buttons. */
function page() {
  const before = button('前')
  const opener = button('性别')
  const after = button('后')
  const popup = boxed(document.createElement('div'))
  popup.className = 'van-popup'
  popup.style.display = 'none'
  const cancel = button('取消', popup)
  const confirm = button('确认', popup)
  document.body.appendChild(popup)
  return { before, opener, after, popup, cancel, confirm }
}

/** Tab as a browser does it: the handlers first, then, unless one prevented it, the next control. */
function tab(order: HTMLElement[]): void {
  const from = document.activeElement as HTMLElement
  const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
  from.dispatchEvent(e)
  if (!e.defaultPrevented) order[(order.indexOf(from) + 1) % order.length].focus()
}

describe('the focus while a popup is open', () => {
  it('goes round inside it and back to the opener when it closes', async () => {
    const { before, opener, after, popup, cancel, confirm } = page()
    const order = [before, opener, after, cancel, confirm]
    opener.focus()
    popup.style.display = ''
    await frame()
    await frame()
    expect(popup.contains(document.activeElement)).toBe(true)
    const seen = [0, 1, 2].map(() => (tab(order), document.activeElement))
    expect(seen).toEqual([cancel, confirm, cancel])
    popup.style.display = 'none'
    await frame()
    await frame()
    expect(document.activeElement).toBe(opener)
  })

  it('takes a Tab pressed before the frame in which the popup is first seen', async () => {
    const { before, opener, after, popup, cancel, confirm } = page()
    const order = [before, opener, after, cancel, confirm]
    opener.focus()
    popup.style.display = ''
    // the key comes in a later task, but before the next frame: it must not move on from the
    // opener under the popup
    await Promise.resolve()
    tab(order)
    expect(document.activeElement).toBe(cancel)
    popup.style.display = 'none'
    await frame()
    await frame()
    expect(document.activeElement).toBe(opener)
  })

  it('gives the focus back to the opener when the popup took the focus itself on opening', async () => {
    const { opener, popup } = page()
    opener.focus()
    popup.tabIndex = 0
    popup.style.display = ''
    popup.focus()
    await frame()
    await frame()
    popup.style.display = 'none'
    await frame()
    await frame()
    expect(document.activeElement).toBe(opener)
  })
})
