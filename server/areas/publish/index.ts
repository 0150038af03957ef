// Publishing: supply quotes saved in batches per category, demands uploaded with a picture,
// and each user's own lists of both. A user sees, edits and deletes only their own rows.
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { isRecord } from '../../../contract/reply'
import { Id, Page, PageSize, ShortText } from '../../http/params'
import { digestOf, REPEAT_MSG, RepeatGuard } from '../../store/repeats'
import { fail, ok, type Outcome } from '../../http/reply'
import { countOf } from '../../store/rows'
import { marketTime } from '../../util/time'
import { checkPicture } from '../../http/uploads'
import { seedOf } from '../../seed/pictures'
import {
  demandRules,
  DEMAND_FIELDS,
  DISPLAY_MODES,
  EDIT_FIELDS,
  isCategoryCode,
  SUPPLY_FIELDS,
  requiredRules,
  type CategoryCode,
} from '../../../contract/quoteFields'
import { userIdByName } from '../account'
import { hasHiddenCharacters, recordFault } from './check'
import { DEMAND_PICTURES, seedPublish } from './seed'
import {
  insertDemand,
  insertSupply,
  readDemand,
  readSupply,
  RESET_TABLES,
  SCHEMA,
  SUPPLY_COLUMNS,
  type DemandRow,
  type SupplyRow,
} from './tables'

/** For the market list and company pages: the published supply quotes with the poster's profile. */
export {
  MARKET_FILTER_COLUMNS,
  marketQueries,
  type MarketFilter,
  type MarketMark,
  type PublishedSupply,
} from './tables'

/** Quotes per page of "我的报价"; the app sends no size for that list. */
export const SUPPLY_PAGE_SIZE = 10
export const DEMAND_PAGE_SIZE_MAX = 50
/** Rows one publish may carry (the entry screen allows 10 per category). */
export const MAX_ROWS = 10
/** What one account may hold and post, so that no account's rows can swamp the market's replies. */
export const HELD_SUPPLY_MAX = 500
export const HELD_DEMAND_MAX = 100
export const POSTED_SUPPLY_PER_HOUR = 100
export const POSTED_DEMAND_PER_HOUR = 20
const HOUR_MS = 3600_000
export const NO_PURVIEW_MSG = '您的账号尚未开通报价权限，请联系市场客服开通'
export const TOO_FREQUENT_MSG = '发布过于频繁，请稍后再试'
/**
 * 2,097,152 bytes. The limit is given to the multipart reader and tested again on the buffered
 * bytes.
 */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
/** Longest text a field may hold; the remark may be longer. */
const FIELD_MAX = 100
const NOTE_MAX = 500
/** The validity texts the date-time pickers produce. */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

const BAD_CATEGORY = '分类错误'
const TOO_LARGE = '图片大小不能超过2M'
const NOT_FOUND = '数据不存在或已删除'

const Category = ShortText(20)
/** One of the user's own rows, by its category and id. */
const OWN_ROW = { auth: 'required', params: Type.Object({ category: Category, id: Id }) } as const

/** How a record of either kind opens: its fields, with the product name as `category_name`. */
function recordOf(r: SupplyRow | DemandRow): Record<string, string | number> {
  const { name, ...rest } = r.fields
  return { id: r.id, category: r.category, ...rest, category_name: name }
}

/** A supply record as the lists and the editor read it. */
function supplyOut(r: SupplyRow): Record<string, string | number> {
  return {
    ...recordOf(r),
    create_time: marketTime(r.created_at, true),
    update_time: marketTime(r.updated_at, true),
  }
}

function demandOut(r: DemandRow, base: string): Record<string, string | number> {
  return {
    ...recordOf(r),
    start: r.start,
    end: r.end,
    note: r.note,
    is_real: r.is_real,
    image: r.image_path ? base + r.image_path : '',
    create_time: marketTime(r.created_at, true),
  }
}

/** A field value as sent: a text, or the one entry of a single-element list. */
function single(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (Array.isArray(v) && v.length === 1 && typeof v[0] === 'string') return v[0]
  // An empty list, a list of several entries or a non-text ends here, and the update handler
  // reports the field as missing.
  return undefined
}

/**
 * The rows of a supply batch: every field of the category arrives as a list, all of one
 * length, one entry per row. undefined with the reason when the batch does not fit.
 */
