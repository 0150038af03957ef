/*
 * Runs the date, rich-text, text, pull-down and permission helpers and compares their exact
 * results. The date cases depend on the time zone set before the tests and, where the current time
 * is read, on a faked clock. The pull-down and permission cases build a fresh context, set what
 * the test platform answers, call the helper and then read the recorded navigation calls, modals
 * or settings count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { addMonthFormatDate, currentFormatDate, formart, formartDate } from './date'
import { checkPermision, checkScanlPermission } from './permission'
import { startPullDown, stopPullDown } from './pullDown'
import { formatRichText } from './richText'
import { trim, url2Json } from './text'

// Local time is read in Shanghai (UTC+8, no daylight saving) so results are exact.
const savedTz = process.env.TZ
// Hooks run after the imports have been evaluated, so a helper that worked out a local date at
// import time would miss this zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})

// 2024-03-05 09:07:03 in Shanghai
const MOMENT = Date.UTC(2024, 2, 5, 1, 7, 3)

describe('formart', () => {
  // Minutes are written II, because MM in either case is the month: "Hh:Ii:sS MM/mm" gives
  // 09:07:03 03/03, where 07 is the minute and both trailing 03 are March. A single Y, M or D is
  // no token and stays as it is.
  it.each([
    ['the default pattern', undefined, '2024-03-05 09:07:03'],
    ['"YYYY-MM-DD"', 'YYYY-MM-DD', '2024-03-05'],
    ['"YYYY/MM/DD"', 'YYYY/MM/DD', '2024/03/05'],
    ['"MM"', 'MM', '03'],
    ['"YY"', 'YY年', '24年'],
    ['lower-case letters with Chinese between them', 'yyyy年mm月dd日', '2024年03月05日'],
    ['mixed case and repeated tokens', 'Hh:Ii:sS MM/mm', '09:07:03 03/03'],
    ['characters that are not tokens', 'Y-M-D 第x天', 'Y-M-D 第x天'],
  ])('fills %s', (_name, pattern, text) => {
    expect(formart(MOMENT, pattern)).toBe(text)
  })

  it('reads a numeric text and drops the fraction of a number', () => {
    expect(formart(String(MOMENT))).toBe('2024-03-05 09:07:03')
    expect(formart(MOMENT + 0.9)).toBe('2024-03-05 09:07:03')
  })

  // Zero is a real time, so a plain falsy test for absent values would break this case. Midnight
  // UTC reads as 08:00 in UTC+8.
  it('formats the time 0 as the epoch in local time', () => {
    expect(formart(0)).toBe('1970-01-01 08:00:00')
  })

  it.each([[undefined], [null], [''], [{}]])('gives the empty text for the absent time %j', (time) => {
    expect(formart(time)).toBe('')
  })

  it('gives the empty text for a time that holds no number instead of "NaN"', () => {
    expect(formart('abc')).toBe('')
  })

  // `toBe` compares identity: a wrapper that returns equal texts would not pass.
  it('is offered as formartDate too', () => {
    expect(formartDate).toBe(formart)
  })
})

describe('default dates of the date pickers', () => {
  // Runs after a failed case too, so a faked clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the current local date and time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(MOMENT)
    expect(currentFormatDate()).toBe('2024-03-05 09:07:03')
  })

  // The day number is kept and an overflow runs on into the next month. 31 December 2024 plus two
  // months is 31 February 2025; that month has 28 days, so the result is 3 March. February 2024
  // has 29 days, which gives 2 March. 30 November lands on 30 January, which exists, so nothing
  // moves.
  it.each([
    ['a plain date', Date.UTC(2024, 2, 5, 1, 7, 3), '2024-05-05 09:07:03'],
    ['31 December before a common year', Date.UTC(2024, 11, 31, 2, 0, 0), '2025-03-03 10:00:00'],
    ['31 December before a leap year', Date.UTC(2023, 11, 31, 2, 0, 0), '2024-03-02 10:00:00'],
    ['a day the target month has', Date.UTC(2024, 10, 30, 4, 0, 0), '2025-01-30 12:00:00'],
  ])('adds two calendar months to %s', (_name, now, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(addMonthFormatDate()).toBe(text)
  })
})

describe('formatRichText', () => {
  // The start of a rewritten picture tag, left unclosed so that a case can append the attributes
  // that remain.
  const IMG = '<img style="max-width:100%;height:auto;display:inline-block;margin:10px auto;"'

  it('turns every width declaration inside a style into max-width, quirks included', () => {
    expect(
      formatRichText(
        '<table style="width:640px;height:300px;"><tr><td style="border-width:1px;">a</td></tr></table>',
      ),
    ).toBe(
      '<table style="max-width:100%;height:300px;"><tr><td style="border-max-width:100%;">a</td></tr></table>',
    )
  })

  // The match begins at "width:" within "max-width:50%;" and leaves the leading "max-" standing,
  // hence "max-max-width:100%;". Inserted text is not scanned again, and "width:10px" does not
  // match because no semicolon follows it before the closing quote.
  it('rewrites in one pass and leaves a width without a closing ";"', () => {
    expect(formatRichText('<p style="max-width:50%;width:10px">x</p>')).toBe(
      '<p style="max-max-width:100%;width:10px">x</p>',
    )
  })

  // The width rewrite looks for style followed by a double quote; single-quoted styles are handled
  // only by the deletions inside img tags.
  it('leaves single-quoted style attributes outside pictures alone', () => {
    expect(formatRichText("<p style='width:10px;'>x</p>")).toBe("<p style='width:10px;'>x</p>")
  })

  it('leaves only the added style on a picture with width, height and an inline style', () => {
    const out = formatRichText(
      '<IMG src="a.jpg" width="640" height=\'480\' style="border:1px solid red;width:640px;">',
    )
    // The upper-case tag still matches because the patterns ignore case, and the last rewrite
    // writes it back in lower case, so the comparison with `IMG` holds.
    expect(out.startsWith(IMG)).toBe(true)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttributeNames().sort()).toEqual(['src', 'style'])
    expect(img.getAttribute('style')).toBe(
      'max-width:100%;height:auto;display:inline-block;margin:10px auto;',
    )
  })

  // The deletion patterns need at least one character between the quotes, so an empty width
  // survives and ends up behind the added style.
  it('keeps empty attributes of a picture, which are not deleted', () => {
    expect(formatRichText('<img width="" src="b.png">')).toBe(IMG + ' width="" src="b.png">')
  })

  it.each([
    ['a self-closing line break', 'a<br/>b<BR />c', 'abc'],
    ['a line break with attributes', 'a<br class="x"/>b', 'ab'],
    ['a line break without "/>"', 'a<br>b', 'a<br>b'],
  ])('handles %s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  // The line-break pattern cannot cross a ">", so it stops at the end of the first tag instead of
  // running on to the "/>" of the hr and deleting the text between.
  it('does not swallow text after a line break that is not self-closing', () => {
    expect(formatRichText('a<br>text<hr/>b')).toBe('a<br>text<hr/>b')
  })

  it('gives every picture the fitting style', () => {
    expect(formatRichText('<p><img src="1.png"><img src="2.png"/></p>')).toBe(
      `<p>${IMG} src="1.png">${IMG} src="2.png"/></p>`,
    )
  })
})

describe('trim and url2Json', () => {
  it.each([
    ['  a b \n', 'a b'],
    ['\t', ''],
    [null, ''],
    [12, '12'],
  ])('trims %j to %j', (v, out) => {
    expect(trim(v)).toBe(out)
  })

  // The value ends at a second "=", so "a=1=2" gives "1". A name without "=" gets undefined, while
  // a trailing "=" gives an empty string. The later of two equal names wins, and percent escapes
  // are left encoded.
  it.each([
    ['type=1&id=25', { type: '1', id: '25' }],
    ['a=1=2', { a: '1' }],
    ['a', { a: undefined }],
    ['id=1&id=2', { id: '2' }],
    ['q=%E7%BE%8A&empty=', { q: '%E7%BE%8A', empty: '' }],
    ['', {}],
  ])('reads %j', (text, record) => {
    // `toStrictEqual` tells a key holding undefined from a missing key; `toEqual` would accept an
    // empty object for "a".
    expect(url2Json(text)).toStrictEqual(record)
  })
})

describe('pull-down switches', () => {
  it('stopPullDown ends the refresh in progress and switches pull-down off for the top screen', () => {
    const { ctx, nav } = createTestContext({ stack: ['pages/offer/index'] })
    stopPullDown(ctx)
    // The order counts: the running refresh is ended before the switch is set to false.
    expect(nav.calls.map((c) => c.op)).toEqual(['stopPullDown', 'pullDown'])
    expect(nav.pullDownEnabled.get('pages/offer/index')).toBe(false)
    startPullDown(ctx)
    expect(nav.pullDownEnabled.get('pages/offer/index')).toBe(true)
  })
})

describe('permission checks', () => {
  const check = { checkPermision, checkScanlPermission }

  // Answers 0 and -1 have texts of their own. 7 is none of the known answers, so `refusalText`
  // falls through to the empty text, and the dialog still opens because only null means granted.
  it.each([
    [
      'checkPermision',
      'android.permission.READ_EXTERNAL_STORAGE',
      0,
      '上传图片信息需要读取本地存储信息，请允许(未获得授权)',
    ],
    [
      'checkPermision',
      'android.permission.READ_EXTERNAL_STORAGE',
      -1,
      '上传图片信息需要读取本地存储信息，请允许(被永久拒绝权限)',
    ],
    ['checkScanlPermission', 'android.permission.CAMERA', 0, '扫码需要摄像头权限，请允许(未获得授权)'],
    ['checkScanlPermission', 'android.permission.CAMERA', -1, '扫码需要摄像头权限，请允许(被永久拒绝权限)'],
    ['checkScanlPermission', 'android.permission.CAMERA', 7, ''],
  ] as const)(
    '%s on Android with %s answering %s shows its text and resolves false',
    async (fn, perm, answer, text) => {
      const { ctx, platform } = createTestContext()
      platform.systemInfo = { platform: 'android', system: '13', statusBarHeight: 24 }
      platform.androidPermission[perm] = answer
      // Resolves although nobody has answered the dialog, since the check does not wait for it.
      await expect(check[fn](ctx)).resolves.toBe(false)
      expect(platform.lastModal.opts).toEqual({ title: '授权提示', content: text })
    },
  )

  it.each([
    ['checkPermision', 'photoLibrary', '您已经关闭相册权限,去设置'],
    ['checkScanlPermission', 'camera', '您已经关闭摄像头权限,去设置'],
  ] as const)('%s on iOS without %s shows its text and resolves false', async (fn, kind, text) => {
    const { ctx, platform } = createTestContext()
    platform.systemInfo = { platform: 'ios', system: 'iOS 16.1', statusBarHeight: 47 }
    platform.iosPermission[kind] = false
    await expect(check[fn](ctx)).resolves.toBe(false)
    expect(platform.lastModal.opts).toEqual({ title: '授权提示', content: text })
  })

  // The web row returns before any permission call. No Android answer is set here, so that row
  // relies on the test platform granting by default.
  it.each([
    ['android', 'checkPermision'],
    ['ios', 'checkScanlPermission'],
    ['web', 'checkPermision'],
  ] as const)('on %s a granted %s resolves true without a dialog', async (os, fn) => {
    const { ctx, platform } = createTestContext()
    platform.systemInfo = { platform: os, system: '', statusBarHeight: 0 }
    platform.iosPermission = { photoLibrary: true, camera: true }
    await expect(check[fn](ctx)).resolves.toBe(true)
    expect(platform.modals).toHaveLength(0)
  })

  it('asks the platform for the permission of its kind', async () => {
    const { ctx, platform } = createTestContext()
    const ios = vi.spyOn(platform.permission, 'iosGranted')
    const android = vi.spyOn(platform.permission, 'androidRequest')
    platform.systemInfo = { platform: 'ios', system: '', statusBarHeight: 0 }
    await checkScanlPermission(ctx)
    // The same context can change platform between calls because each check reads the system info
    // anew.
    platform.systemInfo = { platform: 'android', system: '', statusBarHeight: 0 }
    await checkPermision(ctx)
    expect(ios.mock.calls).toEqual([['camera']])
    expect(android.mock.calls).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
  })

  it('shows the dialog with an empty text on another platform and resolves false', async () => {
    const { ctx, platform } = createTestContext()
    platform.systemInfo = { platform: 'windows', system: '', statusBarHeight: 0 }
    await expect(checkPermision(ctx)).resolves.toBe(false)
    expect(platform.lastModal.opts).toEqual({ title: '授权提示', content: '' })
  })

  it('treats a failing platform call as not granted', async () => {
    const { ctx, platform } = createTestContext()
    vi.spyOn(platform.permission, 'androidRequest').mockRejectedValue(new Error('no activity'))
    await expect(checkPermision(ctx)).resolves.toBe(false)
    expect(platform.lastModal.opts.content).toBe('')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the app settings only on confirm (confirm %s)', async (confirm, opened) => {
    const { ctx, platform } = createTestContext()
    platform.androidPermission['android.permission.CAMERA'] = -1
    await checkScanlPermission(ctx)
    platform.lastModal.answer(confirm)
    // The settings are opened in a promise callback on the dialog's answer, so pending callbacks
    // have to run before the count is read.
    await flush()
    expect(platform.settingsOpened).toBe(opened)
  })
})
