/*
 * Drives the request layer inside a test context with a scripted server, checking both what goes
 * out on the wire and what each call settles to. A test scripts a reply per endpoint, makes calls
 * through `ctx.request`, then reads the settled value or the request the server recorded. Storage,
 * the event bus and the platform's dialogs belong to the same context, and the effects of an
 * expired session show there. Each test creates its own context, because a token header stays on a
 * Request object once set. No call here asks for its reply to be kept, so a transport failure
 * reaches the caller as it is.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure } from '@/testing'
import type { HttpClient } from '@/platform/types'
import { API } from '@contract/endpoints'
import { isExpired, type Settled } from './request'
import { IS_SHOW_LOGIN_BOX, TOKEN, TOKEN_CHANGE, USER_INFO } from './storageKeys'

/**
 * Ends in a slash because the request layer joins base and path with nothing between them, and the
 * catalogue's paths start without one.
 */
const BASE = 'https://operator.test/'

describe('the token header', () => {
  it('sends no token header on a first request made before any token was stored', async () => {
    const { ctx, server } = createTestContext({ stack: ['pages/index/index'] })
    server.on('getList', { code: 1 })
    await ctx.request.get_info(API.getList)
    // A missing token reads as '', which `send` skips, so the header is absent rather than sent
    // empty.
    expect(server.last('getList')?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  // GET and POST share one header record that `send` only ever adds a token to, while
  // `update_file` builds its headers afresh from storage on each call. Hence the two differ once
  // the stored token is gone.
  it('keeps sending the last token on GET and POST after sign-out, while an upload then carries none', async () => {
    const { ctx, server } = createTestContext({ stack: ['pages/index/index'] })
    server.on('getList', { code: 1 }).on('changeInfo', { code: 1 }).on('upload_head', { code: 1 })
    ctx.storage.set(TOKEN, 'tok-1')
    await ctx.request.get_info(API.getList)
    await ctx.request.update_file(API.upload_head, {}, 'file', 'blob:a')
    expect(server.last('upload_head')?.headers).toEqual({ token: 'tok-1' })

    ctx.storage.remove(TOKEN)
    await ctx.request.get_info(API.getList)
    await ctx.request.post_info(API.changeInfo, { nickname: 'x' })
    await ctx.request.update_file(API.upload_head, {}, 'file', 'blob:a')

    expect(server.last('getList')?.headers.token).toBe('tok-1')
    expect(server.last('changeInfo')?.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      token: 'tok-1',
    })
    expect(server.last('upload_head')?.headers).toEqual({})
  })

  it('replaces the sticky token when a newer one is stored', async () => {
    const { ctx, server } = createTestContext()
    server.on('getList', { code: 1 })
    ctx.storage.set(TOKEN, 'old')
    await ctx.request.get_info(API.getList)
    ctx.storage.set(TOKEN, 'new')
    await ctx.request.get_info(API.getList)
    // An empty text is falsy, so `send` leaves the shared header alone: the third call still
    // carries 'new', not ''.
    ctx.storage.set(TOKEN, '')
    await ctx.request.get_info(API.getList)
    expect(server.calls('getList').map((r) => r.headers.token)).toEqual(['old', 'new', 'new'])
  })
})

describe('replies of GET and POST', () => {
  // None of these codes is 1000 or 1001, so judging the code is left to the caller. The body must
  // also come back unconverted: '1' stays text.
  it.each([
    ['code 0', { code: 0, msg: '失败' }],
    ['code 1 as text', { code: '1', data: [] }],
    ['code 1029', { code: 1029, msg: '请注册' }],
    ['a record without code', { data: 3 }],
  ])('resolves with %s whatever the code', async (_name, body) => {
    const { ctx, server } = createTestContext()
    server.on('getList', body)
    expect(await ctx.request.get_info(API.getList)).toEqual({ ok: true, reply: body })
  })

  // `parseBody` gives back the text itself both when parsing throws (the HTML page, the empty
  // body) and when it yields something other than a record ([1,2]). The status is not consulted,
  // so even the 500 page settles as ok.
  it.each([
    ['an HTML page', new RawReply('<html>500</html>', 500), '<html>500</html>'],
    ['JSON that is not a record', new RawReply('[1,2]'), '[1,2]'],
    ['an empty body', new RawReply(''), ''],
  ])('resolves with the raw text for %s', async (_name, body, text) => {
    const { ctx, server } = createTestContext()
    server.on('getList', body)
    expect(await ctx.request.get_info(API.getList)).toEqual({ ok: true, reply: text })
  })

  it('fails with the transport failure when no reply arrives', async () => {
    const { ctx, server } = createTestContext()
    server.on('getList', new TransportFailure('request:fail timeout'))
    expect(await ctx.request.post_info(API.getList)).toEqual({
      ok: false,
      failure: { kind: 'transport', errMsg: 'request:fail timeout' },
    })
  })

  it('turns an HTTP client that throws into a transport failure instead of rejecting', async () => {
    const { ctx, platform } = createTestContext()
    // The two methods fail in different ways: `request` throws before any promise exists, `upload`
    // returns a rejected one. `settle` catches both because it calls and awaits the client inside
    // one try block.
    const broken: HttpClient = {
      request: () => {
        throw new Error('socket closed')
      },
      upload: () => Promise.reject(new Error('disk gone')),
    }
    vi.spyOn(platform.http, 'request').mockImplementation(broken.request)
    vi.spyOn(platform.http, 'upload').mockImplementation(broken.upload)
    expect(await ctx.request.get_info(API.getList)).toEqual({
      ok: false,
      failure: { kind: 'transport', errMsg: 'socket closed' },
    })
    expect(await ctx.request.update_file(API.upload_head, {}, 'file', 'p')).toEqual({
      ok: false,
      failure: { kind: 'transport', errMsg: 'disk gone' },
    })
  })
})

describe('session expiry', () => {
  // The server may send the code as a number or as text. The failure's `code` is a number either
  // way, while its `reply` keeps the form that was sent.
  it.each([
    ['1000 as a number', 1000],
    ['1000 as text', '1000'],
    ['1001 as a number', 1001],
    ['1001 as text', '1001'],
  ])('ends the session for the code %s before the caller sees the failure', async (_name, code) => {
    const { ctx, server, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.storage.set(TOKEN, 'tok')
    ctx.storage.set(USER_INFO, { nickname: '张三' })
    // Records the order of effects: the listener must already find the token gone, and the dialog
    // must already be open when the caller resumes. Moving the event ahead of the removals in
    // `expire` would put 'tok' into the first entry.
    const seen: string[] = []
    ctx.bus.on(TOKEN_CHANGE, (arg: unknown) => {
      seen.push(`event:${JSON.stringify(arg)}:token=${ctx.storage.getText(TOKEN)}`)
    })
    server.on('userInfo', { code, msg: '登录失效' })

    const r = await ctx.request.get_info(API.userInfo)
    seen.push(`caller:dialogs=${platform.modals.length}`)

    expect(r).toEqual({
      ok: false,
      failure: { kind: 'expired', reply: { code, msg: '登录失效' }, code: Number(code) },
    })
    expect(isExpired(r)).toBe(true)
    expect(platform.store.has(TOKEN)).toBe(false)
    expect(platform.store.has(USER_INFO)).toBe(false)
    expect(seen).toEqual(['event:{}:token=', 'caller:dialogs=1'])
    expect(platform.lastModal.opts.content).toBe('您的账户登录状态已失效，请您重新登录')
  })

  // The page on top of the stack decides only about the dialog; the token is removed before that
  // check is made.
  it('clears the session without a dialog on the Mine tab', async () => {
    const { ctx, server, platform } = createTestContext({ stack: ['pages/mine/index'] })
    ctx.storage.set(TOKEN, 'tok')
    server.on('message_unread', { code: 1000 })
    const r = await ctx.request.get_info(API.message_unread)
    expect(isExpired(r)).toBe(true)
    expect(platform.store.has(TOKEN)).toBe(false)
    expect(platform.modals).toHaveLength(0)
  })

  it('clears the session without a dialog while sign-in prompts are suppressed', async () => {
    const { ctx, server, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.storage.set(TOKEN, 'tok')
    // `expire` does not read this flag itself; the suppression happens behind the session hooks it
    // calls, so the storage is cleared all the same.
    ctx.storage.set(IS_SHOW_LOGIN_BOX, 'true')
    server.on('getList', { code: '1001' })
    expect(isExpired(await ctx.request.get_info(API.getList))).toBe(true)
    expect(platform.store.has(TOKEN)).toBe(false)
    expect(platform.modals).toHaveLength(0)
  })

  it('shows one dialog for two requests that expire while the first dialog is open, and both callers fail', async () => {
    const { ctx, server, platform } = createTestContext({ stack: ['pages/offer/index'] })
    ctx.storage.set(TOKEN, 'tok')
    const events: string[] = []
    ctx.bus.on(TOKEN_CHANGE, () => events.push('TOKEN_CHANGE'))
    const a = server.hold('getList')
    const b = server.hold('quote_list')
    const outcomes: string[] = []
    // Notes how many events had fired at the moment this caller resumed, which shows that the
    // expiry steps ran before its own handler.
    const track = (name: string) => (s: Settled) => {
      outcomes.push(`${name}:${isExpired(s) ? 'expired' : 'other'}:events=${events.length}`)
    }
    const pa = ctx.request.get_info(API.getList).then(track('a'))
    const pb = ctx.request.post_info(API.quote_list).then(track('b'))
    // Both requests must be in flight before either reply is given; otherwise the second would be
    // sent after the session had already ended.
    await a.arrived
    await b.arrived
    a.reply({ code: 1000 })
    await pa
    b.reply({ code: 1000 })
    await pb

    // The expiry steps run once per expired reply, so the event fires twice, 1 then 2; only the
    // dialog is limited to one while it is open.
    expect(outcomes).toEqual(['a:expired:events=1', 'b:expired:events=2'])
    expect(platform.modals).toHaveLength(1)
    platform.lastModal.answer(false)
    await flush()
    expect(ctx.session.isDialogOpen).toBe(false)
  })

  // `update_file` never compares the code with the expiry codes, so 1000 arrives as an ordinary ok
  // reply and the session stays.
  it('does not look for the expiry codes in upload replies', async () => {
    const { ctx, server, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.storage.set(TOKEN, 'tok')
    server.on('upload_head', { code: 1000, msg: 'x' })
    expect(await ctx.request.update_file(API.upload_head, {}, 'file', 'p')).toEqual({
      ok: true,
      reply: { code: 1000, msg: 'x' },
    })
    expect(ctx.storage.getText(TOKEN)).toBe('tok')
    expect(platform.modals).toHaveLength(0)
  })
})

describe('uploads', () => {
  it('reads a JSON reply with spaces and line breaks around it', async () => {
    const { ctx, server } = createTestContext()
    server.on('quote_demand_save', new RawReply('\n  {"code":1,"msg":"发布成功"} \r\n'))
    expect(await ctx.request.update_file(API.quote_demand_save, {}, 'file', 'p')).toEqual({
      ok: true,
      reply: { code: 1, msg: '发布成功' },
    })
  })

  // Stricter than GET and POST, which hand back raw text. The second case parses without error to
  // the string ok, yet fails although its status is 200: being a record decides, not the status.
  it.each([
    ['an HTML error page', new RawReply('<html><body>502 Bad Gateway</body></html>', 502), 502],
    ['JSON that is not a record', new RawReply('"ok"', 200), 200],
  ])('fails with "上传失败" and the status for %s', async (_name, body, status) => {
    const { ctx, server } = createTestContext()
    server.on('upload_head', body)
    expect(await ctx.request.update_file(API.upload_head, {}, 'file', 'p')).toEqual({
      ok: false,
      failure: { kind: 'upload', errMsg: '上传失败', statusCode: status },
    })
  })

  it('sends the file under its field name with the other fields as texts', async () => {
    const { ctx, server } = createTestContext()
    server.on('quote_demand_save', { code: 1 })
    await ctx.request.update_file(
      API.quote_demand_save,
      { category: 'wool', num: 3, skip: undefined },
      'image',
      'blob:pic-1',
    )
    const req = server.last('quote_demand_save')
    expect(req?.method).toBe('UPLOAD')
    expect(req?.url).toBe(BASE + 'api_v2/quote/quote_my_demand_save.php')
    expect(req?.upload).toEqual({ name: 'image', filePath: 'blob:pic-1' })
    expect(req?.params).toEqual({ category: 'wool', num: '3' })
  })

  it('fails with the transport failure when no reply arrives', async () => {
    const { ctx, server } = createTestContext()
    server.on('upload_head', new TransportFailure('uploadFile:fail'))
    // Passing undefined for the fields is allowed and counts as no fields.
    expect(await ctx.request.update_file(API.upload_head, undefined, 'file', 'p')).toEqual({
      ok: false,
      failure: { kind: 'transport', errMsg: 'uploadFile:fail' },
    })
  })
})

describe('addresses and form encoding', () => {
  // The logout path already holds `?a=logout&thirdparty=1`, so a second "?" would break its query.
  // With no parameters the encoded text is empty and no separator is added.
  it('adds GET parameters after "&" to a path that already holds a query', async () => {
    const { ctx, server } = createTestContext()
    server.on('logout', { code: 1 })
    await ctx.request.get_info(API.logout, { id: 5 })
    await ctx.request.get_info(API.logout)
    expect(server.calls('logout').map((r) => r.url)).toEqual([
      BASE + 'api_v2/member/third_user.php?a=logout&thirdparty=1&id=5',
      BASE + 'api_v2/member/third_user.php?a=logout&thirdparty=1',
    ])
  })

  it('starts the query with "?" on a plain path and sends nothing extra without parameters', async () => {
    const { ctx, server } = createTestContext()
    server.on('getList', { code: 1 })
    await ctx.request.get_info(API.getList, { id: 3, page: 1 })
    await ctx.request.get_info(API.getList, {})
    expect(server.calls('getList').map((r) => r.url)).toEqual([
      BASE + 'api_v2/news/getList.php?id=3&page=1',
      BASE + 'api_v2/news/getList.php',
    ])
  })

  it('posts lists so the server receives every entry in row order', async () => {
    const { ctx, server } = createTestContext()
    server.on('quote_supply_save', { code: 1 })
    // The empty middle entry must survive as '': dropping it would move 30 from the third row to
    // the second.
    await ctx.request.post_info(API.quote_supply_save, { category: 'wool', price: [10, '', 30] })
    const req = server.last('quote_supply_save')
    expect(req?.method).toBe('POST')
    expect(req?.url).toBe(BASE + 'api_v2/quote/quote_my_supply_save.php')
    expect(req?.params).toEqual({ category: 'wool', 'price[]': ['10', '', '30'] })
  })
})

describe('the catalogue on the wire', () => {
  it('serves quote_list both as a GET with parameters and as a POST whose path carries its own query', async () => {
    const { ctx, server } = createTestContext()
    server.on('quote_list', { code: 1 })
    await ctx.request.get_info(API.quote_list, { category: 'wool', page: 1, type: 1 })
    // A POST leaves the path's own query in the address and sends the parameters as the body. The
    // test server reports both together, so `params` below holds spec and origin beside the posted
    // fields.
    await ctx.request.post_info(API.quote_list + '?spec=70s&origin=AU', {
      category: 'wool',
      page: 2,
      type: 1,
    })
    const [get, post] = server.calls('quote_list')
    expect(get.method).toBe('GET')
    expect(get.url).toBe('https://operator.test/api_v2/quote/list.php?category=wool&page=1&type=1')
    expect(post.method).toBe('POST')
    expect(post.url).toBe('https://operator.test/api_v2/quote/list.php?spec=70s&origin=AU')
    expect(post.params).toEqual({ spec: '70s', origin: 'AU', category: 'wool', page: '2', type: '1' })
  })
})
