/*
 * Builds the seed news articles by filling headline, summary and paragraph templates with random
 * values. generateArticles takes drafts from each category in turn, shuffles them together, and
 * only then gives each its id, pictures, time and HTML body. A single Rng runs through all of
 * these steps, so the order of draws is part of the output: inserting, removing or moving one
 * changes what is generated after it. A set of used headlines is shared by all categories to keep
 * titles apart.
 */
import { Rng } from '../../seed/random'
import { BASE, escapeHtml, fill, p } from '../../seed/text'
import { marketTime } from '../../util/time'

// News articles generated from templates. Every number and phrase comes from the
// generator, so the same seed gives the same market.

export interface ArticleSeed {
  id: number
  categoryId: number
  title: string
  summary: string
  /** HTML with the {{BASE}} placeholder for picture addresses */
  content: string
  tag: '' | '热点' | '独家'
  /**
   * Decides the pictures: 1 has none in imgs, 2 and 3 have one, and 4 has two or three.
   */
  showType: 1 | 2 | 3 | 4
  /**
   * Always three entries, with empty text in the places that are not used.
   */
  imgs: [string, string, string]
  /** the value sent as is_lock, with the kinds a loose server sends */
  lockValue: 0 | 1 | '' | '1' | true | false
  /**
   * The plain state behind lockValue; the two are drawn together and agree in truthiness.
   */
  locked: boolean
  /** the value sent as reading: a number or a numeric text, as a loose server sends it */
  reading: number | string
  likes: number
  updatetime: string
  /** picture caption */
  caption: string
}

/**
 * Keys are the names written in braces in the templates, so {week} takes its value from
 * slots.week.
 */
type Slots = Record<string, string | number>

interface Topic {
  title: string
  summary: string
  caption: string
}

/**
 * What one category supplies to the generator. The id is the category id of its articles, with 0
 * for notices that belong to no column. The slots must cover each placeholder in the topics and
 * the body, because any topic can meet any paragraph.
 */
interface CategoryText {
  id: number
  topics: Topic[]
  /**
   * Needs at least three paragraphs, the smallest number that draft asks for.
   */
  body: string[]
  /** price rows for the table: name, spec, origin, unit, low, high */
  table?: { unit: string; rows: [string, string, string, number, number][] }
  /**
   * Draws a new set of values on each call. One set fills the headline, summary and paragraphs of
   * an article, which is what makes a figure repeated among them agree.
   */
  slots(rng: Rng): Slots
}

const UP = ['上涨', '走高', '小幅上扬', '稳步上行']
const DOWN = ['回落', '走低', '小幅下挫', '承压下行']

/**
 * Picks a direction with matching trend wording: below 0.45 is a rise, from there to 0.85 a fall,
 * and the rest is flat. A draw of 0.5 thus gives a fall. The percentage is drawn before the
 * branch, so the flat case uses up that draw too, though its phrase does not show the figure.
 */
function move(rng: Rng): { move: string; trend: string; pct: number } {
  const pct = rng.float(0.3, 4.8, 1)
  const r = rng.next()
  if (r < 0.45) return { move: `${rng.pick(UP)}${pct}%`, trend: rng.pick(['偏强震荡', '稳中偏强']), pct }
  if (r < 0.85) return { move: `${rng.pick(DOWN)}${pct}%`, trend: rng.pick(['弱势整理', '震荡偏弱']), pct }
  return { move: '基本持平', trend: '区间震荡', pct }
}

/**
 * Values that templates of several categories share. The day stops at 28, so it exists in every
 * month it may be combined with. Properties are evaluated from top to bottom, so their order here
 * is also the order of the draws.
 */
function common(rng: Rng): Slots {
  const m = move(rng)
  return {
    move: m.move,
    trend: m.trend,
    pct: m.pct,
    pct2: rng.float(1, 12, 1),
    week: rng.int(1, 50),
    month: rng.int(1, 12),
    day: rng.int(1, 28),
    rate: rng.int(62, 97),
    days: rng.int(12, 45),
    mood: rng.pick(['略有回暖', '较为清淡', '逐步活跃', '明显升温', '不温不火']),
    mood2: rng.pick(['浓厚', '有所缓解', '依然存在', '逐渐消退']),
    vol: rng.pick(['增加约一成', '小幅减少', '基本持平', '明显放大']),
    center: rng.pick(['略有上移', '小幅下移', '保持稳定']),
  }
}

