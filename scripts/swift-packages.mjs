// The Swift packages the iOS app is built from. Capacitor lists the plugins in
// ios/App/CapApp-SPM/Package.swift; each plugin's own Package.swift in node_modules names the
// remote packages Xcode fetches. Here: take the sign-in SDKs the app does not use out of those
// lists, read which remote packages remain and with what version requirements, and compare them
// with the committed Package.resolved.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const ROOT = path.resolve(here, '..')
export const CAP_APP_SPM = 'ios/App/CapApp-SPM/Package.swift'
export const PACKAGE_RESOLVED =
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved'
export const SOCIAL_LOGIN = 'node_modules/@capgo/capacitor-social-login/Package.swift'

/** Packages the app never links: it signs in with Apple only (by SwiftPM identity). */
export const UNWANTED = ['googlesignin-ios', 'facebook-ios-sdk']

/** SwiftPM's identity of a package URL: its last path part, without ".git", in lower case. */
export function identityOf(url) {
  const last = url.replace(/\/+$/, '').split('/').pop() ?? ''
  return last.replace(/\.git$/, '').toLowerCase()
}

/**
 * The text with its comments blanked out (same length, line breaks kept), so that positions
 * found in it hold in the original; string literals are kept.
 */
export function codeOnly(text) {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '"') {
      const end = stringEnd(text, i)
      out += text.slice(i, end)
      i = end
    } else if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i)
      const stop = end === -1 ? text.length : end
      out += ' '.repeat(stop - i)
      i = stop
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      const stop = end === -1 ? text.length : end + 2
      out += text.slice(i, stop).replace(/[^\n]/g, ' ')
      i = stop
    } else {
      out += c
      i++
    }
  }
  return out
}

