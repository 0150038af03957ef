/*
 * Drives DemandScreen through loading, editing and saving against the fake server, navigation and
 * platform of a test context. A new context is built before each test with the clock fixed, since
 * the default start and end dates come from it. The usual path is open(), which scripts the three
 * list replies and loads the screen, then select(), fill() and pick() to complete one category's
 * record, then submitEvent(). The variables t and screen are shared by the helpers, so replies and
 * dialog answers have to be set before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure, type TestContext } from '@/testing'
import { TOKEN } from '@/common/storageKeys'
import DemandScreen from './index.screen'

const PATH = 'pages/offer/seekGoods/index'
/**
 * The order counts: the first entry, wool, is the category expected to be selected after loading,
 * and select() turns a code into its position in this list.
 */
const CATEGORIES = {
  code: 1,
  data: [
    { id: 1, name: '羊毛羊绒', code: 'wool' },
    { id: 2, name: '棉花', code: 'cotton' },
    { id: 3, name: '化纤', code: 'fiber' },
    { id: 4, name: '配套', code: 'match' },
    { id: 5, name: '纱线', code: 'yarn' },
  ],
}

let t: TestContext
let screen: DemandScreen

/**
 * Loads the screen without waiting for any reply, so a test can hold or fail single requests and
 * look at the state in between. Replies have to be scripted before this call.
 */
function start(): void {
  t.nav.setStack('pages/offer/index')
  screen = t.nav.open(PATH, new DemandScreen(t.ctx))
  screen.onLoad()
}

async function open(): Promise<void> {
  t.server.on('quote_get_category', CATEGORIES)
  t.server.on('quote_get_currency', { code: 1, data: ['人民币', '美元'] })
  t.server.on('quote_get_leadtime', { code: 1, data: ['现货', '15天内'] })
  start()
  await flush()
}

/**
 * A complete form except for the picture, which pick() adds. Category, start, end and is_real are
 * left out too, because the screen supplies them itself.
 */
const YARN: Record<string, string> = {
  type: '精纺纱',
  name: '羊毛纱',
  mark: '2/48Nm',
  qty: '2吨',
  raw_ratio: '100%羊毛',
  area: '江苏',
  depot: '张家港',
  currency: '人民币',
  leadtime: '现货',
  note: '急需',
}

/**
 * Writes into the record of the category selected at that moment, so select() has to come before
 * it.
 */
function fill(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) screen.optionChange(k, v)
}
/**
 * The screen selects by position, not by code: 'yarn' becomes 4. A code absent from CATEGORIES
 * would pass -1.
 */
const select = (code: string) => screen.selectCategory(CATEGORIES.data.findIndex((c) => c.code === code))

/**
 * Scripts a successful choice and runs the picker. Without a name the result has no name key at
 * all, rather than one set to undefined.
 */
async function pick(path = 'blob:picked-1', name?: string): Promise<void> {
  t.platform.pickResult = { ok: true, path, ...(name ? { name } : {}) } as typeof t.platform.pickResult
  await screen.chooseImageEvent()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December: the clock stands at 2026-12-24 09:05:07.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 5, 7))
  t = createTestContext()
  t.platform.systemInfo = { ...t.platform.systemInfo, platform: 'web' }
  t.ctx.storage.set(TOKEN, 'tok')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('makes a fresh record for every category and initialises the lists behind the indicator', async () => {
    t.server.on('quote_get_category', CATEGORIES)
    // Both list requests are held so that the test decides which of them is answered first.
    const cur = t.server.hold('quote_get_currency')
    const lead = t.server.hold('quote_get_leadtime')
    start()
    await flush()
    expect(Object.keys(screen.state.records)).toEqual(['wool', 'cotton', 'fiber', 'match', 'yarn'])
    expect(screen.state.code).toBe('wool')
    // The defaults follow the clock: start is now and end is the same time two months later, so 24
    // December 2026 gives 24 February 2027.
    expect(screen.record!.values).toMatchObject({
      type: '',
      address: '',
      start: '2026-12-24 09:05:07',
      end: '2027-02-24 09:05:07',
      image: '',
      note: '',
      is_real: '1',
    })
    expect(t.platform.loading).toEqual(['show:正在初始化参数...'])
    // One of two replies is not enough: the indicator has to stay until the currency list has
    // arrived as well.
    lead.reply({ code: 1, data: ['现货'] })
    await flush()
    expect(t.platform.loading).toEqual(['show:正在初始化参数...'])
    cur.reply({ code: 1, data: ['人民币'] })
    await flush()
    expect(t.platform.loading).toEqual(['show:正在初始化参数...', 'hide'])
    expect([screen.state.currencyList, screen.state.leadtimeList]).toEqual([['人民币'], ['现货']])
  })

  it('hides the indicator at the first failure and still takes the other list later', async () => {
    t.server.on('quote_get_category', CATEGORIES)
    const cur = t.server.hold('quote_get_currency')
    // This list fails at once while the currency request is still pending, so the indicator goes
    // before both requests have settled.
    t.server.on('quote_get_leadtime', new TransportFailure())
    start()
    await flush()
    expect(t.platform.loading).toEqual(['show:正在初始化参数...', 'hide'])
    cur.reply({ code: 1, data: ['人民币'] })
    await flush()
    // The late reply must not add a second 'hide', though its data is still taken.
    expect(t.platform.loading).toEqual(['show:正在初始化参数...', 'hide'])
    expect(screen.state.currencyList).toEqual(['人民币'])
  })

  // The two lists are requested only after the categories have arrived. The indicator belongs to
  // those two requests, so it is never shown here either.
  it('loads neither list when the categories fail', async () => {
    t.server.on('quote_get_category', new RawReply('<html>502</html>', 502))
    start()
    await flush()
    expect(screen.state.records).toEqual({})
    expect(t.server.calls('quote_get_currency')).toEqual([])
    expect(t.platform.loading).toEqual([])
  })

  it('ends a record opened on 31 December in early March', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 1))
    await open()
    // Two months after 31 December would be 31 February. February 2027 has 28 days, so the 3 days
    // left over carry the date on to 3 March.
    expect(screen.record!.values.end).toBe('2027-03-03 23:59:01')
  })
})

