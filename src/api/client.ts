// What every area's API module returns. A server call settles as one of three values and never
// throws: the success reply (code 1) read into the module's typed value, a reply with another
// code (or a body that is not JSON), or no usable reply at all.
import type { RequestFailure, Settled } from '@/common/request'
import { codeOf, dataOf, isOk, msgOf, type ServerReply } from '@contract/reply'

export type ApiResult<T> =
  /** code 1; `savedAt`: a kept reply drawn for want of a network (when it arrived, in ms) */
  | { kind: 'ok'; data: T; msg: string; savedAt?: number }
  /** any other code, or a body that is not JSON (code NaN); `msg` is the server's text */
  | { kind: 'refused'; code: number; msg: string; reply: ServerReply | string }
  /** no reply, an expired session (its steps have already run) or an unreadable upload reply */
  | { kind: 'failed'; failure: RequestFailure }

/** Reads a settled request: `read` gets `data` and the whole reply of a code-1 answer. */
export async function call<T>(
  pending: Promise<Settled>,
  read: (data: unknown, reply: ServerReply) => T,
): Promise<ApiResult<T>> {
  const res = await pending
  if (!res.ok) return { kind: 'failed', failure: res.failure }
  const reply = res.reply
  if (!isOk(reply)) return { kind: 'refused', code: codeOf(reply), msg: msgOf(reply), reply }
  const ok: ApiResult<T> = { kind: 'ok', data: read(dataOf(reply), reply), msg: msgOf(reply) }
  if (res.savedAt !== undefined) ok.savedAt = res.savedAt
  return ok
}

export function isExpiredResult(r: ApiResult<unknown>): boolean {
  return r.kind === 'failed' && r.failure.kind === 'expired'
}
