// The filter panel's changes to its groups, each giving a new list for the screen to keep.
import type { FilterGroup } from '@/api/quote'

/** How the empty option is written. */
export const ANY_OPTION = '不限'

export function optionLabel(option: string): string {
  return option === '' ? ANY_OPTION : option
}

/** Tap on a group: it opens if it was closed and closes if it was open; every other group closes. */
export function toggleGroup(groups: readonly FilterGroup[], index: number): FilterGroup[] {
  return groups.map((g, i) => ({ ...g, isSelected: i === index ? !g.isSelected : false }))
}

/** Tap on an option of a group: it becomes the group's choice. */
export function pickOption(groups: readonly FilterGroup[], index: number, option: string): FilterGroup[] {
  return groups.map((g, i) => (i === index ? { ...g, selected: option } : { ...g }))
}

/** "重置": every choice back to the empty option; nothing is applied. */
export function resetGroups(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((g) => ({ ...g, selected: '' }))
}
