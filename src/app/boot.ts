import type { LifecyclePort } from '@/platform/types'
import type { AppNavigator } from '@/navigation/navigator'
import { ENTRY_PATH } from '@/navigation/registry'
import type { App } from './App'

/**
 * Starts a run: opens the entry screen, launches the application object and wires the
 * platform's lifecycle. At each show the application's own handling runs before the top
 * screen's show; the system back action goes to the navigator.
 */
export function startApp(app: App, nav: AppNavigator, lifecycle: LifecyclePort): void {
  nav.relaunch(ENTRY_PATH)
  app.launch()
  lifecycle.onShow(() => {
    app.show()
    nav.appShow()
  })
  lifecycle.onHide(() => {
    app.hide()
    nav.appHide()
  })
  lifecycle.onBack(() => nav.systemBack())
}
