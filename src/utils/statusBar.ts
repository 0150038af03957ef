import type { SystemInfoPort } from '@/platform/types'

/** Used when the system reports no status-bar height. */
export const DEFAULT_STATUS_BAR_HEIGHT = 20

export function statusBarHeight(system: SystemInfoPort): number {
  let h = NaN
  try {
    h = Number(system.get().statusBarHeight)
  } catch {
    // no system information: fall back
  }
  return Number.isFinite(h) && h > 0 ? h : DEFAULT_STATUS_BAR_HEIGHT
}
