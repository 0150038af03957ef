import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppContext } from '@/app/context'
import { Screen } from './Screen'
import { OpeningWatch, watchedContext } from './openingWatch'
import type { ScreenCode, ScreenLoader } from './screenCode'
import { findScreen, statusBarTextStyleOf, titleOf, type ScreenDef } from './registry'
import type { QueryArgs, Navigator, OpenScreen } from './types'
import { routeArgs, type ArgsParam, type ScreenPath, type TabPath } from './routes'

/** One open screen as the shell draws it. */
export interface Layer {
  readonly id: number
  readonly path: string
  readonly def: ScreenDef
  readonly screen: Screen<object>
  readonly view: Component | null
  /** navigation-bar title, changeable at run time */
  title: string
  pullDownEnabled: boolean
  /** a pull-down refresh is in progress */
  refreshing: boolean
  /** bumped by scrollToTop(); the layer's view then scrolls its container to the top */
  scrollToTopSeq: number
  /** how long that scroll lasts, ms (0: at once) */
  scrollToTopMs: number
  /** whether its opening loads all went without a reply (see OpeningWatch) */
  readonly opening: OpeningWatch
  /** bumped when the screen is opened afresh: its view is made again */
  readonly generation: number
}

interface LayerState extends Layer {
  /** onShow has run more recently than onHide: keeps the two balanced */
  shown: boolean
  screen: Screen<object>
  opening: OpeningWatch
  generation: number
  /** null for an adopted controller, which cannot be made again */
  code: ScreenCode | null
  query: QueryArgs
}

export interface NavigatorOptions {
  /** the context handed to every controller (built after the navigator, hence a getter) */
  context: () => AppContext
  loader: ScreenLoader
  /** ends the app: the system back action on the entry and tab screens */
  exit: () => void
}

type Hook = 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh'

/**
 * The screen stack with its tab screens. Logic only: the shell's views render `layers` and
 * report pulls and bottom reaches back.
 *
 * Operations run in the order they were called. An operation whose screen code is not at hand
 * waits for it, and every later operation waits behind it, so "relaunch, then push" always ends
 * with the pushed screen on top of the relaunched one. Code already loaded runs at once.
 *
 * Tab screens are created when first shown and stay alive (hidden) while another tab or a
 * non-tab bottom screen is shown, until a relaunch closes everything.
 */
export class AppNavigator implements Navigator {
  /** every live screen in creation order; the order never changes, so their DOM is never moved */
  readonly layers: LayerState[] = shallowReactive([])
  private readonly stack: LayerState[] = shallowReactive([])
  private readonly tabs = new Map<string, LayerState>()
  private readonly ops: (() => void | Promise<void>)[] = []
  private running = false
  private idleWaiters: (() => void)[] = []
  private appHidden = false
  private nextId = 1

  constructor(private readonly opts: NavigatorOptions) {}

  // ---- what the shell reads -------------------------------------------------

  get top(): Layer | undefined {
    return this.stack[this.stack.length - 1]
  }
  /** the screen under the top one, shown again when the top one closes */
  get beneath(): Layer | undefined {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined
  }
  /** the tab shown at the bottom of the stack, if the bottom is a tab */
  get activeTab(): string | undefined {
    const bottom = this.stack[0]
    return bottom?.def.isTabBar ? bottom.path : undefined
  }
  /** the tab bar shows only while a tab screen is on top */
  get tabBarVisible(): boolean {
    return this.top?.def.isTabBar === true
  }
  /** the platform bar's back arrow: a screen with one below it */
  canGoBack(layer: Layer): boolean {
    return this.stack.length > 1 && this.top === layer && !layer.def.isTabBar
  }
  /** resolves once every navigation called so far has been applied */
  whenIdle(): Promise<void> {
    if (!this.running && this.ops.length === 0) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  // ---- Navigator ------------------------------------------------------------

  push<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    const query = routeArgs(args[0])
    this.schedule(() => {
      const target = this.target(path, query, 'push')
      if (!target) return
      if (target.def.isTabBar) {
        // tab screens are never pushed: a push of one brings that tab to the front instead
        console.warn(`push of the tab ${target.path}: switching tab`)
        return this.doSwitchTab(target.def)
      }
      return this.withCode(target.path, (code) => {
        const prev = this.stack[this.stack.length - 1]
        if (prev) this.hide(prev)
        const layer = this.create(target.def, code)
        this.stack.push(layer)
        this.open(layer, target.query)
      })
    })
  }

