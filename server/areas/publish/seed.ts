// What the demo trader has posted before: enough wool quotes for two pages, a few of every
// other category (match left empty on the demand side), blank optional fields and a long
// product name among them.
import type { DB } from '../../store/db'
import { marketTime } from '../../util/time'
import { userIdByName } from '../account'
import { insertDemand, insertSupply } from './tables'

/**
 * In milliseconds, the unit of `Date.UTC`, so it can be subtracted from the seed epoch directly.
 */
const DAY = 24 * 3600 * 1000
/** Seed moments count back from here, so the lists read as the last weeks. */
const SEED_EPOCH = Date.UTC(2026, 11, 20, 2, 30)

/**
 * Values keyed by column name. The insert helpers read only the columns of their own table: a
 * missing key is stored as an empty string, and a key that is no column is dropped without an
 * error.
 */
type F = Record<string, string>

/**
 * Each row is matched by position to the twelve names destructured at the end, so a blank value
 * must stay as '' in its slot. Leaving it out would shift every later value one column on, for
 * example the quantity into the mark.
 */
const WOOL_SUPPLY: F[] = [
  [
    '澳毛',
    '精纺毛条',
    '19.5μm',
    'AAA',
    '19.5',
    '70mm',
    '12吨',
    '人民币',
    '86500',
    '澳大利亚',
    '张家港保税区',
    '现货',
  ],
  [
    '澳毛',
    '精纺毛条',
    '20.5μm',
    'AA',
    '20.5',
    '68mm',
    '8吨',
    '人民币',
    '79800',
    '澳大利亚',
    '张家港保税区',
    '现货',
  ],
  [
    '澳毛',
    '洗净毛',
    '19-21μm',
    'A',
    '21.5',
    '65mm',
    '20吨',
    '美元',
    '9.6',
    '澳大利亚',
    '上海外高桥',
    '2027年2月船期',
  ],
  ['国毛', '改良毛', '58支', '一等', '22', '60mm', '15吨', '人民币', '42600', '内蒙古', '包头', '现货'],
  ['国毛', '细羊毛', '66支', '特级', '19', '', '5吨', '人民币', '68000', '新疆', '', ''],
  ['澳毛', '原毛', '21.0μm', 'AA', '21', '72mm', '10吨', '美元', '10.2', '澳大利亚', '宁波', '30天'],
  ['新西兰毛', '粗纺毛条', '28μm', 'B', '28', '90mm', '25吨', '人民币', '31500', '新西兰', '张家港', '现货'],
  [
    '澳毛',
    '超细美利奴毛条（高支精纺专用，长度离散小于40%）',
    '17.5μm',
    'SUPER',
    '17.5',
    '75mm',
    '3吨',
    '人民币',
    '128000',
    '澳大利亚',
    '江阴',
    '现货',
  ],
  [
    '羊绒',
    '无毛绒',
    '15.5μm',
    '白绒',
    '15.5',
    '36mm',
    '800公斤',
    '人民币',
    '725',
    '内蒙古鄂尔多斯',
    '清河',
    '现货',
  ],
  ['羊绒', '无毛绒', '16.0μm', '青绒', '16', '34mm', '1.2吨', '人民币', '610000', '宁夏', '清河', '15天'],
  ['国毛', '改良毛', '56支', '二等', '23', '55mm', '30吨', '人民币', '38200', '甘肃', '兰州', '现货'],
  [
    '澳毛',
    '精纺毛条',
    '18.5μm',
    'AAA',
    '18.5',
    '72mm',
    '6吨',
    '人民币',
    '99500',
    '澳大利亚',
    '张家港保税区',
    '现货',
  ],
].map(([type, name, spec, norm, fineness, mark, qty, currency, price, area, depot, leadtime]) => ({
  type,
  name,
  spec,
  norm,
  fineness,
  mark,
  qty,
  currency,
  price,
  area,
  depot,
  leadtime,
}))

/**
 * Written with keys because the cotton fields differ from the wool ones. Numbers stay strings,
 * with their units where there are any, since every field column is text.
 */
