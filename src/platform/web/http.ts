import type { HttpClient, HttpRequest, HttpResult, HttpUpload } from '@/platform/types'

export const TIMEOUT_MS = 60000

/** "request:fail timeout" for a time-out, "request:fail <message>" for anything else thrown. */
export function failText(api: 'request' | 'uploadFile', err: unknown): string {
  const name = err instanceof Error || err instanceof DOMException ? err.name : ''
  if (name === 'TimeoutError' || name === 'AbortError') return `${api}:fail timeout`
  const message = err instanceof Error ? err.message : String(err)
  return `${api}:fail ${message}`
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
}

/** The name the file part carries: the picked name, the path's last segment, or one made from the type. */
export function uploadFileName(filePath: string, blob: Blob, known?: string): string {
  if (known) return known
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  if (!filePath.startsWith('blob:')) {
    const last = filePath.split(/[?#]/)[0].split('/').pop() ?? ''
    if (/\.[a-z0-9]{2,5}$/i.test(last)) return decodeURIComponent(last)
  }
  return 'image.' + (EXT_BY_TYPE[blob.type] ?? 'jpg')
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/**
 * The reply of the request sent before the bundle (early.ts), for the first request made only
 * and only when it is that very request; whatever comes first takes it off the page.
 */
export function takeEarlyReply(req: HttpRequest): Promise<Response> | null {
  if (typeof window === 'undefined') return null
  const early = window.__torvaneEarly
  if (!early) return null
  window.__torvaneEarly = undefined
  const same =
    req.method === early.method &&
    req.url === early.url &&
    req.body === undefined &&
    sameHeaders(req.headers, early.headers)
  return same ? early.reply : null
}

/**
 * fetch-based client. Every call settles: a thrown fetch (no network, refused, time-out)
 * becomes { ok: false, errMsg }; any status with a body is a reply.
 * `nameOf` gives the original name of a picked file by its path.
 */
export function createWebHttp(
  nameOf: (filePath: string) => string | undefined = () => undefined,
): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const init: RequestInit = {
        method: req.method,
        headers: req.headers,
        credentials: 'include',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      }
      if (req.method === 'POST') init.body = req.body ?? ''
      try {
        const res = await (takeEarlyReply(req) ?? fetch(req.url, init))
        return { ok: true, status: res.status, text: await res.text() }
      } catch (err) {
        return { ok: false, errMsg: failText('request', err) }
      }
    },

    async upload(req: HttpUpload): Promise<HttpResult> {
      let blob: Blob
      try {
        const local = await fetch(req.filePath)
        if (!local.ok) return { ok: false, errMsg: 'uploadFile:fail file not found' }
        blob = await local.blob()
      } catch (err) {
        return { ok: false, errMsg: failText('uploadFile', err) }
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      const fileName = uploadFileName(req.filePath, blob, nameOf(req.filePath))
      form.append(req.name, new File([blob], fileName, { type: blob.type }), fileName)
      // the multipart boundary comes from fetch itself; a content-type of our own would break it
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (k.toLowerCase() !== 'content-type') headers[k] = v
      try {
        const res = await fetch(req.url, {
          method: 'POST',
          headers,
          body: form,
          credentials: 'include',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        })
        return { ok: true, status: res.status, text: await res.text() }
      } catch (err) {
        return { ok: false, errMsg: failText('uploadFile', err) }
      }
    },
  }
}
