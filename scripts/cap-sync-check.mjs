// Builds the web bundle, runs `cap sync` over the committed Android and iOS projects and fails
// when the sync changed any file git tracks there: the committed projects must be exactly what
// the plugins of package.json and capacitor.config.ts produce. Over the synced projects it then
// checks that the iOS package lists link no sign-in SDK but Apple's and agree with the committed
// Package.resolved, and that neither release build goes through without the operator's settings.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { disagreements, PACKAGE_RESOLVED, packageLists } from './swift-packages.mjs'
import { releaseGuardProblems } from './release-guards.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' })
// compared before and after, so that uncommitted work of one's own does not count
const state = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  }) + execFileSync('git', ['diff', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })

const before = state()
run('npx vite build --logLevel warn')
run('node scripts/cap.mjs sync')
const after = state()
if (after !== before) {
  console.error('`cap sync` changed the committed phone projects:')
  execFileSync('git', ['status', '--short', '--', 'android', 'ios'], { cwd: root, stdio: 'inherit' })
  console.error('Run `npm run build && npm run cap -- sync` and commit what it wrote.')
  process.exit(1)
}
console.log('cap sync: the phone projects are as committed')

const resolvedFile = path.join(root, PACKAGE_RESOLVED)
const resolved = existsSync(resolvedFile) ? readFileSync(resolvedFile, 'utf8') : undefined
const problems = [...disagreements(packageLists(root), resolved), ...releaseGuardProblems(root)]
if (problems.length > 0) {
  console.error('The synced phone projects are not fit for a release:')
  for (const p of problems) console.error(`  ${p}`)
  process.exit(1)
}
if (resolved === undefined)
  console.warn(
    `cap sync: no ${PACKAGE_RESOLVED} yet: Swift packages float until one is committed (docs/phone.md)`,
  )
console.log('cap sync: iOS links Apple sign-in only; the release checks hold')
