// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API } from '../../../contract/endpoints'
import { GIF_1PX, multipartBody, PNG_1PX, startTestServer, type TestServer } from '../../testing'
import { AVATAR_MAX_BYTES, SMS_INTERVAL_MS, SMS_TTL_MS } from '.'

/**
 * Replaced before each test. The tests change the demo password, bind phones and move the clock,
 * while others count on the starting accounts, so a server shared between them would make results
 * depend on their order. The helpers read this variable when called and so reach the current
 * server.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Only the name and the password vary between the tests; the other two fields are sent the same
 * each time.
 */
const loginParams = (username: string, password: string) => ({
  from: 'zh',
  thirdparty: 1,
  username,
  password,
})

describe('login', () => {
  it('signs in with the demo password and sends the token with the user record', async () => {
    const r = await s.post('login', loginParams('demo', 'torvane123'))
    expect(r.json).toMatchObject({ code: 1, msg: '登录成功' })
    const d = r.json.data as { access_token: string; user_info: Record<string, unknown> }
    // 64 hex digits are 32 bytes.
    expect(d.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(d.user_info).toMatchObject({
      username: 'demo',
      phone: '13812345678',
      login_platform_name: '账号密码登录',
    })
  })

  // A wrong password and an unknown name get the same message, so the reply does not tell whether
  // an account exists. Empty fields have messages of their own.
  it.each([
    ['demo', 'wrong', '用户名或密码错误'],
    ['nobody', 'torvane123', '用户名或密码错误'],
    ['', 'torvane123', '请输入用户名'],
    ['demo', '', '请输入密码'],
  ])('refuses %j / %j with "%s"', async (u, p, msg) => {
    expect((await s.post('login', loginParams(u, p))).json).toEqual({ code: 0, msg, data: null })
  })

  it('signs in the account without a phone, whose record has an empty phone', async () => {
    const d = (await s.post('login', loginParams('nophone', 'torvane123'))).json.data as {
      user_info: { phone: string }
    }
    // An account without a phone sends an empty string, not null and not a missing field.
    expect(d.user_info.phone).toBe('')
  })

  it('takes the demo account from the settings', async () => {
    // A second server with settings of its own. afterEach closes only the shared one, so this test
    // closes it itself, in a finally block so that a failed expectation does not leave it running.
    const t = await startTestServer({ demoUser: 'trader', demoPassword: 'other-secret' })
    try {
      expect((await t.post('login', loginParams('trader', 'other-secret'))).json.code).toBe(1)
      // The second seeded account keeps its name but takes the password from the settings too.
      expect((await t.post('login', loginParams('nophone', 'other-secret'))).json.code).toBe(1)
      expect((await t.post('login', loginParams('demo', 'torvane123'))).json.code).toBe(0)
    } finally {
      await t.close()
    }
  })

  it('creates no accounts with the seed setting "none"', async () => {
    // The same name and password sign in on the default server in the first test, so the refusal
    // here comes from the seed setting.
    const t = await startTestServer({ seed: 'none' })
    try {
      expect((await t.post('login', loginParams('demo', 'torvane123'))).json.code).toBe(0)
    } finally {
      await t.close()
    }
  })
})

describe('WeChat and Apple registration', () => {
  // Has no password on purpose: this is the request of a client that does not yet know whether the
  // identity is registered.
  const wx = { platform: 'weixin', openid: 'o-123', unionid: 'u-456', access_token: 'wx-token' }

  it('answers 1029 for a new WeChat identity until a password comes, then signs in without one', async () => {
    // 1029 is neither success nor a plain refusal: the client is to ask for a password and send
    // the request again. No user record or token comes with it.
    expect((await s.post('user_wx_login', wx)).json).toEqual({
      code: 1029,
      msg: '请设置密码完成注册',
      data: null,
    })
    // The identity is sent again in full with the password added; the first request does not have
    // to be referred to.
    const reg = await s.post('user_wx_login', { ...wx, pwd: 'secret12' })
    expect(reg.json).toMatchObject({ code: 1, msg: '注册成功' })
    const user = (reg.json.data as { user_info: Record<string, unknown> }).user_info
    expect(user).toMatchObject({ phone: '', login_platform_name: '微信登录' })
    const again = await s.post('user_wx_login', wx)
    expect(again.json).toMatchObject({ code: 1, msg: '登录成功' })
    // Comparing user names shows that the second sign-in reached the account just made, where a
    // success code alone would also fit a second registration.
    expect((again.json.data as { user_info: { username: string } }).user_info.username).toBe(user.username)
    // the chosen password also opens the account by name
    expect((await s.post('login', loginParams(String(user.username), 'secret12'))).json.code).toBe(1)
  })

  it('registers an Apple identity with its full name as the nickname', async () => {
    // The full name is left out here and added only to the registering request, so the last
    // sign-in below also shows that a known identity needs neither name nor password.
    const apple = {
      openId: 'apple-001',
      email: 'a@example.com',
      authorizationCode: 'c',
      identityToken: 't',
      realUserStatus: 1,
    }
    expect((await s.post('user_apple_login', apple)).json.code).toBe(1029)
    const reg = await s.post('user_apple_login', { ...apple, fullName: '王小明', pwd: 'pw123456' })
    expect((reg.json.data as { user_info: Record<string, unknown> }).user_info).toMatchObject({
      nickname: '王小明',
      login_platform_name: 'Apple登录',
    })
    expect((await s.post('user_apple_login', apple)).json.code).toBe(1)
  })

  it('refuses a sign-in without an identity', async () => {
    // The answer is 0 and not 1029: a request that names no identity must not be taken for a new
    // one and led on to registration.
    expect((await s.post('user_wx_login', { platform: 'weixin', access_token: 'x' })).json.code).toBe(0)
    expect((await s.post('user_apple_login', { email: 'x' })).json.code).toBe(0)
  })
})

describe('logout', () => {
  it('ends the token it is sent with', async () => {
    const token = await s.login()
    expect((await s.get('logout', {}, token)).json.code).toBe(1)
    // 1000 is the answer to a request without a valid token; the upload test at the end gets it
    // for sending none. The token worked for the logout just before, so it is the logout that
    // ended it.
    expect((await s.get('userInfo', {}, token)).json.code).toBe(1000)
  })
})

describe('profile', () => {
  // A complete, valid form. The tests spread it and override single fields, so a refusal can be
  // put down to the field that was changed.
  const profileParams = {
    nickname: '新昵称',
    gender: 2,
    avatar: 'seed/avatar-1.svg',
    linkman: '王五',
    phone: '',
    company: '远帆纱线有限公司',
    address: '江苏省某市纺织路1号',
    bank: '某银行',
    bankNumber: '123456',
    taxNumber: '91000000000000000X',
  }

  it('sends the full profile record', async () => {
    const d = (await s.get('userInfo', {}, await s.login())).json.data as Record<string, unknown>
    // Both sides are sorted, so the order of the fields does not matter, but the set has to match
    // exactly. A field added to the record by accident fails here just as a missing one does.
    expect(Object.keys(d).sort()).toEqual(
      [
        'address',
        'avatar',
        'avatar_path',
        'bank',
        'bankNumber',
        'company',
        'linkman',
        'login_platform_name',
        'nickname',
        'phone',
        'sex',
        'taxNumber',
        'username',
      ].sort(),
    )
    // The record carries the picture twice: avatar_path is the short form that changeInfo takes
    // back, avatar the full address for display.
    expect(d.avatar_path).toBe('seed/avatar-1.svg')
    expect(d.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/seed\/avatar-1\.svg$/)
  })

  it('saves the form and answers with the updated record, keeping the phone', async () => {
    const token = await s.login()
    // The form sends a phone other than the bound one, and the reply must still show the old
    // number: a phone changes through changePhone and its code, not here. The form's gender comes
    // back as sex.
    const r = await s.post('changeInfo', { ...profileParams, phone: '13900000000' }, token)
    expect(r.json).toMatchObject({ code: 1, msg: '保存成功' })
    expect(r.json.data).toMatchObject({
      nickname: '新昵称',
      sex: 2,
      company: '远帆纱线有限公司',
      phone: '13812345678',
    })
    // Reads the record again, since the reply to the save could merely echo what was sent.
    expect((await s.get('userInfo', {}, token)).json.data).toMatchObject({
      nickname: '新昵称',
      taxNumber: '91000000000000000X',
    })
  })

  // The lengths are one over the limits, 21 characters against 20 and 101 against 100. A nickname
  // of blanks counts as empty, and an avatar must not be a path that leads out of the picture
  // folders.
  it.each([
    [{ nickname: '  ' }, '请输入用户昵称'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ address: '址'.repeat(101) }, '公司地址不能超过100个字'],
    [{ avatar: '../../etc/passwd' }, '头像无效，请重新上传'],
  ])('refuses %j', async (change, msg) => {
    const r = await s.post('changeInfo', { ...profileParams, ...change }, await s.login())
    expect(r.json).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a picture that another user uploaded', async () => {
    const other = await s.login('nophone')
    // The picture itself is valid and belongs to the second account. The last expectation lets its
    // owner save the same path, which shows that the refusal before it is about ownership and not
    // about the path.
    const up = await upload(other, 'formname', { name: 'a.png', type: 'image/png', bytes: PNG_1PX })
    const path = (up.json.data as { path: string }).path
    const r = await s.post('changeInfo', { ...profileParams, avatar: path }, await s.login())
    expect(r.json.msg).toBe('头像无效，请重新上传')
    expect((await s.post('changeInfo', { ...profileParams, avatar: path }, other)).json.code).toBe(1)
  })
})