const COTTON_SUPPLY: F[] = [
  {
    type: '新疆棉',
    name: '机采棉',
    grade: '31级',
    strong: '28.5',
    micronaire: 'B2',
    reversion: '6.8%',
    quality: 'P2',
    batch_number: '65001211001',
    uniformity: '82.5',
    impurity: '1.8%',
    length: '29mm',
    qty: '200吨',
    currency: '人民币',
    price: '15850',
    area: '新疆阿克苏',
    processing_unit: '阿克苏天山棉业有限公司',
    depot: '郑州中储棉库',
    package_num: '880',
  },
  {
    type: '进口棉',
    name: '美棉',
    grade: 'M',
    strong: '30',
    micronaire: 'C1',
    reversion: '7.2%',
    quality: 'P1',
    batch_number: 'US2026-0457',
    uniformity: '81',
    impurity: '2.1%',
    length: '28mm',
    qty: '150吨',
    currency: '美元',
    price: '2080',
    area: '美国',
    processing_unit: '',
    depot: '',
    package_num: '',
  },
  {
    type: '地产棉',
    name: '细绒棉',
    grade: '21级',
    strong: '29.2',
    micronaire: 'B1',
    reversion: '7.5%',
    quality: 'P2',
    batch_number: '37001210088',
    uniformity: '83',
    impurity: '1.5%',
    length: '30mm',
    qty: '60吨',
    currency: '人民币',
    price: '16300',
    area: '山东德州',
    processing_unit: '德州华棉加工厂',
    depot: '德州棉麻库',
    package_num: '265',
  },
]

/**
 * Turns positional rows into keyed ones. The order differs from the wool rows: the price is
 * followed by the lead time and then the area, and there is no depot.
 */
const FIBRE = (rows: string[][]): F[] =>
  rows.map(([type, name, mark, fineness, length, qty, currency, price, leadtime, area]) => ({
    type,
    name,
    mark,
    fineness,
    length,
    qty,
    currency,
    price,
    leadtime,
    area,
  }))

const FIBER_SUPPLY = FIBRE([
  ['涤纶短纤', '原生棉型', '1.4D×38mm', '1.4D', '38mm', '50吨', '人民币', '7150', '现货', '江苏仪征'],
  ['粘胶短纤', '普通粘胶', '1.2D×38mm', '1.2D', '38mm', '80吨', '人民币', '13200', '7天', '山东潍坊'],
])
/**
 * The two trailing blanks are the lead time and the area.
 */
const MATCH_SUPPLY = FIBRE([
  ['腈纶毛条', '膨体腈纶条', '3D×102mm', '3D', '102mm', '20吨', '人民币', '14600', '', ''],
])

const YARN_SUPPLY: F[] = [
  {
    type: '精纺毛纱',
    name: '纯毛纱',
    raw_ratio: '100%羊毛',
    mark: '2/48Nm',
    qty: '5吨',
    currency: '人民币',
    price: '168000',
    area: '江苏张家港',
    depot: '张家港',
    leadtime: '现货',
  },
  {
    type: '半精纺纱',
    name: '羊毛腈纶纱',
    raw_ratio: '50%羊毛 50%腈纶',
    mark: '2/32Nm',
    qty: '12吨',
    currency: '人民币',
    price: '62000',
    area: '河北清河',
    depot: '',
    leadtime: '20天',
  },
]

/**
 * `is_real` is a string because its column is text. A larger `day` means an older demand.
 */
interface SeedDemand {
  fields: F
  note: string
  is_real: string
  /** days back from the seed epoch */
  day: number
}

/**
 * The keys are stored as the category. Their order, and the order inside each list, also decides
 * the picture numbers: wool takes 1 and 2, cotton 3, fiber 4, yarn 5. Moving an entry moves its
 * caption and its number together.
 */
