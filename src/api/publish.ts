// Publishing and the own lists: saving supply quotes and demands, and the signed-in user's
// quotes and demands. The option lists of the forms come from the quote market's calls.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { intOr, isRecord, recordOr, textOf, type Rec } from '@contract/reply'
import { call, type ApiResult } from './client'

/** Supply quotes of one category: one list per field, one entry per row, in row order. */
export function saveSupply(
  ctx: AppContext,
  category: string,
  lists: Record<string, string[]>,
): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.quote_supply_save, { category, ...lists }), () => null)
}

/** A demand with its picture: the fields as form fields, the file at `imagePath` as "image". */
export function saveDemand(
  ctx: AppContext,
  fields: Record<string, string>,
  imagePath: string,
): Promise<ApiResult<null>> {
  return call(ctx.request.update_file(API.quote_demand_save, fields, 'image', imagePath), () => null)
}

/** A quote or demand as read back: every member as a text. */
export type OwnItem = Record<string, string>

export interface OwnPage {
  /** undefined when the reply holds no `list` list */
  list: OwnItem[] | undefined
  pageSize: number
  pageCount: number
}

function toItem(r: Rec): OwnItem {
  const out: OwnItem = {}
  for (const [k, v] of Object.entries(r)) if (v === null || typeof v !== 'object') out[k] = textOf(v)
  return out
}

function readPage(data: unknown): OwnPage | undefined {
  const d = recordOr(data)
  if (!d) return undefined
  return {
    list: Array.isArray(d.list) ? d.list.filter(isRecord).map(toItem) : undefined,
    pageSize: intOr(d.page_size, NaN),
    pageCount: intOr(d.page_count, NaN),
  }
}

/** The signed-in user's supply quotes; the server decides the page size. */
export function mySupplyList(
  ctx: AppContext,
  q: { category: string; page: number },
): Promise<ApiResult<OwnPage | undefined>> {
  return call(
    ctx.request.get_info(API.quote_my_supply_list, { category: q.category, page: q.page }),
    readPage,
  )
}

export function myDemandList(
  ctx: AppContext,
  q: { category: string; page: number; page_size: number },
): Promise<ApiResult<OwnPage | undefined>> {
  const params = { category: q.category, page: q.page, page_size: q.page_size }
  return call(ctx.request.get_info(API.quote_my_demand_list, params), readPage)
}

export function deleteMySupply(
  ctx: AppContext,
  q: { category: string; id: string },
): Promise<ApiResult<null>> {
  return call(
    ctx.request.post_info(API.quote_my_supply_delete, { category: q.category, id: q.id }),
    () => null,
  )
}

export function deleteMyDemand(
  ctx: AppContext,
  q: { category: string; id: string },
): Promise<ApiResult<null>> {
  return call(
    ctx.request.post_info(API.quote_my_demand_delete, { category: q.category, id: q.id }),
    () => null,
  )
}

/** The stored quote: the first record of the `data` list; undefined when there is none. */
export function mySupplyInfo(
  ctx: AppContext,
  q: { category: string; id: string },
): Promise<ApiResult<OwnItem | undefined>> {
  return call(ctx.request.get_info(API.quote_my_supply_info, { category: q.category, id: q.id }), (data) => {
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    return isRecord(first) ? toItem(first) : undefined
  })
}

/** Saves an edited quote: `category`, `id` and the edit form's fields. */
export function updateMySupply(
  ctx: AppContext,
  q: { category: string; id: string },
  fields: Record<string, string>,
): Promise<ApiResult<null>> {
  return call(
    ctx.request.post_info(API.quote_my_supply_update, { ...fields, category: q.category, id: q.id }),
    () => null,
  )
}
