// Finds a screen's code by its registry path: the view is src/<path>.vue, the controller
// src/<path>.screen.ts (default export, a class extending Screen). Each screen is its own lazy
// chunk, except the two on the start-up path (welcome and Home), which ship with the shell so
// that leaving the welcome screen waits for no download.
import { markRaw, type Component } from 'vue'
import { Screen, type ScreenClass } from './Screen'

export interface ScreenCode {
  Controller: ScreenClass
  /** null when the screen has no view yet: the shell draws an empty screen with its title */
  view: Component | null
}

export type ScreenLoader = {
  /** the code when it is already at hand (no await needed) */
  peek(path: string): ScreenCode | undefined
  load(path: string): Promise<ScreenCode>
}

type Mod<T> = { default?: T }

const eagerViews = import.meta.glob<Mod<Component>>(
  ['/src/pages/welcome/index.vue', '/src/pages/index/index.vue'],
  {
    eager: true,
  },
)
const eagerControllers = import.meta.glob<Mod<ScreenClass>>(
  ['/src/pages/welcome/index.screen.ts', '/src/pages/index/index.screen.ts'],
  { eager: true },
)
const lazyViews = import.meta.glob<Mod<Component>>([
  '/src/pages/**/*.vue',
  '!/src/pages/welcome/index.vue',
  '!/src/pages/index/index.vue',
])
const lazyControllers = import.meta.glob<Mod<ScreenClass>>([
  '/src/pages/**/*.screen.ts',
  '!/src/pages/welcome/index.screen.ts',
  '!/src/pages/index/index.screen.ts',
])

function controllerOf(mod: Mod<ScreenClass> | undefined): ScreenClass {
  const C = mod?.default
  return typeof C === 'function' ? C : (Screen as ScreenClass)
}

function viewOf(mod: Mod<Component> | undefined): Component | null {
  return mod?.default ? markRaw(mod.default) : null
}

interface Part<T> {
  mod: T | undefined
  failed: boolean
}

/** A chunk that fails to load leaves its half empty rather than the navigation stuck. */
async function fetchPart<T>(importer: (() => Promise<T>) | undefined, what: string): Promise<Part<T>> {
  if (!importer) return { mod: undefined, failed: false }
  try {
    return { mod: await importer(), failed: false }
  } catch (e) {
    console.error(`screen code ${what} failed to load`, e)
    return { mod: undefined, failed: true }
  }
}

export function createScreenLoader(): ScreenLoader {
  const cache = new Map<string, ScreenCode>()
  const pending = new Map<string, Promise<ScreenCode>>()

  const peek = (path: string): ScreenCode | undefined => {
    const hit = cache.get(path)
    if (hit) return hit
    const file = `/src/${path}`
    const v = eagerViews[`${file}.vue`]
    const c = eagerControllers[`${file}.screen.ts`]
    if (!v && !c && (lazyViews[`${file}.vue`] || lazyControllers[`${file}.screen.ts`])) return undefined
    // eager code, or a screen without files: both are at hand now
    const code: ScreenCode = { Controller: controllerOf(c), view: viewOf(v) }
    cache.set(path, code)
    return code
  }

  const load = (path: string): Promise<ScreenCode> => {
    const hit = peek(path)
    if (hit) return Promise.resolve(hit)
    let p = pending.get(path)
    if (!p) {
      const file = `/src/${path}`
      // view and controller are separate chunks: fetch both at once, not one after the other
      p = Promise.all([
        fetchPart(lazyControllers[`${file}.screen.ts`], `${path}.screen.ts`),
        fetchPart(lazyViews[`${file}.vue`], `${path}.vue`),
      ]).then(([c, v]) => {
        const code: ScreenCode = { Controller: controllerOf(c.mod), view: viewOf(v.mod) }
        pending.delete(path)
        // a failed download is tried again at the next visit
        if (!c.failed && !v.failed) cache.set(path, code)
        return code
      })
      pending.set(path, p)
    }
    return p
  }

  return { peek, load }
}
