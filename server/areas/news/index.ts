// The news area: columns, article feeds and search, article detail with likes, followed
// columns, and the electronic journals with their files.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { AnyId, FlagText, Id, MaybeId, Page, PageSize, Text } from '../../http/params'
import { expired, fail, ok } from '../../http/reply'
import { countOf, found } from '../../store/rows'
import { containing } from '../../store/sql'
import { promoPage, sharePage } from '../../seed/pages'
import { renderPdf } from '../../seed/pdf'
import { seedOf } from '../../seed/pictures'
import { withBase } from '../../seed/text'
import { userIdByName } from '../account'
import {
  AD_ITEM_ID_BASE,
  ARTICLE_SEED,
  COLUMNS,
  columnName,
  detailAdFor,
  FEED_ADS,
  FOLLOWABLE,
  generateArticles,
  HEADLINE_COLUMN,
  JOURNALS,
  journalPdfLines,
  journalsOf,
  type ArticleSeed,
  type FeedAd,
} from './seed'
import {
  articles as articleRows,
  follows,
  journalLinks,
  RESET_TABLES,
  SCHEMA,
  type ArticleRow,
} from './tables'

/**
 * Journal files are opened by the system browser, which sends no token: their addresses are
 * signed and expire. A user asking again for the same journal gets the same address while it
 * has a good while left, so an address shown once stays the one opened.
 */
export const JOURNAL_LINK_TTL_MS = 6 * 60 * 60_000
/**
 * Less than this left means a new expiry is chosen, so a link just handed out has between one and
 * six hours to run. Issued at 0:00 it expires at 6:00; asked again at 4:30 it has 1:30 left and is
 * kept; at 5:30 it has 0:30 left and the new expiry is 11:30.
 */
const JOURNAL_LINK_REUSE_MS = 60 * 60_000
/**
 * The groups are journal number, expiry in milliseconds and signature. Fifteen digits stay below
 * the largest exact integer, so `Number` reads the expiry without rounding, and the fixed 32 hex
 * digits must match the length `signature` cuts to.
 */
const JOURNAL_FILE = /^journal-(\d{1,4})-(\d{1,15})-([0-9a-f]{32})\.pdf$/

const EXPIRED_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>链接已过期</title></head>' +
  '<body style="font-family:\'WenQuanYi Micro Hei\',sans-serif;margin:24px;color:#333"><h1 style="font-size:20px">链接已过期</h1><p>请回到Torvane，在电子期刊详情中重新点击“下载电子刊”。</p></body></html>'

/** The columns a new demo account follows. */
const DEMO_FOLLOWS = [2, 3, 6]

/**
 * Replaces the whole table from the generated list. `a.imgs` is spread over img1 to img3, so it
 * must hold exactly three entries, or the values no longer line up with the fifteen placeholders.
 * `lockValue` and `reading` are stored as JSON so that a number, a text and a boolean come back as
 * the kind they were; `locked` is the plain 0 or 1 the handlers test.
 */