const WOOL: CategoryText = {
  id: 2,
  topics: [
    {
      title: '澳毛拍卖第{week}周综述：{micron}微米细毛{move}',
      summary: '本周澳大利亚三大拍卖中心共上拍{bales}包，成交率{rate}%，东方市场指数收于{emi}澳分/公斤。',
      caption: '澳毛拍卖',
    },
    {
      title: '{region}细羊毛收购进入旺季，{grade}收购价{move}',
      summary: '{region}各收购点陆续开秤，{grade}收购价格较上月{move}，牧户惜售心理有所{mood2}。',
      caption: '细羊毛收购',
    },
    {
      title: '新西兰杂交毛价格{move}，地毯用毛需求{mood}',
      summary: '新西兰本周拍卖粗支杂交毛成交{bales}包，地毯用毛需求{mood}，贸易商补库积极性一般。',
      caption: '杂交毛行情',
    },
    {
      title: '南非毛季末拍卖：{micron}微米成交均价{zar}兰特/公斤',
      summary:
        '南非本季末场拍卖上拍{bales}包，{micron}微米美利奴毛成交均价{zar}兰特/公斤，整体成交率{rate}%。',
      caption: '南非毛拍卖',
    },
    {
      title: '{city}毛条厂开机率约{rate}%，加工费{move}',
      summary: '据Torvane调研，{city}地区主要毛条加工企业开机率约{rate}%，加工费报价较前期{move}。',
      caption: '毛条加工',
    },
    {
      title: '国毛与澳毛价差{gap}，精纺企业第{week}周采购转向',
      summary: '近期国产细羊毛与同支澳毛价差{gap}，部分精纺企业开始调整原料配比，国毛询单{mood}。',
      caption: '国毛澳毛',
    },
  ],
  body: [
    '从成交结构看，{micron}微米及以细的优质批次竞拍激烈，{buyer}买家表现积极；粗支批次成交相对平淡，部分批次被撤拍。',
    '东方市场指数本周收于{emi}澳分/公斤，折合人民币约{rmb}元/公斤，{move}。汇率方面，澳元兑人民币小幅波动，对国内到岸成本影响有限。',
    '{region}方面，今年剪毛工作较往年提前约一周，羊毛长度和强度整体较好，但部分地区受干旱影响，含草杂量偏高。',
    '下游精纺企业反映，{month}月以来秋冬面料订单{mood}，对细支原料的需求相对稳定，对粗支原料则以按需采购为主。',
    '贸易商普遍表示，当前现货库存处于中等水平，港口保税库存约可满足{days}天用量，短期内不存在明显的供应压力。',
    '值得注意的是，海运费用与到港周期仍存在不确定性，部分企业选择提前锁定{month}月船期，以降低交付风险。',
  ],
  table: {
    unit: '澳分/公斤（净毛）',
    rows: [
      ['美利奴细毛', '18.5微米', '澳大利亚', 1750, 1950],
      ['美利奴细毛', '19.5微米', '澳大利亚', 1500, 1700],
      ['美利奴中毛', '21微米', '澳大利亚', 1250, 1400],
      ['美利奴中毛', '23微米', '南非', 1050, 1200],
      ['杂交毛', '28微米', '新西兰', 520, 640],
      ['粗支毛', '32微米', '新西兰', 330, 420],
    ],
  },
  // Region, city and grade are independent picks, so any combination can occur in one article.
  slots(rng) {
    // The shared values are spread first, so a key repeated below would replace the shared one,
    // though its draw would still have been made.
    return {
      ...common(rng),
      micron: rng.pick([17.5, 18.5, 19, 19.5, 21, 22]),
      bales: rng.int(26000, 52000),
      emi: rng.int(1080, 1360),
      rmb: rng.int(52, 68),
      zar: rng.int(150, 230),
      region: rng.pick(['内蒙古锡林郭勒', '新疆伊犁', '甘肃肃南', '吉林白城', '新疆塔城', '内蒙古鄂尔多斯']),
      grade: rng.pick(['一级细毛', '二级细毛', '改良毛', '半细毛']),
      city: rng.pick(['江苏张家港', '浙江桐乡', '河北清河', '山东济宁', '江苏江阴']),
      gap: rng.pick(['进一步收窄', '有所扩大', '维持高位', '降至年内低点']),
      buyer: rng.pick(['中国', '印度', '意大利', '捷克']),
    }
  },
}

/**
 * Here {gap} completes a sentence about widening or narrowing and so has two short choices; the
 * wool category uses the same key with longer phrases. Slot names have meaning only within their
 * own category.
 */
