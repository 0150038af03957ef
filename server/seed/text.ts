// Small helpers for generated Chinese text and HTML.

export function escapeHtml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/** Fills `{name}` slots; every slot must have a value. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, k: string) => {
    if (!(k in values)) throw new Error(`no value for {${k}} in "${template}"`)
    return String(values[k])
  })
}

export function p(text: string): string {
  return `<p>${text}</p>`
}

/** The base address placeholder in stored HTML, replaced per request. */
export const BASE = '{{BASE}}'

export function withBase(html: string, base: string): string {
  return html.split(BASE).join(base)
}
