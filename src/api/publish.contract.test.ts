// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WOOL_ROW } from '@/testing'
import { ok, PNG_1PX, useLiveContext, YARN_DEMAND } from '@/testing/liveServer'
import { SUPPLY_FIELDS } from '@/components/offer/fields'
import {
  deleteMyDemand,
  deleteMySupply,
  myDemandList,
  mySupplyInfo,
  mySupplyList,
  saveDemand,
  saveSupply,
  updateMySupply,
} from './publish'

/**
 * Drives the publishing calls against a live server, checking that what is saved can be listed,
 * changed and removed again. A save hands back no id, so each round trip takes the id from the
 * first row of the list and uses it for the steps that follow. Those steps therefore depend on
 * their order, and on the newest record being listed first. The refusal cases check the server's
 * message as well as the kind of result.
 */
const live = useLiveContext('each', { signedIn: true })

describe('supply quotes', () => {
  it('saves a batch, lists it, reads, updates and deletes one', async () => {
    const rows = [
      WOOL_ROW,
      {
        type: '澳毛',
        name: '洗净毛',
        spec: '19-21μm',
        norm: 'AA',
        fineness: '20',
        qty: '5吨',
        currency: '美元',
        price: '9.8',
      },
    ]
    // Turns rows into columns, because saveSupply takes one list per field with one entry per row.
    // A key a row lacks becomes '' instead of being skipped, which keeps the lists equally long;
    // lists of different lengths are refused.
    const lists = Object.fromEntries(
      SUPPLY_FIELDS.wool.map((f) => [f.key, rows.map((r) => (r as Record<string, string>)[f.key] ?? '')]),
    )
    const saved = await saveSupply(live.ctx, 'wool', lists)
    expect(saved).toMatchObject({ kind: 'ok', msg: '发布成功' })

    const page = ok(await mySupplyList(live.ctx, { category: 'wool', page: 1 }))!
    // The request carries no page size, so 10 is the server's own choice.
    expect(page.pageSize).toBe(10)
    expect(page.pageCount).toBeGreaterThanOrEqual(1)
    // The batch's last row is expected first: 洗净毛 stands second in `rows` but at index 0 of the
    // list.
    const [newest] = page.list!
    expect(newest).toMatchObject({ category_name: '洗净毛', price: '9.8', depot: '' })
    expect(typeof newest.id).toBe('string')

    const stored = ok(await mySupplyInfo(live.ctx, { category: 'wool', id: newest.id }))!
    expect(stored).toMatchObject({ id: newest.id, category_name: '洗净毛' })

    // The edit starts from the stored record, so untouched fields go back with their old values.
    // The form key `name` has to be sent as `category_name`, the name under which the record is
    // read back; only that and `spec` change.
    const fields = Object.fromEntries(
      SUPPLY_FIELDS.wool.map((f) =>
        f.key === 'name'
          ? ['category_name', '原毛']
          : [f.key, f.key === 'spec' ? '19.0μm' : (stored[f.key] ?? '')],
      ),
    )
    expect(await updateMySupply(live.ctx, { category: 'wool', id: newest.id }, fields)).toMatchObject({
      kind: 'ok',
    })
    expect(ok(await mySupplyInfo(live.ctx, { category: 'wool', id: newest.id }))!.category_name).toBe('原毛')

    expect(await deleteMySupply(live.ctx, { category: 'wool', id: newest.id })).toMatchObject({ kind: 'ok' })
    // Deleting the same id twice must be refused the second time, and reading it afterwards must
    // be refused too, rather than giving an ok result without a record.
    expect(await deleteMySupply(live.ctx, { category: 'wool', id: newest.id })).toMatchObject({
      kind: 'refused',
    })
    expect(await mySupplyInfo(live.ctx, { category: 'wool', id: newest.id })).toMatchObject({
      kind: 'refused',
    })
  })

  it('refuses a batch whose lists differ in length with its reason', async () => {
    const lists = Object.fromEntries(SUPPLY_FIELDS.yarn.map((f) => [f.key, ['x']]))
    // The spread comes first so that `price` replaces its one-entry list: two prices against one
    // entry in each other field.
    const r = await saveSupply(live.ctx, 'yarn', { ...lists, price: ['1', '2'] })
    expect(r).toMatchObject({ kind: 'refused', code: 0, msg: '各字段数据条数不一致' })
  })
})

describe('demands', () => {
  it('uploads a demand with its picture, lists it by the page size asked and deletes it', async () => {
    const fields = {
      category: 'match',
      type: '腈纶毛条',
      name: '膨体腈纶条',
      length: '102mm',
      fineness: '3D',
      mark: '3D×102mm',
      qty: '10吨',
      area: '江苏',
      currency: '人民币',
      leadtime: '现货',
      start: '2026-12-24 10:00:00',
      end: '2027-02-24 10:00:00',
      note: '长期采购',
      is_real: '1',
    }
    // The picture travels as a data URL in the place where saveDemand expects a file path.
    const picture = 'data:image/png;base64,' + PNG_1PX.toString('base64')
    expect(await saveDemand(live.ctx, fields, picture)).toMatchObject({ kind: 'ok', msg: '发布成功' })
    const page = ok(await myDemandList(live.ctx, { category: 'match', page: 1, page_size: 5 }))!
    // Unlike the supply list, this call sends a page size, and the reply has to report the 5 that
    // was asked for.
    expect(page.pageSize).toBe(5)
    expect(page.list![0]).toMatchObject({ category_name: '膨体腈纶条', is_real: '1', note: '长期采购' })
    expect(page.list![0].image).toMatch(/^https?:\/\/.+\/uploads\/demand\/[0-9a-f]+\.png$/)
    expect(await deleteMyDemand(live.ctx, { category: 'match', id: page.list![0].id })).toMatchObject({
      kind: 'ok',
    })
  })

  it('refuses a file that is not a picture with its reason', async () => {
    // The URL declares image/png but its content is plain text, so the declared type alone must
    // not get the file accepted.
    const r = await saveDemand(live.ctx, { ...YARN_DEMAND }, 'data:image/png,not-a-picture')
    expect(r).toMatchObject({ kind: 'refused', msg: '只能上传png、jpg、gif、webp格式的图片' })
  })
})
