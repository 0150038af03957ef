import qs from 'qs'
import Type from 'typebox'

export type Params = Record<string, unknown>

// PHP-style forms: `name[]=a&name[]=b` arrives as a list. qs turns lists longer than
// its default limit (20) into index-keyed records, so the limit is raised.
export function parseForm(text: string): Params {
  return qs.parse(text, { arrayLimit: 1000, parameterLimit: 5000, depth: 5 }) as Params
}

/** A text parameter; a list gives its first entry, anything else the empty text. */
export function text(p: Params, name: string): string {
  const v = p[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0]
  return ''
}

/** A whole number parameter within [min, max]; the fallback when absent or not a number. */
export function int(p: Params, name: string, fallback: number, min = -Infinity, max = Infinity): number {
  const t = text(p, name).trim()
  if (!/^-?\d+$/.test(t)) return fallback
  const n = Number(t)
  if (n < min) return min
  if (n > max) return max
  return n
}

/** A positive id, or 0 when the parameter holds none. */
export function id(p: Params, name = 'id'): number {
  const t = text(p, name).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : 0
}

/** Ids given as one value, a comma list or a `name[]` list. */
export function ids(p: Params, name: string): number[] {
  const v = p[name]
  const parts = Array.isArray(v)
    ? v
    : typeof v === 'string' || typeof v === 'number'
      ? String(v).split(',')
      : []
  const out: number[] = []
  for (const part of parts) {
    const t = String(part).trim()
    if (/^\d{1,9}$/.test(t) && !out.includes(Number(t))) out.push(Number(t))
  }
  return out
}

// The vocabulary of declared parameters (`ctx.endpoints.define`). Forms and queries carry
// texts; these schemas check them and decode them to what the handler reads: ids and pages
// arrive as numbers.

/** A text parameter; `name[]` lists and `a[b]` records do not fit. */
export const Text = Type.String()

/** A text of at most `max` characters. */
export const ShortText = (max: number) => Type.String({ maxLength: max })

/** An id of up to nine digits (what `id()` reads), decoded to its number; a lookup finds no 0. */
export const Id = Type.Decode(Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' }), (t) => Number(t.trim()))

/** Where an odd id has its own message: any text, decoded to its id or 0 (absent: 0). */
export const AnyId = Type.Decode(Type.String({ default: '' }), (t) => id({ id: t }))

const DIGITS = '^\\s*\\d{0,9}\\s*$'
const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n))
export const MAX_PAGE = 100_000

/** The page asked for, from 1 (absent or blank: 1); anything but digits does not fit. */
export const Page = Type.Decode(Type.String({ default: '', pattern: DIGITS }), (t) =>
  t.trim() === '' ? 1 : clamp(Number(t), 1, MAX_PAGE),
)

/** A page size, cut into [1, max] (absent or blank: `fallback`); anything but digits does not fit. */
export const PageSize = (max: number, fallback = max) =>
  Type.Decode(Type.String({ default: '', pattern: DIGITS }), (t) =>
    t.trim() === '' ? fallback : clamp(Number(t), 1, max),
  )

/** "0" or "1". */
export const FlagText = Type.Union([Type.Literal('0'), Type.Literal('1')])
/** One id, a comma list of ids or a `name[]` list of them (see `ids`). */
export const IdList = Type.Union([
  Type.String({ maxLength: 2000 }),
  Type.Array(Type.String(), { maxItems: 500 }),
])
