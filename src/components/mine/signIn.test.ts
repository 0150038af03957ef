/*
 * Checks the version reader and the picture address builder on plain values.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from './images'
import { avatarAddress, systemNumber } from './signIn'

describe('systemNumber', () => {
  it.each([
    ['iOS 14.2', 14.2],
    ['IOS13.0', 13],
    ['ios 12.4.1', 12.4],
    ['13', 13],
    ['', NaN],
  ])('reads %j as %d', (text, n) => {
    // toBe compares with Object.is, so the NaN row can match. parseFloat stops at the second dot
    // of 12.4.1.
    expect(systemNumber(text)).toBe(n)
  })
})

describe('avatarAddress', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png?_=42'],
    ['https://img.test/a.png?w=80', 'https://img.test/a.png?w=80&_=42'],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
  ])('turns %j into %j', (avatar, address) => {
    // Passing 42 replaces the clock, which makes the address predictable.
    expect(avatarAddress(avatar, 42)).toBe(address)
  })
})
