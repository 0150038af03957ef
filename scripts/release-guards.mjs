// The release builds' own checks that the operator's WeChat app id and link host are set: the
// Xcode project's "Check release settings" phase (a shell script, run here as Xcode runs it)
// and the Gradle build's preReleaseBuild hook (read here; no Gradle on this machine).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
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

/** The build settings of a configuration of the App target (its second definition). */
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

/**
 * A synced ios/App in a temporary folder: the WeChat plugin's configuration as `cap sync` writes
 * it (from the synced one where there is one) and a bundle that names a link host.
 */
export function syncedFixture(root, { appId, universalLink, bundleHost }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'release-check-'))
  const synced = path.join(root, 'ios/App/App/capacitor.config.json')
  const config = existsSync(synced) ? JSON.parse(readFileSync(synced, 'utf8')) : { plugins: {} }
  config.plugins = { ...config.plugins, CapacitorWechat: { appId, universalLink } }
  mkdirSync(path.join(dir, 'App/public/assets'), { recursive: true })
  writeFileSync(path.join(dir, 'App/capacitor.config.json'), JSON.stringify(config, null, '\t') + '\n')
  writeFileSync(path.join(dir, 'App/public/assets/index.js'), `const linkHost="${bundleHost}";\n`)
  return dir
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
  problems.push(...gradleGuardProblems(readFileSync(path.join(root, APP_GRADLE), 'utf8')))
  return problems
}
