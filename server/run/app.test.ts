// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointKey } from '../../contract/endpoints'
import { connect } from 'node:net'
import { DAY_MS, settingsFromEnv } from './settings'
import { startTestServer, type TestServer } from '../testing'

let s: TestServer
// Each test works on a server of its own, so tokens and switches are set up inside the test that
// needs them.
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  // Some tests leave `setTimeout` faked, or may fail before restoring it. Real time comes back
  // first, so that closing the server cannot wait on a timer nobody advances.
  vi.useRealTimers()
  await s.close()
})

describe('reply envelope', () => {
  it('answers with HTTP 200 and code, msg and data', async () => {
    const r = await s.get('getCategory')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/application\/json/)
    expect(Object.keys(r.json).sort()).toEqual(['code', 'data', 'msg'])
    expect(r.json.code).toBe(1)
  })

  it('answers an unknown action of a known file with code 0 in the envelope', async () => {
    // The file has a route because other actions are registered under it, so the request gets as
    // far as the action table. The miss is answered there, before `run`, which is why the status
    // stays 200 while an unknown file gives 404.
    const r = s.read(await s.app.inject({ url: '/api_v2/member/third_user.php?a=nothing' }))
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ code: 0, msg: '未知操作', data: null })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const r = s.read(await s.app.inject({ url: '/api_v2/none/here.php' }))
    expect(r.status).toBe(404)
    expect(r.json.code).toBe(0)
  })

  it('answers a body it cannot parse with the envelope, not a crash', async () => {
    const r = s.read(
      await s.app.inject({
        method: 'POST',
        url: '/api_v2/member/third_user_login.php?a=login',
        headers: { 'content-type': 'application/json' },
        payload: '{not json',
      }),
    )
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ code: 0, msg: '请求无效' })
  })

  it('reads GET parameters placed after the fixed query of the path', async () => {
    // `splitPath` keeps only `a` from the catalogue path and the route looks at nothing else in
    // the query, so `thirdparty` and `extra` play no part in choosing the handler.
    const token = await s.login()
    // logout carries `a=logout&thirdparty=1`; an extra parameter must not break dispatch
    const r = await s.get('logout', { extra: 'x' }, token)
    expect(r.json).toMatchObject({ code: 1, msg: '退出登录成功' })
  })
})

describe('token check', () => {
  const signedIn: [EndpointKey, 'get' | 'post'][] = [
    ['userInfo', 'get'],
    ['changeInfo', 'post'],
    ['checkPassword', 'post'],
    ['updateUserPwd', 'post'],
    ['sendCode', 'post'],
    ['changePhone', 'post'],
    ['scan_submit', 'post'],
    ['message_list', 'get'],
    ['message_read', 'post'],
    ['message_unread', 'get'],
    ['setFollow', 'get'],
    ['publication_pdf', 'get'],
  ]

  it.each(signedIn)('%s answers 1000 without a token', async (key, method) => {
    // `{ id: 1 }` need not fit each endpoint's parameters: `run` checks the session before it
    // decodes them, so a missing token gives 1000 and not "参数错误".
    const r = await s[method](key, { id: 1 })
    expect(r.json).toEqual({ code: 1000, msg: '登录已失效，请重新登录', data: null })
  })

  it.each(signedIn)('%s answers 1000 to an unknown token', async (key, method) => {
    // 64 hex digits, the same shape as an issued token, so the refusal comes from the token being
    // unknown and not from its form.
    const r = await s[method](key, { id: 1 }, 'f'.repeat(64))
    expect(r.json.code).toBe(1000)
  })

  it('accepts a token until its expiry and answers 1000 after it', async () => {
    const token = await s.login()
    // One second before the seven days are up; the next step of two seconds lands one second past
    // them. The successful call in between also shows that using a token does not extend it.
    s.clock.now += 7 * DAY_MS - 1000
    expect((await s.get('userInfo', {}, token)).json.code).toBe(1)
    s.clock.now += 2000
    expect((await s.get('userInfo', {}, token)).json).toMatchObject({
      code: 1000,
      msg: '登录已失效，请重新登录',
    })
  })

  it('expires every token at once through the switch', async () => {
    // Two accounts, to show that the switch is not limited to one user's tokens.
    const a = await s.login()
    const b = await s.login('nophone')
    await s.dev('/__dev/expire')
    expect((await s.get('message_unread', {}, a)).json.code).toBe(1000)
    expect((await s.get('message_unread', {}, b)).json.code).toBe(1000)
    // a new sign-in works again
    expect((await s.get('message_unread', {}, await s.login())).json.code).toBe(1)
  })

  it('issues a different random token for each sign-in', async () => {
    const a = await s.login()
    const b = await s.login()
    expect(a).toMatch(/^[0-9a-f]{64}$/)
    expect(b).not.toBe(a)
  })
})

