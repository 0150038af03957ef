// The certification services: the tab's banners, the credit warnings by company, the welfare
// certification text with its files, the on-line certificate query and the enterprise credit
// query. The warnings are the notices of the messages area, which also answers their detail
// (`certificat_node_detail`); this area only lists them.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import { isRecord } from '../../../contract/reply'
import { Page, PageSize, ShortText } from '../../http/params'
import { fail, ok } from '../../http/reply'
import { seedOf } from '../../seed/pictures'
import { renderPdf } from '../../seed/pdf'
import {
  bannerPage,
  BANNERS,
  CERTIFICATE_NOTES,
  WELFARE_DOCUMENTS,
  WELFARE_FORMS,
  WELFARE_INTRO,
  CREDIT_COMPANIES,
  type WelfareFile,
} from './seed'
import { countOf } from '../../store/rows'
import { containing } from '../../store/sql'
import { noticeHeads } from '../messages'
import { creditCompanies, readCertificate, RESET_TABLES, SCHEMA, seedTables } from './tables'

/**
 * Optional, so that a missing segment gets past the parameter check and is answered by the handler
 * with its own message.
 */
const FIELD = Type.Optional(Type.String({ maxLength: 64 }))

// The same well-formed address test as the app's form: a name, "@", a dotted domain.
const EMAIL =
  /^[^\s@]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

/**
 * A missing value becomes an empty string, so the handlers need one test for both missing and
 * blank input.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * Adds the area's tables first, since the handlers below query them, then registers pictures,
 * pages and routes. The forms switch is a variable of this call: it is not stored, and it is on
 * again after a restart.
 */
