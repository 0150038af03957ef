import type { AppContext } from '@/app/context'
import type { LoadArgs } from '@/navigation/types'

/** A detail screen's `id` load argument; without one the screen says so and loads nothing. */
export function detailIdOf(ctx: AppContext, args: LoadArgs): string | undefined {
  if (args.id) return args.id
  ctx.ui.showToast({ title: 'ID缺失！无法正常访问~', icon: 'none' })
  return undefined
}
