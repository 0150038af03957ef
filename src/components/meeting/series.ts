// The three meeting series and the menu every series section shows.
import type { SeriesId } from '@/api/meeting'

export type { SeriesId }

export interface Series {
  id: SeriesId
  name: string
}

/** The series bar, in this order. */
export const SERIES: readonly Series[] = Object.freeze([
  { id: 1, name: '九月会议' },
  { id: 2, name: 'Brimwell' },
  { id: 3, name: '片区会议' },
])

/** The series a screen opened with `nid` belongs to: 2 and 3 by number, anything else 1. */
export function seriesOf(nid: unknown): SeriesId {
  const n = typeof nid === 'number' ? nid : typeof nid === 'string' && nid.trim() !== '' ? Number(nid) : NaN
  return n === 2 ? 2 : n === 3 ? 3 : 1
}

/** Each series' registration screen. */
export type ApplyPath =
  'pages/meeting/apply/index_step' | 'pages/meeting/apply/index_wool' | 'pages/meeting/apply/index_area'

export const APPLY_PAGE: Readonly<Record<SeriesId, ApplyPath>> = Object.freeze({
  1: 'pages/meeting/apply/index_step',
  2: 'pages/meeting/apply/index_wool',
  3: 'pages/meeting/apply/index_area',
})

export type MenuIcon = 'intro' | 'apply' | 'vip' | 'photo'

export interface MenuItem {
  id: number
  label: string
  icon: MenuIcon
  /** the registration item asks the sign-in guard first */
  needsLogin: boolean
}

/** The menu table, in table order. Id 4 is not in use. */
export const MENU: readonly MenuItem[] = Object.freeze([
  { id: 1, label: '介绍', icon: 'intro', needsLogin: false },
  { id: 2, label: '报名', icon: 'apply', needsLogin: true },
  { id: 3, label: 'vip', icon: 'vip', needsLogin: false },
  { id: 5, label: '照片', icon: 'photo', needsLogin: false },
])

/** The items whose ids are in `ids`, in table order. */
export function getChild(ids: readonly number[]): MenuItem[] {
  return MENU.filter((m) => ids.includes(m.id))
}

/** The item with this id, or undefined. */
export function getItem(id: number): MenuItem | undefined {
  return MENU.find((m) => m.id === id)
}

/** What every series section shows. */
export const SECTION_MENU_IDS: readonly number[] = [1, 2, 3, 5]
