// Seed reports of the price statistics: price series shaped like the market's own (a trend
// through anchor prices, a seasonal wave, day-to-day noise, holiday and auction-recess gaps)
// and monthly import figures by country of origin. The same content on every start.
import { Rng } from '../../seed/random'

/** How a report's data is shaped in the reply. */
export type Layout = 'series' | 'single' | 'trade' | 'text'

export interface ReportDef {
  id: number
  title: string
  search_option: 'y,m,m' | 'y/y'
  layout: Layout
  /** the series name of a single-series report, or the unit of a multi-series one */
  subtitle: string
  first_year: number
  last_year: number
  /** the message a 'text' report answers with */
  notice: string
  sort: number
}

/** The statistics cover 2021 to 2026; the last figures are of late June 2026. */
export const LAST_DAY = '2026-06-30'
/** Import statistics come out a month late. */
export const LAST_TRADE_MONTH = '2026-05'

export const REPORTS: ReportDef[] = [
  {
    id: 1,
    title: '国产羊毛主要品种月均价',
    search_option: 'y,m,m',
    layout: 'series',
    subtitle: '元/吨',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 1,
  },
  {
    id: 0,
    title: '澳毛东部市场指数(EMI)拍卖走势',
    search_option: 'y/y',
    layout: 'single',
    subtitle: 'EMI指数(澳分/公斤)',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 2,
  },
  {
    id: 2,
    title: '棉花现货价格指数周均价',
    search_option: 'y/y',
    layout: 'series',
    subtitle: '元/吨',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 3,
  },
  {
    id: 4,
    title: '中国棉花价格指数(3128B)日走势',
    search_option: 'y,m,m',
    layout: 'single',
    subtitle: 'CC Index 3128B(元/吨)',
    first_year: 2022,
    last_year: 2026,
    notice: '',
    sort: 4,
  },
  {
    id: 3,
    title: '主要纱线品种周均价',
    search_option: 'y,m,m',
    layout: 'series',
    subtitle: '元/吨',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 5,
  },
  {
    id: 5,
    title: '羊绒原料月均价',
    search_option: 'y/y',
    layout: 'series',
    subtitle: '元/公斤',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 6,
  },
  {
    id: 7,
    title: '羊毛进口来源国量价涨跌幅',
    search_option: 'y,m,m',
    layout: 'trade',
    subtitle: '',
    first_year: 2021,
    last_year: 2026,
    notice: '',
    sort: 7,
  },
  {
    id: 8,
    title: '棉花进口来源国量价涨跌幅',
    search_option: 'y/y',
    layout: 'trade',
    subtitle: '',
    first_year: 2023,
    last_year: 2026,
    notice: '',
    sort: 8,
  },
  {
    id: 9,
    title: '化纤短纤及长丝价格周报（会员专享）',
    search_option: 'y/y',
    layout: 'text',
    subtitle: '',
    first_year: 2024,
    last_year: 2026,
    notice: '化纤价格周报为会员专享内容，开通会员请致电交易市场客服 0512-5866 0000（工作日 8:30-17:30）。',
    sort: 9,
  },
]

// ---- calendars ------------------------------------------------------------------------------

const DAY = 86_400_000

/** Days off: Spring Festival, Labour Day and National Day weeks. */
const HOLIDAYS: [string, string][] = [
  ['2021-02-11', '2021-02-17'],
  ['2022-01-31', '2022-02-06'],
  ['2023-01-21', '2023-01-27'],
  ['2024-02-10', '2024-02-17'],
  ['2025-01-28', '2025-02-04'],
  ['2026-02-15', '2026-02-23'],
  ...[2021, 2022, 2023, 2024, 2025, 2026].flatMap((y): [string, string][] => [
    [`${y}-05-01`, `${y}-05-05`],
    [`${y}-10-01`, `${y}-10-07`],
  ]),
]

/** The Australian wool auctions close for winter in July and over Christmas. */
const AUCTION_RECESS: [string, string][] = [2021, 2022, 2023, 2024, 2025, 2026].flatMap(
  (y): [string, string][] => [
    [`${y}-07-10`, `${y}-08-02`],
    [`${y}-12-19`, `${y + 1}-01-10`],
  ],
)

