import qs from 'qs'
import Type from 'typebox'

export type Params = Record<string, unknown>

// PHP-style forms: `name[]=a&name[]=b` arrives as a list. qs turns lists longer than
// its default limit (20) into index-keyed records, so the limit is raised.
export function parseForm(text: string): Params {
  return qs.parse(text, { arrayLimit: 1000, parameterLimit: 5000, depth: 5 }) as Params
}

/** The id a text holds (up to nine digits), or 0. */
export function idIn(t: string): number {
  const v = t.trim()
  return /^\d{1,9}$/.test(v) ? Number(v) : 0
}

// The vocabulary of declared parameters (`ctx.endpoints.define`). Forms and queries carry
// texts; these schemas check them and decode them to what the handler reads: ids and pages
// arrive as numbers.

/** A text parameter; `name[]` lists and `a[b]` records do not fit. */
export const Text = Type.String()

/** A text of at most `max` characters. */
export const ShortText = (max: number) => Type.String({ maxLength: max })

/** An id of up to nine digits, decoded to its number; a lookup finds no 0. */
export const Id = Type.Decode(Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' }), (t) => Number(t.trim()))

/** Where an odd id has its own message: any text, decoded to its id or 0 (absent: 0). */
export const AnyId = Type.Decode(Type.String({ default: '' }), idIn)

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

/** Where absent and blank mean "none": undefined, else the text's id or 0. */
export const MaybeId = Type.Decode(Type.String(), (t) => (t === '' ? undefined : idIn(t)))

/** A lenient whole number: cut into [min, max]; `fallback` when absent or not a number. */
export const WholeNumber = (min: number, max: number, fallback: number) =>
  Type.Decode(Type.String({ default: '' }), (t) => {
    const v = t.trim()
    return /^-?\d+$/.test(v) ? clamp(Number(v), min, max) : fallback
  })

/** "0" or "1". */
export const FlagText = Type.Union([Type.Literal('0'), Type.Literal('1')])
/** One id, a comma list of ids or a `name[]` list of them, decoded to the distinct ids it names. */
export const IdList = Type.Decode(
  Type.Union([Type.String({ maxLength: 2000 }), Type.Array(Type.String(), { maxItems: 500 })]),
  (v) => {
    const parts = (typeof v === 'string' ? v.split(',') : v).map((t) => t.trim())
    return [...new Set(parts.filter((t) => /^\d{1,9}$/.test(t)).map(Number))]
  },
)