function stringEnd(text, start) {
  let i = start + 1
  while (i < text.length && text[i] !== '"' && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1
  return Math.min(i + 1, text.length)
}

/** Every `.<kind>(…)` call of the code, with its arguments' text and its span. */
function calls(code, kind) {
  const found = []
  const re = new RegExp(`\\.${kind}\\(`, 'g')
  for (let m = re.exec(code); m; m = re.exec(code)) {
    let depth = 1
    let i = m.index + m[0].length
    while (i < code.length && depth > 0) {
      if (code[i] === '"') i = stringEnd(code, i)
      else {
        if (code[i] === '(') depth++
        else if (code[i] === ')') depth--
        i++
      }
    }
    found.push({ start: m.index, end: i, args: code.slice(m.index + m[0].length, i - 1) })
  }
  return found
}

const stringArg = (args, label) => new RegExp(`\\b${label}:\\s*"([^"]*)"`).exec(args)?.[1]

/**
 * The package list without the given packages: their `.package(url:)` and `.product(package:)`
 * entries are removed with their commas (a trailing comma in a Swift list is allowed).
 * Comments are left alone; it is the code Xcode reads.
 */
export function dropPackages(text, identities = UNWANTED) {
  const code = codeOnly(text)
  const unwanted = new Set(identities)
  const spans = [
    ...calls(code, 'package').filter((c) => {
      const url = stringArg(c.args, 'url')
      return url !== undefined && unwanted.has(identityOf(url))
    }),
    ...calls(code, 'product').filter((c) => {
      const pkg = stringArg(c.args, 'package')
      return pkg !== undefined && unwanted.has(pkg.toLowerCase())
    }),
  ].sort((a, b) => b.start - a.start)
  let out = text
  for (const { start, end } of spans) {
    let stop = end
    const comma = /^[ \t]*,[ \t]*/.exec(code.slice(end))
    if (comma) stop += comma[0].length
    // a line left empty goes as a whole
    const lineStart = out.lastIndexOf('\n', start - 1) + 1
    const lineEnd = out.indexOf('\n', stop)
    const rest = out.slice(stop, lineEnd === -1 ? out.length : lineEnd)
    if (out.slice(lineStart, start).trim() === '' && codeOnly(rest).trim() === '')
      out = out.slice(0, lineStart) + out.slice(lineEnd === -1 ? out.length : lineEnd + 1)
    else out = out.slice(0, start) + out.slice(stop)
  }
  return out
}

/**
 * A version requirement as SwiftPM reads it: `{ kind, version, upper? }`, kind one of exact,
 * upToNextMajor, upToNextMinor, range; or `{ kind: 'unknown', text }` for a branch, a revision
 * or a form not read here.
 */
export function requirementOf(args) {
  const rest = args.replace(/^\s*(name:\s*"[^"]*"\s*,\s*)?url:\s*"[^"]*"\s*,?/, '').trim()
  let m
  if ((m = /^(?:exact:\s*|\.exact\(\s*)"([^"]+)"\)?$/.exec(rest))) return { kind: 'exact', version: m[1] }
  if ((m = /^(?:from:\s*|\.upToNextMajor\(\s*from:\s*)"([^"]+)"\)?$/.exec(rest)))
    return { kind: 'upToNextMajor', version: m[1] }
  if ((m = /^\.upToNextMinor\(\s*from:\s*"([^"]+)"\)$/.exec(rest)))
    return { kind: 'upToNextMinor', version: m[1] }
  if ((m = /^"([^"]+)"\s*\.\.<\s*"([^"]+)"$/.exec(rest))) return { kind: 'range', version: m[1], upper: m[2] }
  return { kind: 'unknown', text: rest }
}

/** The remote packages a package list names, in code (not in comments). */
export function remotePackages(text) {
  return calls(codeOnly(text), 'package').flatMap((c) => {
    const url = stringArg(c.args, 'url')
    return url === undefined ? [] : [{ identity: identityOf(url), url, requirement: requirementOf(c.args) }]
  })
}

/** The local packages a package list names (`.package(name:, path:)`), by their paths. */
export function localPackages(text) {
  return calls(codeOnly(text), 'package').flatMap((c) => {
    const p = stringArg(c.args, 'path')
    return p === undefined ? [] : [p]
  })
}

function parts(version) {
  const m = /^(\d+)\.(\d+)(?:\.(\d+))?/.exec(version)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)] : undefined
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** Whether a resolved version meets a requirement. */
export function satisfies(version, req) {
  const v = parts(version)
  const low = req.version === undefined ? undefined : parts(req.version)
  if (!v || !low) return false
  if (req.kind === 'exact') return compare(v, low) === 0
  if (compare(v, low) < 0) return false
  if (req.kind === 'upToNextMajor') return v[0] === low[0]
  if (req.kind === 'upToNextMinor') return v[0] === low[0] && v[1] === low[1]
  if (req.kind === 'range') {
    const high = parts(req.upper ?? '')
    return high !== undefined && compare(v, high) < 0
  }
  return false
}

/**
 * The package lists Xcode reads for the app: Capacitor's list and, through its local paths,
 * every plugin's. Returns `{ file, text }` for each (file relative to the root).
 */
export function packageLists(root = ROOT) {
  const top = path.join(root, CAP_APP_SPM)
  const text = readFileSync(top, 'utf8')
  const lists = [{ file: CAP_APP_SPM, text }]
  for (const p of localPackages(text)) {
    const f = path.join(path.dirname(top), p, 'Package.swift')
    if (!existsSync(f)) continue
    const podspec = readdirSync(path.dirname(f)).find((n) => n.endsWith('.podspec'))
    lists.push({
      file: path.relative(root, f),
      text: readFileSync(f, 'utf8'),
      ...(podspec ? { podspec: readFileSync(path.join(path.dirname(f), podspec), 'utf8') } : {}),
    })
  }
  return lists
}

/** The dependencies a podspec pins to one version: `s.dependency 'Name', '1.2.3'`. */
export function exactPods(podspec) {
  return [...podspec.replace(/#.*$/gm, '').matchAll(/\.dependency\s+'([^']+)',\s*'(\d+\.\d+\.\d+)'/g)].map(
    (m) => ({ pod: m[1], version: m[2] }),
  )
}

/** The Swift package a pod is, if one pin's identity reads as it (OSBarcodeLib: osbarcodelib-ios). */
const podPin = (pod, identities) =>
  identities.find((id) => id.replace(/[^a-z0-9]/g, '').startsWith(pod.toLowerCase()))

/**
 * What disagrees between the package lists and Package.resolved's text: unwanted SDKs in a
 * list, a remote package without a pin (or one the lists no longer name), a pin from another
 * address, a pinned version outside a list's requirement. Empty when they agree.
 */
export function disagreements(lists, resolvedText) {
  const problems = []
  const wanted = new Map()
  for (const { file, text } of lists) {
    for (const pkg of remotePackages(text)) {
      if (UNWANTED.includes(pkg.identity)) problems.push(`${file} names ${pkg.url}`)
      const seen = wanted.get(pkg.identity) ?? { url: pkg.url, needs: [] }
      seen.needs.push({ file, requirement: pkg.requirement })
      wanted.set(pkg.identity, seen)
    }
    for (const c of calls(codeOnly(text), 'product')) {
      const pkg = stringArg(c.args, 'package')
      if (pkg && UNWANTED.includes(pkg.toLowerCase())) problems.push(`${file} links a product of ${pkg}`)
    }
  }
  if (resolvedText === undefined) return problems
  let pins
  try {
    const parsed = JSON.parse(resolvedText)
    pins = parsed.version === 1 ? parsed.object?.pins : parsed.pins
    if (!Array.isArray(pins)) throw new Error('no pins')
  } catch (err) {
    return [
      ...problems,
      `Package.resolved cannot be read: ${err instanceof Error ? err.message : String(err)}`,
    ]
  }
  const pinned = new Map()
  for (const pin of pins) {
    const identity = pin.identity ?? identityOf(pin.location ?? pin.repositoryURL ?? '')
    pinned.set(identity, pin)
    if (!wanted.has(identity)) problems.push(`Package.resolved pins ${identity}, which no package list names`)
  }
  // where a plugin's podspec pins a library, the Swift package is held to the same version
  for (const { file, podspec } of lists)
    for (const { pod, version } of podspec ? exactPods(podspec) : []) {
      const identity = podPin(pod, [...wanted.keys()])
      if (identity)
        wanted
          .get(identity)
          .needs.push({ file: `${path.dirname(file)} podspec`, requirement: { kind: 'exact', version } })
    }
  for (const [identity, { url, needs }] of wanted) {
    const pin = pinned.get(identity)
    if (!pin) {
      problems.push(`Package.resolved has no pin for ${identity}`)
      continue
    }
    const location = String(pin.location ?? pin.repositoryURL ?? '')
    if (location.replace(/\.git$/, '') !== url.replace(/\.git$/, ''))
      problems.push(`Package.resolved fetches ${identity} from ${location}, the lists from ${url}`)
    const version = pin.state?.version
    if (typeof version !== 'string' || !/^[0-9a-f]{40}$/.test(pin.state?.revision ?? ''))
      problems.push(`Package.resolved pins ${identity} without a version and its revision`)
    else
      for (const { file, requirement } of needs)
        if (!satisfies(version, requirement))
          problems.push(`Package.resolved pins ${identity} ${version}, ${file} asks ${describe(requirement)}`)
  }
  return problems
}

function describe(req) {
  if (req.kind === 'unknown') return req.text
  if (req.kind === 'range') return `${req.version}..<${req.upper}`
  return `${req.kind} ${req.version}`
}

/** Takes the unwanted SDKs out of the social-login plugin's package list; true when it changed. */
export function stripSocialLogin(root = ROOT) {
  const f = path.join(root, SOCIAL_LOGIN)
  if (!existsSync(f)) return false
  const text = readFileSync(f, 'utf8')
  const stripped = dropPackages(text)
  if (stripped === text) return false
  writeFileSync(f, stripped)
  return true
}

// `node scripts/swift-packages.mjs`: the strip step alone (after `npm ci`)
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (stripSocialLogin()) console.log('swift packages: Apple sign-in only in the social-login plugin')
}
