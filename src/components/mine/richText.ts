// How the messages, about and privacy screens draw server HTML: a style block in front
// of the text and a per-tag style map for Parser. Together they draw each table as a
// full grid that scrolls sideways inside the text when it is wider than the screen.

const LINE = '1px solid #cccccc'

/** The table scrolls as a block without an outer border; its body keeps table layout. */
export const RICH_STYLE_BLOCK =
  '<style>' +
  'table{width:100%;max-width:100%;border:0;display:block;overflow-x:auto;-webkit-overflow-scrolling:touch;}' +
  'tbody{display:table;width:100%;}' +
  'th,td{font-size:12px;}' +
  '</style>'

/** Top and left lines on the table, right and bottom lines on every cell. */
export const RICH_TAG_STYLE: Readonly<Record<string, string>> = Object.freeze({
  table: `border-collapse:collapse;border-top:${LINE};border-left:${LINE};`,
  tbody: `border-collapse:collapse;border-top:${LINE};border-left:${LINE};`,
  th: `border-right:${LINE};border-bottom:${LINE};font-size:12px;`,
  td: `border-right:${LINE};border-bottom:${LINE};font-size:12px;`,
})

/** The style block followed by the server's HTML (absent content gives the block alone). */
export function withRichStyle(html: unknown): string {
  return RICH_STYLE_BLOCK + (typeof html === 'string' ? html : html == null ? '' : String(html))
}

/** The privacy agreement in the sign-in dialog: every div at 12px, whatever the text says. */
export const AGREEMENT_STYLE_BLOCK = '<style>div{font-size:12px !important;}</style>'
