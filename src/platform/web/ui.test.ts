/*
 * Drives createWebUi against a fake Vant that records what it is asked to draw, so the tests can
 * compare the toasts still open, the order of dialogs and the answers callers get. A test opens
 * something through the ui object, presses a recorded dialog button or moves fake time forward,
 * then looks at the records. Tests that advance time switch to fake timers before the first timer
 * starts. The last group checks what is read out, with a plain list as the announcer or with
 * liveAnnouncer on the test document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DialogOptions, ToastOptions } from 'vant'
import { createWebUi, LIVE_TEXT_MS, liveAnnouncer, type VantCalls } from './ui'

/** Vant stand-in: records what is on screen and lets a test press dialog buttons. */
function fakeVant() {
  const dialogs: { opts: DialogOptions; press(action: 'confirm' | 'cancel'): void }[] = []
  // Closing a toast only flips open to false; the entry stays, which lets a test read the options
  // of a toast that is already gone. Duration is not acted on here: a toast stays open until
  // close() is called.
  const toasts: { opts: ToastOptions; kind: 'text' | 'loading'; open: boolean }[] = []
  let multiple = false
  const add = (opts: ToastOptions, kind: 'text' | 'loading') => {
    const t = { opts, kind, open: true }
    toasts.push(t)
    return { close: () => void (t.open = false) }
  }
  const v: VantCalls = {
    showDialog: (opts) =>
      new Promise((resolve, reject) => {
        // Confirm resolves and cancel rejects, so both handlers that createWebUi passes to then()
        // get used: the first compares the action with 'confirm', the second settles with false.
        dialogs.push({ opts, press: (a) => (a === 'confirm' ? resolve(a) : reject(a)) })
      }),
    closeDialog: vi.fn(),
    showToast: (opts) => add(opts, 'text'),
    showLoadingToast: (opts) => add(opts, 'loading'),
    allowMultipleToast: (value = true) => void (multiple = value),
  }
  return {
    v,
    dialogs,
    toasts,
    visible: () => toasts.filter((t) => t.open).map((t) => `${t.kind}:${t.opts.message}`),
    // A getter, because a plain property would copy the value at the moment fakeVant returns,
    // before createWebUi has called allowMultipleToast.
    get multiple() {
      return multiple
    },
  }
}

describe('a toast and a dialog at the same time', () => {
  it.each([
    ['a toast shown while a dialog is open', true],
    ['a dialog opening under a toast already shown', false],
  ])('%s: the toast moves to the top, without a mask, for the time it had left', async (_, dialogFirst) => {
    // Fake time also controls Date.now(), which createWebUi uses to work out how long the toast
    // still has to run.
    vi.useFakeTimers()
    const f = fakeVant()
    const ui = createWebUi(f.v)
    const bind = () => void ui.showModal({ title: '提示', content: '请绑定手机号码', confirmText: '去绑定' })
    if (dialogFirst) bind()
    ui.showToast({ title: '登录成功', icon: 'success', mask: true })
    vi.advanceTimersByTime(500)
    if (!dialogFirst) bind()
    await Promise.resolve()
    const open = f.toasts.filter((t) => t.open)
    expect(open.map((t) => [t.opts.message, t.opts.position, t.opts.forbidClick])).toEqual([
      ['登录成功', 'top', false],
    ])
    // Dialog first: the toast is drawn once, at the top, with its full 1500 ms. Toast first: 500
    // ms have passed when the dialog opens, so the toast is closed and drawn again with 1500 - 500
    // = 1000 ms.
    expect(open[0].opts.duration).toBe(dialogFirst ? 1500 : 1000)
    vi.useRealTimers()
  })

  it('leaves a toast without a dialog where it was', () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    ui.showToast({ title: '登录成功', icon: 'success', mask: true })
    expect(f.toasts[0].opts.position).toBeUndefined()
    expect(f.toasts[0].opts.forbidClick).toBe(true)
  })
})