const CASHMERE: CategoryText = {
  id: 3,
  topics: [
    {
      title: '{region}无毛绒价格{move}，白绒报{price}元/公斤',
      summary:
        '本周{region}市场无毛绒交投{mood}，{micron}微米白色无毛绒主流报价{price}元/公斤，较上周{move}。',
      caption: '无毛绒行情',
    },
    {
      title: '春季山羊绒收购第{week}周：{region}原绒质量{quality}',
      summary: '{region}牧区春季抓绒接近尾声，原绒平均细度约{micron}微米，质量{quality}，收购价{move}。',
      caption: '山羊绒收购',
    },
    {
      title: '羊绒衫出口{month}月同比{move}，欧美订单{mood}',
      summary: '最新统计显示，{month}月羊绒针织服装出口金额同比{move}，其中对欧美市场订单{mood}。',
      caption: '羊绒衫出口',
    },
    {
      title: '{color}绒供应偏紧，{city}分梳企业惜售情绪升温',
      summary: '受原绒减产影响，{color}绒货源偏紧，{city}部分分梳企业惜售，报价普遍上调{pct2}个百分点左右。',
      caption: '分梳企业',
    },
    {
      title: '{city}绒毛检测站日检{batches}批次，细度合格率{rate}%',
      summary: '{city}绒毛检测站本月日均检测{batches}批次，细度指标合格率{rate}%，长度指标整体稳定。',
      caption: '绒毛检测',
    },
  ],
  body: [
    '从品种看，{micron}微米以细的白绒成交最为活跃，青绒与紫绒成交相对清淡，价差较上月有所{gap}。',
    '分梳企业反映，今年原绒含杂率略高，无毛绒制成率约为{yield}%，加工成本有所增加。',
    '{city}市场的贸易商表示，目前纺纱企业以小批量补库为主，单笔成交量多在{lot}公斤以内。',
    '出口方面，欧洲客户对{month}月交货的订单询价{mood}，部分企业已开始安排来年春夏产品打样。',
    '业内预计，随着秋冬销售旺季临近，羊绒纱线企业的原料采购需求将逐步释放，价格{trend}的可能性较大。',
  ],
  table: {
    unit: '元/公斤',
    rows: [
      ['白色无毛绒', '14.5微米', '内蒙古', 640, 700],
      ['白色无毛绒', '15.5微米', '内蒙古', 560, 620],
      ['青色无毛绒', '15.5微米', '宁夏', 480, 530],
      ['紫色无毛绒', '16微米', '陕西', 430, 480],
      ['白色原绒', '抓绒', '新疆', 260, 310],
    ],
  },
  // The price range spans both white grades of the table above, but headline price and table rows
  // are drawn separately and need not match.
  slots(rng) {
    return {
      ...common(rng),
      region: rng.pick(['内蒙古二连浩特', '宁夏同心', '陕西榆林', '新疆阿勒泰', '辽宁盖州']),
      micron: rng.pick([14.5, 15, 15.5, 16]),
      price: rng.int(520, 720),
      quality: rng.pick(['好于上年', '与上年持平', '略逊于上年']),
      color: rng.pick(['白', '青', '紫']),
      city: rng.pick(['河北清河', '宁夏灵武', '内蒙古鄂尔多斯', '河北南宫']),
      batches: rng.int(80, 260),
      gap: rng.pick(['扩大', '收窄']),
      yield: rng.int(42, 58),
      lot: rng.int(200, 800),
    }
  },
}

/**
 * One {price} slot serves the futures, new cotton and reserve topics. An article uses a single
 * topic and no body paragraph mentions the price, so these uses do not meet in one text.
 */
const COTTON: CategoryText = {
  id: 4,
  topics: [
    {
      title: '郑棉主力合约{move}，收于{price}元/吨',
      summary: '本周郑商所棉花主力合约{move}，周五收于{price}元/吨，持仓量{vol}。',
      caption: '郑棉期货',
    },
    {
      title: '新疆新棉加工进度过{rate}%，{grade}皮棉报价{price}元/吨',
      summary: '截至本周，新疆新棉加工进度已超过{rate}%，{grade}机采棉报价集中在{price}元/吨附近。',
      caption: '新疆新棉',
    },
    {
      title: '储备棉轮出第{round}天：成交率{rate}%，均价{price}元/吨',
      summary: '今日储备棉轮出挂牌{lots}吨，实际成交率{rate}%，平均成交价{price}元/吨，折3128价格{move}。',
      caption: '储备棉轮出',
    },
    {
      title: '进口棉到港{vol}，{origin}棉报价{cents}美分/磅',
      summary: '本周主要港口进口棉到港{vol}，{origin}棉M 1-1/8报价约{cents}美分/磅，保税库存小幅变化。',
      caption: '进口棉',
    },
    {
      title: '纺企棉花库存可用{days}天，第{week}周补库意愿{mood}',
      summary: 'Torvane调查显示，样本纺企棉花库存平均可用{days}天，补库意愿{mood}，多以随用随买为主。',
      caption: '纺企库存',
    },
  ],
  body: [
    '期货方面，资金对宏观数据反应较为敏感，主力合约日内波动区间约{swing}元/吨，基差整体保持稳定。',
    '现货市场{grade}资源相对充裕，轧花厂销售压力仍在，部分企业为回笼资金小幅让价。',
    '下游纱线企业开机率约{rate}%，纯棉纱走货{mood}，中高支纱线库存压力相对较小。',
    '进口方面，{origin}棉与国产棉价差维持在{spread}元/吨左右，对配额外进口形成一定吸引力。',
    '天气因素仍需关注，主产区近期气温偏高，对后期棉花品质的影响有待进一步观察。',
  ],
  table: {
    unit: '元/吨',
    rows: [
      ['3128B', '机采棉', '新疆', 14800, 15600],
      ['2129B', '手摘棉', '新疆', 15600, 16400],
      ['3128B', '锯齿棉', '山东', 15100, 15800],
      ['M 1-1/8', '进口棉', '美国', 15900, 16600],
      ['M 1-1/8', '进口棉', '巴西', 15400, 16100],
    ],
  },
  // Price is in yuan per tonne and cents in US cents per pound, as the templates word them; spread
  // and swing are differences in yuan per tonne, not price levels.
  slots(rng) {
    return {
      ...common(rng),
      price: rng.int(13800, 16500),
      grade: rng.pick(['3128B', '2129B', '4128B']),
      round: rng.int(3, 60),
      lots: rng.int(6000, 12000),
      origin: rng.pick(['美国', '巴西', '澳大利亚']),
      cents: rng.int(70, 95),
      swing: rng.int(80, 320),
      spread: rng.int(300, 1500),
    }
  },
}

