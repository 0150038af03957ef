// The first-start guide and the start-up advert.
import { seedOf, type Picture } from '../../seed/pictures'

/** Guide slides and the start-up advert fill a 750-unit-wide phone screen of 1624 units. */
export const SCREEN = { width: 750, height: 1624 }

// The welcome screen lays a 520 x 160 tap area over the last slide, its lower edge
// 130 units above the bottom; the slide draws its button exactly there.
export const START_BUTTON = { width: 520, height: 160, bottom: 130 }

export const GUIDES = [
  { title: '资讯一手掌握', subtitle: '羊毛 羊绒 棉花 化纤 纱线 行业要闻' },
  { title: '行情实时报价', subtitle: '五大品类报价与价格统计' },
  { title: '会议在线报名', subtitle: '信用查询 证书查询 一站办理' },
]

export function guidePicture(n: number): Picture | undefined {
  const g = GUIDES[n - 1]
  if (!g) return undefined
  const last = n === GUIDES.length
  return {
    ...SCREEN,
    ...g,
    seed: seedOf(`guide-${n}`),
    button: last
      ? {
          text: '立即体验',
          width: START_BUTTON.width,
          height: START_BUTTON.height,
          x: (SCREEN.width - START_BUTTON.width) / 2,
          y: SCREEN.height - START_BUTTON.bottom - START_BUTTON.height,
        }
      : undefined,
  }
}

export const SPLASH = { title: '毛纺原料交易会', subtitle: '2026年9月 · 在线报名火热进行中' }
