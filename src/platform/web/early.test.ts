/*
 * Runs the early script against a stubbed fetch and checks when the app's request layer takes over
 * its reply. The script leaves its request on `window.__torvaneEarly`, and the first request
 * through the web client removes it, whether it matches or not. The cases therefore run the script
 * first and then make app requests, counting what reached fetch in `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@contract/endpoints'
import { Request } from '@/common/request'
import { Storage } from '@/common/storage'
import { TOKEN } from '@/common/storageKeys'
import { Event } from '@/utils/event'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'

type Call = { url: string; init: RequestInit }

let calls: Call[]
let answer: (url: string) => Promise<Response>

beforeEach(() => {
  calls = []
  // The reply's msg echoes the last segment of the address, which shows which request it answers.
  answer = async (url) => new Response(`{"code":1,"msg":"${url.split('/').pop()}"}`)
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      return answer(url)
    }),
  )
  window.localStorage.clear()
  window.__torvaneEarly = undefined
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
  window.__torvaneEarly = undefined
})

/** The script that runs before the bundle. */
async function runEarly(): Promise<void> {
  // The script sends as a side effect of being loaded, so a cached module would send nothing on
  // the next import.
  vi.resetModules()
  await import('./early')
}

/** The app's own request layer over the browser's client and storage, as the boot builds it. */
function appRequest(): Request {
  return new Request({
    http: createWebHttp(),
    storage: new Storage(createWebStorage()),
    bus: new Event(),
    baseUrl: () => `${location.origin}/`,
    session: { isMinePage: () => false, showLoginMessage: () => {} },
  })
}

/**
 * Leaves out the signal, since each request makes its own.
 */
const comparable = ({ url, init }: Call) => ({
  url,
  method: init.method,
  headers: init.headers,
  body: init.body,
  credentials: init.credentials,
})

describe('the start-up configuration sent before the bundle', () => {
  it.each([
    ['without a token', undefined],
    ['with a stored token', 'tok-7'],
  ])('is the very request the welcome screen makes (%s), and the app takes its reply', async (_l, token) => {
    // Stored as JSON because the early script parses the value and ignores anything but a string.
    if (token) window.localStorage.setItem(TOKEN, JSON.stringify(token))
    // the app's own request, as it would go out
    const own = appRequest()
    await own.get_info(API.getConfig)
    // Empties `calls` as well, so the early request is the only one left to compare.
    const [expected] = calls.splice(0)

    await runEarly()
    expect(calls.map(comparable)).toEqual([comparable(expected)])
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal)

    const settled = await appRequest().get_info(API.getConfig)
    expect(settled).toEqual({ ok: true, reply: { code: 1, msg: 'getConfig.php' } })
    // answered by the early request: nothing more went out
    expect(calls).toHaveLength(1)
  })

  it('is taken once: a second configuration request goes to the server', async () => {
    await runEarly()
    const request = appRequest()
    await request.get_info(API.getConfig)
    await request.get_info(API.getConfig)
    // One is the early request, whose reply serves the first call; the other is the second call's
    // own.
    expect(calls).toHaveLength(2)
  })

  it('is dropped when the first request is another one, which goes out as usual', async () => {
    await runEarly()
    const request = appRequest()
    await request.get_info(API.getList)
    await request.get_info(API.getConfig)
    expect(calls.map((c) => c.url.split('/').pop())).toEqual([
      'getConfig.php',
      'getList.php',
      'getConfig.php',
    ])
  })

  it('is not taken when the token changed in between', async () => {
    await runEarly()
    window.localStorage.setItem(TOKEN, JSON.stringify('tok-new'))
    await appRequest().get_info(API.getConfig)
    // The early request went out without a token header, so the headers differ and its reply is
    // not used.
    expect(calls).toHaveLength(2)
    expect(calls[1].init.headers).toMatchObject({ token: 'tok-new' })
  })

  it('hands its failure to the app as the app’s own would be', async () => {
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    await runEarly()
    expect(await appRequest().get_info(API.getConfig)).toEqual({
      ok: false,
      failure: { kind: 'transport', errMsg: 'request:fail Failed to fetch' },
    })
    // The early failure counts as the answer; the client does not send the request again.
    expect(calls).toHaveLength(1)
  })

  it('sends nothing inside the phone shell', async () => {
    // Must be stubbed before the script loads, because it looks for the shell as it runs.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    await runEarly()
    expect(calls).toEqual([])
    expect(window.__torvaneEarly).toBeUndefined()
  })
})
