// A part of a tab screen that lives while it is shown: the tab holds one active section and
// forwards its events to it.
import { shallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { Lifetime } from '@/utils/lifetime'
import type { OfflineNote } from '@/utils/offline'
import { LOADING_TEXT, Paging, type PagedList, type PullState } from '@/utils/pagedList'
import { Screen } from './Screen'

/**
 * A section has the lifetime of a screen: its timers, listeners and outstanding loads end when
 * it is disposed (another section is chosen, or the tab closes); only the reply to the newest
 * load of a kind is applied.
 */
export class Section extends Lifetime {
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

  /** One load, the newest of `key` wins (undefined for an overtaken one). */
  protected load<R>(key: string, send: () => Promise<R>): Promise<R | undefined> {
    return this.latest(key, send)
  }

  /** The masked loading indicator, until the returned hide runs or the section goes. */
  protected loading(title: string): () => void {
    return this.indicate(this.ctx.ui, { title, mask: true })
  }
}

/** The state of a paged section: its list, and a pull-down waiting for its reply. */
export type PagedSectionState<T> = PullState<T>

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
  private wiring: Paging<T> | undefined

  /** Loads the page in `page`, appended after the rows or replacing them. */
  abstract updateList(append: boolean): Promise<void>

  /** The section's paging (made on first use: the state is the subclass's own field). */
  private get paging(): Paging<T> {
    const text = this.indicatorText
    this.wiring ??= new Paging(this, this.state, {
      load: (append) => this.updateList(append),
      stopPullDown: () => this.ctx.nav.stopPullDownRefresh(),
      indicator: text === undefined ? undefined : () => this.loading(text),
      emptyEnds: this.emptyEnds,
      fresh: (res) => this.offline?.note(res),
    })
    return this.wiring
  }

  /** The section's paginator. */
  protected get pages(): PagedList<T> {
    return this.paging.pages
  }

  override onReachBottom(): void {
    this.paging.reachBottom()
  }

  override onPullDownRefresh(): void {
    this.paging.pullDown()
  }

  /** The section is left: a pull-down waiting for its reply ends now. */
  override dispose(): void {
    super.dispose()
    this.paging.endPullDown()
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
