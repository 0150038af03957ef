/*
 * Mounts one unfolded quote row and folds it by changing its props, to check that folding hides
 * the form without losing it. The count of `quote_get_params` calls shows whether the option lists
 * were fetched again, and a held reply shows that a type change begun before folding still
 * completes. As the picker is looked up in `document.body`, the row is attached there and the body
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_CONTEXT } from '@/app/useContext'
import { createTestContext, flush, type TestContext } from '@/testing'
import QuoteRow from './QuoteRow.vue'

let t: TestContext
let wrapper: VueWrapper | undefined

const LISTS = { code: 1, data: { type: ['澳毛', '国毛'], name: ['美利奴'], spec: ['19.5微米'] } }

beforeEach(() => {
  t = createTestContext()
  t.server.on('quote_get_params', LISTS)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const VALUES = { type: '澳毛', name: '美利奴', spec: '19.5微米' }

async function mountRow(): Promise<VueWrapper> {
  wrapper = mount(QuoteRow, {
    props: {
      category: 'wool',
      dataIndex: 1,
      dataInfo: { expanded: true, values: VALUES },
      currencyList: ['人民币'],
    },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  })
  await flush()
  return wrapper
}

/**
 * The same `VALUES` object is passed each time, so only `expanded` changes.
 */
const fold = (w: VueWrapper, expanded: boolean) => w.setProps({ dataInfo: { expanded, values: VALUES } })

describe('a quote row folded and unfolded', () => {
  it('keeps its form and option lists: nothing is asked for again', async () => {
    const w = await mountRow()
    expect(t.server.calls('quote_get_params')).toHaveLength(1)
    await fold(w, false)
    // `dataIndex` counts from 0, so index 1 is shown as No.2.
    expect(w.find('[data-testid="row-number"]').text()).toBe('No.2')
    await fold(w, true)
    await flush()
    expect(t.server.calls('quote_get_params')).toHaveLength(1)
  })

  it('still takes the clearing of a type change whose reply comes after folding', async () => {
    const w = await mountRow()
    // Held only after mounting, so the first lists arrive normally and just the request of the
    // type change waits.
    const held = t.server.hold('quote_get_params')
    await w.find('[data-field="type"]').trigger('click')
    await flush()
    const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    items[1].click()
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    // Folding before the request is out would test another case.
    await held.arrived
    await fold(w, false)
    held.reply(LISTS)
    await flush()
    // The leading 1 is `dataIndex`; the order of the events is left open.
    expect(w.emitted('optionChange')).toEqual(
      expect.arrayContaining([
        [1, 'type', '国毛'],
        [1, 'name', ''],
        [1, 'spec', ''],
      ]),
    )
  })
})
