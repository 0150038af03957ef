// The commodity vocabulary shared by the quote, demand and edit forms and the own lists:
// which fields describe a lot of each category, under which wire name, label and input, and
// the message shown when a required one is empty. One table per form family; the forms and
// lists are drawn from these rows, never written out per category.
// Client and server share it: the server checks what the forms send against the same rows.
import { isEmptyValue } from './values'

/** The five commodity categories the forms and lists know. */
export type CategoryCode = 'wool' | 'cotton' | 'fiber' | 'match' | 'yarn'
export const CATEGORY_CODES: readonly CategoryCode[] = ['wool', 'cotton', 'fiber', 'match', 'yarn']

/** A category with a code outside the five gets no form and no list layout. */
export function isCategoryCode(v: unknown): v is CategoryCode {
  return typeof v === 'string' && (CATEGORY_CODES as readonly string[]).includes(v)
}

/** supply: the entry screen; demand: the demand form; edit: the quote editor */
export type Family = 'supply' | 'demand' | 'edit'

/**
 * How a field is filled: the three cascading pickers, the screen's currency and lead-time
 * lists, or a one-line text input.
 */
export type Input = 'type' | 'name' | 'spec' | 'currency' | 'leadtime' | 'text'

export interface FieldRow {
  /** wire name: the key it is sent and read back under */
  key: string
  label: string
  input: Input
  /** the toast when the field is empty; '' for an optional field */
  message: string
  /** placeholder of an empty text input */
  hint?: string
  /** a text that must read as a positive number: a price, or a quantity with its unit after it */
  format?: 'price' | 'quantity'
}

const PRICE_HINT = 'RMB/吨'

const picker = (input: Input, key: string, label: string, message: string): FieldRow => ({
  key,
  label,
  input,
  message,
})
const text = (key: string, label: string, message = ''): FieldRow => ({ key, label, input: 'text', message })
const typeRow = picker('type', 'type', '品类', '请选择品类')
const nameRow = picker('name', 'name', '品名', '请选择品名')
const supplyCurrency = picker('currency', 'currency', '币种', '请选择币种')
const price: FieldRow = { ...text('price', '单价', '请输入单价'), hint: PRICE_HINT, format: 'price' }
const qty = (message: string): FieldRow => ({ ...text('qty', '数量', message), format: 'quantity' })

/** Fibre and match share their rows; "货期" and "产地" are required for fibre only. */
function fibreSupply(required: boolean): FieldRow[] {
  return [
    typeRow,
    nameRow,
    text('mark', '型号', '请选择型号'),
    text('fineness', '细度'),
    text('length', '长度'),
    qty('请输入数量'),
    supplyCurrency,
    price,
    text('leadtime', '货期', required ? '请输入货期' : ''),
    text('area', '产地', required ? '请输入产地' : ''),
  ]
}

/** Rows of a supply quote, in the order the entry screen and the editor show them. */
export const SUPPLY_FIELDS: Readonly<Record<CategoryCode, readonly FieldRow[]>> = {
  wool: [
    typeRow,
    nameRow,
    picker('spec', 'spec', '规格', '请选择规格'),
    text('norm', '指标', '请输入指标'),
    text('fineness', '羊毛细度', '请输入羊毛细度'),
    text('mark', '长度'),
    qty('请输入数据'),
    supplyCurrency,
    price,
    text('area', '产地'),
    text('depot', '提货地'),
    text('leadtime', '货期'),
  ],
  cotton: [
    typeRow,
    nameRow,
    text('grade', '等级', '请输入等级'),
    text('strong', '强力', '请输入强力'),
    text('micronaire', '马值', '请输入马值'),
    text('reversion', '回潮', '请输入回潮'),
    text('quality', '加工质量', '请输入加工质量'),
    text('batch_number', '批次号', '请输入批次号'),
    text('uniformity', '整齐度', '请输入整齐度'),
    text('impurity', '杂质', '请输入杂质'),
    text('length', '长度', '请输入长度'),
    qty('请输入数量'),
    supplyCurrency,
    price,
    text('area', '产地', '请输入产地'),
    text('processing_unit', '加工单位'),
    text('depot', '仓库'),
    text('package_num', '包数'),
  ],
  fiber: fibreSupply(true),
  match: fibreSupply(false),
  yarn: [
    typeRow,
    nameRow,
    text('raw_ratio', '原料配比', '请输入原料配比'),
    text('mark', '型号', '请输入型号'),
    qty('请输入数量'),
    supplyCurrency,
    price,
    text('area', '产地'),
    text('depot', '提货地'),
    text('leadtime', '货期'),
  ],
}

