import { generateArticles, type ArticleSeed } from './articles'
import { p } from '../../seed/text'

export { generateArticles, type ArticleSeed }

export type ColumnType = 'article' | 'publication'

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

export function columnName(id: number): string {
  return COLUMNS.find((c) => c.id === id)?.title ?? NOTICE_NAME
}

export const ARTICLE_SEED = 20260630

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

export function detailAdFor(articleId: number): DetailAd | undefined {
  if (articleId % 3 !== 0) return undefined
  const ad = FEED_ADS[articleId % FEED_ADS.length]
  return { title: ad.title, img: `seed/ad-${ad.id}-wide.svg`, link: `seed/promo-${ad.id}.html` }
}

export interface Journal {
  id: number
  /** the publication column that lists it */
  columnId: number
  /** the publication's name, drawn on the cover */
  publication: string
  title: string
  p_date: string
  p_no: string
  p_no_small: string
  is_new: 0 | 1
  summary: string
  tips: string
}

const GUIDE_COLUMN = 9
const MONTHLY_COLUMN = 10
const GUIDE = '毛纺原料市场导刊'
const MONTHLY = '毛纺原料价格月报'

const THEMES = ['羊毛专题', '羊绒专题', '棉花专题', '化纤专题', '纱线专题', '展会特刊', '政策解读']
const MONTHLY_THEMES = [
  '澳毛拍卖价格回顾',
  '国产细羊毛收购行情',
  '无毛绒与绒条价格指数',
  '棉花与涤纶短纤比价分析及下半年纺织原料采购成本展望',
  '精纺毛纱开机率与库存',
  '毛条进出口数据解读',
]

const monthOf = (i: number) => {
  const monthIndex = 2026 * 12 + 5 - i
  return { year: Math.floor(monthIndex / 12), month: (monthIndex % 12) + 1 }
}
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The market's guide, monthly, newest first: 2026 issue 6 back to 2025 issue 5 (ids 14 to 1). */
const GUIDE_ISSUES: Journal[] = Array.from({ length: 14 }, (_, i) => {
  const id = 14 - i
  const { year, month } = monthOf(i)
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
  return {
    id,
    columnId: GUIDE_COLUMN,
    publication: GUIDE,
    title: `${GUIDE}·${theme}`,
    p_date: `${year}-${pad2(month)}`,
    p_no: `${year}年第${month}期`,
    p_no_small: `总第${120 + id}期`,
    is_new: i < 2 ? 1 : 0,
    summary: `${year}年第${month}期《${GUIDE}》，${theme}。`,
    tips,
  }
})

/** The price report, monthly since 2025 issue 7, newest first (ids 26 to 15). */
const MONTHLY_ISSUES: Journal[] = Array.from({ length: 12 }, (_, i) => {
  const id = 26 - i
  const { year, month } = monthOf(i)
  const theme = MONTHLY_THEMES[i % MONTHLY_THEMES.length]
  return {
    id,
    columnId: MONTHLY_COLUMN,
    publication: MONTHLY,
    title: `${MONTHLY}·${theme}`,
    p_date: `${year}-${pad2(month)}`,
    p_no: `${year}年${month}月号`,
    p_no_small: `总第${48 + 12 - i}期`,
    is_new: i === 0 ? 1 : 0,
    summary: `《${MONTHLY}》${year}年${month}月号：${theme}。`,
    tips: [
      p(`<strong>本期要点</strong>：${theme}。`),
      '<ul>',
      '<li>羊毛、羊绒、棉花、化纤、纱线主流成交价格月度汇总</li>',
      '<li>重点企业报价区间与成交量对比</li>',
      '</ul>',
      p('价格月报为PDF文件，请在浏览器中打开并下载。'),
    ].join(''),
  }
})

/** Every journal, by publication column and newest first. */
export const JOURNALS: Journal[] = [...GUIDE_ISSUES, ...MONTHLY_ISSUES]

/** The journals a publication column lists. */
export function journalsOf(columnId: number): Journal[] {
  return JOURNALS.filter((j) => j.columnId === columnId)
}

export function journalPdfLines(j: Journal): string[] {
  const name = j.columnId === GUIDE_COLUMN ? 'Torvane Wool Market Journal' : 'Torvane Wool Price Report'
  return [name, `Issue ${j.p_date}  (No. ${j.p_no_small.replace(/\D/g, '')})`, `Journal id ${j.id}`]
}
