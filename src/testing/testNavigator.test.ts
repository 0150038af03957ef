/*
 * Checks that the test navigator moves the app's own stack while it records each call. One test
 * compares the lifecycle events that probe controllers log, the other a path pushed by name.
 */
import { describe, expect, it } from 'vitest'
import { probeClass, type EventLog } from '@/testing/testLoader'
import { createTestContext } from './index'

describe('the test context’s navigator', () => {
  it('is the app’s own: a back shows the screen below, a tab switch hides a tab screen and keeps it', () => {
    const t = createTestContext()
    const log: EventLog = []
    const Probe = probeClass(log)
    const tab = t.nav.open('pages/mine/index', new Probe(t.ctx))
    const about = t.nav.open('pages/mine/about/index', new Probe(t.ctx))
    t.nav.back()
    expect(about.isClosed).toBe(true)
    t.nav.switchTab('pages/index/index')
    t.nav.switchTab('pages/mine/index')
    // Opening adopts a controller without running its onLoad or onShow, so the log starts with the
    // hide of the covered screen. The tab opened by path is a plain screen and logs nothing.
    expect(log).toEqual([
      'pages/mine/index hide',
      'pages/mine/about/index unload',
      'pages/mine/index show',
      'pages/mine/index hide',
      'pages/mine/index show',
    ])
    expect(tab.isClosed).toBe(false)
    expect(t.nav.top?.screen).toBe(tab)
    expect(t.nav.urls('back')).toEqual(['pages/mine/about/index'])
    expect(t.nav.urls('switchTab')).toEqual(['pages/index/index', 'pages/mine/index'])
  })

  it('opens a pushed path as a plain screen and records it with its arguments encoded', () => {
    const t = createTestContext({ stack: ['pages/index/index'] })
    t.nav.push('pages/index/searchReault/index', { key: '羊毛 & 绒' })
    // The & inside the value must become %26 or it would split the query. Building the starting
    // stack is not recorded.
    expect(t.nav.urls('push')).toEqual([
      'pages/index/searchReault/index?key=%E7%BE%8A%E6%AF%9B%20%26%20%E7%BB%92',
    ])
    expect(t.nav.stack.map((s) => s.path)).toEqual(['pages/index/index', 'pages/index/searchReault/index'])
  })
})
