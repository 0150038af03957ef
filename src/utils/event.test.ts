/*
 * Pins down the behaviour of the event bus: callback order and context, changes made during an
 * emit, rejection of a non-function and how narrowly off removes. Each test has its own bus and
 * lets callbacks write to an array, so one comparison checks both who ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { Event } from './event'

describe('the event bus', () => {
  it('calls callbacks in registration order, on their context, with the arguments after the name', () => {
    const bus = new Event()
    const calls: string[] = []
    const owner = { name: 'mine' }
    // A plain function, since an arrow function would ignore the context passed as the third
    // argument.
    bus.on(
      'x',
      function (this: { name: string }, a: unknown, b: unknown) {
        calls.push(`${this.name}:${String(a)}:${String(b)}`)
      },
      owner,
    )
    bus.on('x', (a: unknown) => calls.push(`second:${String(a)}`))
    bus.emit('x', 1, 2)
    expect(calls).toEqual(['mine:1:2', 'second:1'])
  })

  it('does nothing for a name without registrations', () => {
    const bus = new Event()
    expect(() => bus.emit('nobody')).not.toThrow()
  })

  it('emits over a copy: a callback registered or removed during an emit counts from the next emit on', () => {
    const bus = new Event()
    const calls: string[] = []
    const late = () => calls.push('late')
    const removed = () => calls.push('removed')
    bus.on('x', () => {
      calls.push('first')
      bus.on('x', late)
      bus.off('x', removed)
    })
    bus.on('x', removed)
    bus.emit('x')
    expect(calls).toEqual(['first', 'removed'])
    // Emptied in place because the callbacks hold this same array. The second emit registers late
    // once more, yet it runs once here, as that new registration waits for the next emit.
    calls.length = 0
    bus.emit('x')
    expect(calls).toEqual(['first', 'late'])
  })

  it('logs an error and registers nothing when the callback is not a function', () => {
    // The mock also keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bus = new Event()
    bus.on('x', 'not a function')
    expect(error).toHaveBeenCalledTimes(1)
    expect(() => bus.emit('x')).not.toThrow()
  })

  describe('off', () => {
    const setup = () => {
      const bus = new Event()
      const calls: unknown[] = []
      const ctxA = { id: 'A' }
      const ctxB = { id: 'B' }
      const ctxC = { id: 'C' }
      const cb = function (this: { id: string }) {
        calls.push(this.id)
      }
      // The same callback is registered four times, twice under ctxA, so duplicates are kept.
      // Removing one ctxA entry from A, B, A, C leaves B, A, C, which shows that the first match
      // goes.
      bus.on('a', cb, ctxA)
      bus.on('a', cb, ctxB)
      bus.on('a', cb, ctxA)
      bus.on('a', cb, ctxC)
      bus.on('b', () => calls.push('b'))
      return { bus, calls, cb, ctxA }
    }

    it('with no argument removes every registration', () => {
      const { bus, calls } = setup()
      bus.off()
      bus.emit('a')
      bus.emit('b')
      expect(calls).toEqual([])
    })

    it('with a name removes all registrations of that name only', () => {
      const { bus, calls } = setup()
      bus.off('a')
      bus.emit('a')
      bus.emit('b')
      expect(calls).toEqual(['b'])
    })

    it('with a name, callback and context removes the first matching registration only', () => {
      const { bus, calls, cb, ctxA } = setup()
      bus.off('a', cb, ctxA)
      bus.emit('a')
      expect(calls).toEqual(['B', 'A', 'C'])
    })

    it('with a callback under another context removes nothing', () => {
      const { bus, calls, cb } = setup()
      // This object looks like ctxA but is a different one, so contexts are matched by identity,
      // not by content. The next call tries a callback that was never registered.
      bus.off('a', cb, { id: 'A' })
      bus.off('a', () => {}, undefined)
      bus.emit('a')
      expect(calls).toEqual(['A', 'B', 'A', 'C'])
    })
  })
})