describe('stored secrets', () => {
  it('keeps tokens as hashes and passwords as salted scrypt hashes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'torvane-db-'))
    // A database file on disk lets a second, read-only connection look at what was really stored
    // while the server is still running.
    const file = path.join(dir, 'db.sqlite')
    const t = await startTestServer({ dbFile: file })
    try {
      // The only sign-in on this server, hence exactly one row expected in `tokens`.
      const token = await t.login()
      const db = new Database(file, { readonly: true })
      const tokens = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]
      const users = db.prepare('SELECT username, pwd_hash, pwd_salt FROM users').all() as {
        username: string
        pwd_hash: string
        pwd_salt: string
      }[]
      // Closed before the assertions, so a failing one does not leave the connection open.
      db.close()
      expect(tokens).toHaveLength(1)
      expect(tokens[0].hash).not.toBe(token)
      expect(JSON.stringify(users)).not.toContain('torvane123')
      // both demo accounts share the password setting but not the hash
      expect(users).toHaveLength(2)
      expect(users[0].pwd_hash).not.toBe(users[1].pwd_hash)
      expect(users[0].pwd_salt).not.toBe(users[1].pwd_salt)
    } finally {
      await t.close()
    }
  })
})

describe('next-reply switch', () => {
  it('makes only the next reply of an endpoint carry the chosen code', async () => {
    // The 1 expected here is the switch's own reply. The forced code shows up in the following
    // `getList` reply, with null data because `run` answers before it calls the handler, and is
    // used up by it.
    expect((await s.dev('/__dev/next', { endpoint: 'getList', code: 0, msg: '栏目维护中' })).json.code).toBe(
      1,
    )
    expect((await s.get('getList', { id: 2 })).json).toEqual({ code: 0, msg: '栏目维护中', data: null })
    expect((await s.get('getList', { id: 2 })).json.code).toBe(1)
  })

  it('accepts the catalogue path as well as the key, and leaves other actions of the file alone', async () => {
    const token = await s.login()
    // No `msg` is given, so the text comes from `defaultMsgFor(1001)`. The switch is taken by full
    // path including the query, so the `message_list` call in between neither receives it nor uses
    // it up.
    await s.dev('/__dev/next', { endpoint: '/api_v2/company/warning.php?a=unread', code: 1001 })
    expect((await s.get('message_list', { page: 1, size: 10 }, token)).json.code).toBe(1)
    expect((await s.get('message_unread', {}, token)).json).toMatchObject({
      code: 1001,
      msg: '登录已失效，请重新登录',
    })
  })

  it('answers a page that is not JSON once', async () => {
    await s.dev('/__dev/next', { endpoint: 'upload_head', notJson: true, status: 502 })
    // Sent without a token or a body: `run` returns the error page before it looks at either, so
    // the forced status is what arrives.
    const r = s.read(await s.app.inject({ method: 'POST', url: '/api_v2/utilities.php?a=dohead' }))
    expect(r.status).toBe(502)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(() => JSON.parse(r.body)).toThrow()
    expect((await s.get('getConfig')).json.code).toBe(1)
  })

  it('delays the next reply by the chosen time', async () => {
    await s.dev('/__dev/next', { endpoint: 'getConfig', delayMs: 5000 })
    // Faked only after the switch request has been answered, and only the two timeout functions.
    // `setImmediate` and the rest stay real, since the injected request needs them to make
    // progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let done = false
    const pending = s.get('getConfig').then((r) => {
      done = true
      return r
    })
    // 4900 ms stops short of the 5000 ms delay, and the further 200 ms crosses it.
    await vi.advanceTimersByTimeAsync(4900)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
    expect((await pending).json.code).toBe(1)
  })

  it('refuses an endpoint that is not in the catalogue', async () => {
    // Refused with a real HTTP 400, unlike endpoint failures, which arrive as 200 with a code in
    // the envelope.
    const r = await s.dev('/__dev/next', { endpoint: 'noSuchKey', code: 0 })
    expect(r.status).toBe(400)
  })
})

