/**
 * A wait shows what stands for it (the loading indicator, the welcome guide's "加载中..." behind its
 * pictures) only when it lasts this long: a fast one neither flashes it nor pays for drawing it.
 */
export const LOADING_DELAY = 300
