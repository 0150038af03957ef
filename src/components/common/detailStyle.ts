// The text style every detail body is drawn in (news, journals, meetings, certification).
// The block goes in front of the server's HTML; the map goes to Parser as `tagStyle`.
// Together they draw each table as a full grid that scrolls sideways inside the body
// when it is wider than the screen.

// #cccccc by day; a token, so that the grid follows the dark appearance into the shadow root
const LINE = '1px solid var(--tv-control-line-strong)'

/**
 * The table itself becomes a scrolling block as wide as the body, whatever width the server
 * wrote on it, and draws no border of its own (the body's lines would double it); its body
 * keeps the table layout, so columns still line up and may grow wider than the screen.
 */
export const DETAIL_STYLE_BLOCK =
  '<style>' +
  'table{width:100%;max-width:100%;border:0 !important;display:block;overflow-x:auto;-webkit-overflow-scrolling:touch;}' +
  'tbody{display:table;width:100%;box-sizing:border-box;}' +
  'th,td{font-size:12px;min-width:4em;}' +
  '</style>'

/** Per-tag inline styles: top/left lines on the table, right/bottom lines on every cell. */
export const DETAIL_TAG_STYLE: Readonly<Record<string, string>> = Object.freeze({
  table: `border-collapse:collapse;border-top:${LINE};border-left:${LINE};`,
  tbody: `border-collapse:collapse;border-top:${LINE};border-left:${LINE};`,
  th: `border-right:${LINE};border-bottom:${LINE};font-size:12px;`,
  td: `border-right:${LINE};border-bottom:${LINE};font-size:12px;`,
})

/** A detail body: the style block followed by the server's HTML. */
export function withDetailStyle(html: unknown): string {
  return DETAIL_STYLE_BLOCK + (typeof html === 'string' ? html : html == null ? '' : String(html))
}
