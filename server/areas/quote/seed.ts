// Seed content of the quote market: the five categories, the picker vocabulary per category,
// the companies of the directory, generated supply quotes and demands, today's average prices.
// Everything is generated from fixed seeds, so every start shows the same market.
import { Rng } from '../../seed/random'
import {
  CURRENCIES,
  LEADTIMES,
  paramsFor,
  VOCABULARY,
  type NameSeed,
  type TypeSeed,
} from '../../seed/vocabulary'

/**
 * The code is the key of COUNTS, PREFIX, TAGS and FILTERS, all typed as full records, so a new
 * code does not compile until each of them has an entry for it.
 */
export type CategoryCode = 'wool' | 'cotton' | 'fiber' | 'match' | 'yarn'
/** 'supply': offers to sell, listed under "我要买"; 'demand': requests to buy, under "我要卖". */
export type Side = 'supply' | 'demand'

export interface CategorySeed {
  /**
   * Feeds the random seed and the update times in generateQuotes, so changing an id gives that
   * category a different set of lots.
   */
  id: number
  name: string
  code: CategoryCode
}

export const CATEGORIES: readonly CategorySeed[] = [
  { id: 1, name: '羊毛', code: 'wool' },
  { id: 2, name: '棉花', code: 'cotton' },
  { id: 3, name: '化纤', code: 'fiber' },
  { id: 4, name: '配套', code: 'match' },
  { id: 5, name: '纱线', code: 'yarn' },
]

// the picker vocabulary is shared with the publish checks
export { CURRENCIES, LEADTIMES, paramsFor, VOCABULARY, type NameSeed, type TypeSeed }

// ---- companies ---------------------------------------------------------------------------------

export interface CompanySeed {
  /**
   * Position in COMPANIES plus one. Quotes point to it through companyId, so reordering the rows
   * moves quotes to other companies.
   */
  id: number
  name: string
  region: string
  linkman: string
  phone: string
  /** categories it trades; empty for directory entries that are only an article */
  trades: readonly CategoryCode[]
  /** where the directory entry leads: a company page ('' = the entry's article) */
  link: string
  /**
   * Date without a time, as dateText writes it with withTime false.
   */
  updated: string
  /**
   * '会员单位' for the trading companies; for article entries it is the kind of article, such as
   * '检测服务'.
   */
  source: string
  /**
   * Plain sentence for the directory; articleHtml also uses it as the first paragraph of the
   * article.
   */
  summary: string
}

/**
 * Columns are name, region, linkman, phone and trades. The row position sets the id and the link,
 * so a row inserted in the middle renumbers all that follow. Each category code must appear in at
 * least one row: generateQuotes takes the index modulo the number of traders and would find no
 * company in an empty list.
 */
