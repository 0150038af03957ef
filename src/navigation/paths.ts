/*
 * Cuts a URL at its first "?" and keeps malformed escapes as written instead of throwing.
 */
import type { QueryArgs } from './types'

/** Splits "pages/x/index?id=1" into the path and its query values (decoded, as texts). */
export function splitUrl(url: string): { path: string; query: QueryArgs } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: QueryArgs = {}
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue
      // Only the first "=" splits: "a=b=c" gives a the value "b=c". A repeated name keeps its last
      // value.
      const eq = piece.indexOf('=')
      const name = decode(eq < 0 ? piece : piece.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
    }
  }
  return { path, query }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
