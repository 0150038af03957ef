/*
 * The tests hold hand-written copies of the quote forms' rows and compare the real field tables
 * with them, converting each row to the same short tuple first. The same tables then yield rules,
 * which are run against filled and partly emptied values to see which message comes first. The
 * last group checks the labels of the list cards and where their values are read from. Row order
 * matters throughout, since it sets both the form's layout and the first message shown.
 */
import { describe, expect, it } from 'vitest'
import {
  CATEGORY_CODES,
  DEMAND_LIST_LINES,
  demandRules,
  EDIT_FIELDS,
  emptyValues,
  fieldSet,
  firstFailure,
  lineValue,
  requiredRules,
  SUPPLY_FIELDS,
  SUPPLY_LIST_LINES,
  type CategoryCode,
  type FieldRow,
} from './quoteFields'

// The rows as the trade writes them down: label, wire name, message ('-' optional), input.
type Spec = [label: string, key: string, message: string, input?: FieldRow['input']]

/**
 * Labels don't map to one wire name across categories: 长度 travels as mark for wool but as length
 * for cotton, fiber and match. Messages differ too, such as wool's 请输入数据 for the quantity, which a
 * validation test below repeats.
 */
const SUPPLY: Record<CategoryCode, Spec[]> = {
  wool: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['规格', 'spec', '请选择规格', 'spec'],
    ['指标', 'norm', '请输入指标'],
    ['羊毛细度', 'fineness', '请输入羊毛细度'],
    ['长度', 'mark', '-'],
    ['数量', 'qty', '请输入数据'],
    ['币种', 'currency', '请选择币种', 'currency'],
    ['单价', 'price', '请输入单价'],
    ['产地', 'area', '-'],
    ['提货地', 'depot', '-'],
    ['货期', 'leadtime', '-'],
  ],
  cotton: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['等级', 'grade', '请输入等级'],
    ['强力', 'strong', '请输入强力'],
    ['马值', 'micronaire', '请输入马值'],
    ['回潮', 'reversion', '请输入回潮'],
    ['加工质量', 'quality', '请输入加工质量'],
    ['批次号', 'batch_number', '请输入批次号'],
    ['整齐度', 'uniformity', '请输入整齐度'],
    ['杂质', 'impurity', '请输入杂质'],
    ['长度', 'length', '请输入长度'],
    ['数量', 'qty', '请输入数量'],
    ['币种', 'currency', '请选择币种', 'currency'],
    ['单价', 'price', '请输入单价'],
    ['产地', 'area', '请输入产地'],
    ['加工单位', 'processing_unit', '-'],
    ['仓库', 'depot', '-'],
    ['包数', 'package_num', '-'],
  ],
  fiber: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['型号', 'mark', '请选择型号'],
    ['细度', 'fineness', '-'],
    ['长度', 'length', '-'],
    ['数量', 'qty', '请输入数量'],
    ['币种', 'currency', '请选择币种', 'currency'],
    ['单价', 'price', '请输入单价'],
    ['货期', 'leadtime', '请输入货期'],
    ['产地', 'area', '请输入产地'],
  ],
  match: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['型号', 'mark', '请选择型号'],
    ['细度', 'fineness', '-'],
    ['长度', 'length', '-'],
    ['数量', 'qty', '请输入数量'],
    ['币种', 'currency', '请选择币种', 'currency'],
    ['单价', 'price', '请输入单价'],
    ['货期', 'leadtime', '-'],
    ['产地', 'area', '-'],
  ],
  yarn: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['原料配比', 'raw_ratio', '请输入原料配比'],
    ['型号', 'mark', '请输入型号'],
    ['数量', 'qty', '请输入数量'],
    ['币种', 'currency', '请选择币种', 'currency'],
    ['单价', 'price', '请输入单价'],
    ['产地', 'area', '-'],
    ['提货地', 'depot', '-'],
    ['货期', 'leadtime', '-'],
  ],
}

/**
 * Shared by fiber and match, whose supply rows differ only in whether leadtime and area are
 * required. Here leadtime is a picker, whereas the supply forms take it as text.
 */
const FIBRE_DEMAND: Spec[] = [
  ['品类', 'type', '请选择品类', 'type'],
  ['品名', 'name', '请选择品名', 'name'],
  ['化纤长度', 'length', '请输入化纤长度'],
  ['化纤细度', 'fineness', '请输入化纤细度'],
  ['型号', 'mark', '请输入型号'],
  ['数量', 'qty', '请输入数量'],
  ['产地', 'area', '请输入产地'],
  ['货币', 'currency', '请选择货币', 'currency'],
  ['期货', 'leadtime', '请选择期货', 'leadtime'],
]

