/*
 * Drives the browser simulation through its two faces: a test changes or triggers something on
 * sim, then looks at what the ports answer or which callbacks ran. Both share one state that the
 * ports read at call time, so a setting changed mid-test counts from the next call. Each test
 * builds its own simulation, but the window, document and history are common to all, hence the
 * cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPLE_USER, createSimulation, WEIXIN_IDENTITY } from './simulation'

const cleanups: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no cleanup runs again after a
  // later test.
  for (const c of cleanups.splice(0)) c()
  // Exiting leaves a flag on the body and a cover element in it; both outlive the simulation and
  // would show up in later tests.
  delete document.body.dataset.appExited
  document.getElementById('torvane-exited')?.remove()
})

/** A simulation with recorders on its lifecycle. */
function setup(opts: Parameters<typeof createSimulation>[0] = {}) {
  const { sim, ports } = createSimulation(opts)
  const events: string[] = []
  // Listeners go on before start(), because the first show fires inside it and is not repeated for
  // late subscribers.
  ports.lifecycle.onShow(() => events.push('show'))
  ports.lifecycle.onHide(() => events.push('hide'))
  ports.lifecycle.onBack(() => events.push('back'))
  // each started simulation listens on the window; let later tests start clean
  cleanups.push(() => {
    // The window and document listeners stay attached, but their handlers do nothing once exited
    // is set. Otherwise older simulations would also answer popstate and raise the pushState count
    // checked below.
    sim.exited = true
  })
  return { sim, ports, events }
}

describe('the simulated lifecycle', () => {
  it('fires the launch show once, at start', () => {
    const { sim, events } = setup()
    expect(events).toEqual([])
    sim.start()
    sim.start()
    expect(events).toEqual(['show'])
  })

  it('fires hide and show only on real changes, and nothing before start', () => {
    const { sim, events } = setup()
    // Both calls return early while started is false, so nothing is recorded or queued for later.
    sim.background()
    sim.foreground()
    expect(events).toEqual([])
    sim.start()
    // start() already made the app visible, so this changes nothing; the second background() below
    // is dropped in the same way.
    sim.foreground()
    sim.background()
    sim.background()
    sim.foreground()
    expect(events).toEqual(['show', 'hide', 'show'])
  })

  it('follows the page visibility once started', () => {
    const { sim, events } = setup()
    sim.start()
    // The handler reads document.hidden when the event arrives, so the value has to be set before
    // each dispatch.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    hidden.mockReturnValue(false)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(events).toEqual(['show', 'hide', 'show'])
  })

  it('routes every browser back press to the app and keeps a history entry ahead', () => {
    const { sim, events } = setup()
    // The spy must be in place before start(), which pushes the first history entry itself.
    const push = vi.spyOn(history, 'pushState')
    sim.start()
    expect(push).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(events).toEqual(['show', 'back', 'back'])
    // One push from start() plus one for each of the two back presses makes three.
    expect(push).toHaveBeenCalledTimes(3)
  })

  it('lets the back action close an open dialog instead of reaching the app', () => {
    let open = true
    const { sim, events } = setup({
      // Returns whether a dialog was closed. The first back gets true and stops there; the second
      // gets false and goes on to the app's listeners.
      dismissModal: () => {
        const was = open
        open = false
        return was
      },
    })
    sim.start()
    sim.back()
    sim.back()
    expect(events).toEqual(['show', 'back'])
  })

  it('deep link: sets the launch, then hides and shows the app', () => {
    const { sim, ports, events } = setup()
    sim.start()
    // The launch is stored before hide and show fire, so a show listener can already read the new
    // link.
    sim.deepLink('torvane://type=2&id=77')
    expect(events).toEqual(['show', 'hide', 'show'])
    expect(ports.launch.current()).toEqual({ source: 'scheme', args: 'torvane://type=2&id=77' })
    ports.launch.clear()
    // clear() blanks the arguments but keeps the source, so empty args are what mark a launch as
    // used up.
    expect(ports.launch.current()).toEqual({ source: 'scheme', args: '' })
    sim.deepLink('https://link.op.test/n?type=1&id=3')
    expect(ports.launch.current().source).toBe('universal')
  })

  it('exit: records it, marks the page as ended and ignores later events', () => {
    const { sim, ports, events } = setup()
    // Stubbed so that the test window stays open, which is also the case in which exit has to mark
    // the page as ended.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    sim.start()
    ports.lifecycle.exit()
    expect(close).toHaveBeenCalled()
    expect(sim.exited).toBe(true)
    expect(document.body.dataset.appExited).toBe('1')
    expect(document.getElementById('torvane-exited')?.textContent).toBe('应用已退出')
    sim.back()
    sim.background()
    expect(events).toEqual(['show'])
  })
})