const within = (day: string, ranges: [string, string][]) => ranges.some(([a, b]) => day >= a && day <= b)

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const msOf = (day: string) => Date.parse(day + 'T00:00:00Z')

function days(from: string, to: string, keep: (day: string, weekday: number) => boolean): string[] {
  const out: string[] = []
  for (let t = msOf(from); t <= msOf(to); t += DAY) {
    const d = iso(t)
    if (keep(d, new Date(t).getUTCDay())) out.push(d)
  }
  return out
}

/** Working days. */
export const workdays = (from: string, to: string) =>
  days(from, to, (d, w) => w >= 1 && w <= 5 && !within(d, HOLIDAYS))
/** Auction days (Tuesday to Thursday) outside the recesses. */
export const saleDays = (from: string, to: string) =>
  days(from, to, (d, w) => w >= 2 && w <= 4 && !within(d, AUCTION_RECESS))
/** Fridays outside the holidays: weekly figures are published then. */
export const fridays = (from: string, to: string) => days(from, to, (d, w) => w === 5 && !within(d, HOLIDAYS))
/** The first of every month. */
export const monthStarts = (from: string, to: string) => days(from, to, (d) => d.endsWith('-01'))

// ---- price curves ---------------------------------------------------------------------------

/** Anchor prices by month ("YYYY-MM", taken at mid-month); linear in between. */
type Anchors = [string, number][]

function trend(anchors: Anchors): (day: string) => number {
  const pts = anchors.map(([m, v]) => [msOf(m + '-15'), v] as const)
  return (day) => {
    const t = msOf(day)
    if (t <= pts[0][0]) return pts[0][1]
    for (let i = 1; i < pts.length; i++) {
      const [t1, v1] = pts[i]
      if (t <= t1) {
        const [t0, v0] = pts[i - 1]
        return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0)
      }
    }
    return pts[pts.length - 1][1]
  }
}

export interface SeriesDef {
  name: string
  anchors: Anchors
  /** share of the price the yearly wave moves, and the month (1-12) of its crest */
  wave: number
  crest: number
  /** day-to-day noise as a share of the price */
  noise: number
  decimals: number
  /** first day with figures, when later than the calendar's */
  from?: string
  /** months (1-12) without trading */
  idle?: number[]
}

/** Values along the given days: trend x (1 + wave) x (1 + slowly drifting noise). */
export function priceSeries(def: SeriesDef, dates: string[], seed: number): [string, number][] {
  const rng = new Rng(seed)
  const at = trend(def.anchors)
  let drift = 0
  const out: [string, number][] = []
  for (const day of dates) {
    if (def.from && day < def.from) continue
    const month = Number(day.slice(5, 7))
    if (def.idle?.includes(month)) continue
    const phase =
      ((msOf(day) - msOf(day.slice(0, 4) + '-01-01')) / (365 * DAY) - (def.crest - 0.5) / 12) * 2 * Math.PI
    drift = drift * 0.8 + (rng.next() - 0.5) * def.noise
    const v = at(day) * (1 + def.wave * Math.cos(phase)) * (1 + drift)
    out.push([day, Number(v.toFixed(def.decimals))])
  }
  return out
}

const COTTON: Anchors = [
  ['2021-01', 15450],
  ['2021-05', 15900],
  ['2021-08', 17900],
  ['2021-11', 22600],
  ['2022-03', 22750],
  ['2022-06', 19100],
  ['2022-10', 15400],
  ['2023-02', 15300],
  ['2023-06', 16900],
  ['2023-09', 18250],
  ['2023-12', 16350],
  ['2024-03', 17200],
  ['2024-08', 14600],
  ['2024-12', 14850],
  ['2025-04', 14350],
  ['2025-08', 15300],
  ['2025-12', 14750],
  ['2026-03', 15250],
  ['2026-06', 15600],
]
const scaled = (a: Anchors, k: number, add = 0): Anchors => a.map(([m, v]) => [m, Math.round(v * k + add)])