function seedArticles(db: DB, articles: ArticleSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO articles (id, category_id, title, summary, content, tag, show_type, img1, img2, img3,
       lock_value, locked, reading, likes, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Delete and inserts share one transaction, so a failing insert brings the old rows back instead
  // of leaving a half-filled table.
  db.transaction(() => {
    db.prepare('DELETE FROM articles').run()
    for (const a of articles) {
      insert.run(
        a.id,
        a.categoryId,
        a.title,
        a.summary,
        a.content,
        a.tag,
        a.showType,
        ...a.imgs,
        JSON.stringify(a.lockValue),
        a.locked ? 1 : 0,
        JSON.stringify(a.reading),
        a.likes,
        a.updatetime,
      )
    }
  })()
}

/** The ad state `other`: ids of the adverts this feed has shown, comma-separated. */
export function parseShownAds(other: string): number[] {
  // Checking against the known ids drops junk without an error: "x" becomes NaN and matches
  // nothing, and an id no advert has is skipped. Only the first 200 characters are read, which
  // bounds the work on a long value. First-seen order is kept and repeats go, so the result can be
  // joined and sent out again as the next state.
  const known = new Set(FEED_ADS.map((a) => a.id))
  const out: number[] = []
  for (const part of other.slice(0, 200).split(',')) {
    const n = Number(part.trim())
    if (known.has(n) && !out.includes(n)) out.push(n)
  }
  return out
}

const Opt = Type.Optional(Text)
/** Paging of the feeds: lenient, as the app has always been answered. */
const paging = (defaultSize: number) => ({ pages: Page, page_size: PageSize(50, defaultSize) })

export default async function newsArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx
  // Generated once and used twice: the seed writes this list to the table that the feeds read,
  // while pictures and share pages look articles up in `byId`. Both must come from the same list,
  // or an address in a feed would name an article the picture code does not know.
  const articles = generateArticles(ARTICLE_SEED, settings.articlesPerColumn)
  const byId = new Map(articles.map((a) => [a.id, a]))

  await ctx.store.addArea({
    name: 'news',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    seed: (d) => {
      // Articles are rewritten whenever the seed runs; the demo follows are added only in demo
      // mode, when the demo user exists and has no follow at all. One existing row is enough to
      // leave that user's choice alone.
      seedArticles(d, articles)
      if (settings.seed !== 'demo') return
      const demo = userIdByName(d, settings.demoUser)
      if (demo === undefined) return
      if (found(d.prepare('SELECT 1 FROM column_follows WHERE user_id = ?').get(demo))) return
      const add = d.prepare('INSERT OR IGNORE INTO column_follows (user_id, category_id) VALUES (?, ?)')
      for (const c of DEMO_FOLLOWS) add.run(demo, c)
    },
  })

  // ---- pictures, pages and files ---------------------------------------------
  ctx.pictures.register('news', (n, variant) => {
    // Answers the `news-<id>-<variant>` names that `listItem` and `getDetail` send. Variants are
    // `body`, `1`, `2` and `3`; for another variant or an unknown article the result is undefined.
    const a = byId.get(n)
    if (!a) return undefined
    const sub = columnName(a.categoryId)
    if (variant === 'body')
      return { width: 690, height: 388, title: a.caption, subtitle: sub, seed: seedOf(`news-${n}-body`) }
    if (variant !== '1' && variant !== '2' && variant !== '3') return undefined
    // Layout 2 shows one broad picture, so its first image is 690 by 300; the others are 360 by
    // 240.
    const wide = a.showType === 2 && variant === '1'
    return {
      width: wide ? 690 : 360,
      height: wide ? 300 : 240,
      title: a.caption,
      subtitle: sub,
      seed: seedOf(`news-${n}-${variant}`),
    }
  })
  ctx.pictures.register('ad', (n, variant) => {
    // The variant names must agree with the addresses `adItem` builds. Both sizes use the same
    // picture seed, `ad-<id>`.
    const ad = FEED_ADS.find((x) => x.id === n)
    if (!ad || (variant !== 'wide' && variant !== 'thumb')) return undefined
    const wide = variant === 'wide'
    return {
      width: wide ? 690 : 360,
      height: wide ? 300 : 240,
      title: ad.title,
      subtitle: '广告',
      seed: seedOf(`ad-${n}`),
    }
  })
  ctx.pictures.register('journal', (n, variant) => {
    // The plain name and `new` are both accepted because `publication_list` sends an address for
    // each; they give the same picture.
    const j = JOURNALS.find((x) => x.id === n)
    if (!j || (variant !== undefined && variant !== 'new')) return undefined
    return { width: 300, height: 420, title: j.publication, subtitle: j.p_no, seed: seedOf(`journal-${n}`) }
  })
  ctx.pages.register('promo', (n) => {
    const ad = FEED_ADS.find((x) => x.id === n)
    return ad ? promoPage(ad.title) : undefined
  })
  ctx.pages.register('sharenews', (n) => {
    const a = byId.get(n)
    return a ? sharePage(a.title, a.summary) : undefined
  })
  ctx.pages.register('sharejournal', (n) => {
    const j = JOURNALS.find((x) => x.id === n)
    return j ? sharePage(j.title, j.summary) : undefined
  })
  // a new key on every start: addresses handed out before a restart stop working
  const linkKey = randomBytes(32)
  // Only the journal and the expiry are signed, so the file route can recompute the value from the
  // address alone, without a table lookup. The digest is cut to 32 hex digits to fit
  // `JOURNAL_FILE`.
  const signature = (journalId: number, expiresAt: number) =>
    createHmac('sha256', linkKey).update(`journal:${journalId}:${expiresAt}`).digest('hex').slice(0, 32)

  /** The signed address of a journal's file for this user. */
  const journalLink = (userId: number, journalId: number, base: string): string => {
    const now = settings.now()
    // Expired rows of all users go first, so the row read next is either still valid or absent.
    db.prepare('DELETE FROM journal_links WHERE expires_at <= ?').run(now)
    const held = journalLinks.one(
      db
        .prepare('SELECT expires_at FROM journal_links WHERE user_id = ? AND journal_id = ?')
        .get(userId, journalId),
    )
    // No row counts as expiry 0, which lies far in the past and so falls into the renewal branch
    // below.
    let expiresAt = held?.expires_at ?? 0
    if (expiresAt - now < JOURNAL_LINK_REUSE_MS) {
      expiresAt = now + JOURNAL_LINK_TTL_MS
      // A row with under an hour left still exists here, hence the upsert on the user and journal
      // pair. The earlier address keeps working until its own expiry, since the file route checks
      // the signature and the time, not this table.
      db.prepare(
        `INSERT INTO journal_links (user_id, journal_id, expires_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id, journal_id) DO UPDATE SET expires_at = excluded.expires_at`,
      ).run(userId, journalId, expiresAt)
    }
    // `base` has to end in a slash, as it does for the picture and share addresses below.
    return `${base}files/journal-${journalId}-${expiresAt}-${signature(journalId, expiresAt)}.pdf`
  }

  // Works without a session: the address itself is the proof. The signature is checked before the
  // time, so an altered address gets 404 even when its expiry has passed, and 410 is kept for
  // addresses this server signed.
  app.get<{ Params: { file: string } }>('/files/:file', async (req, reply) => {
    const m = JOURNAL_FILE.exec(req.params.file)
    const journal = m ? JOURNALS.find((x) => x.id === Number(m[1])) : undefined
    // The order matters: `timingSafeEqual` throws on buffers of different length, and the pattern
    // match guarantees 32 ASCII characters on both sides before it is called.
    const good =
      m !== null &&
      journal !== undefined &&
      timingSafeEqual(Buffer.from(m[3]), Buffer.from(signature(journal.id, Number(m[2]))))
    if (!m || !good) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // The expiry moment itself counts as expired, the same limit as the `<=` in the delete in
    // `journalLink`.
    if (Number(m[2]) <= settings.now())
      return reply.code(410).type('text/html; charset=utf-8').send(EXPIRED_PAGE)
    // `no-store` keeps the browser from saving a copy, so opening the address again comes back to
    // the expiry check.
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .send(renderPdf(journalPdfLines(journal)))
  })

  // ---- readers -----------------------------------------------------------------
  const followsOf = (userId: number): number[] =>
    follows
      .all(db.prepare('SELECT category_id FROM column_follows WHERE user_id = ? ORDER BY rowid').all(userId))
      .map((r) => r.category_id)

  // The seeded number stays fixed in the article row and each user's like is a row of its own: 120
  // seeded and 2 rows give 122. The rows are counted at call time, so a call after a write
  // includes it.
  const likeCount = (a: ArticleRow): number =>
    a.likes + countOf(db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(a.id))

  // An empty path stays empty, so an unused picture slot is not sent as the bare base address.
  const full = (base: string, path: string) => (path ? base + path : '')

  // Shared by the feed and the search. `is_lock` is left to the callers because they send it in
  // different forms.
  const listItem = (a: ArticleRow, base: string) => ({
    id: a.id,
    title: a.title,
    img_show_type: a.show_type,
    img_url1: full(base, a.img1),
    img_url2: full(base, a.img2),
    img_url3: full(base, a.img3),
    tag: a.tag,
    category_id: a.category_id,
    category_name: columnName(a.category_id),
    reading: JSON.parse(a.reading) as unknown,
  })

  // Gives an advert the shape of an article item, with an id moved by `AD_ITEM_ID_BASE` and the
  // text `ad` as category. Layout 2 gets the wide picture, layout 1 none, layout 4 the thumbnail
  // in all three slots, and another layout one thumbnail.
  const adItem = (ad: FeedAd, base: string) => {
    const thumb = `${base}seed/ad-${ad.id}-thumb.svg`
    return {
      id: AD_ITEM_ID_BASE + ad.id,
      title: ad.title,
      img_show_type: ad.showType,
      img_url1: ad.showType === 2 ? `${base}seed/ad-${ad.id}-wide.svg` : ad.showType === 1 ? '' : thumb,
      img_url2: ad.showType === 4 ? thumb : '',
      img_url3: ad.showType === 4 ? thumb : '',
      tag: '',
      category_id: 'ad',
      category_name: '广告',
      link: `${base}seed/promo-${ad.id}.html`,
      reading: ad.reading,
      is_lock: 0,
    }
  }

  // `pages` is the page number, counted from 1: page 3 of size 10 starts at offset 20.
  const pageOf = (p: { pages: number; page_size: number }) => ({
    page: p.pages,
    size: p.page_size,
    offset: (p.pages - 1) * p.page_size,
  })

  // Id 0 gives undefined without a query, so callers treat it like an unknown article.
  const articleById = (n: number) =>
    n
      ? articleRows.one(db.prepare(`SELECT ${articleRows.select} FROM articles WHERE id = ?`).get(n))
      : undefined

  // ---- endpoints ---------------------------------------------------------------
  ctx.endpoints.define(app, 'getCategory', { auth: 'none', params: Type.Object({}) }, () =>
    ok(COLUMNS.map((c) => ({ id: c.id, title: c.title, type: c.type }))),
  )

  ctx.endpoints.define(
    app,
    'getList',
    { auth: 'optional', params: Type.Object({ id: AnyId, other: Opt, ...paging(10) }) },
    ({ params, session, base }) => {
      const column = COLUMNS.find((c) => c.id === params.id)
      if (!column) return fail('栏目不存在')
      const { page, size, offset } = pageOf(params)
      const shown = parseShownAds(params.other ?? '')
      let where = 'category_id = ?'
      let args: number[] = [column.id]
      // Journals are not articles: the condition `0` matches no row, so such a column answers with
      // an empty list and a page count of "0" rather than an error.
      if (column.type === 'publication') {
        where = '0'
        args = []
      } else if (column.id === HEADLINE_COLUMN) {
        // The headline feed is personal: the followed columns plus market notices.
        const followed = session ? followsOf(session.userId) : []
        // Only placeholders enter the SQL text. Follows 2, 3 and 6 give `category_id IN (0, ?, ?,
        // ?)`, where 0 stands for the market notices; with no follows or no session the condition
        // `1` takes every article.
        where = followed.length ? `category_id IN (0, ${followed.map(() => '?').join(', ')})` : '1'
        args = followed
      }
      // Counts articles alone. An advert comes on top of a full page, so it never moves an article
      // to another page or changes the page count.
      const total = countOf(db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(...args))
      const rows = articleRows.all(
        db
          .prepare(`SELECT ${articleRows.select} FROM articles WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
          .all(...args, size, offset),
      )
      const list: Record<string, unknown>[] = rows.map((a) => ({
        ...listItem(a, base),
        is_lock: JSON.parse(a.lock_value) as unknown,
      }))
      // Odd pages carry one advert the feed has not shown yet.
      const ad = page % 2 === 1 && list.length > 0 ? FEED_ADS.find((x) => !shown.includes(x.id)) : undefined
      if (ad) {
        // The advert takes third place, or the end when the page has fewer than two articles. Its
        // id joins `shown`, which goes back as `other`; the client must send that with its next
        // request to avoid seeing it again.
        list.splice(Math.min(2, list.length), 0, adItem(ad, base))
        shown.push(ad.id)
      }
      return ok({
        list,
        other: shown.join(','),
        page_size: String(size),
        page_count: String(Math.ceil(total / size)),
      })
    },
  )

  ctx.endpoints.define(
    app,
    'search',
    { auth: 'none', params: Type.Object({ keyword: Opt, ...paging(20) }) },
    ({ params, base }) => {
      const { page, size, offset } = pageOf(params)
      const keyword = (params.keyword ?? '').trim().slice(0, 50)
      // An empty keyword is a successful answer with a hint, not a failure. Without this return
      // the pattern would have no text to look for.
      if (!keyword)
        return ok({ list: [], pages: page, page_size: String(size), page_count: '0' }, '请输入关键词')
      // `containing` builds the LIKE pattern, and its escape character has to be the backslash
      // named in the ESCAPE clauses, so that % and _ in a keyword are plain characters.
      const pattern = containing(keyword)
      const where = `title LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\'`
      const total = countOf(
        db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(pattern, pattern),
      )
      const rows = articleRows.all(
        db
          .prepare(`SELECT ${articleRows.select} FROM articles WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
          .all(pattern, pattern, size, offset),
      )
      return ok({
        list: rows.map((a) => ({ ...listItem(a, base), is_lock: a.locked ? 'T' : 'F' })),
        pages: page,
        page_size: String(size),
        page_count: String(Math.ceil(total / size)),
      })
    },
  )

  ctx.endpoints.define(
    app,
    'getDetail',
    { auth: 'optional', params: Type.Object({ id: Id }) },
    ({ params, session, token, base }) => {
      const a = articleById(params.id)
      if (!a) return fail('文章不存在或已删除')
      // Without a session, a missing token asks for a sign-in, while a token that gave no session
      // is answered as expired. Open articles skip this and can be read either way.
      if (a.locked && !session) return token === 'missing' ? fail('请先登录后阅读') : expired()
      const liked = session
        ? found(
            db
              .prepare('SELECT 1 FROM article_likes WHERE user_id = ? AND article_id = ?')
              .get(session.userId, a.id),
          )
        : false
      const followed = session ? followsOf(session.userId) : []
      const ad = detailAdFor(a.id)
      const likes = likeCount(a)
      return ok({
        id: a.id,
        title: a.title,
        content: withBase(a.content, base),
        category_name: columnName(a.category_id),
        // the operator sends counts both ways; odd articles carry text
        likes: a.id % 2 === 1 ? String(likes) : likes,
        updatetime: a.updatetime,
        ad_img: ad ? base + ad.img : '',
        ad_link: ad ? base + ad.link : '',
        ad_title: ad ? ad.title : '',
        is_like: liked ? 1 : 0,
        category_id: a.category_id,
        is_follow: followed.includes(a.category_id) ? 1 : 0,
        summary: a.summary,
        share: `${base}seed/sharenews-${a.id}.html`,
        share_imgurl: `${base}seed/news-${a.id}-body.svg`,
      })
    },
  )

  // 'optional' so that a request without a token gets "请先登录" rather than 1000.
  ctx.endpoints.define(
    app,
    'setLikes',
    { auth: 'optional', params: Type.Object({ id: AnyId, val: Opt }) },
    ({ params, session, token }) => {
      // The same split as in `getDetail`: no token is a plain refusal, a token without a session
      // is an expired one.
      if (!session) return token === 'missing' ? fail('请先登录') : expired()
      const a = articleById(params.id)
      if (!a) return fail('文章不存在或已删除')
      if (params.val === '1') {
        // An ignored insert reports 0 changes, which is how a second like by the same user is
        // noticed without a separate read.
        const r = db
          .prepare('INSERT OR IGNORE INTO article_likes (user_id, article_id) VALUES (?, ?)')
          .run(session.userId, a.id)
        if (r.changes === 0) return fail('您已经点过赞了')
        return ok({ likes: likeCount(a) }, '点赞成功')
      }
      // A missing `val` ends here too, so nothing is deleted unless the request says "0".
      if (params.val !== '0') return fail('参数错误')
      const r = db
        .prepare('DELETE FROM article_likes WHERE user_id = ? AND article_id = ?')
        .run(session.userId, a.id)
      if (r.changes === 0) return fail('您还没有点赞')
      return ok({ likes: likeCount(a) }, '取消成功')
    },
  )

  // Without `id` it reads the split; with `id` and `val` it changes one column.
  ctx.endpoints.define(
    app,
    'setFollow',
    { auth: 'required', params: Type.Object({ id: Type.Optional(MaybeId), val: Type.Optional(FlagText) }) },
    ({ params, session }) => {
      const userId = session.userId
      if (params.id === undefined) {
        // Followed columns keep the order of `followsOf`, the rest the order of `FOLLOWABLE`. A
        // follow of a column outside `FOLLOWABLE` is in neither list.
        const followed = followsOf(userId)
        const name = (id: number) => ({ id, name: columnName(id) })
        return ok({
          follow_category: followed.filter((id) => FOLLOWABLE.some((c) => c.id === id)).map(name),
          not_follow_category: FOLLOWABLE.filter((c) => !followed.includes(c.id)).map((c) => name(c.id)),
        })
      }
      const column = FOLLOWABLE.find((c) => c.id === params.id)
      if (!column) return fail('栏目不存在')
      // Unlike a like, following twice is not an error: the ignored insert still answers with
      // success, and so does removing a follow that is not there.
      if (params.val === '1') {
        db.prepare('INSERT OR IGNORE INTO column_follows (user_id, category_id) VALUES (?, ?)').run(
          userId,
          column.id,
        )
        return ok(null, '关注成功')
      }
      if (params.val === '0') {
        db.prepare('DELETE FROM column_follows WHERE user_id = ? AND category_id = ?').run(userId, column.id)
        return ok(null, '已取消关注')
      }
      return fail('参数错误')
    },
  )

  // `id` names the publication column; without it, the first one (the app of old sends none).
  const FIRST_PUBLICATION = COLUMNS.find((c) => c.type === 'publication')?.id ?? 0
  ctx.endpoints.define(
    app,
    'publication_list',
    { auth: 'none', params: Type.Object({ id: Type.Optional(Id), ...paging(10) }) },
    ({ params, base }) => {
      const columnId = params.id ?? FIRST_PUBLICATION
      // The type is checked along with the id, so an article column is refused here as if it did
      // not exist.
      const column = COLUMNS.find((c) => c.id === columnId && c.type === 'publication')
      if (!column) return fail('栏目不存在')
      const journals = journalsOf(column.id)
      // A page past the end slices to an empty list, while the page count still tells the real
      // number: 14 journals in tens make 2.
      const { size, offset } = pageOf(params)
      return ok({
        list: journals.slice(offset, offset + size).map((j) => ({
          id: j.id,
          image: `${base}seed/journal-${j.id}.svg`,
          image_new: `${base}seed/journal-${j.id}-new.svg`,
          p_date: j.p_date,
          p_no: j.p_no,
          p_no_small: j.p_no_small,
          is_new: j.is_new,
          title: j.title,
        })),
        page_size: String(size),
        page_count: String(Math.ceil(journals.length / size)),
      })
    },
  )

  const journalOf = (id: number) => JOURNALS.find((j) => j.id === id)

  ctx.endpoints.define(
    app,
    'publication_detail',
    { auth: 'none', params: Type.Object({ id: AnyId }) },
    ({ params, base }) => {
      const j = journalOf(params.id)
      if (!j) return fail('期刊不存在')
      return ok({
        detail: {
          title: j.title,
          image: `${base}seed/journal-${j.id}.svg`,
          summary: j.summary,
          share: `${base}seed/sharejournal-${j.id}.html`,
          share_imgurl: `${base}seed/journal-${j.id}.svg`,
        },
        tips: j.tips,
      })
    },
  )

  ctx.endpoints.define(
    app,
    'publication_pdf',
    { auth: 'required', params: Type.Object({ id: AnyId }) },
    ({ params, base, session }) => {
      const j = journalOf(params.id)
      if (!j) return fail('期刊不存在')
      // Answers with an address instead of the file, because the browser that opens it has no
      // session. The sign-in is therefore checked here, when the address is made.
      return ok({ file: journalLink(session.userId, j.id, base) }, '获取成功')
    },
  )
}
