// The average price section ("今日平均价"): today's averages under their headings.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getAvgPrice, type AvgGroup } from '@/api/quote'
import { Section } from '@/navigation/section'
import { quotesOffline } from './kept'

export interface AvgPriceState {
  list: AvgGroup[]
  /** the server withholds the values: a lock stands in for each */
  isLock: boolean
}

/** Reloaded on every return to the tab; the newest reply wins. */
export class AvgPriceSection extends Section {
  readonly state: AvgPriceState = reactive({ list: [], isLock: false })
  /** the averages as drawn: live or kept, and when */
  readonly offline = quotesOffline(this, this.ctx, () => this.retryEvent())

  constructor(ctx: AppContext) {
    super(ctx)
    void this.updateList()
  }

  /** Every return to the tab reloads. */
  override onShow(): void {
    void this.updateList()
  }

  /** The notice's tap and the return of the network. */
  retryEvent(): void {
    void this.updateList()
  }

  async updateList(): Promise<void> {
    // blank while loading: no indicator
    this.state.list = []
    const res = await this.load('list', () => getAvgPrice(this.ctx))
    this.offline.note(res)
    if (res?.kind !== 'ok' || !res.data) return
    this.state.isLock = res.data.locked
    this.state.list = res.data.groups
  }
}
