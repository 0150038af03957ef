import type { ApiResult } from '@/api/client'

/** What a detail load needs of its screen (the Screen base has all of it). */
export interface DetailScreen {
  readonly isClosed: boolean
  toast(title: string): void
  loading(title: string): () => void
  backLater(ms: number): unknown
}

/** What opening a detail screen by its `id` needs: it keeps the id and loads by it. */
export interface ByIdScreen extends Pick<DetailScreen, 'toast'> {
  readonly state: { id: string | number }
  updateDetailInfo(): Promise<void>
}

/** A detail screen's onLoad: with an `id` argument it keeps it and loads; without one it says so and loads nothing. */
export function openById(screen: ByIdScreen, args: Record<string, string>): void {
  if (!args.id) {
    screen.toast('ID缺失！无法正常访问~')
    return
  }
  screen.state.id = args.id
  void screen.updateDetailInfo()
}

export interface DetailBack {
  /** back after a request that got no reply (or an expired session) */
  backAfterFailureMs: number
  /** back after a reply other than success, whose msg is shown first */
  backAfterRefusalMs: number
}

/**
 * A detail screen's load: the loading indicator "数据加载中..." while `send` runs, then the
 * success value; undefined after a refusal (its msg is shown) or a failure, when the screen
 * goes back after its own delay. A success value of undefined counts as a refusal. The back
 * is the screen's own timer: a user who has already left keeps the screen below.
 */
export async function loadDetail<T>(
  screen: DetailScreen,
  send: () => Promise<ApiResult<T | undefined>>,
  opts: DetailBack,
): Promise<T | undefined> {
  const hide = screen.loading('数据加载中...')
  const res = await send()
  hide()
  if (screen.isClosed) return undefined
  if (res.kind === 'failed') {
    // without a network the screen stays, under the network notice, to be tried again
    if (res.failure.kind !== 'transport') screen.backLater(opts.backAfterFailureMs)
    return undefined
  }
  if (res.kind === 'refused' || res.data === undefined) {
    screen.toast(res.msg)
    screen.backLater(opts.backAfterRefusalMs)
    return undefined
  }
  return res.data
}
