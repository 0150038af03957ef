import type { AppContext } from '@/app/context'
import { getAlbums, getPhotoYears, type Album } from '@/api/meeting'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { seriesOf } from '@/components/meeting/series'

type Args = LoadArgs<'pages/meeting/photoShowSlide/index'>

export interface AlbumsState {
  /** from `nid`, 0 when missing */
  navId: number
  /** year labels as the server sends them */
  navList: string[]
  navIndex: number
  dataList: Album[]
  /** shown in place of the albums while there are none */
  emptyMsg: string
}

export const LOADING_MSG = '正在加载中...'
export const NO_ALBUMS_MSG = '暂无数据'
export const FAILED_MSG = '数据请求异常~'

/** A series' photo albums by year. */
export default class AlbumsScreen extends Screen<AlbumsState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { navId: 0, navList: [], navIndex: 0, dataList: [], emptyMsg: '' })
  }

  override onLoad(args: Args): void {
    this.state.navId = Number(args.nid) || 0
    void this.updateYearInfo()
  }

  async updateYearInfo(): Promise<void> {
    const res = await getPhotoYears(this.ctx, seriesOf(this.state.navId))
    // anything else leaves the screen empty, without a message
    if (this.isClosed || res.kind !== 'ok' || res.data === undefined) return
    this.state.navList = res.data
    if (res.data.length > 0) void this.uploadListInfo()
  }

  /** The albums of the year at `navIndex`. */
  async uploadListInfo(): Promise<void> {
    const year = this.state.navList[this.state.navIndex]
    if (year === undefined) return
    this.state.dataList = []
    this.state.emptyMsg = LOADING_MSG
    const hide = this.loading('数据加载中...')
    // a reply for a year the user has left is dropped; the newest one ends the indicator
    const res = await this.latest('albums', () => getAlbums(this.ctx, seriesOf(this.state.navId), year), hide)
    if (!res) return
    if (res.kind === 'ok' && res.data !== undefined) {
      this.state.dataList = res.data
      // a year without albums says so instead of reading as still loading
      if (res.data.length === 0) this.state.emptyMsg = NO_ALBUMS_MSG
    } else if (res.kind === 'ok') {
      // a success without a list says why in its own text
      this.state.emptyMsg = res.msg !== '' ? res.msg : NO_ALBUMS_MSG
    } else {
      // a refusal without a text (a body that is not JSON) reads like no reply, not a blank page
      this.state.emptyMsg = res.kind === 'refused' && res.msg !== '' ? res.msg : FAILED_MSG
    }
  }

  /** A tap on a year. */
  navClickEvent(index: number): void {
    if (index < 0 || index >= this.state.navList.length) return
    this.state.navIndex = index
    void this.uploadListInfo()
  }

  /** A tap on an album. */
  link2PageEvent(index: number): void {
    const album = this.state.dataList[index]
    if (!album) return
    this.ctx.nav.push('pages/meeting/photoShowSpecific/index', {
      id: album.id,
      year: album.year,
      nid: this.state.navId,
    })
  }
}
