/*
 * Serves the news part of the app: article lists, search, article detail, likes, column follows
 * and journals. Articles are generated once while the routes are set up; the same list is written
 * to the articles table for the endpoints and kept in a map for the picture and page sources.
 * Handlers read their parameters, query SQLite and answer through ok, fail or expired. A user's
 * likes and follows sit in tables of their own, and the follows shape the headline feed. The store
 * area has to exist before a request arrives, because handlers prepare their statements against
 * its tables.
 */
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../context'
import type { DB } from '../db'
import { id as idParam, int, text, type Params } from '../params'
import { expired, fail, ok } from '../reply'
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
  promoPage,
  sharePage,
  type ArticleSeed,
  type FeedAd,
} from '../seed/news'
import { seedOf } from '../seed/pictures'
import { withBase } from '../seed/text'

/**
 * The paired primary keys on the two user tables allow one row per user and article, or user and
 * column. setLikes and setFollow lean on that with INSERT OR IGNORE instead of checking first.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  tag TEXT NOT NULL,
  show_type INTEGER NOT NULL,
  img1 TEXT NOT NULL,
  img2 TEXT NOT NULL,
  img3 TEXT NOT NULL,
  lock_value TEXT NOT NULL,
  locked INTEGER NOT NULL,
  reading TEXT NOT NULL,
  likes INTEGER NOT NULL,
  updatetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS article_likes (
  user_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
CREATE TABLE IF NOT EXISTS column_follows (
  user_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);
`

/**
 * One row as SQLite returns it, with the column names unchanged. Two text columns, lock_value and
 * reading, hold JSON and must be parsed before they are sent; locked is 0 or 1, since SQLite has
 * no boolean type.
 */
interface ArticleRow {
  id: number
  category_id: number
  title: string
  summary: string
  content: string
  tag: string
  show_type: number
  img1: string
  img2: string
  img3: string
  lock_value: string
  locked: number
  reading: string
  likes: number
  updatetime: string
}

/** The columns a new demo account follows. */
const DEMO_FOLLOWS = [2, 3, 6]

/**
 * Replaces the whole articles table with the generated list. User likes are in article_likes, so
 * this function leaves them alone, and they go on counting for whichever article has the same id.
 */
