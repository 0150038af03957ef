// A test context whose requests go to the real local operator server (through Fastify's
// inject, no socket). API modules are checked against it, so the scripted replies of the
// fake server and what the real one answers cannot drift apart.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { ApiResult } from '@/api/client'
import { createAppContext } from '@/app/createContext'
import type { AppContext } from '@/app/context'
import type { HttpClient, HttpRequest, HttpResult, HttpUpload } from '@/platform/types'
import { TOKEN } from '@/common/storageKeys'
import { multipartBody, startTestServer } from '../../server/testing'
import { FakePlatform } from './fakePlatform'
import { TestNavigator } from './testNavigator'
import { TEST_CONFIG } from './index'

// the server's own fixtures, for checks that send what the server's tests send
export { PNG_1PX } from '../../server/testing'
export { YARN_DEMAND } from '../../server/testing/samples'

class InjectClient implements HttpClient {
  constructor(
    private readonly app: FastifyInstance,
    private readonly base: string,
  ) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    const r = await this.app.inject({
      method: req.method,
      url: this.path(req.url),
      headers: req.headers,
      payload: req.body,
    })
    return { ok: true, status: r.statusCode, text: r.body }
  }

  async upload(req: HttpUpload): Promise<HttpResult> {
    // the test's file path is a data: URL, as the browser's picker hands over
    const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(req.filePath)
    const type = m?.[1] ?? 'application/octet-stream'
    const bytes = m ? Buffer.from(m[3], m[2] ? 'base64' : 'utf8') : Buffer.alloc(0)
    const body = multipartBody(req.name, { name: 'upload', type, bytes }, req.fields)
    const r = await this.app.inject({
      method: 'POST',
      url: this.path(req.url),
      headers: { ...req.headers, ...body.headers },
      payload: body.payload,
    })
    return { ok: true, status: r.statusCode, text: r.body }
  }

  private path(url: string): string {
    return url.startsWith(this.base) ? '/' + url.slice(this.base.length) : url
  }
}

export interface LiveContext {
  ctx: AppContext
  platform: FakePlatform
  server: Awaited<ReturnType<typeof startTestServer>>
  /** signs the context in as the demo account (or another user name) */
  signIn(username?: string): Promise<void>
  close(): Promise<void>
}

export async function createLiveContext(): Promise<LiveContext> {
  const server = await startTestServer()
  const platform = new FakePlatform(new InjectClient(server.app, TEST_CONFIG.baseUrl))
  const nav: TestNavigator = new TestNavigator(() => ctx)
  const ctx = createAppContext(platform, { ...TEST_CONFIG }, () => nav)
  return {
    ctx,
    platform,
    server,
    async signIn(username = 'demo') {
      ctx.storage.set(TOKEN, await server.login(username))
    },
    close: () => server.app.close(),
  }
}

/**
 * The file's live context: a fresh server for each test (`each`, where tests change what it
 * holds) or one for the whole file (`all`, where they only read). The object returned stays
 * the same; its members are the current server's.
 */
export function useLiveContext(scope: 'each' | 'all', opts: { signedIn?: boolean } = {}): LiveContext {
  const live = {} as LiveContext
  const [before, after] = scope === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll]
  before(async () => {
    Object.assign(live, await createLiveContext())
    if (opts.signedIn) await live.signIn()
  })
  after(() => live.close())
  return live
}

/** The success value, or a failure naming what came instead. */
export function ok<T>(r: ApiResult<T>): T {
  if (r.kind !== 'ok') throw new Error(`expected a success, got ${JSON.stringify(r)}`)
  return r.data
}
