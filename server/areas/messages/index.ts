// The messages area: a user's messages (credit warnings of the market sent to them), the
// warning detail, the privacy and about pages, and scanned codes.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { AnyId, Id, IdList, Page, PageSize, Text } from '../../http/params'
import { fail, ok } from '../../http/reply'
import { countOf } from '../../store/rows'
import { containing } from '../../store/sql'
import { NOPHONE_USER, userIdByName } from '../account'
import { ABOUT_HTML, PRIVACY_HTML } from './pages'
import { DEMO_MESSAGES, generateNotices, NOPHONE_MESSAGES, NOTICE_SEED } from './seed'
import { messageRows, notices, RESET_TABLES, SCHEMA } from './tables'

export { noticeHeads, type NoticeRow } from './tables'

/**
 * Replaces all notices on each run. The generator gets a fixed seed and numbers from 1, so the
 * same ids come back and the messages that point at them still find their notice. Delete and
 * inserts share a transaction, so a failure keeps the old set.
 */
function seedNotices(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO notices (id, title, company, content, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    db.prepare('DELETE FROM notices').run()
    for (const n of generateNotices(NOTICE_SEED))
      insert.run(n.id, n.title, n.company, n.content, n.create_time)
  })()
}

/** A demo account's messages, given once: an account that has messages keeps them. */
function seedMessages(db: DB, username: string, set: { notices: number[]; unread: number }): void {
  const userId = userIdByName(db, username)
  // Without such an account there is no user id to attach messages to, so nothing is written.
  if (userId === undefined) return
  if (countOf(db.prepare('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ?').get(userId)) > 0) return
  const add = db.prepare('INSERT OR IGNORE INTO user_messages (user_id, notice_id, is_read) VALUES (?, ?, ?)')
  // Position in the list decides the state: with 25 notices and unread 9, the first nine get
  // is_read 0 and the other sixteen get 1.
  set.notices.forEach((noticeId, i) => add.run(userId, noticeId, i < set.unread ? 0 : 1))
}

const Opt = Type.Optional(Text)

export default async function messagesArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx

  // Awaited before the endpoints are defined, so a failure here ends the registration before any
  // of them exists.
  await ctx.store.addArea({
    name: 'messages',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    seed: (d) => {
      seedNotices(d)
      // The notices above are written under every seed setting; the accounts' messages belong to
      // the demo setting alone.
      if (settings.seed !== 'demo') return
      seedMessages(d, settings.demoUser, DEMO_MESSAGES)
      seedMessages(d, NOPHONE_USER, NOPHONE_MESSAGES)
    },
  })

  ctx.endpoints.define(
    app,
    'message_list',
    { auth: 'required', params: Type.Object({ size: PageSize(50, 10), page: Page, company: Opt }) },
    ({ session, params }) => {
      const { size, page } = params
      // Missing or blank text becomes empty and switches the filter off; longer text is cut to 50
      // characters.
      const company = (params.company ?? '').trim().slice(0, 50)
      const filter = company ? `AND n.company LIKE ? ESCAPE '\\'` : ''
      // The order must follow the placeholders in the shared FROM clause: user first, then the
      // optional company pattern. The count and the page both use this list, so they cover the
      // same rows.
      const args: (string | number)[] = [session.userId, ...(company ? [containing(company)] : [])]
      // The inner join leaves out a message whose notice does not exist, in the total as well as
      // in the page.
      const from = `FROM user_messages m JOIN notices n ON n.id = m.notice_id WHERE m.user_id = ? ${filter}`
      const total = countOf(db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args))
      const options = messageRows.all(
        db
          .prepare(
            `SELECT n.id, n.title, n.company, n.create_time, m.is_read ${from}
             ORDER BY n.create_time DESC, n.id LIMIT ? OFFSET ?`,
          )
          .all(...args, size, (page - 1) * size),
      )
      // A partly filled last page counts as a page: 25 messages at size 10 give 3, and no messages
      // give 0.
      return ok({ options, pages: Math.ceil(total / size) })
    },
  )

  ctx.endpoints.define(
    app,
    'message_read',
    { auth: 'required', params: Type.Object({ ids: IdList }) },
    ({ session, params }) => {
      // At most the first 100 ids are handled, which also bounds the number of placeholders built
      // below.
      const list = params.ids.slice(0, 100)
      if (list.length === 0) return fail('参数错误')
      const marks = list.map(() => '?').join(', ')
      // The user id in the condition keeps one user from marking another's messages.
      const r = db
        .prepare(`UPDATE user_messages SET is_read = 1 WHERE user_id = ? AND notice_id IN (${marks})`)
        .run(session.userId, ...list)
      // SQLite counts the rows matched, even if their value stays the same, so marking a read
      // message again still succeeds. The failure reply means that none of the ids belongs to this
      // user.
      return r.changes > 0 ? ok(null, '操作成功') : fail('消息不存在')
    },
  )

  ctx.endpoints.define(
    app,
    'message_unread',
    { auth: 'required', params: Type.Object({}) },
    ({ session }) => {
      const unread = countOf(
        db
          .prepare('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0')
          .get(session.userId),
      )
      return ok({ unread })
    },
  )

  ctx.endpoints.define(
    app,
    'certificat_node_detail',
    { auth: 'none', params: Type.Object({ id: Id }) },
    ({ params }) => {
      if (!params.id) return fail('参数错误')
      // Needs no session: a notice is the same for everyone, and the read mark is set by
      // message_read, not here.
      const row = notices.one(db.prepare(`SELECT ${notices.select} FROM notices WHERE id = ?`).get(params.id))
      return row ? ok(row) : fail('该信息不存在或已删除')
    },
  )

  // `protocol_agreement` names the same path.
  ctx.endpoints.define(app, 'get_privacy_agreement', { auth: 'none', params: Type.Object({}) }, () =>
    ok({ content: PRIVACY_HTML }),
  )
  ctx.endpoints.define(app, 'about_us', { auth: 'none', params: Type.Object({}) }, () =>
    ok({ content: ABOUT_HTML }),
  )

  ctx.endpoints.define(
    app,
    'scan_submit',
    { auth: 'required', params: Type.Object({ id: AnyId, type: Opt }) },
    ({ session, params }) => {
      const codeId = params.id
      const type = (params.type ?? '').trim()
      // The type must be one to three digits after trimming, so "12" passes while "1a", "1234" and
      // a missing type are refused. It stays text, so leading zeros survive.
      if (!codeId || !/^\d{1,3}$/.test(type)) return fail('无法识别的二维码')
      db.prepare('INSERT INTO scans (user_id, code_id, type, created_at) VALUES (?, ?, ?, ?)').run(
        session.userId,
        codeId,
        type,
        settings.now(),
      )
      return ok(null, '扫码成功')
    },
  )
}
