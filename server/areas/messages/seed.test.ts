// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { generateNotices } from './seed'

describe('seed notices', () => {
  it('hold at least the 28 notices the demo messages point at', () => {
    const notices = generateNotices(1)
    // Ids run from 1 and the messages reach up to 28, so a shorter list would leave some without a
    // notice.
    expect(notices.length).toBeGreaterThanOrEqual(28)
    expect(notices.every((n) => n.title.includes(n.company))).toBe(true)
  })
})
