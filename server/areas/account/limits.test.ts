// @vitest-environment node
// Guessing and flooding: verification codes, sign-in and password checks.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '../../../contract/endpoints'
import { passwords } from '../../http/auth'
import { DAY_MS } from '../../run/settings'
import { multipartBody, PNG_1PX, startTestServer, type TestServer } from '../../testing'
import {
  AVATAR_MAX_BYTES,
  CODE_MAX_GUESSES,
  LOGIN_ACCOUNT_FAILURES,
  LOGIN_ACCOUNT_WAIT_MS,
  LOGIN_CLIENT_FAILURES,
  LOGIN_WINDOW_MS,
  SIGNUP_CLIENT_LIMIT,
  SIGNUP_HELD_MSG,
  SIGNUP_WINDOW_MS,
  SMS_ACCOUNT_LIMIT,
  SMS_CLIENT_LIMIT,
  SMS_INTERVAL_MS,
  SMS_WINDOW_MS,
} from '.'

/**
 * Replaced before each test, so clock steps and counted failures of one test do not reach the
 * next.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
// The spies sit on the shared `passwords` object, so one left in place would still be recording in
// the next test.
afterEach(async () => {
  vi.restoreAllMocks()
  await s.close()
})

/**
 * Two client addresses for the limits counted per client. Requests that differ only in these count
 * as coming from different clients.
 */
const STRANGER = '203.0.113.7'
const OTHER = '198.51.100.20'
/**
 * Gives the whole reply, where `s.login` gives a token, so that refused sign-ins can be looked at
 * too.
 */
const login = (username: string, password: string, ip?: string) =>
  s.post('login', { from: 'zh', thirdparty: 1, username, password }, undefined, ip)
/**
 * Reads the code from the developer route, keyed by phone number. The result is undefined when no
 * code went to that number.
 */
const lastCode = async (phone: string) =>
  ((await s.app.inject({ url: '/__dev/sms' })).json() as { data: Record<string, string> }).data[phone]
/**
 * A well-formed code that differs from the right one for any i the tests use. The remainder keeps
 * it at six digits: 999999 with i = 0 becomes 1000000, then 0, then "000000"; 000123 with i = 2
 * becomes "000126".
 */
const otherCode = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')

