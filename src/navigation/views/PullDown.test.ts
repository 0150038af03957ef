/*
 * Mounts the pull-down component on a made-up scroller and drives it with hand-built touch events,
 * then reads its head text, its emitted events and whether the moves were prevented. Each test
 * mounts through pullDown(), and either sends single touches to look at the states between them or
 * lets pull() run a whole gesture. The wrapper is shared with the cleanup hook, which unmounts it
 * after the test. Nothing feeds an emitted modelValue back, so a test that needs the refreshing
 * state sets the prop itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PullDown from './PullDown.vue'

// Vant's style sheets cannot load outside a browser build; the rules under test are not in them
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function pullDown(opts: { scrollTop?: number; disabled?: boolean } = {}) {
  const scroller = document.createElement('div')
  // An own property shadows the element's real scrollTop, so the position stays at this number
  // without any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: opts.scrollTop ?? 0 })
  wrapper = mount(PullDown, {
    props: { modelValue: false, disabled: opts.disabled ?? false, scroller },
    slots: { default: '<p class="body">内容</p>' },
    attachTo: document.body,
  })
  return wrapper
}

function touch(el: Element, type: string, y: number, x = 100): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/** A finger from y 100 down by `dy` (in steps), then let go. */
async function pull(w: VueWrapper, dy: number, dx = 0): Promise<{ moved: Event[] }> {
  const track = w.find('.van-pull-refresh__track').element
  touch(track, 'touchstart', 100)
  const moved: Event[] = []
  // With dy 200 the moves land on y 140, 180, 220, 260 and 300, so the component sees a growing
  // pull instead of one jump.
  for (let i = 1; i <= 5; i++) moved.push(touch(track, 'touchmove', 100 + (dy * i) / 5, 100 + (dx * i) / 5))
  await w.vm.$nextTick()
  touch(track, 'touchend', 100 + dy)
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  return { moved }
}

describe('the pull-down', () => {
  it('draws its content inside the track, below the head', () => {
    const w = pullDown()
    expect(w.find('.van-pull-refresh__track .body').text()).toBe('内容')
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  it('shows the pulling text, then the release text, then asks for a refresh on release', async () => {
    const w = pullDown()
    const track = w.find('.van-pull-refresh__track').element
    touch(track, 'touchstart', 100)
    touch(track, 'touchmove', 130)
    await w.vm.$nextTick()
    expect(w.find('.van-pull-refresh__head').text()).toBe('下拉即可刷新...')
    // From y 100 this is a 160 px pull, past the point where letting go refreshes; the 30 px
    // before fell short of it.
    touch(track, 'touchmove', 260)
    await w.vm.$nextTick()
    expect(w.find('.van-pull-refresh__head').text()).toBe('释放即可刷新...')
    touch(track, 'touchend', 260)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it.each([
    // the last column: the page keeps its own scrolling (a short pull at the top is the widget's)
    ['a short pull', { dy: 40 }, {}, false],
    ['a pull with the content scrolled down', { dy: 200 }, { scrollTop: 30 }, true],
    ['a pull while it is switched off', { dy: 200 }, { disabled: true }, true],
    ['a sideways move', { dy: 60, dx: 200 }, {}, true],
    ['a push upwards', { dy: -200 }, {}, true],
  ])('asks for nothing on %s', async (_name, move, opts, scrolls) => {
    const w = pullDown(opts)
    const { moved } = await pull(w, move.dy, move.dx)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // One prevented move is enough where the widget takes the pull, but where the page scrolls not
    // a single one may be prevented.
    expect(moved.some((e) => e.defaultPrevented)).toBe(!scrolls)
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  it('stops the page from scrolling while it pulls, and keeps the spinner until the screen ends it', async () => {
    const w = pullDown()
    const { moved } = await pull(w, 200)
    expect(moved.every((e) => e.defaultPrevented)).toBe(true)
    await w.setProps({ modelValue: true })
    expect(w.find('.van-pull-refresh__head').text()).toBe('加载中...')
    // a second pull during the refresh asks for nothing more
    await pull(w, 200)
    // emitted() gathers events over the wrapper's whole life, so the one entry here is the first
    // pull's.
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ modelValue: false })
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
    expect(w.find('.van-pull-refresh__track').attributes('style') ?? '').not.toContain('translate3d')
  })
})