describe('latency switch', () => {
  it('delays every endpoint reply until it is set back to 0', async () => {
    await s.dev('/__dev/latency', { ms: 300 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let done = false
    const pending = s.get('getCategory').then(() => (done = true))
    // 250 ms is below the 300 ms latency; another 100 ms makes 350 and lets the reply through.
    await vi.advanceTimersByTimeAsync(250)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await pending
    vi.useRealTimers()
    await s.dev('/__dev/latency', { ms: 0 })
    expect((await s.get('getCategory')).json.code).toBe(1)
  })
})

describe('reset switch', () => {
  it('forgets what users did and brings the demo accounts back', async () => {
    const token = await s.login()
    // Each change is checked after the reset: the old password signs in again, the like on article
    // 4 is gone, and the token issued before the reset is refused.
    await s.post('updateUserPwd', { original_pwd: 'torvane123', new_pwd: 'changed456' }, token)
    await s.get('setLikes', { id: 4, val: 1 }, token)
    await s.dev('/__dev/reset')
    const fresh = await s.login('demo', 'torvane123')
    expect((await s.get('getDetail', { id: 4 }, fresh)).json.data).toMatchObject({ is_like: 0 })
    expect((await s.get('userInfo', {}, token)).json.code).toBe(1000)
  })
})

describe('addresses in replies', () => {
  it('follow the host the request came to, or the public address setting', async () => {
    const viaProxy = await s.app.inject({
      url: '/api_v2/news/getConfig.php',
      headers: { host: '127.0.0.1:5173' },
    })
    // The opening quote is part of the expected text, so the address must start exactly there,
    // with the port from the Host header.
    expect(JSON.stringify(viaProxy.json())).toContain('"http://127.0.0.1:5173/seed/guide-1.svg"')
    // The setting ends in a slash, and the expected address shows that it must not lead to a
    // double slash before `seed`.
    const t = await startTestServer({ publicUrl: 'https://m.example.test/' })
    try {
      expect(JSON.stringify((await t.get('getConfig')).json)).toContain(
        '"https://m.example.test/seed/splash-1.svg"',
      )
    } finally {
      await t.close()
    }
  })
})

describe('switches off', () => {
  // Only the exact value '1' turns the switches on. Unset, '0' and even 'yes' leave them off, so a
  // mistyped setting does not expose them.
  it.each([
    [{}, false],
    [{ TORVANE_DEV_SWITCHES: '0' }, false],
    [{ TORVANE_DEV_SWITCHES: 'yes' }, false],
    [{ TORVANE_DEV_SWITCHES: '1' }, true],
  ])('are on for a server started alone with %j: %s', async (env, on) => {
    const settings = settingsFromEnv(env)
    expect(settings.devSwitches).toBe(on)
    // The parsed setting goes into a running server, which ties the environment value to whether
    // the route exists: 200 when on, 404 when off.
    const t = await startTestServer({ devSwitches: settings.devSwitches })
    try {
      expect((await t.dev('/__dev/expire')).status).toBe(on ? 200 : 404)
    } finally {
      await t.close()
    }
  })

  it('has no /__dev/ routes unless the setting is on', async () => {
    const t = await startTestServer({ devSwitches: false })
    try {
      const r = await t.dev('/__dev/expire')
      expect(r.status).toBe(404)
    } finally {
      await t.close()
    }
  })
})

describe('unfinished requests', () => {
  /** Sends the start of a request and waits (at most five seconds) for the server to end it. */
  const unfinished = (port: number, head: string) =>
    new Promise<{ closed: boolean; text: string }>((resolve) => {
      // A raw socket, because an HTTP client would not easily send a body shorter than its
      // declared length and then keep waiting.
      const socket = connect(port, '127.0.0.1')
      let text = ''
      // May run twice: after the five-second cap, `destroy()` also fires 'close'. The promise has
      // settled by then, so the first answer, `closed: false`, stands.
      const done = (closed: boolean) => {
        clearTimeout(cap)
        socket.destroy()
        resolve({ closed, text })
      }
      const cap = setTimeout(() => done(false), 5000)
      socket.on('data', (d) => (text += String(d)))
      socket.on('close', () => done(true))
      socket.write(head)
    })

  it('are ended after the request time, forms and uploads alike', async () => {
    const t = await startTestServer({ requestTimeoutMs: 300 })
    try {
      const token = await t.login()
      // A real listener on a free port is needed here, since `inject` does not go through a socket
      // and there would be no connection for the server to time out.
      const port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port)
      // Declares 1000 bytes but sends only the 13 of `username=demo`, so the server keeps waiting
      // for the rest until the request time of 300 ms runs out.
      const form = await unfinished(
        port,
        'POST /api_v2/member/third_user_login.php?a=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=demo',
      )
      expect(form).toMatchObject({ closed: true, text: expect.stringMatching(/^HTTP\/1\.1 408/) })
      // The valid token keeps the sign-in check from ending this request early. The multipart body
      // opens a part and never finishes it.
      const upload = await unfinished(
        port,
        `POST /api_v2/utilities.php?a=dohead HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n',
      )
      expect(upload.closed).toBe(true)
      // No status is required for the upload, only that the connection ends and success is never
      // reported.
      expect(upload.text).not.toContain('上传成功')
    } finally {
      await t.close()
    }
  })
})

describe('replies that read a share of the market', () => {
  it('take turns, so that another request sent after many of them is answered among the first', async () => {
    // Names are pushed as replies arrive, so the array records the order of completion.
    const done: string[] = []
    const send = (name: string, p: Promise<unknown>) => p.then(() => done.push(name))
    // All 30 lists are sent before the category request. `Turns` lets one waiting handler go per
    // pass of the event loop, so a request that does not queue can be answered between two of
    // them.
    const lists = Array.from({ length: 30 }, (_, i) =>
      send(`list ${i}`, s.get('quote_list', { category: 'wool', page: (i % 5) + 1, type: 1 })),
    )
    const category = send('category', s.get('quote_get_category'))
    await Promise.all([...lists, category])
    // Up to four lists may finish first. A missing entry would give -1 and pass too, but
    // `Promise.all` has already waited for the category to be pushed.
    expect(done.indexOf('category')).toBeLessThan(5)
    // the lists themselves keep their order
    expect(done.filter((d) => d !== 'category')).toEqual(lists.map((_, i) => `list ${i}`))
  })
})

describe('built app', () => {
  it('serves the app and falls back to its index.html, but not for server paths', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'torvane-dist-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dir, 'assets', 'a.js'), 'console.log(1)')
    const t = await startTestServer({ staticDir: dir })
    try {
      // No such file exists in the folder; the address belongs to the app's own routing, so it
      // gets index.html.
      const page = await t.app.inject({ url: '/pages/index/index' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>app</title>')
      expect((await t.app.inject({ url: '/assets/a.js' })).body).toBe('console.log(1)')
      // Missing addresses under the server's own prefixes must stay 404. With the fallback, a
      // caller expecting JSON or a picture would receive the app page with status 200.
      expect((await t.app.inject({ url: '/api_v2/none.php' })).statusCode).toBe(404)
      expect((await t.app.inject({ url: '/seed/none.svg' })).statusCode).toBe(404)
      expect((await t.get('getCategory')).json.code).toBe(1)
    } finally {
      await t.close()
    }
  })

  it('tells browsers not to guess types anywhere, and keeps the app page out of other frames', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'torvane-dist-'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const t = await startTestServer({ staticDir: dir })
    try {
      const framed = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' }
      // Three ways to the same page: the root, the file by name and the fallback. Each must carry
      // the frame headers, and `url` as the second argument names the failing one.
      for (const url of ['/', '/index.html', '/pages/index/index'])
        expect((await t.app.inject({ url })).headers, url).toMatchObject({
          'x-content-type-options': 'nosniff',
          ...framed,
        })
      const api = await t.get('getCategory')
      expect(api.headers['x-content-type-options']).toBe('nosniff')
      const seedPage = await t.app.inject({ url: '/seed/promo-1.html' })
      expect(seedPage.headers['content-type']).toMatch(/^text\/html/)
      expect(seedPage.headers['x-content-type-options']).toBe('nosniff')
      // The frame ban covers the app page only; a seed page is sent without this header, so it
      // does not forbid being shown in a frame.
      expect(seedPage.headers).not.toHaveProperty('x-frame-options')
      // The 404 reply is checked as well, because the header has to be on error replies and not
      // just on those of registered routes.
      const missing = await t.app.inject({ url: '/api_v2/none.php' })
      expect(missing.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await t.close()
    }
  })
})
