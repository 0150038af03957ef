// The market's clock: it is in UTC+8 all year, and writes its times as "YYYY-MM-DD hh:mm".
const pad = (n: number) => String(n).padStart(2, '0')

export const MARKET_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD hh:mm" of a moment in the market's time; with `seconds`, ":ss" follows. */
export function marketTime(ms: number, seconds = false): string {
  const d = new Date(ms + MARKET_OFFSET_MS)
  const minute = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return seconds ? `${minute}:${pad(d.getUTCSeconds())}` : minute
}
