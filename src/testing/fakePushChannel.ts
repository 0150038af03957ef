// A push channel as a vendor's push service behaves through its plugin: it listens, tells
// whether the phone can use it, registers, then hands out tokens and messages when told to.
import type { PushChannel, PushEvent, PushSink } from '@/platform/types'

export interface FakePushChannel extends PushChannel {
  /** what was called, in order */
  readonly calls: string[]
  /** the service hands out a token (after registration, as a real one does) */
  issueToken(value: string): void
  /** a notification tapped ('click') or a message while the app runs ('receive') */
  deliver(event: PushEvent, payload: unknown): void
}

export function createFakePushChannel(
  name: string,
  opts: { available?: boolean; register?: 'registered' | 'refused' | 'failed' | Error } = {},
): FakePushChannel {
  let sink: PushSink | undefined
  const calls: string[] = []
  return {
    name,
    calls,
    async listen(s) {
      calls.push('listen')
      sink = s
    },
    async available() {
      calls.push('available')
      return opts.available ?? true
    },
    async register() {
      calls.push('register')
      const r = opts.register ?? 'registered'
      if (r instanceof Error) throw r
      return r
    },
    issueToken(value) {
      if (!sink) throw new Error(`${name}: a token before listening`)
      sink.token(value)
    },
    deliver(event, payload) {
      if (!sink) throw new Error(`${name}: a message before listening`)
      sink.message(event, { payload })
    },
  }
}
