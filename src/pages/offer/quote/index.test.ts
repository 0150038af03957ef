import { describe, expect, it } from 'vitest'
import { TransportFailure, WOOL_ROW } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { SUPPLY_FIELDS } from '@/components/offer/fields'
import QuoteEntryScreen, { LIMIT_MSG } from './index.screen'

const PATH = 'pages/offer/quote/index'
/**
 * The first entry carries an extra sort key that the loading test expects to be gone from the
 * state, and silk stands for a code without fields. Order matters, because select() uses a
 * position in this list.
 */
const CATEGORIES = {
  code: 1,
  data: [
    { id: 1, name: '羊毛羊绒', code: 'wool', sort: 1 },
    { id: 2, name: '棉花', code: 'cotton' },
    { id: 3, name: '化纤', code: 'fiber' },
    { id: 4, name: '配套', code: 'match' },
    { id: 5, name: '纱线', code: 'yarn' },
    { id: 6, name: '丝绸', code: 'silk' },
  ],
}

const t = useTestContext({ signedIn: true })
let screen: QuoteEntryScreen

async function open(): Promise<void> {
  t.server.on('quote_get_category', CATEGORIES)
  t.server.on('quote_get_currency', { code: 1, data: ['人民币', '美元'] })
  t.nav.setStack('pages/offer/index')
  screen = await t.nav.load(PATH, new QuoteEntryScreen(t.ctx))
}

/**
 * Leaves out processing_unit, depot and package_num, so a row filled from it alone shows how
 * fields without a value are sent.
 */
const COTTON: Record<string, string> = {
  type: '新疆棉',
  name: '机采棉',
  grade: '31级',
  strong: '28',
  micronaire: 'B2',
  reversion: '7%',
  quality: 'P2',
  batch_number: '650012',
  uniformity: '82',
  impurity: '2%',
  length: '29mm',
  qty: '100吨',
  currency: '人民币',
  price: '15800',
  area: '新疆',
}

/**
 * Writes key by key through optionChange, so keys not named keep their earlier value. Filling WOOL
 * over a row whose qty was blanked makes it complete again.
 */
function fill(index: number, values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) screen.optionChange(index, k, v)
}

/**
 * A code missing from CATEGORIES gives index -1, so pass only codes listed there.
 */
const select = (code: string) => screen.selectCategory(CATEGORIES.data.findIndex((c) => c.code === code))
const numbers = () => screen.currentRows.map((r) => r.values.price)

describe('loading', () => {
  it('selects the first category with one empty expanded row and holds the currencies', async () => {
    await open()
    expect(screen.state.categories.map((c) => c.name)).toEqual(CATEGORIES.data.map((c) => c.name))
    // toEqual compares the whole object, so a leftover sort key would fail here.
    expect(screen.state.categories[0]).toEqual({ id: 1, name: '羊毛羊绒', code: 'wool' })
    expect(screen.state.code).toBe('wool')
    expect(screen.currentRows).toHaveLength(1)
    expect(screen.currentRows[0].expanded).toBe(true)
    // The comparison is order-sensitive: a new row must hold its keys in the order of the field
    // table.
    expect(Object.keys(screen.currentRows[0].values)).toEqual(SUPPLY_FIELDS.wool.map((f) => f.key))
    expect(screen.state.currencyList).toEqual(['人民币', '美元'])
    // The log records shows as well as hides, so an empty one means no indicator was raised at
    // all.
    expect(t.platform.loading).toEqual([])
  })

  it.each([
    ['a transport failure', new TransportFailure()],
    ['a reply without data', { code: 1, msg: 'ok' }],
    ['a refusal', { code: 0, msg: '失败' }],
  ])('stays empty and silent after %s', async (_n, reply) => {
    t.server.on('quote_get_category', reply)
    t.server.on('quote_get_currency', reply)
    screen = await t.nav.load(PATH, new QuoteEntryScreen(t.ctx))
    expect(screen.state.categories).toEqual([])
    expect(screen.state.currencyList).toEqual([])
    screen.addQuoteEvent()
    await screen.publishEvent()
    expect(t.platform.toasts).toEqual([])
    expect(t.platform.modals).toEqual([])
  })

  it('lists a category of unknown code but gives it no rows', async () => {
    await open()
    select('silk')
    // The choice itself still takes effect; only the rows are absent, and adding one has no effect
    // either.
    expect(screen.state.code).toBe('silk')
    expect(screen.currentRows).toEqual([])
    screen.addQuoteEvent()
    expect(screen.currentRows).toEqual([])
  })
})

