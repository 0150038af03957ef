// Small text helpers: trimming and reading query texts.

/** The text without white space at either end; non-texts read as ''. */
export function trim(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).trim()
}

/**
 * Reads "a=1&b=2" into { a: '1', b: '2' }. No decoding; "a=1=2" gives a = '1'; a piece
 * without "=" gives its name without a value (undefined); a later name wins.
 */
export function url2Json(query: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (typeof query !== 'string') return out
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const parts = piece.split('=')
    out[parts[0]] = parts.length > 1 ? parts[1] : undefined
  }
  return out
}

/**
 * The text after the app's link scheme ("torvane://"), whose letters may come in any case
 * ("Torvane://", "TORVANE://"); undefined when the link does not start with it.
 */
export function afterScheme(link: string, scheme: string): string | undefined {
  return link.slice(0, scheme.length).toLowerCase() === scheme.toLowerCase()
    ? link.slice(scheme.length)
    : undefined
}
