// The operator's reply envelope: HTTP 200 with { code, msg, data }; code 1 is success.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** A body that is not an envelope (an error page, say). */
export interface RawBody {
  raw: string
  status: number
  contentType: string
}

export type Outcome = Envelope | RawBody

export const EXPIRED_MSG = '登录已失效，请重新登录'

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

export function expired(): Envelope {
  return fail(EXPIRED_MSG, 1000)
}

export function isRaw(o: Outcome): o is RawBody {
  return 'raw' in o
}

/** What a forced code answers when the switch names no text. */
export function defaultMsgFor(code: number): string {
  if (code === 1000 || code === 1001) return EXPIRED_MSG
  if (code === 1) return '操作成功'
  return '服务器繁忙，请稍后再试'
}

export const ERROR_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'
