import type { Directive } from 'vue'

/** What `v-press` may say of the element besides "a button". */
export interface PressOptions {
  /** a toggle: announced as pressed or not */
  pressed?: boolean
  /** the name, where the element shows no text of its own (a picture) */
  label?: string
}

type PressEl = HTMLElement & { __press?: (e: KeyboardEvent) => void; __keepFocus?: (e: FocusEvent) => void }

function describe(el: HTMLElement, value: PressOptions | undefined): void {
  if (value?.pressed === undefined) el.removeAttribute('aria-pressed')
  else el.setAttribute('aria-pressed', String(value.pressed))
  if (value?.label) el.setAttribute('aria-label', value.label)
}

/**
 * Makes a tappable element that is not a button behave as one for a keyboard and a screen
 * reader: reachable by Tab, announced as a button, pressed by Enter and Space.
 */
export const vPress: Directive<PressEl, PressOptions | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    describe(el, value)
    el.__press = (e) => {
      if (e.target !== el || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
      if (e.key !== 'Enter' && e.key !== ' ') return
      // Space would scroll the screen
      e.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', el.__press)
  },
  updated(el, { value }) {
    describe(el, value)
  },
  unmounted(el) {
    if (el.__press) el.removeEventListener('keydown', el.__press)
  },
}

/**
 * A Vant field row that opens a picker: its read-only field is the control (named by the row's
 * label, announced as opening a dialog, opened by Enter and Space), not the row around it, which
 * would be a button holding a field.
 */
export const vPickerRow: Directive<PressEl> = {
  mounted(el) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    // the row's arrow is a font glyph, which would be read as a stray character
    el.querySelector('.van-cell__right-icon')?.setAttribute('aria-hidden', 'true')
    const field = el.querySelector('input')
    if (!field) return
    field.setAttribute('aria-haspopup', 'dialog')
    el.__press = (e) => {
      if (e.target !== field || e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return
      e.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', el.__press)
    // Vant blurs a read-only field as soon as it takes the focus, so Tab could never stop on it:
    // the row listens first (capture phase) and keeps that handler from being reached
    el.__keepFocus = (e) => {
      if (e.target === field) e.stopPropagation()
    }
    el.addEventListener('focus', el.__keepFocus, true)
  },
  unmounted(el) {
    if (el.__press) el.removeEventListener('keydown', el.__press)
    if (el.__keepFocus) el.removeEventListener('focus', el.__keepFocus, true)
  },
}

function markRequired(el: HTMLElement, on: boolean | undefined): void {
  const field = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  if (!field) return
  if (on === false) field.removeAttribute('aria-required')
  else field.setAttribute('aria-required', 'true')
}

/**
 * Says that a field must be filled (`aria-required` on its input), where the form marks it by a
 * drawn "*" that a screen reader is not given. On a Vant field row it reaches the input inside.
 */
export const vRequired: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    markRequired(el, value)
  },
  updated(el, { value }) {
    markRequired(el, value)
  },
}
