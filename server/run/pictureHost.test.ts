// @vitest-environment node
import { createServer } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { listenPictureHost, movePictures } from './pictureHost'
import { startTestServer, type TestServer } from '../testing'

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves in the close
 * callback, once the port has been released and can be bound again. The number is needed early
 * because the server's settings and the second listener must both be given the same one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

let s: TestServer | undefined
let host: FastifyInstance | undefined
// The picture host closes first, as it answers by asking the app of `s`. Either may be undefined
// when a test did not start it, and clearing both keeps the next test from closing them again.
afterEach(async () => {
  await host?.close()
  await s?.close()
  host = s = undefined
})

describe('movePictures', () => {
  const base = 'http://127.0.0.1:5173/'
  // The first four rows move from port 5173 to 8797; the last three must come back unchanged,
  // because of the name's beginning, the .html ending and the foreign host. In the article row the
  // quotes are escaped as they are in HTML inside a JSON reply, so the match has to stop at ".svg"
  // and leave the backslash alone.
  it.each([
    ['a news thumbnail', `"${base}seed/news-12-1.svg"`, '"http://127.0.0.1:8797/seed/news-12-1.svg"'],
    [
      'an article picture in HTML',
      `<img src=\\"${base}seed/news-3-body.svg\\">`,
      '<img src=\\"http://127.0.0.1:8797/seed/news-3-body.svg\\">',
    ],
    [
      'a banner slide and an album photo',
      `${base}seed/meetad-2.svg ${base}seed/meetphoto-3-p1.svg`,
      'http://127.0.0.1:8797/seed/meetad-2.svg http://127.0.0.1:8797/seed/meetphoto-3-p1.svg',
    ],
    ['the certificate picture', `${base}seed/credit-4.svg`, 'http://127.0.0.1:8797/seed/credit-4.svg'],
    ['another seed picture', `${base}seed/guide-1.svg`, `${base}seed/guide-1.svg`],
    ['a page, not a picture', `${base}seed/news-3.html`, `${base}seed/news-3.html`],
    ['a picture of another host', 'https://cdn.test/seed/news-1-1.svg', 'https://cdn.test/seed/news-1-1.svg'],
  ])('%s', (_, text, moved) => {
    expect(movePictures(text, base, 8797)).toBe(moved)
  })
})

describe('the second origin', () => {
  it('the replies point the chosen pictures at it, and it serves them', async () => {
    const port = await freePort()
    s = await startTestServer({ picturePort: port })
    // `inject` reaches the app without a listening socket, while this host really listens, which
    // is why the picture below is asked for with `fetch`.
    host = await listenPictureHost(s.app, port)
    // as the app asks through the dev server's proxy, whose host the addresses keep
    const list = await s.app.inject({
      url: '/api_v2/news/getList.php?id=1&pages=1',
      headers: { host: '127.0.0.1:5173' },
    })
    const items = (JSON.parse(list.body) as { data: { list: { img_url1: string }[] } }).data.list
    // Adverts share the list, and their pictures are named "ad-", so they are filtered out before
    // the check on the port.
    const thumbs = items.map((a) => a.img_url1).filter((u) => u.includes('/seed/news-'))
    expect(thumbs.length).toBeGreaterThan(3)
    for (const t of thumbs) expect(t).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/seed/news-`))
    // an advert's picture stays with the server
    expect(items.map((a) => a.img_url1)).toContain('http://127.0.0.1:5173/seed/ad-1-wide.svg')

    const r = await fetch(thumbs[0])
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // This header is set by the app's own onSend hook and reaches the client because the picture
    // host copies it from the injected reply.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await r.text()).toMatch(/^<svg /)
    // only the chosen pictures: the rest of the server is not there
    for (const p of ['seed/guide-1.svg', 'api_v2/news/getList.php', 'seed/news-1-1.html'])
      expect((await fetch(`http://127.0.0.1:${port}/${p}`)).status).toBe(404)
  })

  // Without `picturePort`, buildServer adds no rewriting hook, so the addresses keep the host of
  // the request.
  it('is not used unless asked for', async () => {
    s = await startTestServer()
    const list = await s.app.inject({
      url: '/api_v2/news/getList.php?id=1&pages=1',
      headers: { host: '127.0.0.1:5173' },
    })
    // Collects the origin in front of every quoted /seed/ address in the raw reply. The set folds
    // repeats, so one picture moved elsewhere would show up as a second entry, and a reply with no
    // seed address would fail as an empty list.
    const seedHosts = new Set([...list.body.matchAll(/"(http:\/\/[^/"]+)\/seed\//g)].map((m) => m[1]))
    expect([...seedHosts]).toEqual(['http://127.0.0.1:5173'])
  })
})
