// Every detail screen opened by an id: one without it says so and loads nothing.
import { describe, expect, it, vi } from 'vitest'
import { useTestContext } from '@/testing/useTestContext'
import WarningDetailScreen from '@/pages/auth/detail/index.screen'
import NewsDetailScreen from '@/pages/index/detail/index.screen'
import PublicationDetailScreen from '@/pages/index/publication/index.screen'

const t = useTestContext()

describe.each([
  ['news detail', 'pages/index/detail/index', 'pages/index/index', NewsDetailScreen],
  ['journal detail', 'pages/index/publication/index', 'pages/index/index', PublicationDetailScreen],
  // a push message without an id opens it so
  ['warning detail', 'pages/auth/detail/index', 'pages/auth/index', WarningDetailScreen],
])('the %s', (_name, path, below, Ctor) => {
  it('without an id says "ID缺失！无法正常访问~", loads nothing and stays', async () => {
    t.nav.setStack(below)
    const screen = await t.nav.load(path, new Ctor(t.ctx), {})
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.platform.toastTitles()).toEqual(['ID缺失！无法正常访问~'])
    expect(t.server.requests).toEqual([])
    expect(t.nav.urls('back')).toEqual([])
    expect(screen.state.title).toBe('')
  })
})
