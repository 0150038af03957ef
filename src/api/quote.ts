// The quote market's server calls: categories and picker vocabulary, the quote list and its
// filter groups, the right to post, the company directory, company pages and average prices.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { intOf, intOr, isRecord, listOf, recordOr, textOf, type Rec } from '@contract/reply'
import { call, type ApiResult } from './client'
import { keepFirstPage, KEPT_AVG_PRICE, KEPT_QUOTES } from './kept'

type Ctx = Pick<AppContext, 'request'>

// ---- categories and vocabulary -----------------------------------------------------------------

export { CATEGORY_CODES, isCategoryCode, type CategoryCode } from '@contract/quoteFields'

/**
 * A category as the screens hold it. `code` is kept as the server sent it: a category with a
 * code outside the five is still listed, it just has no form or list layout
 * (test with `isCategoryCode`).
 */
export interface Category {
  id: number
  name: string
  code: string
}

function readCategory(v: unknown): Category {
  const r = recordOr(v) ?? {}
  return { id: intOr(r.id, 0), name: textOf(r.name), code: textOf(r.code) }
}

/** Categories in the server's order; undefined for a success without data. */
function readCategories(data: unknown): Category[] | undefined {
  if (data == null) return undefined
  return listOf(data).map(readCategory)
}

/** `quote_get_category`: the category bar's entries, in the server's order. */
export function getCategories(ctx: Ctx): Promise<ApiResult<Category[] | undefined>> {
  return call(ctx.request.get_info(API.quote_get_category, undefined, KEPT_QUOTES), readCategories)
}

/** A list of option texts; anything that is not a list is an empty one. */
function readTexts(v: unknown): string[] {
  return listOf(v)
    .filter((x) => typeof x === 'string' || typeof x === 'number')
    .map((x) => textOf(x))
}

export interface ParamsQuery {
  category: string
  type: string
  name: string
  spec: string
}

export interface OptionLists {
  type: string[]
  name: string[]
  spec: string[]
}

/** `quote_get_params`: the choices of "品类", "品名" and "规格" for the query. */
export function getParams(ctx: Ctx, q: ParamsQuery): Promise<ApiResult<OptionLists>> {
  return call(
    ctx.request.get_info(API.quote_get_params, {
      category: q.category,
      type: q.type,
      name: q.name,
      spec: q.spec,
    }),
    (data) => {
      const r = recordOr(data) ?? {}
      return { type: readTexts(r.type), name: readTexts(r.name), spec: readTexts(r.spec) }
    },
  )
}

/** `quote_get_currency`: the currency texts; undefined when the reply holds no list. */
export function getCurrencies(ctx: Ctx): Promise<ApiResult<string[] | undefined>> {
  return call(ctx.request.get_info(API.quote_get_currency), (data) =>
    Array.isArray(data) ? readTexts(data) : undefined,
  )
}

/** `quote_get_leadtime`: the lead-time texts; undefined when the reply holds no list. */
export function getLeadtimes(ctx: Ctx): Promise<ApiResult<string[] | undefined>> {
  return call(ctx.request.get_info(API.quote_get_leadtime), (data) =>
    Array.isArray(data) ? readTexts(data) : undefined,
  )
}

// ---- the quote list ------------------------------------------------------------------------------

/** One group of the filter panel. `list` always starts with the empty option ("不限"). */
export interface FilterGroup {
  name: string
  code: string
  selected: string
  list: string[]
  /** expanded in the panel; absent until the user first taps a group */
  isSelected?: boolean
}

/** The applied filter: group code → chosen option ('' for no restriction). */
export type AppliedFilter = Record<string, string>

/** Groups in the order of the options record's keys; undefined when `options` is not a record. */
export function readFilterGroups(data: unknown): FilterGroup[] | undefined {
  const options = recordOr(recordOr(data)?.options)
  if (!options) return undefined
  return Object.entries(options).map(([name, v]) => {
    const g = recordOr(v) ?? {}
    return {
      name,
      code: textOf(g.code),
      selected: textOf(g.selected),
      list: ['', ...readTexts(g.list)],
    }
  })
}

