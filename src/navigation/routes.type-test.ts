// Compile-time checks of the route table, run by the typecheck (vue-tsc), never executed.
// Each `@ts-expect-error` line must fail to compile: if one ever compiles, the typecheck fails.
import type { Navigator } from './types'
import { routeUrl, type LoadArgs } from './routes'

export function routeTypeChecks(nav: Navigator): void {
  // what compiles
  nav.push('pages/index/detail/index', { id: 12 })
  nav.push('pages/index/searchReault/index', { key: '羊毛' })
  nav.push('pages/mine/quoteList/edit', { id: 1, code: 'wool', name: '澳毛' })
  nav.push('pages/mine/collect/index')
  nav.relaunch('pages/mine/index')
  nav.relaunch('pages/meeting/photoShowSpecific/index', { id: 1, year: 2026, nid: 2 })
  nav.switchTab('pages/offer/index')
  routeUrl('pages/auth/detail/index', { id: '9' })

  // a path that is not a screen
  // @ts-expect-error unknown screen
  nav.push('pages/index/nowhere/index')
  // @ts-expect-error a relative path
  nav.push('collect/index')
  // @ts-expect-error a query in the path
  nav.push('pages/index/detail/index?id=1')
  // @ts-expect-error unknown screen
  nav.relaunch('pages/home/index')

  // a missing argument
  // @ts-expect-error the detail needs its id
  nav.push('pages/index/detail/index')
  // @ts-expect-error the detail needs its id
  nav.push('pages/index/detail/index', {})
  // @ts-expect-error the editor needs id, code and name
  nav.push('pages/mine/quoteList/edit', { id: 1, code: 'wool' })
  // @ts-expect-error the search needs its key
  nav.relaunch('pages/index/searchReault/index')

  // a wrong argument
  // @ts-expect-error the detail takes id, not key
  nav.push('pages/index/detail/index', { key: '1' })
  // @ts-expect-error an argument of a kind that does not travel as a text
  nav.push('pages/index/detail/index', { id: { n: 1 } })
  // @ts-expect-error a screen without arguments takes none
  nav.push('pages/mine/collect/index', { id: 1 })
  // @ts-expect-error the gallery preview takes id, year and nid
  routeUrl('pages/meeting/photoShowSpecific/index', { id: 1, nid: 2 })

  // tab switches take tab screens only
  // @ts-expect-error not a tab
  nav.switchTab('pages/index/detail/index')
  // @ts-expect-error a tab switch takes no arguments
  nav.switchTab('pages/mine/index', {})
}

export function loadArgTypeChecks(
  edit: LoadArgs<'pages/mine/quoteList/edit'>,
  collect: LoadArgs<'pages/mine/collect/index'>,
): void {
  // a screen reads its own route's arguments, as texts that may be missing
  const texts: (string | undefined)[] = [edit.id, edit.code, edit.name]
  void texts
  // @ts-expect-error the editor's route has no nid
  void edit.nid
  // @ts-expect-error a value may be missing: it is not a plain text
  const id: string = edit.id
  void id
  // @ts-expect-error a screen without arguments reads none
  void collect.id
}
