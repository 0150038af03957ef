/*
 * Serves credit notices, each user's messages about them, two fixed texts and scan records. A
 * message is a row of `user_messages` holding a user, a notice id and a read flag, so listing
 * joins it to `notices` for the text, while marking and counting touch the flags alone. That table
 * is declared with the account area, so its schema must be in place before these handlers run.
 * Notices are generated by the seed; no endpoint here writes them.
 */
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../context'
import type { DB } from '../db'
import { id as idParam, ids, int, text } from '../params'
import { fail, ok } from '../reply'
import { generateNotices, NOTICE_SEED } from '../seed/notices'
import { ABOUT_HTML, PRIVACY_HTML } from '../seed/pages'

// Notices are the market's credit warnings; a user's messages point at them, and the
// message text is the notice's detail.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  company TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  code_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export interface NoticeRow {
  id: number
  title: string
  company: string
  content: string
  create_time: string
}

function seedNotices(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO notices (id, title, company, content, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  // Deleting and refilling in one transaction means a failed insert brings the old notices back,
  // and running the seed again causes no duplicate ids.
  db.transaction(() => {
    db.prepare('DELETE FROM notices').run()
    for (const n of generateNotices(NOTICE_SEED))
      insert.run(n.id, n.title, n.company, n.content, n.create_time)
  })()
}

/**
 * Makes LIKE wildcards literal: `50%` becomes `50\%`. It works only with the `ESCAPE '\'` clause
 * in the query, and the backslash itself has to be escaped too.
 */
function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => '\\' + c)
}

export default async function messageRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx

  await ctx.store.addArea({ name: 'notices', schema: SCHEMA, resetTables: ['scans'], seed: seedNotices })

  ctx.endpoints.add(app, 'message_list', 'required', ({ session, params }) => {
    const size = int(params, 'size', 10, 1, 50)
    const page = int(params, 'page', 1, 1, 100000)
    const company = text(params, 'company').trim().slice(0, 50)
    const filter = company ? `AND n.company LIKE ? ESCAPE '\\'` : ''
    // The order must follow the placeholders: the user id first, then the pattern when `filter`
    // adds one. The count and the list share these values, and the list appends its limit and
    // offset.
    const args: (string | number)[] = [session.userId, ...(company ? [`%${escapeLike(company)}%`] : [])]
    const from = `FROM user_messages m JOIN notices n ON n.id = m.notice_id WHERE m.user_id = ? ${filter}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // The id breaks ties between equal times, so rows do not shift between pages. Page 3 with size
    // 10 skips 20 rows.
    const options = db
      .prepare(
        `SELECT n.id, n.title, n.company, n.create_time, m.is_read ${from} ORDER BY n.create_time DESC, n.id LIMIT ? OFFSET ?`,
      )
      .all(...args, size, (page - 1) * size)
    // 21 messages at size 10 give 3 pages; no messages give 0.
    return ok({ options, pages: Math.ceil(total / size) })
  })

  ctx.endpoints.add(app, 'message_read', 'required', ({ session, params }) => {
    // At most 100 distinct ids are used, and the rest are dropped without an error.
    const list = ids(params, 'ids').slice(0, 100)
    if (list.length === 0) return fail('参数错误')
    const marks = list.map(() => '?').join(', ')
    const r = db
      .prepare(`UPDATE user_messages SET is_read = 1 WHERE user_id = ? AND notice_id IN (${marks})`)
      .run(session.userId, ...list)
    // SQLite counts matched rows even when the value stays the same, so marking a read message
    // again succeeds. The failure reply means that none of the ids belongs to this user.
    return r.changes > 0 ? ok(null, '操作成功') : fail('消息不存在')
  })

  ctx.endpoints.add(app, 'message_unread', 'required', ({ session }) => {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0')
      .get(session.userId) as { n: number }
    return ok({ unread: row.n })
  })

  ctx.endpoints.add(app, 'certificat_node_detail', 'none', ({ params }) => {
    const n = idParam(params)
    if (!n) return fail('参数错误')
    const row = db
      .prepare('SELECT id, title, company, content, create_time FROM notices WHERE id = ?')
      .get(n) as NoticeRow | undefined
    return row ? ok(row) : fail('该信息不存在或已删除')
  })

  // `protocol_agreement` names the same path.
  ctx.endpoints.add(app, 'get_privacy_agreement', 'none', () => ok({ content: PRIVACY_HTML }))
  ctx.endpoints.add(app, 'about_us', 'none', () => ok({ content: ABOUT_HTML }))

  ctx.endpoints.add(app, 'scan_submit', 'required', ({ session, params }) => {
    const codeId = idParam(params)
    const type = text(params, 'type').trim()
    // `idParam` gives 0 for an absent or malformed id, so 0 is refused; `type` must be one to
    // three digits and is stored as text.
    if (!codeId || !/^\d{1,3}$/.test(type)) return fail('无法识别的二维码')
    db.prepare('INSERT INTO scans (user_id, code_id, type, created_at) VALUES (?, ?, ?, ?)').run(
      session.userId,
      codeId,
      type,
      settings.now(),
    )
    return ok(null, '扫码成功')
  })
}