describe('web dialogs', () => {
  it('maps the options and settles with confirm or cancel', async () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    const a = ui.showModal({ title: '提示', content: '确认要退出登录吗？', confirmText: '重新登录' })
    await Promise.resolve()
    expect(f.dialogs[0].opts).toMatchObject({
      title: '提示',
      message: '确认要退出登录吗？',
      showCancelButton: true,
      confirmButtonText: '重新登录',
      closeOnPopstate: false,
    })
    f.dialogs[0].press('cancel')
    expect(await a).toEqual({ confirm: false })

    const b = ui.showModal({ title: '温馨提示', content: 'x', showCancel: false, confirmText: '确认' })
    await Promise.resolve()
    expect(f.dialogs[1].opts.showCancelButton).toBe(false)
    f.dialogs[1].press('confirm')
    expect(await b).toEqual({ confirm: true })
  })

  it('opens a second dialog only after the first has settled, so both callers get an answer', async () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    const first = ui.showModal({ content: 'one' })
    const second = ui.showModal({ content: 'two' })
    expect(f.dialogs.map((d) => d.opts.message)).toEqual(['one'])
    f.dialogs[0].press('confirm')
    expect(await first).toEqual({ confirm: true })
    // Settling the first opens the next one in the same step, so by the time the awaited answer
    // arrives the second dialog is already recorded.
    expect(f.dialogs.map((d) => d.opts.message)).toEqual(['one', 'two'])
    f.dialogs[1].press('cancel')
    expect(await second).toEqual({ confirm: false })
    expect(ui.modalOpen).toBe(false)
  })

  it('dismissing the open dialog (the back action) settles it as cancelled', async () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    expect(ui.dismissModal()).toBe(false)
    const m = ui.showModal({ content: '收到一条新消息！是否立即查看？' })
    expect(ui.modalOpen).toBe(true)
    expect(ui.dismissModal()).toBe(true)
    expect(f.v.closeDialog).toHaveBeenCalled()
    // closeDialog is a bare mock that settles nothing, so this answer comes from dismissModal
    // settling the entry itself.
    expect(await m).toEqual({ confirm: false })
    expect(ui.modalOpen).toBe(false)
  })
})

describe('web toasts and the loading indicator', () => {
  it('shows text toasts for 1500 ms by default, blocking taps with a mask', () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    ui.showToast({ title: '退出登录成功', icon: 'none' })
    ui.showToast({ title: '请稍后，数据正在更新中...', icon: 'none', mask: true, duration: 3000 })
    expect(f.toasts[0].opts).toMatchObject({
      type: 'text',
      message: '退出登录成功',
      duration: 1500,
      forbidClick: false,
    })
    expect(f.toasts[1].opts).toMatchObject({ type: 'text', duration: 3000, forbidClick: true })
    expect(f.visible()).toEqual(['text:请稍后，数据正在更新中...'])
  })

  it.each([
    ['none', 'text'],
    [undefined, 'text'],
    ['success', 'success'],
    ['fail', 'fail'],
  ] as const)('shows icon %s as a %s toast', (icon, type) => {
    const f = fakeVant()
    createWebUi(f.v).showToast({ title: 'x', icon })
    expect(f.toasts[0].opts.type).toBe(type)
  })

  it('keeps a toast shown after the loading indicator when the indicator is hidden later', () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    expect(f.multiple).toBe(true)
    ui.showLoading({ title: '正在处理中...', mask: true })
    expect(f.toasts[0].opts).toMatchObject({ message: '正在处理中...', forbidClick: true, duration: 0 })
    ui.hideLoading()
    ui.showToast({ title: '登录成功', icon: 'none' })
    // No indicator is left at this point. The call must not reach the toast, which is held under
    // its own handle.
    ui.hideLoading()
    expect(f.visible()).toEqual(['text:登录成功'])
  })

  it.each(['', '  '])(
    'draws no empty text toast (title %j), but still ends the loading indicator',
    (title) => {
      const f = fakeVant()
      const ui = createWebUi(f.v)
      ui.showLoading({ title: '数据加载中...' })
      ui.showToast({ title, icon: 'none' })
      expect(f.visible()).toEqual([])
      // A blank title is dropped just for the text type; a success toast has an icon to draw and
      // goes through. The 'text:' prefix below is the fake's kind for showToast, not the toast
      // type.
      ui.showToast({ title, icon: 'success' })
      expect(f.visible()).toEqual(['text:' + title])
    },
  )

  it('shows one of toast and loading indicator at a time', () => {
    const f = fakeVant()
    const ui = createWebUi(f.v)
    ui.showLoading({ title: '数据加载中...' })
    ui.showToast({ title: 'ID缺失！无法正常访问~', icon: 'none' })
    expect(f.visible()).toEqual(['text:ID缺失！无法正常访问~'])
    ui.showLoading({ title: '头像正在上传中...' })
    expect(f.visible()).toEqual(['loading:头像正在上传中...'])
  })
})

