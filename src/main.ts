import { createApp, h } from 'vue'
import '@/theme/tokens.css'
import '@/theme/forms.css'
import '@/theme/vant.css'
import type { Platform } from '@/platform/types'
import { createWebPlatform, exposeOpen, type Simulation } from '@/platform/web'
import { isNativeShell } from '@/platform/shell'
import { DEFAULT_LINK_HOST, DEFAULT_SCHEME } from '@/platform/web/launch'
import { SECRET_KEYS } from '@/common/storageKeys'
import { devPanelEnabled } from '@/app/devtools'
import { createAppContext } from '@/app/createContext'
import type { AppConfig } from '@/app/context'
import { APP_CONTEXT } from '@/app/useContext'
import { App } from '@/app/App'
import { startApp } from '@/app/boot'
import { AppNavigator } from '@/navigation/navigator'
import { createScreenLoader, type ScreenLoader } from '@/navigation/screenCode'
import { HOME_PATH, isTabPath } from '@/navigation/registry'
import ShellView from '@/navigation/views/ShellView.vue'
import type { ScreenPath, TabPath } from '@/navigation/routes'

function readConfig(): AppConfig {
  const env = import.meta.env
  return {
    baseUrl: env.VITE_API_BASE || `${location.origin}/`,
    shopUrl: env.VITE_SHOP_URL || 'https://shop.torvane.example/',
    linkHost: env.VITE_LINK_HOST || DEFAULT_LINK_HOST,
    scheme: DEFAULT_SCHEME,
  }
}

async function boot(): Promise<void> {
  let platform: Platform
  let sim: Simulation | undefined
  /** fires the launch show once the shell is up */
  let firstShow: () => void
  if (isNativeShell()) {
    // the phone build only: keeps the plugin code off the browser's start-up path
    const { createNativePlatform } = await import('@/platform/native')
    const native = await createNativePlatform({ secretKeys: SECRET_KEYS })
    platform = native
    firstShow = () => native.start()
  } else {
    const web = createWebPlatform()
    platform = web.platform
    sim = web.sim
    firstShow = () => web.sim.start()
  }
  await platform.storage.load()

  const config = readConfig()
  // the context and the navigator need each other; each reads the other only later
  const ctx = createAppContext(platform, config, () => nav)
  const loader = createScreenLoader()
  const nav: AppNavigator = new AppNavigator({
    context: () => ctx,
    loader,
    exit: () => platform.lifecycle.exit(),
  })

  // development and browser-test builds only; the panel drives the web simulation
  const panelSim = sim && devPanelEnabled() ? sim : undefined
  const DevPanel = panelSim ? (await import('@/app/devtools/DevPanel.vue')).default : null
  const vm = createApp({
    render: () =>
      h(ShellView, { nav }, DevPanel && panelSim ? () => h(DevPanel, { sim: panelSim }) : undefined),
  })
  vm.provide(APP_CONTEXT, ctx)

  if (panelSim)
    exposeOpen((path, args) => {
      // a test's walk names screens as texts; the navigator refuses an unknown path or missing argument
      const open = nav.push.bind(nav) as (p: string, a?: Record<string, string>) => void
      if (isTabPath(path)) nav.switchTab(path as TabPath)
      else open(path, args)
    })

  // the entry screen is opened before the shell is drawn, so that both are drawn in one pass
  startApp(new App(ctx), nav, platform.lifecycle)
  vm.mount('#app')
  firstShow()
  prefetchWhenIdle(nav, ctx.request, loader)
}

/**
 * Screens opened from Home (and the Quotes tab) are fetched once Home is up with its first replies in and the page is
 * idle, so that a tap waits for no download and the screen's own request goes out at once. Not
 * during start-up: its waits for the server look idle, but the work would delay the feed.
 */
function prefetchWhenIdle(
  nav: AppNavigator,
  request: { readonly pending: number },
  loader: ScreenLoader,
): void {
  const paths = [
    'pages/index/detail/index',
    'pages/index/searchReault/index',
    'pages/index/publication/index',
    // the tab most opened from Home
    'pages/offer/index',
  ] satisfies ScreenPath[]
  const later = (cb: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(cb, { timeout: 500 })
      : setTimeout(cb, 200)
  let started = false
  const start = () => {
    if (started) return
    started = true
    paths.forEach((p) => void loader.load(p).catch(() => {}))
    // the icon font of the screens' navigation bar (its back arrow): fetched and decoded on first
    // use, it would cost a pushed screen a second layout once it is in
    void document.fonts?.load('14px vant-icon').catch(() => {})
  }
  // Home on top with no request outstanding on two looks in a row: its first page is in
  let quietLooks = 0
  const look = () => {
    if (started) return
    quietLooks = nav.top?.path === HOME_PATH && request.pending === 0 ? quietLooks + 1 : 0
    if (quietLooks >= 2) later(start)
    else setTimeout(look, 50)
  }
  setTimeout(look, 50)
  // at the latest, wherever the user is
  setTimeout(() => later(start), 2500)
}

void boot()
