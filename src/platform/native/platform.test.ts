// The native platform against mocked plugins: what the phone's events and answers turn into.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePushChannel } from '@/testing/fakePushChannel'

type Listener = (e: unknown) => void

/**
 * Vitest moves vi.mock calls above the imports, so a factory can't rely on an ordinary constant of
 * this module. vi.hoisted makes m exist by then. The mocks read its fields at call time, so a test
 * can change an answer even after the platform has been created.
 */
const m = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>()
  // Adds to the listeners already there, so several parts of the platform can follow one event.
  // The handle's remove() does nothing: a listener stays until beforeEach clears the map.
  const on = (name: string, cb: (e: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), cb])
    return Promise.resolve({ remove: async () => {} })
  }
  return {
    listeners,
    // Calls the listeners in order and returns without waiting for work they start, which is why
    // some tests follow it with vi.waitFor. An event that has no listener yet is lost, not queued.
    emit(name: string, e: unknown) {
      for (const cb of listeners.get(name) ?? []) cb(e)
    },
    device: { platform: 'android', osVersion: '14' },
    launchUrl: undefined as string | undefined,
    wechatInstalled: true,
    wechatAuth: vi.fn(),
    wechatShare: vi.fn(),
    systemShare: vi.fn(),
    appleInit: vi.fn(),
    appleLogin: vi.fn(),
    /** what Apple hands the plugin for the next sign-in */
    appleCredential: null as null | { user: string; code: string; email?: string },
    appleExchange: false,
    pushConfigured: true,
    pushPermission: 'granted',
    pushRegister: vi.fn(),
    prefsSet: vi.fn(),
    cameraState: 'granted' as string,
    cameraRequest: vi.fn(),
    scan: vi.fn(),
    exitApp: vi.fn(),
    splashHide: vi.fn(),
    settings: vi.fn(),
    preferredZoom: 1,
    zoomSet: vi.fn(),
    barStyle: vi.fn(),
    barColour: vi.fn(),
    on,
  }
})

vi.mock('../web/vantStyles', () => ({}))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  // Only the barcode scanner is told apart by name. A plugin registered under another name gets
  // the object with the settings page and the push configuration.
  registerPlugin: (name: string) =>
    name === 'CapacitorBarcodeScanner'
      ? { scanBarcode: (o: unknown) => m.scan(o) }
      : {
          openAppSettings: () => m.settings(),
          pushConfigured: async () => ({ configured: m.pushConfigured }),
        },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    // A start without a link gives undefined rather than an object with an empty url, so the
    // platform has to cope with no result at all.
    getLaunchUrl: async () => (m.launchUrl ? { url: m.launchUrl } : undefined),
    addListener: (name: string, cb: Listener) => m.on(`app:${name}`, cb),
    exitApp: async () => m.exitApp(),
  },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...m.device }) } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async () => {},
    setStyle: async (o: unknown) => m.barStyle(o),
    setBackgroundColor: async (o: unknown) => m.barColour(o),
    getInfo: async () => ({ height: 24 }),
  },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, cb: Listener) => m.on(`push:${name}`, cb),
    requestPermissions: async () => ({ receive: m.pushPermission }),
    register: async () => m.pushRegister(),
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: (o: unknown) => m.systemShare(o) } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: async () => {} } }))
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: m.preferredZoom }),
    set: async (o: unknown) => m.zoomSet(o),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => m.splashHide() } }))
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 'photo' },
  Camera: {
    // One field answers for both kinds, so a test that sets cameraState sets the photo library's
    // state too.
    checkPermissions: async () => ({ camera: m.cameraState, photos: m.cameraState }),
    requestPermissions: async (o: unknown) => m.cameraRequest(o),
    chooseFromGallery: async () => ({ results: [{ webPath: 'capacitor://picked/a.jpg' }] }),
  },
}))
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true }), addListener: async () => ({}) },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Storage starts empty for each platform, and set() is only recorded: a value written here
    // never comes back from get().
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
    set: async (o: unknown) => m.prefsSet(o),
    remove: async () => {},
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [],
    get: async () => null,
    set: async () => {},
    remove: async () => {},
    clear: async () => {},
  },
}))
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    isInstalled: async () => ({ installed: m.wechatInstalled }),
    auth: (o: unknown) => m.wechatAuth(o),
    share: (o: unknown) => m.wechatShare(o),
  },
}))
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: { initialize: (o: unknown) => m.appleInit(o), login: (o: unknown) => m.appleLogin(o) },
}))

