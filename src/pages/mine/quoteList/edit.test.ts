/*
 * Runs the quote editor against scripted replies and checks its form values, its requests and its
 * timed return to the list. `open` scripts the quote and currency replies and loads the editor
 * into the shared `screen`, so a test calls it before using that variable. Saving tests then
 * script the update reply, call `updateInfo` and move the fake clock where the return matters. The
 * reload test also puts a real list screen underneath, to follow a save through both screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import QuoteEditScreen from './edit.screen'
import MyQuoteListScreen from './index.screen'

const PATH = 'pages/mine/quoteList/edit'
const LIST = 'pages/mine/quoteList/index'

/**
 * A full stored quote as the server returns it. `id`, `category` and `create_time` are not form
 * fields, which the loading and saving tests rely on.
 */
const COTTON = {
  id: 31,
  category: 'cotton',
  type: '新疆棉',
  category_name: '机采棉',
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
  create_time: '2026-12-01 10:00:00',
}

const FIBER = {
  type: '涤纶短纤',
  category_name: '棉型涤纶',
  mark: '1.4D×38mm',
  fineness: '1.4D',
  length: '38mm',
  qty: '50吨',
  currency: '人民币',
  price: '7150',
  leadtime: '现货',
  area: '江苏仪征',
}

const t = useTestContext({ signedIn: true })
let screen: QuoteEditScreen

/**
 * Replies are registered before the load because `onLoad` sends both requests at once. The quote
 * reply wraps its single record in a list; a test passes its own `info` to change the record or
 * make the request fail.
 */
async function open(
  args: Record<string, string>,
  info: unknown = { code: 1, data: [COTTON] },
): Promise<void> {
  t.server.on('quote_my_supply_info', info)
  t.server.on('quote_get_currency', { code: 1, data: ['人民币', '美元'] })
  screen = await t.nav.load(PATH, new QuoteEditScreen(t.ctx), args)
}

beforeEach(() => {
  t.nav.setStack('pages/mine/index', LIST)
})

describe('opening', () => {
  it('says 参数错误！ without an id and goes back 1200 ms later', async () => {
    await open({ code: 'wool', name: '羊毛羊绒' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['参数错误！'])
    expect(t.server.calls('quote_my_supply_info')).toEqual([])
    // Stopping at 1199 ms and then adding one more pins the delay to exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toEqual([PATH])
  })

  it('titles the screen, loads the quote and currencies, and fills the form, cotton extras included', async () => {
    await open({ id: '31', code: 'cotton', name: '棉花' })
    expect(t.nav.urls('setTitle')).toEqual(['编辑 - 棉花'])
    expect(t.server.last('quote_my_supply_info')!.params).toEqual({ category: 'cotton', id: '31' })
    expect(screen.state.currencyList).toEqual(['人民币', '美元'])
    expect(screen.state.values).toMatchObject({
      category_name: '机采棉',
      processing_unit: '阿克苏天山棉业有限公司',
      depot: '郑州中储棉库',
      package_num: '880',
    })
    expect(screen.state.values).not.toHaveProperty('create_time')
    // The key rises once per quote copied into the form; the failing cases below leave it at 0.
    expect(screen.state.formKey).toBe(1)
  })

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '不存在' }],
    ['a transport failure', new TransportFailure()],
  ])('leaves the form empty after %s, silently', async (_n, info) => {
    await open({ id: '31', code: 'cotton', name: '棉花' }, info)
    // The fields exist even without a quote, because `onLoad` lays them out before it asks the
    // server.
    expect(Object.values(screen.state.values).every((v) => v === '')).toBe(true)
    expect(screen.state.formKey).toBe(0)
    expect(t.platform.toasts).toEqual([])
  })
})

