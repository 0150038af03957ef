// Starts the local operator server and the Vite dev server, and prints where the app is.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const serverPort = process.env.TORVANE_SERVER_PORT ?? '8787'
const webPort = process.env.TORVANE_WEB_PORT ?? '5173'
/**
 * Both processes get the ports with the defaults filled in, so they agree even when neither
 * variable is set.
 */
const env = {
  ...process.env,
  TORVANE_SERVER_PORT: serverPort,
  TORVANE_WEB_PORT: webPort,
  TORVANE_DEV_SWITCHES: '1',
}

/**
 * Vite's output is piped because the handler below reads it. With --strictPort Vite exits if the
 * port is taken instead of trying the next, so the printed address holds.
 */
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', webPort, '--strictPort'], {
    cwd: root,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
]
children[1].stdout.on('data', (d) => {
  process.stdout.write(d)
  if (String(d).includes('ready')) {
    console.log(`\n  Torvane is running at http://127.0.0.1:${webPort}/  (open it at a phone-sized window)\n`)
  }
})

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// When either process ends, stop() also ends the other, so half an app is not left running.
for (const c of children)
  c.on('exit', (code) => {
    if (code) console.error(`a process ended with code ${code}`)
    stop()
  })
