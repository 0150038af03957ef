// How a request's parameters travel: the app encodes them so, the server's tests send them so.

export type Params = Record<string, unknown>

/** Form encoding: numbers as decimal text, a list as one `name[]` entry per element, in order. */
export function encodeParams(params: Params | undefined): string {
  const parts: string[] = []
  const put = (name: string, v: unknown) => {
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(v == null ? '' : String(v))}`)
  }
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const v of value) put(`${name}[]`, v)
    else put(name, value)
  }
  return parts.join('&')
}
