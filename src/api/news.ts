// The news area of the operator server: start-up configuration, columns and feeds, article
// detail, likes and follows, search, electronic journals. Every call settles as an ApiResult.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { flagOf, intOf, intOr, isRecord, listOf, recordOr, textOf, type Rec } from '@contract/reply'
import { call, type ApiResult } from './client'
import { keepFirstPage, KEPT_ARTICLE, KEPT_HOME } from './kept'

type Ctx = Pick<AppContext, 'request'>

// ---- records -------------------------------------------------------------------

/** One row of the news list (Home feed and search results). */
export interface NewsListItem {
  id: string | number
  /** layout 1 to 4; anything else draws an empty row */
  show_type_flag: number
  title: string
  /** the column id, or "ad" for an advertisement */
  category_id: string | number
  link: string
  source: string
  /** view count as the server sent it (a number or a text) */
  view: string | number
  imgs: string[]
  isLock: boolean
  tag: string
  /** set by the Home feed once the row was opened */
  isSelected: boolean
}

/** Where the item came from: feed items and search items mark locks differently. */
export type NewsSource = 'list' | 'search'

/** The layout number, by numeric value ("2" is 2); 0 for anything that is not one. */
export function layoutOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : 0
}

/** Ids stay numbers when the server sends numbers, texts otherwise. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' ? v : textOf(v)
}

/** Server news item -> list row. */
export function toNewsListItem(raw: unknown, from: NewsSource): NewsListItem {
  const item = recordOr(raw) ?? {}
  const layout = layoutOf(item.img_show_type)
  const img1 = textOf(item.img_url1)
  let imgs: string[] = []
  if (layout === 2 || layout === 3) imgs = [img1]
  // empty addresses stay: the row always draws three boxes
  else if (layout === 4) imgs = [img1, textOf(item.img_url2), textOf(item.img_url3)]
  return {
    id: idOf(item.id),
    show_type_flag: layout,
    title: textOf(item.title),
    category_id: idOf(item.category_id),
    link: textOf(item.link),
    source: textOf(item.category_name),
    view: typeof item.reading === 'number' ? item.reading : textOf(item.reading),
    imgs,
    isLock: from === 'search' ? item.is_lock === 'T' : flagOf(item.is_lock),
    tag: textOf(item.tag),
    isSelected: false,
  }
}

/** One tile of the journal grid. */
export interface PublicationItem {
  id: string | number
  image: string
  p_no: string
  p_no_small: string
  is_new: boolean
  title: string
  /** set once the tile was opened */
  isSelected: boolean
}

/** Server journal item -> tile (`image_new` and `p_date` are not shown anywhere). */
export function toPublicationItem(raw: unknown): PublicationItem {
  const item = recordOr(raw) ?? {}
  return {
    id: idOf(item.id),
    image: textOf(item.image),
    p_no: textOf(item.p_no),
    p_no_small: textOf(item.p_no_small),
    is_new: flagOf(item.is_new),
    title: textOf(item.title),
    isSelected: false,
  }
}

/** A column chip of the follow lists. */
export interface MenuEntry {
  id: string | number
  name: string
}

/** One list of the `setFollow` read form; undefined when the server sent no array. */
export function toMenuEntries(v: unknown): MenuEntry[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.filter(isRecord).map((e: Rec) => ({ id: idOf(e.id), name: textOf(e.name) }))
}

/** A column of Home's column bar. */
export interface Column {
  id: string | number
  name: string
  /** "article" or "publication" */
  type: string
}

/** One page of a feed. Paging numbers that do not read are undefined (the screen keeps its own). */
export interface FeedPage<T> {
  list: T[]
  pageSize?: number
  pageCount?: number
}

export interface ArticlePage extends FeedPage<NewsListItem> {
  /** the next ad state, the server's own text; undefined when the reply has none */
  other?: string
}

export interface SearchPage extends FeedPage<NewsListItem> {
  /** the page the server says it answered */
  page?: number
}

