/*
 * Checks the two pure helpers of the native platform, which need no phone shell: reading a push
 * payload and writing the system version.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { payloadOf, systemText } from './index'

// The platform module imports these styles only for their effect; an empty module stands in.
vi.mock('../web/vantStyles', () => ({}))

const note = (data: unknown) => ({ id: '1', data }) as PushNotificationSchema

describe('native push payloads', () => {
  it.each([
    ['nested under payload as JSON text', { payload: '{"type":1,"id":9}' }, '{"type":1,"id":9}'],
    ['nested under payload as a record', { payload: { type: 2, id: 7 } }, { type: 2, id: 7 }],
    ['as the data itself', { type: '2', id: '7' }, { type: '2', id: '7' }],
    ['missing', undefined, undefined],
  ])('reads a payload %s', (_label, data, expected) => {
    // JSON text comes back as text: payloadOf unwraps but does not parse.
    expect(payloadOf(note(data))).toEqual(expected)
  })
})

describe('native system version text', () => {
  it.each([
    ['ios', '16.1', 'iOS 16.1'],
    ['android', '13', '13'],
  ])('writes %s %s as "%s"', (platform, version, text) => {
    expect(systemText(platform, version)).toBe(text)
  })
})