/** The filter of the groups as they stand, as a new record. */
export function appliedFilterOf(groups: readonly FilterGroup[]): AppliedFilter {
  const out: AppliedFilter = {}
  for (const g of groups) out[g.code] = g.selected
  return out
}

export interface QuoteListQuery {
  category: string
  page: number
  /** 1 "我要买", 2 "我要卖" */
  type: number
}

/** `quote_list`, options form (GET): the filter groups for a category and side. */
export function getQuoteOptions(
  ctx: Ctx,
  q: Omit<QuoteListQuery, 'page'>,
): Promise<ApiResult<FilterGroup[] | undefined>> {
  // kept with the list: the applied filter names the kept list page
  return call(
    ctx.request.get_info(API.quote_list, { category: q.category, page: 1, type: q.type }, KEPT_QUOTES),
    readFilterGroups,
  )
}

export interface Tag {
  label: string
  value: string
}

export interface QuoteCard {
  id: string
  company: string
  ordernum: string
  price: string
  currency: string
  unit1: string
  unit2: string
  tags: Tag[]
  update_time: string
}

function readTags(v: unknown): Tag[] {
  const r = recordOr(v)
  return r ? Object.entries(r).map(([label, value]) => ({ label, value: textOf(value) })) : []
}

function readCard(v: unknown): QuoteCard {
  const r = recordOr(v) ?? {}
  return {
    id: textOf(r.id),
    company: textOf(r.company),
    ordernum: textOf(r.ordernum),
    price: textOf(r.price),
    currency: textOf(r.currency),
    unit1: textOf(r.unit1),
    unit2: textOf(r.unit2),
    tags: readTags(r.tags),
    update_time: textOf(r.update_time),
  }
}

/** What a card's price button reads: "15680元/吨 含税". */
export function priceText(c: Pick<QuoteCard, 'price' | 'currency' | 'unit1' | 'unit2'>): string {
  return `${c.price}${c.currency}/${c.unit1} ${c.unit2}`
}

/**
 * The applied filter as the list request's query string: entries whose value is blank after
 * trimming are left out, the rest written as given. Codes and values are percent-encoded, so
 * a Chinese option or one holding "&" or "=" reaches the server as the one value it is.
 */
