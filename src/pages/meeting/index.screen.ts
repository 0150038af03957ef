import type { AppContext } from '@/app/context'
import { getBanner, type BannerSlide } from '@/api/meeting'
import { SectionScreen } from '@/navigation/section'
import { MeetingSection } from '@/components/meeting/meetingSection'
import { SERIES, type Series, type SeriesId } from '@/components/meeting/series'

export interface MeetingState {
  navList: readonly Series[]
  navId: SeriesId
  navIndex: number
  /** banner slides of the selected series (or of an earlier one, when its banner did not arrive) */
  imgs: BannerSlide[]
}

/** Banner: automatic advance and transition, in ms. */
export const BANNER_INTERVAL_MS = 3000
export const BANNER_DURATION_MS = 2000

/** The Meetings tab: series bar, banner, and the section of the selected series. */
export default class MeetingScreen extends SectionScreen<MeetingState, MeetingSection> {
  constructor(ctx: AppContext) {
    super(ctx, { navList: SERIES, navId: 1, navIndex: 0, imgs: [] })
  }

  override onLoad(): void {
    void this.updateBannerInfo()
    this.openSection()
  }

  /** A tap on a series name. */
  navClickEvent(index: number): void {
    const series = this.state.navList[index]
    // the selected series keeps its section (and the rows paged so far)
    if (!series || index === this.state.navIndex) return
    this.state.navIndex = index
    this.state.navId = series.id
    this.openSection()
    void this.updateBannerInfo()
  }

  /** A tap on a banner slide. */
  bannerEvent(index: number): void {
    const slide = this.state.imgs[index]
    if (slide) this.ctx.openUrl(slide.link)
  }

  async updateBannerInfo(): Promise<void> {
    // a late reply for a series the user has left is dropped
    const navId = this.state.navId
    const res = await this.latest('banner', () => getBanner(this.ctx, navId))
    if (!res) return
    // anything but a list keeps the slides on screen
    if (res.kind === 'ok' && res.data) this.state.imgs = res.data
  }

  private openSection(): void {
    // a pull-down reloads the section's news only: the banner stays as it is
    const section = this.activate(new MeetingSection(this.ctx, this.state.navId))
    void section.updateList(false)
  }
}
