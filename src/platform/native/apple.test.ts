// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createAppleSignIn, makeNonce, nonceClaim, type SocialLoginLike } from './apple'

/**
 * nonceClaim reads only the middle part, so the outer two can stay fixed.
 */
const token = (claims: object) =>
  ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'c2ln'].join('.')

describe('the sign-in nonce', () => {
  it('hands Apple the SHA-256 of the raw text, which stays on the phone', async () => {
    // A Uint8Array wraps at 256, so the bytes run 250, 1, 8 and on. The leading 250 gives a "+" in
    // plain base64 and 32 bytes give one "=", so both the replacement and the stripping are
    // exercised.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 250)
    const nonce = await makeNonce((b) => (b.set(bytes), b))
    expect(nonce.raw).toBe(Buffer.from(bytes).toString('base64url'))
    expect(nonce.hashed).toBe(createHash('sha256').update(nonce.raw).digest('hex'))
  })

  it.each([
    ['a token with the claim', token({ nonce: 'ab12' }), 'ab12'],
    ['a claim that is not text', token({ nonce: 7 }), undefined],
    ['a token without it', token({ sub: 'x' }), undefined],
    ['no token at all', 'jwt', undefined],
    ['a payload that is not JSON', 'e30.bm90IGpzb24.c2ln', undefined],
  ])('reads the claim of %s', (_, idToken, claim) => {
    expect(nonceClaim(idToken)).toBe(claim)
  })

  it('does not open Apple’s sheet when no nonce can be made', async () => {
    const plugin: SocialLoginLike = { initialize: vi.fn(async () => {}), login: vi.fn() }
    // iOS 17 passes the version check and initialize resolves, so the rejected nonce is what ends
    // the attempt; login turns it into a result instead of throwing.
    const apple = createAppleSignIn(plugin, { platform: 'ios', osVersion: '17.0' }, () =>
      Promise.reject(new Error('no crypto')),
    )
    expect(await apple.login()).toEqual({ ok: false, errMsg: 'login:fail no nonce' })
    expect(plugin.login).not.toHaveBeenCalled()
  })
})