export function supplyBatch(
  code: CategoryCode,
  params: Record<string, unknown>,
): { rows: Record<string, string>[] } | { reason: string } {
  const fields = SUPPLY_FIELDS[code]
  let length = -1
  for (const f of fields) {
    const v = params[f.key]
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) return { reason: `缺少${f.label}数据` }
    if (length === -1) length = v.length
    else if (v.length !== length) return { reason: '各字段数据条数不一致' }
  }
  if (length < 1) return { reason: '请至少填写一组数据' }
  if (length > MAX_ROWS) return { reason: `每次最多发布${MAX_ROWS}组报价` }
  const rows: Record<string, string>[] = []
  const rules = requiredRules(fields)
  for (let i = 0; i < length; i++) {
    const row: Record<string, string> = {}
    for (const f of fields) row[f.key] = ((params[f.key] as string[])[i] ?? '').trim()
    const missing = rules.find((r) => row[r.key] === '')
    if (missing) return { reason: `第${i + 1}组数据中有错误：${missing.message}` }
    const long = fields.find((f) => row[f.key].length > FIELD_MAX)
    if (long) return { reason: `第${i + 1}组数据中有错误：${long.label}过长` }
    const fault = recordFault(code, fields, row)
    if (fault) return { reason: `第${i + 1}组数据中有错误：${fault}` }
    rows.push(row)
  }
  return { rows }
}