export default async function certificationRoutes(
  app: FastifyInstance,
  { ctx }: RoutesOptions,
): Promise<void> {
  const { db, settings } = ctx
  /** whether the welfare reply carries its application forms (a developer switch turns them off) */
  let withForms = true

  await ctx.store.addArea({
    name: 'certification',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    // Runs on a reset as well, which is how the switch gets back to on together with the seeded
    // rows.
    seed: (d) => {
      withForms = true
      seedTables(d)
    },
  })

  // ---- files -------------------------------------------------------------------
  ctx.pictures.register('certad', (n) => {
    // An id without a banner gives undefined, which the route for seed files answers with 404.
    const b = BANNERS.find((x) => x.id === n)
    return b && { width: 750, height: 300, title: b.title, subtitle: b.subtitle, seed: seedOf(`certad-${n}`) }
  })
  // The number is the company's id, the same one the enterprise credit query puts into
  // `cert_img_url`.
  ctx.pictures.register('credit', (n) => {
    const c = CREDIT_COMPANIES.find((x) => x.id === n)
    return (
      c && {
        width: 640,
        height: 452,
        title: '企业诚信认证证书',
        subtitle: `${c.level} · ${c.cert_no}`,
        seed: seedOf(`credit-${n}`),
      }
    )
  })
  ctx.pages.register('certinfo', (n) => {
    const b = BANNERS.find((x) => x.id === n)
    return b && bannerPage(b)
  })

  // Files are found by exact name in this map, so a request can only reach the listed ones and its
  // name is never used as a path on disk.
  const files = new Map<string, WelfareFile>([...WELFARE_DOCUMENTS, ...WELFARE_FORMS].map((f) => [f.file, f]))
  app.get<{ Params: { file: string } }>('/seed/certification/:file', async (req, reply) => {
    const f = files.get(req.params.file)
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // The PDF is made from the file's lines on each request; nothing is stored.
    return reply.type('application/pdf').send(renderPdf(f.lines))
  })

  // Without the setting the route is not registered at all.
  if (settings.devSwitches) {
    // POST { forms: false }: the welfare reply leaves out `applicationData` until a reset
    app.post('/__dev/welfare', async (req, reply) => {
      // Only a real boolean is accepted. The text "false" would otherwise count as true and turn
      // the forms on.
      const b: unknown = req.body
      if (!isRecord(b) || typeof b.forms !== 'boolean')
        return reply.code(400).send({ code: 0, msg: 'forms must be true or false', data: null })
      withForms = b.forms
      return { code: 1, msg: 'ok', data: { forms: withForms } }
    })
  }

  // ---- endpoints -----------------------------------------------------------------
  ctx.endpoints.define(app, 'company_get_ad', { auth: 'none', params: Type.Object({}) }, ({ base }) =>
    ok(
      BANNERS.map((b) => ({
        img: `${base}seed/certad-${b.id}.svg`,
        link: `${base}seed/certinfo-${b.id}.html`,
      })),
    ),
  )

  ctx.endpoints.define(
    app,
    'certificat_node_list',
    {
      auth: 'none',
      params: Type.Object({
        page: Page,
        size: PageSize(50, 8),
        company: Type.Optional(ShortText(100)),
      }),
    },
    ({ params }) => {
      // A blank company means no filter. The condition is one of two fixed texts and the name
      // itself goes in as an argument, with its wildcards escaped by `containing` to fit the
      // ESCAPE clause.
      const { size, page } = params
      const company = trimmed(params.company).slice(0, 50)
      const where = company ? `WHERE company LIKE ? ESCAPE '\\'` : ''
      const args = company ? [containing(company)] : []
      // Uses the same condition and arguments as the page query, so the number of pages fits the
      // filtered list.
      const total = countOf(db.prepare(`SELECT COUNT(*) AS n FROM notices ${where}`).get(...args))
      // Warnings with the same time are ordered by id. Without that their order would be open, and
      // one could appear on two pages or on none. Page 3 with size 8 skips 16 rows.
      const options = noticeHeads.all(
        db
          .prepare(
            `SELECT ${noticeHeads.select} FROM notices ${where}
             ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(...args, size, (page - 1) * size),
      )
      // A part page counts as a page: 17 warnings at 8 a page give 3. No warnings give 0 pages.
      return ok({ options, pages: Math.ceil(total / size) })
    },
  )

  // The switch is read on every request, so a change shows in the next reply. While it is off the
  // key is left out and not sent as undefined or empty.
  ctx.endpoints.define(app, 'sertificate_welfare', { auth: 'none', params: Type.Object({}) }, ({ base }) => {
    const link = (f: WelfareFile) => ({ name: f.name, url: `${base}seed/certification/${f.file}` })
    return ok({
      content: WELFARE_INTRO,
      attachments: WELFARE_DOCUMENTS.map(link),
      ...(withForms ? { applicationData: WELFARE_FORMS.map(link) } : {}),
    })
  })

  ctx.endpoints.define(app, 'certificat_welfare_info', { auth: 'none', params: Type.Object({}) }, () =>
    ok(CERTIFICATE_NOTES),
  )

  ctx.endpoints.define(
    app,
    'certificat_search_online',
    {
      auth: 'none',
      params: Type.Object({
        No1: FIELD,
        No2: FIELD,
        No3: FIELD,
        No4: FIELD,
        Code1: FIELD,
        Code2: FIELD,
        email: Type.Optional(Type.String({ maxLength: 254 })),
      }),
    },
    ({ params }) => {
      // The order here must be that of the placeholders in the query and of the segments in
      // `cert.code`, which are compared by position.
      const no = [params.No1, params.No2, params.No3, params.No4].map(trimmed)
      const code = [params.Code1, params.Code2].map(trimmed)
      const email = trimmed(params.email)
      // Checked in this order, so of several missing fields the first is the one reported.
      if (no.some((s) => s === '')) return fail('请输入完整证书编号')
      if (code.some((s) => s === '')) return fail('请输入完整验证码')
      if (email === '') return fail('请输入邮箱')
      if (!EMAIL.test(email)) return fail('请输入正确邮箱')
      // Looks for the number alone. A wrong code can then be told apart from an unknown number and
      // get its own message.
      const found = db
        .prepare(
          `SELECT * FROM certificates
           WHERE upper(no1) = ? AND upper(no2) = ? AND upper(no3) = ? AND upper(no4) = ?`,
        )
        .get(...no.map((s) => s.toUpperCase()))
      if (!found) return fail('未查询到该证书，请核对证书编号')
      const cert = readCertificate(found)
      // Compared before the status, so the replies that name the holder go only to someone who has
      // the code as well.
      const codeOk = cert.code.every((c, i) => c.toUpperCase() === code[i].toUpperCase())
      if (!codeOk) return fail('验证码错误，请核对证书背面的验证码')
      if (cert.status === 'revoked') return fail(`该证书已被撤销，持证单位：${cert.holder}`)
      if (cert.status === 'expired') return fail(`该证书已于${cert.expires}过期，持证单位：${cert.holder}`)
      // Reached only for a valid certificate with the right code; refused queries return earlier
      // and leave no row.
      db.prepare('INSERT INTO certificate_queries (certificate_id, email, created_at) VALUES (?, ?, ?)').run(
        cert.id,
        email,
        settings.now(),
      )
      return ok(
        { holder: cert.holder, scope: cert.scope, issued: cert.issued, expires: cert.expires },
        `证书有效，持证单位：${cert.holder}，详细信息已发送至您的邮箱`,
      )
    },
  )

  ctx.endpoints.define(
    app,
    'certificat_search_company',
    { auth: 'none', params: Type.Object({ company: Type.Optional(Type.String({ maxLength: 200 })) }) },
    ({ params, base }) => {
      const name = trimmed(params.company)
      if (name === '') return fail('请输入企业名称')
      const from = `SELECT ${creditCompanies.select} FROM credit_companies`
      // The full name goes first. A company whose whole name is also part of another's is then
      // found directly instead of being refused as ambiguous.
      let found = creditCompanies.one(db.prepare(`${from} WHERE name = ?`).get(name))
      if (!found) {
        // Two rows are enough to tell a single match from several, so no more are read.
        const like = creditCompanies.all(
          db.prepare(`${from} WHERE name LIKE ? ESCAPE '\\' ORDER BY id LIMIT 2`).all(containing(name)),
        )
        if (like.length > 1) return fail('匹配到多家企业，请输入完整的企业名称')
        // With no match this is undefined, which the check below answers.
        found = like[0]
      }
      if (!found) return fail('未查询到该企业的诚信认证信息')
      return ok({ cert_img_url: `${base}seed/credit-${found.id}.svg`, message: found.message }, '查询成功')
    },
  )
}