describe('rows', () => {
  it('refuses an 11th row with the limit message, per category', async () => {
    await open()
    // The category starts with one row, so calls 1 to 9 bring it to 10 and calls 10 and 11 are
    // refused, which gives two toasts.
    for (let i = 0; i < 11; i++) screen.addQuoteEvent()
    expect(screen.currentRows).toHaveLength(10)
    expect(t.platform.toasts.map((x) => x.title)).toEqual([LIMIT_MSG, LIMIT_MSG])
    expect(LIMIT_MSG).toBe(
      '为了您使用该功能更流畅，每个分类最多可添加10个，如果还有更多报价需添加，则确认发布后，可重新添加',
    )
    select('cotton')
    // Nine more on top of cotton's own first row make exactly 10. The toast count stays at two, so
    // wool's full list does not use up cotton's allowance.
    for (let i = 0; i < 9; i++) screen.addQuoteEvent()
    expect(screen.currentRows).toHaveLength(10)
    expect(t.platform.toasts).toHaveLength(2)
  })

  it('keeps each category rows, values and expanded flags across switches', async () => {
    await open()
    fill(0, { price: '1' })
    screen.addQuoteEvent()
    select('cotton')
    fill(0, { grade: '31级' })
    select('wool')
    // The second entry is the row added before the switch, still empty.
    expect(numbers()).toEqual(['1', ''])
    select('cotton')
    expect(screen.currentRows.map((r) => r.values.grade)).toEqual(['31级'])
  })

  it('deletes row 2 of 3 after the confirmation, the former row 3 moving up', async () => {
    await open()
    screen.addQuoteEvent()
    screen.addQuoteEvent()
    fill(0, { price: 'a' })
    fill(1, { price: 'b' })
    fill(2, { price: 'c' })
    // Not awaited yet: the promise settles only after the dialog is answered below, so waiting
    // here would never end.
    const del = screen.deleteItem(1)
    // Read straight after the call, so deleteItem has to open its dialog before it first waits.
    expect(t.platform.modals[0].opts).toMatchObject({ title: '提示', content: '确定要删除该组数据吗？' })
    t.platform.modals[0].answer(true)
    await del
    expect(numbers()).toEqual(['a', 'c'])
  })

  it('keeps the rows when the deletion is cancelled, and never deletes the first row', async () => {
    await open()
    screen.addQuoteEvent()
    // Queued beforehand, so the dialog is answered as soon as it opens and the call can be awaited
    // directly.
    t.platform.modalAnswers.push(false)
    await screen.deleteItem(1)
    expect(screen.currentRows).toHaveLength(2)
    // The first row is refused without asking: the modal count below stays at the one from the
    // cancelled deletion.
    await screen.deleteItem(0)
    expect(screen.currentRows).toHaveLength(2)
    expect(t.platform.modals).toHaveLength(1)
  })

  it('collapses a row on 确定 only when its values pass, and expands it on 编辑', async () => {
    await open()
    screen.confirmItem(0)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请选择品类'])
    expect(screen.currentRows[0].expanded).toBe(true)
    fill(0, { ...WOOL_ROW, qty: '' })
    screen.confirmItem(0)
    expect(t.platform.toasts[1].title).toBe('请输入数据')
    fill(0, WOOL_ROW)
    screen.confirmItem(0)
    expect(screen.currentRows[0].expanded).toBe(false)
    screen.editItem(0, true)
    expect(screen.currentRows[0].expanded).toBe(true)
  })
})

