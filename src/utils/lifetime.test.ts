/*
 * Exercises the rule that a keyed request gives its reply to its caller just while it is the
 * newest of its key. Replies are held open with `deferred` and released in a chosen order, before
 * or after `overtake` and `dispose`. The `settled` array records whose callback ran, separately
 * from what the promise returned.
 */
import { describe, expect, it } from 'vitest'
import { Lifetime } from './lifetime'

/** A request whose reply the test hands over when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('Lifetime.latest', () => {
  it('hands back only the newest reply of a key, whatever order they arrive in', async () => {
    const owner = new Lifetime()
    const settled: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const other = deferred<string>()
    const a = owner.latest(
      'list',
      () => first.promise,
      () => settled.push('first'),
    )
    const b = owner.latest(
      'list',
      () => second.promise,
      () => settled.push('second'),
    )
    // another key is not overtaken by these
    const c = owner.latest('banner', () => other.promise)
    // Request 2 of 'list' answers before request 1. When 'old' arrives the key's number is 2, not
    // 1, so it yields undefined and skips its callback.
    second.resolve('new')
    first.resolve('old')
    other.resolve('banner')
    expect([await a, await b, await c]).toEqual([undefined, 'new', 'banner'])
    expect(settled).toEqual(['second'])
  })

  it('drops an overtaken or closed owner’s reply; the newest one still settles after close', async () => {
    const owner = new Lifetime()
    const settled: string[] = []
    const dropped = deferred<string>()
    const d = owner.latest(
      'list',
      () => dropped.promise,
      () => settled.push('dropped'),
    )
    owner.overtake('list')
    dropped.resolve('late')
    expect(await d).toBeUndefined()

    const open = deferred<string>()
    const e = owner.latest(
      'list',
      () => open.promise,
      () => settled.push('closed'),
    )
    // Closing leaves the key's number alone: this request is still the newest, so its callback
    // runs although its value is withheld.
    owner.dispose()
    open.resolve('after close')
    expect(await e).toBeUndefined()
    expect(settled).toEqual(['closed'])
  })
})
