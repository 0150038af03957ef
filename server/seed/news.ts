/*
 * Holds the fixed data of the news section: columns, feed adverts and a run of monthly journals
 * worked out from a single end month. The route code reads these tables directly and uses the
 * small functions for names, the advert under an article and the HTML of advert and share pages.
 * Array order matters: the first unseen advert is shown next, and journals are paged as they
 * stand. Article generation comes from another module and is passed on, so callers import
 * everything from one place.
 */
import { generateArticles, type ArticleSeed } from './articles'
import { escapeHtml, p } from './text'

export { generateArticles, type ArticleSeed }

export type ColumnType = 'article' | 'publication'

/**
 * The type decides how getList treats a column: a publication column never returns articles.
 */
export interface Column {
  id: number
  title: string
  type: ColumnType
}

/** Column 1 gathers every article; 2 to 8 are subject columns a user can follow. */
export const COLUMNS: Column[] = [
  { id: 1, title: '要闻', type: 'article' },
  { id: 2, title: '羊毛', type: 'article' },
  { id: 3, title: '羊绒', type: 'article' },
  { id: 4, title: '棉花', type: 'article' },
  { id: 5, title: '化纤', type: 'article' },
  { id: 6, title: '纱线', type: 'article' },
  { id: 7, title: '展会', type: 'article' },
  { id: 8, title: '政策', type: 'article' },
  { id: 9, title: '电子期刊', type: 'publication' },
  { id: 10, title: '市场月刊', type: 'publication' },
]

export const HEADLINE_COLUMN = 1
export const FOLLOWABLE = COLUMNS.filter((c) => c.type === 'article' && c.id !== HEADLINE_COLUMN)
/** Articles without a column are market notices. */
export const NOTICE_NAME = '市场公告'

/**
 * Any id not in COLUMNS, including the 0 used for notices, gets the notice name, so callers always
 * have a name to show.
 */
export function columnName(id: number): string {
  return COLUMNS.find((c) => c.id === id)?.title ?? NOTICE_NAME
}

export const ARTICLE_SEED = 20260630

/**
 * showType sets how many pictures the feed item gets, and reading is sent on unchanged.
 */
export interface FeedAd {
  id: number
  title: string
  showType: 1 | 2 | 3 | 4
  reading: number
}

/** Adverts placed in feeds; each feed shows each advert at most once. */
export const FEED_ADS: FeedAd[] = [
  { id: 1, title: '秋冬精纺面料订货会火热报名中', showType: 2, reading: 1520 },
  { id: 2, title: '优质澳毛现货直供，欢迎来电洽谈', showType: 3, reading: 860 },
  { id: 3, title: '羊绒分梳设备以旧换新，限时优惠', showType: 1, reading: 430 },
  { id: 4, title: '纺织原料供应链金融服务上线', showType: 4, reading: 2210 },
  { id: 5, title: 'Torvane会员年度服务升级', showType: 2, reading: 975 },
]

/** Feed items get ids far above the articles' so they never clash. */
export const AD_ITEM_ID_BASE = 90000

/** The advert under some article bodies. */
export interface DetailAd {
  title: string
  img: string
  link: string
}

/**
 * Every third article has an advert. The remainder picks a position in the array, not an advert
 * id: article 6 gives index 1, which is advert 2. The paths are relative, so the caller adds the
 * base address.
 */
export function detailAdFor(articleId: number): DetailAd | undefined {
  if (articleId % 3 !== 0) return undefined
  const ad = FEED_ADS[articleId % FEED_ADS.length]
  return { title: ad.title, img: `seed/ad-${ad.id}-wide.svg`, link: `seed/promo-${ad.id}.html` }
}

/**
 * The p_ fields are ready-made display strings, and tips is HTML that may be empty.
 */
export interface Journal {
  id: number
  title: string
  p_date: string
  p_no: string
  p_no_small: string
  is_new: 0 | 1
  summary: string
  tips: string
}

const THEMES = ['羊毛专题', '羊绒专题', '棉花专题', '化纤专题', '纱线专题', '展会特刊', '政策解读']

/** Monthly journals, newest first: 2026 issue 6 back to 2025 issue 5. */
export const JOURNALS: Journal[] = Array.from({ length: 14 }, (_, i) => {
  const id = 14 - i
  // Counting months from year 0 makes crossing a year plain division. For i = 6 the index is
  // 24311, which gives year 2025, remainder 11 and so month 12.
  const monthIndex = 2026 * 12 + 5 - i
  const year = Math.floor(monthIndex / 12)
  const month = (monthIndex % 12) + 1
  // Seven themes over 14 issues means each is used twice, seven months apart.
  const theme = THEMES[i % THEMES.length]
  const tips =
    id === 9
      ? ''
      : [
          p(`<strong>本期导读</strong>：${year}年${month}月毛纺原料市场回顾与展望，${theme}深度分析。`),
          '<ul>',
          `<li>国内外羊毛、羊绒价格月度走势</li>`,
          `<li>${theme}：产业链上下游调研报告</li>`,
          `<li>会员企业动态与展会预告</li>`,
          '</ul>',
          p('电子刊为PDF文件，请在浏览器中打开并下载。'),
        ].join('')
  // Id 14 is the newest issue and shows the running number 134; only ids 14 and 13 are marked new.
  return {
    id,
    title: `毛纺原料市场导刊·${theme}`,
    p_date: `${year}-${String(month).padStart(2, '0')}`,
    p_no: `${year}年第${month}期`,
    p_no_small: `总第${120 + id}期`,
    is_new: i < 2 ? 1 : 0,
    summary: `${year}年第${month}期《毛纺原料市场导刊》，${theme}。`,
    tips,
  }
})

/**
 * Plain ASCII lines, because renderPdf replaces any other character with a question mark.
 */
export function journalPdfLines(j: Journal): string[] {
  return [`Torvane Wool Market Journal`, `Issue ${j.p_date}  (No. ${120 + j.id})`, `Journal id ${j.id}`]
}

export function promoPage(title: string): string {
  // The title appears twice in the page, so it is escaped once and only the escaped form is used.
  const t = escapeHtml(title)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="color:#1cc67e;font-size:22px">${t}</h1><p>欢迎咨询Torvane市场服务中心，了解活动详情。</p></body></html>`
}

export function sharePage(title: string, summary: string): string {
  const t = escapeHtml(title)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="font-size:20px">${t}</h1><p>${escapeHtml(summary)}</p><p style="color:#1cc67e">打开Torvane阅读全文</p></body></html>`
}
