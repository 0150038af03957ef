/*
 * Each case pairs a parameter record with the exact body text it must encode to, so order and
 * escaping count as well as content.
 */
import { describe, expect, it } from 'vitest'
import { encodeParams } from './params'

describe('form encoding', () => {
  it.each([
    ['numbers as decimal text', { page: 2, flag: 0, price: 12.5 }, 'page=2&flag=0&price=12.5'],
    [
      'lists as name[] in order, empty entries kept',
      { spec: ['70s', '', '80s'] },
      'spec%5B%5D=70s&spec%5B%5D=&spec%5B%5D=80s',
    ],
    ['an empty list as nothing', { spec: [] }, ''],
    [
      'reserved and Chinese characters percent-encoded',
      { q: 'a&b=c d', name: '羊毛' },
      'q=a%26b%3Dc%20d&name=%E7%BE%8A%E6%AF%9B',
    ],
    ['null as the empty text, undefined left out', { a: null, b: undefined, c: '' }, 'a=&c='],
    ['an absent record as empty', undefined, ''],
  ])('encodes %s', (_name, params, body) => {
    // An exact match also tells null, sent as a=, from undefined, which leaves no trace.
    expect(encodeParams(params)).toBe(body)
  })
})
