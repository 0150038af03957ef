import type { LoadArgs } from './types'

/** Splits "pages/x/index?id=1" into the path and its query values (decoded, as texts). */
export function splitUrl(url: string): { path: string; query: LoadArgs } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: LoadArgs = {}
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue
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

/**
 * Resolves a navigation path: absolute ("/pages/…" or "pages/…") as it is, anything
 * else against the folder of the screen that navigates.
 */
export function resolvePath(fromPath: string | undefined, url: string): string {
  if (url.startsWith('/') || url.startsWith('pages/') || !fromPath) return url.replace(/^\/+/, '')
  const folder = fromPath.split('/').slice(0, -1)
  for (const seg of url.split('/')) {
    if (seg === '..') folder.pop()
    else if (seg !== '.') folder.push(seg)
  }
  return folder.join('/')
}

/** Builds "path?name=value&…" with every value percent-encoded. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}
