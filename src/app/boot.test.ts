/*
 * Runs `startApp` with a real navigator and App over the test platform, then fires platform events
 * by hand. The probe screens and the spied `show` and `hide` write into one shared log, so the
 * order between application and screen can be read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing'
import { AppNavigator } from '@/navigation/navigator'
import { heldLoader, probeClass, type EventLog } from '@/testing/testLoader'
import { IS_JUMP_TO_DETAIL } from '@/common/storageKeys'
import { App } from './App'
import { startApp } from './boot'

let log: EventLog

function boot() {
  const t = createTestContext()
  log = []
  const nav = new AppNavigator({
    context: () => t.ctx,
    loader: heldLoader(probeClass(log)),
    exit: () => t.platform.lifecycle.exit(),
  })
  const app = new App(t.ctx)
  vi.spyOn(app, 'show').mockImplementation(() => {
    log.push('app show')
  })
  vi.spyOn(app, 'hide').mockImplementation(() => {
    log.push('app hide')
  })
  startApp(app, nav, t.platform.lifecycle)
  return { t, nav }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('startApp', () => {
  it('opens the welcome screen and subscribes to push messages', () => {
    const { t, nav } = boot()
    expect(nav.pages().map((p) => p.path)).toEqual(['pages/welcome/index'])
    // Type 3 has no entry in PUSH_PAGES, so no prompt opens; the stored flag alone proves that the
    // message reached the App.
    t.platform.emitPush('click', { type: 3 })
    expect(t.platform.store.get(IS_JUMP_TO_DETAIL)).toBe(true)
  })

  it('runs the application show before the top screen shows again after the background', () => {
    const { t } = boot()
    t.platform.emitShow()
    // Drops what starting and the first show logged, leaving just the round trip to the
    // background.
    log.length = 0
    t.platform.emitHide()
    t.platform.emitShow()
    expect(log).toEqual(['app hide', 'pages/welcome/index hide', 'app show', 'pages/welcome/index show'])
  })

  it('leaves the app on the system back action on the welcome screen', () => {
    const { t } = boot()
    t.platform.emitBack()
    expect(t.platform.exits).toBe(1)
  })
})
