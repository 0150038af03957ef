// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  codeOnly,
  disagreements,
  dropPackages,
  localPackages,
  remotePackages,
  requirementOf,
  ROOT,
  satisfies,
  SOCIAL_LOGIN,
  type PackageList,
} from './swift-packages.mjs'

// The shape of a plugin list that offers several sign-in SDKs: the last entries of both lists
// have no trailing comma, and one SDK is already commented out.
const PLUGIN = `// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "Login",
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // .package(url: "https://github.com/facebook/facebook-ios-sdk.git", .upToNextMajor(from: "18.0.3")),  // off
        // the Google SDK
        .package(url: "https://github.com/google/GoogleSignIn-iOS.git", .upToNextMajor(from: "9.0.0"))
    ],
    targets: [
        .target(
            name: "Login",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "FacebookCore", package: "facebook-ios-sdk"),
                .product(name: "GoogleSignIn", package: "GoogleSignIn-iOS")
            ])
    ]
)
`

/**
 * Goes through remotePackages, which blanks comments first, so the Facebook package that PLUGIN
 * has commented out does not show up here even before anything is dropped.
 */
const identities = (text: string) => remotePackages(text).map((p) => p.identity)

describe('taking the sign-in SDKs out of a package list', () => {
  it('removes the last entries of both lists, which have no trailing comma', () => {
    // Three spans go: the Google package and the Facebook and Google products. They are cut from
    // the last to the first, so that positions found in the unchanged text still hold for the
    // earlier ones. The comma before a removed last entry stays, which Swift allows.
    const out = dropPackages(PLUGIN)
    expect(identities(out)).toEqual(['capacitor-swift-pm'])
    // The commented-out Facebook entry is still in the output, so the search for leftover names
    // has to run on the text with comments blanked.
    const code = codeOnly(out)
    expect(code).not.toMatch(/GoogleSignIn|facebook/i)
    expect(code).toContain('.product(name: "Capacitor", package: "capacitor-swift-pm"),')
    // still a list Swift reads: no empty element, brackets balanced
    expect(code).not.toMatch(/,\s*,|\[\s*,/)
    // Splitting gives one piece more than there are brackets, on both sides, so equal lengths mean
    // equal counts. The order of the brackets is not checked.
    expect(code.split('[').length).toBe(code.split(']').length)
  })

  it('leaves comments and other packages alone, and changes nothing the second time', () => {
    const out = dropPackages(PLUGIN)
    expect(out).toContain('// .package(url: "https://github.com/facebook/facebook-ios-sdk.git"')
    // stripSocialLogin compares the result with its input to decide whether to write the file and
    // return true, so a second pass has to give back the very same text.
    expect(dropPackages(out)).toBe(out)
  })

  it('removes an SDK from the middle of a list on one line', () => {
    // Here the entry shares its line with others, so just its own span goes, with its comma and
    // the blanks after it. The comma and space after A stay and now separate A from B; had the
    // whole line gone, A and B would be lost too.
    const line = `deps: [.product(name: "A", package: "a"), .product(name: "G", package: "GoogleSignIn-iOS"), .product(name: "B", package: "b")]`
    expect(dropPackages(line)).toBe(
      `deps: [.product(name: "A", package: "a"), .product(name: "B", package: "b")]`,
    )
  })

  it('leaves the social-login plugin as installed with Capacitor only', () => {
    // Reads the real file under node_modules, so the packages have to be installed. It passes
    // whether or not the strip step has already run, since dropping twice changes nothing.
    const installed = readFileSync(path.join(ROOT, SOCIAL_LOGIN), 'utf8')
    const out = dropPackages(installed)
    expect(identities(out)).toEqual(['capacitor-swift-pm'])
    // Products are judged by their package argument and not by their name, so both products of
    // capacitor-swift-pm stay.
    expect(codeOnly(out)).toContain('.product(name: "Capacitor", package: "capacitor-swift-pm")')
    expect(codeOnly(out)).toContain('.product(name: "Cordova", package: "capacitor-swift-pm")')
  })
})

describe('reading package lists', () => {
  // The last row stands for the forms that are not version requirements: it matches none of the
  // patterns and comes back as unknown, with its text kept for the error message.
  it.each([
    ['exact: "8.6.2"', { kind: 'exact', version: '8.6.2' }],
    ['from: "8.0.0"', { kind: 'upToNextMajor', version: '8.0.0' }],
    ['.upToNextMajor(from: "18.0.3")', { kind: 'upToNextMajor', version: '18.0.3' }],
    ['.upToNextMinor(from: "2.0.0")', { kind: 'upToNextMinor', version: '2.0.0' }],
    ['"1.2.0"..<"1.4.0"', { kind: 'range', version: '1.2.0', upper: '1.4.0' }],
    ['branch: "main"', { kind: 'unknown', text: 'branch: "main"' }],
  ])('reads %s', (req, expected) => {
    // requirementOf gets the whole argument text of a .package call and cuts off the url argument
    // with its comma before it matches, so each row is tried behind a URL.
    expect(requirementOf(`url: "https://example.com/x.git", ${req}`)).toEqual(expected)
  })

  // The rows sit on the edges: 2.2.0 has the right major but lies below 2.2.1, and 1.4.0 fails
  // because a range leaves out its upper end. An unknown requirement has no version to compare
  // with, so nothing meets it.
  it.each([
    ['8.6.2', { kind: 'exact', version: '8.6.2' }, true],
    ['8.6.3', { kind: 'exact', version: '8.6.2' }, false],
    ['8.9.0', { kind: 'upToNextMajor', version: '8.0.0' }, true],
    ['9.0.0', { kind: 'upToNextMajor', version: '8.0.0' }, false],
    ['2.2.0', { kind: 'upToNextMajor', version: '2.2.1' }, false],
    ['2.0.9', { kind: 'upToNextMinor', version: '2.0.0' }, true],
    ['2.1.0', { kind: 'upToNextMinor', version: '2.0.0' }, false],
    ['1.3.9', { kind: 'range', version: '1.2.0', upper: '1.4.0' }, true],
    ['1.4.0', { kind: 'range', version: '1.2.0', upper: '1.4.0' }, false],
    ['1.0.0', { kind: 'unknown', text: 'branch: "main"' }, false],
  ] as const)('%s meets %o: %s', (version, req, ok) => {
    expect(satisfies(version, req)).toBe(ok)
  })

  it('finds the plugins Capacitor lists by their local paths', () => {
    // Both kinds of entry are .package calls, told apart by their arguments: url makes one remote,
    // path makes one local. The commented-out entry must appear in neither result.
    const spm = `dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        // .package(name: "Old", path: "../old")
    ]`
    expect(localPackages(spm)).toEqual(['../../../node_modules/@capacitor/app'])
    expect(remotePackages(spm)).toEqual([
      {
        identity: 'capacitor-swift-pm',
        url: 'https://github.com/ionic-team/capacitor-swift-pm.git',
        requirement: { kind: 'exact', version: '8.6.2' },
      },
    ])
  })
})

describe('Package.resolved against the package lists', () => {
  // Both lists name capacitor-swift-pm, so its single pin has to meet two requirements at once,
  // exact 8.6.2 and from 8.0.0. The camera package is asked for by one list alone.
  const lists: PackageList[] = [
    {
      file: 'CapApp-SPM/Package.swift',
      text: '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2")',
    },
    {
      file: 'camera/Package.swift',
      text: `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
             .package(url: "https://github.com/ionic-team/ion-ios-camera.git", .upToNextMinor(from: "2.0.0"))`,
    },
  ]
  // The default revision is 40 hex digits because disagreements rejects a pin whose revision has
  // another form; one case below passes an empty one to get that message.
  const pin = (identity: string, location: string, version: string, revision = 'a'.repeat(40)) => ({
    identity,
    kind: 'remoteSourceControl',
    location,
    state: { revision, version },
  })
  // With version 3 the pins are read from the top level; they are looked for under object only
  // when version is 1.
  const resolved = (...pins: object[]) => JSON.stringify({ pins, version: 3 })
  const capacitor = pin('capacitor-swift-pm', 'https://github.com/ionic-team/capacitor-swift-pm.git', '8.6.2')
  const camera = pin('ion-ios-camera', 'https://github.com/ionic-team/ion-ios-camera.git', '2.0.1')

  it('agrees when every remote package has one pin within every list’s requirement', () => {
    expect(disagreements(lists, resolved(capacitor, camera))).toEqual([])
  })

  it.each([
    ['a package without a pin', resolved(capacitor), /no pin for ion-ios-camera/],
    [
      'a pin no list names',
      resolved(
        capacitor,
        camera,
        pin('googlesignin-ios', 'https://github.com/google/GoogleSignIn-iOS.git', '9.0.0'),
      ),
      /pins googlesignin-ios, which no package list names/,
    ],
    [
      'a version other than the exact one Capacitor wrote',
      resolved({ ...capacitor, state: { revision: 'b'.repeat(40), version: '8.6.1' } }, camera),
      /capacitor-swift-pm 8\.6\.1, CapApp-SPM\/Package\.swift asks exact 8\.6\.2/,
    ],
    [
      'a version past a plugin’s requirement',
      resolved(capacitor, pin('ion-ios-camera', 'https://github.com/ionic-team/ion-ios-camera.git', '2.1.0')),
      /ion-ios-camera 2\.1\.0, camera\/Package\.swift asks upToNextMinor 2\.0\.0/,
    ],
    [
      'another address',
      resolved(capacitor, pin('ion-ios-camera', 'https://github.com/someone/ion-ios-camera.git', '2.0.1')),
      /fetches ion-ios-camera from https:\/\/github\.com\/someone/,
    ],
    [
      'a pin without its revision',
      resolved(
        capacitor,
        pin('ion-ios-camera', 'https://github.com/ionic-team/ion-ios-camera.git', '2.0.1', ''),
      ),
      /without a version and its revision/,
    ],
    ['a file that is not JSON', '{ "pins": [', /cannot be read/],
  ])('finds %s', (_, text, problem) => {
    const found = disagreements(lists, text)
    // Each row departs from the agreeing pair in one point, so a second message would be a false
    // alarm. Version 8.6.1, for example, still meets the camera list's from 8.0.0, and only the
    // exact requirement complains.
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(problem)
  })

  it('holds a library to the version the plugin’s podspec pins, where the podspec pins one', () => {
    // Only the OSBarcodeLib line of this podspec counts as a pin: the Capacitor line gives no
    // version, and the last one is a comment.
    const scanner: PackageList = {
      file: 'scanner/Package.swift',
      text: '.package(url: "https://github.com/OutSystems/OSBarcodeLib-iOS.git", from: "2.2.1")',
      podspec: `s.dependency 'Capacitor'\n  s.dependency 'OSBarcodeLib', '2.2.1'\n  # s.dependency 'Other', '1.0.0'`,
    }
    const barcode = (version: string) =>
      pin('osbarcodelib-ios', 'https://github.com/OutSystems/OSBarcodeLib-iOS.git', version)
    expect(disagreements([...lists, scanner], resolved(capacitor, camera, barcode('2.2.1')))).toEqual([])
    // 2.3.0 meets the list's own from 2.2.1, so the one complaint comes from the podspec. The pod
    // is matched to the package by dropping punctuation from the identity: osbarcodelibios starts
    // with osbarcodelib.
    expect(disagreements([...lists, scanner], resolved(capacitor, camera, barcode('2.3.0')))).toEqual([
      'Package.resolved pins osbarcodelib-ios 2.3.0, scanner podspec asks exact 2.2.1',
    ])
  })

  it('finds a list that still names a sign-in SDK, with or without Package.resolved', () => {
    const withGoogle = [...lists, { file: 'login/Package.swift', text: PLUGIN }]
    // Without resolved text the check stops after the lists, before pins are looked at. Within a
    // list, packages are reported before products. Facebook shows up only as a product, because
    // its package entry is commented out.
    const found = disagreements(withGoogle, undefined)
    expect(found).toEqual([
      'login/Package.swift names https://github.com/google/GoogleSignIn-iOS.git',
      'login/Package.swift links a product of facebook-ios-sdk',
      'login/Package.swift links a product of GoogleSignIn-iOS',
    ])
    expect(
      disagreements([...lists, { file: 'login/Package.swift', text: dropPackages(PLUGIN) }], undefined),
    ).toEqual([])
  })
})
