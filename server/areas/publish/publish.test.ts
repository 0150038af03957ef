// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API } from '../../../contract/endpoints'
import {
  GIF_1PX,
  multipartBody,
  PNG_1PX,
  pngDeclaring,
  startTestServer,
  type TestServer,
} from '../../testing'
import { SUPPLY_FIELDS } from '../../../contract/quoteFields'
import { WOOL_QUOTE as WOOL, woolBatch, YARN_DEMAND as YARN } from '../../testing/samples'

/**
 * Sends valid and invalid publishes, edits and deletions to a test server and checks the exact
 * message as well as what the account's own lists show afterwards. Every test starts a new server
 * and signs in, so changes do not carry over. The tests build on rows the account owns from the
 * start: two pages of wool quotes, and exactly two wool demands. Refusals are mostly proved by
 * reading a list before and after and expecting no difference.
 */
let s: TestServer
let token: string

beforeEach(async () => {
  s = await startTestServer()
  token = await s.login()
})
afterEach(() => s.close())

/**
 * Returns the whole data object, not just the rows, so a before-and-after comparison also covers
 * `page_count` and notices a stored row that does not show on the page read.
 */
const list = async (category: string, page = 1, tok = token) => {
  const r = await s.get('quote_my_supply_list', { category, page }, tok)
  return r.json.data as { list: Record<string, string>[]; page_size: number; page_count: number }
}

describe('quote_supply_save', () => {
  it('stores every row of the batch in row order, empty optional fields included', async () => {
    const before = (await list('wool')).list.length
    const r = await s.post(
      'quote_supply_save',
      woolBatch([
        { ...WOOL, price: '86000', depot: '张家港' },
        { ...WOOL, price: '87000', leadtime: '现货' },
      ]),
      token,
    )
    expect(r.json).toMatchObject({ code: 1, msg: '发布成功' })
    const page = await list('wool')
    // The page stops at ten rows: with 10 before, the length is min(10, 12) = 10 and proves
    // little, so the two rows at the top are checked by content as well.
    expect(page.list.length).toBe(Math.min(10, before + 2))
    // newest first: the second row was inserted last
    expect(page.list[0]).toMatchObject({
      price: '87000',
      leadtime: '现货',
      depot: '',
      category_name: '精纺毛条',
    })
    // Each row left out what the other one set, and gets it back as an empty text. A value that
    // slipped into the neighbouring row would show here.
    expect(page.list[1]).toMatchObject({ price: '86000', depot: '张家港', leadtime: '' })
    // The name is sent as `name` but comes back as `category_name`, and the update endpoint
    // expects it under that second key too.
    expect(page.list[0]).not.toHaveProperty('name')
  })

  // A batch travels as one list per field, not one object per row, so the lists can disagree in
  // length: here every field has two entries and `price` only one. A price of a single space
  // counts as empty, rows are numbered from 1 in the message, and eleven rows are one over the
  // limit.
  it.each([
    ['lists of different lengths', { ...woolBatch([WOOL, WOOL]), price: ['1'] }, '各字段数据条数不一致'],
    ['a field without its list', { ...woolBatch([WOOL]), spec: undefined }, '缺少规格数据'],
    ['a field sent as one text', { ...woolBatch([WOOL]), spec: '19.5μm' }, '缺少规格数据'],
    [
      'a required field empty in row 2',
      woolBatch([WOOL, { ...WOOL, price: ' ' }]),
      '第2组数据中有错误：请输入单价',
    ],
    ['more than ten rows', woolBatch(Array.from({ length: 11 }, () => WOOL)), '每次最多发布10组报价'],
    ['an unknown category', { ...woolBatch([WOOL]), category: 'silk' }, '分类错误'],
  ])('refuses %s with its reason and stores nothing', async (_name, params, msg) => {
    // `before` is the full first page with its page count, so even one row of a refused batch
    // getting through would change it.
    const before = await list('wool')
    const r = await s.post('quote_supply_save', params, token)
    expect(r.json).toMatchObject({ code: 0, msg })
    expect(await list('wool')).toEqual(before)
  })

  // what the pickers and number inputs cannot produce
  it.each([
    ['a type outside the vocabulary', { type: '丝绸' }, '请选择品类'],
    ['a name of another type', { name: '细羊毛' }, '请选择品名'],
    ['a grade of another name', { spec: '64支' }, '请选择规格'],
    ['an unknown currency', { currency: '比特币' }, '请选择币种'],
    ['a price that is no number', { price: 'abc' }, '请输入正确的单价'],
    ['a price of 0', { price: '0' }, '请输入正确的单价'],
    ['a negative quantity', { qty: '-5' }, '请输入正确的数量'],
    ['a quantity without a number', { qty: '吨' }, '请输入正确的数量'],
    ['a control character', { depot: '张家港\u0000' }, '提货地含有无法显示的字符'],
    ['a direction override', { norm: 'A\u202eAA' }, '指标含有无法显示的字符'],
  ])('refuses a second row with %s, naming the row, and stores nothing', async (_name, change, msg) => {
    // The first row is valid on purpose. Finding the list unchanged shows that a batch is stored
    // whole or not at all, not up to the faulty row.
    const before = await list('wool')
    const r = await s.post('quote_supply_save', woolBatch([WOOL, { ...WOOL, ...change }]), token)
    // The prefix names the row by its place counted from 1, so the faulty second row is reported
    // as 第2组.
    expect(r.json).toMatchObject({ code: 0, msg: `第2组数据中有错误：${msg}` })
    expect(await list('wool')).toEqual(before)
  })

  // A missing sign-in has a code of its own, 1000, apart from the 0 used for refused content.
  it('answers 1000 without a token', async () => {
    const r = await s.post('quote_supply_save', woolBatch([WOOL]))
    expect(r.json.code).toBe(1000)
  })
})

