// Whether a screen could load anything when it opened. A screen whose opening requests all went
// without a reply, with nothing kept to stand in, would look like an empty list: the shell draws
// the network notice over it instead, and opens it afresh on a tap or when the network returns.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { Request, Settled } from '@/common/request'

export class OpeningWatch {
  readonly view = reactive({ unreachable: false })
  private pending = 0
  /** requests count as the opening's until one is answered, or all settle with none missed */
  private opening = true
  private answered = false
  private missed = false

  /** One request of the screen. */
  track(pending: Promise<Settled>): Promise<Settled> {
    if (!this.opening) {
      // any later reply puts something on screen
      return pending.then((res) => {
        if (res.ok) this.view.unreachable = false
        return res
      })
    }
    this.pending++
    return pending.then((res) => {
      this.pending--
      if (res.ok) this.answered = true
      else if (res.failure.kind === 'transport') this.missed = true
      this.view.unreachable = this.missed && !this.answered
      if (this.answered || (this.pending === 0 && !this.missed)) this.opening = false
      return res
    })
  }

  /** The screen's load and show have run: a screen that sent nothing has no opening to watch. */
  opened(): void {
    if (this.pending === 0 && !this.missed) this.opening = false
  }
}

/** The context a screen is made with: the app's own, its GET and POST loads seen by `watch`. */
export function watchedContext(ctx: AppContext, watch: OpeningWatch): AppContext {
  const base = ctx.request
  const request = Object.create(base) as Request
  request.get_info = (...a) => watch.track(base.get_info(...a))
  request.post_info = (...a) => watch.track(base.post_info(...a))
  const own = Object.create(ctx) as AppContext
  Object.defineProperty(own, 'request', { value: request, enumerable: true })
  return own
}
