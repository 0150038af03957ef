import type { KeyValueStore, StoredValue } from '@/platform/types'
import { isRecord, type Rec } from './reply'

/** Typed access over the platform store; a missing key reads as the empty text. */
export class Storage {
  constructor(private readonly store: KeyValueStore) {}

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
    this.store.set(key, value)
  }
  remove(key: string): void {
    this.store.remove(key)
  }
}