/**
 * Loaded after the mocks are declared, so the platform is built on them and not on the real
 * plugins. The module is loaded once; each test gets its own platform by calling
 * createNativePlatform.
 */
const { createNativePlatform } = await import('./index')

/** An identity token as Apple signs it: header, claims, signature, each base64url. */
function appleToken(claims: object): string {
  // JSON.stringify leaves out undefined values, so a login called without a nonce yields a token
  // with no nonce claim at all, not one with an empty text.
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url')
  return [part({ alg: 'RS256' }), part({ iss: 'https://appleid.apple.com', ...claims }), 'c2ln'].join('.')
}

beforeEach(() => {
  // Platforms of earlier tests never remove their listeners. Without this, an emit would reach
  // them as well and add calls to the shared mocks.
  m.listeners.clear()
  m.device = { platform: 'android', osVersion: '14' }
  m.launchUrl = undefined
  m.wechatInstalled = true
  m.cameraState = 'granted'
  m.preferredZoom = 1
  m.appleCredential = { user: 'apple-1', code: 'ac', email: 'a@b.cn' }
  m.appleExchange = false
  m.pushConfigured = true
  m.pushPermission = 'granted'
  // mockReset drops the recorded calls and also the implementations, so the default behaviours
  // below must be set after this loop.
  for (const f of [
    m.wechatAuth,
    m.wechatShare,
    m.systemShare,
    m.appleInit,
    m.appleLogin,
    m.cameraRequest,
    m.scan,
    m.splashHide,
    m.settings,
    m.zoomSet,
    m.barStyle,
    m.barColour,
    m.pushRegister,
    m.prefsSet,
  ])
    f.mockReset()
  // the social-login plugin on iOS: Apple's authorisation code comes back as authorizationCode
  // only after an initialisation with useProperTokenExchange; otherwise it is passed off as the
  // access token. Missing names and e-mail come as empty texts.
  m.appleInit.mockImplementation(async (o: { apple?: { useProperTokenExchange?: boolean } }) => {
    // Remembers the option for the logins that follow, so the mock depends on call order as the
    // plugin does: a login before initialize, or after one without the option, gets no
    // authorizationCode.
    m.appleExchange = o.apple?.useProperTokenExchange === true
  })
  // Without a credential the call rejects with Apple's error 1001, the one for a sheet the user
  // closed. Otherwise the request's nonce goes into the token unchanged, so a platform that
  // compares the two finds them equal.
  m.appleLogin.mockImplementation(async (o: { options?: { nonce?: string } }) => {
    const c = m.appleCredential
    if (!c)
      throw new Error(
        'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      )
    return {
      provider: 'apple',
      result: {
        accessToken: m.appleExchange ? null : { token: c.code },
        profile: { user: c.user, email: c.email ?? '', givenName: '明', familyName: '王' },
        // Apple's identity token carries the request's nonce as it was handed over
        idToken: appleToken({ sub: c.user, nonce: o.options?.nonce }),
        ...(m.appleExchange ? { authorizationCode: c.code } : {}),
      },
    }
  })
  // The wrappers around systemShare, wechatShare and settings are not async and return what the
  // mock returns. After the reset that would be a bare undefined, and a caller chaining then or
  // catch on it would throw.
  m.prefsSet.mockResolvedValue(undefined)
  m.systemShare.mockResolvedValue(undefined)
  m.wechatShare.mockResolvedValue(undefined)
  m.settings.mockResolvedValue(undefined)
})

describe('text size', () => {
  it("follows the phone's text size at start and again when the app comes back", async () => {
    m.preferredZoom = 1.3
    await createNativePlatform({ secretKeys: [] })
    expect(m.zoomSet).toHaveBeenLastCalledWith({ value: 1.3 })
    m.preferredZoom = 2
    m.emit('app:appStateChange', { isActive: true })
    await vi.waitFor(() => expect(m.zoomSet).toHaveBeenLastCalledWith({ value: 2 }))
    m.emit('app:appStateChange', { isActive: false })
    // A call that must not happen can't be waited for, so one turn of the event loop gives a wrong
    // one time to show up. The two calls counted next are the 1.3 at start and the 2 on return.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.zoomSet).toHaveBeenCalledTimes(2)
  })
})

describe('status bar', () => {
  /** The phone's appearance setting, as the WebView's media query reports it. */
  function phoneAppearance(dark: boolean) {
    // Keyed by the query text, so separate matchMedia calls for one query share a state and a set
    // of callbacks. A query that doesn't mention dark never matches.
    const lists = new Map<string, { matches: boolean; cbs: Set<() => void> }>()
    const list = (q: string) => {
      if (!lists.has(q)) lists.set(q, { matches: q.includes('dark') && dark, cbs: new Set() })
      const l = lists.get(q)!
      return {
        // A getter, because the platform may keep the object from its first call: a copied value
        // would still show the old appearance after a turn.
        get matches() {
          return l.matches
        },
        addEventListener: (_: string, cb: () => void) => l.cbs.add(cb),
        removeEventListener: (_: string, cb: () => void) => l.cbs.delete(cb),
      }
    }
    vi.stubGlobal('matchMedia', list)
    return (next: boolean) => {
      // Sets the new state before calling the callbacks. They get no event object, so code under
      // test must read matches again instead of taking it from an argument.
      for (const [q, l] of lists)
        if (q.includes('dark')) {
          l.matches = next
          for (const cb of l.cbs) cb()
        }
    }
  }
  const lastStyle = () => m.barStyle.mock.lastCall?.[0]
  const lastColour = () => m.barColour.mock.lastCall?.[0]

  it("keeps each screen's text colour by day, turns it light in the dark appearance, and follows a change at once", async () => {
    const turn = phoneAppearance(false)
    const p = await createNativePlatform()
    // The plugin's style names the background, not the text: LIGHT means dark text on a light bar,
    // DARK means light text on a dark one. That is why setTextStyle('white') has to arrive as DARK
    // below.
    expect([lastStyle(), lastColour()]).toEqual([{ style: 'LIGHT' }, { color: '#FFFFFF' }])
    p.statusBar.setTextStyle('white')
    expect(lastStyle()).toEqual({ style: 'DARK' })
    p.statusBar.setTextStyle('black')
    expect(lastStyle()).toEqual({ style: 'LIGHT' })

    // The last request was black text, so this is the case where the appearance must override the
    // screen: black would be unreadable on #1C1C1E. The request is still remembered, and turning
    // back to day gives LIGHT without a new call.
    turn(true)
    await vi.waitFor(() => expect(lastColour()).toEqual({ color: '#1C1C1E' }))
    expect(lastStyle()).toEqual({ style: 'DARK' })
    p.statusBar.setTextStyle('black')
    expect(lastStyle()).toEqual({ style: 'DARK' })

    turn(false)
    await vi.waitFor(() => expect(lastColour()).toEqual({ color: '#FFFFFF' }))
    expect(lastStyle()).toEqual({ style: 'LIGHT' })
    vi.unstubAllGlobals()
  })

  it('styles the bar for a phone already set to dark from the first call, whatever the screen asks', async () => {
    const turn = phoneAppearance(true)
    const p = await createNativePlatform()
    // never a light bar first: the splash under it is dark already
    expect([m.barStyle.mock.calls[0]?.[0], m.barColour.mock.calls[0]?.[0]]).toEqual([
      { style: 'DARK' },
      { color: '#1C1C1E' },
    ])
    // The order matters for the end of the test. Black comes last, so the day style is LIGHT; with
    // white last it would stay DARK and the return to day could not be seen in the style.
    for (const text of ['white', 'black'] as const) {
      p.statusBar.setTextStyle(text)
      expect(lastStyle(), text).toEqual({ style: 'DARK' })
    }
    // by day the last screen's black text shows again
    turn(false)
    await vi.waitFor(() => expect(lastColour()).toEqual({ color: '#FFFFFF' }))
    expect(lastStyle()).toEqual({ style: 'LIGHT' })
    vi.unstubAllGlobals()
  })
})

describe('launch links', () => {
  it('reads the link that started the app, and later links as they arrive', async () => {
    m.launchUrl = 'torvane://type=2&id=77'
    const p = await createNativePlatform()
    expect(p.launch.current()).toEqual({ source: 'scheme', args: 'torvane://type=2&id=77' })
    // Cleared first, so the next read can only come from the event and not from the link that
    // started the app. The event is handled synchronously: current() is read right after it
    // without a wait.
    p.launch.clear()
    m.emit('app:appUrlOpen', { url: 'torvane://type=1&id=5' })
    expect(p.launch.current()).toEqual({ source: 'scheme', args: 'torvane://type=1&id=5' })
    m.emit('app:appUrlOpen', { url: 'https://link.torvane.example/n?type=2&id=8' })
    expect(p.launch.current().source).toBe('universal')
  })

  // the address WXEntryActivity and SceneDelegate.swift hand over for WeChat's launch request
  it.each([
    ['a cold start', true],
    ['a running app', false],
  ])('reads a mini program’s launch through WeChat at %s', async (_label, cold) => {
    // nativeLaunch cuts off the prefix and decodes the rest once: %3D becomes =, %26 becomes &,
    // and the last six bytes become the two characters 羊毛. Encoding the whole argument text keeps
    // its own separators from being read as part of the address.
    const link = 'torvane-wechat-launch:type%3D2%26id%3D77%26from%3D%E7%BE%8A%E6%AF%9B'
    // A cold start finds the link through getLaunchUrl, so it must be set before the platform is
    // created. A running app gets it as an event, which needs the platform's listener to be there
    // already. Both ways must end in the same launch info.
    if (cold) m.launchUrl = link
    const p = await createNativePlatform()
    if (!cold) m.emit('app:appUrlOpen', { url: link })
    expect(p.launch.current()).toEqual({ source: 'miniprogram', args: 'type=2&id=77&from=羊毛' })
  })
})

describe('push', () => {
  it('hands over the tap that launched the app once the app subscribes', async () => {
    const p = await createNativePlatform()
    // Sent before anyone subscribes, as happens when a tap starts the app. The platform has to
    // hold the message and deliver it inside on(), since the list is checked with no wait in
    // between. The notification's data becomes the payload.
    m.emit('push:pushNotificationActionPerformed', { notification: { id: '1', data: { type: 2, id: 77 } } })
    const clicks: unknown[] = []
    p.push.on('click', (msg) => clicks.push(msg.payload))
    expect(clicks).toEqual([{ type: 2, id: 77 }])
  })
})

describe('lifecycle', () => {
  it('sends the back button to the app, which decides, and shows after start only', async () => {
    const p = await createNativePlatform()
    const seen: string[] = []
    p.lifecycle.onBack(() => seen.push('back'))
    p.lifecycle.onShow(() => seen.push('show'))
    // This change to active comes before start(), so it adds no show at this point. The back
    // button isn't held up in the same way, which is why back stands first in the list and show
    // follows only with start().
    m.emit('app:appStateChange', { isActive: true })
    m.emit('app:backButton', {})
    p.start()
    expect(seen).toEqual(['back', 'show'])
  })

  it('hands over a picture restored after Android ended the app during the picker', async () => {
    const p = await createNativePlatform()
    // Android may end the app while the picker is in front and hand over the picture at the next
    // start. The result stands in for one pick only: the first pickImage returns it without the
    // gallery, the second opens the gallery again. The name is the last part of the path.
    m.emit('app:appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'chooseFromGallery',
      success: true,
      data: { results: [{ webPath: 'capacitor://restored/b.png' }] },
    })
    expect(await p.imagePicker.pickImage()).toEqual({
      ok: true,
      path: 'capacitor://restored/b.png',
      name: 'b.png',
    })
    expect(await p.imagePicker.pickImage()).toEqual({
      ok: true,
      path: 'capacitor://picked/a.jpg',
      name: 'a.jpg',
    })
  })
})

