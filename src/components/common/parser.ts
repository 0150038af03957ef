// Rich-text rendering of server HTML: sanitised by DOMPurify, drawn inside a shadow root
// so that the server's CSS (and the style block the screens put in front of a body)
// applies to the fragment only and cannot restyle the app, and the app's scoped styles
// do not leak in. Links never navigate the app: a tap hands the address to the system
// browser.
import DOMPurify, { type Config } from 'dompurify'
import { INK_MARK, markInk, WASH_MARK } from './richTextInk'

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

/**
 * Inside the shadow root: the host is a plain block that never clips wide tables. With more
 * contrast asked for, an article's own text colours (light greys) give way to the page's text;
 * in the dark appearance, those that would not read there (marked by `markInk`) and its light
 * backgrounds give way to the page's.
 */
export const HOST_STYLE =
  ':host{display:block;max-width:100%;contain:layout;}' +
  '.rich-text-body{max-width:100%;}' +
  'img{max-width:100%;height:auto;}' +
  "@media (prefers-contrast: more){[style*='color']{color:inherit !important;}}" +
  `@media (prefers-color-scheme: dark){[${INK_MARK}]{color:inherit !important;}[${WASH_MARK}]{background-color:transparent !important;}}`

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

/** The browser's own HTML Sanitizer, where it has one (several times faster than DOMPurify). */
type NativeElement = string | { name: string; namespace: string }
type NativeParse = (
  html: string,
  opts: { sanitizer: { removeElements: NativeElement[]; removeAttributes: string[] } },
) => Document

/** A bare name there means an HTML element: SVG and MathML are removed by their namespace. */
const FOREIGN: NativeElement[] = [
  { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
  { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
]

function nativeParser(): NativeParse | undefined {
  const parse = (Document as unknown as { parseHTML?: NativeParse }).parseHTML
  return typeof parse === 'function' ? parse.bind(Document) : undefined
}

/**
 * The sanitised fragment, imported into `doc`. The browser's sanitizer runs in its safe
 * mode (no script, no event handlers, no javascript: targets) plus the same removals as
 * the DOMPurify configuration; DOMPurify serves where the browser has none.
 */
function sanitizedFragment(source: string, doc: Document): DocumentFragment {
  const parse = nativeParser()
  if (parse) {
    try {
      const parsed = parse(source, {
        sanitizer: {
          removeElements: [...(CONFIG.FORBID_TAGS ?? []), ...FOREIGN],
          removeAttributes: [...(CONFIG.FORBID_ATTR ?? [])],
        },
      })
      const frag = doc.createDocumentFragment()
      // a leading style block is parsed into the head
      for (const part of [parsed.head, parsed.body])
        for (const n of Array.from(part.childNodes)) frag.appendChild(doc.importNode(n, true))
      return frag
    } catch {
      // falls back to DOMPurify
    }
  }
  if (!sanitizerWorks()) {
    const frag = doc.createDocumentFragment()
    const text = source.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, '')
    frag.appendChild(doc.createTextNode(text))
    return frag
  }
  const clean = DOMPurify.sanitize(source, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  return doc.importNode(clean, true)
}

/** The tag styles as rules for a style sheet: an element's own inline style still wins. */
export function tagStyleSheet(tagStyle: TagStyle = {}): string {
  return Object.entries(tagStyle ?? {})
    .filter(
      ([tag, style]) => /^[a-z][a-z0-9]*$/i.test(tag) && typeof style === 'string' && style.trim() !== '',
    )
    .map(([tag, style]) => `${tag.toLowerCase()}{${style.replace(/[{}<]/g, '')}}`)
    .join('')
}

/**
 * The sanitised fragment, with lazy pictures, and link targets kept only when they are web
 * addresses. Tag styles are merged into each element's inline style unless `inlineTagStyle`
 * is false (the renderer then gives them as a style sheet inside its shadow root).
 */
export function sanitizeRichText(
  html: string,
  tagStyle: TagStyle = {},
  doc: Document = document,
  inlineTagStyle = true,
): DocumentFragment {
  const source = typeof html === 'string' ? html : ''
  const frag = sanitizedFragment(source, doc)
  if (inlineTagStyle) {
    for (const [tag, style] of Object.entries(tagStyle ?? {})) {
      if (!/^[a-z][a-z0-9]*$/i.test(tag)) continue
      for (const el of Array.from(frag.querySelectorAll(tag))) {
        const merged = mergeStyle(style, el.getAttribute('style'))
        if (merged) el.setAttribute('style', merged)
      }
    }
  }
  for (const el of Array.from(frag.querySelectorAll('[href]')))
    if (!WEB_ADDRESS.test((el.getAttribute('href') ?? '').trim())) el.removeAttribute('href')
  for (const img of Array.from(frag.querySelectorAll('img'))) {
    img.setAttribute('loading', 'lazy')
    keepProportions(img)
    // an article's picture without a text of its own is read as decoration, not as its file name
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  }
  return frag
}

/** A length in px ("400", "400px"), or undefined for anything else (%, auto, em). */
function pxOf(v: string | null | undefined): number | undefined {
  const m = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/i.exec(v ?? '')
  const n = m ? Number(m[1]) : NaN
  return n > 0 ? n : undefined
}

/**
 * A picture with a height in its inline style keeps that height when the width is narrowed
 * to the screen, and is squashed. Its given size becomes a ratio with the height left to it:
 * the same box where it fits, the same proportions where it is narrowed.
 */
export function keepProportions(img: Element): void {
  const style = (img as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style) return
  const height = pxOf(style.height)
  const width = pxOf(style.width) ?? (style.width ? undefined : pxOf(img.getAttribute('width')))
  if (height === undefined || width === undefined) return
  const own = (img.getAttribute('style') ?? '').trim().replace(/;+$/, '')
  img.setAttribute('style', `${own};height:auto;aspect-ratio:${width} / ${height};`)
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
  const shadow =
    typeof host.attachShadow === 'function' ? (host.shadowRoot ?? host.attachShadow({ mode: 'open' })) : null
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
      // inside a shadow root the tag styles are one sheet; without one, inline on each element
      const frag = sanitizeRichText(html, tagStyle, doc, !shadow)
      if (!shadow) for (const s of Array.from(frag.querySelectorAll('style'))) s.remove()
      body.appendChild(frag)
      const nodes: Node[] = [body]
      if (shadow) {
        const base = doc.createElement('style')
        base.textContent = HOST_STYLE + tagStyleSheet(tagStyle)
        nodes.unshift(base)
      }
      root.replaceChildren(...nodes)
      markInk(root, doc)
    },
    destroy() {
      root.removeEventListener('click', onClick)
      root.replaceChildren()
    },
  }
}
