/**
 * Runs before the app's bundle (its own tiny entry in index.html): sends the start-up
 * configuration request the welcome screen will make, so that its reply travels while the app
 * boots. The web client hands the reply to the first request that is exactly this one (see
 * `takeEarlyReply` in http.ts); any other first request drops it.
 *
 * Kept free of imports so that it is one small file of its own: the address, the token key and
 * the request's form are written out here, and a test holds them equal to the app's own.
 */
import type { EarlyRequest } from './earlyRequest'

function storedToken(): string {
  try {
    const v: unknown = JSON.parse(window.localStorage.getItem('TOKEN') ?? '""')
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/** Sends the request; nothing on a phone, whose token lives outside the page's storage. */
export function sendEarly(): void {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (shell?.isNativePlatform?.()) return
  const url = (import.meta.env.VITE_API_BASE || `${location.origin}/`) + 'api_v2/news/getConfig.php'
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  const token = storedToken()
  if (token) headers.token = token
  const reply = fetch(url, {
    method: 'GET',
    headers,
    credentials: 'include',
    signal: AbortSignal.timeout(60000),
  })
  // settled later by the client that takes it; an untaken failure is no error of the page
  reply.catch(() => {})
  const early: EarlyRequest = { method: 'GET', url, headers, reply }
  window.__torvaneEarly = early
}

sendEarly()