describe('WeChat', () => {
  it('is offered only when installed', async () => {
    m.wechatInstalled = false
    const p = await createNativePlatform()
    expect(await p.oauth.getProviders()).toEqual({ ok: true, providers: [] })
    // Changed on the same platform, so the answer can't be one remembered from start: WeChat may
    // be installed or removed while the app is running.
    m.wechatInstalled = true
    expect(await p.oauth.getProviders()).toEqual({ ok: true, providers: ['weixin'] })
  })

  it('signs in with the authorisation code, refusing a reply for another state', async () => {
    const p = await createNativePlatform()
    // Echoes the state the platform made for this request, as WeChat does for a genuine reply. The
    // next mock answers with a fixed state instead, and its code must then be dropped although it
    // looks complete.
    m.wechatAuth.mockImplementation(async (o: { state: string }) => ({ code: 'C0DE', state: o.state }))
    expect(await p.oauth.loginWeixin()).toEqual({
      ok: true,
      authResult: { openid: '', unionid: '', access_token: '', code: 'C0DE' },
    })
    m.wechatAuth.mockResolvedValue({ code: 'C0DE', state: 'forged' })
    expect(await p.oauth.loginWeixin()).toEqual({ ok: false, errMsg: 'login:fail state' })
    m.wechatAuth.mockRejectedValue(new Error('user cancel'))
    expect(await p.oauth.loginWeixin()).toEqual({ ok: false, errMsg: 'login:fail cancel' })
  })

  it('shares pages to the chosen scene, or through the system sheet without WeChat', async () => {
    const p = await createNativePlatform()
    const page = {
      scene: 'WXSceneTimeline',
      title: '羊毛周评',
      summary: '本周行情',
      imageUrl: 'https://x/i.png',
      href: 'https://x/n/1',
    } as const
    expect(await p.share.shareWeb(page)).toEqual({ ok: true, errMsg: 'share:ok' })
    expect(m.wechatShare).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 1, type: 'link', link: 'https://x/n/1', title: '羊毛周评' }),
    )
    const photo = { scene: 'WXSceneSession', imageUrl: 'https://x/p.jpg', title: '2026九月会议' } as const
    await p.share.shareImage(photo)
    expect(m.wechatShare).toHaveBeenLastCalledWith(
      expect.objectContaining({ scene: 0, type: 'image', imageUrl: photo.imageUrl, title: photo.title }),
    )
    // WeChat disappears between two shares of the same photo. The second goes to the system sheet,
    // which takes no scene and gets the picture's address as its url.
    m.wechatInstalled = false
    await p.share.shareImage(photo)
    expect(m.systemShare).toHaveBeenCalledWith({ title: photo.title, url: photo.imageUrl })
  })
})

