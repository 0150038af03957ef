/*
 * Checks how the browser platform is put together: the launch read from the page address, the
 * simulation behind its ports, and the hooks on the window that reach both. Each test builds a
 * fresh platform, and the cleanup afterwards undoes what it left on the window, the page and the
 * address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

vi.mock('./vantStyles', () => ({}))
// loaded in the background by the web platform; nothing of it may arrive after the test window is gone
vi.mock('@vant/touch-emulator', () => ({}))

afterEach(() => {
  // a started simulation keeps listening on the window; an ended one ignores it
  if (window.__torvane) window.__torvane.sim.exited = true
  delete window.__torvane
  delete document.body.dataset.appExited
  document.getElementById('torvane-exited')?.remove()
  // createWebPlatform reads the launch from the address, so a query left behind would leak into
  // the next test.
  history.replaceState(null, '', '/')
})

describe('the web platform', () => {
  it('starts from the launch link in its address and takes it out of the address bar', () => {
    // The inner & is written as %26; a bare one would end the launch parameter and make id a
    // parameter of the page. x=1 is there to show that other parameters stay.
    history.replaceState(null, '', '/?x=1&launch=torvane%3A%2F%2Ftype%3D2%26id%3D77')
    const { platform } = createWebPlatform()
    expect(platform.launch.current()).toEqual({ source: 'scheme', args: 'torvane://type=2&id=77' })
    expect(window.location.search).toBe('?x=1')
  })

  it('starts plainly from an address without a launch', () => {
    const { platform } = createWebPlatform()
    expect(platform.launch.current()).toEqual({ source: 'other', args: '' })
  })

  it('offers the simulation and its helpers to the browser tests', async () => {
    const { platform, sim } = createWebPlatform()
    const hooks = window.__torvane
    if (!hooks) throw new Error('the hooks are there in a development build')
    expect(hooks.sim).toBe(sim)

    const events: string[] = []
    platform.lifecycle.onShow(() => events.push('show'))
    platform.lifecycle.onHide(() => events.push('hide'))
    platform.push.on('click', (m) => events.push('push:' + JSON.stringify(m.payload)))
    sim.start()
    hooks.deepLink('torvane://type=1&id=9')
    hooks.push('tap', { type: 1, id: 9 })
    // The whole list is compared, so an extra or reordered callback fails as well.
    expect(events).toEqual(['show', 'hide', 'show', 'push:{"type":1,"id":9}'])
    expect(platform.launch.current().args).toBe('torvane://type=1&id=9')

    vi.spyOn(window, 'open').mockImplementation(() => null)
    platform.browser.open('https://op.test/a.pdf')
    // lastOpened is a getter on the simulation, so the hooks object fetched earlier shows the new
    // value.
    expect(hooks.lastOpened).toBe('https://op.test/a.pdf')

    hooks.sim.nextPick = new File(['x'], 'seek.png', { type: 'image/png' })
    expect(await platform.imagePicker.pickImage()).toMatchObject({ ok: true, name: 'seek.png' })
    // The platform empties nextPick as it takes the picture, so one preset serves one pick.
    expect(hooks.sim.nextPick).toBeNull()

    // Replaced so that nothing here can close the test window itself.
    vi.spyOn(window, 'close').mockImplementation(() => {})
    expect(hooks.exited).toBe(false)
    platform.lifecycle.exit()
    expect(hooks.exited).toBe(true)
  })
})
