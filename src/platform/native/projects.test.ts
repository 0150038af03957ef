// @vitest-environment node
// The committed Android and iOS projects agree with the app: id, version, link scheme,
// portrait lock, permission texts, push and universal links.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { APP_VERSION } from '@/navigation/registry'
import { DEFAULT_SCHEME } from '../web/launch'

/**
 * Three levels up from src/platform/native is the root of the repository, so the tests do not
 * depend on the working directory.
 */
const root = path.resolve(__dirname, '../../..')
const read = (rel: string) => readFileSync(path.join(root, rel), 'utf8')
/**
 * The manifest and the plist list the scheme by its bare name, without the `://`.
 */
const scheme = DEFAULT_SCHEME.replace('://', '')

/** The value of a key of an Info.plist, as its raw XML. */
function plistValue(plist: string, key: string): string {
  // The match ends at the first closing tag, so an array holding other arrays is cut short, and a
  // dictionary is not matched at all. The key goes into the pattern unescaped.
  const m = new RegExp(
    `<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`,
  ).exec(plist)
  // An absent key gives an empty string, which then fails the caller's expectation instead of
  // throwing here.
  return m?.[1] ?? ''
}

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing file fails the whole group and not a
  // single test.
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')

  it('carries the app id and the version', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    // The word boundary stops a code of 12 from matching `versionCode 123`; the name needs none,
    // as its closing quote ends it.
    expect(gradle).toMatch(new RegExp(`versionCode ${APP_VERSION.code}\\b`))
    expect(gradle).toContain(`versionName "${APP_VERSION.name}"`)
    expect(JSON.parse(read('package.json')).version).toBe(APP_VERSION.name)
  })

  it('is portrait only (either way up), opens its own links and the universal-link host, and refuses plain http', () => {
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"')
    expect(manifest).toContain(`<data android:scheme="${scheme}" />`)
    // The link host is a placeholder in the manifest, so the literal `${linkHost}` is expected
    // here, and the next check makes sure Gradle supplies a value for it.
    expect(manifest).toMatch(
      /android:autoVerify="true"[\s\S]*android:scheme="https" android:host="\$\{linkHost\}"/,
    )
    expect(gradle).toMatch(/manifestPlaceholders = \[linkHost:/)
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(config.server?.androidScheme).toBe('https')
    expect(config.server?.cleartext).toBe(false)
  })

  it('asks for the camera, the pictures and notifications, and may call WeChat', () => {
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])
      expect(manifest).toContain(`android.permission.${p}`)
    // Since Android 11 an app sees another app only if its manifest declares it; otherwise WeChat
    // can seem not to be installed.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />')
  })

  it('registers the settings plugin the permission dialogs open', () => {
    // Capacitor does not find a plugin that lives inside the app by itself. Unregistered, its call
    // would be rejected, and openAppSettings swallows rejections, so the button would do nothing
    // without any message.
    expect(read('android/app/src/main/java/com/torvane/app/MainActivity.java')).toContain(
      'registerPlugin(SettingsPlugin.class)',
    )
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
  const entitlements = read('ios/App/App/App.entitlements')

  it('carries the app id and the version in every build configuration', () => {
    // Two entries are expected, one per build configuration. Comparing the full list also catches
    // a configuration left on an old value, or a third one that was added.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ])
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${APP_VERSION.name};`,
      `MARKETING_VERSION = ${APP_VERSION.name};`,
    ])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${APP_VERSION.code};`,
      `CURRENT_PROJECT_VERSION = ${APP_VERSION.code};`,
    ])
    // The plist refers to the build setting, so the version checked above is the one the built app
    // shows.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>')
  })

  it('is portrait only, either way up, on phones and tablets', () => {
    // The iPad has a key of its own that overrides the general one. The exact list means that an
    // added landscape entry fails.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])
      expect(plistValue(plist, key).match(/UIInterfaceOrientation\w+/g)).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ])
  })

  it('opens its own links and may call WeChat', () => {
    // the URL types hold nested arrays: read up to the next top-level key
    const start = plist.indexOf('<key>CFBundleURLTypes</key>')
    // This relies on the order of keys in the plist: if LSApplicationQueriesSchemes came first,
    // indexOf would give -1 and the slice would run almost to the end of the file.
    const types = plist.slice(start, plist.indexOf('<key>LSApplicationQueriesSchemes</key>', start))
    expect(types).toContain(`<string>${scheme}</string>`)
    expect(types).toContain('<string>$(TORVANE_WECHAT_APP_ID)</string>')
    // iOS answers "cannot open" for any scheme that is not listed here, even when the other app is
    // installed.
    expect(plistValue(plist, 'LSApplicationQueriesSchemes')).toContain('<string>weixin</string>')
  })

  it('explains the camera and the photo library in Chinese', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const text = /<string>([^<]*)<\/string>/.exec(plistValue(plist, key))?.[1] ?? ''
      // One Chinese character is enough, so an empty or purely English text fails.
      expect(text).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('has push, universal links and Sign in with Apple', () => {
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    expect(entitlements).toContain('<key>aps-environment</key>')
    expect(entitlements).toContain('<string>applinks:$(TORVANE_LINK_HOST)</string>')
    expect(entitlements).toContain('com.apple.developer.applesignin')
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('remote-notification')
    // iOS gives the push token to the app delegate, which has to pass it on under this name for
    // the Capacitor push plugin to receive it.
    expect(read('ios/App/App/AppDelegate.swift')).toContain('capacitorDidRegisterForRemoteNotifications')
  })
})

describe('the native plugin paths', () => {
  it.each([
    ['android/capacitor.settings.gradle', "new File('../node_modules/"],
    ['ios/App/CapApp-SPM/Package.swift', 'path: "../../../node_modules/'],
  ])('%s reaches the plugins through the checkout’s own node_modules', (file, prefix) => {
    const text = read(file)
    expect(text).toContain(prefix)
    // Refuses paths that lead into another checkout, such as `../../main/node_modules`, or through
    // a `/work/` folder; these would resolve on one machine only.
    expect(text).not.toMatch(/\.\.\/[^'"]*\/main\/node_modules|\/work\//)
  })
})