const COMPANY_ROWS: readonly [string, string, string, string, CategoryCode[]][] = [
  ['张家港保税区华羊毛纺原料有限公司', '江苏张家港', '王建国', '0512-58321166', ['wool', 'yarn']],
  ['江阴澄丰毛条有限公司', '江苏江阴', '陈晓峰', '0510-86218890', ['wool', 'match']],
  ['宁夏中卫绒源羊绒制品有限公司', '宁夏中卫', '马文斌', '0955-7012368', ['wool']],
  ['包头市北疆羊绒科技有限公司', '内蒙古包头', '乌云其其格', '0472-5136677', ['wool', 'yarn']],
  ['南通恒信纺织原料贸易有限公司', '江苏南通', '顾海燕', '0513-85562019', ['cotton', 'fiber']],
  [
    '新疆生产建设兵团第八师石河子市天山北坡棉花加工与仓储物流有限责任公司',
    '新疆石河子',
    '李振华',
    '0993-2688015',
    ['cotton'],
  ],
  ['阿克苏金穗棉业有限公司', '新疆阿克苏', '吐尔逊·买买提', '0997-2217705', ['cotton']],
  ['青岛港盛国际棉花贸易有限公司', '山东青岛', '刘娜', '0532-82790331', ['cotton']],
  ['绍兴柯桥锦纶化纤有限公司', '浙江绍兴', '沈国良', '0575-84123570', ['fiber']],
  ['江苏苏北化纤集团有限公司', '江苏宿迁', '周立新', '0527-84416002', ['fiber', 'match']],
  ['福建长乐恒远涤纶有限公司', '福建福州', '林志强', '0591-28876531', ['fiber']],
  ['山东潍坊昌荣粘胶纤维有限公司', '山东潍坊', '孙丽', '0536-8179024', ['fiber']],
  ['桐乡濮院毛衫纱线有限公司', '浙江桐乡', '钱慧', '0573-88712256', ['yarn']],
  ['张家港锦程毛纺有限公司', '江苏张家港', '徐斌', '0512-56799108', ['yarn', 'wool']],
  ['河北清河羊绒纱线有限公司', '河北清河', '赵红梅', '0319-8183345', ['yarn', 'wool']],
  ['上海丰澳羊毛进出口有限公司', '上海', '黄瑞', '021-58672290', ['wool']],
  ['天津港通澳毛贸易有限公司', '天津', '杨光', '022-25763318', ['wool']],
  ['无锡协丰精纺有限公司', '江苏无锡', '朱文杰', '0510-83308871', ['yarn']],
  ['浙江嘉兴丝路纱线有限公司', '浙江嘉兴', '吴婷', '0573-82267790', ['yarn']],
  ['山东德州棉纺织有限公司', '山东德州', '高伟', '0534-2619905', ['cotton', 'yarn']],
  ['湖北荆州楚棉纺织有限公司', '湖北荆州', '胡德明', '0716-8456213', ['cotton']],
  ['常州灵达化纤有限公司', '江苏常州', '蒋涛', '0519-86602785', ['fiber']],
  ['宁波北仑华泰纺织原料有限公司', '浙江宁波', '郑佳', '0574-86857003', ['match', 'fiber']],
  ['内蒙古锡林郭勒草原细毛羊合作社', '内蒙古锡林浩特', '巴特尔', '0479-8225116', ['wool']],
  ['江苏海安银河毛条厂', '江苏海安', '许卫东', '0513-88812097', ['wool']],
  ['杭州萧山恒达化纤贸易商行', '浙江杭州', '方敏', '0571-82736651', ['fiber']],
  ['新疆昌吉天润棉业有限公司', '新疆昌吉', '马强', '0994-2356780', ['cotton']],
  ['东莞长安纱线贸易有限公司', '广东东莞', '何志明', '0769-85330128', ['yarn']],
]

/** Directory entries that open an article about the company instead of its page. */
const ARTICLE_ROWS: readonly [string, string, string][] = [
  [
    '海宁马桥毛纺原料市场管理有限公司',
    '市场动态',
    '马桥毛纺原料市场年内新增交易席位120个，澳毛、国毛现货交易活跃。',
  ],
  ['江苏省纤维检验局羊毛检测中心', '检测服务', '提供羊毛细度、长度、含脂率等指标检测，报告当日出具。'],
  ['无锡市毛麻纺织行业协会', '行业协会', '协会联合会员企业发布年度羊毛原料采购指引。'],
  ['内蒙古自治区羊绒产业联合会', '行业协会', '联合会发布羊绒收购季价格观察，原绒价格总体平稳。'],
  ['清河县羊绒纱线商会', '商会风采', '清河羊绒纱线集群年产纱线超过两万吨，面向全国毛衫企业供货。'],
]

/** The last day the seed quotes were updated; dates run back from here. */
export const SEED_DAY = Date.UTC(2026, 11, 22, 17, 30)

/**
 * Two digits with a leading zero, which keeps date texts equal in length and lets them sort as
 * plain strings.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC parts, so the text does not depend on the server's time zone. SEED_DAY, whose
 * month 11 is December, gives '2026-12-22', or '2026-12-22 17:30' with the time. Years, months,
 * days, hours and minutes stand from largest to smallest, so string order is time order, which the
 * quote lists sort by.
 */
export function dateText(ms: number, withTime: boolean): string {
  const d = new Date(ms)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return withTime ? `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` : day
}

/**
 * Trading companies come first with ids 1 to 28 and links E1001 to E1028; the article entries
 * follow with ids 29 to 33, an empty link and no trades, which keeps them out of the round robin
 * of quotes. Update dates step back 19 hours per trading company, so the second one shows
 * 2026-12-21, and three days per article, starting two days before SEED_DAY.
 */
export const COMPANIES: readonly CompanySeed[] = [
  ...COMPANY_ROWS.map(([name, region, linkman, phone, trades], i): CompanySeed => ({
    id: i + 1,
    name,
    region,
    linkman,
    phone,
    trades,
    link: `E${1001 + i}`,
    updated: dateText(SEED_DAY - i * 19 * 3600_000, false),
    source: '会员单位',
    summary: `${name}（${region}）在Torvane毛纺原料市场的报价与联系方式。`,
  })),
  ...ARTICLE_ROWS.map(([name, source, summary], i): CompanySeed => ({
    id: COMPANY_ROWS.length + i + 1,
    name,
    region: '',
    linkman: '',
    phone: '',
    trades: [],
    link: '',
    updated: dateText(SEED_DAY - (i * 3 + 2) * 24 * 3600_000, false),
    source,
    summary,
  })),
]

