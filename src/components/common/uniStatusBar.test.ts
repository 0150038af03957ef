/*
 * Mounts the spacer with a test context provided under APP_CONTEXT and checks the inline height it
 * derives from the reported status bar. A height of 44 is used as it is, while 0, NaN and a system
 * read that throws all end at 20px.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/testing'
import { APP_CONTEXT } from '@/app/useContext'
import UniStatusBar from './UniStatusBar.vue'

describe('uniStatusBar', () => {
  it.each([
    [44, '44px'],
    [0, '20px'],
    [Number.NaN, '20px'],
  ])('with a status bar of %s is %s high', (reported, height) => {
    const { ctx, platform } = createTestContext()
    platform.systemInfo = { platform: 'ios', system: 'iOS 16', statusBarHeight: reported }
    const wrapper = mount(UniStatusBar, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } })
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
    expect(wrapper.text()).toBe('')
  })

  it('is 20px high when the system information is unavailable', () => {
    const { ctx, platform } = createTestContext()
    // Replaced before mounting, so the component already meets the throwing getter on its first
    // render.
    platform.system.get = () => {
      throw new Error('not ready')
    }
    const wrapper = mount(UniStatusBar, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } })
    expect((wrapper.element as HTMLElement).style.height).toBe('20px')
  })
})
