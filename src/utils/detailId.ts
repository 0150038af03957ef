import type { AppContext } from '@/app/context'
import { dataOf, isOk, isRecord, msgOf, type Rec } from '@/common/reply'
import type { LoadArgs } from '@/navigation/types'

/** A detail screen's `id` load argument; without one the screen says so and loads nothing. */
export function detailIdOf(ctx: AppContext, args: LoadArgs): string | undefined {
  if (args.id) return args.id
  ctx.ui.showToast({ title: 'ID缺失！无法正常访问~', icon: 'none' })
  return undefined
}

export interface DetailLoad {
  /** back after a request that got no reply (or an expired session) */
  backAfterFailureMs: number
  /** back after a reply other than success, whose msg is shown first */
  backAfterRefusalMs: number
  /** a success whose data is not a record counts as a refusal */
  requireRecord: boolean
}

/**
 * A detail screen's load: the loading indicator "数据加载中...", then the reply's data record, or
 * undefined after the screen has been sent back (each screen has its own delays).
 */
export async function loadDetailData(
  ctx: AppContext,
  path: string,
  id: string | number,
  opts: DetailLoad,
): Promise<Rec | undefined> {
  const { ui, request, nav } = ctx
  ui.showLoading({ title: '数据加载中...', mask: true })
  const res = await request.get_info(path, { id })
  ui.hideLoading()
  if (!res.ok) {
    setTimeout(() => nav.back(), opts.backAfterFailureMs)
    return undefined
  }
  const data = dataOf(res.reply)
  if (!isOk(res.reply) || (opts.requireRecord && !isRecord(data))) {
    ui.showToast({ title: msgOf(res.reply), icon: 'none' })
    setTimeout(() => nav.back(), opts.backAfterRefusalMs)
    return undefined
  }
  return isRecord(data) ? data : {}
}