/** A page of "我的报价" or "我的求购": the user's rows of one category, newest first. */
function ownPage(
  db: DB,
  table: 'publish_supply' | 'publish_demand',
  of: { userId: number; category: string; page: number; size: number },
  out: (row: unknown) => Record<string, string | number>,
): Outcome {
  const { userId, category, page, size } = of
  if (!isCategoryCode(category)) return fail(BAD_CATEGORY)
  const total = countOf(
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND category = ?`).get(userId, category),
  )
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE user_id = ? AND category = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, category, size, (page - 1) * size)
  return ok({ list: rows.map(out), page, page_size: size, page_count: Math.ceil(total / size) })
}

/**
 * Result of reading a demand request. Callers must look at error first, because fields and picture
 * then hold only what arrived before the failure.
 */
interface DemandUpload {
  fields: Record<string, string>
  picture?: { bytes: Buffer; mimetype: string }
  /** set when the upload could not be read */
  error?: string
}

async function readDemandUpload(request: FastifyRequest): Promise<DemandUpload> {
  // Filled part by part in arrival order, so fields may come before or after the picture; a field
  // name sent twice keeps its last value.
  const out: DemandUpload = { fields: {} }
  if (!request.isMultipart()) {
    // a plain form carries the fields but never a picture
    const body = request.body
    // Values that are not texts are dropped, so the handler later sees them as missing.
    if (body && typeof body === 'object')
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out.fields[k] = v
    return out
  }
  try {
    for await (const part of request.parts({
      limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 40 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || out.picture) {
          // The stream of an unwanted file must still be drained, or the parser would not move on
          // to the next part.
          part.file.resume()
          continue
        }
        try {
          const bytes = await part.toBuffer()
          // the reader may stop at the limit without an error, marking the stream truncated
          if (part.file.truncated || bytes.length > PICTURE_MAX_BYTES) return { ...out, error: TOO_LARGE }
          out.picture = { bytes, mimetype: part.mimetype }
        } catch (e) {
          // toBuffer reports an oversized file through this code. It gets the size message; other
          // read failures get the general one.
          if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return { ...out, error: TOO_LARGE }
          return { ...out, error: '上传失败' }
        }
      } else if (typeof part.value === 'string') {
        out.fields[part.fieldname] = part.value
      }
    }
  } catch (e) {
    // Covers errors raised while stepping through the parts, outside the inner try. They become an
    // error text as well, so the handler answers with fail() and not an exception.
    const code = String((e as { code?: unknown }).code ?? '')
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ...out, error: TOO_LARGE }
    return { ...out, error: '上传失败' }
  }
  return out
}

export default async function publishRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx
  const demandDir = path.join(ctx.uploadsDir, 'demand')
  mkdirSync(demandDir, { recursive: true })
  const repeats = new RepeatGuard(settings.now)

  await ctx.store.addArea({
    name: 'publish',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    seed: (d) => {
      // a reset forgets what was just published, repeats included
      repeats.clear()
      seedPublish(d, settings.demoUser)
      const demo = userIdByName(d, settings.demoUser)
      if (settings.seed === 'demo' && demo !== undefined)
        d.prepare('INSERT OR IGNORE INTO quote_purview (user_id, allowed, reason) VALUES (?, 1, ?)').run(
          demo,
          '',
        )
    },
  })

  // ---- the right to post -----------------------------------------------------------------
  const purview = db.prepare('SELECT allowed, reason FROM quote_purview WHERE user_id = ?')
  /** Why the account may not post, or undefined when it may. */
  const refusal = (userId: number): string | undefined => {
    const p = purview.get(userId)
    if (isRecord(p) && p.allowed === 1) return undefined
    return (isRecord(p) && typeof p.reason === 'string' && p.reason) || NO_PURVIEW_MSG
  }
  const postedSince = db.prepare(
    'SELECT COALESCE(SUM(rows), 0) AS n FROM publish_posts WHERE user_id = ? AND kind = ? AND at > ?',
  )
  const notePost = db.prepare('INSERT INTO publish_posts (user_id, kind, rows, at) VALUES (?, ?, ?, ?)')
  const forgetPosts = db.prepare('DELETE FROM publish_posts WHERE user_id = ? AND at <= ?')
  /** Counts a post against the hourly cap, whatever becomes of its rows later; in the save's transaction. */
  const posted = (table: 'publish_supply' | 'publish_demand', userId: number, rows: number, at: number) => {
    forgetPosts.run(userId, at - HOUR_MS)
    notePost.run(userId, table, rows, at)
  }
  /** Why the account may not add `rows` more rows to `table` now, or undefined when it may. */
  const overLimit = (table: 'publish_supply' | 'publish_demand', userId: number, rows: number) => {
    const [held, perHour] =
      table === 'publish_supply'
        ? [HELD_SUPPLY_MAX, POSTED_SUPPLY_PER_HOUR]
        : [HELD_DEMAND_MAX, POSTED_DEMAND_PER_HOUR]
    const kind = table === 'publish_supply' ? '报价' : '求购'
    if (countOf(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId)) + rows > held)
      return `每个账号最多保留${held}条${kind}信息，请先删除旧的信息`
    if (countOf(postedSince.get(userId, table, settings.now() - HOUR_MS)) + rows > perHour)
      return TOO_FREQUENT_MSG
    return undefined
  }

  ctx.endpoints.define(
    app,
    'quote_check_user_purview',
    { auth: 'required', params: Type.Object({}) },
    ({ session }) => {
      const why = refusal(session.userId)
      return why === undefined ? ok(null, '可以发布') : fail(why)
    },
  )

  ctx.pictures.register('demand', (n) =>
    n >= 1 && n <= DEMAND_PICTURES.length
      ? {
          width: 480,
          height: 320,
          title: DEMAND_PICTURES[n - 1],
          subtitle: '求购样品',
          seed: seedOf(`demand-${n}`),
        }
      : undefined,
  )

  // ---- supply quotes ------------------------------------------------------------------
  ctx.endpoints.define(
    app,
    'quote_supply_save',
    { auth: 'required', params: Type.Object({ category: Category }) },
    ({ params, session }) => {
      const why = refusal(session.userId)
      if (why !== undefined) return fail(why)
      const code = params.category
      if (!isCategoryCode(code)) return fail(BAD_CATEGORY)
      const batch = supplyBatch(code, params as Record<string, unknown>)
      if ('reason' in batch) return fail(batch.reason)
      const limit = overLimit('publish_supply', session.userId, batch.rows.length)
      if (limit) return fail(limit)
      const repeat = digestOf('supply', session.userId, code, batch.rows)
      if (repeats.repeated(repeat, `supply:${session.userId}`)) return fail(REPEAT_MSG)
      const at = settings.now()
      try {
        db.transaction(() => {
          for (const fields of batch.rows)
            insertSupply(db, { user_id: session.userId, category: code, fields, at })
          posted('publish_supply', session.userId, batch.rows.length, at)
        })()
      } catch (e) {
        // nothing was stored: the same publish again is a retry
        repeats.forget(repeat)
        throw e
      }
      return ok(null, '发布成功')
    },
  )

  ctx.endpoints.define(
    app,
    'quote_my_supply_list',
    { auth: 'required', params: Type.Object({ category: Category, page: Page }) },
    ({ params: { category, page }, session: { userId } }) =>
      ownPage(db, 'publish_supply', { userId, category, page, size: SUPPLY_PAGE_SIZE }, (r) =>
        supplyOut(readSupply(r)),
      ),
  )

  const ownSupply = (userId: number, category: string, id: number): SupplyRow | undefined => {
    const r = db
      .prepare('SELECT * FROM publish_supply WHERE id = ? AND user_id = ? AND category = ?')
      .get(id, userId, category)
    return r === undefined ? undefined : readSupply(r)
  }

  ctx.endpoints.define(app, 'quote_my_supply_info', OWN_ROW, ({ params, session }) => {
    const row = ownSupply(session.userId, params.category, params.id)
    return row ? ok([supplyOut(row)]) : fail(NOT_FOUND)
  })

  ctx.endpoints.define(app, 'quote_my_supply_update', OWN_ROW, ({ params, session }) => {
    const code = params.category
    if (!isCategoryCode(code)) return fail(BAD_CATEGORY)
    const row = ownSupply(session.userId, code, params.id)
    if (!row) return fail(NOT_FOUND)
    // an edit puts new content on the market as a publish does
    const why = refusal(session.userId)
    if (why !== undefined) return fail(why)
    const raw = params as Record<string, unknown>
    const fields: Record<string, string> = {}
    for (const f of EDIT_FIELDS[code]) {
      const v = single(raw[f.key])
      if (v === undefined) return fail(`缺少${f.label}数据`)
      fields[f.key] = v.trim()
    }
    const missing = requiredRules(EDIT_FIELDS[code]).find((r) => fields[r.key] === '')
    if (missing) return fail(missing.message)
    const long = EDIT_FIELDS[code].find((f) => fields[f.key].length > FIELD_MAX)
    if (long) return fail(`${long.label}过长`)
    const fault = recordFault(code, EDIT_FIELDS[code], fields)
    if (fault) return fail(fault)
    const { category_name, ...rest } = fields
    const values: Record<string, string> = { ...row.fields, ...rest, name: category_name }
    const cols = SUPPLY_COLUMNS.map((c) => `${c} = ?`).join(', ')
    db.prepare(`UPDATE publish_supply SET ${cols}, updated_at = ? WHERE id = ? AND user_id = ?`).run(
      ...SUPPLY_COLUMNS.map((c) => values[c] ?? ''),
      settings.now(),
      row.id,
      session.userId,
    )
    repeats.forgetOwner(`supply:${session.userId}`)
    return ok(null, '保存成功')
  })

  ctx.endpoints.define(app, 'quote_my_supply_delete', OWN_ROW, ({ params, session }) => {
    const r = db
      .prepare('DELETE FROM publish_supply WHERE id = ? AND user_id = ? AND category = ?')
      .run(params.id, session.userId, params.category)
    if (r.changes === 0) return fail(NOT_FOUND)
    repeats.forgetOwner(`supply:${session.userId}`)
    return ok(null, '删除成功')
  })

  // ---- demands --------------------------------------------------------------------------
  ctx.endpoints.add(app, 'quote_demand_save', 'required', async ({ session, request }) => {
    const upload = await readDemandUpload(request)
    if (upload.error) return fail(upload.error)
    const why = refusal(session.userId)
    if (why !== undefined) return fail(why)
    const f = upload.fields
    const code = f.category ?? ''
    if (!isCategoryCode(code)) return fail(BAD_CATEGORY)
    const values: Record<string, string> = {}
    for (const [k, v] of Object.entries(f)) values[k] = v.trim()
    // the picture is a file part; the rule table names it like the other fields
    if (upload.picture) values.image = 'file'
    const missing = demandRules(code).find((r) => (values[r.key] ?? '') === '')
    if (missing) return fail(missing.message)
    const picture = upload.picture!
    if (!MOMENT.test(values.start) || !MOMENT.test(values.end)) return fail('有效期格式错误')
    if (values.start > values.end) return fail('有效期结束时间不能早于开始时间')
    if (!DISPLAY_MODES.some((m) => m.value === values.is_real)) return fail('请选择报价显示')
    if (values.note.length > NOTE_MAX) return fail(`备注内容不能超过${NOTE_MAX}字`)
    const long = Object.entries(values).find(([k, v]) => k !== 'note' && v.length > FIELD_MAX)
    if (long) return fail('内容过长')
    const fault = recordFault(code, DEMAND_FIELDS[code], values)
    if (fault) return fail(fault)
    if (hasHiddenCharacters(values.note, true)) return fail('备注含有无法显示的字符')
    const checked = checkPicture(picture.bytes, picture.mimetype)
    if ('msg' in checked) return fail(checked.msg)
    const type = checked.type
    const limit = overLimit('publish_demand', session.userId, 1)
    if (limit) return fail(limit)
    const repeat = digestOf('demand', session.userId, values, picture.bytes)
    if (repeats.repeated(repeat, `demand:${session.userId}`)) return fail(REPEAT_MSG)
    const rel = `uploads/demand/${randomBytes(16).toString('hex')}.${type}`
    const file = path.join(demandDir, path.basename(rel))
    try {
      await writeFile(file, picture.bytes)
      const at = settings.now()
      // checked again: another demand of the account may have been stored while the file was written
      const refused = db.transaction(() => {
        const again = overLimit('publish_demand', session.userId, 1)
        if (again) return again
        insertDemand(db, {
          user_id: session.userId,
          category: code,
          fields: values,
          start: values.start,
          end: values.end,
          note: values.note,
          is_real: values.is_real,
          image_path: rel,
          at,
        })
        posted('publish_demand', session.userId, 1, at)
        return undefined
      })()
      if (refused) {
        repeats.forget(repeat)
        await rm(file, { force: true })
        return fail(refused)
      }
    } catch (e) {
      // nothing was stored: the same publish again is a retry, and no picture is left behind
      repeats.forget(repeat)
      await rm(file, { force: true })
      throw e
    }
    return ok(null, '发布成功')
  })

  ctx.endpoints.define(
    app,
    'quote_my_demand_list',
    {
      auth: 'required',
      params: Type.Object({ category: Category, page: Page, page_size: PageSize(DEMAND_PAGE_SIZE_MAX, 10) }),
    },
    ({ params: { category, page, page_size: size }, session: { userId }, base }) =>
      ownPage(db, 'publish_demand', { userId, category, page, size }, (r) => demandOut(readDemand(r), base)),
  )

  ctx.endpoints.define(app, 'quote_my_demand_delete', OWN_ROW, async ({ params, session }) => {
    const row = db
      .prepare('SELECT image_path FROM publish_demand WHERE id = ? AND user_id = ? AND category = ?')
      .get(params.id, session.userId, params.category)
    if (!isRecord(row) || typeof row.image_path !== 'string') return fail(NOT_FOUND)
    db.prepare('DELETE FROM publish_demand WHERE id = ?').run(params.id)
    repeats.forgetOwner(`demand:${session.userId}`)
    await removePicture(row.image_path)
    return ok(null, '删除成功')
  })

  /** An uploaded demand picture no demand shows any more (seed pictures are not files). */
  async function removePicture(rel: string): Promise<void> {
    if (!rel.startsWith('uploads/demand/')) return
    if (db.prepare('SELECT 1 FROM publish_demand WHERE image_path = ? LIMIT 1').get(rel)) return
    await rm(path.join(demandDir, path.basename(rel)), { force: true })
  }

  // ---- switches for tests and the developer panel ----------------------------------------------------

  if (settings.devSwitches) {
    // who may post: { username, allowed, reason? }
    app.post('/__dev/quote_purview', async (req, reply) => {
      const b: unknown = req.body
      if (!isRecord(b) || typeof b.username !== 'string' || typeof b.allowed !== 'boolean')
        return reply.code(400).send({ code: 0, msg: 'username and allowed are required', data: null })
      const userId = userIdByName(db, b.username)
      if (userId === undefined) return reply.code(404).send({ code: 0, msg: 'no such user', data: null })
      const reason = typeof b.reason === 'string' && b.reason ? b.reason : NO_PURVIEW_MSG
      db.prepare('INSERT OR REPLACE INTO quote_purview (user_id, allowed, reason) VALUES (?, ?, ?)').run(
        userId,
        b.allowed ? 1 : 0,
        b.allowed ? '' : reason,
      )
      return { code: 1, msg: 'ok', data: { username: b.username, allowed: b.allowed, reason } }
    })
  }
}