const FINE_WOOL: Anchors = [
  ['2021-01', 43800],
  ['2021-07', 47600],
  ['2022-01', 46200],
  ['2022-07', 48900],
  ['2023-01', 45100],
  ['2023-07', 42600],
  ['2024-01', 41800],
  ['2024-07', 40300],
  ['2025-01', 42500],
  ['2025-07', 45800],
  ['2026-01', 48200],
  ['2026-06', 50400],
]
const EMI: Anchors = [
  ['2021-01', 1258],
  ['2021-06', 1421],
  ['2021-12', 1337],
  ['2022-06', 1398],
  ['2022-12', 1268],
  ['2023-06', 1152],
  ['2023-12', 1143],
  ['2024-06', 1098],
  ['2024-12', 1152],
  ['2025-06', 1207],
  ['2025-12', 1352],
  ['2026-06', 1426],
]
const CASHMERE: Anchors = [
  ['2021-01', 612],
  ['2021-09', 705],
  ['2022-05', 748],
  ['2023-01', 690],
  ['2023-09', 652],
  ['2024-05', 618],
  ['2025-01', 640],
  ['2025-09', 688],
  ['2026-05', 724],
]

export interface SeriesReport {
  report: number
  calendar: (from: string, to: string) => string[]
  series: SeriesDef[]
}

export const SERIES: SeriesReport[] = [
  {
    report: 1,
    calendar: monthStarts,
    series: [
      { name: '66支细羊毛', anchors: FINE_WOOL, wave: 0.02, crest: 7, noise: 0.02, decimals: 0 },
      {
        name: '64支细羊毛',
        anchors: scaled(FINE_WOOL, 0.91),
        wave: 0.02,
        crest: 7,
        noise: 0.02,
        decimals: 0,
      },
      {
        name: '60支改良毛',
        anchors: scaled(FINE_WOOL, 0.74),
        wave: 0.025,
        crest: 6,
        noise: 0.025,
        decimals: 0,
      },
      // the coarse wool is only traded after shearing
      {
        name: '土种毛',
        anchors: scaled(FINE_WOOL, 0.26, 2100),
        wave: 0.04,
        crest: 6,
        noise: 0.03,
        decimals: 0,
        idle: [1, 2, 3, 12],
      },
    ],
  },
  {
    report: 0,
    calendar: saleDays,
    series: [{ name: 'EMI', anchors: EMI, wave: 0.03, crest: 4, noise: 0.012, decimals: 0 }],
  },
  {
    report: 2,
    calendar: fridays,
    series: [
      { name: 'CC Index 3128B', anchors: COTTON, wave: 0.015, crest: 2, noise: 0.008, decimals: 0 },
      {
        name: 'CC Index 2227B',
        anchors: scaled(COTTON, 0.955),
        wave: 0.015,
        crest: 2,
        noise: 0.009,
        decimals: 0,
      },
      {
        name: 'FC Index M(1%关税)',
        anchors: scaled(COTTON, 0.97, -350),
        wave: 0.02,
        crest: 3,
        noise: 0.014,
        decimals: 0,
      },
    ],
  },
  {
    report: 4,
    calendar: workdays,
    series: [{ name: 'CC Index 3128B', anchors: COTTON, wave: 0.015, crest: 2, noise: 0.004, decimals: 0 }],
  },
  {
    report: 3,
    calendar: fridays,
    series: [
      {
        name: '纯棉纱C32S',
        anchors: scaled(COTTON, 0.95, 7300),
        wave: 0.012,
        crest: 3,
        noise: 0.008,
        decimals: 0,
      },
      {
        name: '纯棉纱C40S',
        anchors: scaled(COTTON, 0.98, 9600),
        wave: 0.012,
        crest: 3,
        noise: 0.008,
        decimals: 0,
        from: '2022-03-01',
      },
      {
        name: '涤棉纱T65/C35 45S',
        anchors: scaled(COTTON, 0.55, 9800),
        wave: 0.01,
        crest: 9,
        noise: 0.01,
        decimals: 0,
      },
      {
        name: '粘胶纱R30S',
        anchors: scaled(COTTON, 0.42, 10200),
        wave: 0.015,
        crest: 10,
        noise: 0.012,
        decimals: 0,
      },
      {
        name: '涤纶纱T32S',
        anchors: scaled(COTTON, 0.18, 9300),
        wave: 0.01,
        crest: 9,
        noise: 0.01,
        decimals: 0,
        from: '2021-01-01',
      },
    ],
  },
  {
    report: 5,
    calendar: monthStarts,
    series: [
      { name: '无毛绒(白)', anchors: CASHMERE, wave: 0.03, crest: 5, noise: 0.02, decimals: 1 },
      { name: '无毛绒(青)', anchors: scaled(CASHMERE, 0.78), wave: 0.03, crest: 5, noise: 0.02, decimals: 1 },
      { name: '原绒(白)', anchors: scaled(CASHMERE, 0.43), wave: 0.05, crest: 5, noise: 0.03, decimals: 1 },
    ],
  },
]

