/**
 * Events by name, held back until someone listens: a notification tapped at a cold start
 * arrives before the app has subscribed.
 */
export class HeldEvents<E extends string, T> {
  private readonly listeners = new Map<E, ((v: T) => void)[]>()
  private readonly held = new Map<E, T[]>()

  on(event: E, cb: (v: T) => void): void {
    const list = this.listeners.get(event) ?? []
    list.push(cb)
    this.listeners.set(event, list)
    const waiting = this.held.get(event)
    if (waiting) {
      this.held.delete(event)
      for (const v of waiting) cb(v)
    }
  }

  emit(event: E, v: T): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      const waiting = this.held.get(event) ?? []
      waiting.push(v)
      this.held.set(event, waiting)
      return
    }
    for (const cb of list.slice()) cb(v)
  }
}
