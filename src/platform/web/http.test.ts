/*
 * Covers the fetch-based client: what it passes to fetch, how replies and thrown errors become
 * result values, and how an upload turns a local path into a named form part. Each request or
 * upload case installs a stub through stubFetch and reads the recorded arguments back; the stub is
 * removed after every test. The file name rules are checked directly on uploadFileName, without
 * any fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, TIMEOUT_MS, uploadFileName } from './http'

afterEach(() => vi.unstubAllGlobals())

/**
 * Gives back the mock so that a test can read the arguments of each call: `calls[n][0]` is the
 * address and `calls[n][1]` the init.
 */
function stubFetch(impl: (url: string, init?: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

describe('web http requests', () => {
  it('sends a POST with its body and headers, cookies included and a 60 s time-out', async () => {
    // An AbortSignal does not tell its delay, so the length of the time-out can only be seen in
    // the call that creates it. The spy still calls through, which is why a real signal arrives
    // below.
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    const f = stubFetch(async () => new Response('{"code":1}', { status: 200 }))
    const res = await createWebHttp().request({
      method: 'POST',
      url: 'https://op.test/api_v2/a.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't' },
      body: 'a=1',
    })
    expect(res).toEqual({ ok: true, status: 200, text: '{"code":1}' })
    const init = f.mock.calls[0][1]!
    expect(init).toMatchObject({
      method: 'POST',
      body: 'a=1',
      credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't' },
    })
    expect(init.signal).toBeInstanceOf(AbortSignal)
    expect(timeout).toHaveBeenCalledWith(TIMEOUT_MS)
    expect(TIMEOUT_MS).toBe(60000)
  })

  it('sends a GET without a body', async () => {
    const f = stubFetch(async () => new Response('x'))
    await createWebHttp().request({ method: 'GET', url: 'https://op.test/a?b=1', headers: {} })
    expect(f.mock.calls[0][0]).toBe('https://op.test/a?b=1')
    expect(f.mock.calls[0][1]?.body).toBeUndefined()
  })

  // `ok` means that a reply arrived, not that its status was a good one; judging the status and
  // the text is left to the caller.
  it('hands back the body of an error status as a reply', async () => {
    stubFetch(async () => new Response('<html>oops</html>', { status: 500 }))
    expect(await createWebHttp().request({ method: 'GET', url: 'https://op.test/', headers: {} })).toEqual({
      ok: true,
      status: 500,
      text: '<html>oops</html>',
    })
  })

  // The error's name is looked at before its message. Both DOMExceptions therefore end as
  // "timeout" and lose their own text, while the TypeError keeps its message behind the prefix.
  it.each([
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), 'request:fail timeout'],
    ['an abort', new DOMException('aborted', 'AbortError'), 'request:fail timeout'],
    ['a refused connection', new TypeError('Failed to fetch'), 'request:fail Failed to fetch'],
  ])('turns %s into a transport failure', async (_label, err, errMsg) => {
    stubFetch(async () => {
      throw err
    })
    expect(await createWebHttp().request({ method: 'GET', url: 'https://op.test/', headers: {} })).toEqual({
      ok: false,
      errMsg,
    })
  })
})

describe('web uploads', () => {
  it('posts the picked file under its field name with the form fields and only the given headers', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    // An upload fetches twice: first the picked path, to read the bytes, then the server address.
    // The stub tells them apart by the address, and the post is the second recorded call, index 1.
    const f = stubFetch(async (url) =>
      url === 'blob:picked-1' ? new Response(picture) : new Response('{"code":1}', { status: 200 }),
    )
    const res = await createWebHttp((p) => (p === 'blob:picked-1' ? 'cat.png' : undefined)).upload({
      url: 'https://op.test/up.php',
      headers: { token: 't', 'Content-Type': 'multipart/form-data' },
      name: 'image',
      filePath: 'blob:picked-1',
      fields: { category: 'wool', note: '' },
    })
    expect(res).toEqual({ ok: true, status: 200, text: '{"code":1}' })
    const init = f.mock.calls[1][1]!
    // The given Content-Type is dropped whatever its letter case, because fetch must write that
    // header itself with the boundary of the form.
    expect(init.headers).toEqual({ token: 't' })
    expect(init.credentials).toBe('include')
    const form = init.body as FormData
    expect(form.get('category')).toBe('wool')
    // An empty field is still sent; had it been skipped, get would return null here.
    expect(form.get('note')).toBe('')
    const file = form.get('image') as File
    expect(file.name).toBe('cat.png')
    expect(await file.text()).toBe('png-bytes')
  })

  // The first fetch already throws, so nothing is posted, and the prefix is that of uploads rather
  // than of requests.
  it('fails as a transport failure when the picked file cannot be read', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const res = await createWebHttp().upload({
      url: 'u',
      headers: {},
      name: 'f',
      filePath: 'blob:gone',
      fields: {},
    })
    expect(res).toEqual({ ok: false, errMsg: 'uploadFile:fail Failed to fetch' })
  })

  // The rows follow the order of the fallbacks. A blob address holds no usable name, so the type
  // decides: image/png gives image.png, and a type not in the table gives image.jpg. A path ending
  // in an extension keeps its last segment, and a known name wins over everything.
  it.each([
    ['blob:http://x/1', 'image/png', undefined, 'image.png'],
    ['blob:http://x/1', 'application/octet-stream', undefined, 'image.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/IMG_0001.HEIC', 'image/heic', undefined, 'IMG_0001.HEIC'],
    ['blob:http://x/1', 'image/png', 'mine.png', 'mine.png'],
  ])('names the file part of %s (%s, picked as %s) %s', (path, type, known, expected) => {
    expect(uploadFileName(path, new Blob([''], { type }), known)).toBe(expected)
  })
})