/**
 * base is put straight in front of 'seed/', so it has to bring its own trailing slash. The company
 * paragraph is spread over two strings of the array, and the parts are joined with nothing between
 * them so that no stray character lands inside it.
 */
export function articleHtml(c: CompanySeed, base: string): string {
  return [
    `<p>${c.summary}</p>`,
    `<h3>企业简介</h3>`,
    `<p>${c.name}长期服务于毛纺原料流通领域，与长三角及北方产区的毛条厂、纺纱厂保持稳定合作，`,
    `在原料检验、仓储和物流配送方面积累了丰富经验。</p>`,
    `<p><img src="${base}seed/company-${c.id}.svg" alt="${c.name}"></p>`,
    `<h3>服务内容</h3>`,
    `<ul><li>原料行情发布与信息咨询</li><li>质量检验与仲裁送检</li><li>会员企业交流与对接</li></ul>`,
    `<p>联系地址：浙江省海宁市马桥街道经编园区，服务热线：0573-87089900。</p>`,
  ].join('')
}

// ---- quotes --------------------------------------------------------------------------------------

export interface QuoteSeed {
  /**
   * Runs on across all categories and sides from 1, and its padded form ends the order number.
   */
  id: number
  category: CategoryCode
  side: Side
  /**
   * An id from COMPANIES whose trades include this quote's category.
   */
  companyId: number
  ordernum: string
  /**
   * Already rounded text, ready to show; '' means that no price is named.
   */
  price: string
  currency: string
  currencySymbol: string
  unit1: string
  unit2: string
  /** wire name → value; missing fields are simply absent */
  fields: Record<string, string>
  /**
   * Date and time to the minute in UTC, as dateText writes it.
   */
  updateTime: string
}

/**
 * A lot between its drawing and its final form: the price is still an unrounded number, and no id,
 * company or date is attached. generateQuotes adds those and turns the price into text.
 */
interface Lot {
  /**
   * A value of '' marks a field the lot does not have; generateQuotes drops such entries before
   * the quote is handed out.
   */
  fields: Record<string, string>
  price: number
  /**
   * Decimal places for the price when generateQuotes formats it with toFixed.
   */
  digits: number
  currency: '元' | '美元' | '澳元' | '美分'
  unit1: string
  unit2: string
}

/**
 * Keyed by the currency union of Lot, so a currency added there needs its symbol here before the
 * code compiles.
 */
const SYMBOL: Record<Lot['currency'], string> = { 元: '¥', 美元: '$', 澳元: 'A$', 美分: '¢' }

/**
 * Must hold a key for each wool type in VOCABULARY. The loose string key hides a gap from the
 * compiler, and woolLot would then pick from undefined.
 */
const WOOL_AREAS: Record<string, readonly string[]> = {
  澳毛: ['澳大利亚'],
  新西兰毛: ['新西兰'],
  国毛: ['新疆', '内蒙古', '甘肃'],
  羊绒: ['内蒙古', '宁夏', '蒙古国'],
  牦牛绒: ['青海', '西藏'],
}
const DEPOTS = ['张家港保税区', '江阴港', '上海外高桥', '天津港', '青岛保税港区', '宁波北仑']

