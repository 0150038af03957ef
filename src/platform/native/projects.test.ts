// @vitest-environment node
// The committed Android and iOS projects agree with the app and with the plugins of
// package.json: id, version, link scheme and host, plugin lists, the WeChat return paths,
// permissions and the store's rules.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { APP_VERSION } from '@/navigation/registry'
import { DEFAULT_LINK_HOST, DEFAULT_SCHEME } from '../web/launch'
import { MINI_PROGRAM_LINK } from './launch'

/**
 * The test file lies three directories below the repository root, so every path is built from its
 * own location and the tests do not depend on the directory they are started in.
 */
const root = path.resolve(__dirname, '../../..')
const read = (rel: string) => readFileSync(path.join(root, rel), 'utf8')
/** the scheme the app reads its own links by, without "://" */
const scheme = DEFAULT_SCHEME.replace(/:\/\/$/, '')

/** The value of a key of an Info.plist, as its raw XML. */
function plistValue(plist: string, key: string): string {
  // The key goes into the pattern unescaped, so it must hold no regex metacharacters. The array
  // branch is lazy and stops at the first closing array tag, so a value with nested arrays would
  // be cut short; the tests that read such values slice the text between two keys instead.
  const m = new RegExp(
    `<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`,
  ).exec(plist)
  // An absent key, or a value of another kind such as a dict, gives an empty string, which then
  // fails the caller's check as an ordinary mismatch instead of throwing here.
  return m?.[1] ?? ''
}

/** The native plugins among package.json's dependencies, with the platforms each declares. */
function nativePlugins(): { name: string; android?: string; ios?: string }[] {
  // Only "dependencies" is read, so a native plugin listed under devDependencies would not be seen
  // by any test that uses this list.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies)
  return deps.flatMap((name) => {
    // Reads the installed copy of each package, so node_modules must be in place. A listed package
    // that is not installed throws here.
    const pkg = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } }
    }
    // Ordinary packages have no "capacitor" block and drop out through the empty array. For the
    // rest, a platform the plugin does not declare stays undefined, which the callers report or
    // skip.
    if (!pkg.capacitor) return []
    return [{ name, android: pkg.capacitor.android?.src, ios: pkg.capacitor.ios?.src }]
  })
}

/** The Gradle modules the Android build includes, by the node_modules folder they come from. */
function androidModules(): Map<string, string> {
  const settings = read('android/capacitor.settings.gradle')
  const build = read('android/app/capacitor.build.gradle')
  const modules = new Map<string, string>()
  for (const m of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)'\)/g,
  )) {
    // The cast drops "possibly undefined" from the groups: neither group is optional in the
    // pattern, so a match has both.
    const [, module, dir] = m as unknown as [string, string, string]
    // A module counts only if settings include it and the app build depends on it. With either
    // line missing, the plugin would not be compiled into the app, so it is left out and reported
    // as missing.
    if (settings.includes(`include ':${module}'`) && build.includes(`implementation project(':${module}')`))
      modules.set(dir, module)
  }
  return modules
}

/** The Swift packages the iOS app links, by the node_modules folder they come from. */
function iosPackages(): Set<string> {
  const spm = read('ios/App/CapApp-SPM/Package.swift')
  const found = new Set<string>()
  for (const m of spm.matchAll(
    /\.package\(name: "(\w+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g,
  )) {
    const [, name, dir] = m as unknown as [string, string, string]
    // A package that is declared but not named as a product of the target is not linked into the
    // app, so the declaration alone is not enough.
    if (spm.includes(`.product(name: "${name}", package: "${name}")`)) found.add(dir)
  }
  return found
}

/** Permissions that the stores refuse for this app, or that nothing in it asks for. */
const FORBIDDEN = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.QUERY_ALL_PACKAGES',
  'com.google.android.gms.permission.AD_ID',
]

/** The uses-permission names of a manifest, less those it removes from the merged manifest. */
function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = []
  const removed: string[] = []
  // The character class also spans line breaks, so an element written over several lines is read
  // whole. The word boundary also lets uses-permission-sdk-23 elements match.
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const attrs = m[1] ?? ''
    // Attributes are looked up one by one, so their order in the element does not matter. An
    // element marked tools:node="remove" goes into the removed list only and never counts as asked
    // for.
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1] ?? ''
    ;(/tools:node="remove"/.test(attrs) ? removed : asked).push(name)
  }
  return { asked, removed }
}