describe('Apple', () => {
  it.each([
    ['12.4', false],
    ['13.0', true],
    ['17.2', true],
  ])('iOS %s offers Apple: %s', async (osVersion, offered) => {
    m.device = { platform: 'ios', osVersion }
    // Without WeChat the list holds Apple or nothing, so it shows the version rule alone. Sign in
    // with Apple begins with iOS 13; on 12.4 loginApple must fail before it reaches the plugin.
    m.wechatInstalled = false
    const p = await createNativePlatform()
    expect(await p.oauth.getProviders()).toEqual({ ok: true, providers: offered ? ['apple'] : [] })
    expect((await p.oauth.loginApple()).ok).toBe(offered)
    if (!offered) expect(m.appleLogin).not.toHaveBeenCalled()
  })

  it('hands over Apple’s authorisation code, which the plugin returns only for the token exchange', async () => {
    m.device = { platform: 'ios', osVersion: '17.2' }
    const p = await createNativePlatform()
    expect(await p.oauth.loginApple()).toEqual({ ok: true })
    expect(m.appleInit).toHaveBeenCalledWith({ apple: { useProperTokenExchange: true } })
    // Reads what the last successful login left behind, so loginApple has to come first. The nonce
    // is random, so the expected token is rebuilt from the recorded call; sub must stay before
    // nonce, as in the mock, or the encoded texts would differ.
    expect(await p.oauth.getAppleUserInfo()).toEqual({
      errMsg: 'getUserInfo:ok',
      userInfo: {
        openId: 'apple-1',
        email: 'a@b.cn',
        authorizationCode: 'ac',
        identityToken: appleToken({ sub: 'apple-1', nonce: m.appleLogin.mock.calls[0]?.[0]?.options?.nonce }),
        realUserStatus: 1,
        fullName: { familyName: '王', giveName: '明' },
      },
    })
  })

  it('hands Apple a fresh nonce each attempt, which its token must carry back', async () => {
    m.device = { platform: 'ios', osVersion: '17.2' }
    const p = await createNativePlatform()
    expect(await p.oauth.loginApple()).toEqual({ ok: true })
    expect(await p.oauth.loginApple()).toEqual({ ok: true })
    // The nonces are taken from what the plugin was given, one for each login. The first is then
    // used in the reply to a third login, which has a nonce of its own, so the two don't match.
    const nonces = m.appleLogin.mock.calls.map((c) => c[0]?.options?.nonce as string)
    expect(nonces).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), expect.stringMatching(/^[0-9a-f]{64}$/)])
    expect(nonces[0]).not.toBe(nonces[1])
    // a token of another attempt is not handed on
    m.appleLogin.mockResolvedValueOnce({
      provider: 'apple',
      result: {
        profile: { user: 'apple-1', email: '', givenName: '', familyName: '' },
        idToken: appleToken({ sub: 'apple-1', nonce: nonces[0] }),
        authorizationCode: 'ac',
      },
    })
    expect(await p.oauth.loginApple()).toEqual({ ok: false, errMsg: 'login:fail nonce' })
    // The two good logins before this one had left a user record. A failed attempt must remove it,
    // or the app would go on with the details of an earlier sign-in.
    expect(await p.oauth.getAppleUserInfo()).toEqual({ errMsg: 'getUserInfo:fail' })
  })

  it('refuses a sign-in that comes back without a code rather than send an empty one', async () => {
    m.device = { platform: 'ios', osVersion: '17.2' }
    // Keeps the exchange off whatever the platform asks for. The mock then returns the code only
    // as the access token, and the platform must report a missing code rather than take it from
    // there.
    m.appleInit.mockImplementation(async () => {
      m.appleExchange = false
    })
    const p = await createNativePlatform()
    expect(await p.oauth.loginApple()).toEqual({ ok: false, errMsg: 'login:fail no code' })
    expect(await p.oauth.getAppleUserInfo()).toEqual({ errMsg: 'getUserInfo:fail' })
  })

  it('reads a closed Apple sheet as a cancel and keeps no record of it', async () => {
    m.device = { platform: 'ios', osVersion: '16.0' }
    const p = await createNativePlatform()
    await p.oauth.loginApple()
    // Comes after a successful login on purpose: only then is there a record that the cancelled
    // attempt has to clear.
    m.appleCredential = null
    expect(await p.oauth.loginApple()).toEqual({ ok: false, errMsg: 'login:fail cancel' })
    expect(await p.oauth.getAppleUserInfo()).toEqual({ errMsg: 'getUserInfo:fail' })
  })
})

