import type { AppContext } from '@/app/context'
import { getPhotos } from '@/api/meeting'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { wrapIndex } from '@/components/meeting/carousel'
import { seriesOf } from '@/components/meeting/series'

type Args = LoadArgs<'pages/meeting/photoShowSpecific/index'>

export interface ViewerState {
  navId: number
  id: string
  year: string
  /** photo addresses */
  dataList: string[]
  title: string
  /** the photo in front */
  currentIndex: number
  /** the full-screen viewer is open, starting at `previewStart` */
  previewShow: boolean
  previewStart: number
}

/** One album's photos: carousel, zoom and share. */
export default class ViewerScreen extends Screen<ViewerState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, {
      navId: 0,
      id: '',
      year: '',
      dataList: [],
      title: '',
      currentIndex: 0,
      previewShow: false,
      previewStart: 0,
    })
  }

  /** "n/total title" under the carousel. */
  get counterText(): string {
    const s = this.state
    return `${s.currentIndex + 1}/${s.dataList.length} ${s.title}`
  }

  override onLoad(args: Args): void {
    if (!args.id) {
      this.toast('参数ID缺失~')
      return
    }
    this.state.id = args.id
    this.state.year = args.year ?? ''
    this.state.navId = Number(args.nid) || 0
    void this.updatePhotoInfo()
  }

  async updatePhotoInfo(): Promise<void> {
    const hide = this.loading('数据加载中...')
    const res = await getPhotos(this.ctx, seriesOf(this.state.navId), this.state.id, this.state.year)
    hide()
    if (this.isClosed || res.kind !== 'ok' || res.data === undefined) return
    this.state.title = res.data.title
    if (res.data.images) this.state.dataList = res.data.images
  }

  /** The carousel turned to photo `index`. */
  swipeEvent(index: number): void {
    const n = this.state.dataList.length
    if (n === 0) return
    this.state.currentIndex = wrapIndex(index, 0, n)
  }

  backEvent(): void {
    this.ctx.nav.back()
  }

  /** The full-screen viewer over every photo, at the one in front. */
  zoomEvent(): void {
    if (this.state.dataList.length === 0) return
    this.state.previewStart = this.state.currentIndex
    this.state.previewShow = true
  }

  previewClosed(): void {
    this.state.previewShow = false
  }

  /** The photo in front, as an image to a WeChat chat, with the album's title. */
  async shareEvent(): Promise<void> {
    const url = this.state.dataList[this.state.currentIndex]
    if (!url) return
    const r = await this.ctx.platform.share.shareImage({
      scene: 'WXSceneSession',
      imageUrl: url,
      title: this.state.title,
    })
    if (!this.isClosed) this.toast(r.errMsg)
  }
}