describe('the plugin lists', () => {
  // This runs while the tests are being collected, so an unreadable package.json stops the whole
  // file and not just one test.
  const plugins = nativePlugins()

  it('finds the native plugins in package.json', () => {
    // Guards the checks below, which would pass without comparing anything if the plugin list came
    // back empty.
    expect(plugins.length).toBeGreaterThan(5)
    expect(plugins.map((p) => p.name)).toContain('@capgo/capacitor-wechat')
  })

  it('carry every native plugin of package.json on both platforms', () => {
    const android = androidModules()
    const ios = iosPackages()
    // Builds a list of messages rather than asserting per plugin, so one run names every gap. A
    // plugin that is absent from the Gradle files and declares no iOS side gives two entries.
    const missing = plugins.flatMap((p) => [
      ...(p.android && !android.has(`${p.name}/${p.android}`) ? [`android: ${p.name}`] : []),
      ...(p.ios && !ios.has(p.name) ? [`ios: ${p.name}`] : []),
      // a plugin that leaves a phone out leaves its port without an implementation there
      ...(!p.android ? [`no Android side: ${p.name}`] : []),
      ...(!p.ios ? [`no iOS side: ${p.name}`] : []),
    ])
    expect(missing).toEqual([])
  })

  it('carry a Swift package for every iOS plugin, which Capacitor needs to list it', () => {
    const withoutSpm = plugins.filter(
      (p) => p.ios && !existsSync(path.join(root, 'node_modules', p.name, 'Package.swift')),
    )
    expect(withoutSpm.map((p) => p.name)).toEqual([])
  })
})

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')
  // Cuts out the main activity alone, from its opening tag to the first closing one, so that
  // schemes of other activities do not count. If it is not found, the empty string makes the
  // checks below fail.
  const mainActivity =
    /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? ''

  it('carries the app id and the version', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace = "${config.appId}"`)
    // The word boundary keeps a longer number from passing: with code 12, "versionCode 120" does
    // not match.
    expect(gradle).toMatch(new RegExp(`versionCode ${APP_VERSION.code}\\b`))
    expect(gradle).toContain(`versionName "${APP_VERSION.name}"`)
    expect(JSON.parse(read('package.json')).version).toBe(APP_VERSION.name)
  })

  it('opens the scheme the app reads its links by, and no other', () => {
    // https is set aside because it belongs to the universal link. What remains must be exactly
    // one entry, so a second custom scheme fails, and so does the same scheme declared twice.
    const schemes = [...mainActivity.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])
    expect(schemes.filter((s) => s !== 'https')).toEqual([scheme])
  })

  it('is portrait only (either way up), opens the universal-link host, and refuses plain http', () => {
    expect(mainActivity).toContain('android:screenOrientation="sensorPortrait"')
    // Matches the literal placeholder text, not a host name: Gradle puts the value in when it
    // merges the manifest.
    expect(mainActivity).toMatch(
      /android:autoVerify="true"[\s\S]*android:scheme="https" android:host="\$\{linkHost\}"/,
    )
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(config.server?.androidScheme).toBe('https')
    expect(config.server?.cleartext).toBe(false)
  })

  it('asks for the camera and notifications, and may call WeChat', () => {
    const { asked } = permissions(manifest)
    for (const p of ['CAMERA', 'POST_NOTIFICATIONS']) expect(asked).toContain(`android.permission.${p}`)
    // From Android 11 on, an app sees other packages only if its manifest names them. Naming this
    // one gives the visibility needed without QUERY_ALL_PACKAGES, which is on the forbidden list.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />')
  })

  it('asks for no forbidden permission, nor lets a plugin bring one in', () => {
    const app = permissions(manifest)
    expect(app.asked.filter((p) => FORBIDDEN.includes(p))).toEqual([])
    // Gradle merges each library's manifest into the app's, so a permission that only a plugin
    // asks for would still ship. It passes here only if the app's manifest removes it by name.
    const fromPlugins = nativePlugins().flatMap((p) => {
      const f = path.join(
        root,
        'node_modules',
        p.name,
        p.android ?? 'android',
        'src/main/AndroidManifest.xml',
      )
      // A plugin without a manifest at this path can bring no permission in through it, so it adds
      // nothing to the list.
      if (!existsSync(f)) return []
      return permissions(readFileSync(f, 'utf8'))
        .asked.filter((perm) => FORBIDDEN.includes(perm) && !app.removed.includes(perm))
        .map((perm) => `${p.name}: ${perm}`)
    })
    expect(fromPlugins).toEqual([])
    // the advertising id comes with SDKs that the manifests above do not show
    expect(app.removed).toContain('com.google.android.gms.permission.AD_ID')
  })

  it('tests on a device that the app is installed under its id, in the app’s own package', () => {
    // The recursive listing gives paths relative to android/app/src, such as
    // androidTest/java/.../SomeTest.java, so testing the start of the path keeps the main sources
    // out.
    const tests = readdirSync(path.join(root, 'android/app/src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.java') && /^(androidTest|test)\//.test(f))
      .map((f) => read(`android/app/src/${f}`))
    // Without this, the loop over the tests would pass with no test files at all.
    expect(tests.length).toBeGreaterThan(0)
    for (const t of tests) expect(t).toContain(`package ${config.appId};`)
    // The package line is required in each test file, but the assertion on the installed id only
    // has to stand in one of them, so the sources are joined.
    expect(tests.join('\n')).toContain(`assertEquals("${config.appId}", app.getPackageName())`)
  })

  it('registers the settings plugin the permission dialogs and the push check use', () => {
    expect(read('android/app/src/main/java/com/torvane/app/MainActivity.java')).toContain(
      'registerPlugin(SettingsPlugin.class)',
    )
    // The annotation has to stand directly before the method, because Capacitor exposes only
    // methods marked with it to the web code.
    expect(read('android/app/src/main/java/com/torvane/app/SettingsPlugin.java')).toMatch(
      /@PluginMethod\s+public void pushConfigured\(/,
    )
  })

  it('keeps the Firebase file and the signing keys out of the repository, wherever they lie', () => {
    for (const f of [
      'android/app/google-services.json',
      'android/app/upload.jks',
      'android/torvane.keystore',
      'torvane-upload.jks',
      'keys/upload.keystore',
      'AuthKey_ABC123DEFG.p8',
      'ios/App/AuthKey_ABC123DEFG.p8',
      'server/keys/apns.p8',
      'ios/distribution.p12',
    ]) {
      // git check-ignore exits with 0 for an ignored path and 1 otherwise, and execFileSync throws
      // on any non-zero exit. The files need not exist, since only the path is tested against the
      // ignore rules. A path already tracked counts as not ignored, so committing one of these
      // would fail too.
      expect(() => execFileSync('git', ['check-ignore', '-q', f], { cwd: root }), f).not.toThrow()
    }
  })
})

describe('the WeChat return paths', () => {
  // The dots of the app id become folders: com.torvane.app gives .../java/com/torvane/app/wxapi.
  // If the app id changes, these tests look for the activity in the new folder.
  const wxDir = `android/app/src/main/java/${String(config.appId).replace(/\./g, '/')}/wxapi`
  // Returns the whole quoted dependency, artifact name and version together, so comparing two
  // results compares both. A version that is not written as digits and dots gives undefined.
  const sdkOf = (gradle: string) =>
    /"com\.tencent\.mm\.opensdk:wechat-sdk-android[\w-]*:([\d.]+)"/.exec(gradle)?.[0]

  it('Android: WeChat finds <package>.wxapi.WXEntryActivity, exported, handing answers to the plugin', () => {
    const activity = read(`${wxDir}/WXEntryActivity.java`)
    expect(activity).toContain(`package ${config.appId}.wxapi;`)
    expect(activity).toMatch(/class WXEntryActivity extends WechatResponseActivity/)
    // Group 1 is the activity's name and the whole match is its opening tag, in which the exported
    // flag is then looked for. The name starts with a dot, so Android resolves it against the
    // namespace, which another test ties to the app id.
    const entry = /<activity\b[^>]*android:name="([^"]+WXEntryActivity)"[^>]*>/.exec(
      read('android/app/src/main/AndroidManifest.xml'),
    )
    expect(entry?.[1]).toBe('.wxapi.WXEntryActivity')
    expect(entry?.[0]).toContain('android:exported="true"')
    // it extends the plugin's activity, so it compiles against the plugin's WeChat SDK
    const pluginSdk = sdkOf(read('node_modules/@capgo/capacitor-wechat/android/build.gradle'))
    // Must come before the comparison: if neither Gradle file matched, two undefined values would
    // be equal and the check would pass.
    expect(pluginSdk).toBeDefined()
    expect(sdkOf(read('android/app/build.gradle'))).toBe(pluginSdk)
  })

  it('Android: a launch request from a mini program opens the app with the address the app reads', () => {
    const activity = read(`${wxDir}/WXEntryActivity.java`)
    // Java cannot import the TypeScript constant, so the address exists in both languages, and
    // this check keeps the copies equal. The iOS test does the same for the Swift copy.
    expect(activity).toContain(`MINI_PROGRAM_LINK = "${MINI_PROGRAM_LINK}"`)
    expect(activity).toMatch(/ShowMessageFromWX\.Req[\s\S]*messageExt/)
    // Encoding keeps characters such as & and = in the arguments from being read as parts of the
    // address.
    expect(activity).toMatch(/Uri\.parse\(MINI_PROGRAM_LINK \+ Uri\.encode\(args\)\)/)
    expect(activity).toMatch(
      /public void onReq\(BaseReq req\) \{[\s\S]*?openApp\(args\)[\s\S]*?super\.onReq\(req\)/,
    )
  })

  it('iOS: universal links and the app-id scheme reach the WeChat SDK, warm and cold', () => {
    const scene = read('ios/App/App/SceneDelegate.swift')
    // Returns the text of one Swift member, from its signature to the next closing brace indented
    // by exactly four spaces. It relies on that formatting: inner blocks close deeper, so they do
    // not end the slice. A missing signature fails with the signature as the message.
    const body = (signature: string) => {
      const start = scene.indexOf(signature)
      expect(start, signature).toBeGreaterThan(-1)
      return scene.slice(start, scene.indexOf('\n    }\n', start))
    }
    // This callback and the openURLContexts one serve a scene that is already connected. On a cold
    // start iOS hands the links to willConnectTo instead, so both routes need the WeChat call.
    expect(body('func scene(_ scene: UIScene, continue userActivity: NSUserActivity)')).toContain(
      'WechatForwarding.shared.handle(activity: userActivity)',
    )
    expect(body('func scene(_ scene: UIScene, openURLContexts')).toContain(
      'WechatForwarding.shared.handle(url:',
    )
    const connect = body('func scene(_ scene: UIScene, willConnectTo')
    expect(connect).toMatch(
      /WechatForwarding\.shared\.coldStart\(contexts: Array\(connectionOptions\.urlContexts\),\s*activities: Array\(connectionOptions\.userActivities\)\)/,
    )
    // cold as warm, Capacitor sees only what WeChat did not take: given every launch option,
    // its proxy would hand WeChat's address to the plugin's own handler and make it the launch link
    expect(connect).not.toMatch(/SceneDelegateProxy\.shared\.scene\(scene, willConnectTo/)
    // With the proxy's willConnectTo call ruled out above, the scene delegate has to post this
    // notification itself.
    expect(connect).toContain(
      'NotificationCenter.default.post(name: .capacitorSceneWillConnect, object: scene)',
    )
    // The URLs and activities that WeChat leaves over go on through the two calls used when the
    // app is already running.
    expect(connect).toMatch(
      /\{ contexts, activities in[\s\S]*openURLContexts: contexts\)[\s\S]*continue: activity\)/,
    )
    const cold = body('func coldStart(')
    // The filter does two jobs: it offers each URL to WeChat and keeps those for which handle
    // returns false. Of two URLs, one taken by WeChat, only the other reaches the callback.
    expect(cold).toMatch(/contexts\.filter \{ !self\.handle\(url: \$0\.url\) \}/)
    expect(cold).toMatch(/activities\.filter \{ !self\.handle\(activity: \$0\) \}/)
    expect(cold).toContain('others(Set(restContexts), restActivities)')
    // Counted over the whole Swift file, so adding or dropping any forward to Capacitor fails here
    // and this number has to change with it.
    expect(scene.match(/SceneDelegateProxy\.shared\.scene\(/g)).toHaveLength(4)
    // Passing self as the delegate is what brings WeChat's answers back to the onResp checked
    // next.
    expect(body('func handle(activity: NSUserActivity)')).toContain(
      'WXApi.handleOpenUniversalLink(activity, delegate: self)',
    )
    // answers go on to the plugin, which waits for them
    expect(body('func onResp(_ resp: BaseResp)')).toContain('CapacitorWechat.shared.onResp(resp)')
    // The link needs a path after the host and a closing slash: a host followed by /app/ passes, a
    // host followed by a bare slash does not.
    expect(config.plugins?.CapacitorWechat?.universalLink).toMatch(/^https:\/\/[^/]+\/.+\/$/)
  })

  it('iOS: a launch request from a mini program opens the app with the address the app reads', () => {
    const scene = read('ios/App/App/SceneDelegate.swift')
    expect(scene).toContain(`miniProgramLink = "${MINI_PROGRAM_LINK}"`)
    expect(scene).toMatch(/LaunchFromWXReq[\s\S]*messageExt/)
    expect(scene).toMatch(/ApplicationDelegateProxy\.shared\.application\(UIApplication\.shared, open: url/)
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
  const entitlements = read('ios/App/App/App.entitlements')

  it('carries the app id and the version in every build configuration', () => {
    // With the g flag, match returns whole matches and ignores the group, so the list has one line
    // per build configuration. Exactly two equal lines are expected; a new target or configuration
    // with its own id changes the list and fails.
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
    // The plist must refer to the build setting and not hold a number of its own, or the version
    // checked in the project file would not be the one the built app shows.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>')
  })

  it('is an iPhone app, portrait only, either way up', () => {
    // an iPad build would have to allow every orientation or declare full screen
    expect(pbx.match(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ])
    // Order counts, and so does anything extra: one landscape entry makes the list longer and
    // fails.
    expect(plistValue(plist, 'UISupportedInterfaceOrientations').match(/UIInterfaceOrientation\w+/g)).toEqual(
      ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    )
  })

  it('opens the scheme the app reads its links by, and may call WeChat', () => {
    // the URL types hold nested arrays: read up to the next top-level key
    const start = plist.indexOf('<key>CFBundleURLTypes</key>')
    // Relies on the query schemes key standing after the URL types in the plist. If it is moved
    // before them, the slice runs on almost to the end of the file and picks up unrelated strings.
    const types = plist.slice(start, plist.indexOf('<key>LSApplicationQueriesSchemes</key>', start))
    const schemes = [...types.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])
    // Every string of the section is collected, not only schemes, so the known others are dropped:
    // build-setting references, the app id and weixin. Any further string added to the section
    // shows up here as a second entry.
    expect(schemes.filter((s) => !s?.startsWith('$(') && s !== config.appId && s !== 'weixin')).toEqual([
      scheme,
    ])
    expect(types).toContain('<string>$(TORVANE_WECHAT_APP_ID)</string>')
    // iOS answers "cannot open" for a scheme that is not in this list, even when the other app is
    // installed.
    expect(plistValue(plist, 'LSApplicationQueriesSchemes')).toContain('<string>weixinULAPI</string>')
  })

  it('explains the camera and the photo library in Chinese', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const text = /<string>([^<]*)<\/string>/.exec(plistValue(plist, key))?.[1] ?? ''
      // One character between U+4E00 and U+9FFF, the main block of Chinese characters, is enough.
      // A missing key gives empty text and fails.
      expect(text).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('has push, universal links and Sign in with Apple', () => {
    // Both build configurations must name the file: entitlements that no configuration points to
    // are not applied when the app is signed.
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    expect(entitlements).toContain('<key>aps-environment</key>')
    expect(entitlements).toContain('<string>applinks:$(TORVANE_LINK_HOST)</string>')
    expect(entitlements).toContain('com.apple.developer.applesignin')
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('remote-notification')
    // The app delegate passes the device token on under this notification name, which Capacitor's
    // push plugin listens for.
    expect(read('ios/App/App/AppDelegate.swift')).toContain('capacitorDidRegisterForRemoteNotifications')
  })

  it('declares, in a bundled privacy manifest, why the plugins read the storage APIs they use', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    // The closing comma picks out the entry in the list of bundled resources. The file's
    // definition line elsewhere in the project has the same comment but goes on with an equals
    // sign, and would not prove that it is copied into the app.
    expect(pbx).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/)
    // Apple's required-reason API categories, as the plugins' Swift sources use them
    const categories: [RegExp, string, string][] = [
      [/\bUserDefaults\b/, 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      [
        /\.(creationDate|modificationDate)\b|contentModificationDateKey/,
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'C617.1',
      ],
      [/systemUptime|mach_absolute_time/, 'NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
      [/volumeAvailableCapacity|systemFreeSize/, 'NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
    ]
    // All plugin sources are joined into one text and searched as plain text, so a name that
    // appears only in a Swift comment also counts as use.
    const swift = nativePlugins()
      .filter((p) => p.ios)
      .map((p) => swiftSources(path.join(root, 'node_modules', p.name, p.ios ?? 'ios')))
      .join('\n')
    const used = categories.filter(([re]) => re.test(swift))
    // Guards the loop below: if no Swift sources were found, the used list would be empty and
    // nothing would be compared with the manifest.
    expect(used.map((c) => c[1])).toContain('NSPrivacyAccessedAPICategoryUserDefaults')
    for (const [, category, reason] of used) {
      // The reasons must follow their category directly, with the expected code first in the
      // array; further codes after it are allowed. A category declared without being used is not
      // reported.
      expect(privacy).toMatch(
        new RegExp(
          `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
        ),
      )
    }
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>')
  })

  it('answers the export question: the app uses only the system’s own encryption (HTTPS)', () => {
    expect(plistValue(plist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>')
  })

  it('declares the account data the app sends the operator, linked to the user, for the app only', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    // nested arrays: read up to the next top-level key
    const start = privacy.indexOf('<key>NSPrivacyCollectedDataTypes</key>')
    // Depends on the order of the two top-level keys: the collected types must come before the
    // accessed APIs.
    const collected = privacy.slice(start, privacy.indexOf('<key>NSPrivacyAccessedAPITypes</key>', start))
    // Each match ends at the first closing dict tag, so the entries must stay flat, with no dict
    // inside them.
    const entries = [...collected.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => {
      // The purpose strings begin with the same prefix as the type strings, and the first match is
      // taken, so the type must come before the purposes within each entry.
      const entry = m[1] ?? ''
      return {
        type: /<string>NSPrivacyCollectedDataType(\w+)<\/string>/.exec(entry)?.[1],
        linked: plistValue(entry, 'NSPrivacyCollectedDataTypeLinked'),
        tracking: plistValue(entry, 'NSPrivacyCollectedDataTypeTracking'),
        purposes: plistValue(entry, 'NSPrivacyCollectedDataTypePurposes').match(/NSPrivacy\w+/g),
      }
    })
    // each type, with where the app sends it
    const sent: [string, string, RegExp][] = [
      ['Name', 'src/platform/native/apple.ts', /fullName:/],
      ['EmailAddress', 'src/platform/native/apple.ts', /email: res\.profile\.email/],
      ['UserID', 'src/platform/native/apple.ts', /openId: res\.profile\.user/],
      ['PhoneNumber', 'src/api/account.ts', /post_info\(API\.changePhone/],
      ['PhotosorVideos', 'src/api/account.ts', /update_file\(API\.upload_head/],
      ['OtherUserContent', 'src/api/publish.ts', /update_file\(API\.quote_demand_save/],
    ]
    // Ties each declared type to the code that sends the data. If that call is moved or renamed,
    // this fails under the type's name, and both the manifest and the table need another look.
    for (const [type, file, use] of sent) expect(read(file), type).toMatch(use)
    // Both sides are sorted, so the order in the manifest is free, but a type that is missing,
    // extra or declared twice fails.
    expect(entries.map((e) => e.type).sort()).toEqual(sent.map(([t]) => t).sort())
    for (const e of entries)
      expect(e, e.type).toMatchObject({
        linked: '<true/>',
        tracking: '<false/>',
        purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })
  })

  it('presents push only in ways iOS still offers', () => {
    const options = config.plugins?.PushNotifications?.presentationOptions as string[]
    expect(options.length).toBeGreaterThan(0)
    // Lists what is not allowed, so a failure shows the offending value. The older "alert" option,
    // which iOS 14 split into banner and list, would appear here.
    expect(options.filter((o) => !['badge', 'sound', 'banner', 'list'].includes(o))).toEqual([])
  })

  it('has a 1024 px icon without an alpha channel', () => {
    const icon = readFileSync(
      path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    )
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so its data starts at byte 16: width at 16, height at 20, bit depth at 24, colour type at
    // 25.
    expect(icon.readUInt32BE(16)).toBe(1024)
    // IHDR colour type: 2 is RGB, 6 would be RGBA; and no transparency chunk
    expect(icon[25]).toBe(2)
    expect(icon.includes(Buffer.from('tRNS'))).toBe(false)
  })
})

/** Width, height and RGB pixels of an unfiltered 8-bit RGB or RGBA PNG, as scripts/raster.mjs writes. */
function readPng(rel: string): { width: number; height: number; rgb: (x: number, y: number) => string } {
  const buf = readFileSync(path.join(root, rel))
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const channels = buf[25] === 6 ? 4 : 3
  const idat: Buffer[] = []
  // Walks the chunks, each made of a 4-byte length, a 4-byte type, the data and a 4-byte checksum,
  // hence the step of len + 12. IHDR has 13 data bytes, so the second chunk starts at 8 + 25 = 33.
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at)
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    at += len + 12
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating; a single piece would not inflate by itself.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  // the art script writes every row unfiltered (filter byte 0)
  for (let y = 0; y < height; y++)
    if (raw[y * (stride + 1)] !== 0) throw new Error(`${rel}: filtered row ${y}`)
  // Drops the filter byte in front of each row. For an RGB picture 2 pixels wide the stride is 6
  // and a raw row 7 bytes, so row 1 is bytes 8 to 13. After this, pixel offsets need no correction
  // for rows.
  const px = Buffer.concat(
    Array.from({ length: height }, (_, y) => raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))),
  )
  const rgb = (x: number, y: number) => {
    const at = y * stride + x * channels
    // Each byte must be padded to two digits: 255, 8, 0 gives #ff0800, where without padding it
    // would be #ff80. An alpha byte is skipped, so transparency does not show in the result.
    return '#' + [0, 1, 2].map((k) => px[at + k]!.toString(16).padStart(2, '0')).join('')
  }
  return { width, height, rgb }
}