describe('verification codes', () => {
  it('are void after a few wrong guesses, so that the right code is refused too', async () => {
    const token = await s.login('nophone')
    await s.post('sendCode', { phone: '13700001111' }, token)
    const code = await lastCode('13700001111')
    // Stops one guess short of the maximum, because up to there the reply is still the plain
    // "wrong code" one.
    for (let i = 0; i < CODE_MAX_GUESSES - 1; i++) {
      const r = await s.post('changePhone', { phone: '13700001111', code: otherCode(code, i) }, token)
      expect(r.json).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    // This guess reaches the maximum, and its own reply already says that the code is void. The
    // offset of 99 keeps it apart from the right code.
    const last = await s.post('changePhone', { phone: '13700001111', code: otherCode(code, 99) }, token)
    expect(last.json).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    expect((await s.post('changePhone', { phone: '13700001111', code }, token)).json).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    })
    // a new code works again
    s.clock.now += SMS_INTERVAL_MS
    // The clock has moved on by the sending interval, so the same number may get another code.
    // That code must start with no guesses against it, or the change below would be refused.
    await s.post('sendCode', { phone: '13700001111' }, token)
    const fresh = await lastCode('13700001111')
    expect((await s.post('changePhone', { phone: '13700001111', code: fresh }, token)).json).toMatchObject({
      code: 1,
      msg: '绑定成功',
    })
  })

  it('do not count the guesses of another account against the owner', async () => {
    const owner = await s.login('nophone')
    // Another account on another client, so neither the user nor the address matches the one that
    // asked for the code.
    const stranger = await s.login('demo', 'torvane123', STRANGER)
    await s.post('sendCode', { phone: '13700001111' }, owner)
    const code = await lastCode('13700001111')
    // Two guesses more than the maximum. If they counted against the code, the owner's right code
    // below would be refused as void.
    for (let i = 0; i < CODE_MAX_GUESSES + 2; i++)
      await s.post('changePhone', { phone: '13700001111', code: otherCode(code, i) }, stranger, STRANGER)
    expect((await s.post('changePhone', { phone: '13700001111', code }, owner)).json.code).toBe(1)
  })

  it('are sent a limited number of times per account, to any numbers, until the window has passed', async () => {
    const token = await s.login('nophone')
    // One number more than the account may send to, all different, so that the interval between
    // codes to one number plays no part. With i = 3 the number is 13700000003.
    const phones = Array.from(
      { length: SMS_ACCOUNT_LIMIT + 1 },
      (_, i) => `1370000${String(i).padStart(4, '0')}`,
    )
    for (const phone of phones.slice(0, SMS_ACCOUNT_LIMIT))
      expect((await s.post('sendCode', { phone }, token)).json.code).toBe(1)
    const over = await s.post('sendCode', { phone: phones[SMS_ACCOUNT_LIMIT] }, token)
    expect(over.json).toEqual({ code: 0, msg: '验证码发送次数过多，请稍后再试', data: null })
    // The refusal comes before a code is made, so the developer route has nothing for this number.
    expect(await lastCode(phones[SMS_ACCOUNT_LIMIT])).toBeUndefined()
    // another account is not held back
    const other = await s.login('demo')
    expect((await s.post('sendCode', { phone: '13600009999' }, other)).json.code).toBe(1)
    // `Limits` counts events later than now minus the window, so a step of exactly the window is
    // enough to drop the earlier sends.
    s.clock.now += SMS_WINDOW_MS
    expect((await s.post('sendCode', { phone: phones[SMS_ACCOUNT_LIMIT] }, token)).json.code).toBe(1)
  })

  it('are sent a limited number of times per client, whichever account asks', async () => {
    // A third account is needed: together the three must be able to send more codes than one
    // client may, while each stays below its own limit.
    const wx = await s.post('user_wx_login', {
      openid: 'o-1',
      unionid: 'u-1',
      access_token: 't',
      pwd: 'pw123456',
    })
    const tokens = [
      await s.login('nophone', 'torvane123', STRANGER),
      await s.login('demo', 'torvane123', STRANGER),
      (wx.json.data as { access_token: string }).access_token,
    ]
    let sent = 0
    let refused: unknown
    // Ends at the first refusal. Without one, `refused` stays undefined and the comparison after
    // the loop fails.
    for (let i = 0; i < SMS_CLIENT_LIMIT + 1 && refused === undefined; i++) {
      // Moves to the next account one code before the current one reaches its limit, so a refusal
      // can only come from the client's count. If the account limit were 5, sends 0 to 3 would use
      // the first token and 4 to 7 the second.
      const token = tokens[Math.floor(i / (SMS_ACCOUNT_LIMIT - 1))]
      const r = await s.post('sendCode', { phone: `1390000${String(i).padStart(4, '0')}` }, token, STRANGER)
      if (r.json.code === 1) sent++
      else refused = r.json
    }
    // The exact number matters: a refusal that came too early would also end the loop.
    expect(sent).toBe(SMS_CLIENT_LIMIT)
    expect(refused).toEqual({ code: 0, msg: '验证码发送次数过多，请稍后再试', data: null })
    // the same account from another client may still send
    expect((await s.post('sendCode', { phone: '13500001111' }, tokens[2], OTHER)).json.code).toBe(1)
  })
})

describe('sign-in timing', () => {
  it('runs the same password hashing for an unknown name as for a known one', async () => {
    // The spy only records; the real check still runs, so its arguments and results are the ones
    // sign-in works with.
    const verify = vi.spyOn(passwords, 'verify')
    await login('demo', 'wrong-password')
    await login('nobody-here', 'wrong-password')
    expect(verify).toHaveBeenCalledTimes(2)
    // The second argument of `verify` is the stored hash and salt that the password is checked
    // against.
    const [known, unknown] = verify.mock.calls.map((c) => c[1])
    // An unknown name has no stored hash, yet `verify` must still get one in hex, with hash and
    // salt as long as those of a real account. Otherwise the two sign-ins would differ in the work
    // they do.
    expect(unknown.hash).toMatch(/^[0-9a-f]+$/)
    expect(unknown.hash).toHaveLength(known.hash.length)
    expect(unknown.salt).toHaveLength(known.salt.length)
    // `verify` is asynchronous, so the recorded result is a promise and has to be awaited before
    // it is compared.
    expect(await verify.mock.results[1].value).toBe(false)
  })
})

