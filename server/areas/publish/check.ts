// What a form may send in a field, by the row it is drawn from: a picker's value comes from
// the market's vocabulary (the one `quote_get_params` and the currency and lead-time lists
// answer), a price or quantity reads as a positive number, and no text carries control or
// direction-override characters. The refusals are toasts the forms already show.
import type { CategoryCode, FieldRow } from '../../../contract/quoteFields'
import { CURRENCIES, LEADTIMES, VOCABULARY } from '../../seed/vocabulary'

// line breaks and tabs are left to the remark, the one multi-line field
const HIDDEN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
const LINE_BREAKS = /[\n\r\t]/g
const PRICE = /^\d{1,9}(\.\d{1,4})?$/
/** a number, then at most a short unit ("12吨", "3.5 t") */
const QUANTITY = /^(\d{1,9}(?:\.\d{1,4})?)\s*[^\d\s.+-]{0,6}$/u

/** Whether a text holds a character no form field shows; `multiline` allows line breaks and tabs. */
export function hasHiddenCharacters(v: string, multiline = false): boolean {
  return HIDDEN.test(multiline ? v.replace(LINE_BREAKS, '') : v)
}

function positive(v: string, format: 'price' | 'quantity'): boolean {
  const m = format === 'price' ? PRICE.exec(v) : QUANTITY.exec(v)
  const digits = format === 'price' ? m?.[0] : m?.[1]
  return digits !== undefined && Number(digits) > 0
}

/**
 * The refusal for one field of a record of `code`, or undefined when it may be stored. Blank
 * values are the required rules' business. A name is checked against the record's type, a
 * grade (规格) against its type and name (`nameKey`: where the record holds the name).
 */
function fieldFault(
  code: CategoryCode,
  row: FieldRow,
  record: Readonly<Record<string, string>>,
  nameKey: string,
): string | undefined {
  const v = record[row.key] ?? ''
  if (v === '') return undefined
  if (hasHiddenCharacters(v)) return `${row.label}含有无法显示的字符`
  const type = VOCABULARY[code].find((t) => t.type === record.type)
  const name = type?.names.find((n) => n.name === record[nameKey])
  switch (row.input) {
    case 'type':
      return type ? undefined : row.message
    case 'name':
      return type?.names.some((n) => n.name === v) ? undefined : row.message
    case 'spec':
      return name?.specs?.includes(v) ? undefined : row.message
    case 'currency':
      return CURRENCIES.includes(v) ? undefined : row.message
    case 'leadtime':
      return LEADTIMES.includes(v) ? undefined : row.message
    case 'text':
      return row.format && !positive(v, row.format) ? `请输入正确的${row.label}` : undefined
  }
}

/** The first refusal of a record against its rows, in row order. */
export function recordFault(
  code: CategoryCode,
  rows: readonly FieldRow[],
  record: Readonly<Record<string, string>>,
): string | undefined {
  // the editor sends the product name as `category_name`, entry and demand as `name`
  const nameKey = rows.find((r) => r.input === 'name')?.key ?? 'name'
  for (const row of rows) {
    const fault = fieldFault(code, row, record, nameKey)
    if (fault) return fault
  }
  return undefined
}