describe('the own quote list', () => {
  it('pages by ten, newest first, and sends page_count', async () => {
    const first = await list('wool')
    expect(first.page_size).toBe(10)
    expect(first.list).toHaveLength(10)
    // Two pages of ten mean that the account starts with 11 to 20 wool quotes; other starting data
    // would break this test.
    expect(first.page_count).toBe(2)
    const second = await list('wool', 2)
    expect(second.list.length).toBeGreaterThan(0)
    // The ids of both pages are joined so that the order is also checked across the page break.
    // They are turned into numbers because as text '9' would sort after '10'.
    const ids = [...first.list, ...second.list].map((i) => Number(i.id))
    // `sort` works in place, so a copy is sorted and the order received stays available for
    // comparison.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
  })

  it('shows one user nothing of another', async () => {
    const other = await s.login('nophone')
    const page = await list('wool', 1, other)
    // An account with no quotes gets a page count of 0, not one empty page.
    expect(page).toMatchObject({ list: [], page_count: 0 })
  })
})

describe('info, update and delete', () => {
  // Takes the newest wool quote of the signed-in account. It counts on the starting data holding
  // at least one.
  async function firstWool(): Promise<Record<string, string>> {
    return (await list('wool')).list[0]
  }

  it('reads a stored quote as a one-record list with category_name', async () => {
    const q = await firstWool()
    const r = await s.get('quote_my_supply_info', { category: 'wool', id: q.id }, token)
    expect(r.json.code).toBe(1)
    // The record must equal the list row in every field, so a client can fill an edit form from
    // either. It arrives inside an array although one id was asked for.
    expect(r.json.data).toEqual([q])
  })

  it('updates from category_name and keeps every field', async () => {
    const q = await firstWool()
    // Builds the update from the stored row, field by field. `spec` becomes ['spec', q.spec],
    // while `name` becomes ['category_name', q.category_name], because stored rows have no `name`
    // to read.
    const fields = Object.fromEntries(
      SUPPLY_FIELDS.wool.map((f) => [
        f.key === 'name' ? 'category_name' : f.key,
        q[f.key === 'name' ? 'category_name' : f.key],
      ]),
    )
    // Keys written after the spread replace the copied ones. Name and grade change together
    // because a grade is only accepted with the name it belongs to.
    const r = await s.post(
      'quote_my_supply_update',
      { ...fields, category: 'wool', id: q.id, price: '90000', category_name: '洗净毛', spec: '19-21μm' },
      token,
    )
    expect(r.json).toMatchObject({ code: 1, msg: '保存成功' })
    const back = await s.get('quote_my_supply_info', { category: 'wool', id: q.id }, token)
    // Starts from the fields as sent and overrides the three that changed, so a field lost or
    // altered by the update would also fail here.
    expect((back.json.data as Record<string, string>[])[0]).toMatchObject({
      ...fields,
      price: '90000',
      category_name: '洗净毛',
      spec: '19-21μm',
    })
  })

  it.each([
    ['a name outside the vocabulary', { category_name: '羊毛纱' }, '请选择品名'],
    ['an unknown currency', { currency: '比特币' }, '请选择币种'],
    ['a price that is no number', { price: '八万' }, '请输入正确的单价'],
  ])('refuses an update with %s and keeps the row', async (_name, change, msg) => {
    const q = await firstWool()
    // Stored rows have no `name`, so that key is sent empty here, and the line below adds
    // `category_name`. `change` is spread after it so that the faulty value wins.
    const fields = Object.fromEntries(SUPPLY_FIELDS.wool.map((f) => [f.key, q[f.key] ?? '']))
    const sent = { ...fields, category_name: q.category_name, ...change, category: 'wool', id: q.id }
    const r = await s.post('quote_my_supply_update', sent, token)
    expect(r.json).toMatchObject({ code: 0, msg })
    const back = await s.get('quote_my_supply_info', { category: 'wool', id: q.id }, token)
    expect(back.json.data).toEqual([q])
  })

  it('refuses an update without category_name, and one of another user', async () => {
    const q = await firstWool()
    const fields = { ...WOOL, category: 'wool', id: q.id }
    const r = await s.post('quote_my_supply_update', fields, token)
    expect(r.json).toMatchObject({ code: 0, msg: '缺少品名数据' })
    const other = await s.login('nophone')
    // The name 'x' is not a valid one, yet the reply says that the row does not exist. Ownership
    // is therefore settled before the fields are judged, and a stranger learns nothing about the
    // row.
    const r2 = await s.post('quote_my_supply_update', { ...fields, category_name: 'x' }, other)
    expect(r2.json).toMatchObject({ code: 0, msg: '数据不存在或已删除' })
    const r3 = await s.get('quote_my_supply_info', { category: 'wool', id: q.id }, other)
    // Reading follows the same rule as updating: a row of another account is refused even when its
    // id is right.
    expect(r3.json.code).toBe(0)
  })

  it('deletes only the owner own row of that category', async () => {
    const q = await firstWool()
    const other = await s.login('nophone')
    // The two deletions that must fail come first, one by another account and one under the wrong
    // category. The owner's success afterwards proves that the row survived both.
    expect((await s.post('quote_my_supply_delete', { category: 'wool', id: q.id }, other)).json.code).toBe(0)
    expect((await s.post('quote_my_supply_delete', { category: 'cotton', id: q.id }, token)).json.code).toBe(
      0,
    )
    const r = await s.post('quote_my_supply_delete', { category: 'wool', id: q.id }, token)
    expect(r.json).toMatchObject({ code: 1, msg: '删除成功' })
    // Deleting the same row once more is an error, not a silent success.
    expect((await s.post('quote_my_supply_delete', { category: 'wool', id: q.id }, token)).json.code).toBe(0)
  })

  it('answers 参数错误 for an id that is not a number', async () => {
    // The id begins with a digit, so a lenient parse would read it as 1. The whole text has to be
    // a number.
    const r = await s.get('quote_my_supply_info', { category: 'wool', id: '1 OR 1=1' }, token)
    expect(r.json).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('quote_demand_save', () => {
  // The file has a default so that table rows can pass undefined when their fault lies in the
  // fields. The picture is then a valid one and cannot be the reason for the refusal.
  async function upload(
    fields: Record<string, string>,
    file = { name: 'a.png', type: 'image/png', bytes: PNG_1PX },
  ) {
    const body = multipartBody('image', file, fields)
    return s.read(
      await s.app.inject({
        method: 'POST',
        url: '/' + API.quote_demand_save,
        headers: { ...body.headers, token },
        payload: body.payload,
      }),
    )
  }

  // Reads at most ten demands, which is why the test below can expect one row more only while the
  // account has fewer than ten yarn demands.
  const demands = async (category: string) => {
    const r = await s.get('quote_my_demand_list', { category, page: 1, page_size: 10 }, token)
    return (r.json.data as { list: Record<string, string>[] }).list
  }

  it('stores a complete demand with its picture and lists it', async () => {
    const before = (await demands('yarn')).length
    // the remark is the one field that may break lines
    const r = await upload({ ...YARN, note: '急需\n长期采购' })
    expect(r.json).toMatchObject({ code: 1, msg: '发布成功' })
    const list = await demands('yarn')
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({
      mark: '2/48Nm',
      category_name: '纯毛纱',
      is_real: '0',
      note: '急需\n长期采购',
    })
    // The list gives the picture's address with scheme and host; only the path is kept for the
    // request to the test server.
    const pic = await s.app.inject({
      method: 'GET',
      url: '/' + list[0].image.replace(/^https?:\/\/[^/]+\//, ''),
    })
    expect(pic.statusCode).toBe(200)
    // Comparing the bytes shows that the picture is served exactly as it was uploaded, neither
    // converted nor compressed.
    expect(pic.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  // The picture cases fail one check each. '<svg/>' comes with a png name and type, so the content
  // must decide the format. The 30000 × 30000 picture only declares its size, so the limit has to
  // act on the declared dimensions. The last file starts as a real GIF and is padded with 2 × 1024
  // × 1024 bytes, which puts it over 2 MB by just the length of that GIF.
  it.each([
    ['a missing field', { ...YARN, depot: '' }, undefined, '请输入提货地'],
    ['a display mode outside the two', { ...YARN, is_real: '2' }, undefined, '请选择报价显示'],
    ['a lead time outside the list', { ...YARN, leadtime: '明天' }, undefined, '请选择期货'],
    ['a name of another type', { ...YARN, name: '精梳棉纱' }, undefined, '请选择品名'],
    [
      'a control character in the remark',
      { ...YARN, note: '急需\u0007' },
      undefined,
      '备注含有无法显示的字符',
    ],
    [
      'an end before the start',
      { ...YARN, end: '2026-01-01 00:00:00' },
      undefined,
      '有效期结束时间不能早于开始时间',
    ],
    [
      'a text claiming to be a picture',
      YARN,
      { name: 'a.png', type: 'image/png', bytes: Buffer.from('<svg/>') },
      '只能上传png、jpg、gif、webp格式的图片',
    ],
    [
      'a picture declaring 30000 × 30000 pixels',
      YARN,
      { name: 'a.png', type: 'image/png', bytes: pngDeclaring(30_000, 30_000) },
      '图片尺寸过大，请换一张图片',
    ],
    [
      'a picture over 2 MB',
      YARN,
      { name: 'a.gif', type: 'image/gif', bytes: Buffer.concat([GIF_1PX, Buffer.alloc(2 * 1024 * 1024)]) },
      '图片大小不能超过2M',
    ],
  ])('refuses %s', async (_name, fields, file, msg) => {
    // The rows themselves are compared, not their number, so a refused demand may neither add a
    // row nor alter an existing one.
    const before = await demands('yarn')
    const r = await upload(fields, file)
    expect(r.json).toMatchObject({ code: 0, msg })
    expect(await demands('yarn')).toEqual(before)
  })

  it('refuses a demand without a picture with 请选择图片', async () => {
    // `s.post` sends the fields without a file part, unlike `upload`, so this demand is complete
    // except for its picture.
    const r = await s.post('quote_demand_save', YARN, token)
    expect(r.json).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  it('pages demands by the asked size and deletes only the owner own', async () => {
    const r = await s.get('quote_my_demand_list', { category: 'wool', page: 1, page_size: 1 }, token)
    const d = r.json.data as { list: Record<string, string>[]; page_size: number; page_count: number }
    expect(d.page_size).toBe(1)
    expect(d.list).toHaveLength(1)
    // One demand a page and two pages mean two wool demands in the starting data, so the asked
    // size, not a fixed ten, determines the page count.
    expect(d.page_count).toBe(2)
    const other = await s.login('nophone')
    const id = d.list[0].id
    // The other account tries first with the same id. The owner's deletion right after it
    // succeeds, so the refused attempt left the demand in place.
    expect((await s.post('quote_my_demand_delete', { category: 'wool', id }, other)).json.code).toBe(0)
    expect((await s.post('quote_my_demand_delete', { category: 'wool', id }, token)).json).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
  })
})
