/*
 * Keeps user accounts in SQLite and answers the requests that sign in, edit the profile, bind a
 * phone and upload an avatar. Registration hands the schema and seed to the store first, then adds
 * handlers that share the database, the token store and the helpers declared between them.
 * Password and third-party sign-in both end in `signIn`, which issues a token; later calls arrive
 * with the session behind it and load the current row through `userOf`. Two flows span requests:
 * `sendCode` stores the code hash that `changePhone` consumes, and `upload_head` records the path
 * that `changeInfo` will accept.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { hashPassword, sha256, TOKEN_SCHEMA, verifyPassword, type LoginPlatform, type Session } from '../auth'
import type { RoutesOptions } from '../context'
import type { DB } from '../db'
import { int, text } from '../params'
import { fail, ok, type Envelope } from '../reply'
import { DEMO_PROFILE, NOPHONE_PROFILE, NOPHONE_USER, type DemoProfile } from '../seed/accounts'
import { seedOf } from '../seed/pictures'
import { CLAIMED_PICTURE_TYPES, sniffPicture } from '../uploads'

/**
 * The phone index is partial: any number of users may have an empty phone, but a filled one
 * belongs to a single user. `sms_codes` is keyed by phone, so a number has at most one pending
 * code, whoever asked for it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_path TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  linkman TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  tax_number TEXT NOT NULL DEFAULT '',
  login_platform TEXT NOT NULL DEFAULT 'account',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE phone <> '';
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_messages (
  user_id INTEGER NOT NULL,
  notice_id INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, notice_id)
);
${TOKEN_SCHEMA}
`

/**
 * Mirrors the columns of `users`. Query results are cast to it unchecked, so a column change in
 * SCHEMA must be repeated here.
 */
export interface UserRow {
  id: number
  username: string
  pwd_hash: string
  pwd_salt: string
  nickname: string
  avatar_path: string
  phone: string
  sex: number
  linkman: string
  company: string
  address: string
  bank: string
  bank_number: string
  tax_number: string
  login_platform: LoginPlatform
  created_at: number
}

/**
 * The Record type makes the compiler demand a label for every LoginPlatform.
 */
const PLATFORM_NAMES: Record<LoginPlatform, string> = {
  account: '账号密码登录',
  weixin: '微信登录',
  apple: 'Apple登录',
}

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
/**
 * Counted from `sent_at`: a code sent at 0 blocks the next one at 59,999 ms and allows it at
 * 60,000.
 */
export const SMS_INTERVAL_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors reject prefixes such as +86
 * and inner spaces.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** Text fields of the profile form: parameter, column, label. */
const PROFILE_FIELDS = [
  ['linkman', 'linkman', '联系人'],
  ['company', 'company', '公司名称'],
  ['address', 'address', '公司地址'],
  ['bank', 'bank', '开户银行'],
  ['bankNumber', 'bank_number', '银行账号'],
  ['taxNumber', 'tax_number', '税号'],
] as const

/**
 * Inserts one user and returns its id. Absent profile fields become '' or 0, and a username
 * already taken makes the INSERT throw on its UNIQUE constraint.
 */
async function createUser(
  db: DB,
  now: number,
  username: string,
  password: string,
  profile: Partial<DemoProfile>,
  platform: LoginPlatform,
): Promise<number> {
  const { hash, salt } = await hashPassword(password)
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
  // `id` is an INTEGER PRIMARY KEY, which SQLite treats as the rowid, so the last rowid is the new
  // user's id.
  return Number(r.lastInsertRowid)
}

/**
 * Creates one demo user with its messages, and does nothing when the username exists, so edits to
 * that user survive another run.
 */
async function seedDemo(
  db: DB,
  now: number,
  username: string,
  password: string,
  profile: DemoProfile,
): Promise<void> {
  if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) return
  const userId = await createUser(db, now, username, password, profile, 'account')
  const add = db.prepare('INSERT OR IGNORE INTO user_messages (user_id, notice_id, is_read) VALUES (?, ?, ?)')
  // The first `unread` messages start unread: with five messages and `unread` 2, indexes 0 and 1
  // get `is_read` 0 and the other three get 1.
  profile.messages.forEach((noticeId, i) => add.run(userId, noticeId, i < profile.unread ? 0 : 1))
}