/**
 * No row carries '-', so every demand field is required. The pick-up place goes out as address for
 * wool but as depot for yarn, which the card tests at the end depend on.
 */
const DEMAND: Record<CategoryCode, Spec[]> = {
  wool: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['规格', 'spec', '请选择规格', 'spec'],
    ['指标', 'norm', '请输入指标'],
    ['数量', 'qty', '请输入数量'],
    ['细度', 'fineness', '请输入细度'],
    ['长度', 'mark', '请输入长度'],
    ['提货地', 'address', '请输入提货地'],
    ['货币', 'currency', '请选择货币', 'currency'],
    ['期货', 'leadtime', '请选择期货', 'leadtime'],
  ],
  cotton: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['棉花长度', 'length', '请输入棉花长度'],
    ['棉花强力', 'strong', '请输入棉花强力'],
    ['棉花整齐度', 'uniformity', '请输入棉花整齐度'],
    ['棉花杂质', 'impurity', '请输入棉花杂质'],
    ['马值', 'micronaire', '请输入马值'],
    ['回潮', 'reversion', '请输入回潮'],
    ['加工质量', 'quality', '请输入加工质量'],
    ['批次号', 'batch_number', '请输入批次号'],
    ['等级', 'grade', '请输入等级'],
    ['数量', 'qty', '请输入数量'],
    ['产地', 'area', '请输入产地'],
    ['货币', 'currency', '请选择货币', 'currency'],
    ['期货', 'leadtime', '请选择期货', 'leadtime'],
  ],
  fiber: FIBRE_DEMAND,
  match: FIBRE_DEMAND,
  yarn: [
    ['品类', 'type', '请选择品类', 'type'],
    ['品名', 'name', '请选择品名', 'name'],
    ['型号', 'mark', '请输入型号'],
    ['数量', 'qty', '请输入数量'],
    ['原料配比', 'raw_ratio', '请输入原料配比'],
    ['产地', 'area', '请输入产地'],
    ['提货地', 'depot', '请输入提货地'],
    ['货币', 'currency', '请选择货币', 'currency'],
    ['期货', 'leadtime', '请选择期货', 'leadtime'],
  ],
}

/**
 * Brings real rows into the notation of the tables above. Wool's optional length, with an empty
 * message and a text input, becomes ['长度', 'mark', '-'].
 */
const asSpec = (rows: readonly FieldRow[]): Spec[] =>
  rows.map((r) => {
    const s: Spec = [r.label, r.key, r.message === '' ? '-' : r.message]
    // Text is the unwritten default in the tables; adding it would make the tuple four long and
    // fail the comparison.
    if (r.input !== 'text') s.push(r.input)
    return s
  })

describe('the field sets', () => {
  it.each(CATEGORY_CODES)('supply %s: labels, wire names, messages and pickers in order', (code) => {
    expect(asSpec(SUPPLY_FIELDS[code])).toEqual(SUPPLY[code])
    // Identity, not equality: the lookup must hand back the table itself, not a copy.
    expect(fieldSet('supply', code)).toBe(SUPPLY_FIELDS[code])
  })

  it.each(CATEGORY_CODES)('demand %s: every row required, in its own order', (code) => {
    expect(asSpec(fieldSet('demand', code)!)).toEqual(DEMAND[code])
  })

  it.each(CATEGORY_CODES)('edit %s: the supply rows with the product name as category_name', (code) => {
    // Only the wire name changes. slice(2) carries over the message and the picker, giving ['品名',
    // 'category_name', '请选择品名', 'name'], so the picker is still called name.
    const expected = SUPPLY[code].map((s) =>
      s[1] === 'name' ? (['品名', 'category_name', ...s.slice(2)] as Spec) : s,
    )
    expect(asSpec(EDIT_FIELDS[code])).toEqual(expected)
    expect(EDIT_FIELDS[code].some((r) => r.key === 'name')).toBe(false)
  })

  it('hints "RMB/吨" in every price input and nowhere else', () => {
    for (const code of CATEGORY_CODES) {
      for (const r of SUPPLY_FIELDS[code]) expect(r.hint).toBe(r.key === 'price' ? 'RMB/吨' : undefined)
      // Looks at the expected table in this file; the demand test above ties it to the real rows,
      // so together they show that no demand form asks for a price.
      expect(DEMAND[code].some((s) => s[1] === 'price')).toBe(false)
    }
  })

  it('has no form for a code outside the five', () => {
    expect(fieldSet('supply', 'silk')).toBeUndefined()
    expect(fieldSet('demand', '')).toBeUndefined()
  })

  it('appends validity, picture, remark and display mode to every demand rule table', () => {
    for (const code of CATEGORY_CODES) {
      // Validity takes two rules, hence five entries for four items. Only the tail is compared, in
      // order; the category's own rules come before it.
      expect(demandRules(code).slice(-5)).toEqual([
        { key: 'start', message: '请选择有效期开始时间' },
        { key: 'end', message: '请选择有效期结束时间' },
        { key: 'image', message: '请选择图片' },
        { key: 'note', message: '请输入备注内容' },
        { key: 'is_real', message: '请选择报价显示' },
      ])
    }
  })
})

