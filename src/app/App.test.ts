/*
 * Drives `App` through a test context with fake timers and checks how launch links, push messages
 * and returns to the foreground end in a prompt, a page push or a cleared session. `start` builds
 * the context and runs launch and show; a test then advances the clock or emits a message, answers
 * the modal and reads the recorded pushes and stored flags. `t` and `app` are shared by the
 * helpers and replaced by `start`, so it has to run before either is used. The clock is faked
 * before that, because links are routed from a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, type TestContext } from '@/testing'
import { IS_JUMP_TO_DETAIL, IS_SHOW_LOGIN_BOX, TOKEN, USER_INFO } from '@/common/storageKeys'
import type { LaunchInfo } from '@/platform/types'
import { App } from './App'

/**
 * Tells the message prompt apart from the session-expired dialog in the list of modals, so it must
 * equal the text `App` shows.
 */
const PROMPT = '收到一条新消息！是否立即查看？'
/**
 * Messages of type 2 open this page and those of type 1 open `WARNING`; the tables below rely on
 * that pairing.
 */
const NEWS = 'pages/index/detail/index'
const WARNING = 'pages/auth/detail/index'

let t: TestContext
let app: App

/**
 * The launch info has to be in place before `launch` and `show` run. Without an argument the
 * context keeps its default.
 */
function start(launch?: LaunchInfo): void {
  t = createTestContext({ stack: ['pages/index/index'] })
  if (launch) t.platform.launchInfo = launch
  app = new App(t.ctx)
  app.launch()
  app.show()
}

const prompts = () => t.platform.modals.filter((m) => m.opts.content === PROMPT)

/**
 * Answers the latest modal, whichever it is. The flush lets the code waiting for the answer finish
 * before the test looks at the pushes.
 */
async function answerPrompt(confirm: boolean): Promise<void> {
  t.platform.lastModal.answer(confirm)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps expected errors out of the test output and doubles as the spy that the launch failure
  // test asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deep links', () => {
  it('prompts 200 ms after the show for torvane://type=2&id=77 and pushes the news article on confirm', async () => {
    start({ source: 'scheme', args: 'torvane://type=2&id=77' })
    // Stops one millisecond short, so that the next step pins the delay at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(prompts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(prompts()).toHaveLength(1)
    expect(t.platform.lastModal.opts.title).toBe('提示')
    // The flag is already set while the prompt is still unanswered.
    expect(t.platform.store.get(IS_JUMP_TO_DETAIL)).toBe(true)
    await answerPrompt(true)
    expect(t.nav.urls('push')).toEqual([`${NEWS}?id=77`])
    expect(t.platform.launchInfo.args).toBe('')
  })

  it.each<[string, LaunchInfo, string | null]>([
    ['a question mark right after the scheme', { source: 'scheme', args: 'torvane://?type=2&id=77' }, null],
    [
      'a universal link',
      { source: 'universal', args: 'https://link.operator.test/open?type=1&id=5' },
      `${WARNING}?id=5`,
    ],
    [
      'a universal link without a query',
      { source: 'universal', args: 'https://link.operator.test/type=1&id=5' },
      null,
    ],
    ['a mini-program launch', { source: 'miniprogram', args: 'type=2&id=3' }, `${NEWS}?id=3`],
    ['another launch source', { source: 'other', args: 'type=2&id=3' }, null],
    ['a link without an id', { source: 'scheme', args: 'torvane://type=2' }, null],
    ['the scheme with a capital', { source: 'scheme', args: 'Torvane://type=2&id=77' }, `${NEWS}?id=77`],
    ['the scheme in capitals', { source: 'scheme', args: 'TORVANE://type=1&id=9' }, `${WARNING}?id=9`],
    [
      'a link whose pairs name the scheme again',
      { source: 'scheme', args: 'Torvane://type=2&id=torvane://5' },
      `${NEWS}?id=torvane%3A%2F%2F5`,
    ],
  ])('routes %s', async (_name, launch, pushed) => {
    start(launch)
    await vi.advanceTimersByTimeAsync(200)
    if (pushed === null) {
      expect(prompts()).toHaveLength(0)
    } else {
      await answerPrompt(true)
      expect(t.nav.urls('push')).toEqual([pushed])
    }
    // The launch info is cleared once in every case, including links that lead nowhere.
    expect(t.platform.launchCleared).toBe(1)
  })

  it('does not route the same link again after a return from the background', async () => {
    start({ source: 'scheme', args: 'torvane://type=2&id=77' })
    await vi.advanceTimersByTimeAsync(200)
    // Even a declined link is used up: the second show and its full delay add no further prompt.
    await answerPrompt(false)
    app.hide()
    app.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(prompts()).toHaveLength(1)
    expect(t.nav.urls('push')).toEqual([])
  })

  it('logs a failure to read the launch arguments and keeps running', async () => {
    start()
    // Swapped in after `start`, so launch and the first show have already returned; the show below
    // has to cope with the error.
    t.platform.launch.current = () => {
      throw new Error('no launch info')
    }
    app.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(console.error).toHaveBeenCalled()
    expect(prompts()).toHaveLength(0)
  })
})

