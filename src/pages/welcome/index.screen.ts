import type { AppContext } from '@/app/context'
import { getConfig, hasKeptHome, type StartConfig } from '@/api/news'
import { CACHE_FIRST_SLIDER, IS_JUMP_TO_DETAIL } from '@/common/storageKeys'
import { statusBarHeight } from '@/utils/statusBar'
import { Screen } from '@/navigation/Screen'
import { HOME_PATH } from '@/navigation/registry'
import { NETWORK_BACK } from '@/utils/offline'

export interface WelcomeState {
  /** first start: the guide slides are shown */
  isShowFirst: boolean
  /** image addresses of the guide slides */
  sliders: string[]
  /** the server enabled the start-up ad */
  isShowAd: boolean
  /** the ad view is on screen */
  isOpenAdBox: boolean
  adsUrl: string
  /** opened in the system browser when the ad is tapped */
  adLinkUrl: string
  /** ad display time, ms */
  delay: number
  /** seconds left, shown on the skip chip */
  lastTime: number
  /** top offset of the skip chip */
  barHeight: number
}

/** The countdown steps every 1.2 s, so the ad stays show_time x 1.2 s in all. */
export const COUNTDOWN_STEP = 1200

/**
 * The entry screen: fetches the start-up configuration, shows the guide on the first start and
 * the start-up ad when the server enables it, then relaunches to Home.
 */
export default class WelcomeScreen extends Screen<WelcomeState> {
  private stopTimer: () => void = () => {}
  // the configuration is asked for again when the network returns; the guide stays as it is
  override readonly ownNetworkNotice = true
  /** the configuration got no reply: the return of the network asks again, once */
  private awaitingNetwork = false

  constructor(ctx: AppContext) {
    super(ctx, {
      isShowFirst: true,
      sliders: [],
      isShowAd: false,
      isOpenAdBox: false,
      adsUrl: '',
      adLinkUrl: '',
      delay: 3000,
      lastTime: 0,
      barHeight: 0,
    })
  }

  override onLoad(): void {
    const { storage } = this.ctx
    this.state.barHeight = statusBarHeight(this.ctx.platform.system)
    if (storage.has(CACHE_FIRST_SLIDER)) {
      this.state.isShowFirst = false
    } else {
      // stored before the guide is seen: an interrupted first start does not show it again
      storage.set(CACHE_FIRST_SLIDER, true)
    }
    this.listen(this.ctx.bus, NETWORK_BACK, () => {
      if (!this.awaitingNetwork) return
      this.awaitingNetwork = false
      this.updateConfigInfo()
    })
    this.updateConfigInfo()
  }

  /** The start-up configuration, and where it leads. */
  private updateConfigInfo(): void {
    const hide = this.loading('加载中...')
    void getConfig(this.ctx).then((res) => {
      hide()
      if (res.kind === 'failed') {
        if (res.failure.kind !== 'transport') return
        this.awaitingNetwork = true
        // a later start without network goes on to Home when Home can be drawn from its kept copy
        if (!this.state.isShowFirst) void this.leaveIfHomeKept()
        return
      }
      if (res.kind !== 'ok') {
        this.leaveEvent()
        return
      }
      this.applyConfig(res.data)
      if (!this.state.isShowFirst) {
        if (this.state.isShowAd) this.startEvent()
        else this.leaveEvent()
      } else if (this.state.sliders.length === 0) {
        // a first start without guide slides would have no start button: go on as a later start
        this.state.isShowFirst = false
        if (this.state.isShowAd) this.startEvent()
        else this.leaveEvent()
      }
    })
  }

  private async leaveIfHomeKept(): Promise<void> {
    if ((await hasKeptHome(this.ctx)) && !this.isClosed) this.leaveEvent()
  }

  private applyConfig(config: StartConfig): void {
    if (config.sliders) this.state.sliders = config.sliders
    const ad = config.ad
    if (ad) {
      this.state.adsUrl = ad.img
      this.state.isShowAd = ad.isShow
      this.state.adLinkUrl = ad.link
      // show_time missing or not a number counts as 0 s: like a show_time of 0, the first
      // countdown step (1.2 s) leaves
      this.state.delay = 1000 * ad.showTime
      this.state.lastTime = this.state.delay / 1000
    }
  }

  /** The start button on the last guide slide (and a later start with the ad enabled). */
  startEvent(): void {
    if (!this.state.isShowAd) {
      this.leaveEvent()
      return
    }
    this.state.isOpenAdBox = true
    this.stopTimer()
    this.stopTimer = this.every(COUNTDOWN_STEP, () => {
      this.state.lastTime -= 1
      if (this.state.lastTime <= 0) this.leaveEvent()
    })
  }

  /** The ad image: its link opens in the system browser; the countdown goes on. */
  adTapEvent(): void {
    if (this.state.adLinkUrl) this.ctx.openUrl(this.state.adLinkUrl)
  }

  /** The skip chip always reaches Home. */
  skipEvent(): void {
    this.leaveEvent('skip')
  }

  /**
   * Leaves for Home. Without a reason (the countdown's end, the reply paths) it stays when a
   * push message or deep link has offered a detail screen over this one.
   */
  leaveEvent(reason?: string): void {
    this.stopTimer()
    if (!reason && this.ctx.storage.has(IS_JUMP_TO_DETAIL)) return
    this.ctx.nav.relaunch(HOME_PATH)
  }
}