/** Wool and cashmere by micron and length. */
function woolLot(rng: Rng): Lot {
  // The order of the draws is part of the seed data: a draw added, removed or moved here changes
  // the lots that follow from the same generator, including the wool demands.
  const t = rng.pick(VOCABULARY.wool)
  const n = rng.pick(t.names)
  // Names without specs get '', which later drops the spec field from the quote.
  const spec = rng.pick(n.specs ?? [''])
  // parseFloat reads the leading number, so a spec such as '19.5μm' gives 19.5. A spec with no
  // leading number gives NaN, which becomes 0 and stands for an unknown micron.
  const micron = Number.parseFloat(spec) || 0
  let price = 0
  let currency: Lot['currency'] = '元'
  let unit2 = '含税'
  let length = ''
  let fineness = ''
  if (t.type === '澳毛' || t.type === '新西兰毛') {
    // An unknown micron is priced and shown as 20.
    const m = micron || 20
    fineness = `${m}`
    if (n.name === '原毛') {
      currency = rng.chance(0.5) ? '美元' : '澳元'
      // Finer wool costs more: each micron below 23 adds 0.55 in dollars or 0.85 in Australian
      // dollars. At 19.5 that is 7.5 + 3.5 × 0.55 = 9.425 or 11.5 + 3.5 × 0.85 = 14.475.
      price = (currency === '美元' ? 7.5 : 11.5) + (23 - m) * (currency === '美元' ? 0.55 : 0.85)
      unit2 = 'CFR'
      length = `${rng.int(70, 95)}mm`
    } else if (n.name === '精纺毛条') {
      // At 18.5 micron this is 76 + 4 × 4.2 = 92.8, close to the 92.60 listed in AVG_PRICES. The
      // test on the name comes before the one on the type, so 精纺毛条 of either origin follows this
      // rule.
      price = 76 + (22.5 - m) * 4.2
      length = `${rng.int(68, 80)}mm`
    } else if (t.type === '新西兰毛') {
      // Reached by the remaining New Zealand names. The reference point is 35 micron instead of
      // the low twenties, so 30 micron gives 30 + 5 × 1.6 = 38.
      price = 30 + (35 - m) * 1.6
      length = `${rng.int(85, 110)}mm`
    } else {
      // What is left here is 澳毛 that is neither 原毛 nor 精纺毛条; 19.5 micron gives 58 + 1.5 × 3.5 =
      // 63.25.
      price = 58 + (21 - (m || 20)) * 3.5
      length = `${rng.int(50, 65)}mm`
    }
  } else if (t.type === '国毛') {
    // Domestic wool takes its price and its fineness from ranges chosen by name; the micron of the
    // spec plays no part in either.
    price = n.name === '细羊毛' ? rng.float(38, 46) : rng.float(26, 33)
    fineness = n.name === '细羊毛' ? `${rng.float(19.5, 21.5)}` : `${rng.float(23, 25.5)}`
    length = `${rng.int(65, 85)}mm`
  } else {
    // Types outside the wool branches above land here, and those that are not 羊绒 take the yak down
    // figures.
    const cashmere = t.type === '羊绒'
    // Cashmere at 15 micron costs 680 - 0.5 × 60 = 650, and yak down at 19 costs 255 - 20 = 235.
    // These formulas need a spec that starts with the micron: with 0, cashmere 无毛绒 would come out
    // at 1550. 原绒 is drawn from a range and needs none.
    if (n.name === '无毛绒') price = cashmere ? 680 - (micron - 14.5) * 60 : 255 - (micron - 18) * 20
    else if (n.name === '原绒') price = cashmere ? rng.float(330, 410) : rng.float(95, 130)
    else price = 820 - (micron - 15.5) * 70
    // A lot without a micron still shows a fineness, drawn from the cashmere range.
    fineness = micron ? `${micron}` : `${rng.float(14.8, 16.2)}`
    length = `${rng.int(30, 40)}mm`
  }
  // Spreads lots of the same spec by up to three percent either way, so 92.8 ends between about
  // 90.02 and 95.58. It has to come before digits is chosen below, because prices from 100 up are
  // shown without decimals.
  price *= rng.float(0.97, 1.03, 3)
  return {
    fields: {
      type: t.type,
      name: n.name,
      spec,
      norm: rng.pick(['净毛率65%', '含脂率0.8%', 'CVH 45%', '草杂0.3%', '回潮16%']),
      fineness,
      mark: length,
      qty: `${rng.pick([5, 10, 18, 20, 36, 50, 80])}吨`,
      area: rng.pick(WOOL_AREAS[t.type]),
      depot: rng.pick(DEPOTS),
      leadtime: rng.pick(['现货', '现货', '1个月内', '1-2个月']),
    },
    price,
    digits: price >= 100 ? 0 : 2,
    currency,
    unit1: '公斤',
    unit2,
  }
}

