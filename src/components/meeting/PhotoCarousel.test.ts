/*
 * Drives the carousel with synthetic touch events and checks which index it emits in change and
 * how it lays out its slots. The helpers build a whole gesture from start to end, and the tests
 * then read the emitted events or the inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoCarousel from './PhotoCarousel.vue'

const IMAGES = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://img.test/${n}.jpg`)

/**
 * A touchend carries an empty touches list, so its x and y are dropped and the end of a swipe is
 * known only from the last touchmove.
 */
function touch(type: string, x: number, y = 100): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return e
}

async function swipe(el: Element, from: number, to: number): Promise<void> {
  el.dispatchEvent(touch('touchstart', from))
  // Five equal steps that finish exactly on the target: 300 to 100 moves through 260, 220, 180,
  // 140 and 100.
  for (let i = 1; i <= 5; i++) el.dispatchEvent(touch('touchmove', from + ((to - from) * i) / 5))
  el.dispatchEvent(touch('touchend', to))
  await Promise.resolve()
}

describe('PhotoCarousel', () => {
  it('turns to the next photo on a swipe left, wrapping from the last to the first', async () => {
    const w = mount(PhotoCarousel, { props: { images: IMAGES, current: 4 } })
    await swipe(w.element, 300, 100)
    expect(w.emitted('change')).toEqual([[0]])
  })

  it('turns to the previous photo on a swipe right, wrapping from the first to the last', async () => {
    const w = mount(PhotoCarousel, { props: { images: IMAGES, current: 0 } })
    await swipe(w.element, 100, 300)
    expect(w.emitted('change')).toEqual([[4]])
  })

  it('a short drag, a vertical drag or a tap turns nothing', async () => {
    const w = mount(PhotoCarousel, { props: { images: IMAGES, current: 2 } })
    await swipe(w.element, 200, 180)
    w.element.dispatchEvent(touch('touchstart', 200, 100))
    // 50px left but 300px down, so the gesture counts as vertical although it also moves sideways.
    w.element.dispatchEvent(touch('touchmove', 150, 400))
    w.element.dispatchEvent(touch('touchend', 150, 400))
    await w.find('[data-photo-slot="0"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('draws the photo in front full size and its neighbours at 85 %', async () => {
    const w = mount(PhotoCarousel, { props: { images: IMAGES, current: 0 } })
    const slots = w.findAll('[data-photo-slot]').map((s) => s.attributes('data-photo-slot'))
    // Slots are offsets from the photo in front, wrapping round: with five images and current 0,
    // the last two sit at -2 and -1.
    expect(slots).toEqual(['0', '1', '2', '-2', '-1'])
    expect(w.find('[data-photo-slot="0"]').attributes('style')).toContain('scale(1)')
    expect(w.find('[data-photo-slot="1"]').attributes('style')).toContain('scale(0.85)')
    expect(w.find('[data-photo-slot="-1"]').attributes('style')).toContain('transform-origin: right center')
    expect(w.findAll('.placeholder').map((p) => p.text())).toEqual(Array(5).fill('加载中...'))
  })
})
