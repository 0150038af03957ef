import type { Directive } from 'vue'

type PickerEl = HTMLElement & { __pickerKeys?: () => void }

/** Shown and staying: a popup on its way out (its leave transition) takes no more keys. */
function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false
  const popup = el.closest('.van-popup')
  return !popup || ![...popup.classList].some((c) => c.includes('-leave'))
}

/** Moves the first column's choice by `step` rows, as a tap on that row would. */
function move(el: HTMLElement, step: number): void {
  const items = [...el.querySelectorAll<HTMLElement>('.van-picker-column')][0]?.querySelectorAll<HTMLElement>(
    '.van-picker-column__item',
  )
  if (!items?.length) return
  const list = [...items]
  const at = list.findIndex((i) => i.classList.contains('van-picker-column__item--selected'))
  const next = list[Math.min(list.length - 1, Math.max(0, (at < 0 ? 0 : at) + step))]
  next?.click()
}

/**
 * Keys and the mouse wheel for a Vant picker on a desktop: while it is shown, the arrow keys and
 * the wheel turn its (first) column and Enter confirms; Esc closes it with its popup.
 */
export const vPickerKeys: Directive<PickerEl> = {
  mounted(el) {
    const onKey = (e: KeyboardEvent) => {
      if (!shown(el) || e.altKey || e.ctrlKey || e.metaKey) return
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0
      const confirm = e.key === 'Enter' && !(e.target instanceof HTMLElement && el.contains(e.target))
      if (!step && !confirm) return
      // the row under the popup that opened it must not take the key as well
      e.preventDefault()
      e.stopPropagation()
      if (step) move(el, step)
      else el.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    }
    let lastWheel = -Infinity
    const onWheel = (e: WheelEvent) => {
      e.preventDefault()
      // one row a notch, however fast the wheel spins
      if (e.timeStamp - lastWheel < 80 || e.deltaY === 0) return
      lastWheel = e.timeStamp
      move(el, e.deltaY > 0 ? 1 : -1)
    }
    document.addEventListener('keydown', onKey, true)
    el.addEventListener('wheel', onWheel, { passive: false })
    el.__pickerKeys = () => {
      document.removeEventListener('keydown', onKey, true)
      el.removeEventListener('wheel', onWheel)
    }
  },
  unmounted(el) {
    el.__pickerKeys?.()
  },
}
