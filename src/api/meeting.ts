// The meeting series' server calls: banner, news, introduction, VIP page and photo albums.
// Each series has its own family of endpoints; the banner and the news detail are shared.
import type { AppContext } from '@/app/context'
import { API, MEETING_FAMILIES, type EndpointKey, type MeetingSeries } from '@contract/endpoints'
import { intOr, isRecord, listOf, recordOr, textOf } from '@contract/reply'
import { call, type ApiResult } from './client'
import { KEPT_ARTICLE } from './kept'

export type SeriesId = MeetingSeries

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v))

// ---- banner -----------------------------------------------------------------

export interface BannerSlide {
  /** picture address */
  url: string
  /** opened in the system browser on a tap */
  link: string
  /** what the slide shows, where the reply says (a screen reader's name for it); else '' */
  title: string
}

/** The series' banner; undefined when the reply holds no list of slides. */
export function getBanner(ctx: AppContext, series: SeriesId): Promise<ApiResult<BannerSlide[] | undefined>> {
  return call(ctx.request.get_info(API.meeting_ad_list, { id: series }), (data) =>
    Array.isArray(data)
      ? data.map((raw) => {
          const s = recordOr(raw) ?? {}
          return { url: textOf(s.img), link: textOf(s.link), title: textOf(s.title ?? s.name) }
        })
      : undefined,
  )
}

// ---- news -------------------------------------------------------------------

/** A news item as the server sends it (layout in `img_show_type`, 1 to 4). */
export interface MeetingNewsRecord {
  id: string | number
  title: string
  /** view count */
  reading: string | number
  update_time: string
  img_show_type: number | string
  img_url1: string
  img_url2: string
  img_url3: string
}

function toNewsRecord(raw: unknown): MeetingNewsRecord {
  const r = recordOr(raw) ?? {}
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    reading: typeof r.reading === 'number' ? r.reading : textOf(r.reading),
    update_time: textOf(r.update_time),
    img_show_type: typeof r.img_show_type === 'number' ? r.img_show_type : textOf(r.img_show_type),
    img_url1: textOf(r.img_url1),
    img_url2: textOf(r.img_url2),
    img_url3: textOf(r.img_url3),
  }
}

export interface NewsPage {
  list: MeetingNewsRecord[]
  /** NaN when the reply holds no number */
  pageSize: number
  pageCount: number
}

/** One page of the series' news; undefined when the reply holds no data. */
export function getNews(
  ctx: AppContext,
  series: SeriesId,
  page: number,
  pageSize: number,
): Promise<ApiResult<NewsPage | undefined>> {
  const key = MEETING_FAMILIES[series].news
  return call(ctx.request.get_info(API[key], { page, page_size: pageSize }), (data) => {
    if (!isRecord(data)) return undefined
    return {
      list: listOf(data.list).map(toNewsRecord),
      pageSize: intOr(data.page_size, NaN),
      pageCount: intOr(data.page_count, NaN),
    }
  })
}

export interface NewsDetail {
  title: string
  /** the server's HTML body */
  content: string
  updatetime: string
}

/** A news article of any series. */
export function getNewsDetail(ctx: AppContext, id: string | number): Promise<ApiResult<NewsDetail>> {
  return call(ctx.request.get_info(API.meeting_news_detail, { id }, KEPT_ARTICLE), (data) => {
    const d = recordOr(data) ?? {}
    return { title: textOf(d.title), content: textOf(d.content), updatetime: textOf(d.updatetime) }
  })
}

// ---- introduction and VIP page ----------------------------------------------

/** The picture that holds the whole introduction; undefined when the reply names none. */
export function getIntro(ctx: AppContext, series: SeriesId): Promise<ApiResult<string | undefined>> {
  return call(ctx.request.get_info(API[MEETING_FAMILIES[series].intro]), (data) => {
    const d = recordOr(data)
    const img = d ? textOf(d.images) : ''
    return img === '' ? undefined : img
  })
}

export interface VipPicture {
  id: string | number
  url: string
}

export interface VipGroup {
  title_cn: string
  title_en: string
  imgList: VipPicture[]
}

/** The sponsor and guest groups of series 1 or 2; undefined when the reply is no list. */
export function getVipGroups(ctx: AppContext, series: 1 | 2): Promise<ApiResult<VipGroup[] | undefined>> {
  const key: EndpointKey = series === 2 ? 'wool_get_vip_list' : 'meeting_vip_list'
  return call(ctx.request.get_info(API[key]), (data) =>
    Array.isArray(data)
      ? data.map((raw) => {
          const g = recordOr(raw) ?? {}
          return {
            title_cn: textOf(g.title_cn),
            title_en: textOf(g.title_en),
            imgList: listOf(g.list).map((p) => {
              const r = recordOr(p) ?? {}
              return { id: idOf(r.id), url: textOf(r.image) }
            }),
          }
        })
      : undefined,
  )
}

/** The one VIP picture of series 3; undefined when the reply names none. */
export function getAreaVip(ctx: AppContext): Promise<ApiResult<string | undefined>> {
  return call(ctx.request.get_info(API.area_get_vip_intro), (data) => {
    const d = recordOr(data)
    const img = d ? textOf(d.images) : ''
    return img === '' ? undefined : img
  })
}

// ---- photo albums -------------------------------------------------------------

/** The year labels the series has albums for; undefined when the reply is no list. */
export function getPhotoYears(ctx: AppContext, series: SeriesId): Promise<ApiResult<string[] | undefined>> {
  return call(ctx.request.get_info(API[MEETING_FAMILIES[series].years]), (data) =>
    Array.isArray(data) ? data.map(textOf) : undefined,
  )
}

export interface Album {
  id: string | number
  title: string
  year: string
  /** cover picture */
  imgUrl: string
}

/** The albums of one year; undefined when the reply is no list. */
export function getAlbums(
  ctx: AppContext,
  series: SeriesId,
  year: string,
): Promise<ApiResult<Album[] | undefined>> {
  return call(ctx.request.get_info(API[MEETING_FAMILIES[series].albums], { year }), (data) =>
    Array.isArray(data)
      ? data.map((raw) => {
          const a = recordOr(raw) ?? {}
          return { id: idOf(a.id), title: textOf(a.title_cn), year: textOf(a.year), imgUrl: textOf(a.images) }
        })
      : undefined,
  )
}

export interface AlbumPhotos {
  title: string
  /** undefined when the reply holds no list of photos */
  images: string[] | undefined
}

/** The photos of one album; undefined when the reply holds no data. */
export function getPhotos(
  ctx: AppContext,
  series: SeriesId,
  id: string | number,
  year: string,
): Promise<ApiResult<AlbumPhotos | undefined>> {
  return call(ctx.request.get_info(API[MEETING_FAMILIES[series].photos], { id, year }), (data) => {
    if (!isRecord(data)) return undefined
    return {
      title: textOf(data.title_cn),
      images: Array.isArray(data.images) ? data.images.map(textOf) : undefined,
    }
  })
}
