import { isRecord, textOf, type Rec } from '@/common/reply'

/** A column chip of the follow lists. */
export interface MenuEntry {
  id: string | number
  name: string
}

/** The payload of `mineItemDel` / `mineItemAdd`: the chip's index in its list. */
export interface MenuTap {
  data: number
}

/** One list of the `setFollow` read form; undefined when the server sent no array. */
export function toMenuEntries(v: unknown): MenuEntry[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.filter(isRecord).map((e: Rec) => ({
    id: typeof e.id === 'number' ? e.id : textOf(e.id),
    name: textOf(e.name),
  }))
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
