// Starts the local operator server serving a built app, on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the port can be bound again by the caller.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => resolve(port))
    })
  })
}

export interface Stack {
  url: string
  stop(): Promise<void>
}

export async function startStack(opts: {
  staticDir: string
  latencyMs?: number
  root: string
  /** some seed pictures from a second origin of the server, as an operator's CDN serves them */
  pictureOrigin?: boolean
}): Promise<Stack> {
  const port = await freePort()
  const picturePort = opts.pictureOrigin ? await freePort() : 0
  // A new directory for each call, so that stacks don't share stored data.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'torvane-data-'))
  const child: ChildProcess = spawn(path.join(opts.root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: opts.root,
    env: {
      ...process.env,
      TORVANE_SERVER_PORT: String(port),
      TORVANE_DATA_DIR: dataDir,
      TORVANE_STATIC_DIR: path.resolve(opts.root, opts.staticDir),
      TORVANE_DEV_SWITCHES: '1',
      TORVANE_LATENCY_MS: String(opts.latencyMs ?? 0),
      TORVANE_PICTURE_PORT: String(picturePort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Collecting the output serves the error messages below and also keeps the pipes drained; a full
  // pipe could stall the child.
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30_000
  // Asks for the configuration every 100 ms until it gets a successful answer. A refused
  // connection or an error status leads to another try, an early exit of the child ends the wait
  // at once, and otherwise it gives up after 30 seconds.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server ended early:\n${log}`)
    try {
      const r = await fetch(url + 'api_v2/news/getConfig.php')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    // The exit listener is attached before the signal is sent. A child that has already ended
    // emits no further exit, hence the check first.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
