import { createHash, randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'

// Which endpoints look at the "token" header:
//
// | endpoint                                   | token                                            |
// |--------------------------------------------|--------------------------------------------------|
// | getConfig, getCategory, getList, search    | not read                                         |
// | getDetail                                  | optional: is_like / is_follow per user; a locked |
// |                                            | article needs a valid one                        |
// | setLikes                                   | required (none: code 0 "请先登录")               |
// | setFollow (read and change)                | required                                         |
// | publication_list, publication_detail       | not read                                         |
// | publication_pdf                            | required                                         |
// | login, user_wx_login, user_apple_login     | not read (they issue one)                        |
// | logout                                     | optional: revokes it when valid, succeeds anyway |
// | userInfo, changeInfo, checkPassword,       | required                                         |
// | updateUserPwd, sendCode, changePhone,      |                                                  |
// | upload_head, scan_submit                   |                                                  |
// | message_list, message_read, message_unread | required                                         |
// | get_privacy_agreement, about_us            | not read                                         |
// | certificat_node_detail                     | not read (public warnings)                       |
//
// "required": a missing, unknown or expired token answers code 1000.
// Journal files (/files/journal-...pdf) are opened by the system browser, which sends no
// token: publication_pdf hands out signed addresses that expire (news area).

const KEY_LEN = 32

function scryptAsync(password: BinaryLike, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export interface PasswordHash {
  hash: string
  salt: string
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  const key = await scryptAsync(password, salt)
  return { hash: key.toString('hex'), salt }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (!stored.hash || !stored.salt) return false
  const key = await scryptAsync(password, stored.salt)
  const expected = Buffer.from(stored.hash, 'hex')
  return expected.length === key.length && timingSafeEqual(expected, key)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export type LoginPlatform = 'account' | 'weixin' | 'apple'

export interface Session {
  userId: number
  platform: LoginPlatform
  hash: string
}

/** Hashing through one object, so that tests can watch which checks run. */
export const passwords = { hash: hashPassword, verify: verifyPassword }
