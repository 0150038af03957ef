/*
 * Checks how a SectionScreen passes events to its one active section, and how a section cleans up
 * when it is left. A shared log records the order of events across sections, while the test
 * context records navigator calls and the loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing'
import { Section, SectionScreen } from './section'

/** A section that logs the events it is handed. */
class LogSection extends Section {
  constructor(
    ctx: ConstructorParameters<typeof Section>[0],
    readonly name: string,
    readonly log: string[],
  ) {
    super(ctx)
  }
  override onShow(): void {
    this.log.push(`${this.name} show`)
  }
  override onReachBottom(): void {
    this.log.push(`${this.name} bottom`)
  }
  override dispose(): void {
    super.dispose()
    this.log.push(`${this.name} dispose`)
  }
}

/**
 * Opens the protected activate() to the tests.
 */
class Tabs extends SectionScreen<object, Section> {
  choose(s: Section): void {
    this.activate(s)
  }
}

describe('a screen of sections', () => {
  it('forwards show, bottom and pull-down to the active section only, and disposes each it leaves', () => {
    const t = createTestContext()
    const log: string[] = []
    const screen = new Tabs(t.ctx, {})
    // no section yet: a pull-down must not spin on
    screen.onPullDownRefresh()
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    const a = new LogSection(t.ctx, 'a', log)
    screen.choose(a)
    screen.onShow()
    screen.onReachBottom()
    // Activating b disposes a first and does not call b's onShow, which is why the log holds no "b
    // show".
    screen.choose(new LogSection(t.ctx, 'b', log))
    screen.onReachBottom()
    // a section without a list ends the gesture by default
    screen.onPullDownRefresh()
    expect(t.nav.urls('stopPullDown')).toHaveLength(2)
    screen.dispose()
    expect(log).toEqual(['a show', 'a bottom', 'a dispose', 'b bottom', 'b dispose'])
    expect(a.isClosed).toBe(true)
  })

  it('hides a section’s loading indicator when it is left, and a late reply leaves it hidden', async () => {
    const t = createTestContext()
    class Loading extends Section {
      async run(send: () => Promise<string>) {
        const hide = this.loading('正在加载中...')
        const res = await this.load('x', send)
        hide()
        return res
      }
    }
    const s = new Loading(t.ctx)
    let reply!: (v: string) => void
    const pending = s.run(() => new Promise<string>((r) => (reply = r)))
    // Disposing while the load is out hides the indicator at once. The late reply then resolves to
    // undefined, and run's own hide() must not add a second "hide" to the list.
    s.dispose()
    reply('late')
    expect(await pending).toBeUndefined()
    expect(t.platform.loading).toEqual(['show:正在加载中...', 'hide'])
  })
})