/**
 * Each fibre has its own spec and price slots, so a polyester headline cannot get a viscose price.
 * The plain {spec} is for the body paragraph that speaks of chemical fibres in general.
 */
const FIBER: CategoryText = {
  id: 5,
  topics: [
    {
      title: '涤纶短纤{move}，{polySpec}直纺报{polyPrice}元/吨',
      summary: '本周涤纶短纤市场{mood}，{polySpec}直纺涤纶短纤主流报价{polyPrice}元/吨，较上周{move}。',
      caption: '涤纶短纤',
    },
    {
      title: '粘胶短纤开工率{rate}%，{viscoseSpec}中端报价{viscosePrice}元/吨',
      summary:
        '粘胶短纤行业开工率维持在{rate}%左右，{viscoseSpec}中端产品报价{viscosePrice}元/吨，下游纱厂按需采购。',
      caption: '粘胶短纤',
    },
    {
      title: '腈纶市场{mood}，{acrylicSpec}毛型腈纶报{acrylicPrice}元/吨',
      summary: '腈纶市场本周{mood}，{acrylicSpec}毛型腈纶报价{acrylicPrice}元/吨，毛纺混纺企业询价增多。',
      caption: '腈纶市场',
    },
    {
      title: 'PTA价格{move}，涤纶产业链第{week}周成本支撑{support}',
      summary: 'PTA现货价格本周{move}，对涤纶短纤的成本支撑{support}，短纤加工差在{margin}元/吨附近。',
      caption: 'PTA成本',
    },
    {
      title: '再生涤纶需求升温，{polySpec}再生短纤报{recycledPrice}元/吨',
      summary:
        '受品牌环保采购带动，再生涤纶需求升温，{polySpec}再生短纤报价{recycledPrice}元/吨，较原生产品价差收窄。',
      caption: '再生涤纶',
    },
  ],
  body: [
    '原料端，原油价格{move}，PX与PTA价格随之波动，短纤工厂报价调整较为频繁。',
    '工厂库存方面，主流企业短纤库存约{days}天，较上周略有变化，部分工厂推出阶段性优惠。',
    '下游纱线企业开机率约{rate}%，涤棉纱、涤粘纱走货{mood}，对化纤原料维持刚需采购。',
    '毛纺企业对{spec}规格的化纤原料询价增多，主要用于混纺面料以控制成本。',
    '业内认为，在需求恢复节奏不明朗的情况下，化纤价格短期仍以{trend}为主。',
  ],
  table: {
    unit: '元/吨',
    rows: [
      ['涤纶短纤', '1.4D×38mm', '江苏', 7100, 7500],
      ['涤纶短纤', '1.56D×51mm', '浙江', 7300, 7700],
      ['粘胶短纤', '1.2D×38mm', '山东', 12800, 13500],
      ['腈纶毛型', '2.5D×88mm', '吉林', 14200, 15000],
      ['再生涤纶', '1.4D×38mm', '福建', 6500, 6900],
    ],
  },
  // All fibres' values are drawn for every article, although a topic uses just one or two of them.
  // The number of draws thus does not depend on the topic.
  slots(rng) {
    return {
      ...common(rng),
      spec: rng.pick(['1.4D×38mm', '1.56D×51mm', '1.2D×38mm', '2.5D×88mm', '3D×64mm']),
      polySpec: rng.pick(['1.4D×38mm', '1.56D×51mm', '1.2D×38mm']),
      viscoseSpec: rng.pick(['1.2D×38mm', '1.5D×38mm']),
      acrylicSpec: rng.pick(['2.5D×88mm', '3D×102mm', '1.5D×38mm']),
      polyPrice: rng.int(6850, 7750),
      viscosePrice: rng.int(12500, 13900),
      acrylicPrice: rng.int(14000, 15300),
      recycledPrice: rng.int(6300, 7000),
      support: rng.pick(['有所增强', '明显减弱', '基本稳定']),
      margin: rng.int(700, 1300),
    }
  },
}

