// Rich-text rendering of server HTML: sanitised by DOMPurify, drawn inside a shadow root
// so that the server's CSS (and the style block the screens put in front of a body)
// applies to the fragment only and cannot restyle the app, and the app's scoped styles
// do not leak in. Links never navigate the app: a tap hands the address to the system
// browser.
import DOMPurify, { type Config } from 'dompurify'

export type TagStyle = Record<string, string>

const WEB_ADDRESS = /^https?:\/\//i

/** http(s) and relative addresses; data: stays possible for pictures (DOMPurify's own rule). */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // the app's own style block arrives in front of the body; without this it is hoisted away
  FORCE_BODY: true,
  FORBID_TAGS: [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'base',
    'link',
    'meta',
    'template',
    'slot',
  ],
  FORBID_ATTR: ['action', 'formaction', 'target', 'ping'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

/** Inside the shadow root: the host is a plain block that never clips wide tables. */
export const HOST_STYLE =
  ':host{display:block;max-width:100%;contain:layout;}' + '.rich-text-body{max-width:100%;}' + 'img{max-width:100%;height:auto;}'

let purifyWorks: boolean | undefined

/**
 * Some DOM emulations pass HTML through DOMPurify unchanged; the renderer then shows the
 * fragment as plain text rather than trusting it.
 */
export function sanitizerWorks(): boolean {
  if (purifyWorks === undefined) {
    try {
      // no event-handler attribute in the probe: Chromium reports those to the CSP even in an inert document
      const probe = DOMPurify.sanitize('<a href="javascript:void(0)">x</a><script>1</script>', CONFIG)
      purifyWorks = DOMPurify.isSupported && !/javascript:|<script/i.test(probe)
    } catch {
      purifyWorks = false
    }
  }
  return purifyWorks
}

/** Joins the tag's style (first) with the element's own, so the element's own wins. */
export function mergeStyle(tagStyle: string | undefined, own: string | null): string {
  const parts = [tagStyle ?? '', own ?? ''].map((s) => s.trim().replace(/;+$/, '')).filter((s) => s !== '')
  return parts.length ? parts.join(';') + ';' : ''
}

/**
 * The sanitised fragment, with the tag styles applied, lazy pictures, and link targets
 * kept only when they are web addresses.
 */
export function sanitizeRichText(html: string, tagStyle: TagStyle = {}, doc: Document = document): DocumentFragment {
  const source = typeof html === 'string' ? html : ''
  if (!sanitizerWorks()) {
    const frag = doc.createDocumentFragment()
    const text = source.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, '')
    frag.appendChild(doc.createTextNode(text))
    return frag
  }
  const clean = DOMPurify.sanitize(source, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  const frag = doc.importNode(clean, true)
  const styles = new Map(Object.entries(tagStyle ?? {}).map(([tag, style]) => [tag.toLowerCase(), style]))
  for (const el of Array.from(frag.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    const ts = styles.get(tag)
    if (ts) {
      const merged = mergeStyle(ts, el.getAttribute('style'))
      if (merged) el.setAttribute('style', merged)
    }
    if (el.hasAttribute('href') && !WEB_ADDRESS.test((el.getAttribute('href') ?? '').trim())) el.removeAttribute('href')
    if (tag === 'img') el.setAttribute('loading', 'lazy')
  }
  return frag
}

/** The web address of the link a click landed in, or undefined. */
export function linkOf(event: globalThis.Event): { anchor: Element; href: string | undefined } | undefined {
  for (const node of event.composedPath()) {
    // only links inside the rendered fragment
    if (node === event.currentTarget) break
    if (!(node instanceof Element)) continue
    const tag = node.tagName.toLowerCase()
    if (tag === 'a' || tag === 'area') {
      const href = node.getAttribute('href')?.trim()
      return { anchor: node, href: href || undefined }
    }
  }
  return undefined
}

export interface RichTextView {
  render(html: string, tagStyle?: TagStyle): void
  destroy(): void
  /** where the fragment is drawn (the shadow root, or the host without shadow DOM) */
  readonly root: ShadowRoot | HTMLElement
}

/**
 * Draws into `host`. Without shadow DOM the fragment is drawn in place without its
 * <style> blocks, as they would restyle the app.
 */
export function createRichTextView(host: HTMLElement, openUrl: (url: string) => void): RichTextView {
  const doc = host.ownerDocument
  const shadow = typeof host.attachShadow === 'function' ? (host.shadowRoot ?? host.attachShadow({ mode: 'open' })) : null
  const root: ShadowRoot | HTMLElement = shadow ?? host

  const onClick = (event: globalThis.Event) => {
    const link = linkOf(event)
    if (!link) return
    // never let the app's own web view follow the link
    event.preventDefault()
    if (link.href) openUrl(link.href)
  }
  root.addEventListener('click', onClick)

  return {
    root,
    render(html: string, tagStyle: TagStyle = {}) {
      const body = doc.createElement('div')
      body.className = 'rich-text-body'
      const frag = sanitizeRichText(html, tagStyle, doc)
      if (!shadow) for (const s of Array.from(frag.querySelectorAll('style'))) s.remove()
      body.appendChild(frag)
      const nodes: Node[] = [body]
      if (shadow) {
        const base = doc.createElement('style')
        base.textContent = HOST_STYLE
        nodes.unshift(base)
      }
      root.replaceChildren(...nodes)
    },
    destroy() {
      root.removeEventListener('click', onClick)
      root.replaceChildren()
    },
  }
}