describe('push registration', () => {
  it.each([
    ['Android with a Firebase configuration registers', 'android', true, 1],
    // the plugin's register() would end the app
    ['Android without one does not', 'android', false, 0],
    ['iOS registers, needing none', 'ios', false, 1],
  ])('%s', async (_label, platform, configured, registers) => {
    m.device = { platform, osVersion: '14' }
    m.pushConfigured = configured
    await createNativePlatform()
    // Lets the mocked permission and configuration answers settle before counting. It matters most
    // for the row that expects zero calls, where there is nothing to wait for.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.pushRegister).toHaveBeenCalledTimes(registers)
  })

  it('does not register when notifications are refused', async () => {
    // The push configuration stays in place from beforeEach, so the refusal alone is what stops
    // register().
    m.pushPermission = 'denied'
    await createNativePlatform()
    await new Promise((r) => setTimeout(r, 0))
    expect(m.pushRegister).not.toHaveBeenCalled()
  })

  it('takes an operator’s vendor channel on Android without Firebase, the screens none the wiser', async () => {
    m.pushConfigured = false
    const vendor = createFakePushChannel('vendor')
    // The operator's function gets the system channel and returns the list to choose from. The
    // system channel stands first but has no Firebase configuration here, so the vendor's is
    // taken, and its clicks arrive through the same p.push.on as the system's would.
    const p = await createNativePlatform({ pushChannels: (system) => [system, vendor] })
    await vi.waitFor(() => expect(vendor.calls).toContain('register'))
    expect(m.pushRegister).not.toHaveBeenCalled()
    vendor.issueToken('v-tok')
    const clicks: unknown[] = []
    p.push.on('click', (msg) => clicks.push(msg.payload))
    vendor.deliver('click', { type: 1, id: '9' })
    expect(clicks).toEqual([{ type: 1, id: '9' }])
    // The list is compared in order: the channel is written before the token, and nothing else is
    // written to Preferences.
    await vi.waitFor(() =>
      expect(m.prefsSet.mock.calls.map((c) => c[0])).toEqual([
        { key: 'PUSH_CHANNEL', value: 'vendor' },
        { key: 'PUSH_TOKEN', value: 'v-tok' },
      ]),
    )
  })

  it('keeps each device token the system hands out in Preferences', async () => {
    await createNativePlatform()
    // The tokens are sent only once register() has been called, since emit() loses an event that
    // nobody listens for yet.
    await vi.waitFor(() => expect(m.pushRegister).toHaveBeenCalled())
    m.emit('push:registration', { value: 'f1:tok' })
    m.emit('push:registration', { value: 'f1:tok2' })
    // Two tokens with two writes each, the channel and the token, make four. The writes are then
    // sorted by key, so only the order of the tokens among themselves counts, the newer one last.
    await vi.waitFor(() => expect(m.prefsSet).toHaveBeenCalledTimes(4))
    const writes = m.prefsSet.mock.calls.map((c) => c[0] as { key: string; value: string })
    expect(writes.filter((w) => w.key === 'PUSH_TOKEN').map((w) => w.value)).toEqual(['f1:tok', 'f1:tok2'])
    // the sender must know which service a token is for
    expect(new Set(writes.filter((w) => w.key === 'PUSH_CHANNEL').map((w) => w.value))).toEqual(
      new Set([m.device.platform === 'ios' ? 'apns' : 'fcm']),
    )
  })
})