/** Cotton by grade, in 元/吨 at a depot or in US cents per pound for bonded lots. */
function cottonLot(rng: Rng): Lot {
  // cottonLot sets no leadtime; a cotton demand gets one from asDemand.
  const t = rng.pick(VOCABULARY.cotton)
  const n = rng.pick(t.names)
  const grade = rng.pick(['3128B', '2129B', '3129A', '4128B', '2128A'])
  // The first digit of the grade relative to 3: '2129B' gives -1, '3128B' gives 0 and '4128B'
  // gives 1. A lower digit raises the price.
  const gradeStep = Number(grade[0]) - 3
  // True for just these two names, which are priced in US cents per pound and carry no batch
  // number or package count. 澳棉 is not among them: it is priced in yuan per tonne from its own
  // base below.
  const imported = n.name === '美棉' || n.name === '巴西棉'
  // Yuan per tonne for a grade starting with 3, used when the lot is not imported. 手摘棉 of grade
  // 2129B comes to 16250 + 280 = 16530, then moves by up to 160 either way.
  const base = n.name === '手摘棉' ? 16250 : n.name === '澳棉' ? 16600 : n.name === '细绒棉' ? 15050 : 15400
  // The type decides for domestic cotton; otherwise the name does, and a name that matches nothing
  // falls through to 澳大利亚.
  const area =
    t.type === '新疆棉'
      ? rng.pick(['新疆石河子', '新疆阿克苏', '新疆库尔勒'])
      : t.type === '地产棉'
        ? rng.pick(['山东', '河北', '湖北'])
        : n.name === '美棉'
          ? '美国'
          : n.name === '巴西棉'
            ? '巴西'
            : '澳大利亚'
  // Imported lots start between 77 and 86 cents and change by 0.8 per grade step, against 280 yuan
  // for the others. A batch number has twelve digits: a 6, seven drawn digits and four more.
  return {
    fields: {
      type: t.type,
      name: n.name,
      grade,
      strong: `${rng.float(27.5, 31.5)}`,
      micronaire: `${rng.float(3.7, 4.9)}`,
      reversion: `${rng.float(6.5, 8.5)}%`,
      quality: rng.pick(['P1', 'P2', 'P2', 'P3']),
      batch_number: imported ? '' : `6${rng.int(5100000, 5399999)}${rng.int(1000, 9999)}`,
      uniformity: `${rng.float(81, 84)}`,
      impurity: `${rng.float(1.2, 2.6)}%`,
      length: `${rng.pick([28, 29, 29, 30, 31])}mm`,
      qty: `${rng.pick([50, 100, 200, 300, 500])}吨`,
      area,
      processing_unit: t.type === '进口棉' ? '' : rng.pick(['天山北坡轧花厂', '金穗棉业一厂', '楚棉轧花厂']),
      depot: rng.pick(['乌鲁木齐铁路物流园', '青岛保税港区', '张家港保税区', '郑州棉花交割库']),
      package_num: imported ? '' : `${rng.int(220, 2300)}`,
    },
    price: imported ? rng.float(77, 86, 2) + gradeStep * -0.8 : base - gradeStep * 280 + rng.int(-160, 160),
    digits: imported ? 2 : 0,
    currency: imported ? '美分' : '元',
    unit1: imported ? '磅' : '吨',
    unit2: imported ? '保税CFR' : '含税',
  }
}

/** Staple fibres by denier and cut length. */
function fiberLot(rng: Rng, code: 'fiber' | 'match'): Lot {
  // Serves both codes, which differ in vocabulary, denier and length but share the price table and
  // the units.
  const t = rng.pick(VOCABULARY[code])
  const n = rng.pick(t.names)
  const denier = rng.pick(code === 'match' ? ['2.5D', '3D', '6D'] : ['1.2D', '1.4D', '1.5D', '2.0D', '3D'])
  // Base prices in yuan per tonne, keyed by the exact names in VOCABULARY. A name not found here
  // silently takes 9000, so a renamed entry changes its price without an error. The draw then
  // moves it by up to 180: 原生棉型 lies between 7170 and 7530.
  const table: Record<string, number> = {
    原生棉型: 7350,
    原生中长: 7480,
    再生涤纶: 6150,
    中空三维: 7950,
    普通粘胶: 13050,
    阻燃粘胶: 19800,
    有光腈纶: 14900,
    膨体腈纶: 15300,
    锦纶6: 14600,
    锦纶66: 21500,
    莱赛尔: 16200,
    莫代尔: 19300,
    有光涤纶条: 9850,
    半光涤纶条: 9600,
    膨体腈纶条: 16800,
    正规腈纶条: 16300,
    锦纶6毛条: 22400,
  }
  return {
    fields: {
      type: t.type,
      name: n.name,
      mark: rng.pick(['半光原白', '有光原白', '原液着色黑', '半光本白']),
      fineness: denier,
      length: code === 'match' ? rng.pick(['76-102mm', '88mm', '102mm']) : rng.pick(['38mm', '51mm', '64mm']),
      qty: `${rng.pick([20, 30, 50, 100, 150])}吨`,
      leadtime: rng.pick(['现货', '15天内', '1个月内']),
      area: rng.pick(['江苏', '浙江', '福建', '山东', '江苏']),
    },
    price: (table[n.name] ?? 9000) + rng.int(-180, 180),
    digits: 0,
    currency: '元',
    unit1: '吨',
    unit2: '含税',
  }
}

