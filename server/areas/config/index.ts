// The config area: the start-up configuration with the first-start guide and the start-up
// advert, and their pictures.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import { ok } from '../../http/reply'
import { promoPage } from '../../seed/pages'
import { seedOf } from '../../seed/pictures'
import { GUIDES, guidePicture, SCREEN, SPLASH } from './seed'

export default async function configArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  ctx.pictures.register('guide', (n) => guidePicture(n))
  // There is one advert, so a number other than 1 yields no picture.
  ctx.pictures.register('splash', (n) =>
    n === 1 ? { ...SCREEN, ...SPLASH, seed: seedOf('splash-1') } : undefined,
  )
  ctx.pages.register('event', (n) => (n === 1 ? promoPage(`${SPLASH.title}：${SPLASH.subtitle}`) : undefined))

  ctx.endpoints.define(app, 'getConfig', { auth: 'none', params: Type.Object({}) }, ({ base }) => {
    // The switches are read inside the handler, so a change to them shows in the next reply.
    const { ad, showTime } = ctx.dev.config
    // Slide addresses count from 1 because guidePicture looks up GUIDES[n - 1]; three slides give
    // guide-1 to guide-3. The advert's picture and link are sent even when is_show is 0.
    return ok({
      guide_pages: { imgs: GUIDES.map((_, i) => `${base}seed/guide-${i + 1}.svg`) },
      first_screen_ad: {
        img: `${base}seed/splash-1.svg`,
        is_show: ad ? 1 : 0,
        link: `${base}seed/event-1.html`,
        show_time: showTime,
      },
    })
  })
}
