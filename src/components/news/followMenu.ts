import type { MenuEntry } from '@/api/news'

export { toMenuEntries, type MenuEntry } from '@/api/news'

/** The payload of `mineItemDel` / `mineItemAdd`: the chip's index in its list. */
export interface MenuTap {
  data: number
}

/**
 * Moves chip `index` from one list to the end of the other, at once (the move is never
 * undone). Returns the moved entry, or undefined for an index that holds none.
 */
export function moveEntry(from: MenuEntry[], to: MenuEntry[], index: number): MenuEntry | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= from.length) return undefined
  const [entry] = from.splice(index, 1)
  to.push(entry)
  return entry
}
