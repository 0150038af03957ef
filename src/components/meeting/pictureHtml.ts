// One picture as an HTML fragment for Parser: the address is escaped, so a server text can
// only ever be an image source.
import { escapeHtml } from '@/utils/html'

export function pictureHtml(src: string): string {
  return `<img src="${escapeHtml(src)}" style="display:block;width:100%;height:auto;" alt="">`
}

/** Series 3's VIP page when the server has no picture for it. */
export const NO_VIP_HTML =
  '<div style="text-align:center;color:#999999;font-size:18px;padding:80px 0;">暂无VIP内容</div>'
