// Every screen path with the arguments its onLoad reads. Navigation takes only these, so a
// wrong path or a missing argument does not compile. Argument values travel as query texts.

type Value = string | number
/** a screen that takes no arguments: any argument given is an error */
type None = { [name: string]: never }

export interface RouteArgs {
  'pages/welcome/index': None
  'pages/index/index': None
  'pages/offer/index': None
  'pages/offer/quote/index': None
  'pages/offer/seekGoods/index': None
  'pages/meeting/index': None
  'pages/meeting/photoShowSlide/index': { nid: Value }
  'pages/meeting/photoShowSpecific/index': { id: Value; year: Value; nid: Value }
  'pages/auth/index': None
  'pages/mine/index': None
  'pages/mine/about/index': None
  'pages/mine/protocol/index': None
  'pages/index/detail/index': { id: Value }
  'pages/index/publication/index': { id: Value }
  'pages/index/searchReault/index': { key: Value }
  'pages/mine/collect/index': None
  'pages/mine/settings/index': None
  'pages/auth/detail/index': { id: Value }
  'pages/auth/query/index': None
  'pages/meeting/vip/index': { nid: Value }
  'pages/mine/mymessage/index': None
  'pages/meeting/apply/index_step': { nid: Value }
  'pages/meeting/apply/index_wool': { nid: Value }
  'pages/meeting/apply/index_area': { nid: Value }
  'pages/login/index': None
  'pages/offer/detail/index': { id: Value }
  'pages/mine/settings/changePhone/index': None
  'pages/offer/article/index': { id: Value }
  'pages/auth/auth/index': None
  'pages/meeting/detail/index': { id: Value }
  'pages/meeting/intro/index': { nid: Value }
  'pages/mine/quoteList/index': None
  'pages/mine/quoteList/edit': { id: Value; code: Value; name: Value }
  'pages/mine/seekList/index': None
  'pages/mine/authorization/index': None
}

export type ScreenPath = keyof RouteArgs

/**
 * What a screen's onLoad receives for its own route: each argument the route names, as a text.
 * Any may be missing (a deep link or a push brings what it brings).
 */
export type LoadArgs<P extends ScreenPath> = None extends RouteArgs[P]
  ? Record<never, never>
  : { readonly [K in keyof RouteArgs[P]]?: string }

/** The trailing argument of push/relaunch: optional for screens that take none. */
export type ArgsParam<P extends ScreenPath> = None extends RouteArgs[P]
  ? [args?: RouteArgs[P]]
  : [args: RouteArgs[P]]

/** The tab screens. */
export type TabPath =
  'pages/index/index' | 'pages/offer/index' | 'pages/meeting/index' | 'pages/auth/index' | 'pages/mine/index'

/** "path?name=value&…" with every value percent-encoded; what the navigator is given. */
export function routeUrl<P extends ScreenPath>(path: P, args?: RouteArgs[P]): string {
  const q = Object.entries((args ?? {}) as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}

/** The load arguments a screen receives: every value as a text; undefined values are left out. */
export function routeArgs(args: object | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(args ?? {})) if (v !== undefined) out[k] = String(v ?? '')
  return out
}
