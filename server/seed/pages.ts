// Small pages that adverts and shares point at.
import { escapeHtml } from './text'

/**
 * Builds the whole page as one string with inline styles, so it needs no stylesheet or other file
 * to display.
 */
export function promoPage(title: string): string {
  const t = escapeHtml(title)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="color:#1cc67e;font-size:22px">${t}</h1><p>欢迎咨询Torvane市场服务中心，了解活动详情。</p></body></html>`
}

/**
 * The title is used as both page title and heading, and the summary as a paragraph. Both are plain
 * text: each is escaped here, so callers must not pass in HTML or escape it beforehand.
 */
export function sharePage(title: string, summary: string): string {
  const t = escapeHtml(title)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="font-size:20px">${t}</h1><p>${escapeHtml(summary)}</p><p style="color:#1cc67e">打开Torvane阅读全文</p></body></html>`
}
