/** Flags of the build that decide whether the developer hooks exist. */
export interface BuildEnv {
  DEV?: boolean
  VITE_DEV_PANEL?: string
}

/** Development builds, and builds made with VITE_DEV_PANEL=1 (the browser tests). */
export function devPanelEnabled(env: BuildEnv = import.meta.env): boolean {
  return env.DEV === true || env.VITE_DEV_PANEL === '1'
}