describe('saving', () => {
  it('sends the untouched cotton extras back unchanged', async () => {
    await open({ id: '31', code: 'cotton', name: '棉花' })
    t.server.on('quote_my_supply_update', { code: 1, msg: '保存成功' })
    await screen.updateInfo()
    // Removes the three members that are not form fields. The category and id expected below come
    // from the screen's arguments instead, which is why the id is the string 31 and not the
    // number.
    const { id: _id, category: _c, create_time: _t, ...fields } = COTTON
    expect(t.server.last('quote_my_supply_update')!.params).toEqual({
      ...fields,
      category: 'cotton',
      id: '31',
    })
  })

  it('passes a full fibre quote under category_name and sends no name', async () => {
    await open({ id: '8', code: 'fiber', name: '化纤' }, { code: 1, data: [FIBER] })
    // The refusal does not matter here: the parameters are recorded when the request goes out,
    // whatever the answer.
    t.server.on('quote_my_supply_update', { code: 0, msg: '价格超出范围' })
    await screen.updateInfo()
    const params = t.server.last('quote_my_supply_update')!.params
    expect(params).toEqual({ ...FIBER, category: 'fiber', id: '8' })
    expect(params).not.toHaveProperty('name')
  })

  it('checks the product name as category_name with 请选择品名', async () => {
    // The required check runs before the request, so the missing product name gives a toast and no
    // update call.
    await open({ id: '8', code: 'fiber', name: '化纤' }, { code: 1, data: [{ ...FIBER, category_name: '' }] })
    await screen.updateInfo()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请选择品名'])
    expect(t.server.calls('quote_my_supply_update')).toEqual([])
  })

  it('keeps the editor open with the typed values after a refusal', async () => {
    await open({ id: '31', code: 'cotton', name: '棉花' })
    screen.optionChange(0, 'price', '15990')
    t.server.on('quote_my_supply_update', { code: 0, msg: '报价不存在' })
    await screen.updateInfo()
    expect(t.platform.toasts).toEqual([{ title: '报价不存在', icon: 'none', mask: true }])
    // 3000 ms is well past the 1200 ms delay, so a wrongly scheduled return would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.urls('back')).toEqual([])
    expect(screen.state.values.price).toBe('15990')
  })

  it('after a success reloads page 1 of the list below and goes back 1200 ms later', async () => {
    // Drops the list path set in `beforeEach`, so that the list below is the screen object loaded
    // here, with a `reloadList` to call.
    t.nav.setStack('pages/mine/index')
    t.server.on('quote_get_category', {
      code: 1,
      data: [
        { id: 1, name: '羊毛羊绒', code: 'wool' },
        { id: 2, name: '棉花', code: 'cotton' },
      ],
    })
    t.server.on('quote_my_supply_list', {
      code: 1,
      data: { list: [{ id: 31 }], page_size: 10, page_count: 2 },
    })
    const list = await t.nav.load(LIST, new MyQuoteListScreen(t.ctx))
    // Index 1 is cotton, which is the category the reload must still ask for at the end.
    list.selectCategory(1)
    await flush()
    // Moves the list to page 2 of 2. Without this, the later request for page 1 could not show
    // that the reload starts over.
    list.onReachBottom()
    await flush()
    expect(list.state.page).toBe(2)
    await open({ id: '31', code: 'cotton', name: '棉花' })
    t.server.on('quote_my_supply_update', { code: 1, msg: '保存成功' })
    await screen.updateInfo()
    expect(t.platform.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none', mask: true })
    // The list has already sent several requests, so the count is taken just before the clock
    // moves; one more afterwards means a single reload.
    const before = t.server.calls('quote_my_supply_list').length
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.server.calls('quote_my_supply_list')).toHaveLength(before + 1)
    expect(t.server.last('quote_my_supply_list')!.params).toEqual({ category: 'cotton', page: '1' })
    expect(t.nav.urls('back')).toEqual([PATH])
    // The same list object is on top again, not a newly opened one.
    expect(t.nav.top!.screen).toBe(list)
  })

  it('goes back without reloading when the screen below has no list', async () => {
    // With the Mine tab directly below, the lookup for `reloadList` finds nothing and the call is
    // skipped, but the return still happens.
    t.nav.setStack('pages/mine/index')
    await open({ id: '31', code: 'cotton', name: '棉花' })
    t.server.on('quote_my_supply_update', { code: 1, msg: '保存成功' })
    await screen.updateInfo()
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.nav.urls('back')).toEqual([PATH])
  })

  it('取消 goes back without saving', async () => {
    await open({ id: '31', code: 'cotton', name: '棉花' })
    screen.cancelEvent()
    expect(t.nav.urls('back')).toEqual([PATH])
    expect(t.server.calls('quote_my_supply_update')).toEqual([])
  })
})