/** Yarns by count: wool yarns in 元/公斤, cotton yarns in 元/吨. */
function yarnLot(rng: Rng): Lot {
  const t = rng.pick(VOCABULARY.yarn)
  const n = rng.pick(t.names)
  // Count, blend and base price are kept together in one tuple so that a lot cannot combine a
  // count with the price of another blend. Prices are per kilogram for wool and cashmere yarns and
  // per tonne for cotton yarns.
  const specs: Record<string, [string, string, number][]> = {
    纯毛纱: [
      ['2/48Nm', '100%羊毛', 168],
      ['2/60Nm', '100%羊毛', 182],
    ],
    毛涤混纺纱: [
      ['2/60Nm', '50%羊毛/50%涤纶', 98],
      ['2/48Nm', '70%羊毛/30%涤纶', 126],
    ],
    羊绒纱: [
      ['2/26Nm', '100%羊绒', 1180],
      ['2/48Nm', '100%羊绒', 1320],
    ],
    羊毛粗纺纱: [['1/12Nm', '80%羊毛/20%锦纶', 88]],
    羊绒粗纺纱: [['1/16Nm', '100%羊绒', 960]],
    羊毛腈纶纱: [['2/32Nm', '30%羊毛/70%腈纶', 62]],
    羊毛粘胶纱: [['2/32Nm', '40%羊毛/60%粘胶', 71]],
    精梳棉纱: [
      ['JC40S', '100%棉', 23800],
      ['JC60S', '100%棉', 27600],
    ],
    普梳棉纱: [
      ['C32S', '100%棉', 20600],
      ['C21S', '100%棉', 19400],
    ],
  }
  // There is no fallback as in fiberLot: each yarn name in VOCABULARY needs an entry in specs.
  const [mark, ratio, base] = rng.pick(specs[n.name])
  // Decides the price unit and the quantity unit together, so both stay in tonnes or both in
  // kilograms.
  const cotton = t.type === '棉纱'
  // The decimals depend on the base price, not the varied one, so lots of one spec are all shown
  // alike: 168 × 1.01 prints as 169.7, while cashmere yarn at 1180 shows whole yuan.
  return {
    fields: {
      type: t.type,
      name: n.name,
      raw_ratio: ratio,
      mark,
      qty: cotton ? `${rng.pick([20, 50, 100])}吨` : `${rng.pick([500, 1000, 2000, 5000])}公斤`,
      area: rng.pick(['江苏', '浙江', '河北', '内蒙古', '山东']),
      depot: rng.pick(['张家港', '桐乡濮院', '清河', '无锡']),
      leadtime: rng.pick(['现货', '15天内', '1个月内']),
    },
    price: base * rng.float(0.97, 1.03, 3),
    digits: cotton || base >= 500 ? 0 : 1,
    currency: '元',
    unit1: cotton ? '吨' : '公斤',
    unit2: '含税',
  }
}

/** A demand asks for the same goods; the wool demand names its pick-up place `address`. */
function asDemand(code: CategoryCode, lot: Lot, rng: Rng): Lot {
  // Works on a copy, so the deletes below leave the passed lot as it was.
  const f = { ...lot.fields }
  if (code === 'wool') {
    // The depot has to be copied before it is deleted. TAGS and FILTERS look for address on wool
    // demands and have no area there.
    f.address = f.depot
    delete f.depot
    delete f.area
  }
  if (code === 'cotton') {
    delete f.processing_unit
    delete f.depot
    delete f.package_num
  }
  // Replaces the lead time of the supply draw with one from the shared list.
  f.leadtime = rng.pick(LEADTIMES)
  return { ...lot, fields: f }
}

/**
 * Adds up to 115 supply quotes and 42 demands, so generateQuotes hands out ids 1 to 157.
 */
const COUNTS: Record<CategoryCode, [supply: number, demand: number]> = {
  wool: [36, 12],
  cotton: [28, 10],
  fiber: [24, 9],
  match: [3, 2],
  yarn: [24, 9],
}

const PREFIX: Record<CategoryCode, string> = {
  wool: 'YM',
  cotton: 'MH',
  fiber: 'HX',
  match: 'PT',
  yarn: 'SX',
}

/**
 * Ids follow the loop order, category by category with supply before demand: wool supply takes 1
 * to 36, wool demand 37 to 48, and cotton starts at 49. Raising a count therefore renumbers all
 * later quotes.
 */
