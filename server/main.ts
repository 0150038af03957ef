// Runs the local operator server: `tsx server/main.ts`. Settings come from the environment.
import { buildServer } from './app'
import { settingsFromEnv } from './settings'

/**
 * The port is split off for `listen`, and the other settings go to `buildServer`.
 */
async function main(): Promise<void> {
  const { port, ...settings } = settingsFromEnv(process.env)
  const app = buildServer(settings)
  const address = await app.listen({ port, host: '127.0.0.1' })
  console.log(`Torvane operator server at ${address}/`)
  if (settings.seed === 'demo') {
    console.log(
      `demo account: ${settings.demoUser} / ${settings.demoPassword} (no phone: nophone / same password)`,
    )
  }
  if (settings.staticDir) console.log(`serving the app from ${settings.staticDir}`)
  if (settings.devSwitches)
    console.log(
      'developer switches on under /__dev/ (they forge replies and wipe data: never face a network)',
    )
  // Exits once `close()` settles: status 0 after a clean close, 1 when it rejects.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// A failed start, such as a port in use, is printed and ends with status 1.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
