// The account area's tables: users, their sign-in identities and tokens, verification codes
// and uploaded pictures.
import type { LoginPlatform } from '../../http/auth'
import type { DB } from '../../store/db'
import * as col from '../../store/rows'

/**
 * Can be run on a database that already has the tables, but then leaves their columns as they are;
 * a new column needs a step in `upgrade` too. The index on phones is partial, so many users may
 * lack a number while a given number belongs to one user. `sms_codes` has one row per phone, so a
 * number has one current code. `limit_events` has no unique key, because two events in the same
 * millisecond must both count.
 */
export const SCHEMA = `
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
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  platform TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(kind, key, at);
CREATE TABLE IF NOT EXISTS known_clients (
  user_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, client)
);
`

/** Databases made before a column existed get it here. */
export function upgrade(db: DB): void {
  // `table_info` gives no rows for a table that does not exist, which reads here as a missing
  // column. The tables must therefore be created before this runs.
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name?: unknown }[]).some((c) => c.name === column)
  // The test makes the upgrade repeatable, since adding a column twice is an error. SQLite needs
  // the default to add a NOT NULL column, and it gives codes already stored a count of 0.
  if (!has('sms_codes', 'attempts'))
    db.exec('ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0')
}

/** Emptied by a reset, children first. */
export const RESET_TABLES = [
  'users',
  'identities',
  'sms_codes',
  'uploads',
  'tokens',
  'limit_events',
  'known_clients',
]

/**
 * Keeps the literal names for `col.oneOf` and has the compiler check each against `LoginPlatform`.
 * A platform missing from the list is not reported.
 */
export const PLATFORMS = ['account', 'weixin', 'apple'] as const satisfies readonly LoginPlatform[]

/**
 * The names must match the columns in `SCHEMA`. A column added there reaches `UserRow` and the
 * queries below only when it is listed here too.
 */
export const users = col.rowReader('users', {
  id: col.int,
  username: col.text,
  pwd_hash: col.text,
  pwd_salt: col.text,
  nickname: col.text,
  avatar_path: col.text,
  phone: col.text,
  sex: col.int,
  linkman: col.text,
  company: col.text,
  address: col.text,
  bank: col.text,
  bank_number: col.text,
  tax_number: col.text,
  login_platform: col.oneOf(...PLATFORMS),
  created_at: col.int,
})
export type UserRow = col.Row<typeof users>

/**
 * `attempts` exists in older databases only after `upgrade` has run.
 */
export const smsCodes = col.rowReader('sms_codes', {
  phone: col.text,
  user_id: col.int,
  code_hash: col.text,
  sent_at: col.int,
  expires_at: col.int,
  attempts: col.int,
})

export const uploads = col.rowReader('uploads', { path: col.text, user_id: col.int, created_at: col.int })

/**
 * Only the time, because `Limits.within` selects nothing else.
 */
export const times = col.rowReader('limit_events', { at: col.int })

/**
 * Leaves out the hash, which `Tokens.resolve` already has from the token it looks up.
 */
export const tokenRows = col.rowReader('tokens', {
  user_id: col.int,
  platform: col.oneOf(...PLATFORMS),
  expires_at: col.int,
})

export function userById(db: DB, id: number): UserRow | undefined {
  return users.one(db.prepare(`SELECT ${users.select} FROM users WHERE id = ?`).get(id))
}

/**
 * The comparison is case-sensitive, SQLite's default for text: "Demo" does not find "demo".
 */
export function userByName(db: DB, username: string): UserRow | undefined {
  return users.one(db.prepare(`SELECT ${users.select} FROM users WHERE username = ?`).get(username))
}

/** The id of the account with this user name, for other areas' seeds. */
export function userIdByName(db: DB, username: string): number | undefined {
  return userByName(db, username)?.id
}