describe('the splash screen, by day and in the dark appearance', () => {
  const tokens = read('src/theme/tokens.css')
  // Starting at the media query makes the first --tv-page found the dark one and not the light
  // one. If the query or the token is gone, the match is null and reading it throws while the
  // tests are collected.
  const darkBlock = tokens.slice(tokens.indexOf('@media (prefers-color-scheme: dark) {'))
  // the page the first screen draws in dark: the splash must give way to it without a flash
  const darkPage = /--tv-page:\s*(#[0-9a-f]{6})/i.exec(darkBlock)![1]!.toLowerCase()
  const WHITE = '#ffffff'

  /** The colour all round a splash picture and the colour at its middle (the mark's tile). */
  function sample(rel: string) {
    const png = readPng(rel)
    const { width: w, height: h, rgb } = png
    // The set folds equal colours, so an even border gives a single entry and one comparison
    // covers the four corners and a point near the top middle. Any stray colour adds a second
    // entry and fails.
    const edges = new Set([rgb(0, 0), rgb(w - 1, 0), rgb(0, h - 1), rgb(w - 1, h - 1), rgb(w >> 1, 2)])
    return { size: [w, h], edges: [...edges], middle: rgb(w >> 1, h >> 1) }
  }

  it('Android: every splash drawable has a night twin of the same size on the dark page, with the same mark', () => {
    const res = 'android/app/src/main/res'
    const dirs = readdirSync(path.join(root, res)).filter((d) =>
      existsSync(path.join(root, res, d, 'splash.png')),
    )
    const day = dirs.filter((d) => !d.includes('-night'))
    expect(day).toContain('drawable')
    expect(day.filter((d) => d.startsWith('drawable-port-')).length).toBe(5)
    // every night picture has a day one, and the other way round
    expect(dirs.filter((d) => d.includes('-night')).sort()).toEqual(
      day.map((d) => d.replace(/^drawable/, 'drawable-night')).sort(),
    )
    for (const d of day) {
      const light = sample(`${res}/${d}/splash.png`)
      const dark = sample(`${res}/${d.replace(/^drawable/, 'drawable-night')}/splash.png`)
      expect(light.edges, d).toEqual([WHITE])
      expect(dark.edges, d).toEqual([darkPage])
      expect(dark.size, d).toEqual(light.size)
      // The same middle colour by day and night, and one that differs from the dark page, shows
      // that the mark is really drawn in the night picture and not just a blank page.
      expect(dark.middle, d).toBe(light.middle)
      expect(dark.middle, d).not.toBe(darkPage)
    }
  })

  it('Android: the night launch theme is the day one, on the dark page', () => {
    const launch = (dir: string) => {
      const xml = read(`android/app/src/main/res/${dir}/styles.xml`)
      const style = /<style name="AppTheme\.NoActionBarLaunch" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(xml)
      expect(style, dir).not.toBeNull()
      // Turns the theme's items into an object of name and value, so the day and night themes can
      // be compared without regard to the order of their lines.
      const items = Object.fromEntries(
        [...style![2]!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
      )
      return { parent: style![1], items }
    }
    // the theme the app starts in, which the night one stands in for
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/,
    )
    const day = launch('values')
    const night = launch('values-night')
    expect(night.parent).toBe(day.parent)
    // The night theme must repeat every day item with the same value and may add its own. A night
    // resource replaces the day style as a whole, so an item left out would be lost in dark mode.
    expect(night.items).toMatchObject(day.items)
    // This colour may not be set to a different value in the day theme, since the comparison above
    // would then demand the day value at night.
    expect(night.items['windowSplashScreenBackground']?.toLowerCase()).toBe(darkPage)
  })

  it('iOS: the splash image set has a dark picture at every scale, on the dark page, under the system background', () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset'
    const { images } = JSON.parse(read(`${set}/Contents.json`)) as {
      images: { filename: string; scale: string; appearances?: { appearance: string; value: string }[] }[]
    }
    // An entry without appearances is the default picture and counts as light.
    const isDark = (i: (typeof images)[number]) =>
      i.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark') ?? false
    for (const scale of ['1x', '2x', '3x']) {
      const at = images.filter((i) => i.scale === scale)
      // Booleans sort by their text, false before true, so this demands exactly one light and one
      // dark picture per scale; a missing or doubled one fails.
      expect(at.map(isDark).sort(), scale).toEqual([false, true])
      for (const i of at) {
        const s = sample(`${set}/${i.filename}`)
        expect(s.edges, i.filename).toEqual([isDark(i) ? darkPage : WHITE])
        expect(s.middle, i.filename).not.toBe(s.edges[0])
      }
    }
    // the launch screen's own colour is the system's, white by day and dark in dark
    const board = read('ios/App/App/Base.lproj/LaunchScreen.storyboard')
    // Narrowed to the image view, so that a matching colour on some other element of the
    // storyboard does not satisfy the check.
    const view = /<imageView key="view"[^>]*>[\s\S]*?<\/imageView>/.exec(board)?.[0] ?? ''
    expect(view).toMatch(/image="Splash"/)
    expect(view).toMatch(/<color key="backgroundColor" systemColor="systemBackgroundColor"\/>/)
  })

  it('lets no launch setting fix a light appearance', () => {
    const { SplashScreen, StatusBar } = config.plugins ?? {}
    // a colour here is laid over the launch screen in either appearance
    expect(SplashScreen).not.toHaveProperty('backgroundColor')
    // DEFAULT follows the phone until the app styles the bar; the bar is see-through over the
    // splash, so its colour does not show there
    expect(StatusBar).toMatchObject({ style: 'DEFAULT', overlaysWebView: true })
  })
})

