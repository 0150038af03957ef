// @vitest-environment node
import { readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  APP_GRADLE,
  gradleGuardProblems,
  groovyAvailable,
  PBXPROJ,
  releaseGuardProblems,
  runGradleCheck,
  runXcodeScript,
  syncedFixture,
  xcodeReleaseScript,
} from './release-guards.mjs'
import { ROOT } from './swift-packages.mjs'

/**
 * Has the wx plus 16 hex digits form that the checks accept, and differs from the placeholder id.
 * The expected messages below repeat it literally, so change them together.
 */
const ID = 'wx0123456789abcdef'
const HOST = 'links.market.example'

describe('the Xcode release check', () => {
  // Read while tests are collected. Without the phase this is undefined, and the tests below then
  // fail instead of the file.
  const phase = xcodeReleaseScript(readFileSync(path.join(ROOT, PBXPROJ), 'utf8'))
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  it('runs before anything is compiled', () => {
    expect(phase?.first).toBe(true)
  })

  const good = { appId: ID, link: `https://${HOST}/app/`, bundle: HOST }
  // Each row gives configuration, app id, link host, synced values, exit status and the errors
  // expected, in order. The settings vary separately from the synced folder, so a mismatch between
  // them is tested as well as a bad value.
  it.each([
    ['Release with the operator’s settings, synced and built with them', 'Release', ID, HOST, good, 0, []],
    ['Debug with the placeholders', 'Debug', 'wx0000000000000000', 'link.torvane.example', good, 0, []],
    [
      'Release with the placeholders',
      'Release',
      'wx0000000000000000',
      'link.torvane.example',
      good,
      1,
      [/TORVANE_WECHAT_APP_ID to the operator/, /TORVANE_LINK_HOST to the operator/],
    ],
    ['Release with an empty app id', 'Release', '', HOST, good, 1, [/not a WeChat app id/]],
    ['Release with a malformed app id', 'Release', 'wx123', HOST, good, 1, [/not a WeChat app id/]],
    [
      'Release synced with another app id',
      'Release',
      ID,
      HOST,
      { ...good, appId: '' },
      1,
      [/cap -- sync with TORVANE_WECHAT_APP_ID=wx0123456789abcdef/],
    ],
    [
      'Release synced with another link host',
      'Release',
      ID,
      HOST,
      { ...good, link: 'https://link.torvane.example/app/' },
      1,
      [/cap -- sync with TORVANE_LINK_HOST=links\.market\.example/],
    ],
    [
      'Release over a bundle built for another host',
      'Release',
      ID,
      HOST,
      { ...good, bundle: 'link.torvane.example' },
      1,
      [/npm run build with VITE_LINK_HOST=links\.market\.example/],
    ],
  ] as const)('%s', (_, configuration, appId, host, synced, status, messages) => {
    const dir = syncedFixture(ROOT, {
      appId: synced.appId,
      universalLink: synced.link,
      bundleHost: synced.bundle,
    })
    dirs.push(dir)
    // Exit status 9 matches no row, so a missing script cannot pass as an expected failure with 1.
    const r = runXcodeScript(phase?.script ?? 'exit 9', {
      CONFIGURATION: configuration,
      SRCROOT: dir,
      TORVANE_WECHAT_APP_ID: appId,
      TORVANE_LINK_HOST: host,
    })
    expect(r.status).toBe(status)
    // Other output is ignored, but the errors must match in number and order: Release with both
    // placeholders gives exactly two, app id first, then link host.
    const errors = r.output.split('\n').filter((l) => l.startsWith('error: '))
    expect(errors).toHaveLength(messages.length)
    messages.forEach((m, i) => expect(errors[i]).toMatch(m))
  })
})

// Groovy is probed during collection; where it doesn't start, this suite is skipped and the text
// checks below still run.
describe.skipIf(!groovyAvailable())('the Gradle release check, run', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
  const good = { appId: ID, universalLink: `https://${HOST}/app/`, bundleHost: HOST }
  // A null host means the property is not passed. The default host row keeps a sync made for HOST
  // yet expects one problem, so a rejected host must not also be reported as a mismatch.
  const cases = [
    ['the operator’s settings, synced and built with them', good, HOST, []],
    ['no -PtorvaneLinkHost', good, null, [/^the link host: -PtorvaneLinkHost/]],
    ['the default host', good, 'link.torvane.example', [/^the link host/]],
    ['a sync without a WeChat id', { ...good, appId: '' }, HOST, [/^the WeChat app id/]],
    ['the placeholder WeChat id', { ...good, appId: 'wx0000000000000000' }, HOST, [/^the WeChat app id/]],
    [
      'another host at the sync',
      { ...good, universalLink: 'https://link.torvane.example/app/' },
      HOST,
      [/cap -- sync`: TORVANE_LINK_HOST=links\.market\.example/],
    ],
    [
      'a bundle built for another host',
      { ...good, bundleHost: 'link.torvane.example' },
      HOST,
      [/npm run build`: VITE_LINK_HOST=links\.market\.example/],
    ],
  ] as const

  it('stops a release for each missing setting, and names it', () => {
    // One Groovy run covers all the cases, and its results are matched to them by index.
    const found = runGradleCheck(
      ROOT,
      cases.map(([, synced, linkHost]) => {
        const dir = syncedFixture(ROOT, synced, 'android')
        // Recorded before Groovy starts, so afterAll removes the folder even if the run throws.
        dirs.push(dir)
        return { dir, linkHost }
      }),
    )
    cases.forEach(([name, , , messages], i) => {
      expect(found[i], name).toHaveLength(messages.length)
      messages.forEach((m, j) => expect(found[i]?.[j], name).toMatch(m))
    })
  })
})

describe('the Gradle release check, read where Groovy is not', () => {
  const gradle = readFileSync(path.join(ROOT, APP_GRADLE), 'utf8')

  it('is hooked to the release variant and checks both settings', () => {
    expect(gradleGuardProblems(gradle)).toEqual([])
  })

  // Each edit works on a string copy and must break exactly one of the three patterns. An edit
  // that no longer matches the Gradle text leaves it unchanged, finds no problem and fails the
  // length check.
  it.each([
    [
      'without the hook',
      (g: string) => g.replace('it.name == "preReleaseBuild"', 'it.name == "preDebugBuild"'),
      /no preReleaseBuild/,
    ],
    [
      'without the app id check',
      (g: string) => g.replace(/\n.*wx0000000000000000.*\n/, '\n'),
      /missing WeChat app id/,
    ],
    [
      'without the link host check',
      (g: string) => g.replace(/findProperty\("torvaneLinkHost"\)/g, 'findProperty("x")'),
      /placeholder link host/,
    ],
  ])('is found wanting %s', (_, plant, problem) => {
    const found = gradleGuardProblems(plant(gradle))
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(problem)
  })
})

it('the committed projects let no release through without the settings', () => {
  // Runs the Xcode script on fixtures that it deletes itself, taking the placeholder values from
  // the project's own Release settings. Without Groovy, the Gradle part falls back to reading the
  // text.
  expect(releaseGuardProblems(ROOT)).toEqual([])
})