/**
 * The editor shows the supply rows but reads, checks and sends the product name under
 * `category_name`, the name quote records carry it under.
 */
export const EDIT_NAME_KEY = 'category_name'

/** A table with one entry per category code. */
function perCode<T>(of: (code: CategoryCode) => T): Record<CategoryCode, T> {
  return { wool: of('wool'), cotton: of('cotton'), fiber: of('fiber'), match: of('match'), yarn: of('yarn') }
}

export const EDIT_FIELDS: Readonly<Record<CategoryCode, readonly FieldRow[]>> = perCode((code) =>
  SUPPLY_FIELDS[code].map((row) => (row.input === 'name' ? { ...row, key: EDIT_NAME_KEY } : row)),
)

const demandCurrency = picker('currency', 'currency', '货币', '请选择货币')
const demandLeadtime = picker('leadtime', 'leadtime', '期货', '请选择期货')

function fibreDemand(): FieldRow[] {
  return [
    typeRow,
    nameRow,
    text('length', '化纤长度', '请输入化纤长度'),
    text('fineness', '化纤细度', '请输入化纤细度'),
    text('mark', '型号', '请输入型号'),
    qty('请输入数量'),
    text('area', '产地', '请输入产地'),
    demandCurrency,
    demandLeadtime,
  ]
}

/** The category rows of a demand, every one required; the demand's own rows follow them. */
export const DEMAND_FIELDS: Readonly<Record<CategoryCode, readonly FieldRow[]>> = {
  wool: [
    typeRow,
    nameRow,
    picker('spec', 'spec', '规格', '请选择规格'),
    text('norm', '指标', '请输入指标'),
    qty('请输入数量'),
    text('fineness', '细度', '请输入细度'),
    text('mark', '长度', '请输入长度'),
    text('address', '提货地', '请输入提货地'),
    demandCurrency,
    demandLeadtime,
  ],
  cotton: [
    typeRow,
    nameRow,
    text('length', '棉花长度', '请输入棉花长度'),
    text('strong', '棉花强力', '请输入棉花强力'),
    text('uniformity', '棉花整齐度', '请输入棉花整齐度'),
    text('impurity', '棉花杂质', '请输入棉花杂质'),
    text('micronaire', '马值', '请输入马值'),
    text('reversion', '回潮', '请输入回潮'),
    text('quality', '加工质量', '请输入加工质量'),
    text('batch_number', '批次号', '请输入批次号'),
    text('grade', '等级', '请输入等级'),
    qty('请输入数量'),
    text('area', '产地', '请输入产地'),
    demandCurrency,
    demandLeadtime,
  ],
  fiber: fibreDemand(),
  match: fibreDemand(),
  yarn: [
    typeRow,
    nameRow,
    text('mark', '型号', '请输入型号'),
    qty('请输入数量'),
    text('raw_ratio', '原料配比', '请输入原料配比'),
    text('area', '产地', '请输入产地'),
    text('depot', '提货地', '请输入提货地'),
    demandCurrency,
    demandLeadtime,
  ],
}

/** The rows every demand adds after its category rows, checked in this order. */
export const DEMAND_TAIL_RULES: readonly { key: string; message: string }[] = [
  { key: 'start', message: '请选择有效期开始时间' },
  { key: 'end', message: '请选择有效期结束时间' },
  { key: 'image', message: '请选择图片' },
  { key: 'note', message: '请输入备注内容' },
  { key: 'is_real', message: '请选择报价显示' },
]

/** The display modes of a demand, the first being a fresh demand's choice. */
export const DISPLAY_MODES: readonly { label: string; value: string }[] = [
  { label: '实时显示所有报价', value: '1' },
  { label: '截止时显示报价', value: '0' },
]

/** The field rows of one form family and category; undefined for a code without a form. */
export function fieldSet(family: Family, code: unknown): readonly FieldRow[] | undefined {
  if (!isCategoryCode(code)) return undefined
  if (family === 'supply') return SUPPLY_FIELDS[code]
  if (family === 'edit') return EDIT_FIELDS[code]
  return DEMAND_FIELDS[code]
}

/** A record of the rows' fields, every one the empty text. */
export function emptyValues(rows: readonly FieldRow[]): Record<string, string> {
  return Object.fromEntries(rows.map((r) => [r.key, '']))
}

export interface RuleTable {
  key: string
  message: string
}

