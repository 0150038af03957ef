/*
 * Checks how a launch link is read from a query string, sorted by its source, and taken out of the
 * address again. The functions work on plain strings and share no state, so the cases need no
 * setup or order.
 */
import { describe, expect, it } from 'vitest'
import { classifyLink, readLaunch, withoutLaunch } from './launch'

describe('launch from the page address', () => {
  it.each([
    ['?launch=torvane%3A%2F%2Ftype%3D2%26id%3D77', { source: 'scheme', args: 'torvane://type=2&id=77' }],
    ['?launch=torvane%3A%2F%2F%3Ftype%3D2%26id%3D77', { source: 'scheme', args: 'torvane://?type=2&id=77' }],
    [
      '?launch=https%3A%2F%2Flink.op.test%2Fa%3Ftype%3D1%26id%3D9',
      { source: 'universal', args: 'https://link.op.test/a?type=1&id=9' },
    ],
    ['?launch_mp=type%3D2%26id%3D77', { source: 'miniprogram', args: 'type=2&id=77' }],
    ['?launch=mailto%3Aa%40b', { source: 'other', args: 'mailto:a@b' }],
  ])('reads %s', (search, expected) => {
    expect(readLaunch(search)).toEqual(expected)
  })

  // An empty "launch" value is falsy, so it counts the same as a missing parameter.
  it.each(['', '?x=1', '?launch='])('finds no launch in "%s"', (search) => {
    expect(readLaunch(search)).toBeNull()
  })

  it('takes the launch parameters out of the address and keeps everything else', () => {
    expect(withoutLaunch('http://127.0.0.1:5173/app/?a=1&launch=torvane%3A%2F%2Ftype%3D2&b=2#h')).toBe(
      '/app/?a=1&b=2#h',
    )
    // Once the last parameter is deleted the query is empty, so no trailing "?" stays behind.
    expect(withoutLaunch('http://127.0.0.1:5173/?launch_mp=type%3D2')).toBe('/')
    expect(withoutLaunch('http://127.0.0.1:5173/?a=1')).toBeNull()
  })

  it('tells the own scheme from a web address whatever its letter case', () => {
    expect(classifyLink('TORVANE://type=1&id=2').source).toBe('scheme')
    expect(classifyLink('HTTP://link.op.test/?type=1').source).toBe('universal')
  })
})
