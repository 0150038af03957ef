/*
 * Checks the option loader behind the type, name and spec pickers: what a pick requests, which
 * lists the reply replaces and when dependent values are cleared. The tests play the screen that
 * owns the form. The form reads `values` through a callback, and its reports are logged in
 * `reports` and written back to `values`, as a real owner would do. Because of the callback, a
 * test can swap the whole `values` object after the form was created. `beforeEach` renews all of
 * this state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, flush, TransportFailure, type TestContext } from '@/testing'
import { FormOptions } from './options'
import { EDIT_FIELDS, SUPPLY_FIELDS, type CategoryCode, type FieldRow } from '@contract/quoteFields'

/**
 * Carries all three lists, whichever pick caused the request; the trigger decides which of them
 * the form takes.
 */
const PARAMS = {
  code: 1,
  data: { type: ['澳毛', '国毛'], name: ['美利奴毛条', '改良毛'], spec: ['19.5μm', '21μm'] },
}

let t: TestContext
let values: Record<string, string>
let reports: [string, string][]

/**
 * Supply rows by default. Tests of the editor pass `EDIT_FIELDS`, where the name is stored under
 * `category_name`.
 */
function formFor(code: CategoryCode, rows: readonly FieldRow[] = SUPPLY_FIELDS[code]): FormOptions {
  return FormOptions.forContext(
    t.ctx,
    code,
    rows,
    () => values,
    (field, value) => {
      // Logged in order, since the tests check that the pick comes before the clearing of its
      // dependents.
      reports.push([field, value])
      values[field] = value
    },
  )
}

const row = (code: CategoryCode, input: FieldRow['input'], rows = SUPPLY_FIELDS[code]) =>
  rows.find((r) => r.input === input)!

beforeEach(() => {
  t = createTestContext()
  values = {}
  reports = []
})

describe('initialOption', () => {
  it('asks for every list with the stored type and name and takes all three', async () => {
    values = { type: '澳毛', name: '美利奴毛条' }
    t.server.on('quote_get_params', PARAMS)
    const f = formFor('wool')
    await f.initialOption()
    expect(t.server.last('quote_get_params')!.params).toEqual({
      category: 'wool',
      type: '澳毛',
      name: '美利奴毛条',
      spec: '',
    })
    expect(f.lists).toEqual({
      typeList: PARAMS.data.type,
      nameList: PARAMS.data.name,
      specList: PARAMS.data.spec,
    })
    // The first load fills lists only. Clearing here would wipe the stored type and name it was
    // asked for.
    expect(reports).toEqual([])
  })

  it('reads the editor name from category_name', async () => {
    values = { type: '涤纶短纤', category_name: '1.5D' }
    t.server.on('quote_get_params', PARAMS)
    await formFor('fiber', EDIT_FIELDS.fiber).initialOption()
    expect(t.server.last('quote_get_params')!.params).toMatchObject({ type: '涤纶短纤', name: '1.5D' })
  })

  it('sends empty texts for a fresh form and empties a list member that is not a list', async () => {
    // `name` is a text and `spec` is absent; both end as empty lists.
    t.server.on('quote_get_params', { code: 1, data: { type: ['皮棉'], name: 'none' } })
    const f = formFor('cotton')
    await f.initialOption()
    expect(t.server.last('quote_get_params')!.params).toEqual({
      category: 'cotton',
      type: '',
      name: '',
      spec: '',
    })
    expect(f.lists).toEqual({ typeList: ['皮棉'], nameList: [], specList: [] })
  })
})