describe('web loading indicator after a delay', () => {
  function delayed() {
    vi.useFakeTimers()
    const f = fakeVant()
    const masks: { up: boolean }[] = []
    const ui = createWebUi(f.v, {
      loadingDelayMs: 300,
      // Removed masks stay in the list marked as down, so masks counts those ever put up and
      // masksUp() those still blocking.
      blockTaps: () => {
        const m = { up: true }
        masks.push(m)
        return () => void (m.up = false)
      },
    })
    return { f, ui, masks, masksUp: () => masks.filter((m) => m.up).length }
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the indicator only once the work lasts the delay, and hands the mask over to it', () => {
    const { f, ui, masksUp } = delayed()
    ui.showLoading({ title: '数据加载中...', mask: true })
    // The mask goes up with the request while the drawing waits for the timer: at 299 ms there is
    // a mask and no indicator, at 300 ms the reverse.
    vi.advanceTimersByTime(299)
    expect(f.visible()).toEqual([])
    expect(masksUp()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(f.visible()).toEqual(['loading:数据加载中...'])
    expect(f.toasts[0].opts).toMatchObject({ forbidClick: true, duration: 0 })
    expect(masksUp()).toBe(0)
    ui.hideLoading()
    expect(f.visible()).toEqual([])
  })

  it.each([
    ['hidden', (ui: ReturnType<typeof createWebUi>) => ui.hideLoading(), []],
    [
      'replaced by a toast',
      (ui: ReturnType<typeof createWebUi>) => ui.showToast({ title: '保存成功' }),
      ['text:保存成功'],
    ],
  ])('never shows an indicator %s before the delay, and lifts its mask at once', (_, end, after) => {
    const { f, ui, masksUp } = delayed()
    ui.showLoading({ title: '正在请求中...', mask: true })
    vi.advanceTimersByTime(100)
    end(ui)
    expect(masksUp()).toBe(0)
    // Runs well past the 300 ms mark, so a timer that had not been cleared would draw its
    // indicator now.
    vi.advanceTimersByTime(1000)
    expect(f.visible()).toEqual(after)
  })

  it('blocks taps only for a masked indicator, and a second indicator restarts the wait', () => {
    const { f, ui, masks, masksUp } = delayed()
    ui.showLoading({ title: '加载中...' })
    expect(masks).toHaveLength(0)
    vi.advanceTimersByTime(200)
    // Asked for at 200 ms, so it is due at 200 + 300 = 500 ms. At 400 ms nothing shows, though the
    // first was due at 300; the next 100 ms bring up the second title alone.
    ui.showLoading({ title: '头像正在上传中...', mask: true })
    expect(masksUp()).toBe(1)
    vi.advanceTimersByTime(200)
    expect(f.visible()).toEqual([])
    vi.advanceTimersByTime(100)
    expect(f.visible()).toEqual(['loading:头像正在上传中...'])
  })

  it('still closes a toast at once when an indicator is asked for', () => {
    const { f, ui } = delayed()
    ui.showToast({ title: '登录成功' })
    ui.showLoading({ title: '数据加载中...' })
    expect(f.visible()).toEqual([])
  })
})

describe('toasts for a screen reader', () => {
  afterEach(() => {
    vi.useRealTimers()
    // liveAnnouncer appends its region to the body, and a leftover one would be found by the next
    // test's query.
    document.body.innerHTML = ''
  })

  it('reads each toast text (and a loading title) out once, not an empty one', () => {
    const heard: string[] = []
    const ui = createWebUi(fakeVant().v, { announce: (t) => heard.push(t) })
    ui.showToast({ title: '请填写品类' })
    ui.showToast({ title: ' ' })
    ui.showLoading({ title: '加载中' })
    // The blank text toast returns before it reaches announce. With no loadingDelayMs the
    // indicator opens at once, so its title is heard without moving any timer.
    expect(heard).toEqual(['请填写品类', '加载中'])
  })

  it('writes into one polite live region, and takes the drawn toast out of the reading', () => {
    vi.useFakeTimers()
    const announce = liveAnnouncer(document)
    const drawn = document.createElement('div')
    drawn.className = 'van-toast'
    drawn.setAttribute('role', 'dialog')
    drawn.tabIndex = 0
    document.body.appendChild(drawn)
    announce('保存成功')
    announce('保存成功')
    vi.advanceTimersByTime(50)
    const regions = document.querySelectorAll('[aria-live="polite"]')
    expect(regions).toHaveLength(1)
    expect(regions[0].textContent).toBe('保存成功')
    expect(drawn.getAttribute('role')).toBeNull()
    expect(drawn.hasAttribute('tabindex')).toBe(false)
    expect(drawn.getAttribute('aria-hidden')).toBe('true')
  })

  it('empties the live region a while after each message, so an old one is not read again', () => {
    vi.useFakeTimers()
    const announce = liveAnnouncer(document)
    const region = () => document.querySelector('[data-live-region]')?.textContent
    announce('第1组数据中有错误：请选择品类')
    // The text is written at 50 ms and due to go at 5050 ms; this stops at 4950, with 100 ms left.
    vi.advanceTimersByTime(50 + LIVE_TEXT_MS - 100)
    expect(region()).toBe('第1组数据中有错误：请选择品类')
    // a newer message keeps its full time
    announce('发布成功')
    // The new message came at 4950, is written at 5000 and goes at 10000. Time now reaches 9900,
    // past the 5050 at which the first message's clearing was due, so that timer must have been
    // cancelled.
    vi.advanceTimersByTime(50 + LIVE_TEXT_MS - 100)
    expect(region()).toBe('发布成功')
    vi.advanceTimersByTime(100)
    expect(region()).toBe('')
  })
})
