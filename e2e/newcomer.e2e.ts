// The first minutes of a newcomer: `npm ci` lets exactly the install scripts the project
// needs run, and `npm start` with a port already in use names the port and the setting that
// moves it, and fails.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from './stack'
import { launch } from './phone'

/**
 * Resolved from this module's own location, one level above its directory, so the paths and child
 * processes below don't depend on where the test run was started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Kept outside the test so that the hook below closes the listener even when an expectation
 * throws. It stays undefined in tests that hold no port, and the hook then does nothing.
 */
let held: Server | undefined
afterEach(() => {
  held?.close()
  held = undefined
})

/**
 * Resolves once the port is really bound, so a caller can start the app straight after. A port
 * that is already taken rejects.
 */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => resolve(s))
  })
}

/**
 * Runs the start script with the same Node as the tests, without npm in between, and resolves at
 * exit with stdout and stderr merged in arrival order. The given variables are spread last, so
 * they win over inherited ones.
 */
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
    // The code is null when a signal ended the child.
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
    // The set folds a package locked at several depths into one name, and sorting both sides
    // leaves order out of the comparison. A missing allowScripts counts as an empty list.
    expect(Object.keys(allowed ?? {}).sort()).toEqual([...new Set(withScripts)].sort())
    // A package listed with false would still pass the comparison of names.
    expect(Object.values(allowed ?? {}).every((v) => v === true)).toBe(true)
  })
})

/** Whether nothing listens on the port any more. */
async function freed(port: string, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs
  for (;;) {
    // Probes by binding the port itself, and answers true after its own listener has closed, so
    // the probe doesn't keep the port taken.
    const ok = await new Promise<boolean>((resolve) => {
      const s = createServer()
      s.once('error', () => resolve(false))
      s.listen(Number(port), '127.0.0.1', () => s.close(() => resolve(true)))
    })
    // The deadline is tested after a probe, so at least one is made however short the time.
    if (ok || Date.now() > deadline) return ok
    await new Promise((r) => setTimeout(r, 200))
  }
}

describe('the README on older Node', () => {
  it('names every locked package that declares a Node newer than 20.19', () => {
    const satisfies = createRequire(import.meta.url)('semver').satisfies as (v: string, r: string) => boolean
    const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } }>
    }
    // Keeps the packages whose declared range excludes 20.19.0: ">=22" stays, ">=18" drops out,
    // and so does a package that declares nothing.
    const newer = Object.entries(lock.packages)
      .filter(([key, p]) => key !== '' && p.engines?.node && !satisfies('20.19.0', p.engines.node))
      .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length))
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8')
    // The README has to keep both phrases, in this order, because they bound the passage whose
    // backticked names are compared.
    const warned = readme.slice(readme.indexOf('Several dependencies'), readme.indexOf('EBADENGINE'))
    const named = [...warned.matchAll(/`([^`]+)`/g)].map((m) => m[1])
    // the Capacitor CLI is named in words
    expect(newer.filter((n) => !named.includes(n) && n !== '@capacitor/cli')).toEqual([])
    // With an empty list the check above would pass without comparing anything.
    expect(newer.length).toBeGreaterThan(0)
  })
})

describe('npm start stopped', () => {
  it.each([
    ['SIGTERM on npm alone', 'SIGTERM', false],
    ['Ctrl-C (SIGINT to the whole foreground group)', 'SIGINT', true],
  ] as const)(
    'by %s: the app, the server and their ports all go',
    async (_, signal, group) => {
      const ports: Record<string, string> = {
        TORVANE_WEB_PORT: String(await freePort()),
        TORVANE_SERVER_PORT: String(await freePort()),
        TORVANE_PICTURE_PORT: String(await freePort()),
      }
      // without the install check before it: this is about the stop
      const npm = spawn('npm', ['start', '--ignore-scripts'], {
        cwd: root,
        env: { ...process.env, ...ports },
        // a group of its own, as a shell gives a command
        detached: true,
      })
      let out = ''
      npm.stdout.on('data', (d) => (out += d))
      npm.stderr.on('data', (d) => (out += d))
      const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()))
      const deadline = Date.now() + 60_000
      // Leaves on the message or at the deadline; the expectation after it turns a timeout into a
      // failure that shows the output.
      while (!out.includes('Torvane is running') && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 200))
      expect(out).toContain('Torvane is running')
      // the server is up too
      await expect
        .poll(
          async () =>
            (await fetch(`http://127.0.0.1:${ports.TORVANE_SERVER_PORT}/`).catch(() => null)) !== null,
          {
            timeout: 20_000,
          },
        )
        .toBe(true)
      // A negative pid addresses the whole process group, which works because detached made npm
      // the leader of its own.
      process.kill(group ? -npm.pid! : npm.pid!, signal)
      await exited
      for (const port of Object.values(ports)) expect(await freed(port, 8000), `port ${port}`).toBe(true)
    },
    90_000,
  )

  it('pre-bundles what the app imports: a first visit to a fresh dev server does not reload', async () => {
    const port = String(await freePort())
    // With --force Vite drops its cached pre-bundle, which makes this a first visit on every run.
    // With --strictPort it fails instead of moving to another port, where the page below wouldn't
    // find it.
    const vite = spawn(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['--port', port, '--strictPort', '--force'],
      {
        cwd: root,
        env: { ...process.env, TORVANE_SERVER_PORT: String(await freePort()) },
        detached: true,
      },
    )
    let out = ''
    vite.stdout.on('data', (d) => (out += d))
    vite.stderr.on('data', (d) => (out += d))
    try {
      const deadline = Date.now() + 30_000
      while (!out.includes('ready') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200))
      const browser = await launch()
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      let loads = 0
      // Attached before the navigation so the first load is counted; any reload would make it two.
      page.on('load', () => loads++)
      await page.goto(`http://127.0.0.1:${port}/`)
      // long enough for the imports of Home and of the screens fetched after it
      await page.waitForTimeout(8000)
      await page.close()
      expect(out).not.toContain('reloading')
      expect(loads).toBe(1)
    } finally {
      // Vite runs in its own group, so the negative pid also stops its helper processes, even
      // after a failed expectation.
      process.kill(-vite.pid!, 'SIGTERM')
    }
  }, 60_000)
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
      // The port must be occupied before the start, and the other two stay free, so the message
      // can be tied to this one setting.
      held = await hold(Number(ports[name]))
      const { code, out } = await start(ports)
      expect(code).not.toBe(0)
      expect(out).toContain(`Port ${ports[name]}`)
      expect(out).toContain(`${name}=`)
      // Matches an indented "at ..." line, the form of a stack trace: the user should get a
      // message, not a crash dump.
      expect(out).not.toMatch(/\n\s+at /)
    },
  )
})