describe('validation', () => {
  const woolRules = requiredRules(SUPPLY_FIELDS.wool)
  // Fills every field, optional ones included, so a test can empty chosen fields by spreading
  // overrides after it and know that nothing else fails.
  const full = (code: CategoryCode): Record<string, string> =>
    Object.fromEntries(SUPPLY_FIELDS[code].map((r) => [r.key, '1']))

  it('gives the first empty field in table order', () => {
    expect(firstFailure(woolRules, emptyValues(SUPPLY_FIELDS.wool))).toBe('请选择品类')
    // Both fields are empty, but quantity stands before price in the wool table, so its message
    // wins.
    expect(firstFailure(woolRules, { ...full('wool'), qty: '', price: '' })).toBe('请输入数据')
    expect(firstFailure(woolRules, { ...full('wool'), price: '' })).toBe('请输入单价')
    // Empty text is the result for no failure.
    expect(firstFailure(woolRules, full('wool'))).toBe('')
  })

  it('lets optional fields stay empty', () => {
    // Exactly the four wool rows marked '-' above.
    const optional = { mark: '', area: '', depot: '', leadtime: '' }
    expect(firstFailure(woolRules, { ...full('wool'), ...optional })).toBe('')
    // the same two fields are required for fibre and optional for match
    const gaps = { leadtime: '', area: '' }
    // Fiber lists leadtime before area, so the delivery message is the one returned although both
    // are empty.
    expect(firstFailure(requiredRules(SUPPLY_FIELDS.fiber), { ...full('fiber'), ...gaps })).toBe('请输入货期')
    expect(firstFailure(requiredRules(SUPPLY_FIELDS.match), { ...full('match'), ...gaps })).toBe('')
  })

  it('treats a missing member like the empty text', () => {
    // Removes the key altogether, so the rule reads undefined rather than empty text.
    const { grade: _grade, ...rest } = full('cotton')
    expect(firstFailure(requiredRules(SUPPLY_FIELDS.cotton), rest)).toBe('请输入等级')
  })
})

describe('the list cards', () => {
  it('label every line with a full-width colon, no label twice', () => {
    for (const code of CATEGORY_CODES) {
      for (const lines of [SUPPLY_LIST_LINES[code], DEMAND_LIST_LINES[code]]) {
        const labels = lines.map((l) => l.label)
        expect(labels.every((l) => l.endsWith('：'))).toBe(true)
        // A set drops repeats, so a label used twice would make it smaller than the list.
        expect(new Set(labels).size).toBe(labels.length)
      }
    }
  })

  it('drops only the price from the demand cards', () => {
    const shape = (lines: readonly { label: string; key: string }[]) => lines.map((l) => [l.label, l.key])
    for (const code of CATEGORY_CODES) {
      // Compares label, key and order only; a demand line may differ from its supply counterpart
      // in how it finds its value.
      expect(shape(DEMAND_LIST_LINES[code])).toEqual(
        shape(SUPPLY_LIST_LINES[code].filter((l) => l.label !== '单价：')),
      )
    }
  })

  it.each([
    ['a wool demand, stored with address', 'wool', { address: '张家港' }, '张家港'],
    ['a wool demand carrying depot', 'wool', { depot: '天津港', address: '张家港' }, '天津港'],
    ['a yarn demand', 'yarn', { depot: '无锡', address: '别处' }, '无锡'],
    ['a yarn demand without depot', 'yarn', { address: '别处' }, ''],
  ] as const)('shows the pick-up place of %s', (_, code, item, shown) => {
    // The line is found by its label, full-width colon included. Wool prefers depot and falls back
    // to address, while yarn reads depot alone and shows nothing when only address is present.
    const l = DEMAND_LIST_LINES[code].find((x) => x.label === '提货地：')!
    expect(lineValue(l, item)).toBe(shown)
  })

  it('shows the wool length from length, else from mark', () => {
    const l = SUPPLY_LIST_LINES.wool.find((x) => x.label === '长度：')!
    // Wool forms send the length as mark, so without the fallback an item carrying only that
    // member would show a blank line.
    expect(lineValue(l, { length: '70mm', mark: '66mm' })).toBe('70mm')
    expect(lineValue(l, { mark: '66mm' })).toBe('66mm')
    expect(lineValue(l, {})).toBe('')
  })
})
