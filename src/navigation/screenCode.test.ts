/*
 * Checks the three ways a screen's code is found: bundled and available synchronously, absent and
 * replaced by defaults, or imported on demand and then cached.
 */
import { describe, expect, it, vi } from 'vitest'
import { Screen } from './Screen'
import { createScreenLoader } from './screenCode'
import WelcomeScreen from '@/pages/welcome/index.screen'

describe('finding screen code by path', () => {
  it('has the welcome screen at hand without a download', () => {
    const code = createScreenLoader().peek('pages/welcome/index')
    expect(code?.Controller).toBe(WelcomeScreen)
    expect(code?.view).toBeTruthy()
  })

  it('gives a screen without files the plain controller and no view', async () => {
    const loader = createScreenLoader()
    // No glob holds this path, so load resolves with the fallback that peek builds, without
    // importing anything.
    const code = await loader.load('pages/nowhere/index')
    expect(code.Controller).toBe(Screen)
    expect(code.view).toBeNull()
  })

  it('downloads a lazy screen once and keeps it at hand afterwards', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loader = createScreenLoader()
    // a screen off the start-up path: a chunk of its own
    const path = 'pages/index/detail/index'
    expect(loader.peek(path)).toBeUndefined()
    // The second call starts while the first is pending and shares its promise, hence one
    // identical object.
    const [a, b] = await Promise.all([loader.load(path), loader.load(path)])
    expect(a).toBe(b)
    // Only a load whose two halves both succeeded is cached, so this fails if either import did.
    expect(loader.peek(path)).toBe(a)
  })
})