const DEMANDS: Record<string, SeedDemand[]> = {
  wool: [
    {
      fields: {
        type: '澳毛',
        name: '精纺毛条',
        spec: '19.5μm',
        norm: 'AAA',
        qty: '20吨',
        fineness: '19.5',
        mark: '70mm',
        address: '江苏张家港',
        currency: '人民币',
        leadtime: '现货',
      },
      note: '长期求购，需提供检验证书，款到发货。',
      is_real: '1',
      day: 2,
    },
    {
      fields: {
        type: '国毛',
        name: '改良毛',
        spec: '58支',
        norm: '一等',
        qty: '50吨',
        fineness: '22',
        mark: '60mm',
        address: '内蒙古包头',
        currency: '人民币',
        leadtime: '一个月内',
      },
      note: '要求含脂率低，可实地看货。',
      is_real: '0',
      day: 6,
    },
  ],
  cotton: [
    {
      fields: {
        type: '新疆棉',
        name: '机采棉',
        length: '29mm',
        strong: '28',
        uniformity: '82',
        impurity: '2%',
        micronaire: 'B2',
        reversion: '7%',
        quality: 'P2',
        batch_number: '不限',
        grade: '31级',
        qty: '300吨',
        area: '新疆',
        currency: '人民币',
        leadtime: '现货',
      },
      note: '郑州或青岛库交货均可。',
      is_real: '1',
      day: 3,
    },
  ],
  fiber: [
    {
      fields: {
        type: '涤纶短纤',
        name: '原生棉型',
        length: '38mm',
        fineness: '1.4D',
        mark: '1.4D×38mm',
        qty: '100吨',
        area: '江苏',
        currency: '人民币',
        leadtime: '现货',
      },
      note: '月度长约，价格随行就市。',
      is_real: '1',
      day: 4,
    },
  ],
  yarn: [
    {
      fields: {
        type: '精纺毛纱',
        name: '纯毛纱',
        mark: '2/60Nm',
        qty: '3吨',
        raw_ratio: '100%美利奴羊毛',
        area: '不限',
        depot: '浙江桐乡',
        currency: '人民币',
        leadtime: '半个月内',
      },
      note: '用于高档针织衫，色纱优先。',
      is_real: '0',
      day: 1,
    },
  ],
}

/**
 * The validity dates are text columns, unlike `created_at`, which keeps the raw milliseconds.
 */
const stamp = (ms: number) => marketTime(ms, true)

/** Captions of the seed demand pictures, in the order the demands are seeded. */
export const DEMAND_PICTURES: readonly string[] = Object.values(DEMANDS).flatMap((list) =>
  list.map((d) => d.fields.name),
)

/**
 * Can run repeatedly: a table is filled only while the user has no seeded row in it. Once the last
 * seeded row of a table is gone, the next run inserts the whole set again.
 */
export function seedPublish(db: DB, demoUser: string): void {
  const userId = userIdByName(db, demoUser)
  // Every row needs an owner, so without the account nothing is seeded.
  if (userId === undefined) return
  // A table name cannot be a bound parameter, so it goes into the SQL text; pass only literals, as
  // below. Testing `seeded = 1` keeps the user's own posts from blocking the seed.
  const has = (table: string) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND seeded = 1 LIMIT 1`).get(userId) !== undefined
  // Counts across all categories, not per list, to stay in step with `DEMAND_PICTURES`.
  let picture = 0
  // All or nothing: a run that stopped halfway would leave some seeded rows behind, and `has`
  // would then skip the rest for good. The trailing call is what runs the transaction.
  db.transaction(() => {
    if (!has('publish_supply')) {
      const sets: [string, F[]][] = [
        ['wool', WOOL_SUPPLY],
        ['cotton', COTTON_SUPPLY],
        ['fiber', FIBER_SUPPLY],
        ['match', MATCH_SUPPLY],
        ['yarn', YARN_SUPPLY],
      ]
      for (const [category, rows] of sets) {
        // oldest first, so the first row of each table is the newest id
        rows.forEach((fields, i) => {
          // Rows are 1.5 days apart and the last is the newest. With 12 wool rows, the first falls
          // 18 days before the epoch and the last 1.5 days before it. A single-row set lands at
          // 1.5 days.
          const at = SEED_EPOCH - (rows.length - i) * DAY * 1.5
          // `at` becomes both the created and the updated time, and the market list sorts by the
          // latter.
          insertSupply(db, { user_id: userId, category, fields, seeded: true, at })
        })
      }
    }
    // Checked apart from the supplies, so either table can be refilled alone.
    if (!has('publish_demand')) {
      for (const [category, list] of Object.entries(DEMANDS)) {
        list.forEach((d) => {
          // Demands carry their own age, so id order is not time order: the yarn demand is
          // inserted last yet is the newest, at one day back.
          const at = SEED_EPOCH - d.day * DAY
          // Valid for 60 days from its posting: the first wool demand, two days back, runs from 18
          // December 2026 to 16 February 2027. The counter is raised before use, so the first
          // picture is number 1.
          insertDemand(db, {
            user_id: userId,
            category,
            fields: d.fields,
            start: stamp(at),
            end: stamp(at + 60 * DAY),
            note: d.note,
            is_real: d.is_real,
            image_path: `seed/demand-${++picture}.svg`,
            seeded: true,
            at,
          })
        })
      }
    }
  })()
}
