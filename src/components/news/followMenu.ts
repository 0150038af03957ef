import type { AppContext } from '@/app/context'
import type { ApiResult } from '@/api/client'
import { setFollow, type MenuEntry } from '@/api/news'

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

/** The two chip lists of a follow menu. */
export interface FollowLists {
  mineList: MenuEntry[]
  moreList: MenuEntry[]
}

/**
 * A chip tap: 1 follows (more → mine), 0 stops following (mine → more). The chip moves at
 * once, then the change is sent; undefined, and nothing sent, for an index that holds none.
 */
export function changeFollow(
  ctx: Pick<AppContext, 'request'>,
  lists: FollowLists,
  tap: MenuTap,
  val: 0 | 1,
): Promise<ApiResult<null>> | undefined {
  const [from, to] = val === 1 ? [lists.moreList, lists.mineList] : [lists.mineList, lists.moreList]
  const entry = moveEntry(from, to, tap.data)
  return entry && setFollow(ctx, entry.id, val)
}