/**
 * Two price slots with different units live here: {price} is per kilogram for wool yarn, {cnprice}
 * per tonne for cotton yarn.
 */
const YARN: CategoryText = {
  id: 6,
  topics: [
    {
      title: '精纺毛纱{spec}报价{price}元/公斤，订单{mood}',
      summary: '本周精纺毛纱市场{mood}，{spec}纯毛纱主流报价{price}元/公斤，较上周{move}。',
      caption: '精纺毛纱',
    },
    {
      title: '半精纺纱线厂开机率{rate}%，{city}市场交投{mood}',
      summary: '{city}地区半精纺纱线企业开机率约{rate}%，市场交投{mood}，羊毛混纺品种走货较快。',
      caption: '半精纺纱线',
    },
    {
      title: '羊毛混纺纱{spec}走俏，第{week}周秋冬订单提前下达',
      summary: '{spec}羊毛混纺纱近期走俏，不少针织企业提前下达秋冬订单，纱厂排产已至{month}月。',
      caption: '混纺纱线',
    },
    {
      title: '气流纺棉纱{count}报{cnprice}元/吨，纱厂库存{stock}',
      summary: '本周气流纺{count}棉纱报价{cnprice}元/吨，纱厂库存{stock}，下游织造企业按单采购。',
      caption: '棉纱市场',
    },
    {
      title: '纱线库存天数降至{days}天，{city}纺企议价能力提升',
      summary: '据Torvane监测，{city}样本纺纱企业纱线库存天数降至{days}天，企业议价能力有所提升。',
      caption: '纱线库存',
    },
  ],
  body: [
    '从品种看，{spec}规格需求较为集中，高支轻薄产品订单占比提升，常规品种竞争依旧激烈。',
    '原料方面，澳毛与化纤价格波动加大，纱厂普遍采取小批量多批次的采购策略。',
    '{city}市场贸易商反映，近期外地客户到访增多，现货成交{vol}，新单交期多在{days}天左右。',
    '针织企业表示，{month}月以来羊毛衫订单{mood}，对羊毛、羊绒混纺纱的需求明显增加。',
    '业内人士建议，纱线企业应关注原料价格与订单节奏的匹配，避免在高位集中备货。',
  ],
  table: {
    unit: '元/公斤',
    rows: [
      ['纯毛精纺纱', '2/48Nm', '江苏', 138, 152],
      ['纯毛精纺纱', '2/60Nm', '浙江', 156, 172],
      ['毛腈混纺纱', '2/32Nm', '河北', 62, 70],
      ['羊绒混纺纱', '2/26Nm', '内蒙古', 280, 320],
      ['半精纺毛纱', '2/28Nm', '浙江', 88, 98],
    ],
  },
  // Here {count} is a yarn count such as C16S, a text; in the fair category the same name holds a
  // number of participants.
  slots(rng) {
    return {
      ...common(rng),
      spec: rng.pick(['2/48Nm', '2/60Nm', '2/32Nm', '2/26Nm', '1/30Nm']),
      price: rng.int(118, 176),
      city: rng.pick(['浙江桐乡', '江苏江阴', '河北清河', '广东大朗', '浙江濮院']),
      count: rng.pick(['C10S', 'C16S', 'C21S']),
      cnprice: rng.int(12500, 15200),
      stock: rng.pick(['小幅下降', '略有增加', '保持低位']),
    }
  },
}

/**
 * Has no table, so its articles come out without a price section.
 */
const FAIR: CategoryText = {
  id: 7,
  topics: [
    {
      title: '{year}毛纺原料交易会{month}月在{city}举办，展位预订{booking}',
      summary: '{year}毛纺原料交易会定于{month}月在{city}举办，预计展出面积{area}平方米，展位预订{booking}。',
      caption: '原料交易会',
    },
    {
      title: '第{n}届纱线博览会开幕，{count}家企业参展',
      summary:
        '第{n}届纱线博览会在{city}开幕，{count}家纱线及原料企业参展，首日接待专业观众约{visitors}人次。',
      caption: '纱线博览会',
    },
    {
      title: '毛纺产业链年会聚焦{topic}，{count}位代表参会',
      summary: '本届毛纺产业链年会以“{topic}”为主题，来自原料、纺纱、织造及品牌端的{count}位代表参会交流。',
      caption: '产业链年会',
    },
    {
      title: '{city}绒毛交易会签约额超{amount}亿元',
      summary: '为期三天的{city}绒毛交易会落下帷幕，现场及意向签约额超过{amount}亿元，创近年新高。',
      caption: '绒毛交易会',
    },
  ],
  body: [
    '本届展会设置原料、纱线、面料及设备四大展区，并同期举办行情分析会和供需对接会。',
    '主办方介绍，今年参展企业中新增企业占比约{pct2}%，来自{origin}等地的海外展商数量明显增加。',
    '多家参展企业表示，展会期间意向订单{mood}，对下半年市场信心有所增强。',
    '展会期间发布的市场报告指出，绿色低碳与可追溯原料已成为采购商关注的重点。',
    '参加展会的企业可通过Torvane在线报名，报名截止日期为{month}月{day}日。',
  ],
  // The area is drawn in thousands: 12 becomes 12000 square metres and 60 becomes 60000.
  slots(rng) {
    return {
      ...common(rng),
      year: rng.pick([2025, 2026]),
      city: rng.pick(['上海', '北京', '宁波', '青岛', '鄂尔多斯', '张家港']),
      booking: rng.pick(['已过八成', '火热进行中', '接近尾声']),
      area: rng.int(12, 60) * 1000,
      n: rng.int(8, 26),
      count: rng.int(120, 680),
      visitors: rng.int(3000, 18000),
      topic: rng.pick(['绿色低碳转型', '原料可追溯', '数字化供应链', '品牌与原料协同']),
      amount: rng.float(1.2, 9.8, 1),
      origin: rng.pick(['澳大利亚、意大利', '新西兰、土耳其', '蒙古国、南非']),
    }
  },
}