export function filterQuery(filter: AppliedFilter): string {
  const parts: string[] = []
  for (const [code, value] of Object.entries(filter)) {
    if (typeof value !== 'string' || value.trim() === '') continue
    parts.push(`${encodeURIComponent(code)}=${encodeURIComponent(value)}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

export interface QuotePage {
  list: QuoteCard[]
  pageCount: number
}

/** undefined: a success without a list, which counts as no page. */
function readQuotePage(data: unknown): QuotePage | undefined {
  const r = recordOr(data)
  if (!r || !Array.isArray(r.list)) return undefined
  return { list: r.list.map(readCard), pageCount: Math.max(0, intOr(r.page_count, 0)) }
}

/** `quote_list`, list form (POST): one page, the filter on the path. */
export function getQuoteList(
  ctx: Ctx,
  q: QuoteListQuery & { filter: AppliedFilter },
): Promise<ApiResult<QuotePage | undefined>> {
  const path = API.quote_list + filterQuery(q.filter)
  const keep = keepFirstPage(q.page, KEPT_QUOTES.group)
  return call(
    ctx.request.post_info(path, { category: q.category, page: q.page, type: q.type }, keep),
    readQuotePage,
  )
}

/** `quote_check_user_purview`: 'ok' when the signed-in user may publish; a refusal says why. */
export function checkUserPurview(ctx: Ctx): Promise<ApiResult<null>> {
  return call(ctx.request.get_info(API.quote_check_user_purview), () => null)
}

// ---- company directory -----------------------------------------------------------------------------

export interface CompanyRow {
  id: string
  name: string
  datetime: string
  /** the company page to open; '' when the entry is an article */
  link: string
}

export interface CompanyPage {
  list: CompanyRow[]
  /** the server's page size; undefined when it sent none */
  pageSize: number | undefined
  pageCount: number
}

function readCompanyPage(data: unknown): CompanyPage | undefined {
  const r = recordOr(data)
  if (!r) return undefined
  const size = intOf(r.page_size)
  return {
    list: listOf(r.list).map((v) => {
      const row = recordOr(v) ?? {}
      return {
        id: textOf(row.id),
        name: textOf(row.company),
        datetime: textOf(row.updated),
        link: textOf(row.link),
      }
    }),
    pageSize: size > 0 ? size : undefined,
    pageCount: Math.max(0, intOr(r.page_count, 0)),
  }
}

/** `company_list`: one page of the directory; undefined for a success without data. */
export function getCompanyList(
  ctx: Ctx,
  q: { keyword: string; page: number; pageSize: number },
): Promise<ApiResult<CompanyPage | undefined>> {
  // the directory as it opens: no keyword, first page
  const keep = q.keyword === '' ? keepFirstPage(q.page, 'companies') : undefined
  return call(
    ctx.request.post_info(
      API.company_list,
      { keyword: q.keyword, page: q.page, page_size: q.pageSize },
      keep,
    ),
    readCompanyPage,
  )
}

// ---- average prices ----------------------------------------------------------------------------------

export interface AvgGroup {
  title: string
  list: { name: string; value: string }[]
}

export interface AvgPrices {
  /** the values are withheld (signed out) */
  locked: boolean
  groups: AvgGroup[]
}

/** `get_qoute_avg_price`: undefined when `avg` is not a list. */
export function getAvgPrice(ctx: Ctx): Promise<ApiResult<AvgPrices | undefined>> {
  return call(ctx.request.get_info(API.get_qoute_avg_price, undefined, KEPT_AVG_PRICE), (data) => {
    const r = recordOr(data)
    if (!r || !Array.isArray(r.avg)) return undefined
    return {
      locked: r.type === 'lock',
      groups: r.avg.map((g) => {
        const gr = recordOr(g) ?? {}
        return {
          title: textOf(gr.title),
          list: listOf(gr.list).map((row) => {
            const x = recordOr(row) ?? {}
            return { name: textOf(x.name), value: textOf(x.value) }
          }),
        }
      }),
    }
  })
}

// ---- company pages -------------------------------------------------------------------------------------

/** `quote_get_category_by_id`: the categories in which the company offers goods. */
export function getCompanyCategories(ctx: Ctx, id: string): Promise<ApiResult<Category[] | undefined>> {
  return call(ctx.request.get_info(API.quote_get_category_by_id, { id }), (data) =>
    Array.isArray(data) ? data.map(readCategory) : undefined,
  )
}

export interface CompanyHeader {
  title: string
  linkman: string
  phone: string
  share: string
  summary: string
  share_imgurl: string
}

export interface CompanySupply {
  /** absent when the reply carried no company record */
  company: CompanyHeader | undefined
  /** absent when the reply's list is not a list */
  list: QuoteCard[] | undefined
}

function readHeader(r: Rec): CompanyHeader {
  return {
    title: textOf(r.company),
    linkman: textOf(r.linkman),
    phone: textOf(r.phone),
    share: textOf(r.share),
    summary: textOf(r.summary),
    share_imgurl: textOf(r.share_imgurl),
  }
}

/** `company_supply_list`: the company's supply quotes in one category, with its header. */
export function getCompanySupply(
  ctx: Ctx,
  q: { category: string; id: string },
): Promise<ApiResult<CompanySupply>> {
  return call(ctx.request.get_info(API.company_supply_list, { category: q.category, id: q.id }), (data) => {
    const r = recordOr(data) ?? {}
    const company = recordOr(r.company)
    return {
      company: company ? readHeader(company) : undefined,
      list: Array.isArray(r.list) ? r.list.map(readCard) : undefined,
    }
  })
}

export interface CompanyArticle {
  title: string
  source: string
  date: string
  content: string
  summary: string
  share: string
  share_imgurl: string
}

/** `company_detail`: the article about a directory entry; undefined for a success without data. */
export function getCompanyArticle(ctx: Ctx, id: string): Promise<ApiResult<CompanyArticle | undefined>> {
  return call(ctx.request.post_info(API.company_detail, { id }), (data) => {
    if (!isRecord(data)) return undefined
    return {
      title: textOf(data.company),
      source: textOf(data.type),
      date: textOf(data.updated),
      content: textOf(data.content),
      summary: textOf(data.summary),
      share: textOf(data.share),
      share_imgurl: textOf(data.share_imgurl),
    }
  })
}
