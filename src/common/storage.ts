import type { KeyValueStore, StoredValue } from '@/platform/types'
import { isRecord, type Rec } from '@contract/reply'

/** Typed access over the platform store; a missing key reads as the empty text. */
export class Storage {
  private readonly watchers: { key: string; fn: () => void }[] = []

  constructor(private readonly store: KeyValueStore) {}

  /** Calls `fn` after each write or removal of `key`. */
  watch(key: string, fn: () => void): void {
    this.watchers.push({ key, fn })
  }

  private changed(key: string): void {
    for (const w of this.watchers) if (w.key === key) w.fn()
  }

  get(key: string): StoredValue {
    return this.store.get(key)
  }
  /** the stored text, or '' for anything else */
  getText(key: string): string {
    const v = this.store.get(key)
    return typeof v === 'string' ? v : ''
  }
  getRecord(key: string): Rec | undefined {
    const v = this.store.get(key)
    return isRecord(v) ? v : undefined
  }
  /** set means stored and not the empty text */
  has(key: string): boolean {
    const v = this.store.get(key)
    return v !== '' && v !== undefined && v !== null
  }
  set(key: string, value: StoredValue): void {
    const watched = this.watchers.some((w) => w.key === key)
    const before = watched ? JSON.stringify(this.store.get(key)) : ''
    this.store.set(key, value)
    if (watched && before !== JSON.stringify(this.store.get(key))) this.changed(key)
  }
  remove(key: string): void {
    const had = this.has(key)
    this.store.remove(key)
    if (had) this.changed(key)
  }
}
