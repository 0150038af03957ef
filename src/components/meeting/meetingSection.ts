// The selected series' section of the Meetings tab: its menu and its paged news.
// One section exists at a time; selecting another series discards it with its rows and paging.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getNews } from '@/api/meeting'
import { PagedSection, type PagedSectionState } from '@/navigation/section'
import { readPage } from '@/utils/pagedList'
import { toMeetingNewsItem, type ErrorImage, type MeetingNewsItem } from '@/components/news/meetingNewsItem'
import { ERROR_IMAGE } from './images'
import { APPLY_PAGE, getChild, getItem, SECTION_MENU_IDS, type MenuItem, type SeriesId } from './series'

export interface SectionState extends PagedSectionState<MeetingNewsItem> {
  pageSize: number
  menuList: MenuItem[]
}

let made = 0

export class MeetingSection extends PagedSection<MeetingNewsItem, SectionState> {
  readonly state: SectionState
  /** tells sections apart, also two of the same series */
  readonly key = ++made
  // the news load without an indicator
  protected override readonly indicatorText = undefined

  constructor(
    ctx: AppContext,
    readonly navId: SeriesId,
  ) {
    super(ctx)
    this.state = reactive({
      dataList: [],
      status: 'done',
      page: 1,
      pageSize: 6,
      pageTotal: 0,
      isPullDown: false,
      menuList: getChild(SECTION_MENU_IDS),
    })
  }

  /** Loads the page in `page`, appended after the rows or replacing them. */
  async updateList(append: boolean): Promise<void> {
    const s = this.state
    await this.pages.loadPage(
      append,
      () => getNews(this.ctx, this.navId, s.page, s.pageSize),
      (data) =>
        readPage(
          s,
          data && {
            list: data.list.map(toMeetingNewsItem),
            // numbers that do not read keep the ones before
            pageSize: data.pageSize > 0 ? data.pageSize : undefined,
            pageCount: Number.isNaN(data.pageCount) ? undefined : data.pageCount,
          },
        ),
    )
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
}
