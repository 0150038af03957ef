// The selected series' section of the Meetings tab: its menu and its paged news.
// One section exists at a time; selecting another series discards it with its rows and paging.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getNews } from '@/api/meeting'
import { PagedList } from '@/utils/pagedList'
import { Section } from '@/navigation/section'
import { toMeetingNewsItem, type ErrorImage, type MeetingNewsItem } from '@/components/news/meetingNewsItem'
import { ERROR_IMAGE } from './images'
import { APPLY_PAGE, getChild, getItem, SECTION_MENU_IDS, type MenuItem, type SeriesId } from './series'

export interface SectionState {
  dataList: MeetingNewsItem[]
  isLoad: boolean
  page: number
  pageSize: number
  pageTotal: number
  isPullDown: boolean
  menuList: MenuItem[]
}

let made = 0

export class MeetingSection extends Section {
  readonly state: SectionState
  /** tells sections apart, also two of the same series */
  readonly key = ++made
  /** a pull-down made while a page is outstanding replaces it: only the newest reply is applied */
  private readonly pages: PagedList<MeetingNewsItem>

  constructor(
    ctx: AppContext,
    readonly navId: SeriesId,
  ) {
    super(ctx)
    this.state = reactive({
      dataList: [],
      isLoad: false,
      page: 1,
      pageSize: 6,
      pageTotal: 0,
      isPullDown: false,
      menuList: getChild(SECTION_MENU_IDS),
    })
    this.pages = new PagedList(this, this.state, () => this.endPullDown())
  }

  /** Loads the page in `page`, appended after the rows or replacing them. */
  async updateList(append: boolean): Promise<void> {
    const s = this.state
    await this.pages.loadPage(
      append,
      () => getNews(this.ctx, this.navId, s.page, s.pageSize),
      (data) => {
        if (!data) return undefined
        if (!Number.isNaN(data.pageSize) && data.pageSize > 0) s.pageSize = data.pageSize
        if (!Number.isNaN(data.pageCount)) s.pageTotal = data.pageCount
        return data.list.map(toMeetingNewsItem)
      },
    )
  }

  /** The tab screen reached its bottom. */
  override onReachBottom(): void {
    if (this.pages.next()) void this.updateList(true)
  }

  /** The tab screen was pulled down: the news start again at page 1. */
  override onPullDownRefresh(): void {
    this.state.page = 1
    this.state.isPullDown = true
    void this.updateList(false)
  }

  /** A thumbnail of row `index` failed to load: the error picture takes its place. */
  errorImage(e: ErrorImage): void {
    const row = this.state.dataList[e.index]
    if (!row || e.subIndex < 0 || e.subIndex >= row.imgs.length) return
    // a fresh list, so that the row (memoised on its pictures) draws again
    const imgs = [...row.imgs]
    imgs[e.subIndex] = ERROR_IMAGE
    row.imgs = imgs
  }

  /** A tap on a menu icon. */
  jump2PageEvent(id: number): void {
    const item = getItem(id)
    if (!item) return
    const args = { nid: this.navId }
    switch (item.id) {
      case 1:
        this.ctx.nav.push('pages/meeting/intro/index', args)
        return
      case 2:
        if (!this.ctx.session.checkIsLogin()) return
        this.ctx.nav.push(APPLY_PAGE[this.navId], args)
        return
      case 3:
        this.ctx.nav.push('pages/meeting/vip/index', args)
        return
      case 5:
        this.ctx.nav.push('pages/meeting/photoShowSlide/index', args)
        return
    }
  }

  /** Another series is chosen: a pull-down waiting for this section's reply ends now. */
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
