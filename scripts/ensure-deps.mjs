// Installs what `npm start` / `npm test` need on a fresh machine. Node's standard library only.
import { existsSync, lstatSync, statSync } from 'node:fs'
import { execSync, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const lock = path.join(root, 'package-lock.json')
const marker = path.join(root, 'node_modules', '.package-lock.json')

function modulesStale() {
  if (!existsSync(marker)) return true
  return statSync(marker).mtimeMs < statSync(lock).mtimeMs
}

// node_modules as a link is an install shared by several checkouts: npm ci would empty the shared
// folder through the link and then replace the link, so it is never run on one (a checkout's
// fresh file times make its lockfile look newer than the shared install)
const shared =
  existsSync(path.join(root, 'node_modules')) && lstatSync(path.join(root, 'node_modules')).isSymbolicLink()

if (shared && modulesStale()) {
  console.log('node_modules is a shared install (a link): not reinstalling it here.')
} else if (modulesStale()) {
  console.log('Installing node modules (npm ci)...')
  // the project states Node 22.22.2+ or 24.15+; on an older Node npm warns about it and about
  // the dependencies that declare 22, and the install still works from 20.19 on
  const [major, minor, patch] = process.versions.node.split('.').map(Number)
  const stated =
    (major === 22 && minor * 1000 + patch >= 22002) || (major === 24 && minor >= 15) || major >= 26
  if (!stated)
    console.log(
      `Node ${process.versions.node} is older than the Node 22 this project states (README): the EBADENGINE warnings below are expected, the install works all the same.`,
    )
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}
function hasFont() {
  return (
    spawnSync(
      'sh',
      [
        '-c',
        'fc-list 2>/dev/null | grep -qi "WenQuanYi Micro Hei" || test -e /usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
      ],
      { stdio: 'ignore' },
    ).status === 0
  )
}

// Browser tests need Chromium and a CJK font.
if (process.argv.includes('--browser')) {
  const missing = []
  if (!process.env.TORVANE_CHROMIUM && !has('chromium')) missing.push('chromium')
  if (!hasFont()) missing.push('fonts-wqy-microhei')
  if (missing.length) {
    if (process.getuid?.() === 0) {
      console.log(`Installing ${missing.join(' ')} with apt-get...`)
      execSync('apt-get update', { stdio: 'inherit' })
      execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y ${missing.join(' ')}`, { stdio: 'inherit' })
    } else {
      console.error(
        `The browser tests need: ${missing.join(' ')}.\nRun: sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}\n(or set TORVANE_CHROMIUM to a Chromium executable)`,
      )
      process.exit(1)
    }
  }
}
