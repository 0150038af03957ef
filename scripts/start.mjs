// Starts the local operator server and the Vite dev server, and prints where the app is.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const serverPort = process.env.TORVANE_SERVER_PORT ?? '8787'
const webPort = process.env.TORVANE_WEB_PORT ?? '5173'
// some seed pictures come from a second origin of the local server, as from an operator's CDN
const picturePort = process.env.TORVANE_PICTURE_PORT ?? String(Number(serverPort) + 10)
const env = {
  ...process.env,
  TORVANE_SERVER_PORT: serverPort,
  TORVANE_WEB_PORT: webPort,
  TORVANE_PICTURE_PORT: picturePort,
  TORVANE_DEV_SWITCHES: '1',
}

/** Whether a port can be listened on at 127.0.0.1 (what both servers do). */
function free(port) {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(Number(port), '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

const PORTS = [
  ['TORVANE_WEB_PORT', webPort, 'the app'],
  ['TORVANE_SERVER_PORT', serverPort, 'the local operator server'],
  ['TORVANE_PICTURE_PORT', picturePort, "the server's second picture origin"],
]
const taken = []
for (const [name, port, what] of PORTS) {
  if (Number(port) === 0) continue
  if (!(await free(port))) taken.push([name, port, what])
}
if (taken.length) {
  for (const [name, port, what] of taken)
    console.error(`Port ${port} (${what}) is already in use. Choose another with ${name}, e.g.:`)
  const example = taken.map(([name, port]) => `${name}=${Number(port) + 1}`).join(' ')
  console.error(`\n  ${example} npm start\n`)
  process.exit(1)
}

// each in a process group of its own, so that a stop reaches what they start in turn (tsx runs
// the server in a second node, Vite its esbuild service); Ctrl-C reaches them through the stop
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: 'inherit', detached: true }),
  spawn(bin('vite'), ['--port', webPort, '--strictPort'], {
    cwd: root,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
    detached: true,
  }),
]
children[1].stdout.on('data', (d) => {
  process.stdout.write(d)
  if (String(d).includes('ready')) {
    console.log(`\n  Torvane is running at http://127.0.0.1:${webPort}/  (open it at a phone-sized window)\n`)
  }
})

const signalGroup = (c, signal) => {
  try {
    process.kill(-c.pid, signal)
  } catch {
    // the group has already gone
  }
}
const running = (c) => c.exitCode === null && c.signalCode === null

let stopping = false
const stop = (code = 0) => {
  if (stopping) return
  stopping = true
  for (const c of children) signalGroup(c, 'SIGTERM')
  // whatever has not gone after a while is ended outright
  const force = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL')
    process.exit(code)
  }, 3000)
  const done = () => {
    if (children.some(running)) return
    clearTimeout(force)
    for (const c of children) signalGroup(c, 'SIGKILL')
    process.exit(code)
  }
  for (const c of children) c.once('exit', done)
  done()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
process.on('SIGHUP', () => stop(0))
// npm may be stopped without passing the signal on: this script then has a new parent
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop(0)
}, 500).unref()
for (const c of children)
  c.on('exit', (code) => {
    if (stopping) return
    if (code !== 0) console.error(`a process ended ${code === null ? 'by a signal' : `with code ${code}`}`)
    // the status of the one that ended (a failure of either is a failure of npm start)
    stop(code === null ? 1 : code)
  })