/** The required rows of a set, in the order they are checked. */
export function requiredRules(rows: readonly FieldRow[]): RuleTable[] {
  return rows.filter((r) => r.message !== '').map((r) => ({ key: r.key, message: r.message }))
}

/** The demand's rule table: its category rows, then the validity, picture, remark and display mode. */
export function demandRules(code: CategoryCode): RuleTable[] {
  return [...requiredRules(DEMAND_FIELDS[code]), ...DEMAND_TAIL_RULES]
}

/**
 * Checks a record against a rule table: '' when every required field is filled, else the
 * message of the first empty one in table order.
 */
export function firstFailure(rules: readonly RuleTable[], record: Record<string, unknown>): string {
  return rules.find((r) => isEmptyValue(record[r.key]))?.message ?? ''
}

/** One labelled line of an item card on the own lists. */
export interface ListLine {
  label: string
  /** the member shown; `alt` when the item lacks it */
  key: string
  alt?: string
}

const line = (label: string, key: string, alt?: string): ListLine =>
  alt ? { label, key, alt } : { label, key }

/**
 * Lines of a quote card on "我的报价". The wool length is stored as `mark` by every form;
 * list records may carry it as `length`, so the card shows `length` and falls back to `mark`.
 */
export const SUPPLY_LIST_LINES: Readonly<Record<CategoryCode, readonly ListLine[]>> = {
  wool: [
    line('品类：', 'type'),
    line('品名：', 'category_name'),
    line('规格：', 'spec'),
    line('指标：', 'norm'),
    line('羊毛细度：', 'fineness'),
    line('长度：', 'length', 'mark'),
    line('数量：', 'qty'),
    line('币种：', 'currency'),
    line('单价：', 'price'),
    line('产地：', 'area'),
    line('提货地：', 'depot'),
    line('货期：', 'leadtime'),
  ],
  cotton: [
    line('品类：', 'type'),
    line('品名：', 'category_name'),
    line('等级：', 'grade'),
    line('强力：', 'strong'),
    line('马值：', 'micronaire'),
    line('回潮：', 'reversion'),
    line('加工质量：', 'quality'),
    line('批次号：', 'batch_number'),
    line('整齐度：', 'uniformity'),
    line('杂质：', 'impurity'),
    line('长度：', 'length'),
    line('数量：', 'qty'),
    line('币种：', 'currency'),
    line('单价：', 'price'),
    line('产地：', 'area'),
    line('加工单位：', 'processing_unit'),
    line('仓库：', 'depot'),
    line('包数：', 'package_num'),
  ],
  fiber: fibreLines(),
  match: fibreLines(),
  yarn: [
    line('品类：', 'type'),
    line('品名：', 'category_name'),
    line('原料配比：', 'raw_ratio'),
    line('型号：', 'mark'),
    line('数量：', 'qty'),
    line('币种：', 'currency'),
    line('单价：', 'price'),
    line('产地：', 'area'),
    line('提货地：', 'depot'),
    line('货期：', 'leadtime'),
  ],
}

function fibreLines(): ListLine[] {
  return [
    line('品类：', 'type'),
    line('品名：', 'category_name'),
    line('型号：', 'mark'),
    line('细度：', 'fineness'),
    line('长度：', 'length'),
    line('数量：', 'qty'),
    line('币种：', 'currency'),
    line('单价：', 'price'),
    line('货期：', 'leadtime'),
    line('产地：', 'area'),
  ]
}

/**
 * The demand cards show the same lines without the price. A wool demand keeps its pick-up
 * place as `address` (its form's field), so that line falls back to it.
 */
export const DEMAND_LIST_LINES: Readonly<Record<CategoryCode, readonly ListLine[]>> = perCode((code) =>
  SUPPLY_LIST_LINES[code]
    .filter((l) => l.key !== 'price')
    .map((l) => (code === 'wool' && l.key === 'depot' ? line(l.label, l.key, 'address') : l)),
)

/** The value a card line shows for an item. */
export function lineValue(l: ListLine, item: Record<string, string>): string {
  const v = item[l.key] ?? ''
  return v === '' && l.alt ? (item[l.alt] ?? '') : v
}

/** Every wire name a form of some family and category sends; the server stores these. */
export const SUPPLY_KEYS: readonly string[] = [
  ...new Set(CATEGORY_CODES.flatMap((c) => SUPPLY_FIELDS[c].map((r) => r.key))),
]
export const DEMAND_KEYS: readonly string[] = [
  ...new Set(CATEGORY_CODES.flatMap((c) => DEMAND_FIELDS[c].map((r) => r.key))),
]
