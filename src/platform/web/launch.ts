import type { LaunchInfo } from '@/platform/types'

export const DEFAULT_SCHEME = 'torvane://'

/** The universal-link host unless VITE_LINK_HOST names another; the phone projects repeat it. */
export const DEFAULT_LINK_HOST = 'link.torvane.example'

export const NO_LAUNCH: LaunchInfo = { source: 'other', args: '' }

/** How a link opened the app: the own scheme, or an ordinary web address (a universal link). */
export function classifyLink(link: string, scheme: string = DEFAULT_SCHEME): LaunchInfo {
  if (link.toLowerCase().startsWith(scheme.toLowerCase())) return { source: 'scheme', args: link }
  if (/^https?:\/\//i.test(link)) return { source: 'universal', args: link }
  return { source: 'other', args: link }
}

/**
 * The launch of a page opened as `?launch=<percent-encoded link>` (own scheme or universal
 * link) or `?launch_mp=<pairs>` (a mini-program launch); null when the address has neither.
 */
export function readLaunch(search: string, scheme: string = DEFAULT_SCHEME): LaunchInfo | null {
  const q = new URLSearchParams(search)
  const link = q.get('launch')
  if (link) return classifyLink(link, scheme)
  const pairs = q.get('launch_mp')
  if (pairs) return { source: 'miniprogram', args: pairs }
  return null
}

/** The address without its launch parameters (so a reload does not route them again), or null if it has none. */
export function withoutLaunch(href: string): string | null {
  const url = new URL(href)
  if (!url.searchParams.has('launch') && !url.searchParams.has('launch_mp')) return null
  url.searchParams.delete('launch')
  url.searchParams.delete('launch_mp')
  return url.pathname + url.search + url.hash
}
