// @vitest-environment node
// Every call of the account module against the real local server.
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG_1PX, useLiveContext, ok } from '@/testing/liveServer'
import * as account from './account'
import type { ApiResult } from './client'

/**
 * The tests below sign out, change the password, bind a phone and read messages, and several start
 * from the demo account's first password or from an identity not yet registered.
 */
const live = useLiveContext('each')

/**
 * Refusals become an object with code and msg; other results become their bare kind, a string that
 * no object pattern matches, so an unexpected 'ok' or 'failed' fails the expectation.
 */
const refusal = (r: ApiResult<unknown>) => (r.kind === 'refused' ? { code: r.code, msg: r.msg } : r.kind)

/** The verification codes the local server "sent", by number. */
async function smsSent(): Promise<Record<string, string>> {
  // Asks the server directly, because sendCode settles with null and no account call hands the
  // codes back.
  const r = await live.server.app.inject({ method: 'GET', url: '/__dev/sms' })
  return (JSON.parse(r.body) as { data: Record<string, string> }).data
}

describe('sign-in and sign-out', () => {
  it('login: the token and the user record of the demo account; a wrong password is refused', async () => {
    // login yields undefined when the reply's data is no record; `!` only quiets the type, and the
    // next line would then throw.
    const data = ok(await account.login(live.ctx, { username: 'demo', password: 'torvane123' }))!
    expect(typeof data.access_token).toBe('string')
    expect(data.user_info).toMatchObject({
      nickname: expect.any(String),
      phone: expect.stringMatching(/^1\d{10}$/),
    })
    const wrong = refusal(await account.login(live.ctx, { username: 'demo', password: 'nope' }))
    expect(wrong).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
    // The exact code is left open: a number other than 1 passes.
    expect(wrong).not.toMatchObject({ code: 1 })
  })

  // Rows hold functions because the table is built while tests are collected, before hooks run; a
  // direct call here would use live.ctx too early.
  it.each([
    [
      'weixinLogin',
      () =>
        account.weixinLogin(live.ctx, {
          platform: 'weixin',
          openid: 'o-1',
          unionid: 'u-1',
          access_token: 'at',
        }),
    ],
    [
      'appleLogin',
      () =>
        account.appleLogin(live.ctx, {
          openId: 'a-1',
          email: 'a@b.c',
          authorizationCode: 'c',
          identityToken: 't',
          realUserStatus: 1,
        }),
    ],
  ])('%s: a new identity must register (1029), then signs in without a phone', async (name, first) => {
    // Sent without `pwd`, and only valid while the server does not yet know this identity.
    expect(refusal(await first())).toMatchObject({ code: 1029 })
    // Repeats the first call's identity and adds only `pwd`. A changed id would test another user
    // instead of completing the registration.
    const withPwd =
      name === 'weixinLogin'
        ? await account.weixinLogin(live.ctx, {
            platform: 'weixin',
            openid: 'o-1',
            unionid: 'u-1',
            access_token: 'at',
            pwd: 'secret1',
          })
        : await account.appleLogin(live.ctx, {
            openId: 'a-1',
            email: 'a@b.c',
            authorizationCode: 'c',
            identityToken: 't',
            realUserStatus: 1,
            pwd: 'secret1',
          })
    const data = ok(withPwd)!
    expect(typeof data.access_token).toBe('string')
    // No request carried a phone, so the new user's is an empty text, not a missing member.
    expect(data.user_info).toMatchObject({ phone: '' })
  })

  it('logout ends the session: the next profile call fails as expired', async () => {
    // This group has no shared sign-in, so the session to be ended is opened here.
    await live.signIn()
    expect(ok(await account.logout(live.ctx))).toBeNull()
    const r = await account.userInfo(live.ctx)
    // A lost session settles as 'failed', not 'refused'. With another kind the expression is
    // false, which also fails the comparison.
    expect(r.kind === 'failed' && r.failure.kind).toBe('expired')
  })
})