// ---- imports by country ---------------------------------------------------------------------

export interface TradeDef {
  report: number
  /** country, monthly tons in the first year, price in ten thousand USD per ton */
  countries: [string, number, number][]
  from: string
  /** shares of the year's volume by month, January first */
  season: number[]
}

const WOOL_SEASON = [1.2, 0.8, 1.1, 1.15, 1.05, 0.9, 0.7, 0.75, 1.0, 1.2, 1.15, 1.0]
const COTTON_SEASON = [1.3, 1.0, 1.2, 1.25, 1.1, 0.9, 0.75, 0.7, 0.8, 0.95, 1.0, 1.05]

export const TRADES: TradeDef[] = [
  {
    report: 7,
    from: '2020-01',
    season: WOOL_SEASON,
    countries: [
      ['澳大利亚', 11800, 0.782],
      ['新西兰', 3150, 0.405],
      ['南非', 2380, 0.691],
      ['乌拉圭', 920, 0.633],
      ['阿根廷', 610, 0.594],
      ['英国', 540, 0.318],
      ['蒙古', 470, 0.276],
      ['秘鲁', 210, 0.452],
      ['智利', 150, 0.488],
      ['哈萨克斯坦', 130, 0.241],
      ['其他国家和地区', 390, 0.371],
    ],
  },
  {
    report: 8,
    from: '2022-01',
    season: COTTON_SEASON,
    countries: [
      ['巴西', 52000, 0.178],
      ['美国', 48000, 0.186],
      ['澳大利亚', 21500, 0.195],
      ['印度', 6200, 0.171],
      ['土耳其', 4100, 0.176],
      ['贝宁', 3900, 0.168],
      ['苏丹', 3300, 0.161],
      ['乌兹别克斯坦', 2900, 0.172],
      ['巴基斯坦', 2100, 0.165],
      ['布基纳法索', 1700, 0.163],
      ['喀麦隆', 1500, 0.164],
    ],
  },
]

/** Monthly tons and money (ten thousand USD) per country. Volumes move by yearly steps of
 *  12-45 % up or down and prices by up to 6 %, so a period's change has one sign for both. */
export function tradeRows(
  def: TradeDef,
  seed: number,
): { country: string; month: string; weight: number; money: number }[] {
  const rng = new Rng(seed)
  const out: { country: string; month: string; weight: number; money: number }[] = []
  const firstYear = Number(def.from.slice(0, 4))
  const lastYear = Number(LAST_TRADE_MONTH.slice(0, 4))
  for (const [country, tons, price] of def.countries) {
    let volume = tons
    let unit = price
    for (let y = firstYear; y <= lastYear; y++) {
      if (y > firstYear) {
        volume *= 1 + (rng.chance(0.55) ? 1 : -1) * rng.float(0.12, 0.45, 3)
        unit *= 1 + rng.float(-0.06, 0.06, 3)
      }
      for (let m = 1; m <= 12; m++) {
        const month = `${y}-${String(m).padStart(2, '0')}`
        if (month < def.from || month > LAST_TRADE_MONTH) continue
        const weight = volume * def.season[m - 1] * (1 + rng.float(-0.015, 0.015, 4))
        const w = Number(weight.toFixed(1))
        out.push({ country, month, weight: w, money: Number((w * unit).toFixed(2)) })
      }
    }
  }
  return out
}
