import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { LoadArgs } from './types'

/**
 * A screen's controller: owns its state record, handlers and server calls.
 * The view renders `state` and calls the handlers; the navigator calls the events.
 */
export class Screen<S extends object = object> {
  readonly state: S
  /** registry path, set by the navigator */
  path = ''

  constructor(
    protected readonly ctx: AppContext,
    initial: S,
  ) {
    this.state = reactive(initial) as S
  }

  onLoad(_args: LoadArgs): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  onPullDownRefresh(): void {}
}

export type ScreenClass = new (ctx: AppContext) => Screen<object>