  relaunch<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    const query = routeArgs(args[0])
    this.schedule(() => {
      const target = this.target(path, query, 'relaunch')
      if (!target) return
      // the old screens stay up until the new one's code is here
      return this.withCode(target.path, (code) => {
        this.closeAll()
        const layer = this.create(target.def, code)
        if (layer.def.isTabBar) this.tabs.set(layer.path, layer)
        this.stack.push(layer)
        this.open(layer, target.query)
      })
    })
  }

  switchTab(path: TabPath): void {
    this.schedule(() => {
      const target = this.target(path, {}, 'switchTab')
      if (!target) return
      if (!target.def.isTabBar) {
        console.error(`switchTab: ${target.path} is not a tab screen`)
        return
      }
      return this.doSwitchTab(target.def)
    })
  }

  back(): void {
    this.schedule(() => this.doBack())
  }

  pages(): OpenScreen[] {
    return this.stack.map((l) => ({ path: l.path, screen: l.screen }))
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) top.title = String(title ?? '')
  }

  /**
   * Ends the pull-down in progress. Only one can be in progress; it is ended even when the
   * screen that started it has been covered since, so its spinner is not left running.
   */
  stopPullDownRefresh(): void {
    for (const l of this.layers) l.refreshing = false
  }

  setPullDownEnabled(enabled: boolean): void {
    const top = this.top
    if (top) top.pullDownEnabled = enabled === true
  }

  scrollToTop(durationMs = 0): void {
    const top = this.top
    if (!top) return
    top.scrollToTopMs = Math.max(0, durationMs)
    top.scrollToTopSeq++
  }

  // ---- platform events --------------------------------------------------------

  /** The system back action: leaves the app on quit-on-back screens (and on a lone screen). */
  systemBack(): void {
    this.schedule(() => {
      const top = this.stack[this.stack.length - 1]
      if (!top) return
      if (top.def.isQuit || this.stack.length === 1) this.opts.exit()
      else this.doBack()
    })
  }

  /**
   * Puts a controller made elsewhere on top as a push would, without its load and show (the
   * caller drives those): tests open their own controllers this way. A tab screen replaces
   * the screens open so far.
   */
  adopt(path: string, screen: Screen<object>): void {
    this.schedule(() => {
      const target = this.target(path, {}, 'adopt')
      if (!target) return
      if (target.def.isTabBar) this.closeAll()
      const prev = this.stack[this.stack.length - 1]
      if (prev) this.hide(prev)
      screen.path = target.path
      const layer = this.layerOf(target.def, screen, null, new OpeningWatch(), null)
      if (target.def.isTabBar) this.tabs.set(layer.path, layer)
      this.stack.push(layer)
      layer.shown = true
    })
  }

  appHide(): void {
    if (this.appHidden) return
    const top = this.stack[this.stack.length - 1]
    if (top) this.hide(top)
    this.appHidden = true
  }

  appShow(): void {
    if (!this.appHidden) return
    this.appHidden = false
    const top = this.stack[this.stack.length - 1]
    if (top) this.show(top)
  }

  // ---- what the views report --------------------------------------------------

  /** The user pulled the layer down and let go. */
  pullDown(layer: Layer): void {
    const l = layer as LayerState
    if (l !== this.top || !l.pullDownEnabled) {
      l.refreshing = false
      return
    }
    l.refreshing = true
    this.call(l, 'onPullDownRefresh')
  }

  /** The layer's end came into view. */
  reachBottom(layer: Layer): void {
    if (layer === this.top) this.call(layer as LayerState, 'onReachBottom')
  }

  // ---- internals -----------------------------------------------------------------

  private schedule(op: () => void | Promise<void>): void {
    this.ops.push(op)
    if (!this.running) this.drain()
  }

  private drain(): void {
    this.running = true
    while (this.ops.length > 0) {
      const op = this.ops.shift()!
      let result: void | Promise<void>
      try {
        result = op()
      } catch (e) {
        console.error('navigation failed', e)
        continue
      }
      if (result instanceof Promise) {
        result.catch((e: unknown) => console.error('navigation failed', e)).finally(() => this.drain())
        return
      }
    }
    this.running = false
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const w of waiters) w()
  }

  /** The registry row of a path; a path that is not in it (a cast, a stale link) opens nothing. */
  private target(
    path: string,
    query: QueryArgs,
    op: string,
  ): { path: string; query: QueryArgs; def: ScreenDef } | undefined {
    const def = findScreen(path)
    if (!def) {
      console.error(`${op}: no screen ${path}`)
      return undefined
    }
    return { path: def.path, query, def }
  }

  private withCode(path: string, apply: (code: ScreenCode) => void): void | Promise<void> {
    const code = this.opts.loader.peek(path)
    if (code) return apply(code)
    return this.opts.loader.load(path).then(apply)
  }

  private doSwitchTab(def: ScreenDef): void | Promise<void> {
    const alive = this.tabs.get(def.path)
    const apply = (code?: ScreenCode) => {
      const top = this.stack[this.stack.length - 1]
      // close every screen stacked above the tabs (and a non-tab screen at the bottom)
      for (const l of [...this.stack].reverse()) if (!l.def.isTabBar) this.close(l)
      const bottom = this.stack[0]
      if (bottom && bottom !== alive && bottom === top) this.hide(bottom)
      this.stack.splice(0, this.stack.length)
      if (alive) {
        this.stack.push(alive)
        this.show(alive)
        return
      }
      const layer = this.create(def, code!)
      this.tabs.set(layer.path, layer)
      this.stack.push(layer)
      this.open(layer, {})
    }
    if (alive) return apply()
    return this.withCode(def.path, apply)
  }

  private doBack(): void {
    if (this.stack.length <= 1) return
    const top = this.stack.pop()!
    this.close(top)
    this.show(this.stack[this.stack.length - 1])
  }

  /**
   * Opens the screen of `layer` afresh, in place, with the arguments it was opened with: the
   * network notice's retry for a screen that could load nothing.
   */
  reopen(layer: Layer): void {
    this.schedule(() => {
      const state = this.layers.find((l) => l === layer)
      if (!state?.code) return
      const wasShown = state.shown
      this.hide(state)
      this.call(state, 'onUnload')
      state.screen.dispose()
      const made = this.make(state.def, state.code)
      state.screen = markRaw(made.screen)
      state.opening = markRaw(made.opening)
      state.generation += 1
      try {
        state.screen.onLoad({ ...state.query })
      } catch (e) {
        console.error(`${state.path} onLoad failed`, e)
      }
      if (wasShown) this.show(state)
      state.opening.opened()
    })
  }

  private make(
    def: ScreenDef,
    code: ScreenCode,
  ): { screen: Screen<object>; opening: OpeningWatch; view: Component | null } {
    const opening = new OpeningWatch()
    const ctx = watchedContext(this.opts.context(), opening)
    let screen: Screen<object>
    let view = code.view
    try {
      screen = new code.Controller(ctx)
    } catch (e) {
      console.error(`screen ${def.path} could not be created`, e)
      screen = new Screen(ctx)
      view = null
    }
    screen.path = def.path
    return { screen, opening, view }
  }

  private create(def: ScreenDef, code: ScreenCode): LayerState {
    const { screen, opening, view } = this.make(def, code)
    return this.layerOf(def, screen, view, opening, code)
  }

  private layerOf(
    def: ScreenDef,
    screen: Screen<object>,
    view: Component | null,
    opening: OpeningWatch,
    code: ScreenCode | null,
  ): LayerState {
    const layer = reactive({
      id: this.nextId++,
      path: def.path,
      def,
      screen: markRaw(screen),
      view: view ? markRaw(view) : null,
      title: titleOf(def),
      pullDownEnabled: def.enablePullDownRefresh === true,
      refreshing: false,
      scrollToTopSeq: 0,
      scrollToTopMs: 0,
      shown: false,
      opening: markRaw(opening),
      generation: 0,
      code: code && markRaw(code),
      query: {},
    }) as LayerState
    this.layers.push(layer)
    return layer
  }

  private open(layer: LayerState, query: QueryArgs): void {
    layer.query = { ...query }
    try {
      layer.screen.onLoad({ ...query })
    } catch (e) {
      console.error(`${layer.path} onLoad failed`, e)
    }
    this.show(layer)
    layer.opening.opened()
  }

  private show(layer: LayerState): void {
    // while the app is in the background the top screen is shown when the app returns
    if (this.appHidden || layer.shown) return
    layer.shown = true
    this.setStatusBar(layer)
    this.call(layer, 'onShow')
  }

  /** The status-bar text of the screen now on top (white over Home's header, black elsewhere). */
  private setStatusBar(layer: LayerState): void {
    try {
      this.opts.context().platform.statusBar.setTextStyle(statusBarTextStyleOf(layer.def))
    } catch (e) {
      console.error('status bar', e)
    }
  }

  private hide(layer: LayerState): void {
    if (!layer.shown) return
    layer.shown = false
    this.call(layer, 'onHide')
  }

  private close(layer: LayerState): void {
    const i = this.stack.indexOf(layer)
    if (i >= 0) this.stack.splice(i, 1)
    if (this.tabs.get(layer.path) === layer) this.tabs.delete(layer.path)
    const j = this.layers.indexOf(layer)
    if (j >= 0) this.layers.splice(j, 1)
    layer.shown = false
    this.call(layer, 'onUnload')
    layer.screen.dispose()
  }

  private closeAll(): void {
    for (const l of [...this.stack].reverse()) this.close(l)
    for (const l of [...this.tabs.values()]) this.close(l)
  }

  private call(layer: LayerState, hook: Hook): void {
    try {
      layer.screen[hook]()
    } catch (e) {
      console.error(`${layer.path} ${hook} failed`, e)
    }
  }
}