export interface StartConfig {
  /** guide-slide addresses; undefined when the reply holds no list */
  sliders?: string[]
  /** the start-up advertisement; undefined when the reply holds none */
  ad?: {
    img: string
    isShow: boolean
    link: string
    /** whole seconds; 0 when unreadable */ showTime: number
  }
}

export interface NewsDetail {
  title: string
  content: unknown
  category_name: string
  likes: number
  updatetime: string
  ad_img: string
  ad_link: string
  ad_title: string
  is_like: boolean
  /** 0: the article belongs to no column */
  category_id: number
  is_follow: boolean
  summary: string
  share: string
  share_imgurl: string
}

export interface PublicationDetail {
  title: string
  image: string
  summary: string
  share: string
  share_imgurl: string
  /** the notes, HTML */
  tips: unknown
}

// ---- readers -----------------------------------------------------------------------

const numberOr = (v: unknown): number | undefined => {
  const n = intOf(v)
  return Number.isNaN(n) ? undefined : n
}

/** is_show: true or 1 shows the ad; false, 0 or absent does not. */
function adEnabled(v: unknown): boolean {
  return v === true || (typeof v !== 'boolean' && v != null && v !== '' && Number(v) === 1)
}

function readConfig(data: unknown): StartConfig {
  const d = recordOr(data)
  const out: StartConfig = {}
  const guide = recordOr(d?.guide_pages)
  if (Array.isArray(guide?.imgs)) out.sliders = listOf(guide.imgs).map((u) => textOf(u))
  const ad = recordOr(d?.first_screen_ad)
  if (ad) {
    const seconds = intOf(ad.show_time)
    out.ad = {
      img: textOf(ad.img),
      isShow: adEnabled(ad.is_show),
      link: textOf(ad.link),
      showTime: Number.isNaN(seconds) ? 0 : seconds,
    }
  }
  return out
}

function readPage<T>(data: Rec, row: (raw: unknown) => T): FeedPage<T> {
  return {
    list: listOf(data.list).map(row),
    pageSize: numberOr(data.page_size),
    pageCount: numberOr(data.page_count),
  }
}

// ---- calls ---------------------------------------------------------------------

/** `getConfig`: the guide slides and the start-up advertisement. */
export function getConfig(ctx: Ctx): Promise<ApiResult<StartConfig>> {
  return call(ctx.request.get_info(API.getConfig), readConfig)
}

/** Whether Home's column bar is kept, so Home can be drawn without a network. */
export function hasKeptHome(ctx: Ctx): Promise<boolean> {
  return ctx.request.hasKept('GET', API.getCategory)
}

/** `getCategory`: the columns; undefined when the reply holds no list. */
export function getCategory(ctx: Ctx): Promise<ApiResult<Column[] | undefined>> {
  return call(ctx.request.get_info(API.getCategory, undefined, KEPT_HOME), (data) =>
    Array.isArray(data)
      ? data.map((raw) => {
          const c = recordOr(raw) ?? {}
          return { id: idOf(c.id), name: textOf(c.title), type: textOf(c.type) }
        })
      : undefined,
  )
}

/** `getList`: one page of an article column; undefined when the reply has no data record. */
export function getList(
  ctx: Ctx,
  q: { id: string | number; page: number; pageSize: number; other: string },
): Promise<ApiResult<ArticlePage | undefined>> {
  const params = { id: q.id, pages: q.page, page_size: q.pageSize, other: q.other }
  const keep = keepFirstPage(q.page, KEPT_HOME.group)
  return call(ctx.request.get_info(API.getList, params, keep), (data) => {
    if (!isRecord(data)) return undefined
    const other =
      typeof data.other === 'string' || typeof data.other === 'number' ? String(data.other) : undefined
    return { ...readPage(data, (raw) => toNewsListItem(raw, 'list')), other }
  })
}

