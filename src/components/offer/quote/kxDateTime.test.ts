/*
 * Checks how validity moments are clamped to their bounds and split into picker columns. The texts
 * have fixed-width fields, largest unit first, so comparing them as strings compares the times.
 */
import { describe, expect, it } from 'vitest'
import { clampMoment, partsOf, textOf } from './kxDateTime'

describe('validity moments', () => {
  it.each([
    ['inside the bounds', '2026-12-30 08:00:00', '2026-12-24 09:00:00', '2036-01-01', '2026-12-30 08:00:00'],
    [
      'an end before the start',
      '2026-12-01 00:00:00',
      '2026-12-24 09:00:00',
      '2036-01-01',
      '2026-12-24 09:00:00',
    ],
    [
      'a start after the end',
      '2027-03-01 10:00:00',
      '2000-01-01',
      '2027-02-24 09:00:00',
      '2027-02-24 09:00:00',
    ],
    ['past the latest day', '2036-01-01 12:00:00', '2000-01-01', '2036-01-01', '2036-01-01 00:00:00'],
  ])('keeps %s within them', (_n, value, min, max, out) => {
    // A bare date as `max` means its first second, so noon on 2036-01-01 already falls back to
    // 00:00:00.
    expect(clampMoment(value, min, max)).toBe(out)
  })

  it('splits a moment into picker columns and back', () => {
    const p = partsOf('2027-02-24 09:05:07')
    expect(p).toEqual({ date: ['2027', '02', '24'], time: ['09', '05', '07'] })
    expect(textOf(p)).toBe('2027-02-24 09:05:07')
    expect(partsOf('2000-01-01').time).toEqual(['00', '00', '00'])
    // Month 11 of a `Date` is December, hence "12"; single digits are padded.
    expect(partsOf('', new Date(2026, 11, 24, 7, 8, 9))).toEqual({
      date: ['2026', '12', '24'],
      time: ['07', '08', '09'],
    })
  })
})