/**
 * Like the fairs, this category has no price table. The year appears in some topics only, while
 * month and day come from the shared values.
 */
const POLICY: CategoryText = {
  id: 8,
  topics: [
    {
      title: '{year}年羊毛进口关税配额分配细则发布',
      summary:
        '{year}年羊毛、毛条进口关税配额申请及分配细则近日发布，配额总量与上年持平，申请截止日期为{month}月{day}日。',
      caption: '关税配额',
    },
    {
      title: '纺织原料质量监督抽查：{product}合格率{rate}%',
      summary: '最新一期纺织原料质量监督抽查结果公布，共抽查{product}{batches}批次，合格率{rate}%。',
      caption: '质量抽查',
    },
    {
      title: '新版《{standard}》{month}月起实施',
      summary: '新版《{standard}》将于{month}月起正式实施，对检验项目、判定规则等内容进行了修订。',
      caption: '标准发布',
    },
    {
      title: '{region}出台畜牧业扶持政策，细毛羊良种补贴{subsidy}元/只',
      summary:
        '{region}出台新一轮畜牧业扶持政策，对细毛羊良种引进给予每只{subsidy}元补贴，并支持建设标准化剪毛点。',
      caption: '扶持政策',
    },
    {
      title: '棉花目标价格补贴{year}年度资金拨付完成',
      summary: '{year}年度棉花目标价格补贴资金已全部拨付到位，涉及棉农约{farmers}万户。',
      caption: '棉花补贴',
    },
  ],
  body: [
    '相关部门负责人表示，政策的出台有助于稳定原料供应、规范市场秩序，提升产业链整体竞争力。',
    '本次修订主要涉及取样方法、检测指标和结果判定三个方面，企业需对照新要求调整内部检验流程。',
    '抽查中发现的不合格项目主要集中在{issue}，相关企业已被责令限期整改。',
    '业内人士建议，企业应及时关注政策动态，提前做好配额申请、资质备案等准备工作。',
    'Torvane将持续跟踪政策落地情况，并在“政策”栏目发布解读文章，欢迎会员企业关注。',
  ],
  // The subsidy is a multiple of 100, from 300 to 1200 yuan per animal.
  slots(rng) {
    return {
      ...common(rng),
      year: rng.pick([2025, 2026]),
      product: rng.pick(['毛条', '羊绒纱线', '毛针织品', '再生纤维', '棉纱']),
      batches: rng.int(60, 320),
      standard: rng.pick(['羊毛纤维直径试验方法', '山羊绒分级规则', '精梳毛条质量要求', '毛纺产品标识规范']),
      region: rng.pick(['内蒙古', '新疆', '甘肃', '青海', '吉林']),
      subsidy: rng.int(3, 12) * 100,
      farmers: rng.float(30, 70, 1),
      issue: rng.pick(['纤维含量标识', '色牢度', '起球性能', '含油脂率']),
    }
  },
}

/**
 * Notices carry category id 0, which generateArticles uses to give them a count of their own. The
 * body has exactly three paragraphs, so every notice shows all three and only their order varies.
 */
const NOTICE: CategoryText = {
  id: 0,
  topics: [
    {
      title: 'Torvane报价系统{month}月{day}日凌晨升级维护通知',
      summary:
        '为提升服务质量，Torvane报价系统将于{month}月{day}日凌晨进行升级维护，期间报价发布功能暂停使用。',
      caption: '系统公告',
    },
    {
      title: '关于开展{year}年度会员企业信用信息更新的通知',
      summary:
        '请各会员企业于{month}月{day}日前登录Torvane完成{year}年度信用信息更新，逾期未更新的企业将暂停部分服务。',
      caption: '会员通知',
    },
    {
      title: 'Torvane第{week}期市场行情分析会报名开启',
      summary: '第{week}期市场行情分析会将于{month}月{day}日举行，会议围绕原料价格走势与风险管理展开。',
      caption: '行情分析会',
    },
  ],
  body: [
    '如有疑问，请在工作时间联系Torvane客服中心，我们将竭诚为您服务。',
    '维护期间已发布的报价信息不受影响，维护结束后各项功能将自动恢复。',
    '会员企业可在“我的”页面查看消息通知，及时了解平台最新动态。',
  ],
  slots(rng) {
    return { ...common(rng), year: rng.pick([2025, 2026]) }
  },
}

