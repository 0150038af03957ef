// A part of a tab screen that lives while it is shown: the tab holds one active section and
// forwards its events to it.
import { shallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { Lifetime } from '@/utils/lifetime'
import type { OfflineNote } from '@/utils/offline'
import { LOADING_TEXT, PagedList, type PagedState } from '@/utils/pagedList'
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
    return this.latest(key, send, indicatorText === undefined ? undefined : this.indicate(indicatorText))
  }

  /** Shows the masked indicator; the returned hide runs once, and the section's end hides it too. */
  protected indicate(text: string): () => void {
    this.ctx.ui.showLoading({ title: text, mask: true })
    this.indicator = true
    return () => this.endIndicator()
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

/** The state of a paged section: its list, and a pull-down waiting for its reply. */
export interface PagedSectionState<T> extends PagedState<T> {
  isPullDown: boolean
}

/**
 * A section with a paged list: bottom reach and pull-down go to its paginator; what a page
 * request sends and what its reply brings are the section's own (`updateList`).
 */
export abstract class PagedSection<T, S extends PagedSectionState<T> = PagedSectionState<T>> extends Section {
  abstract readonly state: S
  /** the masked indicator's text while a page is outstanding; none when undefined */
  protected readonly indicatorText: string | undefined = LOADING_TEXT
  /** a refusal or a reply without rows ends the list */
  protected readonly emptyEnds: boolean = false
  /** where the list's first page comes from a kept reply: told of each fresh load's reply */
  protected readonly offline: OfflineNote | undefined = undefined
  private list: PagedList<T> | undefined

  /** Loads the page in `page`, appended after the rows or replacing them. */
  abstract updateList(append: boolean): Promise<void>

  /** The section's paginator (made on first use: the state is the subclass's own field). */
  protected get pages(): PagedList<T> {
    const text = this.indicatorText
    this.list ??= new PagedList(this, this.state, {
      settled: () => this.endPullDown(),
      indicator: text === undefined ? undefined : () => this.indicate(text),
      emptyEnds: this.emptyEnds,
      fresh: (res) => this.offline?.note(res),
    })
    return this.list
  }

  override onReachBottom(): void {
    if (this.pages.next()) void this.updateList(true)
  }

  override onPullDownRefresh(): void {
    this.state.page = 1
    this.state.isPullDown = true
    void this.updateList(false)
  }

  /** The section is left: a pull-down waiting for its reply ends now. */
  override dispose(): void {
    super.dispose()
    this.endPullDown()
  }

  private endPullDown(): void {
    if (!this.state.isPullDown) return
    this.state.isPullDown = false
    this.ctx.nav.stopPullDownRefresh()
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
