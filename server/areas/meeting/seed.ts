// Seed content of the three meeting series: banners, news, introductions, VIP groups and
// photo albums. Addresses are written with the BASE placeholder and filled per request.
import { BASE, escapeHtml } from '../../seed/text'
import { marketTime } from '../../util/time'

/**
 * The numbers serve as keys of the seed records and as values in the rows, so a fourth series has
 * to be added to each Record below before the code compiles.
 */
export type SeriesId = 1 | 2 | 3

export const SERIES_NAME: Readonly<Record<SeriesId, string>> = { 1: '九月会议', 2: 'Brimwell', 3: '片区会议' }

// ---- banners ------------------------------------------------------------------

export interface BannerSeed {
  /** picture `meetad-<n>` and page `meeting-<n>` */
  n: number
  series: SeriesId
  title: string
  subtitle: string
}

/**
 * The numbers run on across the series because pictures and pages are looked up by n alone; a
 * number used twice would show the first banner for both.
 */
export const BANNERS: readonly BannerSeed[] = [
  { n: 1, series: 1, title: '2026九月会议', subtitle: '9月16日-18日 · 张家港国际会展中心' },
  { n: 2, series: 1, title: '早鸟报名进行中', subtitle: '7月31日前报名享八五折' },
  { n: 3, series: 1, title: '毛条现货对接洽谈会', subtitle: '九月会议同期举办' },
  { n: 4, series: 2, title: 'Brimwell羊毛分级培训', subtitle: '第十三期 · 南京' },
  { n: 5, series: 2, title: '纺纱工艺实训营', subtitle: '理论与车间实操' },
  { n: 6, series: 3, title: '华东片区会议', subtitle: '4月23日 · 绍兴柯桥' },
  { n: 7, series: 3, title: '西北片区会议', subtitle: '6月12日 · 宁夏灵武' },
]

// ---- news -----------------------------------------------------------------------

export interface NewsSeed {
  /**
   * The id is also part of the item's picture addresses, `meetnews-<id>-<variant>`.
   */
  id: number
  series: SeriesId
  title: string
  /** 1 text only, 2 one wide picture, 3 a picture at the side, 4 up to three thumbnails */
  layout: 1 | 2 | 3 | 4
  /** picture addresses; '' for none */
  imgs: [string, string, string]
  reading: number
  updateTime: string
  content: string
}

/**
 * The order matters: the first title of a series becomes its newest item. Ids are counted through
 * these lists, so a title inserted early shifts the ids, and with them the picture addresses, of
 * those after it, and the tests name 501 and 502 directly.
 */
const NEWS_TITLES: Readonly<Record<SeriesId, readonly string[]>> = {
  1: [
    '2026中国毛纺原料九月会议将于9月16日在张家港开幕',
    '九月会议报名通道正式开启，早鸟优惠截至7月31日',
    '第二十届九月会议议程公布：澳毛、南非毛供需形势成焦点',
    '九月会议特邀澳大利亚羊毛机构专家作新季产量预测报告',
    '会议期间将举办毛条现货对接洽谈会，首批四十家企业确认参展',
    '关于2026九月会议住宿安排及接驳班车的通知',
    '九月会议分论坛征集议题：羊绒、马海毛与特种动物纤维',
    '九月会议参会指南：签到、胸卡领取与会场分布',
    '张家港保税区毛纺原料仓储企业将组织会员单位集体参会',
    '2025九月会议圆满落幕，参会企业逾六百家，现场签约毛条两千余吨',
    '2025九月会议回顾：羊毛价格走势研判与库存管理',
    '嘉宾观点：新季澳毛细支毛供应偏紧，中粗支毛价格有望企稳',
    '九月会议晚宴暨年度优秀供应商颁奖典礼举行',
    '会议发布《2025年度中国毛纺原料市场发展报告》',
    '九月会议期间毛条期现价差研讨会召开',
    '江苏、浙江、山东三省毛纺企业代表在九月会议上交流出口订单情况',
    '九月会议组委会致全体参会代表的感谢信',
    '2025九月会议报名人数创新高，组委会增开第二会场',
    '九月会议特别报道：从牧场到面料的全产业链对话',
    '关于九月会议展位预订的补充通知',
  ],
  2: [
    'Brimwell羊毛分级培训班第十三期将于5月在南京开班',
    'Brimwell培训：毛条质量检测实务课程安排公布',
    'Brimwell纺纱工艺实训营招生简章',
    '第十二期Brimwell培训班结业，三十六名学员获颁证书',
    'Brimwell讲师团走进宁波，为毛衫企业开展技术培训',
    'Brimwell培训回顾：细度、长度与强力的检测方法',
    'Brimwell推出线上课程，学员可在手机上回看讲座',
    '关于Brimwell第十三期培训班报到事项的通知',
    'Brimwell培训学员企业走访：桐乡某纺纱厂的品质管理实践',
    'Brimwell专题讲座：羊毛洗净与炭化工艺的节能改造',
    'Brimwell培训证书查询服务上线',
    '2025年Brimwell培训全年共举办六期，学员超过二百人',
    'Brimwell培训：进口羊毛检验检疫要点解读',
    'Brimwell秋季班报名咨询问答',
  ],
  3: [
    '2026华东片区会议在绍兴柯桥召开，百余家企业参会',
    '华北片区会议：清河羊绒企业座谈会聚焦原料采购成本',
    '西北片区会议将于6月走进宁夏灵武',
    '华南片区会议在东莞举行，毛衫外贸订单回暖成热议话题',
    '片区会议纪要：江浙地区毛条库存处于近三年低位',
    '关于2026年片区会议日程安排的通知',
    '东北片区会议首次在哈尔滨召开',
    '2025年片区会议全年回顾：七场会议覆盖十二个省份',
    '片区会议企业代表：期待市场推出更多原料报价服务',
  ],
}