function seedArticles(db: DB, articles: ArticleSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO articles (id, category_id, title, summary, content, tag, show_type, img1, img2, img3,
       lock_value, locked, reading, likes, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Delete and inserts share one transaction: if an insert throws, the old rows come back instead
  // of a half-filled table. db.transaction only returns a function, hence the call at the end.
  db.transaction(() => {
    db.prepare('DELETE FROM articles').run()
    for (const a of articles) {
      // Values are bound by position: seven fields, three from a.imgs, then five more make the
      // fifteen placeholders. An imgs array of another length would make the run throw. The driver
      // also refuses booleans, so locked becomes 1 or 0.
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
  // Only ids present in FEED_ADS are accepted, so words, unknown numbers and empty parts drop out.
  // An empty part becomes 0, which is no advert's id.
  const known = new Set(FEED_ADS.map((a) => a.id))
  const out: number[] = []
  // The value comes from the client, so only its first 200 characters are read. For example "2,
  // 2,9,x,1" gives [2, 1]: the repeat, the unknown 9 and the word are skipped, and the order is
  // kept.
  for (const part of other.slice(0, 200).split(',')) {
    const n = Number(part.trim())
    if (known.has(n) && !out.includes(n)) out.push(n)
  }
  return out
}

/**
 * Puts a backslash before the LIKE wildcards and before the backslash itself, so that "50%" is
 * searched as "50\%" and matches a real percent sign. It works only with the ESCAPE clause in the
 * search query.
 */
function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => '\\' + c)
}

export default async function newsRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx
  const articles = generateArticles(ARTICLE_SEED, settings.articlesPerColumn)
  // Lets the picture and page sources find an article by id without a query.
  const byId = new Map(articles.map((a) => [a.id, a]))

  await ctx.store.addArea({
    name: 'news',
    schema: SCHEMA,
    resetTables: ['article_likes', 'column_follows'],
    // Articles are rewritten on each run of this callback; the demo follows are added only in demo
    // mode and only if the demo user exists.
    seed: (d) => {
      seedArticles(d, articles)
      if (settings.seed !== 'demo') return
      const demo = d.prepare('SELECT id FROM users WHERE username = ?').get(settings.demoUser) as
        { id: number } | undefined
      // Demo follows are filled in only when the user has none, so a changed selection is kept. A
      // demo user who has unfollowed everything gets the defaults again the next time this runs.
      const has = demo && d.prepare('SELECT 1 FROM column_follows WHERE user_id = ?').get(demo.id)
      if (demo && !has) {
        const add = d.prepare('INSERT OR IGNORE INTO column_follows (user_id, category_id) VALUES (?, ?)')
        for (const c of DEMO_FOLLOWS) add.run(demo.id, c)
      }
    },
  })

  // ---- pictures and pages ----------------------------------------------------
  ctx.pictures.register('news', (n, variant) => {
    const a = byId.get(n)
    if (!a) return undefined
    // The column name is drawn as the subtitle under the caption.
    const sub = columnName(a.categoryId)
    if (variant === 'body')
      return { width: 690, height: 388, title: a.caption, subtitle: sub, seed: seedOf(`news-${n}-body`) }
    if (variant !== '1' && variant !== '2' && variant !== '3') return undefined
    // Only the first picture of a show type 2 article is wide, 690 by 300; the others are 360 by
    // 240. adItem pairs type 2 with the wide advert picture in the same way.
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
    const ad = FEED_ADS.find((x) => x.id === n)
    if (!ad || (variant !== 'wide' && variant !== 'thumb')) return undefined
    // The variant changes the size but not the seed, so an advert keeps the same palette in its
    // wide and thumb forms.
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
    const j = JOURNALS.find((x) => x.id === n)
    // A journal has a plain cover and a "new" one. Both names are accepted and give the same
    // drawing, because the variant is not part of the seed.
    if (!j || (variant !== undefined && variant !== 'new')) return undefined
    return {
      width: 300,
      height: 420,
      title: '毛纺原料市场导刊',
      subtitle: j.p_no,
      seed: seedOf(`journal-${n}`),
    }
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

  // ---- readers -----------------------------------------------------------------
  const followsOf = (userId: number): number[] =>
    (
      db.prepare('SELECT category_id FROM column_follows WHERE user_id = ? ORDER BY rowid').all(userId) as {
        category_id: number
      }[]
    ).map((r) => r.category_id)

  // The stored likes are a starting figure that user actions never change; real likes are counted
  // on top. An article seeded with 40 and liked by 3 users reports 45 only after two more rows
  // appear, and 43 until then.
  const likeCount = (a: ArticleRow): number =>
    a.likes +
    (db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(a.id) as { n: number }).n

  // Stored picture paths are relative. An empty path stays empty rather than turning into the bare
  // base address, which would look like a picture.
  const full = (base: string, path: string) => (path ? base + path : '')

  // Fields shared by getList and search. is_lock is left out because the two send it differently:
  // getList sends the parsed lock_value, search sends 'T' or 'F'.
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

  // Shapes an advert like a list item so it can sit among articles. Type 1 has no picture, type 2
  // one wide picture, type 3 one thumbnail, and type 4 the same thumbnail three times. Advert 3
  // gets the item id 90003.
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

  const paging = (params: Params, defaultSize: number) => {
    const page = int(params, 'pages', 1, 1, 100000)
    const size = int(params, 'page_size', defaultSize, 1, 50)
    // Pages count from 1, so page 3 with a size of 10 skips 20 rows.
    return { page, size, offset: (page - 1) * size }
  }

  // ---- endpoints ---------------------------------------------------------------
  ctx.endpoints.add(app, 'getCategory', 'none', () =>
    ok(COLUMNS.map((c) => ({ id: c.id, title: c.title, type: c.type }))),
  )

  ctx.endpoints.add(app, 'getList', 'optional', ({ params, session, base }) => {
    const column = COLUMNS.find((c) => c.id === idParam(params))
    if (!column) return fail('栏目不存在')
    const { page, size, offset } = paging(params, 10)
    // The server keeps no record of adverts shown; the list arrives in "other" and goes back,
    // extended, in the reply.
    const shown = parseShownAds(text(params, 'other'))
    // where and args must change together: each question mark in the condition needs its value in
    // args, in the same order. Only fixed text goes into the SQL, never a parameter.
    let where = 'category_id = ?'
    let args: number[] = [column.id]
    // Journals are not articles, so the condition '0' matches no row and the reply is an empty
    // list with a page_count of '0'. publication_list serves the journals themselves.
    if (column.type === 'publication') {
      where = '0'
      args = []
    } else if (column.id === HEADLINE_COLUMN) {
      // The headline feed is personal: the followed columns plus market notices.
      const follows = session ? followsOf(session.userId) : []
      // Follows of 2 and 3 give "category_id IN (0, ?, ?)", where 0 stands for the market notices.
      // Without a session or any follows, the condition '1' lets every article through.
      where = follows.length ? `category_id IN (0, ${follows.map(() => '?').join(', ')})` : '1'
      args = follows
    }
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(...args) as { n: number }
    ).n
    // Sorting by id keeps the pages from overlapping. The size and offset are bound last, after
    // the values for the condition.
    const rows = db
      .prepare(`SELECT * FROM articles WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as ArticleRow[]
    const list: Record<string, unknown>[] = rows.map((a) => ({
      ...listItem(a, base),
      is_lock: JSON.parse(a.lock_value),
    }))
    // Odd pages carry one advert the feed has not shown yet.
    const ad = page % 2 === 1 && list.length > 0 ? FEED_ADS.find((x) => !shown.includes(x.id)) : undefined
    // The advert goes in third place, or at the end of a shorter list. It is not counted in size
    // or total, so a page of 10 articles can carry 11 items. With "1,2" already shown, page 3 gets
    // advert 3.
    if (ad) {
      list.splice(Math.min(2, list.length), 0, adItem(ad, base))
      shown.push(ad.id)
    }
    return ok({
      list,
      other: shown.join(','),
      page_size: String(size),
      page_count: String(Math.ceil(total / size)),
    })
  })

  ctx.endpoints.add(app, 'search', 'none', ({ params, base }) => {
    const { page, size, offset } = paging(params, 20)
    const keyword = text(params, 'keyword').trim().slice(0, 50)
    // An empty keyword would become the pattern "%%" and match every article, so it is answered
    // here with an empty list and a prompt.
    if (!keyword)
      return ok({ list: [], pages: page, page_size: String(size), page_count: '0' }, '请输入关键词')
    const pattern = `%${escapeLike(keyword)}%`
    // The doubled backslash is one backslash once JavaScript has read the string, the same
    // character escapeLike puts in. The pattern is bound twice, for title and summary.
    const where = `title LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\'`
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(pattern, pattern) as { n: number }
    ).n
    const rows = db
      .prepare(`SELECT * FROM articles WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(pattern, pattern, size, offset) as ArticleRow[]
    return ok({
      list: rows.map((a) => ({ ...listItem(a, base), is_lock: a.locked ? 'T' : 'F' })),
      pages: page,
      page_size: String(size),
      page_count: String(Math.ceil(total / size)),
    })
  })

  // Looks up the article named by the request; a falsy id skips the query and gives undefined,
  // just like an id with no row.
  const article = (params: Params) => {
    const n = idParam(params)
    return n
      ? (db.prepare('SELECT * FROM articles WHERE id = ?').get(n) as ArticleRow | undefined)
      : undefined
  }

  ctx.endpoints.add(app, 'getDetail', 'optional', ({ params, session, token, base }) => {
    if (!idParam(params)) return fail('参数错误')
    const a = article(params)
    if (!a) return fail('文章不存在或已删除')
    // A locked article needs a session. A request without a token is asked to log in, while one
    // whose token did not lead to a session gets the expired reply.
    if (a.locked && !session) return token === 'missing' ? fail('请先登录后阅读') : expired()
    const liked = session
      ? db
          .prepare('SELECT 1 FROM article_likes WHERE user_id = ? AND article_id = ?')
          .get(session.userId, a.id) !== undefined
      : false
    const follows = session ? followsOf(session.userId) : []
    // This advert depends on the article id alone and does not touch the feed's list of shown
    // adverts.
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
      is_follow: follows.includes(a.category_id) ? 1 : 0,
      summary: a.summary,
      share: `${base}seed/sharenews-${a.id}.html`,
      share_imgurl: `${base}seed/news-${a.id}-body.svg`,
    })
  })

  ctx.endpoints.add(app, 'setLikes', 'optional', ({ params, session, token }) => {
    // The endpoint is registered as optional, so the handler itself must turn away requests
    // without a session before session.userId is read.
    if (!session) return token === 'missing' ? fail('请先登录') : expired()
    const a = article(params)
    if (!a) return fail('文章不存在或已删除')
    const val = text(params, 'val')
    if (val !== '0' && val !== '1') return fail('参数错误')
    if (val === '1') {
      const r = db
        .prepare('INSERT OR IGNORE INTO article_likes (user_id, article_id) VALUES (?, ?)')
        .run(session.userId, a.id)
      // No changed row means the primary key already held this like, so a second tap is refused
      // and the count stays the same.
      if (r.changes === 0) return fail('您已经点过赞了')
      return ok({ likes: likeCount(a) }, '点赞成功')
    }
    const r = db
      .prepare('DELETE FROM article_likes WHERE user_id = ? AND article_id = ?')
      .run(session.userId, a.id)
    // Nothing deleted means there was no like to take back.
    if (r.changes === 0) return fail('您还没有点赞')
    return ok({ likes: likeCount(a) }, '取消成功')
  })

  ctx.endpoints.add(app, 'setFollow', 'required', ({ params, session }) => {
    const userId = session.userId
    // An empty id asks for the two lists instead of a change. Followed columns come in the order
    // they were followed, the rest in the order of FOLLOWABLE.
    if (text(params, 'id') === '') {
      const follows = followsOf(userId)
      const name = (id: number) => ({ id, name: columnName(id) })
      return ok({
        follow_category: follows.filter((id) => FOLLOWABLE.some((c) => c.id === id)).map(name),
        not_follow_category: FOLLOWABLE.filter((c) => !follows.includes(c.id)).map((c) => name(c.id)),
      })
    }
    // Only subject columns can be followed, so the headline column and the journal columns are
    // refused here.
    const column = FOLLOWABLE.find((c) => c.id === idParam(params))
    if (!column) return fail('栏目不存在')
    const val = text(params, 'val')
    // Following twice, or unfollowing a column not followed, still reports success, unlike
    // setLikes, which refuses a repeat.
    if (val === '1') {
      db.prepare('INSERT OR IGNORE INTO column_follows (user_id, category_id) VALUES (?, ?)').run(
        userId,
        column.id,
      )
      return ok(null, '关注成功')
    }
    if (val === '0') {
      db.prepare('DELETE FROM column_follows WHERE user_id = ? AND category_id = ?').run(userId, column.id)
      return ok(null, '已取消关注')
    }
    return fail('参数错误')
  })

  ctx.endpoints.add(app, 'publication_list', 'none', ({ params, base }) => {
    const { size, offset } = paging(params, 10)
    // With 14 journals and a size of 10, page 2 holds the last 4 and page_count is '2'. A page
    // past the end gives an empty list, as slice does not fail.
    return ok({
      list: JOURNALS.slice(offset, offset + size).map((j) => ({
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
      page_count: String(Math.ceil(JOURNALS.length / size)),
    })
  })

  const journal = (params: Params) => JOURNALS.find((j) => j.id === idParam(params))

  ctx.endpoints.add(app, 'publication_detail', 'none', ({ params, base }) => {
    const j = journal(params)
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
  })

  ctx.endpoints.add(app, 'publication_pdf', 'required', ({ params, base }) => {
    const j = journal(params)
    if (!j) return fail('期刊不存在')
    // Returns only the address of the PDF; no file is made here.
    return ok({ file: `${base}seed/journal-${j.id}.pdf` }, '获取成功')
  })
}