describe('accounts made through WeChat and Apple', () => {
  // The number makes the identity: a new one registers an account, and one used before signs in to
  // the account it made. The same holds for `wx` below.
  const apple = (n: number, ip = STRANGER) =>
    s.post('user_apple_login', { openId: `apple-${n}`, pwd: 'pw123456' }, undefined, ip)
  const wx = (n: number, ip = STRANGER) =>
    s.post('user_wx_login', { openid: `o-${n}`, access_token: 't', pwd: 'pw123456' }, undefined, ip)

  it('are made a limited number of times per client, by either way, until the window has passed', async () => {
    // Even numbers go through Apple and odd ones through WeChat, so the limit is reached only if
    // both add to one count.
    for (let i = 0; i < SIGNUP_CLIENT_LIMIT; i++)
      expect((await (i % 2 ? wx(i) : apple(i))).json.msg).toBe('注册成功')
    // Set up only now, because making the allowed accounts above hashes their passwords as well.
    const hash = vi.spyOn(passwords, 'hash')
    for (const held of [await apple(100), await wx(100)])
      expect(held.json).toEqual({ code: 0, msg: SIGNUP_HELD_MSG, data: null })
    // refused before the costly part
    expect(hash).not.toHaveBeenCalled()
    // the accounts made still sign in; another client may still make one
    expect((await apple(0)).json.msg).toBe('登录成功')
    expect((await apple(101, OTHER)).json.msg).toBe('注册成功')
    s.clock.now += SIGNUP_WINDOW_MS
    // Number 100 was refused earlier and left no account behind, so it registers here instead of
    // signing in.
    expect((await apple(100)).json.msg).toBe('注册成功')
  })
})