describe('publishing', () => {
  it('names the failing row and its message, and sends nothing', async () => {
    await open()
    screen.addQuoteEvent()
    fill(0, WOOL_ROW)
    fill(1, { ...WOOL_ROW, price: '' })
    screen.confirmItem(0)
    await screen.publishEvent()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['第2组数据中有错误：请输入单价'])
    expect(t.platform.modals).toEqual([])
    expect(t.server.calls('quote_supply_save')).toEqual([])
    expect(screen.state.disabledPublish).toBe(false)
  })

  it('validates a row that was never confirmed', async () => {
    await open()
    screen.addQuoteEvent()
    fill(0, WOOL_ROW)
    screen.confirmItem(0)
    fill(1, { ...WOOL_ROW, type: '' })
    await screen.publishEvent()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['第2组数据中有错误：请选择品类'])
  })

  it('disables the button until the confirmation is cancelled', async () => {
    await open()
    fill(0, WOOL_ROW)
    const p = screen.publishEvent()
    expect(screen.state.disabledPublish).toBe(true)
    expect(t.platform.modals[0].opts).toMatchObject({ title: '提示', content: '确认要发布吗？' })
    // a second tap while the dialog is open sends nothing more
    await screen.publishEvent()
    expect(t.platform.modals).toHaveLength(1)
    t.platform.modals[0].answer(false)
    await p
    expect(screen.state.disabledPublish).toBe(false)
    expect(t.server.calls('quote_supply_save')).toEqual([])
  })

  it('sends one list per field in row order, cotton extras as three entries each', async () => {
    await open()
    select('cotton')
    screen.addQuoteEvent()
    screen.addQuoteEvent()
    // Each optional field is filled in one row only, so a missing or shifted entry would show.
    fill(0, { ...COTTON, price: '1', processing_unit: '阿克苏棉业' })
    fill(1, { ...COTTON, price: '2' })
    fill(2, { ...COTTON, price: '3', depot: '郑州库', package_num: '88' })
    t.server.on('quote_supply_save', { code: 1, msg: '发布成功' })
    t.platform.modalAnswers.push(true)
    await screen.publishEvent()
    const req = t.server.last('quote_supply_save')!
    expect(req.method).toBe('POST')
    expect(req.params.category).toBe('cotton')
    expect(Object.keys(req.params)).toEqual(['category', ...SUPPLY_FIELDS.cotton.map((f) => `${f.key}[]`)])
    expect(req.params['price[]']).toEqual(['1', '2', '3'])
    // Rows without a value send an empty string, so position i means the same row in every list.
    // Dropping blanks would move 郑州库 from the third row to the first.
    expect(req.params['processing_unit[]']).toEqual(['阿克苏棉业', '', ''])
    expect(req.params['depot[]']).toEqual(['', '', '郑州库'])
    expect(req.params['package_num[]']).toEqual(['', '', '88'])
    for (const f of SUPPLY_FIELDS.cotton) expect(req.params[`${f.key}[]`]).toHaveLength(3)
  })

  it('on success shows the msg blocking touches and starts the category again, other categories kept', async () => {
    await open()
    select('cotton')
    fill(0, { grade: '21级' })
    select('wool')
    screen.addQuoteEvent()
    fill(0, WOOL_ROW)
    fill(1, WOOL_ROW)
    const held = t.server.hold('quote_supply_save')
    t.platform.modalAnswers.push(true)
    const p = screen.publishEvent()
    await held.arrived
    expect(screen.state.disabledPublish).toBe(true)
    held.reply({ code: '1', msg: '发布成功' })
    await p
    expect(screen.state.disabledPublish).toBe(false)
    expect(t.platform.toasts).toEqual([{ title: '发布成功', icon: 'none', mask: true }])
    expect(screen.currentRows).toHaveLength(1)
    expect(Object.values(screen.currentRows[0].values).every((v) => v === '')).toBe(true)
    expect(screen.currentRows[0].expanded).toBe(true)
    select('cotton')
    expect(screen.currentRows[0].values.grade).toBe('21级')
  })

  it('keeps the rows after a refusal, showing its msg, and re-enables after a transport failure', async () => {
    await open()
    fill(0, WOOL_ROW)
    t.server.once('quote_supply_save', { code: 0, msg: '您的账号尚未开通报价权限' })
    t.platform.modalAnswers.push(true)
    await screen.publishEvent()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['您的账号尚未开通报价权限'])
    expect(screen.currentRows[0].values.price).toBe('86000')
    t.server.once('quote_supply_save', new TransportFailure())
    t.platform.modalAnswers.push(true)
    await screen.publishEvent()
    expect(screen.state.disabledPublish).toBe(false)
    expect(t.platform.toasts).toHaveLength(1)
    expect(screen.currentRows[0].values.price).toBe('86000')
  })
})
