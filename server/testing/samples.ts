// Quotes and demands as the app's forms send them, for the server's tests.
import { SUPPLY_FIELDS } from '../../contract/quoteFields'

export const WOOL_QUOTE: Readonly<Record<string, string>> = {
  type: '澳毛',
  name: '精纺毛条',
  spec: '19.5μm',
  norm: 'AAA',
  fineness: '19.5',
  qty: '10吨',
  currency: '人民币',
  price: '86000',
}

/** One list per wool field, as the entry screen sends them. */
export function woolBatch(rows: readonly Record<string, string>[]): Record<string, unknown> {
  const out: Record<string, unknown> = { category: 'wool' }
  for (const f of SUPPLY_FIELDS.wool) out[f.key] = rows.map((r) => r[f.key] ?? '')
  return out
}

export const YARN_DEMAND: Readonly<Record<string, string>> = {
  category: 'yarn',
  type: '精纺毛纱',
  name: '纯毛纱',
  mark: '2/48Nm',
  qty: '2吨',
  raw_ratio: '100%羊毛',
  area: '江苏',
  depot: '张家港',
  currency: '人民币',
  leadtime: '现货',
  start: '2026-12-24 10:00:00',
  end: '2027-02-24 10:00:00',
  note: '急需',
  is_real: '0',
}
