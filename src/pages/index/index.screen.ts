import type { AppContext } from '@/app/context'
import {
  followLists,
  getCategory,
  getList,
  publicationList,
  type Column,
  type MenuEntry,
  type NewsListItem,
  type PublicationItem,
} from '@/api/news'
import { intOf } from '@contract/reply'
import { CACHE_KEYWORD, INDEX_CACHE_AD } from '@/common/storageKeys'
import { Screen } from '@/navigation/Screen'
import { Paging, readPage, type PageStatus } from '@/utils/pagedList'
import { isTopScreen, OfflineNote } from '@/utils/offline'
import { changeFollow, type MenuTap } from '@/components/news/followMenu'
import type { ScreenPath } from '@/navigation/routes'

export const SEARCH_PAGE = 'pages/index/searchReault/index' satisfies ScreenPath

/** A column of the column bar. */
export type NavItem = Column

export type FeedItem = NewsListItem | PublicationItem

export interface HomeState {
  navList: NavItem[]
  navIndex: number
  navType: string
  /** news rows for an article column, journal tiles for a publication column */
  dataList: FeedItem[]
  page: number
  pageSize: number
  pageTotal: number
  status: PageStatus
  isPullDown: boolean
  isSearchFlag: boolean
  scrollLeft: number
  scrollOldLeft: number
  menuActive: boolean
  mineList: MenuEntry[]
  moreList: MenuEntry[]
  isLoadingList: boolean
}

/**
 * The Home tab: column bar, column menu and the feed of the selected column.
 *
 * Overlapping requests: every feed load (fresh or appending) goes through one PagedList,
 * which numbers its requests. Only the reply to the newest request is applied, so a reply
 * for a column the user has already left, or for a page that a newer fresh load (pull-down,
 * column switch, follow change) has replaced, changes nothing. A bottom reach while a page
 * is outstanding sends nothing. An appending request that brings no rows steps `page` back,
 * so the next bottom reach asks for the same page again rather than skipping it.
 */
export default class HomeScreen extends Screen<HomeState> {
  private readonly feed: Paging<FeedItem>
  override readonly ownNetworkNotice = true
  /** the feed's first page as drawn: live or kept, and when */
  readonly offline: OfflineNote
  /** the column bar came from the kept copy (or not at all): a retry asks for it again */
  private columnsKept = false
  /** the article column whose rows the feed holds */
  private shownColumn: NavItem['id'] | undefined

  constructor(ctx: AppContext) {
    super(ctx, {
      navList: [],
      navIndex: 0,
      navType: 'article',
      dataList: [],
      page: 1,
      pageSize: 10,
      pageTotal: 0,
      status: 'done',
      isPullDown: false,
      isSearchFlag: false,
      scrollLeft: 0,
      scrollOldLeft: 0,
      menuActive: false,
      mineList: [],
      moreList: [],
      isLoadingList: false,
    })
    this.feed = new Paging(this, this.state, {
      load: (append) => this.loadByKind(append),
      stopPullDown: () => this.ctx.nav.stopPullDownRefresh(),
      // a fresh load's reply tells the notice whether the feed is live or kept
      fresh: (res) => this.offline.note(res),
    })
    this.offline = new OfflineNote(
      this,
      ctx,
      () => isTopScreen(ctx, this),
      () => this.retryEvent(),
    )
  }

  /** The feed as news rows (meaningful while an article column is selected). */
  get articles(): NewsListItem[] {
    return this.state.dataList as NewsListItem[]
  }
  /** The feed as journal tiles (meaningful while a publication column is selected). */
  get journals(): PublicationItem[] {
    return this.state.dataList as PublicationItem[]
  }

  // ---- screen events --------------------------------------------------------

  override onLoad(): void {
    void this.updateCategoryInfo()
  }

  override onShow(): void {
    this.state.scrollLeft = this.state.scrollOldLeft
    this.state.menuActive = false
    this.ctx.storage.remove(CACHE_KEYWORD)
  }

  override onReachBottom(): void {
    this.feed.reachBottom()
  }

  override onPullDownRefresh(): void {
    this.feed.pullDown()
  }

  // ---- loads ----------------------------------------------------------------

  /** The column bar, once per screen life. */
  async updateCategoryInfo(): Promise<void> {
    const res = await getCategory(this.ctx)
    this.columnsKept = res.kind !== 'ok' || res.savedAt !== undefined
    if (res.kind !== 'ok' || !res.data) {
      this.offline.note(res)
      return
    }
    this.state.navList = res.data
    if (this.state.navList.length > 0) this.selectNav(0)
  }

  /** The article feed of the selected column. */
  async uploadListInfo(append: boolean): Promise<void> {
    const nav = this.state.navList[this.state.navIndex]
    if (!nav) return
    // a fresh feed starts without ad state: the server hands it back with every page
    if (!append) this.ctx.storage.set(INDEX_CACHE_AD, '')
    const s = this.state
    const q = {
      id: nav.id,
      page: s.page,
      pageSize: s.pageSize,
      other: this.ctx.storage.getText(INDEX_CACHE_AD),
    }
    const result = await this.feed.pages.loadPage(
      append,
      () => getList(this.ctx, q),
      (page) => {
        // the ad state is the server's own text; it goes back unchanged with the next page
        if (page?.other !== undefined) this.ctx.storage.set(INDEX_CACHE_AD, page.other)
        const rows = readPage(this.state, page)
        if (rows && !append) this.shownColumn = nav.id
        return rows
      },
    )
    // without a network and nothing kept for it, a newly chosen column must not go on showing
    // the rows of the one before under its name: it shows none, under the network notice
    if (result === 'failed' && !append && this.offline.view.unreachable && this.shownColumn !== nav.id) {
      this.state.dataList = []
      this.shownColumn = undefined
    }
  }