describe('editing', () => {
  it('keeps each category values across switches and scrolls to the top in 50 ms at a switch', async () => {
    await open()
    select('cotton')
    // The part after @ is the scroll duration in milliseconds.
    expect(t.nav.urls('scrollToTop')).toEqual(['pages/offer/seekGoods/index@50'])
    fill({ grade: '31级', note: '郑州库' })
    select('wool')
    fill({ norm: 'AAA' })
    select('cotton')
    expect(screen.record!.values).toMatchObject({ grade: '31级', note: '郑州库' })
    // norm was set while wool was selected. Finding it here would mean that the categories share
    // one values object.
    expect(screen.record!.values).not.toHaveProperty('norm')
  })

  it('takes a picked picture with its name; a cancel says 已取消~ and keeps the earlier one', async () => {
    await open()
    await pick('blob:one', '样品.jpg')
    expect([screen.record!.values.image, screen.record!.imageName]).toEqual(['blob:one', '样品.jpg'])
    t.platform.pickResult = { ok: false, errMsg: 'chooseImage:fail cancel' }
    await screen.chooseImageEvent()
    // The list holds the cancel message alone, so the successful pick before it showed no toast.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['已取消~'])
    expect(screen.record!.imageName).toBe('样品.jpg')
  })

  it('opens no picker when the photo library is refused', async () => {
    await open()
    // The platform changes only after loading, so the permission has to be looked up when the
    // picker is asked for. The choice scripted by pick() would succeed, which makes the empty
    // image below proof that the refusal stopped it.
    t.platform.systemInfo = { ...t.platform.systemInfo, platform: 'ios' }
    t.platform.iosPermission.photoLibrary = false
    await pick('blob:two', 'x.png')
    expect(screen.record!.values.image).toBe('')
    expect(t.platform.modals[0].opts.title).toBe('授权提示')
  })
})

