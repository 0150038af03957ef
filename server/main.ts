// Runs the local operator server: `tsx server/main.ts`. Settings come from the environment.
import { buildServer } from './run/app'
import { listenPictureHost } from './run/pictureHost'
import { settingsFromEnv } from './run/settings'

async function main(): Promise<void> {
  const { port, ...settings } = settingsFromEnv(process.env)
  const app = buildServer(settings)
  // Bound to the loopback address, so only this machine can connect.
  const address = await app.listen({ port, host: '127.0.0.1' })
  console.log(`Torvane operator server at ${address}/`)
  // Started after the main server is listening, and only when a picture port is set; otherwise
  // `pictureHost` stays undefined.
  const pictureHost = settings.picturePort
    ? await listenPictureHost(app, settings.picturePort).catch((err: unknown) => {
        const code = (err as { code?: unknown }).code
        // A taken port is reported with the setting to change, and other errors pass on as they
        // are. Either way the rejection reaches the `catch` on `main()`, which exits with 1
        // although the main server is already listening.
        if (code === 'EADDRINUSE')
          throw new Error(
            `port ${settings.picturePort} (TORVANE_PICTURE_PORT, the pictures' second origin) is taken`,
          )
        throw err
      })
    : undefined
  if (pictureHost) console.log(`some seed pictures from a second origin at port ${settings.picturePort}`)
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
  const stop = () => {
    // Both servers close side by side. Without a picture host the second entry is undefined, which
    // `Promise.all` accepts as already done.
    Promise.all([app.close(), pictureHost?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
