// The account area: sign-in (name and password, WeChat, Apple), the profile, passwords,
// phone binding with verification codes and the avatar upload. Users and tokens live here;
// other areas know a user only by `session.userId`, and use what this file exports.
import { randomBytes, randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { passwords, sha256, type LoginPlatform, type PasswordHash, type Session } from '../../http/auth'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { Text, WholeNumber } from '../../http/params'
import { fail, ok, type Envelope } from '../../http/reply'
import { found } from '../../store/rows'
import { DAY_MS } from '../../run/settings'
import { seedOf } from '../../seed/pictures'
import { receivePicture } from '../../http/uploads'
import { Limits } from './limits'
import { DEMO_PROFILE, NOPHONE_PROFILE, NOPHONE_USER, type DemoProfile } from './seed'
import {
  RESET_TABLES,
  SCHEMA,
  smsCodes,
  upgrade,
  uploads,
  userById,
  userByName,
  users,
  type UserRow,
} from './tables'

// What other areas (and the server around them) may use of this one.
export { userIdByName } from './tables'
export { NOPHONE_USER } from './seed'
export { Tokens } from './tokens'

const PLATFORM_NAMES: Record<LoginPlatform, string> = {
  account: '账号密码登录',
  weixin: '微信登录',
  apple: 'Apple登录',
}

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const SMS_INTERVAL_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
const MOBILE = /^1[3-9]\d{9}$/
/** Wrong guesses after which a code is void and a new one must be sent. */
export const CODE_MAX_GUESSES = 5
/** Codes sent per account and per client within the window. */
export const SMS_WINDOW_MS = 60 * 60_000
export const SMS_ACCOUNT_LIMIT = 5
export const SMS_CLIENT_LIMIT = 10
/**
 * Wrong passwords. From one client: this many within the window hold it back until the
 * oldest leaves the window. For one account (whoever tries): this many within the window
 * make every further try wait a minute after the last failure, except from clients that
 * signed in to the account before, so a stranger cannot keep the owner out.
 */
export const LOGIN_WINDOW_MS = 15 * 60_000
export const LOGIN_ACCOUNT_FAILURES = 5
export const LOGIN_ACCOUNT_WAIT_MS = 60_000
export const LOGIN_CLIENT_FAILURES = 10
/** Accounts one client may create through WeChat or Apple within the window (each costs a hashing). */
export const SIGNUP_WINDOW_MS = 60 * 60_000
export const SIGNUP_CLIENT_LIMIT = 5
export const SIGNUP_HELD_MSG = '注册过于频繁，请稍后再试'
/** A client stays known to an account this long after its last sign-in. */
const KNOWN_CLIENT_MS = 30 * DAY_MS
/** Uploaded pictures never saved into a profile are removed after this. */
const UNUSED_UPLOAD_MS = DAY_MS
const HOUSEKEEPING_MS = 60 * 60_000

const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000))

/** The client a request comes from, as the limits count it. */
const clientOf = (request: FastifyRequest) => request.ip || 'unknown'

/** Text fields of the profile form: parameter, column, label. */
const PROFILE_FIELDS = [
  ['linkman', 'linkman', '联系人'],
  ['company', 'company', '公司名称'],
  ['address', 'address', '公司地址'],
  ['bank', 'bank', '开户银行'],
  ['bankNumber', 'bank_number', '银行账号'],
  ['taxNumber', 'tax_number', '税号'],
] as const

// Every parameter is optional in its schema where a missing one has its own message
// ("请输入用户名" and the like): the schema fixes the kinds, the handler the wording.
const Opt = Type.Optional(Text)