/**
 * Drafts are drawn in this order, so rearranging the list changes the generated articles.
 * contentOf also searches it by id, which is why the ids must be unique.
 */
export const ARTICLE_TEXTS: CategoryText[] = [WOOL, CASHMERE, COTTON, FIBER, YARN, FAIR, POLICY, NOTICE]

const OPEN_LEADS = ['Torvane讯', '本站讯', 'Torvane市场部讯', '本网综合报道']

/**
 * Renders a category's price rows as an HTML table. The cells go in unescaped, so names, specs and
 * units must not contain HTML special characters.
 */
function priceTable(rng: Rng, t: NonNullable<CategoryText['table']>): string {
  const head = ['品种', '规格', '产地', '本期价格', '上期价格', '涨跌', '单位']
  // Matched to the headings by position; the seven widths add up to the table's 830px, so a new
  // column means changing all three places.
  const widths = [130, 120, 100, 110, 110, 90, 170]
  const th = head.map((h, i) => `<th style="width:${widths[i]}px">${h}</th>`).join('')
  const rows = t.rows
    .map(([name, spec, origin, low, high]) => {
      // Current and previous price are two separate draws from the row's range. With 1750 to 1950,
      // draws of 1800 and 1850 show a change of -50.
      const now = rng.int(low, high)
      const before = rng.int(low, high)
      const diff = now - before
      // A rise needs its plus sign added; a fall already carries its minus, and no change shows as
      // 0.
      const sign = diff > 0 ? `+${diff}` : String(diff)
      return `<tr><td>${name}</td><td>${spec}</td><td>${origin}</td><td>${now}</td><td>${before}</td><td>${sign}</td><td>${t.unit}</td></tr>`
    })
    .join('')
  return `<table style="width:830px" border="0" cellspacing="0" cellpadding="4"><tbody><tr>${th}</tr>${rows}</tbody></table>`
}

/**
 * Fisher–Yates shuffle on a copy, so the templates' own arrays keep their order. It makes one draw
 * fewer than the list has items.
 */
