// Helpers for the server's own tests: a server on a temp folder with an in-memory
// database, a hand-moved clock and calls by endpoint key.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { API, type EndpointKey } from '../../contract/endpoints'
import { encodeParams, type Params } from '../../contract/params'
import { buildServer } from '../run/app'
import type { Settings } from '../run/settings'

export interface Reply {
  status: number
  body: string
  json: { code: unknown; msg: unknown; data: unknown } & Record<string, unknown>
  headers: Record<string, unknown>
}

export const START = Date.UTC(2026, 5, 30, 2, 0)

export async function startTestServer(overrides: Partial<Settings> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'torvane-test-'))
  const clock = { now: START }
  const logs: string[] = []
  const app: FastifyInstance = buildServer({
    dataDir,
    dbFile: ':memory:',
    devSwitches: true,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...overrides,
  })
  await app.ready()

  const read = (r: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
    let json: Reply['json']
    try {
      json = JSON.parse(r.body) as Reply['json']
    } catch {
      json = { code: undefined, msg: undefined, data: undefined }
    }
    return { status: r.statusCode, body: r.body, json, headers: r.headers }
  }

  const headers = (token?: string): Record<string, string> => (token ? { token } : {})

  /**
   * GET by endpoint key; parameters go after the path's own query, as the app sends them.
   * `ip` is the client's address (127.0.0.1 unless given).
   */
  async function get(key: EndpointKey, params?: Params, token?: string, ip?: string): Promise<Reply> {
    const p = API[key]
    const q = encodeParams(params)
    const url = '/' + p + (q ? (p.includes('?') ? '&' : '?') + q : '')
    return read(await app.inject({ method: 'GET', url, headers: headers(token), remoteAddress: ip }))
  }

  /** Form POST by endpoint key. */
  async function post(key: EndpointKey, params?: Params, token?: string, ip?: string): Promise<Reply> {
    return read(
      await app.inject({
        method: 'POST',
        url: '/' + API[key],
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers(token) },
        payload: encodeParams(params),
        remoteAddress: ip,
      }),
    )
  }

  async function dev(url: string, body: unknown = {}): Promise<Reply> {
    return read(
      await app.inject({
        method: 'POST',
        url,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      }),
    )
  }

  async function login(username = 'demo', password = 'torvane123', ip?: string): Promise<string> {
    const r = await post('login', { from: 'zh', thirdparty: 1, username, password }, undefined, ip)
    const data = r.json.data as { access_token?: string } | null
    if (!data?.access_token) throw new Error(`login failed: ${r.body}`)
    return data.access_token
  }

  return { app, clock, logs, dataDir, get, post, dev, login, read, close: () => app.close() }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>

/** After the market's newest lots (dated up to 22 December), so that fresh quotes list first. */
export const AFTER_MARKET_LOTS = Date.UTC(2026, 11, 24, 2, 0)

/** A fresh server with the demo account signed in, its clock at `now`. */
export async function signedInServer(now = AFTER_MARKET_LOTS): Promise<{ s: TestServer; token: string }> {
  const s = await startTestServer()
  s.clock.now = now
  return { s, token: await s.login() }
}

/** A multipart body with one file part and optional fields. */
export function multipartBody(
  field: string,
  file: { name: string; type: string; bytes: Buffer },
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----torvane' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/** The one-pixel PNG with its header declaring another size (nothing reads past the header). */
export function pngDeclaring(width: number, height: number): typeof PNG_1PX {
  const b = Buffer.from(PNG_1PX)
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}
export const GIF_1PX = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