describe('passwords', () => {
  it('checks the password', async () => {
    const token = await s.login()
    expect((await s.post('checkPassword', { password: 'torvane123' }, token)).json).toMatchObject({ code: 1 })
    expect((await s.post('checkPassword', { password: 'nope' }, token)).json).toMatchObject({
      code: 0,
      msg: '密码错误',
    })
  })

  it('changes the password only with the right old one', async () => {
    const token = await s.login()
    // The refused attempt comes first. That the next one succeeds with the same old password shows
    // that the refusal left the password as it was.
    expect(
      (await s.post('updateUserPwd', { original_pwd: 'bad', new_pwd: 'n3w-pass' }, token)).json.msg,
    ).toBe('原密码错误')
    expect(
      (await s.post('updateUserPwd', { original_pwd: 'torvane123', new_pwd: 'n3w-pass' }, token)).json.code,
    ).toBe(1)
    // Signing in checks both halves of the change: the old password no longer opens the account,
    // and the new one does.
    expect((await s.post('login', loginParams('demo', 'torvane123'))).json.code).toBe(0)
    expect((await s.post('login', loginParams('demo', 'n3w-pass'))).json.code).toBe(1)
  })
})

describe('verification codes and phone binding', () => {
  // The reply to sendCode does not carry the code, so the tests fetch it from the developer route,
  // whose data is keyed by phone number.
  const lastCode = async (phone: string) =>
    ((await s.app.inject({ url: '/__dev/sms' })).json() as { data: Record<string, string> }).data[phone]

  it('sends a six-digit code that is logged and shown to the developer panel but never in the reply', async () => {
    const token = await s.login('nophone')
    const r = await s.post('sendCode', { phone: '13700001111' }, token)
    expect(r.json).toEqual({ code: 1, msg: '验证码已发送', data: null })
    const code = await lastCode('13700001111')
    expect(code).toMatch(/^\d{6}$/)
    expect(r.body).not.toContain(code)
    expect(s.logs.some((l) => l.includes('13700001111') && l.includes(code))).toBe(true)
  })

  it('sends one code per phone per 60 seconds', async () => {
    const token = await s.login('nophone')
    expect((await s.post('sendCode', { phone: '13700001111' }, token)).json.code).toBe(1)
    // One millisecond short of the interval is still refused; the single millisecond added below
    // reaches it exactly and is accepted. That also shows that a refused request does not start
    // the wait again.
    s.clock.now += SMS_INTERVAL_MS - 1
    expect((await s.post('sendCode', { phone: '13700001111' }, token)).json).toMatchObject({
      code: 0,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    // The same account may send to another number at once: the limit is counted for the phone, not
    // for the user.
    expect((await s.post('sendCode', { phone: '13700002222' }, token)).json.code).toBe(1)
    s.clock.now += 1
    expect((await s.post('sendCode', { phone: '13700001111' }, token)).json.code).toBe(1)
  })

  // In order: empty, ten digits, eleven digits that do not begin with 1, and eleven characters of
  // which the last is a letter.
  it.each(['', '1370000111', '23700001111', '1370000111a'])('refuses to send to %j', async (phone) => {
    expect((await s.post('sendCode', { phone }, await s.login())).json).toMatchObject({
      code: 0,
      msg: '请输入正确的手机号',
    })
  })

  it('binds a phone with the right code, once', async () => {
    const token = await s.login('nophone')
    await s.post('sendCode', { phone: '13700001111' }, token)
    const code = await lastCode('13700001111')
    // The real code changes from run to run, so the wrong one is chosen to differ from it; a fixed
    // guess could now and then be right.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await s.post('changePhone', { phone: '13700001111', code: wrong }, token)).json).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    // The right code still works after a wrong guess, so one failed attempt does not use it up.
    expect((await s.post('changePhone', { phone: '13700001111', code }, token)).json).toMatchObject({
      code: 1,
      msg: '绑定成功',
    })
    expect((await s.get('userInfo', {}, token)).json.data).toMatchObject({ phone: '13700001111' })
    // the code is used up
    expect((await s.post('changePhone', { phone: '13700001111', code }, token)).json.code).toBe(0)
  })

  it('refuses an expired code and a code sent for another account', async () => {
    const a = await s.login('nophone')
    const b = await s.login('demo')
    await s.post('sendCode', { phone: '13700001111' }, a)
    const code = await lastCode('13700001111')
    // The code is right and still fresh, so it is refused only because it was sent for the other
    // account.
    expect((await s.post('changePhone', { phone: '13700001111', code }, b)).json.msg).toBe('验证码错误')
    // Moving the clock by exactly the lifetime is enough: a code has expired at that moment, not
    // just after it. The message now differs from the one above, so the first account's code was
    // still known.
    s.clock.now += SMS_TTL_MS
    expect((await s.post('changePhone', { phone: '13700001111', code }, a)).json.msg).toBe(
      '验证码已过期，请重新获取',
    )
  })

  it('refuses a number another account uses', async () => {
    const token = await s.login('nophone')
    // This number is the demo account's. The code sent to it is the right one, so the refusal
    // below is about the number being in use, and it comes at the binding step.
    await s.post('sendCode', { phone: '13812345678' }, token)
    const code = await lastCode('13812345678')
    expect((await s.post('changePhone', { phone: '13812345678', code }, token)).json).toMatchObject({
      code: 0,
      msg: '该手机号已绑定其他账号',
    })
  })

  it('changes a bound number', async () => {
    const token = await s.login('demo')
    await s.post('sendCode', { phone: '13600003333' }, token)
    const r = await s.post(
      'changePhone',
      { phone: '13600003333', code: await lastCode('13600003333') },
      token,
    )
    // The demo account already has a phone, so the message speaks of a change, where a first
    // binding gets another text. The client can tell the two apart only by the message, as the
    // code is 1 for both.
    expect(r.json).toMatchObject({ code: 1, msg: '更换成功' })
  })
})

/**
 * Sends a file as a form the way a browser would. It injects the request itself because the body
 * is multipart, then passes the response through s.read so that callers get the same json, status
 * and body as from s.post.
 */
async function upload(
  token: string | undefined,
  field: string,
  file: { name: string; type: string; bytes: Buffer },
) {
  // The headers have to go with this payload: the content type of a multipart body names the
  // boundary that separates its parts.
  const { payload, headers } = multipartBody(field, file)
  return s.read(
    await s.app.inject({
      method: 'POST',
      url: '/' + API.upload_head,
      payload,
      headers: { ...headers, ...(token ? { token } : {}) },
    }),
  )
}

describe('avatar upload', () => {
  it('stores a picture and serves it back at its address', async () => {
    const r = await upload(await s.login(), 'formname', { name: 'me.png', type: 'image/png', bytes: PNG_1PX })
    expect(r.json).toMatchObject({ code: 1, msg: '上传成功' })
    const d = r.json.data as { url: string; path: string }
    // The stored name is 32 hex digits and keeps nothing of the me.png that was sent.
    expect(d.path).toMatch(/^uploads\/head\/[0-9a-f]{32}\.png$/)
    expect(d.url.endsWith('/' + d.path)).toBe(true)
    const served = await s.app.inject({ url: '/' + d.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared content type and not to guess another from the bytes,
    // which matters for files that users supply.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  it('removes a replaced avatar once the new one is saved, and the saved one stays', async () => {
    const token = await s.login()
    // Reads the record first and sends nickname and company back as they are, so that the save
    // changes the avatar and not those two.
    const save = async (avatar: string) => {
      const info = (await s.get('userInfo', {}, token)).json.data as Record<string, unknown>
      const r = await s.post(
        'changeInfo',
        { nickname: String(info.nickname), gender: 1, avatar, company: String(info.company) },
        token,
      )
      expect(r.json.code).toBe(1)
    }
    const pathOf = async (bytes: Buffer) =>
      (
        (await upload(token, 'formname', { name: 'a.png', type: 'image/png', bytes })).json.data as {
          path: string
        }
      ).path
    // The two uploads use different pictures, a PNG and a GIF, so their paths cannot be the same
    // and each can be checked by itself.
    const first = await pathOf(PNG_1PX)
    await save(first)
    const second = await pathOf(GIF_1PX)
    // not saved yet: the one in use stays
    expect((await s.app.inject({ url: '/' + first })).statusCode).toBe(200)
    // The first file goes at this save and not at the upload before it. A user who uploads a
    // picture and leaves without saving therefore keeps an avatar that still loads.
    await save(second)
    expect((await s.app.inject({ url: '/' + first })).statusCode).toBe(404)
    expect((await s.app.inject({ url: '/' + second })).statusCode).toBe(200)
  })

  it('names the stored file by its bytes, not by the name the client sent', async () => {
    // Both the name and the declared type say PNG while the bytes are a GIF; the extension has to
    // follow the bytes.
    const r = await upload(await s.login(), 'formname', { name: 'x.png', type: 'image/png', bytes: GIF_1PX })
    expect((r.json.data as { path: string }).path).toMatch(/\.gif$/)
  })

  // Type and bytes are both checked: the script has an allowed type but the wrong bytes, the PNG
  // sent as HTML the right bytes but the wrong type. The large file begins with a real PNG and is
  // over the limit by just that PNG's length, so only its size can be the reason.
  it.each([
    [
      'a script posing as a picture',
      { name: 'a.png', type: 'image/png', bytes: Buffer.from('<script>alert(1)</script>') },
      '只能上传png、jpg、gif、webp格式的图片',
    ],
    [
      'an SVG',
      {
        name: 'a.svg',
        type: 'image/svg+xml',
        bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      '只能上传png、jpg、gif、webp格式的图片',
    ],
    [
      'a PNG sent as HTML',
      { name: 'a.html', type: 'text/html', bytes: PNG_1PX },
      '只能上传png、jpg、gif、webp格式的图片',
    ],
    [
      'a picture over 2 MB',
      { name: 'big.png', type: 'image/png', bytes: Buffer.concat([PNG_1PX, Buffer.alloc(AVATAR_MAX_BYTES)]) },
      '图片大小不能超过2M',
    ],
  ])('refuses %s', async (_, file, msg) => {
    const r = await upload(await s.login(), 'formname', file)
    // A refusal still travels as HTTP 200; the client has to look at the code in the body.
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a file under another field name, and a form without a file', async () => {
    const token = await s.login()
    // The picture is a valid one, so only the field name is at fault, and it is answered as if no
    // file had been chosen.
    expect((await upload(token, 'file', { name: 'a.png', type: 'image/png', bytes: PNG_1PX })).json.msg).toBe(
      '请选择要上传的图片',
    )
    // Here the expected field is present but holds plain text and not a file.
    const r = await s.post('upload_head', { formname: 'x' }, token)
    expect(r.json.msg).toBe('请选择要上传的图片')
  })

  it('asks for a token', async () => {
    // With an undefined token the helper leaves the header out altogether, so this is a request
    // with no token and not one with an empty token.
    expect(
      (await upload(undefined, 'formname', { name: 'a.png', type: 'image/png', bytes: PNG_1PX })).json.code,
    ).toBe(1000)
  })
})