describe('profile, password and phone', () => {
  // The arrow returns the promise, so each test waits until the sign-in is done.
  beforeEach(() => live.signIn())

  it('userInfo and changeInfo: the profile, saved and sent back', async () => {
    // Read first because the form below sends the stored avatar_path back as `avatar`, or '' when
    // there is none.
    const profile = ok(await account.userInfo(live.ctx))!
    expect(profile).toMatchObject({ nickname: expect.any(String), phone: expect.any(String) })
    const saved = ok(
      await account.changeInfo(live.ctx, {
        nickname: '王经理',
        gender: 1,
        avatar: profile.avatar_path ?? '',
        linkman: '王建国',
        company: '张家港市华联毛纺有限公司',
        address: '江苏省张家港市',
        bank: '中国银行',
        bankNumber: '6217000000000001',
        taxNumber: '91320582MA1XXXXX0A',
      }),
    )!
    expect(saved).toMatchObject({ nickname: '王经理', company: '张家港市华联毛纺有限公司' })
    // A second read shows that the profile was stored, and not just echoed in the reply to
    // changeInfo.
    expect(ok(await account.userInfo(live.ctx))).toMatchObject({ nickname: '王经理' })
  })

  it('uploadHead: the picture address to show and the path to save', async () => {
    // uploadHead hands its filePath on unchanged, so a data URL can take the place of a file's
    // path.
    const up = ok(await account.uploadHead(live.ctx, `data:image/png;base64,${PNG_1PX.toString('base64')}`))!
    expect(up.url).toMatch(/^https?:\/\//)
    expect(up.path).not.toBe('')
  })

  it('checkPassword and updateUserPwd: right and wrong passwords', async () => {
    expect((await account.checkPassword(live.ctx, 'torvane123')).kind).toBe('ok')
    expect((await account.checkPassword(live.ctx, 'wrong')).kind).toBe('refused')
    // The wrong original must be tried before the real change, and the last check shows that the
    // new password took effect.
    expect((await account.updateUserPwd(live.ctx, { original_pwd: 'wrong', new_pwd: 'n3w-pass' })).kind).toBe(
      'refused',
    )
    const changed = await account.updateUserPwd(live.ctx, { original_pwd: 'torvane123', new_pwd: 'n3w-pass' })
    expect(changed.kind).toBe('ok')
    expect((await account.checkPassword(live.ctx, 'n3w-pass')).kind).toBe('ok')
  })

  it('sendCode and changePhone: a code sent to the new number binds it', async () => {
    expect(refusal(await account.sendCode(live.ctx, '1380013'))).toMatchObject({ msg: expect.any(String) })
    expect((await account.sendCode(live.ctx, '13912345678')).kind).toBe('ok')
    // Codes are keyed by number. Had none been sent, this would be undefined and the six-digit
    // check would fail.
    const code = (await smsSent())['13912345678']
    expect(code).toMatch(/^\d{6}$/)
    // Picks a code sure to be wrong: '482913' is tried with '000000', but if the real code is
    // '000000', '111111' is sent.
    expect(
      (
        await account.changePhone(live.ctx, {
          phone: '13912345678',
          code: '000000' === code ? '111111' : '000000',
        })
      ).kind,
    ).toBe('refused')
    // The same code must still work here, so a refused attempt may not use it up.
    expect((await account.changePhone(live.ctx, { phone: '13912345678', code })).kind).toBe('ok')
    expect(ok(await account.userInfo(live.ctx))).toMatchObject({ phone: '13912345678' })
  })

  it('scanSubmit: a scanned code is taken, an unreadable one refused', async () => {
    expect((await account.scanSubmit(live.ctx, { id: 5, type: 2 })).kind).toBe('ok')
    // `id` is typed unknown, so the text 'x' compiles and the refusal comes from the server.
    expect((await account.scanSubmit(live.ctx, { id: 'x', type: 2 })).kind).toBe('refused')
  })
})

describe('texts and messages', () => {
  it.each([
    ['the privacy agreement', () => account.privacyAgreement(live.ctx)],
    ['about', () => account.textPage(live.ctx, 'about_us')],
    ['the privacy page', () => account.textPage(live.ctx, 'protocol_agreement')],
  ])('%s: HTML content', async (_name, load) => {
    const page = ok(await load())!
    // contentOf passes `content` on untyped; the matcher fails on anything but a text with markup
    // in it.
    expect(page.content).toEqual(expect.stringContaining('<'))
  })

  it('messageList, messageText, messageRead and messageUnread: opening an unread message reads it', async () => {
    await live.signIn()
    const unread = ok(await account.messageUnread(live.ctx))
    // A reply that is no record counts as 0 and passes here; the later comparison with `unread -
    // 1` would then expect -1 and fail.
    expect(Number.isInteger(unread)).toBe(true)
    const page = ok(await account.messageList(live.ctx, { page: 1, size: 10 }))!
    expect(page.list.length).toBe(10)
    expect(page.pages).toBeGreaterThan(1)
    // `open: false` is set by toMessageRow, not sent by the server.
    for (const m of page.list)
      expect(m).toMatchObject({ id: expect.stringMatching(/\d/), title: expect.any(String), open: false })
    // Needs at least one unread message among the first ten.
    const row = page.list.find((m) => !m.is_read)!
    expect(ok(await account.messageText(live.ctx, row.id))!.content).toEqual(expect.stringContaining('<'))
    expect(ok(await account.messageRead(live.ctx, row.id))).toBeNull()
    // Checked only after both the text and the read call, and the count must drop by exactly one.
    expect(ok(await account.messageUnread(live.ctx))).toBe(unread - 1)
    // `row` is a snapshot of the first reply, so the list is loaded again and the message looked
    // up by id.
    const again = ok(await account.messageList(live.ctx, { page: 1, size: 10 }))!
    expect(again.list.find((m) => m.id === row.id)?.is_read).toBe(true)
  })
})
