// Readers for server replies. The server is loose with kinds: codes and counts
// arrive as numbers or numeric texts, lists may be missing.

export interface ServerReply {
  code?: unknown
  msg?: unknown
  data?: unknown
  [field: string]: unknown
}

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The reply's code by numeric value ("1000" is 1000); NaN when there is none. */
export function codeOf(reply: unknown): number {
  if (!isRecord(reply)) return NaN
  const c = reply.code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '') return Number(c)
  return NaN
}

export function isOk(reply: unknown): reply is ServerReply {
  return codeOf(reply) === 1
}

export function isExpiredCode(code: number): boolean {
  return code === 1000 || code === 1001
}

export function msgOf(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const m = reply.msg
  return typeof m === 'string' ? m : m == null ? '' : String(m)
}

export function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

export function recordOr(v: unknown): Rec | undefined {
  return isRecord(v) ? v : undefined
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** A whole number read from the start of its text, as parseInt does; NaN when none. */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string') return parseInt(v, 10)
  return NaN
}

/** intOf, with a fallback for values that hold no number. */
export function intOr(v: unknown, fallback: number): number {
  const n = intOf(v)
  return Number.isNaN(n) ? fallback : n
}

/** true, a non-zero number or a non-empty text. */
export function flagOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return false
}

/** A field shown as text: absent values become the empty text. */
export function textOf(v: unknown): string {
  if (v == null) return ''
  return typeof v === 'string' ? v : String(v)
}