async function createUser(
  db: DB,
  now: number,
  username: string,
  password: string,
  profile: Partial<DemoProfile>,
  platform: LoginPlatform,
): Promise<number> {
  const { hash, salt } = await passwords.hash(password)
  const r = db
    .prepare(
      `INSERT INTO users (username, pwd_hash, pwd_salt, nickname, avatar_path, phone, sex, linkman, company,
         address, bank, bank_number, tax_number, login_platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      username,
      hash,
      salt,
      profile.nickname ?? '',
      profile.avatar_path ?? '',
      profile.phone ?? '',
      profile.sex ?? 0,
      profile.linkman ?? '',
      profile.company ?? '',
      profile.address ?? '',
      profile.bank ?? '',
      profile.bank_number ?? '',
      profile.tax_number ?? '',
      platform,
      now,
    )
  return Number(r.lastInsertRowid)
}

async function seedDemo(
  db: DB,
  now: number,
  username: string,
  password: string,
  profile: DemoProfile,
): Promise<void> {
  if (userByName(db, username)) return
  await createUser(db, now, username, password, profile, 'account')
}

export default async function accountArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings, tokens } = ctx
  const headDir = path.join(ctx.uploadsDir, 'head')
  mkdirSync(headDir, { recursive: true })

  await ctx.store.addArea({
    name: 'account',
    schema: SCHEMA,
    upgrade,
    resetTables: RESET_TABLES,
    seed: async (d) => {
      if (settings.seed !== 'demo') return
      const now = settings.now()
      await Promise.all([
        seedDemo(d, now, settings.demoUser, settings.demoPassword, DEMO_PROFILE),
        seedDemo(d, now, NOPHONE_USER, settings.demoPassword, NOPHONE_PROFILE),
      ])
    },
  })

  ctx.pictures.register('avatar', (n) =>
    n >= 1 && n <= 9 ? { width: 200, height: 200, title: '毛', seed: seedOf(`avatar-${n}`) } : undefined,
  )

  const userOf = (s: Session) => userById(db, s.userId)
  const limits = new Limits(db, settings.now)

  // ---- housekeeping ------------------------------------------------------------------
  const removeUploads = async (rows: { path: string }[]) => {
    for (const { path: rel } of rows) {
      db.prepare('DELETE FROM uploads WHERE path = ?').run(rel)
      await rm(path.join(ctx.uploadsDir, rel.slice('uploads/'.length)), { force: true })
    }
  }
  /** The user's uploads other than the pictures named (in use, or just uploaded). */
  const otherUploads = (userId: number, keep: string[]) =>
    uploads
      .all(db.prepare(`SELECT ${uploads.select} FROM uploads WHERE user_id = ?`).all(userId))
      .filter((u) => !keep.includes(u.path))

  /** Expired tokens and codes, old limit events and clients, pictures nobody saved. */
  const purge = async () => {
    const now = settings.now()
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM known_clients WHERE last_at <= ?').run(now - KNOWN_CLIENT_MS)
    limits.purge(Math.max(SMS_WINDOW_MS, LOGIN_WINDOW_MS, SIGNUP_WINDOW_MS))
    await removeUploads(
      uploads.all(
        db
          .prepare(
            `SELECT ${uploads.selectOf('up')} FROM uploads up
             WHERE up.created_at <= ? AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar_path = up.path)`,
          )
          .all(now - UNUSED_UPLOAD_MS),
      ),
    )
  }
  const timer = setInterval(() => void purge().catch((e: unknown) => console.error(e)), HOUSEKEEPING_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  // ---- wrong passwords ---------------------------------------------------------------
  /** The refusal for a password try from this client on this account, if it is held back. */
  const passwordHeld = (username: string, client: string, userId: number | undefined): string | undefined => {
    const now = settings.now()
    const fromClient = limits.within('password_client', client, LOGIN_WINDOW_MS)
    if (fromClient.length >= LOGIN_CLIENT_FAILURES) {
      const until = fromClient[fromClient.length - LOGIN_CLIENT_FAILURES] + LOGIN_WINDOW_MS
      return `密码错误次数过多，请${minutesUntil(until, now)}分钟后再试`
    }
    const onAccount = limits.within('password_account', username, LOGIN_WINDOW_MS)
    const last = onAccount[onAccount.length - 1]
    if (onAccount.length < LOGIN_ACCOUNT_FAILURES || now - last >= LOGIN_ACCOUNT_WAIT_MS) return undefined
    const known =
      userId !== undefined &&
      found(
        db
          .prepare('SELECT 1 FROM known_clients WHERE user_id = ? AND client = ? AND last_at > ?')
          .get(userId, client, now - KNOWN_CLIENT_MS),
      )
    if (known) return undefined
    return `该账号密码错误次数过多，请${minutesUntil(last + LOGIN_ACCOUNT_WAIT_MS, now)}分钟后再试`
  }
  const passwordFailed = (username: string, client: string) => {
    limits.hit('password_account', username)
    limits.hit('password_client', client)
  }
  const passwordPassed = (u: UserRow, client: string) => {
    limits.clear('password_account', u.username)
    db.prepare(
      `INSERT INTO known_clients (user_id, client, last_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, client) DO UPDATE SET last_at = excluded.last_at`,
    ).run(u.id, client, settings.now())
  }
  // Unknown names get the same hashing as known ones, against a hash of nothing anyone knows.
  const nobody: PasswordHash = await passwords.hash(randomBytes(16).toString('hex'))
  /**
   * Checks the password of a user, or of nobody for an unknown name, under the limits above:
   * whether it is right, or the refusal when this try is held back.
   */
  const checkPassword = async (
    u: UserRow | undefined,
    username: string,
    password: string,
    request: FastifyRequest,
  ): Promise<{ held: string } | { good: boolean }> => {
    const client = clientOf(request)
    const held = passwordHeld(username, client, u?.id)
    if (held) return { held }
    const good = await passwords.verify(password, u ? { hash: u.pwd_hash, salt: u.pwd_salt } : nobody)
    if (u && good) {
      passwordPassed(u, client)
      return { good: true }
    }
    passwordFailed(username, client)
    return { good: false }
  }

  /** The profile record the app caches as the user record. */
  const profile = (u: UserRow, platform: LoginPlatform, base: string) => ({
    username: u.username,
    nickname: u.nickname,
    avatar: u.avatar_path ? base + u.avatar_path : '',
    avatar_path: u.avatar_path,
    phone: u.phone,
    sex: u.sex,
    login_platform_name: PLATFORM_NAMES[platform],
    linkman: u.linkman,
    company: u.company,
    address: u.address,
    bank: u.bank,
    bankNumber: u.bank_number,
    taxNumber: u.tax_number,
  })

  const signIn = async (
    u: UserRow,
    platform: LoginPlatform,
    base: string,
    msg: string,
  ): Promise<Envelope> => {
    await purge()
    return ok({ access_token: tokens.issue(u.id, platform), user_info: profile(u, platform, base) }, msg)
  }

  // ---- sign-in -------------------------------------------------------------------
  ctx.endpoints.define(
    app,
    'login',
    { auth: 'none', params: Type.Object({ username: Opt, password: Opt }) },
    async ({ params, base, request }) => {
      const username = (params.username ?? '').trim()
      const password = params.password ?? ''
      if (!username) return fail('请输入用户名')
      if (!password) return fail('请输入密码')
      const u = userByName(db, username)
      const checked = await checkPassword(u, username, password, request)
      if ('held' in checked) return fail(checked.held)
      if (!u || !checked.good) return fail('用户名或密码错误')
      return signIn(u, 'account', base, '登录成功')
    },
  )

  /**
   * A WeChat or Apple identity: known ones sign in; a new one answers 1029 until the
   * request carries `pwd`, which creates the account (without a phone).
   */
  const thirdParty = async (
    provider: 'weixin' | 'apple',
    subject: string,
    pwd: string,
    nickname: string,
    base: string,
    client: string,
  ): Promise<Envelope> => {
    if (!subject) return fail('授权信息不完整，请重新授权')
    const find = () =>
      users.one(
        db
          .prepare(
            `SELECT ${users.selectOf('u')} FROM identities i JOIN users u ON u.id = i.user_id
             WHERE i.provider = ? AND i.subject = ?`,
          )
          .get(provider, subject),
      )
    const known = find()
    if (known) return signIn(known, provider, base, '登录成功')
    if (!pwd.trim()) return fail('请设置密码完成注册', 1029)
    // held back before the hashing, which is what a flood of sign-ups would spend
    if (limits.count('signup_client', client, SIGNUP_WINDOW_MS) >= SIGNUP_CLIENT_LIMIT)
      return fail(SIGNUP_HELD_MSG)
    limits.hit('signup_client', client)
    const { hash, salt } = await passwords.hash(pwd)
    const created = db.transaction((): UserRow | undefined => {
      // a second registration of the same identity may have finished meanwhile
      const again = find()
      if (again) return again
      let username = ''
      do username = `${provider === 'weixin' ? 'wx' : 'apple'}_${randomBytes(4).toString('hex')}`
      while (userByName(db, username))
      const r = db
        .prepare(
          'INSERT INTO users (username, pwd_hash, pwd_salt, nickname, login_platform, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(username, hash, salt, nickname, provider, settings.now())
      db.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)').run(
        provider,
        subject,
        r.lastInsertRowid,
      )
      return userById(db, Number(r.lastInsertRowid))
    })()
    if (!created) return fail('注册失败，请稍后再试')
    return signIn(created, provider, base, '注册成功')
  }

  // A real operator checks the WeChat access_token and the Apple identityToken with the
  // provider; this stand-in has no provider to ask and trusts the simulated sign-in.
  ctx.endpoints.define(
    app,
    'user_wx_login',
    { auth: 'none', params: Type.Object({ unionid: Opt, openid: Opt, access_token: Opt, pwd: Opt }) },
    ({ params, base, request }) => {
      const subject = (params.unionid ?? '').trim() || (params.openid ?? '').trim()
      if (!(params.access_token ?? '').trim()) return fail('授权信息不完整，请重新授权')
      const nickname = `微信用户${subject.slice(-4)}`
      return thirdParty('weixin', subject, params.pwd ?? '', nickname, base, clientOf(request))
    },
  )

  ctx.endpoints.define(
    app,
    'user_apple_login',
    { auth: 'none', params: Type.Object({ openId: Opt, fullName: Opt, pwd: Opt }) },
    ({ params, base, request }) => {
      const subject = (params.openId ?? '').trim()
      const fullName = (params.fullName ?? '').trim().slice(0, 20)
      return thirdParty('apple', subject, params.pwd ?? '', fullName || 'Apple用户', base, clientOf(request))
    },
  )

  ctx.endpoints.define(app, 'logout', { auth: 'optional', params: Type.Object({}) }, ({ session }) => {
    if (session) tokens.revoke(session.hash)
    return ok(null, '退出登录成功')
  })

  // ---- profile -------------------------------------------------------------------
  ctx.endpoints.define(
    app,
    'userInfo',
    { auth: 'required', params: Type.Object({}) },
    ({ session, base }) => {
      const u = userOf(session)
      return u ? ok(profile(u, session.platform, base)) : fail('用户不存在')
    },
  )

  /** An avatar path the user may save: none, the present one, or one of their uploads. */
  const avatarAllowed = (u: UserRow, p: string): boolean =>
    p === '' ||
    p === u.avatar_path ||
    found(db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(p, u.id))

  ctx.endpoints.define(
    app,
    'changeInfo',
    {
      auth: 'required',
      params: Type.Object({
        nickname: Opt,
        gender: WholeNumber(0, 2, 0),
        avatar: Opt,
        linkman: Opt,
        company: Opt,
        address: Opt,
        bank: Opt,
        bankNumber: Opt,
        taxNumber: Opt,
      }),
    },
    async ({ session, params, base }) => {
      const u = userOf(session)
      if (!u) return fail('用户不存在')
      const nickname = (params.nickname ?? '').trim()
      if (!nickname) return fail('请输入用户昵称')
      if (nickname.length > 20) return fail('昵称不能超过20个字')
      const avatar = (params.avatar ?? '').trim()
      if (!avatarAllowed(u, avatar)) return fail('头像无效，请重新上传')
      const values: Record<string, string> = {}
      for (const [param, column, label] of PROFILE_FIELDS) {
        const v = (params[param] ?? '').trim()
        if (v.length > 100) return fail(`${label}不能超过100个字`)
        values[column] = v
      }
      // The phone changes only through a verification code; a `phone` sent here is ignored.
      db.prepare(
        `UPDATE users SET nickname = ?, sex = ?, avatar_path = ?, linkman = ?, company = ?, address = ?, bank = ?,
           bank_number = ?, tax_number = ? WHERE id = ?`,
      ).run(
        nickname,
        params.gender,
        avatar,
        values.linkman,
        values.company,
        values.address,
        values.bank,
        values.bank_number,
        values.tax_number,
        u.id,
      )
      const saved = userOf(session)
      if (!saved) return fail('用户不存在')
      await removeUploads(otherUploads(u.id, [saved.avatar_path]))
      return ok(profile(saved, session.platform, base), '保存成功')
    },
  )

  /** A signed-in user's own password, under the same limits as sign-in. */
  const ownPassword = async (
    u: UserRow | undefined,
    password: string,
    request: FastifyRequest,
  ): Promise<{ held?: string; good: boolean }> => {
    if (!u) return { good: false }
    const checked = await checkPassword(u, u.username, password, request)
    return 'held' in checked ? { held: checked.held, good: false } : checked
  }

  ctx.endpoints.define(
    app,
    'checkPassword',
    { auth: 'required', params: Type.Object({ password: Opt }) },
    async ({ session, params, request }) => {
      const u = userOf(session)
      const password = params.password ?? ''
      if (!password) return fail('请输入密码')
      const { held, good } = await ownPassword(u, password, request)
      if (held) return fail(held)
      return good ? ok(null, '验证成功') : fail('密码错误')
    },
  )

  ctx.endpoints.define(
    app,
    'updateUserPwd',
    { auth: 'required', params: Type.Object({ original_pwd: Opt, new_pwd: Opt }) },
    async ({ session, params, request }) => {
      const u = userOf(session)
      const original = params.original_pwd ?? ''
      const next = params.new_pwd ?? ''
      if (!original) return fail('请输入旧密码')
      if (!next.trim()) return fail('请输入新密码')
      const { held, good } = await ownPassword(u, original, request)
      if (held) return fail(held)
      if (!u || !good) return fail('原密码错误')
      const { hash, salt } = await passwords.hash(next)
      // whoever knew the old password is signed out everywhere but here
      db.transaction(() => {
        db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, u.id)
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(u.id, session.hash)
      })()
      return ok(null, '密码修改成功')
    },
  )

  // ---- phone -----------------------------------------------------------------------
  ctx.endpoints.define(
    app,
    'sendCode',
    { auth: 'required', params: Type.Object({ phone: Opt }) },
    async ({ session, params, request }) => {
      const phone = (params.phone ?? '').trim()
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
      await purge()
      const now = settings.now()
      const last = smsCodes.one(
        db.prepare(`SELECT ${smsCodes.select} FROM sms_codes WHERE phone = ?`).get(phone),
      )
      if (last && now - last.sent_at < SMS_INTERVAL_MS) return fail('验证码发送过于频繁，请稍后再试')
      const client = clientOf(request)
      const account = String(session.userId)
      if (
        limits.count('sms_account', account, SMS_WINDOW_MS) >= SMS_ACCOUNT_LIMIT ||
        limits.count('sms_client', client, SMS_WINDOW_MS) >= SMS_CLIENT_LIMIT
      )
        return fail('验证码发送次数过多，请稍后再试')
      limits.hit('sms_account', account)
      limits.hit('sms_client', client)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      db.prepare(
        `INSERT INTO sms_codes (phone, user_id, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
      ).run(phone, session.userId, sha256(`${phone}:${code}`), now, now + SMS_TTL_MS)
      // The local stand-in's text messages: the console and the developer panel.
      ctx.dev.sms.set(phone, code)
      settings.log(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`)
      return ok(null, '验证码已发送')
    },
  )

  ctx.endpoints.define(
    app,
    'changePhone',
    { auth: 'required', params: Type.Object({ phone: Opt, code: Opt }) },
    ({ session, params }) => {
      const u = userOf(session)
      if (!u) return fail('用户不存在')
      const phone = (params.phone ?? '').trim()
      const code = (params.code ?? '').trim()
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入验证码')
      const row = smsCodes.one(
        db.prepare(`SELECT ${smsCodes.select} FROM sms_codes WHERE phone = ?`).get(phone),
      )
      // a code counts only the guesses of the account it was sent for, so nobody else can void it
      if (!row || row.user_id !== u.id) return fail('验证码错误')
      const spent = fail('验证码错误次数过多，请重新获取')
      if (row.attempts >= CODE_MAX_GUESSES) return spent
      if (row.code_hash !== sha256(`${phone}:${code}`)) {
        db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
        return row.attempts + 1 >= CODE_MAX_GUESSES ? spent : fail('验证码错误')
      }
      if (row.expires_at <= settings.now()) return fail('验证码已过期，请重新获取')
      if (phone === u.phone) return fail('新手机号与当前手机号相同')
      if (found(db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, u.id)))
        return fail('该手机号已绑定其他账号')
      try {
        db.transaction(() => {
          db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, u.id)
          db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
        })()
      } catch (e) {
        if (String((e as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT'))
          return fail('该手机号已绑定其他账号')
        throw e
      }
      return ok(null, u.phone ? '更换成功' : '绑定成功')
    },
  )

  // ---- avatar upload ---------------------------------------------------------------
  // A multipart form: the picture is read from the stream, not declared.
  ctx.endpoints.add(app, 'upload_head', 'required', async ({ session, request, base }) => {
    const got = await receivePicture(request, {
      field: 'formname',
      maxBytes: AVATAR_MAX_BYTES,
      tooLarge: '图片大小不能超过2M',
    })
    if (!got.ok) return fail(got.msg)
    const rel = `uploads/head/${randomBytes(16).toString('hex')}.${got.type}`
    await writeFile(path.join(ctx.uploadsDir, rel.slice('uploads/'.length)), got.bytes)
    db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(
      rel,
      session.userId,
      settings.now(),
    )
    // a newer picture replaces the earlier ones the user has not saved
    await removeUploads(otherUploads(session.userId, [rel, userOf(session)?.avatar_path ?? '']))
    return ok({ url: base + rel, path: rel }, '上传成功')
  })
}
