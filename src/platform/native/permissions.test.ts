/*
 * Checks how plugin permission states become the app's answers, and how push events wait for a
 * listener.
 */
import { describe, expect, it } from 'vitest'
import { androidAnswer, canAsk, isGranted, kindOfAndroid } from './permissions'
import { HeldEvents } from './channel'

describe('native permission answers', () => {
  it.each([
    ['granted', 1],
    ['limited', 1],
    ['prompt-with-rationale', 0],
    ['prompt', 0],
    ['denied', -1],
  ] as const)('maps an Android state %s after a request to %s', (state, answer) => {
    // A limited grant counts as granted. Only `denied` gives -1; both prompt states give 0, since
    // the system can ask again.
    expect(androidAnswer(state)).toBe(answer)
  })

  it('asks the camera plugin about the photo library for the storage permission', () => {
    expect(kindOfAndroid('android.permission.CAMERA')).toBe('camera')
    // Any name not ending in CAMERA falls to the photo library.
    expect(kindOfAndroid('android.permission.READ_EXTERNAL_STORAGE')).toBe('photos')
  })

  it('lets the system ask only while the user has not decided', () => {
    expect([canAsk('prompt'), canAsk('prompt-with-rationale'), canAsk('denied'), canAsk('granted')]).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(isGranted('limited')).toBe(true)
  })
})

describe('held push events', () => {
  it('keeps a message that arrives before anyone listens and delivers it to the first listener', () => {
    const events = new HeldEvents<'click' | 'receive', number>()
    const got: string[] = []
    events.emit('click', 1)
    // Events are held by name, so this listener does not receive the waiting click; the next one
    // gets it while subscribing, before 2 is emitted.
    events.on('receive', (v) => got.push('receive:' + v))
    events.on('click', (v) => got.push('click:' + v))
    events.emit('click', 2)
    events.emit('receive', 3)
    expect(got).toEqual(['click:1', 'click:2', 'receive:3'])
  })
})
