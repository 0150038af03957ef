// App-wide event bus. Callbacks run synchronously inside emit.
type Callback = (...args: unknown[]) => void

/**
 * One listener on a name: `emit` passes `context` as `this` when it calls `callback`.
 */
interface Registration {
  callback: Callback
  context: unknown
}

export class Event {
  private handlers = new Map<string, Registration[]>()

  on(name: string, callback: unknown, context?: unknown): void {
    if (typeof callback !== 'function') {
      console.error(`Event.on("${name}"): callback is not a function`)
      return
    }
    // Duplicates are kept: registering the same pair twice makes `emit` call it twice, and each
    // `off` with that pair removes one.
    const list = this.handlers.get(name) ?? []
    list.push({ callback: callback as Callback, context })
    this.handlers.set(name, list)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name)
    if (!list) return
    // a copy: registrations added or removed during the emit take effect next time
    for (const r of [...list]) r.callback.apply(r.context, args)
  }

  off(name?: string, callback?: unknown, context?: unknown): void {
    if (name === undefined) {
      this.handlers.clear()
      return
    }
    if (callback === undefined) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    // Both fields must match by identity, so a listener registered with a context is not found
    // when `off` gets the callback alone.
    const i = list.findIndex((r) => r.callback === callback && r.context === context)
    if (i >= 0) list.splice(i, 1)
  }
}
