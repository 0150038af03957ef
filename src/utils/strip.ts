// A strip is a row of entries of which one is chosen: a tab row that switches what is shown below
// it, or a choice among options. One stop in the Tab order (the chosen entry); the arrow keys,
// Home and End move along it. A tab row moves the focus only and Enter or Space opens the entry
// (opening one may load a page); a choice takes the entry it moves to, as radio buttons do.

export type StripKind = 'tabs' | 'choice'

/** The entry a key moves to from `at` among `count`, or undefined for a key the strip ignores. */
export function stripStep(kind: StripKind, key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined
  const back = key === 'ArrowLeft' || (kind === 'choice' && key === 'ArrowUp')
  const on = key === 'ArrowRight' || (kind === 'choice' && key === 'ArrowDown')
  if (back) return (at - 1 + count) % count
  if (on) return (at + 1) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

/** The entry that takes the strip's Tab stop: the chosen one, or the first when none is. */
export function tabStop(selected: number, count: number): number {
  return selected >= 0 && selected < count ? selected : 0
}

/** Marks an entry so the strip's keys find it. */
export const STRIP_ITEM = 'data-strip-item'

/** The role and state attributes of entry `index` in a strip whose chosen entry is `selected`. */
export function stripItemAria(
  kind: StripKind,
  index: number,
  selected: number,
  count: number,
): Record<string, string | number> {
  const chosen = String(index === selected)
  return {
    role: kind === 'tabs' ? 'tab' : 'radio',
    [kind === 'tabs' ? 'aria-selected' : 'aria-checked']: chosen,
    tabindex: index === tabStop(selected, count) ? 0 : -1,
    [STRIP_ITEM]: index,
  }
}

/**
 * Handles a key pressed on an entry of `root`: moves the focus along the strip and returns the
 * entry it moved to (the caller chooses it in a choice strip), or undefined when the key is not
 * the strip's.
 */
export function stripKey(kind: StripKind, root: HTMLElement, e: KeyboardEvent): number | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined
  const items = [...root.querySelectorAll<HTMLElement>(`[${STRIP_ITEM}]`)]
  const at = items.findIndex((el) => el === e.target || el.contains(e.target as Node))
  if (at < 0) return undefined
  const to = stripStep(kind, e.key, at, items.length)
  if (to === undefined) return undefined
  // the arrows would scroll the row or the page as well
  e.preventDefault()
  items[to].focus()
  return to
}