  /** The journal feed: the same for every publication column. */
  async updatePublicationInfo(append: boolean): Promise<void> {
    if (this.state.navList.length === 0) return
    // unlike articles, a fresh journal load clears the screen before the reply
    if (!append) this.state.dataList = []
    const q = { page: this.state.page, pageSize: this.state.pageSize }
    await this.feed.pages.loadPage(
      append,
      () => publicationList(this.ctx, q),
      (page) => readPage(this.state, page),
    )
  }

  /** The notice's tap and the return of the network: the failed load once more. */
  retryEvent(): void {
    if (this.columnsKept || this.state.navList.length === 0) {
      void this.updateCategoryInfo()
      return
    }
    this.state.page = 1
    void this.loadByKind(false)
  }

  /** Loads the selected column by its kind; false when there is nothing to load. */
  private loadByKind(append: boolean): Promise<void> | false {
    if (this.state.navList.length === 0) return false
    if (this.state.navType === 'article') return this.uploadListInfo(append)
    if (this.state.navType === 'publication') return this.updatePublicationInfo(append)
    return false
  }

  private selectNav(index: number): void {
    const nav = this.state.navList[index]
    if (!nav) return
    // rows of the other kind would be drawn as blank rows (and open the wrong screen), even
    // when the new column's load fails: the feed starts empty
    if (nav.type !== this.state.navType) {
      this.state.dataList = []
      this.shownColumn = undefined
    }
    this.state.navIndex = index
    this.state.navType = nav.type
    this.state.page = 1
    void this.loadByKind(false)
  }

  // ---- column bar and feed ----------------------------------------------------

  /** A tap on a column name. */
  navClickEvent(index: number): void {
    if (!this.state.navList[index]) return
    this.selectNav(index)
    this.ctx.nav.scrollToTop()
  }

  /** The column bar scrolled; remembered so that a return to Home puts it back. */
  navScrollEvent(left: number): void {
    this.state.scrollOldLeft = left
  }

  /** An article is about to open from the feed: count the view and dim the row. */
  changeDataListViewEvnet(index: number): void {
    const item = this.state.dataList[index] as NewsListItem | undefined
    if (!item) return
    const n = intOf(item.view)
    if (Number.isNaN(n)) return
    item.view = n + 1
    item.isSelected = true
  }

  /** A journal is about to open from the grid. */
  changeDataListPublicationEvent(index: number): void {
    const item = this.state.dataList[index]
    if (item) item.isSelected = true
  }

  // ---- column menu ----------------------------------------------------------

  menuShow(): void {
    const s = this.state
    if (s.mineList.length > 0 || s.moreList.length > 0) {
      s.menuActive = !s.menuActive
    } else if (s.isLoadingList) {
      this.toast('请稍后，数据正在更新中...', { mask: true })
    } else {
      void this.updateTopMenuInfo()
    }
  }

  async updateTopMenuInfo(): Promise<void> {
    this.state.isLoadingList = true
    const res = await followLists(this.ctx)
    this.state.isLoadingList = false
    if (res.kind === 'failed') {
      this.state.menuActive = false
      return
    }
    if (res.kind !== 'ok') return
    this.state.mineList = res.data.mine ?? this.state.mineList
    this.state.moreList = res.data.more ?? this.state.moreList
    this.state.menuActive = true
  }

  /** Unfollow: the chip moves at once; a confirmed change reloads the feed from page 1. */
  mineItemDel(e: MenuTap): void {
    void this.change(e, 0)
  }

  /** Follow: as unfollow, the other way round. */
  mineItemAdd(e: MenuTap): void {
    void this.change(e, 1)
  }

  private async change(e: MenuTap, val: 0 | 1): Promise<void> {
    const res = await changeFollow(this.ctx, this.state, e, val)
    if (res?.kind !== 'ok') return
    this.state.page = 1
    void this.loadByKind(false)
  }

  /** The dimming layer behind the menu. */
  maskEvent(): void {
    this.state.menuActive = !this.state.menuActive
  }

  // ---- header ---------------------------------------------------------------

  /** A tap on the search box: the input takes its place. */
  searchShowEvent(): void {
    this.state.isSearchFlag = true
  }

  searchFocusEvent(): void {
    this.state.menuActive = false
  }

  searchBlurEvent(): void {
    this.state.isSearchFlag = false
  }

  searchConfirmEvent(text: string): void {
    this.state.isSearchFlag = false
    if (text === '') {
      this.toast('请输入关键字')
      return
    }
    this.ctx.nav.push(SEARCH_PAGE, { key: text })
  }

  /** The cart icon: the shop, in the system browser. */
  link2ShopEvent(): void {
    this.ctx.openUrl(this.ctx.config.shopUrl)
  }
}
