// Date formatting in local time.

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:ii:ss'

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

/**
 * Formats a moment (milliseconds since the epoch, as a number or numeric text) in local
 * time. Tokens YYYY, YY, MM, DD, HH, ii, ss match in any letter case ("mm" is the month).
 * An absent time, or one that holds no number, gives ''.
 */
export function formart(time?: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  if (time === '') return ''
  const ms = typeof time === 'number' ? Math.trunc(time) : parseInt(time, 10)
  // a text like "abc" would otherwise print "NaN-aN-aN"
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const year = String(d.getFullYear())
  const tokens: [RegExp, string][] = [
    [/YYYY/gi, year],
    [/YY/gi, year.substring(2, 4)],
    [/MM/gi, pad(d.getMonth() + 1)],
    [/DD/gi, pad(d.getDate())],
    [/HH/gi, pad(d.getHours())],
    [/ii/gi, pad(d.getMinutes())],
    [/ss/gi, pad(d.getSeconds())],
  ]
  let out = typeof pattern === 'string' ? pattern : DEFAULT_DATE_PATTERN
  for (const [re, value] of tokens) out = out.replace(re, value)
  return out
}

/** The same formatter under its second name. */
export const formartDate = formart

/** The current local date and time, "YYYY-MM-DD HH:ii:ss". */
export function currentFormatDate(): string {
  return formart(Date.now())
}

/**
 * Two calendar months from now, same format. The day is kept; a day the target month
 * lacks runs over into the month after it (31 Dec -> 3 Mar, or 2 Mar in a leap year),
 * which is what Date#setMonth does.
 */
export function addMonthFormatDate(): string {
  const d = new Date()
  d.setMonth(d.getMonth() + 2)
  return formart(d.getTime())
}
