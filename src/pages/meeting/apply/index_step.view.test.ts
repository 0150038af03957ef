/*
 * Mounts the real registration view over its screen, with replies from a fake server, and checks
 * what the user sees: the room table, the other fees, the collapsing boxes, the total and the
 * submit button. Each test starts from `mounted()`, acts through DOM events or by writing
 * `screen.state`, and reads the markup back. Time is faked, so the total moves when a test
 * advances the clock, and a change of state needs a tick before the markup shows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestContext } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import StepView from './index_step.vue'
import StepApplyScreen from './index_step.screen'
import { SEPTEMBER, serveForm } from './forms.fixture'

// Vant's style sheets cannot load outside a browser build; the layout under test is not in them
vi.mock('vant/es/popup/style/index', () => ({}))
// Vitest hoists `vi.mock` above the imports, so the stubs are in place before `StepView` pulls in
// Vant.
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

// Runs before the screen is created, so that its total timer is registered on the fake clock.
// Vue's `nextTick` rests on promises and still resolves under it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function mounted() {
  const t = createTestContext({ stack: ['pages/meeting/index'] })
  // The form's replies have to be registered before `load`, which asks for them.
  serveForm(t.server, 'meeting_form_data', SEPTEMBER)
  const screen = await t.nav.load('pages/meeting/apply/index_step', new StepApplyScreen(t.ctx), { nid: '1' })
  // `isVisible()` is dependable only for elements attached to the document, so the collapse tests
  // need `attachTo`.
  const wrapper = mountScreen(StepView, screen, t.ctx, { attachTo: document.body })
  await nextTick()
  return { ...t, screen, wrapper }
}

/**
 * An input without a name gives undefined in the list, so comparing the names also catches an
 * unnamed field.
 */
const names = (el: { findAll(s: string): { attributes(n: string): string | undefined }[] }) =>
  el.findAll('input').map((i) => i.attributes('name'))

describe('the September registration view', () => {
  it('lays out the room table: the last price in the first inner row, a single-entry type by name only', async () => {
    const { wrapper } = await mounted()
    const table = wrapper.find('[data-testid="room-table"]')
    expect(table.findAll('.head .type, .head .cell').map((c) => c.text())).toEqual([
      '房型',
      '天数',
      '早鸟价',
      '标准价',
      '单间差',
    ])
    const [std, suite] = table.findAll('[data-testid="room-type"]')
    const lines = std.findAll('[data-testid="room-line"]')
    // The single-room field occurs once per room type, in its first line; the second line has just
    // its own two counts.
    expect(lines.map((l) => names(l))).toEqual([
      ['a1_d', 'a1_p', 'a_single'],
      ['a2_d', 'a2_p'],
    ])
    expect(lines[0].text()).toContain('250元/间')
    expect(suite.text()).toBe('套房')
    expect(suite.findAll('input')).toHaveLength(0)
    const noRoom = table.find('[data-testid="no-room"]')
    // `\s*` tolerates the template's whitespace around the inputs, while the anchors refuse any
    // further text.
    expect(noRoom.text()).toMatch(/^不住宿300元\/人\s*人\s*400元\/人\s*人$/)
    expect(names(noRoom)).toEqual(['noroom_d', 'noroom_p'])
  })

  it('shows the other rows by name, the note, the checked options and the total on its timer', async () => {
    const { wrapper, screen } = await mounted()
    expect(wrapper.find('[data-testid="other-yc_note"] input').attributes('placeholder')).toBe('接站请注明')
    expect(wrapper.find('[data-testid="other-message_arrive"] input').classes()).toContain('framed')
    expect(wrapper.find('[data-testid="other-tip"]').findAll('input')).toHaveLength(0)
    expect(wrapper.text()).toContain('注：请详细填写此注册表，此表将录入会议通讯录中。')
    const fees = wrapper.findAll('[data-testid="other-fees"] [data-testid="fee-option"]')
    expect(fees.map((f) => [f.text(), f.classes().includes('checked')])).toEqual([
      ['资料费100元', true],
      ['考察1500.5元', false],
    ])
    await wrapper.find('[data-testid="count-a1_d"]').setValue('3')
    expect(screen.state.roowInfo.room[0].price[0].discount_value).toBe('3')
    // `setValue` waits for a tick but moves no time, so the new count is in the state while the
    // total is still the old one.
    expect(wrapper.find('[data-testid="total"]').text()).toBe('合计：0元')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.find('[data-testid="total"]').text()).toBe('合计：3900元')
    // The click unticks the 100元 fee that was ticked on load: 3900 - 100 = 3800 at the next
    // recomputation.
    await fees[0].trigger('click')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.find('[data-testid="total"]').text()).toBe('合计：3800元')
  })

  it('collapses a section box from its header, turning the arrow', async () => {
    const { wrapper } = await mounted()
    const box = wrapper.findAll('[data-testid="common-box"]')[0]
    expect(box.find('.content').isVisible()).toBe(true)
    expect(box.find('[data-testid="common-box-arrow"]').classes()).toContain('down')
    await box.find('[data-testid="common-box-head"]').trigger('click')
    // The content is hidden, not removed: it must still be found here for `isVisible()` to answer.
    expect(box.find('.content').isVisible()).toBe(false)
    expect(box.find('[data-testid="common-box-arrow"]').classes()).not.toContain('down')
  })

  it('collapses a confirmed first box to its first row, read-only, and reopens it with "编辑"', async () => {
    const { wrapper, screen } = await mounted()
    const first = wrapper.find('[data-testid="first-box"]')
    expect(first.findAll('.row').map((r) => r.find('.label').text())).toEqual([
      '*单位名称',
      '单位电话',
      '传真',
      '*姓名',
      '性别',
      '*手机',
      '身份证号',
    ])
    expect(first.find('[data-testid="sex-picker"]').text()).toBe('请选择性别')
    await first.find('input[name="company"]').setValue('恒源毛纺')
    await first.find('input[name="person_name"]').setValue('王建国')
    await first.find('input[name="person_phone"]').setValue('13812345678')
    // Written straight to the state instead of through the picker; the value 1 reads as "女" once
    // the box is reopened.
    screen.state.firstBox.sex = 1
    await first.find('[data-testid="box-confirm"]').trigger('click')
    expect(screen.state.cacheBaseInfo.company).toBe('恒源毛纺')
    // Collapsed rows stay in the DOM, so they have to be filtered by visibility, not counted.
    const visible = first.findAll('.row').filter((r) => r.isVisible())
    expect(visible.map((r) => r.find('.label').text())).toEqual(['*单位名称'])
    // A bare `readonly` attribute reads as an empty string and a missing one as undefined, hence
    // `toBeDefined`.
    expect(first.find('input[name="company"]').attributes('readonly')).toBeDefined()
    await first.find('[data-testid="box-edit"]').trigger('click')
    expect(first.findAll('.row').filter((r) => r.isVisible())).toHaveLength(7)
    expect(first.find('[data-testid="sex-picker"]').text()).toBe('女')
  })

  it('dims the submit button while it is disabled', async () => {
    const { wrapper, screen } = await mounted()
    const submit = wrapper.find('[data-testid="submit"]')
    expect(submit.classes()).not.toContain('disabled')
    screen.state.disabledSubmitButton = true
    await nextTick()
    expect(submit.classes()).toContain('disabled')
    expect(submit.attributes('disabled')).toBeDefined()
  })
})
