// Test helpers for the navigator: controllers that log their events and a loader whose code
// can be held back, to walk navigations that happen while a screen's chunk downloads.
import type { AppContext } from '@/app/context'
import { Screen, type ScreenClass } from '@/navigation/Screen'
import type { ScreenCode, ScreenLoader } from '@/navigation/screenCode'
import type { QueryArgs } from '@/navigation/types'

export type EventLog = string[]

/** A controller class whose events go to `log` as "<path> <event>". */
export function probeClass(log: EventLog): ScreenClass {
  return class ProbeScreen extends Screen<object> {
    constructor(ctx: AppContext) {
      super(ctx, {})
    }
    override onLoad(a: QueryArgs): void {
      log.push(`${this.path} load ${JSON.stringify(a)}`)
    }
    override onShow(): void {
      log.push(`${this.path} show`)
    }
    override onHide(): void {
      log.push(`${this.path} hide`)
    }
    override onUnload(): void {
      log.push(`${this.path} unload`)
    }
    override onReachBottom(): void {
      log.push(`${this.path} bottom`)
    }
    override onPullDownRefresh(): void {
      log.push(`${this.path} pull`)
    }
  }
}

export interface HeldLoader extends ScreenLoader {
  /** lets the held screen's code arrive */
  release(path: string): void
  /** paths whose code was asked for, in order */
  requested: string[]
}

/** Every screen gets `Controller`; paths in `held` arrive only on release(). */
export function heldLoader(Controller: ScreenClass, held: string[] = []): HeldLoader {
  const code: ScreenCode = { Controller, view: null }
  const waiting = new Map<string, () => void>()
  const arrived = new Set<string>()
  const requested: string[] = []
  return {
    requested,
    peek(path) {
      return held.includes(path) && !arrived.has(path) ? undefined : code
    },
    load(path) {
      requested.push(path)
      if (!held.includes(path) || arrived.has(path)) return Promise.resolve(code)
      return new Promise<ScreenCode>((resolve) =>
        waiting.set(path, () => {
          arrived.add(path)
          resolve(code)
        }),
      )
    },
    release(path) {
      waiting.get(path)?.()
    },
  }
}
