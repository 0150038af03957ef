// npm run bench: production build, floor page and rich-text bundle beside it, then the measured
// run (bench/run.ts) at each CPU slowdown and a table of them side by side (bench/beside.ts).
// Options after "--": --runs N (default 5), --cpus 4,6 (the default; --cpu N: one alone),
// --only start,first,bundle,feed,richtext,charts,quotes, --no-build (reuse dist-bench/), --no-server
// (leave out the server's load figures, bench/server/run.ts).
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const args = process.argv.slice(2)

function run(cmd, cmdArgs, env = process.env) {
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env })
  return r.status === 0
}

// Chromium and a CJK font, as for the browser tests
if (!run(process.execPath, [path.join(root, 'scripts', 'ensure-deps.mjs'), '--browser'])) process.exit(1)

if (!args.includes('--no-build')) {
  // a production build: no developer panel
  const env = { ...process.env, NODE_ENV: 'production' }
  delete env.VITE_DEV_PANEL
  console.error('Building the app for production (dist-bench/)...')
  // nothing of an earlier build may pass for this one
  rmSync(path.join(root, 'dist-bench'), { recursive: true, force: true })
  const built = run(
    bin('vite'),
    [
      'build',
      '--outDir',
      'dist-bench',
      '--emptyOutDir',
      '--manifest',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'warn',
    ],
    env,
  )
  if (!built) console.error('The app build failed; the floor page is still measured.')
  mkdirSync(path.join(root, 'dist-bench'), { recursive: true })
  console.error('Building the rich-text bundle (dist-bench/__bench/)...')
  if (!run(bin('vite'), ['build', '-c', 'bench/richtext/vite.config.ts'], env))
    console.error('The rich-text bundle failed to build; its figures will be n/a.')
  console.error('Building the chart bundle (dist-bench/__bench/)...')
  if (!run(bin('vite'), ['build', '-c', 'bench/charts/vite.config.ts'], env))
    console.error('The chart bundle failed to build; its figures will be n/a.')
}
if (!existsSync(path.join(root, 'dist-bench'))) mkdirSync(path.join(root, 'dist-bench'), { recursive: true })
// the floor page is served from the app's own origin, so both pay the same network
copyFileSync(path.join(root, 'bench', 'floor.html'), path.join(root, 'dist-bench', 'floor.html'))

const valueOf = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
// a phone of today's middle and a low-end Android phone
const rates = (valueOf('--cpu') ?? valueOf('--cpus') ?? '4,6').split(',').filter(Boolean)
const pass = args.filter(
  (a, i) =>
    !['--no-build', '--no-server', '--cpu', '--cpus'].includes(a) &&
    !['--cpu', '--cpus'].includes(args[i - 1]),
)
let browser = true
for (const rate of rates)
  browser = run(bin('tsx'), [path.join('bench', 'run.ts'), ...pass, '--cpu', rate]) && browser
if (rates.length > 1) run(bin('tsx'), [path.join('bench', 'beside.ts'), ...rates])
// the operator server under load (bench/server/), unless left out
const server = args.includes('--no-server') || run(bin('tsx'), [path.join('bench', 'server', 'run.ts')])
process.exit(browser && server ? 0 : 1)