function swiftSources(dir: string): string {
  // A plugin whose folder is missing gives empty text here instead of an error.
  if (!existsSync(dir)) return ''
  // In a recursive listing an entry's name has no folder, so the path is rebuilt from parentPath.
  // Folders with "Tests" in their path are left out, because test code does not ship with the app.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.swift') && !e.parentPath.includes('Tests'))
    .map((e) => readFileSync(path.join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

describe('settings shared by the app and the projects', () => {
  it('names one universal-link host everywhere', () => {
    // Takes the fallback after Gradle's ?: operator, which applies when the build is given no link
    // host of its own.
    const gradle = /torvaneLinkHost"\) \?: "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1]
    const xcode = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/TORVANE_LINK_HOST = ([^;]+);/g),
    ].map((m) => m[1])
    const wechat = new URL(String(config.plugins?.CapacitorWechat?.universalLink)).host
    // The committed project files must hold the default host, once in Gradle and once per Xcode
    // configuration. The WeChat link comes from the Capacitor config, so its expected host follows
    // the environment variable when that is set.
    expect({ gradle, xcode, wechat }).toEqual({
      gradle: DEFAULT_LINK_HOST,
      xcode: [DEFAULT_LINK_HOST, DEFAULT_LINK_HOST],
      wechat: process.env.TORVANE_LINK_HOST ?? DEFAULT_LINK_HOST,
    })
  })

  it('brings in no sign-in SDK but Apple’s', () => {
    // An exact comparison: a provider that is switched on, left out or newly added fails.
    expect(config.plugins?.SocialLogin?.providers).toEqual({
      apple: true,
      google: false,
      facebook: false,
      twitter: false,
    })
  })
})

describe('the native plugin paths', () => {
  it.each([
    ['android/capacitor.settings.gradle', "new File('../node_modules/"],
    ['ios/App/CapApp-SPM/Package.swift', 'path: "../../../node_modules/'],
  ])('%s reaches the plugins through the checkout’s own node_modules', (file, prefix) => {
    const text = read(file)
    expect(text).toContain(prefix)
    // The right prefix in one line does not rule out a wrong path in another, so the text is also
    // searched for paths that climb into a sibling checkout, such as ../../main/node_modules, or
    // that contain a /work/ folder.
    expect(text).not.toMatch(/\.\.\/[^'"]*\/main\/node_modules|\/work\//)
  })
})
