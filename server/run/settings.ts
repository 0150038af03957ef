import path from 'node:path'

export type SeedMode = 'demo' | 'none'

export interface Settings {
  /** folder for the database file and uploaded pictures */
  dataDir: string
  /** database file; ':memory:' keeps everything in memory (tests) */
  dbFile: string
  /** 'demo' creates the demo accounts when they are missing; 'none' creates no accounts */
  seed: SeedMode
  /** added before every endpoint reply */
  latencyMs: number
  /** a built app to serve, with fallback to its index.html */
  staticDir?: string
  demoUser: string
  demoPassword: string
  /** the /__dev/ switches for tests, benchmarks and the developer panel */
  devSwitches: boolean
  tokenTtlMs: number
  /** articles generated per column (the benchmarks page through long feeds) */
  articlesPerColumn: number
  /** fixed origin for addresses in replies (with trailing "/"); by default the request's own host */
  publicUrl?: string
  /** the port of a second origin serving some seed pictures (server/pictureHost.ts); none when unset */
  picturePort?: number
  /** time a client has to send a whole request (headers and body, uploads too) */
  requestTimeoutMs: number
  /** the clock; tests move it by hand */
  now: () => number
  /** where the simulated text messages go */
  log: (line: string) => void
}

export const DAY_MS = 24 * 60 * 60 * 1000

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? '.data'
  return {
    dataDir,
    dbFile: path.join(dataDir, 'torvane.sqlite'),
    seed: 'demo',
    latencyMs: 0,
    demoUser: 'demo',
    demoPassword: 'torvane123',
    devSwitches: false,
    tokenTtlMs: 7 * DAY_MS,
    articlesPerColumn: 12,
    requestTimeoutMs: 30_000,
    now: () => Date.now(),
    log: (line) => console.log(line),
    ...overrides,
  }
}

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`)
  return n
}

/** Settings from the environment, for `tsx server/main.ts`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings & { port: number } {
  const seed = env.TORVANE_SEED ?? 'demo'
  if (seed !== 'demo' && seed !== 'none')
    throw new Error(`TORVANE_SEED must be "demo" or "none", got "${seed}"`)
  const ttlDays = intSetting('TORVANE_TOKEN_DAYS', env.TORVANE_TOKEN_DAYS, 7)
  return {
    ...defaultSettings({
      dataDir: env.TORVANE_DATA_DIR || '.data',
      seed,
      latencyMs: intSetting('TORVANE_LATENCY_MS', env.TORVANE_LATENCY_MS, 0),
      staticDir: env.TORVANE_STATIC_DIR || undefined,
      demoUser: env.TORVANE_DEMO_USER || 'demo',
      demoPassword: env.TORVANE_DEMO_PASSWORD || 'torvane123',
      // they can forge replies and wipe the data: only when asked for (npm start, the tests
      // and the benchmarks ask), never on a server that faces a network
      devSwitches: env.TORVANE_DEV_SWITCHES === '1',
      tokenTtlMs: ttlDays * DAY_MS,
      articlesPerColumn: intSetting('TORVANE_ARTICLES_PER_COLUMN', env.TORVANE_ARTICLES_PER_COLUMN, 12),
      publicUrl: env.TORVANE_PUBLIC_URL || undefined,
      picturePort: intSetting('TORVANE_PICTURE_PORT', env.TORVANE_PICTURE_PORT, 0) || undefined,
    }),
    port: intSetting('TORVANE_SERVER_PORT', env.TORVANE_SERVER_PORT, 8787),
  }
}