export default async function accountRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings, tokens } = ctx
  const headDir = path.join(ctx.uploadsDir, 'head')
  // Uploads write into this directory without creating it, so it must exist before the first one;
  // `recursive` also makes an existing directory acceptable.
  mkdirSync(headDir, { recursive: true })

  // Awaited before the endpoints are added, because their handlers prepare statements on these
  // tables and SQLite rejects a statement that names a missing table.
  await ctx.store.addArea({
    name: 'account',
    schema: SCHEMA,
    resetTables: ['users', 'identities', 'sms_codes', 'uploads', 'user_messages', 'tokens'],
    seed: async (d) => {
      if (settings.seed !== 'demo') return
      const now = settings.now()
      await Promise.all([
        seedDemo(d, now, settings.demoUser, settings.demoPassword, DEMO_PROFILE),
        seedDemo(d, now, NOPHONE_USER, settings.demoPassword, NOPHONE_PROFILE),
      ])
    },
  })

  // Avatars exist for 1 to 9; other numbers give undefined. The seed text depends on the number
  // alone.
  ctx.pictures.register('avatar', (n) =>
    n >= 1 && n <= 9 ? { width: 200, height: 200, title: '毛', seed: seedOf(`avatar-${n}`) } : undefined,
  )

  // Can be undefined although the session is valid, when the user's row is gone, so callers check
  // it before use.
  const userOf = (s: Session) =>
    db.prepare('SELECT * FROM users WHERE id = ?').get(s.userId) as UserRow | undefined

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

  // Issues a new token on each call and returns it with the profile. `platform` is how the user
  // signed in this time, which may differ from the `login_platform` stored at registration.
  const signIn = (u: UserRow, platform: LoginPlatform, base: string, msg: string): Envelope =>
    ok({ access_token: tokens.issue(u.id, platform), user_info: profile(u, platform, base) }, msg)

  // ---- sign-in -------------------------------------------------------------------
  ctx.endpoints.add(app, 'login', 'none', async ({ params, base }) => {
    // The username is trimmed but the password is not, since spaces may be part of it.
    const username = text(params, 'username').trim()
    const password = text(params, 'password')
    if (!username) return fail('请输入用户名')
    if (!password) return fail('请输入密码')
    const u = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined
    // An unknown name and a wrong password share one message, so the reply does not tell which of
    // the two failed.
    if (!u || !(await verifyPassword(password, { hash: u.pwd_hash, salt: u.pwd_salt })))
      return fail('用户名或密码错误')
    return signIn(u, 'account', base, '登录成功')
  })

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
  ): Promise<Envelope> => {
    if (!subject) return fail('授权信息不完整，请重新授权')
    // Called twice: once up front for known identities, and again inside the transaction to catch
    // one created in between.
    const find = () =>
      db
        .prepare(
          'SELECT u.* FROM identities i JOIN users u ON u.id = i.user_id WHERE i.provider = ? AND i.subject = ?',
        )
        .get(provider, subject) as UserRow | undefined
    const known = find()
    if (known) return signIn(known, provider, base, '登录成功')
    // Code 1029 asks the app for a password; the same request sent again with `pwd` goes on to
    // registration.
    if (!pwd.trim()) return fail('请设置密码完成注册', 1029)
    // Hashing is asynchronous and the transaction callback is synchronous, so the hash has to be
    // ready before the transaction starts. That wait is also the gap in which another request can
    // register the same identity.
    const { hash, salt } = await hashPassword(pwd)
    // The user and its identity are inserted together or not at all; a user without the identity
    // row could not be found by a later third-party sign-in.
    const created = db.transaction((): UserRow => {
      // a second registration of the same identity may have finished meanwhile
      const again = find()
      // The earlier registration wins: its row is signed in, and the password and nickname of this
      // request are dropped.
      if (again) return again
      let username = ''
      // Four random bytes give eight hex digits, as in `wx_1a2b3c4d`; the loop draws again while
      // the name is taken.
      do username = `${provider === 'weixin' ? 'wx' : 'apple'}_${randomBytes(4).toString('hex')}`
      while (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username))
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
      return db.prepare('SELECT * FROM users WHERE id = ?').get(r.lastInsertRowid) as UserRow
    })()
    return signIn(created, provider, base, '注册成功')
  }

  // A real operator checks the WeChat access_token and the Apple identityToken with the
  // provider; this stand-in has no provider to ask and trusts the simulated sign-in.
  ctx.endpoints.add(app, 'user_wx_login', 'none', ({ params, base }) => {
    // `unionid` is preferred and `openid` is the fallback. The chosen value is the identity's key,
    // so swapping the order would make returning users look new.
    const subject = text(params, 'unionid').trim() || text(params, 'openid').trim()
    if (!text(params, 'access_token').trim()) return fail('授权信息不完整，请重新授权')
    return thirdParty('weixin', subject, text(params, 'pwd'), `微信用户${subject.slice(-4)}`, base)
  })

  ctx.endpoints.add(app, 'user_apple_login', 'none', ({ params, base }) => {
    const subject = text(params, 'openId').trim()
    // Cut to 20 characters, the nickname limit that `changeInfo` enforces.
    const fullName = text(params, 'fullName').trim().slice(0, 20)
    return thirdParty('apple', subject, text(params, 'pwd'), fullName || 'Apple用户', base)
  })

  // With 'optional', a missing or stale token still reaches the handler, so signing out succeeds
  // even when there is nothing left to revoke.
  ctx.endpoints.add(app, 'logout', 'optional', ({ session }) => {
    if (session) tokens.revoke(session.hash)
    return ok(null, '退出登录成功')
  })

  // ---- profile -------------------------------------------------------------------
  ctx.endpoints.add(app, 'userInfo', 'required', ({ session, base }) => {
    const u = userOf(session)
    return u ? ok(profile(u, session.platform, base)) : fail('用户不存在')
  })

  /** An avatar path the user may save: none, the present one, or one of their uploads. */
  const avatarAllowed = (u: UserRow, p: string): boolean =>
    p === '' ||
    p === u.avatar_path ||
    db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(p, u.id) !== undefined

  // Replaces the whole editable profile: a text field left out of the request is saved as ''.
  // `gender` is clamped to 0..2, so 7 becomes 2, and a missing or non-numeric value becomes 0.
  ctx.endpoints.add(app, 'changeInfo', 'required', ({ session, params, base }) => {
    const u = userOf(session)
    if (!u) return fail('用户不存在')
    const nickname = text(params, 'nickname').trim()
    if (!nickname) return fail('请输入用户昵称')
    if (nickname.length > 20) return fail('昵称不能超过20个字')
    const avatar = text(params, 'avatar').trim()
    // Paths are compared as stored, without the `base` prefix, so the app must send `path` from
    // the upload reply and not `url`.
    if (!avatarAllowed(u, avatar)) return fail('头像无效，请重新上传')
    const values: Record<string, string> = {}
    // Each field is checked before the UPDATE runs, so one overlong value leaves the row
    // unchanged. Values are keyed by column name, as the UPDATE reads them.
    for (const [param, column, label] of PROFILE_FIELDS) {
      const v = text(params, param).trim()
      if (v.length > 100) return fail(`${label}不能超过100个字`)
      values[column] = v
    }
    // The phone changes only through a verification code; a `phone` sent here is ignored.
    db.prepare(
      `UPDATE users SET nickname = ?, sex = ?, avatar_path = ?, linkman = ?, company = ?, address = ?, bank = ?,
         bank_number = ?, tax_number = ? WHERE id = ?`,
    ).run(
      nickname,
      int(params, 'gender', 0, 0, 2),
      avatar,
      values.linkman,
      values.company,
      values.address,
      values.bank,
      values.bank_number,
      values.tax_number,
      u.id,
    )
    // The row is read again because `u` still holds the values from before the update.
    return ok(profile(userOf(session) as UserRow, session.platform, base), '保存成功')
  })

  const passwordOk = async (u: UserRow, password: string) =>
    verifyPassword(password, { hash: u.pwd_hash, salt: u.pwd_salt })

  ctx.endpoints.add(app, 'checkPassword', 'required', async ({ session, params }) => {
    const u = userOf(session)
    const password = text(params, 'password')
    if (!password) return fail('请输入密码')
    // A missing user gives the same answer as a wrong password.
    return u && (await passwordOk(u, password)) ? ok(null, '验证成功') : fail('密码错误')
  })

  ctx.endpoints.add(app, 'updateUserPwd', 'required', async ({ session, params }) => {
    const u = userOf(session)
    const original = text(params, 'original_pwd')
    const next = text(params, 'new_pwd')
    if (!original) return fail('请输入旧密码')
    if (!next.trim()) return fail('请输入新密码')
    if (!u || !(await passwordOk(u, original))) return fail('原密码错误')
    // The hash and its salt belong together, so both columns are written in one statement.
    const { hash, salt } = await hashPassword(next)
    db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, u.id)
    return ok(null, '密码修改成功')
  })

  // ---- phone -----------------------------------------------------------------------
  ctx.endpoints.add(app, 'sendCode', 'required', ({ session, params }) => {
    const phone = text(params, 'phone').trim()
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    const now = settings.now()
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined
    // The lookup is by phone alone, so the interval also holds between different users asking for
    // the same number.
    if (last && now - last.sent_at < SMS_INTERVAL_MS) return fail('验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A new code overwrites the row for that phone, so the earlier code stops matching. The phone
    // is hashed along with the code, and `changePhone` must build the same `phone:code` text.
    db.prepare(
      `INSERT INTO sms_codes (phone, user_id, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
    ).run(phone, session.userId, sha256(`${phone}:${code}`), now, now + SMS_TTL_MS)
    // The local stand-in's text messages: the console and the developer panel.
    ctx.dev.sms.set(phone, code)
    settings.log(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`)
    return ok(null, '验证码已发送')
  })

  ctx.endpoints.add(app, 'changePhone', 'required', ({ session, params }) => {
    const u = userOf(session)
    if (!u) return fail('用户不存在')
    const phone = text(params, 'phone').trim()
    const code = text(params, 'code').trim()
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    if (!code) return fail('请输入验证码')
    const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
      { user_id: number; code_hash: string; expires_at: number } | undefined
    // The code counts only for the user who requested it, even if someone else enters the right
    // digits.
    if (!row || row.user_id !== u.id || row.code_hash !== sha256(`${phone}:${code}`))
      return fail('验证码错误')
    // The boundary counts as expired: a code sent at 0 fails at exactly 300,000 ms.
    if (row.expires_at <= settings.now()) return fail('验证码已过期，请重新获取')
    if (phone === u.phone) return fail('新手机号与当前手机号相同')
    if (db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, u.id))
      return fail('该手机号已绑定其他账号')
    try {
      // Saving the phone and deleting the code succeed or fail together, which makes a used code
      // unusable a second time.
      db.transaction(() => {
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, u.id)
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
      })()
    } catch (e) {
      // The unique phone index has the last word: if the number was bound after the check above,
      // the constraint error becomes the same reply. Other errors are rethrown.
      if (String((e as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT'))
        return fail('该手机号已绑定其他账号')
      throw e
    }
    // `u` was read before the update, so an empty `u.phone` here means a first binding and not a
    // change.
    return ok(null, u.phone ? '更换成功' : '绑定成功')
  })

  // ---- avatar upload ---------------------------------------------------------------
  ctx.endpoints.add(app, 'upload_head', 'required', async ({ session, request, base }) => {
    const noPicture = fail('请选择要上传的图片')
    if (!request.isMultipart()) return noPicture
    let part: MultipartFile | undefined
    try {
      part = await request.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 12 } })
    } catch {
      return noPicture
    }
    if (!part || part.fieldname !== 'formname') {
      // An unwanted file stream still has to be drained, or parsing of the multipart body could
      // stall.
      part?.file.resume()
      return noPicture
    }
    let bytes: Buffer
    try {
      // The size limit shows up here, while the bytes are read: a file above 2,097,152 bytes
      // rejects with the code tested below.
      bytes = await part.toBuffer()
    } catch (e) {
      if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片大小不能超过2M')
      return fail('上传失败')
    }
    // The content and the declared MIME type must both pass. The file extension comes from the
    // content, not from the client's file name.
    const type = sniffPicture(bytes)
    if (!type || !CLAIMED_PICTURE_TYPES.has(part.mimetype.toLowerCase())) {
      return fail('只能上传png、jpg、gif、webp格式的图片')
    }
    const rel = `uploads/head/${randomBytes(16).toString('hex')}.${type}`
    // `uploadsDir` already stands for the `uploads/` prefix, so `uploads/head/x.png` is written to
    // `head/x.png` below it. Writing precedes the INSERT, so a failed write leaves no row that
    // `avatarAllowed` would accept.
    await writeFile(path.join(ctx.uploadsDir, rel.slice('uploads/'.length)), bytes)
    db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(
      rel,
      session.userId,
      settings.now(),
    )
    return ok({ url: base + rel, path: rel }, '上传成功')
  })
}