describe('wrong passwords', () => {
  // Also checks that no limit is reached on the way: each of the `times` replies must still be the
  // ordinary one. A test makes the attempt that should be held back with its own call.
  const fail = async (username: string, ip: string, times: number) => {
    for (let i = 0; i < times; i++) {
      const r = await login(username, `wrong-${i}`, ip)
      expect(r.json.msg).toBe('用户名或密码错误')
    }
  }

  // The name that does not exist must be slowed down just like the real one, or the replies would
  // tell which names are taken.
  it.each(['demo', 'nobody-here'])(
    'slow down the account %j for a minute after a few failures, whatever client tries next',
    async (username) => {
      await fail(username, STRANGER, LOGIN_ACCOUNT_FAILURES)
      // The right password from a client without failures is refused too, which shows that the
      // wait belongs to the account.
      const locked = await login(username, 'torvane123', OTHER)
      expect(locked.json).toEqual({ code: 0, msg: '该账号密码错误次数过多，请1分钟后再试', data: null })
      s.clock.now += LOGIN_ACCOUNT_WAIT_MS
      const after = await login(username, 'torvane123', OTHER)
      // Once the wait is over the real account signs in, while the unknown name goes back to the
      // ordinary refusal.
      expect(after.json.code).toBe(username === 'demo' ? 1 : 0)
      if (username !== 'demo') expect(after.json.msg).toBe('用户名或密码错误')
    },
  )

  it('do not lock the owner out of a client that signed in to the account before', async () => {
    // This sign-in makes the client known to the account. The wait caused by failures elsewhere
    // then does not apply to it.
    await s.login('demo', 'torvane123', OTHER)
    await fail('demo', STRANGER, LOGIN_ACCOUNT_FAILURES)
    expect((await login('demo', 'torvane123', STRANGER)).json.msg).toBe(
      '该账号密码错误次数过多，请1分钟后再试',
    )
    expect((await login('demo', 'torvane123', OTHER)).json.code).toBe(1)
  })

  it('start counting again after a successful sign-in', async () => {
    // One failure short of the wait, then a success that must clear the count. If it did not, the
    // failures below would add to these: with a limit of 5, 4 and 4 make 8.
    await fail('demo', OTHER, LOGIN_ACCOUNT_FAILURES - 1)
    expect((await login('demo', 'torvane123', OTHER)).json.code).toBe(1)
    // These failures and the last sign-in come from clients new to the account. The client used
    // above is known by now, and its exemption would hide a wait.
    await fail('demo', STRANGER, LOGIN_ACCOUNT_FAILURES - 1)
    expect((await login('demo', 'torvane123', '192.0.2.50')).json.code).toBe(1)
  })

  it('hold back a client that fails too often over many names, until the window has passed', async () => {
    // One failure per name keeps each account's own count at one, so that only the client's count
    // grows.
    for (let i = 0; i < LOGIN_CLIENT_FAILURES; i++) await fail(`name-${i}`, STRANGER, 1)
    const held = await login('demo', 'torvane123', STRANGER)
    expect(held.json).toEqual({ code: 0, msg: '密码错误次数过多，请15分钟后再试', data: null })
    // The same account signs in from elsewhere, so it is the client that is held back and not the
    // account.
    expect((await login('demo', 'torvane123', OTHER)).json.code).toBe(1)
    s.clock.now += LOGIN_WINDOW_MS
    expect((await login('demo', 'torvane123', STRANGER)).json.code).toBe(1)
  })

  it('are counted by the password check and change of a signed-in session too', async () => {
    const token = await s.login('demo', 'torvane123', STRANGER)
    for (let i = 0; i < LOGIN_CLIENT_FAILURES; i++) {
      // The two endpoints word their refusal differently but feed one count, so taking turns must
      // still reach the client's limit.
      const r =
        i % 2 === 0
          ? await s.post('checkPassword', { password: `x${i}` }, token, STRANGER)
          : await s.post('updateUserPwd', { original_pwd: `x${i}`, new_pwd: 'n3w-pass' }, token, STRANGER)
      expect(r.json.msg).toBe(i % 2 === 0 ? '密码错误' : '原密码错误')
    }
    // The password is right this time. The refusal therefore comes from the count and not from the
    // check.
    expect((await s.post('checkPassword', { password: 'torvane123' }, token, STRANGER)).json).toEqual({
      code: 0,
      msg: '密码错误次数过多，请15分钟后再试',
      data: null,
    })
  })
})

describe('a password change', () => {
  it("ends the account's other sessions and keeps the one that changed it", async () => {
    // Two sessions of one account, and a third of another account that the change must leave
    // alone.
    const phone = await s.login()
    const tablet = await s.login()
    const other = await s.login('nophone')
    const r = await s.post('updateUserPwd', { original_pwd: 'torvane123', new_pwd: 'n3w-pass' }, tablet)
    expect(r.json).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect((await s.get('userInfo', {}, phone)).json.code).toBe(1000)
    expect((await s.get('userInfo', {}, tablet)).json.code).toBe(1)
    expect((await s.get('userInfo', {}, other)).json.code).toBe(1)
  })
})

/**
 * Sends the picture as a multipart form with the token in a header; `s.read` turns the raw reply
 * into the form the other helpers give.
 */
async function upload(token: string, bytes: Buffer) {
  const { payload, headers } = multipartBody('formname', { name: 'a.png', type: 'image/png', bytes })
  return s.read(
    await s.app.inject({
      method: 'POST',
      url: '/' + API.upload_head,
      payload,
      headers: { ...headers, token },
    }),
  )
}
/**
 * Looks at the folder on disk and not at the database, so a file left behind without a row is
 * noticed as well.
 */
const headFiles = () => readdirSync(path.join(s.dataDir, 'uploads', 'head'))

