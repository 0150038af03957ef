// A part of a tab screen that lives while it is shown: the tab holds one active section and
// forwards its events to it.
import { shallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { Lifetime } from '@/utils/lifetime'
import { Screen } from './Screen'

/**
 * A section has the lifetime of a screen: its timers, listeners and outstanding loads end when
 * it is disposed (another section is chosen, or the tab closes); only the reply to the newest
 * load of a kind is applied.
 */
export class Section extends Lifetime {
  /** a load with the loading indicator is outstanding */
  private indicator = false

  constructor(protected readonly ctx: AppContext) {
    super()
  }

  /** The tab screen shows again. */
  onShow(): void {}
  onReachBottom(): void {}
  /** Without a list to refresh the gesture ends at once, should one start anyway. */
  onPullDownRefresh(): void {
    this.ctx.nav.stopPullDownRefresh()
  }

  /**
   * One load, the newest of `key` wins (undefined for an overtaken one). With `indicatorText`
   * the masked indicator shows until the newest reply arrives or the section goes.
   */
  protected load<R>(key: string, send: () => Promise<R>, indicatorText?: string): Promise<R | undefined> {
    if (indicatorText !== undefined) {
      this.ctx.ui.showLoading({ title: indicatorText, mask: true })
      this.indicator = true
    }
    return this.latest(key, send, () => this.endIndicator())
  }

  private endIndicator(): void {
    if (!this.indicator) return
    this.indicator = false
    this.ctx.ui.hideLoading()
  }

  /** The section is left: outstanding replies change nothing, and its indicator goes. */
  override dispose(): void {
    super.dispose()
    this.endIndicator()
  }
}

/** A tab screen made of sections, one active at a time. */
export class SectionScreen<S extends object, X extends Section> extends Screen<S> {
  private readonly current = shallowRef<X>()

  /** The section shown; undefined before the first is chosen. */
  get active(): X | undefined {
    return this.current.value
  }

  /** Makes `next` the active section; the one before is disposed. */
  protected activate<T extends X>(next: T): T {
    this.current.value?.dispose()
    this.current.value = next
    return next
  }

  override onShow(): void {
    this.active?.onShow()
  }

  override onReachBottom(): void {
    this.active?.onReachBottom()
  }

  override onPullDownRefresh(): void {
    if (this.active) this.active.onPullDownRefresh()
    else this.ctx.nav.stopPullDownRefresh()
  }

  override dispose(): void {
    super.dispose()
    this.active?.dispose()
  }
}
