// One picture as an HTML fragment for Parser: the address is escaped, so a server text can
// only ever be an image source.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
}

export function pictureHtml(src: string): string {
  const safe = src.replace(/[&"<>']/g, (c) => ESCAPES[c] ?? c)
  return `<img src="${safe}" style="display:block;width:100%;height:auto;" alt="">`
}

/** Series 3's VIP page when the server has no picture for it. */
export const NO_VIP_HTML =
  '<div style="text-align:center;color:#999999;font-size:18px;padding:80px 0;">暂无VIP内容</div>'
