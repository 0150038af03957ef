import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { dataOf, intOf, isOk, isRecord, listOf, recordOr, textOf } from '@/common/reply'
import { CACHE_FIRST_SLIDER, IS_JUMP_TO_DETAIL } from '@/common/storageKeys'
import { statusBarHeight } from '@/components/common/uniStatusBar'
import { Screen } from '@/navigation/Screen'
import { HOME_PATH } from '@/navigation/registry'
import type { LoadArgs } from '@/navigation/types'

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

/** is_show: true or 1 shows the ad; false, 0 or absent does not. */
function adEnabled(v: unknown): boolean {
  return v === true || (typeof v !== 'boolean' && v != null && v !== '' && Number(v) === 1)
}

/**
 * The entry screen: fetches the start-up configuration, shows the guide on the first start and
 * the start-up ad when the server enables it, then relaunches to Home.
 */
export default class WelcomeScreen extends Screen<WelcomeState> {
  private timer: ReturnType<typeof setInterval> | undefined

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

  override onLoad(_args: LoadArgs): void {
    const { storage, ui } = this.ctx
    this.state.barHeight = statusBarHeight(this.ctx.platform.system)
    if (storage.has(CACHE_FIRST_SLIDER)) {
      this.state.isShowFirst = false
    } else {
      // stored before the guide is seen: an interrupted first start does not show it again
      storage.set(CACHE_FIRST_SLIDER, true)
    }
    ui.showLoading({ title: '加载中...', mask: true })
    void this.ctx.request.get_info(API.getConfig).then((settled) => {
      ui.hideLoading()
      if (!settled.ok) return
      const reply = settled.reply
      if (!isOk(reply)) {
        this.leaveEvent()
        return
      }
      this.applyConfig(dataOf(reply))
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

  override onUnload(): void {
    this.stopTimer()
  }

  private applyConfig(data: unknown): void {
    const d = recordOr(data)
    const guide = recordOr(d?.guide_pages)
    if (Array.isArray(guide?.imgs)) this.state.sliders = listOf(guide.imgs).map((u) => textOf(u))
    const ad = d?.first_screen_ad
    if (isRecord(ad)) {
      this.state.adsUrl = textOf(ad.img)
      this.state.isShowAd = adEnabled(ad.is_show)
      this.state.adLinkUrl = textOf(ad.link)
      // show_time missing or not a number counts as 0 s: like a show_time of 0, the first
      // countdown step (1.2 s) leaves
      const seconds = intOf(ad.show_time)
      this.state.delay = 1000 * (Number.isNaN(seconds) ? 0 : seconds)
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
    this.timer = setInterval(() => {
      this.state.lastTime -= 1
      if (this.state.lastTime <= 0) this.leaveEvent()
    }, COUNTDOWN_STEP)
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

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
