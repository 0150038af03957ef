// The release builds' own checks that the operator's WeChat app id and link host are set: the
// Xcode project's "Check release settings" phase (a shell script, run here as Xcode runs it)
// and the Gradle build's release check (run under Groovy where it is, read otherwise).
import { spawnSync } from 'node:child_process'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
export const APP_GRADLE = 'android/app/build.gradle'
export const PHASE = 'Check release settings'

/** A pbxproj string's value, its escapes undone. */
function unquote(s) {
  return s.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c === 't' ? '\t' : c))
}

/** The phase's shell script and whether the App target runs it before compiling. */
export function xcodeReleaseScript(pbx) {
  const re = new RegExp(
    `/\\* ${PHASE} \\*/ = \\{[^}]*?isa = PBXShellScriptBuildPhase;[\\s\\S]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`,
  )
  const m = re.exec(pbx)
  if (!m) return undefined
  const phases =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
  const first = /\/\* ([^*]+) \*\//.exec(phases)?.[1]
  return { script: unquote(m[1]), first: first === PHASE }
}

/** Runs the phase's script as Xcode would, with the given build settings. */
export function runXcodeScript(script, settings) {
  const r = spawnSync('/bin/sh', ['-c', script], {
    env: { PATH: process.env.PATH, ...settings },
    encoding: 'utf8',
  })
  return { status: r.status, output: `${r.stdout}${r.stderr}` }
}

/** The build settings of a configuration of the App target (the one that names the bundle id). */
export function targetSettings(pbx, configuration) {
  const blocks = [
    ...pbx.matchAll(
      new RegExp(
        `/\\* ${configuration} \\*/ = \\{\\s*isa = XCBuildConfiguration;[\\s\\S]*?name = ${configuration};`,
        'g',
      ),
    ),
  ]
  const block = blocks.find((b) => b[0].includes('PRODUCT_BUNDLE_IDENTIFIER'))?.[0] ?? ''
  const settings = {}
  for (const m of block.matchAll(/^\s*(TORVANE_\w+) = "?([^";]*)"?;/gm)) settings[m[1]] = m[2]
  return settings
}

