/*
 * Mounts the offer form's fields for the wool category and checks the drawn rows, the keyboard
 * hints and the events reported to the parent. A fresh context answers the parameter request
 * before each test, and `mountWool` waits for that answer before handing the wrapper back. The
 * component is attached to the real document, because the picker's options are looked up there and
 * not inside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_CONTEXT } from '@/app/useContext'
import { createTestContext, flush, type TestContext } from '@/testing'
import { SUPPLY_FIELDS } from '@/components/offer/fields'
import OfferFields from './OfferFields.vue'

let t: TestContext
let wrapper: VueWrapper | undefined

beforeEach(() => {
  t = createTestContext()
  t.server.on('quote_get_params', { code: 1, data: { type: ['澳毛', '国毛'], name: [], spec: [] } })
})
// Emptying the body matters as much as unmounting: a picker left behind would be found first by
// the next document-wide lookup.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function mountWool(values: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(OfferFields, {
    props: { category: 'wool', rows: SUPPLY_FIELDS.wool, values, currencyList: ['人民币', '美元'] },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  })
  await flush()
  return wrapper
}

const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)

describe('OfferFields', () => {
  it('draws every row of the set in order, the price hint in the empty price input', async () => {
    const w = await mountWool()
    // A label may carry a '*' mark in its text, which is removed so that it compares with the
    // plain label of the row set.
    const labels = w.findAll('.van-field__label').map((l) => l.text().replace('*', '').trim())
    expect(labels).toEqual(SUPPLY_FIELDS.wool.map((r) => r.label))
    expect(field(w, 'price').find('input').attributes('placeholder')).toBe('RMB/吨')
    // With no values given, the options are asked for with each choice empty.
    expect(t.server.last('quote_get_params')!.params).toEqual({
      category: 'wool',
      type: '',
      name: '',
      spec: '',
    })
  })

  it('offers the number pad for the quantity and the price, still as text inputs', async () => {
    const w = await mountWool()
    const keyboards = SUPPLY_FIELDS.wool
      .filter((r) => r.input === 'text')
      .map((r) => [
        r.key,
        field(w, r.key).find('input').attributes('inputmode') ?? '',
        field(w, r.key).find('input').attributes('type'),
      ])
    expect(keyboards.filter(([, mode]) => mode !== '')).toEqual([
      ['qty', 'decimal', 'text'],
      ['price', 'decimal', 'text'],
    ])
    expect(keyboards.every(([, , type]) => type === 'text')).toBe(true)
  })

  it('reports the option chosen in a picker, and each typed text at once', async () => {
    const w = await mountWool()
    await field(w, 'currency').trigger('click')
    await flush()
    const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...items].map((i) => i.textContent?.trim())).toEqual(['人民币', '美元'])
    // Picking an item and confirming it are separate steps; together they yield a single
    // `optionChange`, as the exact list below shows.
    items[1].click()
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    await field(w, 'norm').find('input').setValue('AAA')
    expect(w.emitted('optionChange')).toEqual([
      ['currency', '美元'],
      ['norm', 'AAA'],
    ])
  })
})
