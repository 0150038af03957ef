// Builds the web bundle, runs `cap sync` over the committed Android and iOS projects and fails
// when the sync changed any file git tracks there: the committed projects must be exactly what
// the plugins of package.json and capacitor.config.ts produce.
import { execFileSync, execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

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
