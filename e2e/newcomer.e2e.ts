// The first minutes of a newcomer: `npm ci` lets exactly the install scripts the project
// needs run, and `npm start` with a port already in use names the port and the setting that
// moves it, and fails.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from './stack'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

let held: Server | undefined
afterEach(() => {
  held?.close()
  held = undefined
})

function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => resolve(s))
  })
}

function start(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    // a start that got going is stopped: the test is about one that must not
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, out })
    })
  })
}

describe('the install', () => {
  // by name: the lock holds no resolved addresses, which npm needs to match a pinned version
  it('allows the install scripts of exactly the packages in the lock that have one', () => {
    const json = (f: string) =>
      JSON.parse(readFileSync(path.join(root, f), 'utf8')) as Record<string, unknown>
    const lock = json('package-lock.json') as {
      packages: Record<string, { hasInstallScript?: boolean }>
    }
    const withScripts = Object.entries(lock.packages)
      .filter(([key, p]) => key !== '' && p.hasInstallScript)
      .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length))
    const allowed = json('package.json').allowScripts as Record<string, boolean> | undefined
    expect(Object.keys(allowed ?? {}).sort()).toEqual([...new Set(withScripts)].sort())
    expect(Object.values(allowed ?? {}).every((v) => v === true)).toBe(true)
  })
})

describe('npm start with a port in use', () => {
  it.each(['TORVANE_WEB_PORT', 'TORVANE_SERVER_PORT', 'TORVANE_PICTURE_PORT'])(
    'taken %s: says which port and how to choose another, and exits non-zero',
    async (name) => {
      const ports: Record<string, string> = {
        TORVANE_WEB_PORT: String(await freePort()),
        TORVANE_SERVER_PORT: String(await freePort()),
        TORVANE_PICTURE_PORT: String(await freePort()),
      }
      held = await hold(Number(ports[name]))
      const { code, out } = await start(ports)
      expect(code).not.toBe(0)
      expect(out).toContain(`Port ${ports[name]}`)
      expect(out).toContain(`${name}=`)
      expect(out).not.toMatch(/\n\s+at /)
    },
  )
})