describe('scanner and permissions', () => {
  it.each(['android', 'ios'])('scans QR codes on %s with every option the plugin reads', async (platform) => {
    m.device = { platform, osVersion: '17.0' }
    // as the plugin: iOS refuses a call that leaves a required option out
    const required = ['hint', 'scanInstructions', 'scanButton', 'cameraDirection', 'scanOrientation']
    // Tests for the presence of each option and not for its value, so a hint of 0 passes while a
    // missing one is refused with the plugin's own error code.
    m.scan.mockImplementation(async (o: Record<string, unknown>) => {
      if (required.some((k) => !(k in o)))
        throw Object.assign(new Error('Scanning parameters are invalid.'), { code: 'OS-PLUG-BARC-0008' })
      return { ScanResult: '{"id":5,"type":2}', format: 0 }
    })
    const p = await createNativePlatform()
    expect(await p.scanner.scan()).toEqual({ ok: true, scanType: 'QR_CODE', result: '{"id":5,"type":2}' })
    expect(m.scan).toHaveBeenCalledWith(expect.objectContaining({ hint: 0, scanOrientation: 1 }))
  })

  it.each([
    [
      'a closed scanner',
      { message: 'Couldn’t scan because the process was cancelled.', code: 'OS-PLUG-BARC-0006' },
      'scanCode:fail cancel',
    ],
    [
      'a refused camera',
      {
        message:
          'Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.',
        code: 'OS-PLUG-BARC-0007',
      },
      'scanCode:fail Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.',
    ],
  ])('reports %s', async (_label, err, errMsg) => {
    // scan() must resolve with ok false instead of rejecting. A closed scanner is cut down to the
    // short cancel text, while a refused camera keeps the plugin's whole message after the prefix.
    m.scan.mockRejectedValue(Object.assign(new Error(err.message), { code: err.code }))
    const p = await createNativePlatform()
    expect(await p.scanner.scan()).toEqual({ ok: false, errMsg })
  })

  it('names other formats by the plugin’s list, for the Mine tab to pass over', async () => {
    // A product barcode still counts as a successful scan, so a caller that wants QR codes only
    // must look at scanType and not just at ok.
    m.scan.mockResolvedValue({ ScanResult: '6901234567892', format: 9 })
    const p = await createNativePlatform()
    expect(await p.scanner.scan()).toEqual({ ok: true, scanType: 'EAN_13', result: '6901234567892' })
  })

  it('reports a refused camera and opens the settings page on Android', async () => {
    m.cameraState = 'denied'
    m.cameraRequest.mockResolvedValue({ camera: 'denied' })
    const p = await createNativePlatform()
    // kindOfAndroid takes the kind from the end of the permission's name, here camera, and
    // androidAnswer turns denied into -1: the system won't ask again, which leaves the settings
    // page as the way on.
    expect(await p.permission.androidRequest('android.permission.CAMERA')).toBe(-1)
    p.permission.openAppSettings()
    expect(m.settings).toHaveBeenCalledOnce()
  })

  it('asks iOS once when never asked, and reports a refusal', async () => {
    m.device = { platform: 'ios', osVersion: '17.0' }
    // With prompt, canAsk is true and the system's question may be shown. Only the camera is
    // requested, not the photo library, and the denied in the reply becomes false.
    m.cameraState = 'prompt'
    m.cameraRequest.mockResolvedValue({ camera: 'denied' })
    const p = await createNativePlatform()
    expect(await p.permission.iosGranted('camera')).toBe(false)
    expect(m.cameraRequest).toHaveBeenCalledWith({ permissions: ['camera'] })
  })
})