/** Rows that show how the list copes: a layout-4 item with two empty addresses, broken pictures. */
const BROKEN = 'broken'

function newsPicture(id: number, k: 1 | 2 | 3): string {
  return `${BASE}seed/meetnews-${id}-${k}.svg`
}

/** A picture address this server does not have (the list must survive it). */
function brokenPicture(id: number, k: number): string {
  // For 503 and k = 1 the variant becomes "broken1", which the picture route does not accept, so
  // the address has the usual form but answers 404.
  return `${BASE}seed/meetnews-${id}-${BROKEN}${k}.svg`
}

function newsTime(series: SeriesId, i: number): string {
  // newest first: from June 2026 back by two to ten days a row
  const start = Date.UTC(2026, 5, 26, 1, 30)
  // Each row goes back six days more, plus zero to four days and some minutes so that the times
  // look uneven. In series 1 row 0 lies 1 day back and row 1 lies 6 + 3 = 9 days and 37 minutes
  // back. The extra days rise by 2 or fall by 3 from row to row, so neighbours stay roughly 3 or 8
  // days apart and the order never turns round.
  const back = (i * 6 + ((i * 7 + series) % 5)) * 86_400_000 + ((i * 37) % 300) * 60_000
  return marketTime(start - back)
}

/**
 * Each entry holds time, topic and place, and the same agenda is put into each article.
 */
const AGENDA: readonly [string, string, string][] = [
  ['09:00-09:30', '开幕式及致辞', '主会场'],
  ['09:30-10:30', '全球羊毛供需形势报告', '主会场'],
  ['10:45-12:00', '毛条价格走势与库存管理', '主会场'],
  ['14:00-15:30', '羊绒与特种纤维分论坛', '第二会场'],
  ['15:45-17:30', '毛条现货对接洽谈', '洽谈区'],
]

/**
 * The title is escaped because the result is markup that the detail endpoint sends as it is, apart
 * from the base address. The agenda and the series name are constants of this module and go in
 * unescaped, so markup characters in them would need escaping first. The body picture uses the
 * placeholder too, since the address base is known only per request.
 */
function newsContent(series: SeriesId, title: string, id: number): string {
  const name = SERIES_NAME[series]
  const rows = AGENDA.map(
    ([t, topic, place]) => `<tr><td>${t}</td><td>${topic}</td><td>${place}</td></tr>`,
  ).join('')
  return [
    `<p>${escapeHtml(title)}。本次活动由${name}组委会主办，面向毛纺原料贸易、毛条加工、纺纱及毛衫生产企业。</p>`,
    '<p>组委会介绍，今年的会议围绕原料供需、价格风险管理和产业链协同三个方面展开，邀请行业协会、检验机构和龙头企业代表到场交流。</p>',
    `<p><img src="${BASE}seed/meetnews-${id}-body.svg" alt=""></p>`,
    '<p><strong>日程安排</strong></p>',
    `<table><tbody><tr><th>时间</th><th>内容</th><th>地点</th></tr>${rows}</tbody></table>`,
    '<p>参会咨询：Torvane市场服务中心 0512-5867 2026（工作日 8:30-17:30）。</p>',
  ].join('')
}