describe('push messages', () => {
  it.each([
    ['a record', 'click', { type: 2, id: 15 }, `${NEWS}?id=15`],
    ['the JSON text of a record with a textual type', 'receive', '{"type":"1","id":9}', `${WARNING}?id=9`],
  ] as const)('routes %s', async (_name, event, payload, pushed) => {
    start()
    // No clock is advanced here, because messages prompt at once, unlike links with their 200 ms
    // delay.
    t.platform.emitPush(event, payload)
    await answerPrompt(true)
    expect(t.nav.urls('push')).toEqual([pushed])
  })

  // The last column tells whether the jump flag gets set. A record with a type sets it even if
  // nothing opens, as with type 3 or without an id; input without a readable type leaves it unset.
  it.each([
    ['text that is not JSON', 'type=2&id=1', false],
    ['a number', 12, false],
    ['JSON text of a list', '[{"type":2,"id":1}]', false],
    ['a record without type', { id: 4 }, false],
    ['a record with type 3', { type: 3, id: 4 }, true],
    ['a record without id', { type: 2 }, true],
  ])('opens nothing for %s (flag set: %s)', (_name, payload, flagged) => {
    start()
    t.platform.emitPush('click', payload)
    expect(prompts()).toHaveLength(0)
    expect(t.platform.store.has(IS_JUMP_TO_DETAIL)).toBe(flagged)
  })

  it('percent-encodes the id in the pushed path', async () => {
    start()
    // Unencoded, the `&` would end the id and start another parameter, and the `#` would cut off
    // the rest of the path.
    t.platform.emitPush('click', { type: 2, id: '7&x=1 #' })
    await answerPrompt(true)
    expect(t.nav.urls('push')).toEqual([`${NEWS}?id=7%26x%3D1%20%23`])
  })

  it('drops a second message while the prompt is open and prompts again after it closed', async () => {
    start()
    t.platform.emitPush('click', { type: 2, id: 1 })
    // This message is dropped, not queued: after the first prompt is declined nothing appears for
    // id 2, and only id 3 leads to a push.
    t.platform.emitPush('click', { type: 2, id: 2 })
    expect(prompts()).toHaveLength(1)
    await answerPrompt(false)
    expect(t.nav.urls('push')).toEqual([])
    t.platform.emitPush('click', { type: 2, id: 3 })
    await answerPrompt(true)
    expect(t.nav.urls('push')).toEqual([`${NEWS}?id=3`])
  })

  it('opens no prompt while the session-expired dialog is open', () => {
    start()
    // The dialog is opened first and blocks the prompt, so the total stays at one modal. The next
    // test uses the opposite order.
    t.ctx.session.showLoginMessage()
    t.platform.emitPush('click', { type: 2, id: 1 })
    expect(prompts()).toHaveLength(0)
    expect(t.platform.modals).toHaveLength(1)
  })

  it('keeps the session-expired dialog closed while the prompt is open', () => {
    start()
    t.platform.emitPush('click', { type: 2, id: 1 })
    t.ctx.session.showLoginMessage()
    expect(t.platform.modals.map((m) => m.opts.content)).toEqual([PROMPT])
  })
})

describe('show', () => {
  it('clears the two transient flags', () => {
    start()
    // Both flags are set after `start`, so their removal can only come from the second show.
    t.platform.store.set(IS_SHOW_LOGIN_BOX, 'true')
    t.platform.store.set(IS_JUMP_TO_DETAIL, true)
    app.show()
    expect(t.platform.store.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    expect(t.platform.store.has(IS_JUMP_TO_DETAIL)).toBe(false)
  })

  // The last column says whether token and user both stay stored. A phone of only spaces counts as
  // none, so that session is dropped.
  it.each([
    ['a cached user with a phone', { nickname: 'a', phone: '13800000000' }, true],
    ['a cached user whose phone is blank', { nickname: 'a', phone: '  ' }, false],
    ['no cached user', undefined, false],
  ])('keeps the session of %s: %s', (_name, user, kept) => {
    start()
    // Stored after `start`, so that the show below is the one that judges the session.
    t.platform.store.set(TOKEN, 'tok')
    if (user) t.platform.store.set(USER_INFO, user)
    app.show()
    expect(t.platform.store.has(TOKEN)).toBe(kept)
    expect(t.platform.store.has(USER_INFO)).toBe(kept)
    // silently: no dialog either way
    expect(t.platform.modals).toHaveLength(0)
    expect(t.platform.store.has(IS_SHOW_LOGIN_BOX)).toBe(false)
  })
})