describe('picture uploads', () => {
  it('refuse a picture over the limit every time, storing nothing', async () => {
    const token = await s.login()
    // From one byte over to far over, then one byte again several times, so that neither the size
    // of the excess nor an earlier refusal changes the answer.
    for (const over of [1, 7, 100, 4096, 65_536, 1, 1, 1]) {
      // A real PNG filled up with zeros to the limit plus `over` bytes. Its beginning is valid,
      // which leaves the size as the reason to refuse it.
      const big = Buffer.concat([PNG_1PX, Buffer.alloc(AVATAR_MAX_BYTES - PNG_1PX.length + over)])
      const r = await upload(token, big)
      expect(r.json).toEqual({ code: 0, msg: '图片大小不能超过2M', data: null })
    }
    expect(headFiles()).toEqual([])
  })

  it('keep only the picture in use: an earlier upload is removed when a newer one replaces it', async () => {
    const token = await s.login()
    const first = (await upload(token, PNG_1PX)).json.data as { path: string }
    const second = (await upload(token, PNG_1PX)).json.data as { path: string }
    // Neither picture has been saved to the profile yet, and the second upload already removes the
    // first.
    expect(headFiles()).toEqual([path.basename(second.path)])
    const saved = await s.post('changeInfo', { nickname: '老李', avatar: second.path }, token)
    expect(saved.json.code).toBe(1)
    expect((await s.post('changeInfo', { nickname: '老李', avatar: first.path }, token)).json.msg).toBe(
      '头像无效，请重新上传',
    )
    // a newer picture saved in its place removes it too
    const third = (await upload(token, PNG_1PX)).json.data as { path: string }
    // The second picture is saved in the profile, so a new upload must not remove it before the
    // third is saved in its place. Both sides are sorted because the order of a directory listing
    // does not matter.
    expect(headFiles().sort()).toEqual([path.basename(second.path), path.basename(third.path)].sort())
    expect((await s.post('changeInfo', { nickname: '老李', avatar: third.path }, token)).json.code).toBe(1)
    expect(headFiles()).toEqual([path.basename(third.path)])
    expect((await s.app.inject({ url: '/' + second.path })).statusCode).toBe(404)
  })
})

describe('a database made before the guess count', () => {
  it('gets the column and sends and checks codes', async () => {
    const file = path.join(s.dataDir, 'old.sqlite')
    const old = new Database(file)
    old.exec(
      `CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, user_id INTEGER NOT NULL, code_hash TEXT NOT NULL,
         sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL)`,
    )
    // Closed before the server opens the same file, so that only one connection is at work on it.
    old.close()
    const t = await startTestServer({ dbFile: file })
    try {
      const token = await t.login('nophone')
      expect((await t.post('sendCode', { phone: '13700001111' }, token)).json.code).toBe(1)
      const code = ((await t.app.inject({ url: '/__dev/sms' })).json() as { data: Record<string, string> })
        .data['13700001111']
      // Checking a code involves its guess count, so this would fail on a table still without the
      // column.
      expect((await t.post('changePhone', { phone: '13700001111', code }, token)).json.code).toBe(1)
    } finally {
      await t.close()
    }
  })
})

describe('housekeeping', () => {
  it('purges expired tokens, codes and old failures', async () => {
    const file = path.join(s.dataDir, 'keep.sqlite')
    // A file with a known path lets the test open the database a second time and count the rows
    // itself.
    const t = await startTestServer({ dbFile: file })
    try {
      const token = await t.login('nophone')
      await t.post('sendCode', { phone: '13700001111' }, token)
      await t.post('login', { username: 'demo', password: 'wrong' })
      // Far enough ahead for the token, the code and the failed sign-in made above all to be out
      // of date.
      t.clock.now += 8 * DAY_MS
      await t.login('demo')
      const db = new Database(file, { readonly: true })
      // A placeholder cannot stand for a table name, so the name goes into the SQL text; the
      // callers below pass fixed names.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
      try {
        // The one token left belongs to the sign-in made after the clock moved.
        expect(count('tokens')).toBe(1)
        expect(count('sms_codes')).toBe(0)
        expect(count('limit_events')).toBe(0)
      } finally {
        db.close()
      }
    } finally {
      await t.close()
    }
  })
})