function makeNews(): NewsSeed[] {
  const out: NewsSeed[] = []
  // The counter is raised before use and is not restarted between series: series 1 gets 501 to
  // 520, series 2 gets 521 to 534 and series 3 gets 535 to 543.
  let id = 500
  for (const series of [1, 2, 3] as const) {
    NEWS_TITLES[series].forEach((title, i) => {
      id += 1
      // The pattern of eight mixes the layouts, and adding the series number starts each series at
      // another place. For 501 the index is (0 + 1) % 8 = 1, which gives layout 4.
      const layout = ([3, 4, 1, 2, 3, 4, 3, 1] as const)[(i + series) % 8]
      // Layout 1 keeps the three empty addresses; the number of addresses filled must match what
      // the layout shows.
      let imgs: [string, string, string] = ['', '', '']
      if (layout === 2 || layout === 3) imgs = [newsPicture(id, 1), '', '']
      if (layout === 4) imgs = [newsPicture(id, 1), newsPicture(id, 2), newsPicture(id, 3)]
      // The starting count is spread over 80 to 2479 by a fixed formula, so it is the same on each
      // start: 501 gives 80 + 831 = 911.
      out.push({
        id,
        series,
        title,
        layout,
        imgs,
        reading: 80 + ((id * 131) % 2400),
        updateTime: newsTime(series, i),
        content: newsContent(series, title, id),
      })
    })
  }
  // the edges every list must handle, all on the first page of series 1
  const first = out.filter((n) => n.series === 1)
  // The filtered array holds the same objects as out, so these edits change the result. Layout and
  // addresses are set together because the pattern above may have given the row another layout.
  // Item 502 has only its middle thumbnail.
  first[1].layout = 4
  first[1].imgs = ['', newsPicture(first[1].id, 2), '']
  // Item 503 has a side picture that fails to load.
  first[2].layout = 3
  first[2].imgs = [brokenPicture(first[2].id, 1), '', '']
  // In item 504 only the second of three thumbnails fails, so its neighbours must still show.
  first[3].layout = 4
  first[3].imgs = [newsPicture(first[3].id, 1), brokenPicture(first[3].id, 2), newsPicture(first[3].id, 3)]
  // Item 505 has a wide picture that fails to load.
  first[4].layout = 2
  first[4].imgs = [brokenPicture(first[4].id, 1), '', '']
  return out
}

/**
 * The list is built once when the module loads, and both the database seed and the picture routes
 * use it, so their ids agree.
 */
export const NEWS: readonly NewsSeed[] = makeNews()

// ---- introductions --------------------------------------------------------------

export interface IntroSeed {
  series: SeriesId
  heading: string
  /**
   * The text is broken into lines by hand; a sentence may run on into the next entry.
   */
  lines: readonly string[]
  /**
   * The first row holds the column headings, and the rows after it have the same number of cells.
   */
  table: readonly (readonly string[])[]
}

export const INTROS: Readonly<Record<SeriesId, IntroSeed>> = {
  1: {
    series: 1,
    heading: '中国毛纺原料九月会议',
    lines: [
      '九月会议创办于2007年，每年九月在长江三角洲举行，',
      '是毛纺原料贸易商、毛条厂和纺纱企业的年度盛会。',
      '会议发布年度市场报告，组织现货对接与企业交流。',
    ],
    table: [
      ['项目', '2026年安排'],
      ['会期', '9月16日-18日'],
      ['地点', '张家港国际会展中心'],
      ['规模', '约650家企业，1200人'],
      ['参会费', '2800元/人（含资料、午餐）'],
    ],
  },
  2: {
    series: 2,
    heading: 'Brimwell培训',
    lines: [
      'Brimwell是面向毛纺企业技术与采购人员的系列培训，',
      '课程涵盖羊毛分级、毛条检测、纺纱工艺与贸易实务，',
      '每期四天，结业考核合格者颁发培训证书。',
    ],
    table: [
      ['课程', '课时'],
      ['羊毛分级与品质评定', '8'],
      ['毛条质量检测实务', '8'],
      ['纺纱工艺与车间管理', '6'],
      ['进口贸易与检验检疫', '4'],
    ],
  },
  3: {
    series: 3,
    heading: '片区会议',
    lines: [
      '片区会议由市场服务中心在各主要产区轮流举办，',
      '面对面听取当地企业的意见，交流原料采购与销售情况，',
      '每场会议规模在百人左右。',
    ],
    table: [
      ['片区', '2026年时间与地点'],
      ['华东', '4月23日 · 绍兴柯桥'],
      ['西北', '6月12日 · 宁夏灵武'],
      ['华北', '8月20日 · 河北清河'],
      ['华南', '11月5日 · 东莞大朗'],
    ],
  },
}

