/** Marks the bottom tab bar, so a screen can send the keyboard to it. */
export const TAB_BAR_ATTR = 'data-tab-bar'

/** Gives the focus to the bottom tabs' one stop (the open tab); false when no tab bar is shown. */
export function focusTabBar(doc: Document): boolean {
  const stop = doc.querySelector<HTMLElement>(`[${TAB_BAR_ATTR}] [tabindex="0"]`)
  stop?.focus()
  return stop !== null
}