describe('saving', () => {
  // Each row gives the values filled in and the single message expected. The third row shows that
  // the remark is optional: with an empty note the check still goes on to the missing picture.
  it.each([
    ['an empty form', {}, '请选择品类'],
    ['a complete form without a picture', YARN, '请选择图片'],
    ['no remark', { ...YARN, note: '' }, '请选择图片'],
  ])('stops at the first empty field for %s', async (_n, values, msg) => {
    await open()
    select('yarn')
    fill(values)
    await screen.submitEvent()
    expect(t.platform.toasts.map((x) => x.title)).toEqual([msg])
    // The check comes before the confirmation, so an incomplete form never opens the dialog.
    expect(t.platform.modals).toEqual([])
  })

  it('sends every field as form fields and the picture as "image", display mode 1 by default', async () => {
    await open()
    select('yarn')
    fill(YARN)
    await pick('blob:pic', 'a.png')
    t.server.on('quote_demand_save', { code: 1, msg: '发布成功' })
    // The answer is queued beforehand because submitEvent() waits for the dialog: true confirms,
    // false cancels.
    t.platform.modalAnswers.push(true)
    await screen.submitEvent()
    expect(t.platform.modals[0].opts).toMatchObject({ title: '提示', content: '确认要保存吗？' })
    const req = t.server.last('quote_demand_save')!
    expect(req.method).toBe('UPLOAD')
    expect(req.upload).toEqual({ name: 'image', filePath: 'blob:pic' })
    // An exact comparison, so an extra parameter would fail too. The picture path must not appear
    // among the parameters, as it travels as the upload itself.
    expect(req.params).toEqual({
      category: 'yarn',
      ...YARN,
      start: '2026-12-24 09:05:07',
      end: '2027-02-24 09:05:07',
      is_real: '1',
    })
  })

  it('sends one upload for taps repeated while the confirmation or the upload is pending', async () => {
    await open()
    select('yarn')
    fill(YARN)
    await pick()
    const held = t.server.hold('quote_demand_save')
    // Two answers are queued so that a wrongly opened second dialog would be confirmed and lead to
    // a second upload, which the counts below would catch.
    t.platform.modalAnswers.push(true, true)
    // Not awaited: the first submission has to stay pending while the further taps are made.
    const first = screen.submitEvent()
    // a second tap while the dialog is up, another while the upload is under way
    await screen.submitEvent()
    // Waits until the upload has reached the server, so the next tap falls into the upload phase
    // and no longer into the dialog phase.
    await held.arrived
    expect(screen.state.disabledSubmit).toBe(true)
    await screen.submitEvent()
    held.reply({ code: 1, msg: '发布成功' })
    await first
    expect(t.server.calls('quote_demand_save')).toHaveLength(1)
    expect(t.platform.modals).toHaveLength(1)
    expect(screen.state.disabledSubmit).toBe(false)
  })

  it('sends nothing after a cancelled confirmation and takes a tap again', async () => {
    await open()
    select('yarn')
    fill(YARN)
    await pick()
    t.platform.modalAnswers.push(false)
    await screen.submitEvent()
    // The submit lock must be released on a cancel as well, or the form could not be sent again.
    expect(screen.state.disabledSubmit).toBe(false)
    expect(t.server.calls('quote_demand_save')).toEqual([])
  })

  it('sends "0" when the other display mode is chosen', async () => {
    await open()
    select('yarn')
    fill({ ...YARN, is_real: '0' })
    await pick()
    // The server refuses this save, but the request is recorded all the same, and its parameters
    // are all that matters here.
    t.server.on('quote_demand_save', { code: 0, msg: '今日求货次数已达上限' })
    t.platform.modalAnswers.push(true)
    await screen.submitEvent()
    expect(t.server.last('quote_demand_save')!.params.is_real).toBe('0')
  })

  it('after success shows the msg blocking touches and gives the category a fresh record, others kept', async () => {
    await open()
    fill({ norm: 'AAA' })
    select('yarn')
    fill(YARN)
    await pick()
    // The clock moves on after the form is filled. The dates expected below, 25 December 08:00 and
    // 25 February 08:00, can therefore only come from a record made after the save.
    vi.setSystemTime(new Date(2026, 11, 25, 8, 0, 0))
    t.server.on('quote_demand_save', { code: 1, msg: '发布成功' })
    t.platform.modalAnswers.push(true)
    const before = screen.record!.uid
    await screen.submitEvent()
    expect(t.platform.toasts).toEqual([{ title: '发布成功', icon: 'none', mask: true }])
    // A new uid shows that the record was replaced, not merely emptied field by field.
    expect(screen.record!.uid).not.toBe(before)
    expect(screen.record!.values).toMatchObject({
      type: '',
      note: '',
      image: '',
      is_real: '1',
      start: '2026-12-25 08:00:00',
      end: '2027-02-25 08:00:00',
    })
    expect(screen.record!.imageName).toBe('')
    select('wool')
    expect(screen.record!.values.norm).toBe('AAA')
  })

  // The last column lists the toasts expected. A refusal shows the server's own msg, while a
  // failure without a readable reply adds no toast from the save. In all three cases the user can
  // send again without refilling the form.
  it.each([
    ['a refusal', { code: 1000, msg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    ['an unreadable reply', new RawReply('<html>oops</html>', 500), []],
    ['a transport failure', new TransportFailure(), []],
  ])('keeps the record after %s', async (_n, reply, toasts) => {
    await open()
    select('yarn')
    fill(YARN)
    await pick()
    t.server.on('quote_demand_save', reply)
    t.platform.modalAnswers.push(true)
    await screen.submitEvent()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts)
    expect(screen.record!.values).toMatchObject({ ...YARN, image: 'blob:picked-1' })
  })
})