export function generateQuotes(): QuoteSeed[] {
  const out: QuoteSeed[] = []
  let id = 1
  for (const c of CATEGORIES) {
    const code = c.code
    // One generator per category, so changing the draws of one leaves the goods of the others as
    // they were. Both sides share it, so a change in supply also changes the demands drawn after
    // it.
    const rng = new Rng(7919 * c.id)
    const traders = COMPANIES.filter((x) => x.trades.includes(code))
    for (const side of ['supply', 'demand'] as const) {
      const count = COUNTS[code][side === 'supply' ? 0 : 1]
      for (let i = 0; i < count; i++) {
        // The last branch is left with 'fiber' or 'match', which is what lets the code pass as the
        // argument of fiberLot.
        const raw =
          code === 'wool'
            ? woolLot(rng)
            : code === 'cotton'
              ? cottonLot(rng)
              : code === 'yarn'
                ? yarnLot(rng)
                : fiberLot(rng, code)
        const lot = side === 'demand' ? asDemand(code, raw, rng) : raw
        // every seventh supply quote has no price (negotiable); most demands name none
        const priced = side === 'supply' ? i % 7 !== 5 : i % 3 === 0
        // some lots are sent with a field missing, as traders leave them out
        if (i % 5 === 3) delete lot.fields[side === 'supply' ? 'leadtime' : 'qty']
        // Each step of i goes back 7 hours 17 minutes, so within one category and side the first
        // quote is the newest. Wool supply starts 3 hours before SEED_DAY at 14:30, and its second
        // lot is at 07:13. Demands lie 11 hours further back.
        const when = SEED_DAY - (i * 7 + c.id * 3 + (side === 'demand' ? 11 : 0)) * 3600_000 - i * 17 * 60_000
        // round robin, so every trader of the category has lots in it
        const company = traders[(i + (side === 'demand' ? 1 : 0)) % traders.length]
        // Taken from the quote's own update time, so the order number agrees with the date shown.
        // The first wool supply quote becomes GYYM202612220001.
        const day = dateText(when, false).replaceAll('-', '')
        out.push({
          id,
          category: code,
          side,
          companyId: company.id,
          ordernum: `${side === 'supply' ? 'GY' : 'QG'}${PREFIX[code]}${day}${String(id).padStart(4, '0')}`,
          price: priced ? lot.price.toFixed(lot.digits) : '',
          currency: lot.currency,
          currencySymbol: SYMBOL[lot.currency],
          unit1: lot.unit1,
          unit2: lot.unit2,
          fields: Object.fromEntries(Object.entries(lot.fields).filter(([, v]) => v !== '')),
          updateTime: dateText(when, true),
        })
        // Never reset between sides or categories, which keeps both the id and the order number
        // unique.
        id++
      }
    }
  }
  return out
}

// ---- what a card shows, per category and side ------------------------------------------------

/** Tag rows of a card: wire name and label, in display order. */
export const TAGS: Record<CategoryCode, Record<Side, readonly [string, string][]>> = {
  wool: {
    supply: [
      ['type', '品类'],
      ['name', '品名'],
      ['spec', '规格'],
      ['fineness', '羊毛细度'],
      ['mark', '长度'],
      ['norm', '指标'],
      ['qty', '数量'],
      ['area', '产地'],
      ['depot', '提货地'],
      ['leadtime', '货期'],
    ],
    demand: [
      ['type', '品类'],
      ['name', '品名'],
      ['spec', '规格'],
      ['fineness', '细度'],
      ['mark', '长度'],
      ['qty', '数量'],
      ['address', '提货地'],
      ['leadtime', '期货'],
    ],
  },
  cotton: {
    supply: [
      ['type', '品类'],
      ['name', '品名'],
      ['grade', '等级'],
      ['length', '长度'],
      ['strong', '强力'],
      ['micronaire', '马值'],
      ['qty', '数量'],
      ['area', '产地'],
      ['depot', '仓库'],
    ],
    demand: [
      ['type', '品类'],
      ['name', '品名'],
      ['grade', '等级'],
      ['length', '棉花长度'],
      ['strong', '棉花强力'],
      ['micronaire', '马值'],
      ['qty', '数量'],
      ['area', '产地'],
      ['leadtime', '期货'],
    ],
  },
  fiber: {
    supply: [
      ['type', '品类'],
      ['name', '品名'],
      ['mark', '型号'],
      ['fineness', '细度'],
      ['length', '长度'],
      ['qty', '数量'],
      ['area', '产地'],
      ['leadtime', '货期'],
    ],
    demand: [
      ['type', '品类'],
      ['name', '品名'],
      ['mark', '型号'],
      ['fineness', '化纤细度'],
      ['length', '化纤长度'],
      ['qty', '数量'],
      ['area', '产地'],
      ['leadtime', '期货'],
    ],
  },
  match: {
    supply: [
      ['type', '品类'],
      ['name', '品名'],
      ['mark', '型号'],
      ['fineness', '细度'],
      ['length', '长度'],
      ['qty', '数量'],
      ['area', '产地'],
    ],
    demand: [
      ['type', '品类'],
      ['name', '品名'],
      ['fineness', '化纤细度'],
      ['length', '化纤长度'],
      ['qty', '数量'],
      ['leadtime', '期货'],
    ],
  },
  yarn: {
    supply: [
      ['type', '品类'],
      ['name', '品名'],
      ['mark', '型号'],
      ['raw_ratio', '原料配比'],
      ['qty', '数量'],
      ['area', '产地'],
      ['depot', '提货地'],
      ['leadtime', '货期'],
    ],
    demand: [
      ['type', '品类'],
      ['name', '品名'],
      ['mark', '型号'],
      ['raw_ratio', '原料配比'],
      ['qty', '数量'],
      ['depot', '提货地'],
      ['leadtime', '期货'],
    ],
  },
}