describe('picker changes', () => {
  // Brings a form to the state after its first load, so that a later pick has full lists to
  // replace or keep.
  async function loaded(code: CategoryCode): Promise<FormOptions> {
    t.server.on('quote_get_params', PARAMS)
    const f = formFor(code)
    await f.initialOption()
    return f
  }

  it('a type: reports it at once, clears name then spec on the reply, reloads names and specs', async () => {
    const f = await loaded('wool')
    values = { type: '国毛', name: '改良毛', spec: '21μm' }
    // Held to look at the form between the pick and its reply.
    const held = t.server.hold('quote_get_params')
    f.pickerChange(row('wool', 'type'), f.lists.typeList, 0)
    expect(reports).toEqual([['type', '澳毛']])
    // Still the old name and spec: they are cleared only once the new lists have arrived, so a
    // failed load loses nothing.
    expect(values).toMatchObject({ name: '改良毛', spec: '21μm' })
    const req = await held.arrived
    expect(req.params).toEqual({ category: 'wool', type: '澳毛', name: '', spec: '' })
    held.reply({ code: 1, data: { type: ['其他'], name: ['毛条'], spec: ['18.5μm'] } })
    await flush()
    expect(reports).toEqual([
      ['type', '澳毛'],
      ['name', ''],
      ['spec', ''],
    ])
    // the type choices stay
    expect(f.lists).toEqual({ typeList: PARAMS.data.type, nameList: ['毛条'], specList: ['18.5μm'] })
  })

  it('a wool name: clears the 规格 choice on the reply and reloads only the 规格 list', async () => {
    const f = await loaded('wool')
    values = { type: '澳毛', spec: '21μm' }
    // 'x' and 'y' must not turn up in the lists, since a name pick takes only the specs from the
    // reply.
    t.server.once('quote_get_params', { code: 1, data: { type: ['x'], name: ['y'], spec: ['17.5μm'] } })
    f.pickerChange(row('wool', 'name'), f.lists.nameList, 1)
    expect(reports).toEqual([['name', '改良毛']])
    await flush()
    // The type comes from the stored values, the name from the pick itself: the query is built
    // before the pick is reported.
    expect(t.server.last('quote_get_params')!.params).toEqual({
      category: 'wool',
      type: '澳毛',
      name: '改良毛',
      spec: '',
    })
    expect(reports).toEqual([
      ['name', '改良毛'],
      ['spec', ''],
    ])
    expect(f.lists).toEqual({ typeList: PARAMS.data.type, nameList: PARAMS.data.name, specList: ['17.5μm'] })
  })

  // Only in the wool category do the specs depend on the name.
  it.each(['cotton', 'fiber', 'match', 'yarn'] as const)('a %s name sends nothing', async (code) => {
    const f = await loaded(code)
    const before = t.server.calls('quote_get_params').length
    f.pickerChange(row(code, 'name'), f.lists.nameList, 0)
    await flush()
    expect(t.server.calls('quote_get_params')).toHaveLength(before)
    expect(reports).toEqual([['name', '美利奴毛条']])
  })

  it('the 规格 and currency pickers send nothing', async () => {
    const f = await loaded('wool')
    const before = t.server.calls('quote_get_params').length
    f.pickerChange(row('wool', 'spec'), f.lists.specList, 1)
    // The currency choices come from the caller, not from the form's own lists.
    f.pickerChange(row('wool', 'currency'), ['人民币', '美元'], 1)
    await flush()
    expect(t.server.calls('quote_get_params')).toHaveLength(before)
    expect(reports).toEqual([
      ['spec', '21μm'],
      ['currency', '美元'],
    ])
  })

  it.each([
    ['a transport failure', new TransportFailure()],
    ['a refusal', { code: 0, msg: '失败' }],
  ])('after %s keeps lists and values, silently', async (_name, reply) => {
    const f = await loaded('wool')
    values = { type: '国毛', name: '改良毛', spec: '21μm' }
    t.server.once('quote_get_params', reply)
    f.pickerChange(row('wool', 'type'), f.lists.typeList, 0)
    await flush()
    // The picked type stays reported although its load failed, so the new type stands beside the
    // old name and spec until another pick.
    expect(values).toEqual({ type: '澳毛', name: '改良毛', spec: '21μm' })
    expect(f.lists.nameList).toEqual(PARAMS.data.name)
    expect(t.platform.toasts).toEqual([])
  })

  it('clears the editor name under category_name', async () => {
    t.server.on('quote_get_params', PARAMS)
    const f = formFor('yarn', EDIT_FIELDS.yarn)
    await f.initialOption()
    values = { type: '精纺', category_name: '羊毛纱' }
    f.pickerChange(row('yarn', 'type', EDIT_FIELDS.yarn), f.lists.typeList, 1)
    await flush()
    // No report for a spec: these rows have no spec input, so `setEmptyValue('spec')` finds no key
    // and does nothing.
    expect(reports).toEqual([
      ['type', '国毛'],
      ['category_name', ''],
    ])
  })
})
