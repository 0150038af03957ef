import { afterEach, beforeEach, vi } from 'vitest'
import { TOKEN } from '@/common/storageKeys'
import { createTestContext, type TestContext } from './index'

/**
 * A fresh context before each test of the file, on fake timers put back after it. The object
 * returned stays the same; its members are the running test's, so a file can hold it in a const.
 */
export function useTestContext(opts: { signedIn?: boolean } = {}): TestContext {
  const t = {} as TestContext
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(t, createTestContext())
    if (opts.signedIn) t.ctx.storage.set(TOKEN, 'tok')
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return t
}