/** A filter group: display name, the field it narrows, and 'nolist' for a group sent without options. */
export type FilterSeed = readonly [name: string, field: string, nolist?: 'nolist']

/** Filter groups of the list, in display order. */
export const FILTERS: Record<CategoryCode, Record<Side, readonly FilterSeed[]>> = {
  wool: {
    supply: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['规格', 'spec'],
      ['产地', 'area'],
      ['提货地', 'depot'],
    ],
    demand: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['规格', 'spec'],
      ['提货地', 'address'],
    ],
  },
  cotton: {
    supply: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['等级', 'grade'],
      ['产地', 'area'],
      ['仓库', 'depot'],
    ],
    demand: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['等级', 'grade'],
      ['产地', 'area'],
    ],
  },
  fiber: {
    supply: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['细度', 'fineness'],
      ['产地', 'area'],
    ],
    demand: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['化纤细度', 'fineness'],
    ],
  },
  match: {
    // few lots: the 型号 group is sent without a list (nothing to offer yet)
    supply: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['型号', 'mark', 'nolist'],
    ],
    demand: [
      ['品类', 'type'],
      ['品名', 'name'],
    ],
  },
  yarn: {
    supply: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['型号', 'mark'],
      ['产地', 'area'],
    ],
    demand: [
      ['品类', 'type'],
      ['品名', 'name'],
      ['型号', 'mark'],
    ],
  },
}

// ---- today's average prices ----------------------------------------------------------------------

export interface AvgGroup {
  /**
   * Carries the unit for the whole group, except for yarns, where kilogram and tonne prices mix
   * and each name has its own.
   */
  title: string
  list: { name: string; value: string }[]
}

/**
 * Fixed figures, not computed from the generated quotes. They sit close to the base prices used
 * above, so a change to those formulas has to be repeated here by hand.
 */
export const AVG_PRICES: readonly AvgGroup[] = [
  {
    title: '澳毛精纺毛条（元/公斤）',
    list: [
      { name: '18.5μm', value: '92.60' },
      { name: '19.5μm', value: '88.40' },
      { name: '20.5μm', value: '84.10' },
      { name: '21.5μm', value: '80.30' },
      { name: '22.5μm', value: '76.20' },
    ],
  },
  {
    title: '羊绒（元/公斤）',
    list: [
      { name: '无毛绒 15.0μm', value: '650' },
      { name: '无毛绒 15.5μm', value: '622' },
      { name: '白原绒', value: '372' },
    ],
  },
  {
    title: '棉花（元/吨）',
    list: [
      { name: '新疆机采棉 3128B', value: '15420' },
      { name: '新疆手摘棉 2129B', value: '16530' },
      { name: '地产细绒棉 3128B', value: '15060' },
    ],
  },
  {
    title: '化纤（元/吨）',
    list: [
      { name: '涤纶短纤 1.4D×38mm', value: '7360' },
      { name: '粘胶短纤 1.2D×38mm', value: '13080' },
      { name: '腈纶短纤 1.5D×38mm', value: '14920' },
    ],
  },
  {
    title: '纱线',
    list: [
      { name: '纯毛纱 2/48Nm（元/公斤）', value: '169.5' },
      { name: '羊绒纱 2/26Nm（元/公斤）', value: '1185' },
      { name: '精梳棉纱 JC40S（元/吨）', value: '23780' },
    ],
  },
]
