// The category list as the quote screens hold it.
import type { AppContext } from '@/app/context'
import { call, type ApiResult } from '@/api/client'
import { API } from '@/common/endpoints'
import { intOr, isRecord, textOf } from '@/common/reply'

export interface Category {
  id: number
  name: string
  /** one of the five category codes, or another text the app has no form for */
  code: string
}

/** Categories in server order; a reply without a `data` list counts as refused. */
export function getCategories(ctx: AppContext): Promise<ApiResult<Category[] | undefined>> {
  return call(ctx.request.get_info(API.quote_get_category), (data) =>
    Array.isArray(data)
      ? data.filter(isRecord).map((c) => ({ id: intOr(c.id, 0), name: textOf(c.name), code: textOf(c.code) }))
      : undefined,
  )
}
