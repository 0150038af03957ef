/** A text made safe for a double-quoted HTML attribute. */
export function escapeAttr(s: string): string {
  return s.replace(
    /[&"<>']/g,
    (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' })[c] ?? c,
  )
}