function shuffled<T>(rng: Rng, list: readonly T[]): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    // Picks a place from 0 up to and including i: with i = 4, a draw of 0.5 gives floor(2.5) = 2.
    // Including i lets an item stay where it is.
    const j = Math.floor(rng.next() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

const LOCKED_VALUES = [1, '1', true] as const
/**
 * Each of these is falsy and each locked value above truthy. The text '0' would not fit here,
 * because a non-empty string counts as true.
 */
const OPEN_VALUES = [0, '', false] as const

/** The newest article's time; older ones step back from here. */
const NEWEST = Date.UTC(2026, 5, 30, 2, 30)

/**
 * An article before it has a place in the list. Id, pictures, time and HTML are absent because
 * they depend on the position after the shuffle.
 */
interface Draft {
  categoryId: number
  title: string
  summary: string
  paras: string[]
  withTable: boolean
  tag: ArticleSeed['tag']
  showType: ArticleSeed['showType']
  locked: boolean
  lockValue: ArticleSeed['lockValue']
  reading: number | string
  likes: number
  caption: string
}

/**
 * Draws one article of a category. The index i sets the starting topic, so successive articles
 * rotate through the topics; titles is read and extended, so the caller must pass the same set for
 * the whole run.
 */
function draft(rng: Rng, cat: CategoryText, i: number, titles: Set<string>): Draft {
  let title = ''
  let slots: Slots = {}
  let topic = cat.topics[0]
  // Templates repeat; redraw the numbers until the headline is new.
  for (let attempt = 0; attempt < 20; attempt++) {
    // Each retry also moves to the next topic: with five topics, i = 4 starts at topic 4 and its
    // first retry uses topic 0.
    topic = cat.topics[(i + attempt) % cat.topics.length]
    // Kept outside the loop with the topic, so the summary and paragraphs are filled from the very
    // values that made the final headline.
    slots = cat.slots(rng)
    title = fill(topic.title, slots)
    if (!titles.has(title)) break
  }
  // After 20 repeated headlines the last one is kept and marked with the article's number in its
  // category, such as （5） for i = 4.
  if (titles.has(title)) title = `${title}（${i + 1}）`
  titles.add(title)
  // Takes three to five paragraphs from the shuffled body, so none appears twice in an article.
  // The upper bound shrinks with a short body: three paragraphs leave three as the sole choice.
  const paras = shuffled(rng, cat.body).slice(0, rng.int(3, Math.min(5, cat.body.length)))
  const r = rng.next()
  const t = rng.next()
  // About 17 in 100 articles are locked.
  const locked = rng.chance(0.17)
  const readingN = rng.int(40, 6000)
  const rr = rng.next()
  // The draws made above are cut into shares here. For the tag, 15% are hot, 10% exclusive and 75%
  // untagged; for showType, the kinds 1 to 4 get 25%, 17%, 38% and 20%, so r = 0.5 gives 3. A
  // category without a table skips the chance draw for it, because && stops early.
  return {
    categoryId: cat.id,
    title,
    summary: fill(topic.summary, slots),
    paras: paras.map((x) => fill(x, slots)),
    withTable: cat.table !== undefined && rng.chance(0.65),
    tag: t < 0.15 ? '热点' : t < 0.25 ? '独家' : '',
    showType: r < 0.25 ? 1 : r < 0.42 ? 2 : r < 0.8 ? 3 : 4,
    locked,
    lockValue: locked ? rng.pick(LOCKED_VALUES) : rng.pick(OPEN_VALUES),
    // every article has been read; the count comes as a number or as its text
    reading: rr < 0.7 ? readingN : String(readingN),
    likes: rng.int(0, 320),
    caption: topic.caption,
  }
}

/**
 * Assembles the body in order: lead with summary, picture, paragraphs, price section. Texts are
 * escaped one by one, as the markup around them must stay intact. The id decides the place of the
 * picture, so it has to be final before this runs.
 */
function contentOf(rng: Rng, d: Draft, id: number): string {
  const bodyPic = `<p style="text-align:center"><img src="${BASE}seed/news-${id}-body.svg" width="690" height="388" alt="${escapeHtml(d.caption)}"></p>`
  const parts = [p(`<strong>${rng.pick(OPEN_LEADS)}</strong> ${escapeHtml(d.summary)}`)]
  // Even ids show the picture right after the lead, whatever their showType.
  if (id % 2 === 0) parts.push(bodyPic)
  parts.push(...d.paras.map((x) => p(escapeHtml(x))))
  // The draft holds only a flag, so the rows are looked up again through the category id.
  const table = ARTICLE_TEXTS.find((c) => c.id === d.categoryId)?.table
  if (d.withTable && table) {
    // Inserts before index 2. With an even id the section follows lead and picture; with an odd id
    // it follows the lead and the first paragraph.
    parts.splice(
      2,
      0,
      '<h3>主要品种价格一览</h3>',
      priceTable(rng, table),
      p('<em>注：以上价格为市场主流成交参考价，仅供参考。</em>'),
    )
  }
  // Odd ids get the picture at the end instead, except for showType 1, which then has no picture
  // at all.
  if (id % 2 === 1 && d.showType !== 1) parts.push(bodyPic)
  return parts.join('\n')
}

/**
 * Builds `perCategory` articles for each column plus a few notices (no column).
 * Ids run from 1, newest first.
 */
export function generateArticles(seed: number, perCategory = 12): ArticleSeed[] {
  // Generator and title set are created per call, so repeated calls do not influence each other.
  const rng = new Rng(seed)
  const titles = new Set<string>()
  const drafts: Draft[] = []
  for (const cat of ARTICLE_TEXTS) {
    // With the default of 12, seven columns give 84 articles and the notices add 4, which makes
    // 88.
    const count = cat.id === 0 ? 4 : perCategory
    for (let i = 0; i < count; i++) drafts.push(draft(rng, cat, i, titles))
  }
  // Mix the columns in time, then number newest first.
  return shuffled(rng, drafts).map((d, i): ArticleSeed => {
    // Numbered after the shuffle, so ids say nothing about the category.
    const id = i + 1
    // The path is relative and lacks the BASE placeholder that the body picture carries.
    const pic = (k: number) => `seed/news-${id}-${k}.svg`
    // Type 4 leaves the third picture out for every fifth id: id 10 gets two pictures, id 11
    // three.
    const imgs: [string, string, string] =
      d.showType === 2 || d.showType === 3
        ? [pic(1), '', '']
        : d.showType === 4
          ? [pic(1), pic(2), id % 5 === 0 ? '' : pic(3)]
          : ['', '', '']
    // Times step back 7 hours per article, with up to 50 minutes more at random. That is less than
    // a step, so a higher id is always older. contentOf draws from the generator before the time
    // does, so swapping these fields would change both.
    return {
      id,
      categoryId: d.categoryId,
      title: d.title,
      summary: d.summary,
      content: contentOf(rng, d, id),
      tag: d.tag,
      showType: d.showType,
      imgs,
      lockValue: d.lockValue,
      locked: d.locked,
      reading: d.reading,
      likes: d.likes,
      updatetime: marketTime(NEWEST - i * 7 * 3600_000 - rng.int(0, 50) * 60_000),
      caption: d.caption,
    }
  })
}
