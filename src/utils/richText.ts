// Server HTML made to fit the phone width.

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10px auto;'

/**
 * Makes server HTML fit the phone width. Four textual rewrites, in this order:
 * 1. inside every <img ...>, drop non-empty style/width/height attributes;
 * 2. inside every style="...", each "width:...;" becomes "max-width:100%;" (one pass, so
 *    "border-width:1px;" becomes "border-max-width:100%;");
 * 3. drop every self-closing <br .../>;
 * 4. give every <img a fixed fitting style.
 */
export function formatRichText(html: string): string {
  if (typeof html !== 'string') return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  out = out.replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
  return out
}