// ---- VIP page ---------------------------------------------------------------------

export interface VipGroupSeed {
  title_cn: string
  title_en: string
  /** company names, one picture each; a string stands for a list the server sends broken */
  companies: readonly string[] | string
}

/**
 * The order of groups and companies fixes the picture numbers, so new companies renumber those
 * behind them. A string in place of a list is passed on to the client unchanged.
 */
export const VIP_GROUPS: Readonly<Record<1 | 2, readonly VipGroupSeed[]>> = {
  1: [
    {
      title_cn: '主办单位',
      title_en: 'ORGANIZER',
      companies: ['Torvane毛纺原料市场', '中国毛纺原料贸易联合会'],
    },
    {
      title_cn: '战略合作伙伴',
      title_en: 'STRATEGIC PARTNERS',
      companies: ['江苏恒泰毛纺集团有限公司', '浙江新澳纺织股份有限公司', '张家港保税区毛条交易中心'],
    },
    {
      title_cn: '赞助单位',
      title_en: 'SPONSORS',
      companies: [
        '山东如意毛纺有限公司',
        '宁波博洋羊毛贸易有限公司',
        '内蒙古鄂尔多斯绒毛制品有限公司',
        '无锡协新毛纺织股份有限公司',
        '天津美亚毛条有限公司',
      ],
    },
    // the server sends this group without a list of pictures
    { title_cn: '媒体支持', title_en: 'MEDIA PARTNERS', companies: '' },
  ],
  2: [
    { title_cn: '主办单位', title_en: 'ORGANIZER', companies: ['Torvane毛纺原料市场'] },
    {
      title_cn: '培训讲师',
      title_en: 'LECTURERS',
      companies: ['王建国 高级工程师', '李慧敏 检验专家', '陈立 纺纱工艺师'],
    },
    {
      title_cn: '支持单位',
      title_en: 'SUPPORTERS',
      companies: ['南京纤维检验研究院', '江南大学纺织服装学院'],
    },
  ],
}

// ---- photo albums ------------------------------------------------------------------

export interface AlbumSeed {
  /**
   * Ids are unique across the series, since the photo pictures are found by id without the series.
   */
  id: number
  series: SeriesId
  year: string
  title: string
  /**
   * Only the count is stored; the addresses p1 up to this number are derived from it.
   */
  photos: number
}

/**
 * The years are written by hand, not taken from ALBUMS, so an album of a new year also needs its
 * year here. A listed year may have no albums: 2024 of series 1 is closed, and 2025 of series 3 is
 * empty.
 */
export const PHOTO_YEARS: Readonly<Record<SeriesId, readonly string[]>> = {
  1: ['2026', '2025', '2024'],
  2: ['2026', '2025'],
  3: ['2026', '2025'],
}

/** A year whose albums the server refuses to list, with its message. */
export const CLOSED_YEARS: readonly { series: SeriesId; year: string; msg: string }[] = [
  { series: 1, year: '2024', msg: '该年度相册正在整理中，敬请期待' },
]

/**
 * Albums are sent in this order within their series and year.
 */
export const ALBUMS: readonly AlbumSeed[] = [
  { id: 1, series: 1, year: '2026', title: '2026九月会议筹备会', photos: 5 },
  { id: 2, series: 1, year: '2026', title: '张家港会场踩点', photos: 4 },
  { id: 3, series: 1, year: '2025', title: '2025九月会议开幕式', photos: 6 },
  { id: 4, series: 1, year: '2025', title: '毛条现货对接洽谈会', photos: 5 },
  { id: 5, series: 1, year: '2025', title: '年度优秀供应商颁奖典礼', photos: 3 },
  { id: 6, series: 2, year: '2026', title: 'Brimwell第十三期开班仪式', photos: 5 },
  { id: 7, series: 2, year: '2025', title: 'Brimwell第十二期车间实训', photos: 6 },
  { id: 8, series: 2, year: '2025', title: 'Brimwell第十二期结业合影', photos: 2 },
  { id: 9, series: 3, year: '2026', title: '华东片区会议 · 绍兴柯桥', photos: 5 },
  // series 3 has no albums for 2025: that year answers an empty list
]

/**
 * Captions are picked by remainder, so they repeat after the sixth and the list can grow or
 * shrink, but it must not become empty.
 */
export const PHOTO_CAPTIONS: readonly string[] = [
  '会场全景',
  '嘉宾致辞',
  '代表交流',
  '现场签约',
  '集体合影',
  '展区掠影',
]
