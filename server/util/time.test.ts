// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { marketTime } from './time'

describe('marketTime', () => {
  it.each([
    // 16:00 UTC is midnight of the next day in the market
    [Date.UTC(2026, 11, 31, 16, 0, 5), false, '2027-01-01 00:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 5), true, '2027-01-01 00:00:05'],
    [Date.UTC(2026, 1, 28, 15, 59, 59), true, '2026-02-28 23:59:59'],
    [Date.UTC(2026, 5, 3, 1, 7), false, '2026-06-03 09:07'],
  ])('writes %d (seconds %s) as %s', (ms, seconds, text) => {
    expect(marketTime(ms, seconds)).toBe(text)
  })
})