describe('the simulated services', () => {
  it('delivers push messages to the listeners of their event; "tap" is a tapped notification', () => {
    const { sim, ports } = setup()
    const got: string[] = []
    ports.push.on('click', (m) => got.push('click:' + JSON.stringify(m.payload)))
    ports.push.on('receive', (m) => got.push('receive:' + JSON.stringify(m.payload)))
    // "tap" is turned into "click" before listeners are matched, so the receive listener stays
    // silent here.
    sim.push('tap', { type: 2, id: 7 })
    // The payload is passed on unparsed: a JSON text arrives as a string, which is why the
    // expected entry has escaped quotes.
    sim.push('receive', '{"type":"1","id":9}')
    expect(got).toEqual(['click:{"type":2,"id":7}', 'receive:"{\\"type\\":\\"1\\",\\"id\\":9}"'])
  })

  it('WeChat: the fixed identity, a new one each time, a failure, or not offered', async () => {
    const { sim, ports } = setup()
    expect(await ports.oauth.getProviders()).toEqual({ ok: true, providers: ['weixin', 'apple'] })
    expect(await ports.oauth.loginWeixin()).toEqual({ ok: true, ...WEIXIN_IDENTITY })

    sim.weixin = 'fresh'
    const a = await ports.oauth.loginWeixin()
    const b = await ports.oauth.loginWeixin()
    // Narrows both outcomes to the successful kind, so that authResult can be read below.
    if (!a.ok || !b.ok) throw new Error('fresh identities sign in')
    // Both ids share the page-load stamp and differ in the counter after it, ending in -1 and -2.
    expect(a.authResult.openid).not.toBe(b.authResult.openid)
    expect(a.authResult.openid).not.toBe(WEIXIN_IDENTITY.authResult.openid)

    sim.weixin = 'fail'
    expect(await ports.oauth.loginWeixin()).toEqual({ ok: false, errMsg: 'login:fail cancel' })

    sim.weixin = 'absent'
    expect(await ports.oauth.getProviders()).toEqual({ ok: true, providers: ['apple'] })
  })

  it('Apple: signs in and reports the user record with "getUserInfo:ok", or fails', async () => {
    const { sim, ports } = setup()
    expect(await ports.oauth.loginApple()).toEqual({ ok: true })
    expect(await ports.oauth.getAppleUserInfo()).toEqual({ errMsg: 'getUserInfo:ok', userInfo: APPLE_USER })
    expect(APPLE_USER.fullName).toEqual({ familyName: '测', giveName: '试' })
    // One setting governs both Apple calls; getAppleUserInfo checks it too and does not depend on
    // an earlier loginApple.
    sim.apple = 'fail'
    expect(await ports.oauth.loginApple()).toEqual({ ok: false, errMsg: 'login:fail cancel' })
  })

  it('share: records what was shared and answers as set', async () => {
    const { sim, ports } = setup()
    const page = { scene: 'WXSceneSession' as const, title: 't', summary: 's', imageUrl: 'i', href: 'h' }
    expect(await ports.share.shareWeb(page)).toEqual({ ok: true, errMsg: 'share:ok' })
    sim.share = 'cancel'
    expect(await ports.share.shareImage({ scene: 'WXSceneSession', imageUrl: 'p', title: '照片' })).toEqual({
      ok: false,
      errMsg: 'share:fail cancel',
    })
    // The cancelled image share is listed as well, because an item is recorded before the answer
    // is chosen.
    expect(sim.shares).toEqual([
      { kind: 'web', ...page },
      { kind: 'image', scene: 'WXSceneSession', imageUrl: 'p', title: '照片' },
    ])
  })

  it('scanner: a QR code with the default text, or a cancel', async () => {
    const { sim, ports } = setup()
    expect(await ports.scanner.scan()).toEqual({ ok: true, scanType: 'QR_CODE', result: '{"id":5,"type":2}' })
    // The cancel flag is checked first, so the default text is still set but not returned.
    sim.scan.cancel = true
    expect(await ports.scanner.scan()).toEqual({ ok: false, errMsg: 'scanCode:fail cancel' })
  })

  it('permissions: granted unless set otherwise; opening the settings is counted', async () => {
    const { sim, ports } = setup()
    expect(await ports.permission.iosGranted('camera')).toBe(true)
    expect(await ports.permission.androidRequest('android.permission.CAMERA')).toBe(1)
    // An explicit false is kept, while photoLibrary has no entry and falls back to granted. The
    // fallback tests for a missing value, not a falsy one, so a stored 0 would also survive.
    sim.iosPermission.camera = false
    sim.androidPermission['android.permission.CAMERA'] = -1
    expect(await ports.permission.iosGranted('camera')).toBe(false)
    expect(await ports.permission.iosGranted('photoLibrary')).toBe(true)
    expect(await ports.permission.androidRequest('android.permission.CAMERA')).toBe(-1)
    ports.permission.openAppSettings()
    expect(sim.settingsOpened).toBe(1)
  })

  it('system information follows the simulation', () => {
    const { sim, ports } = setup()
    expect(ports.system.get()).toEqual({ platform: 'web', system: '', statusBarHeight: 20 })
    // get() hands out a copy, so a result fetched earlier would not follow this change; the port
    // has to be asked again.
    sim.system = { platform: 'ios', system: 'iOS 16.1', statusBarHeight: 20 }
    expect(ports.system.get().system).toBe('iOS 16.1')
  })

  it('browser: opens a new tab without an opener and records the address', () => {
    const { sim, ports } = setup()
    // Stubbed so that no real tab opens; the port ignores the returned window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    ports.browser.open('https://op.test/file.pdf')
    expect(open).toHaveBeenCalledWith('https://op.test/file.pdf', '_blank', 'noopener')
    expect(sim.lastOpened).toBe('https://op.test/file.pdf')
  })
})
