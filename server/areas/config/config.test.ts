// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { SCREEN, START_BUTTON } from './seed'

/**
 * Checks the start-up configuration and the guide slides over HTTP, against a server started anew
 * for each test. Replies come through s.get, the developer switches go through s.dev, and pictures
 * and pages are fetched with s.app.inject. A switch thrown in one test therefore cannot reach the
 * next.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * is_show and show_time stay unknown because the cast proves nothing about them, and show_time can
 * be a number or a text; the assertions check the values.
 */
type Config = {
  guide_pages: { imgs: string[] }
  first_screen_ad: { img: string; is_show: unknown; link: string; show_time: unknown }
}

describe('getConfig', () => {
  it('sends three guide slides and the start-up advert, shown for 3 seconds', async () => {
    const d = (await s.get('getConfig')).json.data as Config
    expect(d.guide_pages.imgs).toHaveLength(3)
    expect(d.first_screen_ad).toMatchObject({ is_show: 1, show_time: 3 })
    // The reply holds absolute addresses while inject takes a path. new URL throws on a relative
    // address, so the loop also proves that they are absolute.
    for (const url of [...d.guide_pages.imgs, d.first_screen_ad.img]) {
      const r = await s.app.inject({ url: new URL(url).pathname })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect((await s.app.inject({ url: new URL(d.first_screen_ad.link).pathname })).statusCode).toBe(200)
  })

  it('turns the advert off and sets its time through the switch, until a reset', async () => {
    // show_time goes in as the text '5' and must come back as that text, unlike the default, which
    // is the number 3.
    await s.dev('/__dev/config', { ad: false, show_time: '5' })
    expect((await s.get('getConfig')).json.data).toMatchObject({
      first_screen_ad: { is_show: 0, show_time: '5' },
    })
    await s.dev('/__dev/reset')
    expect((await s.get('getConfig')).json.data).toMatchObject({
      first_screen_ad: { is_show: 1, show_time: 3 },
    })
  })

  it('refuses a switch without a true or false ad', async () => {
    // 'yes' is truthy but not a boolean, so it must be refused and not taken as on.
    expect((await s.dev('/__dev/config', { ad: 'yes' })).status).toBe(400)
  })
})

describe('guide slides', () => {
  const slide = async (n: number) => (await s.app.inject({ url: `/seed/guide-${n}.svg` })).body

  it('draw "立即体验" only on the last slide, exactly over the tap area of the start button', async () => {
    const last = await slide(3)
    expect(last).toContain('立即体验')
    expect(last).toContain(`viewBox="0 0 ${SCREEN.width} ${SCREEN.height}"`)
    // With the seed values x is (750 - 520) / 2 = 115 and y is 1624 - 130 - 160 = 1334. The match
    // below also depends on the order in which the renderer writes the attributes.
    const x = (SCREEN.width - START_BUTTON.width) / 2
    const y = SCREEN.height - START_BUTTON.bottom - START_BUTTON.height
    expect(last).toContain(
      `<rect x="${x}" y="${y}" width="${START_BUTTON.width}" height="${START_BUTTON.height}"`,
    )
    // The expected x and y use the same formula as the slide, so these literal numbers are what
    // catches a changed constant.
    expect(x).toBe(115)
    expect(y + START_BUTTON.height).toBe(SCREEN.height - 130)
    expect(await slide(1)).not.toContain('立即体验')
    expect(await slide(2)).not.toContain('立即体验')
  })

  it('have no fourth slide', async () => {
    expect((await s.app.inject({ url: '/seed/guide-4.svg' })).statusCode).toBe(404)
  })
})