/** What the Gradle release hook fails to check (read, not run). */
export function gradleGuardProblems(gradle) {
  const fn = /def releaseSettingProblems\(\) \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? ''
  const checks = [
    [
      /tasks\.matching \{ it\.name == "preReleaseBuild" \}\.configureEach \{\s*doFirst \{\s*def problems = releaseSettingProblems\(\)\s*if \(problems\) \{\s*throw new GradleException\(/,
      gradle,
      'no preReleaseBuild check that fails the release',
    ],
    [
      /def host = project\.findProperty\("torvaneLinkHost"\)\s*if \(!host \|\| host == "link\.torvane\.example"\) \{\s*problems <</,
      fn,
      'the release check lets the placeholder link host through',
    ],
    [
      /file\("src\/main\/assets\/capacitor\.config\.json"\)[\s\S]*\.plugins\?\.CapacitorWechat\b[\s\S]*def appId = \(wechat\?\.appId \?: ""\)\.toString\(\)\s*if \(!\(appId ==~ \/wx\[0-9a-f\]\{16\}\/\) \|\| appId == "wx0000000000000000"\) \{\s*problems <</,
      fn,
      'the release check lets a missing WeChat app id through',
    ],
  ]
  return checks.filter(([re, text]) => !re.test(text)).map(([, , problem]) => `${APP_GRADLE}: ${problem}`)
}

/** Where each project keeps what `cap sync` writes, under its build folder. */
const SYNCED = { ios: 'App', android: 'src/main/assets' }
const BUILD_DIR = { ios: 'ios/App', android: 'android/app' }

/**
 * A synced project folder in a temporary folder (ios/App or android/app): the WeChat plugin's
 * configuration as `cap sync` writes it (from the synced one where there is one) and a bundle
 * that names a link host.
 */
export function syncedFixture(root, { appId, universalLink, bundleHost }, platform = 'ios') {
  const dir = mkdtempSync(path.join(tmpdir(), 'release-check-'))
  const assets = path.join(dir, SYNCED[platform])
  const synced = path.join(root, BUILD_DIR[platform], SYNCED[platform], 'capacitor.config.json')
  const config = existsSync(synced) ? JSON.parse(readFileSync(synced, 'utf8')) : { plugins: {} }
  config.plugins = { ...config.plugins, CapacitorWechat: { appId, universalLink } }
  mkdirSync(path.join(assets, 'public/assets'), { recursive: true })
  writeFileSync(path.join(assets, 'capacitor.config.json'), JSON.stringify(config, null, '\t') + '\n')
  writeFileSync(path.join(assets, 'public/assets/index.js'), `const linkHost="${bundleHost}";\n`)
  return dir
}

/** A JDK for Groovy: JAVA_HOME, else the one whose `java` is on the PATH. */
function javaHome() {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const java = path.join(dir, 'java')
    if (existsSync(java)) return path.dirname(path.dirname(realpathSync(java)))
  }
  return undefined
}

/** Whether Groovy is here to run the Gradle check (CI installs it; a phone build has Gradle). */
export function groovyAvailable() {
  const r = spawnSync('groovy', ['--version'], {
    env: { ...process.env, JAVA_HOME: javaHome() },
    encoding: 'utf8',
  })
  return r.status === 0
}

/**
 * Runs the Gradle build's release check (scripts/gradle-release-check.groovy) for each case: a
 * synced android/app folder and the -PtorvaneLinkHost value (null: not given). The problems
 * found, per case.
 */
export function runGradleCheck(root, cases) {
  const r = spawnSync(
    'groovy',
    [
      path.join(root, 'scripts/gradle-release-check.groovy'),
      path.join(root, APP_GRADLE),
      JSON.stringify(cases),
    ],
    { env: { ...process.env, JAVA_HOME: javaHome() }, encoding: 'utf8' },
  )
  if (r.status !== 0) throw new Error(`the Gradle check did not run: ${r.stdout}${r.stderr}`)
  return JSON.parse(r.stdout)
}

const OPERATOR = { id: 'wx0123456789abcdef', host: 'links.operator.example' }

/**
 * What lets a release through without the operator's settings. The Xcode phase runs with each
 * configuration's own settings: Release over a project synced and built with the operator's
 * values passes; with the WeChat id or the link host left at what the project and the sync
 * default to, it fails and names the setting; Debug always passes. The Gradle hook is read.
 */
export function releaseGuardProblems(root) {
  const problems = []
  const pbx = readFileSync(path.join(root, PBXPROJ), 'utf8')
  const phase = xcodeReleaseScript(pbx)
  if (!phase)
    return [
      `${PBXPROJ}: no "${PHASE}" phase`,
      ...gradleGuardProblems(readFileSync(path.join(root, APP_GRADLE), 'utf8')),
    ]
  if (!phase.first) problems.push(`${PBXPROJ}: "${PHASE}" does not run first`)
  const release = targetSettings(pbx, 'Release')
  const link = (host) => `https://${host}/app/`
  const good = { TORVANE_WECHAT_APP_ID: OPERATOR.id, TORVANE_LINK_HOST: OPERATOR.host }
  const goodSync = { appId: OPERATOR.id, universalLink: link(OPERATOR.host), bundleHost: OPERATOR.host }
  const cases = [
    ['Release with the operator’s settings', 'Release', good, goodSync, undefined],
    [
      'Release synced without a WeChat id',
      'Release',
      { ...good, TORVANE_WECHAT_APP_ID: release.TORVANE_WECHAT_APP_ID },
      { ...goodSync, appId: '' },
      'TORVANE_WECHAT_APP_ID',
    ],
    [
      'Release with the placeholder WeChat id throughout',
      'Release',
      { ...good, TORVANE_WECHAT_APP_ID: release.TORVANE_WECHAT_APP_ID },
      { ...goodSync, appId: release.TORVANE_WECHAT_APP_ID },
      'TORVANE_WECHAT_APP_ID',
    ],
    [
      'Release with the default link host throughout',
      'Release',
      { ...good, TORVANE_LINK_HOST: release.TORVANE_LINK_HOST },
      { ...goodSync, universalLink: link(release.TORVANE_LINK_HOST), bundleHost: release.TORVANE_LINK_HOST },
      'TORVANE_LINK_HOST',
    ],
    [
      'Debug with its own settings',
      'Debug',
      targetSettings(pbx, 'Debug'),
      { appId: '', universalLink: link(release.TORVANE_LINK_HOST), bundleHost: release.TORVANE_LINK_HOST },
      undefined,
    ],
  ]
  for (const [name, configuration, settings, synced, needed] of cases) {
    const dir = syncedFixture(root, synced)
    try {
      const r = runXcodeScript(phase.script, { ...settings, CONFIGURATION: configuration, SRCROOT: dir })
      if (needed === undefined && r.status !== 0)
        problems.push(`${PBXPROJ}: ${name} fails: ${r.output.trim()}`)
      if (needed !== undefined && (r.status === 0 || !r.output.includes(needed)))
        problems.push(`${PBXPROJ}: ${name} is let through (or ${needed} not named)`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  problems.push(
    ...gradleProblems(root, { good: goodSync, link, placeholderId: release.TORVANE_WECHAT_APP_ID }),
  )
  return problems
}

/**
 * The Gradle release check over the same cases, run where Groovy is (read otherwise): with the
 * operator's values it passes; without the WeChat id or the link host it names what is missing.
 */
function gradleProblems(root, { good, link, placeholderId }) {
  const gradle = readFileSync(path.join(root, APP_GRADLE), 'utf8')
  const hook = gradleGuardProblems(gradle).filter((p) => p.includes('preReleaseBuild'))
  if (!groovyAvailable()) {
    console.warn(`release checks: no Groovy here, ${APP_GRADLE} is read, not run`)
    return gradleGuardProblems(gradle)
  }
  const defaultHost =
    /findProperty\("torvaneLinkHost"\) \?: "([^"]+)"/.exec(gradle)?.[1] ?? 'link.torvane.example'
  const cases = [
    ['the operator’s settings', good, OPERATOR.host, undefined],
    ['a sync without a WeChat id', { ...good, appId: '' }, OPERATOR.host, 'WeChat app id'],
    ['the placeholder WeChat id', { ...good, appId: placeholderId }, OPERATOR.host, 'WeChat app id'],
    ['no -PtorvaneLinkHost', good, null, 'the link host'],
    [
      'the default link host throughout',
      { ...good, universalLink: link(defaultHost), bundleHost: defaultHost },
      defaultHost,
      'the link host',
    ],
  ]
  const dirs = cases.map(([, synced]) => syncedFixture(root, synced, 'android'))
  try {
    const found = runGradleCheck(
      root,
      cases.map(([, , linkHost], i) => ({ dir: dirs[i], linkHost })),
    )
    return [
      ...hook,
      ...cases.flatMap(([name, , , needed], i) => {
        const problems = found[i] ?? []
        if (needed === undefined)
          return problems.length
            ? [`${APP_GRADLE}: a release with ${name} fails: ${problems.join('; ')}`]
            : []
        return problems.some((p) => p.includes(needed))
          ? []
          : [`${APP_GRADLE}: a release with ${name} is let through`]
      }),
    ]
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  }
}