/** `publication_list`: one page of the journals (the same for every publication column). */
export function publicationList(
  ctx: Ctx,
  q: { page: number; pageSize: number },
): Promise<ApiResult<FeedPage<PublicationItem> | undefined>> {
  const params = { pages: q.page, page_size: q.pageSize }
  const keep = keepFirstPage(q.page, KEPT_HOME.group)
  return call(ctx.request.get_info(API.publication_list, params, keep), (data) =>
    isRecord(data) ? readPage(data, toPublicationItem) : undefined,
  )
}

/** `search`: one page of search results. */
export function search(
  ctx: Ctx,
  q: { keyword: string; page: number; pageSize: number },
): Promise<ApiResult<SearchPage | undefined>> {
  const params = { keyword: q.keyword, pages: q.page, page_size: q.pageSize }
  return call(ctx.request.get_info(API.search, params), (data) =>
    isRecord(data)
      ? { ...readPage(data, (raw) => toNewsListItem(raw, 'search')), page: numberOr(data.pages) }
      : undefined,
  )
}

/** `setFollow` without parameters: the followed and the other columns (undefined: no list sent). */
export function followLists(
  ctx: Ctx,
): Promise<ApiResult<{ mine: MenuEntry[] | undefined; more: MenuEntry[] | undefined }>> {
  return call(ctx.request.get_info(API.setFollow), (data) => {
    const d = recordOr(data) ?? {}
    return { mine: toMenuEntries(d.follow_category), more: toMenuEntries(d.not_follow_category) }
  })
}

/** `setFollow` with a column: 1 follows it, 0 stops following. */
export function setFollow(ctx: Ctx, id: string | number, val: 0 | 1): Promise<ApiResult<null>> {
  return call(ctx.request.get_info(API.setFollow, { id, val }), () => null)
}

/** `getDetail`: an article; undefined when the reply has no data record. */
export function getDetail(ctx: Ctx, id: string | number): Promise<ApiResult<NewsDetail | undefined>> {
  return call(ctx.request.get_info(API.getDetail, { id }, KEPT_ARTICLE), (data) => {
    if (!isRecord(data)) return undefined
    return {
      title: textOf(data.title),
      content: data.content,
      category_name: textOf(data.category_name),
      likes: intOr(data.likes, 0),
      updatetime: textOf(data.updatetime),
      ad_img: textOf(data.ad_img),
      ad_link: textOf(data.ad_link),
      ad_title: textOf(data.ad_title),
      is_like: flagOf(data.is_like),
      category_id: intOr(data.category_id, 0),
      is_follow: flagOf(data.is_follow),
      summary: textOf(data.summary),
      share: textOf(data.share),
      share_imgurl: textOf(data.share_imgurl),
    }
  })
}

/** `setLikes`: 1 likes the article, 0 takes the like back. */
export function setLikes(ctx: Ctx, id: string | number, val: 0 | 1): Promise<ApiResult<null>> {
  return call(ctx.request.get_info(API.setLikes, { id, val }), () => null)
}

/** `publication_detail`: a journal with its notes. */
export function publicationDetail(ctx: Ctx, id: string | number): Promise<ApiResult<PublicationDetail>> {
  return call(ctx.request.get_info(API.publication_detail, { id }), (data) => {
    const d = recordOr(data) ?? {}
    const detail = recordOr(d.detail) ?? {}
    return {
      title: textOf(detail.title),
      image: textOf(detail.image),
      summary: textOf(detail.summary),
      share: textOf(detail.share),
      share_imgurl: textOf(detail.share_imgurl),
      tips: d.tips,
    }
  })
}

/** `publication_pdf`: the journal file's address; undefined when the reply has no data record. */
export function publicationPdf(
  ctx: Ctx,
  id: string | number,
): Promise<ApiResult<{ file: string } | undefined>> {
  return call(ctx.request.get_info(API.publication_pdf, { id }), (data) =>
    isRecord(data) ? { file: textOf(data.file) } : undefined,
  )
}
