/*
 * Feeds settled replies through OpeningWatch and reads its `unreachable` flag. The cases cover
 * replies during the opening, a screen that sends nothing, and a load that overlaps the opening.
 */
import { describe, expect, it } from 'vitest'
import type { Settled } from '@/common/request'
import { OpeningWatch } from './openingWatch'

const OK: Settled = { ok: true, reply: { code: 1, msg: '', data: [] } }
const KEPT: Settled = { ok: true, reply: { code: 1, msg: '', data: [] }, savedAt: 1 }
const REFUSED: Settled = { ok: true, reply: { code: 0, msg: '无', data: null } }
const MISSING: Settled = { ok: false, failure: { kind: 'transport', errMsg: 'offline' } }
const EXPIRED: Settled = {
  ok: false,
  failure: { kind: 'expired', code: 1000, reply: { code: 1000, msg: '', data: null } },
}

describe('what a screen could load when it opened', () => {
  it.each([
    ['every load without a reply', [MISSING, MISSING], true],
    ['one load answered, one not', [OK, MISSING], false],
    ['a kept reply standing in', [MISSING, KEPT], false],
    ['a refusal: the server was reached', [REFUSED], false],
    ['an expired session', [EXPIRED], false],
  ])('%s', async (_, replies, unreachable) => {
    const w = new OpeningWatch()
    // All replies are tracked before any settles, so with [MISSING, KEPT] the pending count
    // reaches 2; the miss raises the flag and the kept reply then clears it.
    await Promise.all(replies.map((r) => w.track(Promise.resolve(r))))
    w.opened()
    expect(w.view.unreachable).toBe(unreachable)
  })

  it("counts no action of the user's once a screen that sent nothing has opened", async () => {
    const w = new OpeningWatch()
    // With nothing pending or missed, this ends the opening, so the later miss can no longer raise
    // the flag.
    w.opened()
    await w.track(Promise.resolve(MISSING))
    expect(w.view.unreachable).toBe(false)
  })

  it('clears once a later load is answered, and a load sent while the first is out still counts', async () => {
    const w = new OpeningWatch()
    let answer: (s: Settled) => void = () => {}
    const first = w.track(new Promise<Settled>((r) => (answer = r)))
    w.opened()
    // The first load is still out, so opened() has not ended the opening and this miss counts too.
    const second = w.track(Promise.resolve(MISSING))
    answer(MISSING)
    await Promise.all([first, second])
    expect(w.view.unreachable).toBe(true)
    await w.track(Promise.resolve(OK))
    expect(w.view.unreachable).toBe(false)
  })
})
