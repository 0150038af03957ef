import type { AppContext } from '@/app/context'
import { getCurrencies } from '@/api/quote'
import { saveSupply } from '@/api/publish'
import { Screen } from '@/navigation/Screen'
import {
  emptyValues,
  fieldSet,
  firstFailure,
  getCategories,
  requiredRules,
  type Category,
} from '@/components/offer/fields'

/** Rows one category may hold on this screen. */
export const MAX_ROWS = 10
export const LIMIT_MSG = `为了您使用该功能更流畅，每个分类最多可添加${MAX_ROWS}个，如果还有更多报价需添加，则确认发布后，可重新添加`

export interface QuoteRowState {
  /** stable identity for the view while rows move up */
  uid: number
  expanded: boolean
  /**
   * Input by field key; publishing treats a missing key as ''.
   */
  values: Record<string, string>
}

export interface QuoteEntryState {
  categories: Category[]
  current: number
  /** code of the selected category; '' until the list arrives */
  code: string
  /** rows by category code, kept while the screen is open */
  rows: Record<string, QuoteRowState[]>
  currencyList: string[]
  /** from a publish passing validation until it is cancelled or answered */
  disabledPublish: boolean
}

/** "我要报价": rows of supply quotes per category, published one category at a time. */
export default class QuoteEntryScreen extends Screen<QuoteEntryState> {
  /**
   * Shared by all categories and never reset, so a uid is not used twice while the screen lives.
   */
  private nextUid = 1

  constructor(ctx: AppContext) {
    super(ctx, { categories: [], current: 0, code: '', rows: {}, currencyList: [], disabledPublish: false })
  }

  override onLoad(): void {
    void this.updateCategoryInfo()
    void this.updateCurrencyInfo()
  }

  async updateCategoryInfo(): Promise<void> {
    const res = await getCategories(this.ctx)
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    this.state.categories = res.data
    if (res.data.length > 0) this.selectCategory(0)
  }

  async updateCurrencyInfo(): Promise<void> {
    const res = await getCurrencies(this.ctx)
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    this.state.currencyList = res.data
  }

  /** The rows of the selected category. */
  get currentRows(): QuoteRowState[] {
    // The fallback array is not part of the state, so a row pushed into it would be lost;
    // `addQuoteEvent` reads `rows` directly for that reason.
    return this.state.rows[this.state.code] ?? []
  }

  /**
   * Gives undefined when the category has no field set; callers then add no row.
   */
  private newRow(code: string): QuoteRowState | undefined {
    const set = fieldSet('supply', code)
    return set ? { uid: this.nextUid++, expanded: true, values: emptyValues(set) } : undefined
  }

  selectCategory(index: number): void {
    const c = this.state.categories[index]
    if (!c) return
    this.state.current = index
    this.state.code = c.code
    // Rows are created only on the first selection, so coming back to a category finds its earlier
    // input.
    if (!this.state.rows[c.code]) {
      const row = this.newRow(c.code)
      if (row) this.state.rows[c.code] = [row]
    }
  }

  optionChange(index: number, field: string, value: string): void {
    const row = this.currentRows[index]
    if (row) row.values[field] = value
  }

  addQuoteEvent(): void {
    const code = this.state.code
    const rows = this.state.rows[code]
    if (!rows) return
    if (rows.length >= MAX_ROWS) {
      this.toast(LIMIT_MSG)
      return
    }
    const row = this.newRow(code)
    if (row) rows.push(row)
  }

  /** "确定": collapses the row once its values pass the category's rules. */
  confirmItem(index: number): void {
    const row = this.currentRows[index]
    const set = fieldSet('supply', this.state.code)
    if (!row || !set) return
    const msg = firstFailure(requiredRules(set), row.values)
    if (msg) {
      this.toast(msg)
      return
    }
    row.expanded = false
  }

  editItem(index: number, expanded: boolean): void {
    const row = this.currentRows[index]
    if (row) row.expanded = expanded
  }

  async deleteItem(index: number): Promise<void> {
    // The first row cannot be deleted, so a category never ends up without a row.
    if (index < 1) return
    const rows = this.currentRows
    const row = rows[index]
    if (!row) return
    const { confirm } = await this.ctx.ui.showModal({ title: '提示', content: '确定要删除该组数据吗？' })
    if (!confirm || this.isClosed) return
    // the row may have moved while the dialog was open
    const at = rows.indexOf(row)
    // If row 2 moved up to 1, it is removed at 1. A result of -1 means it is already gone, and 0
    // is refused as above.
    if (at > 0) rows.splice(at, 1)
  }

  async publishEvent(): Promise<void> {
    if (this.state.disabledPublish) return
    const code = this.state.code
    const set = fieldSet('supply', code)
    const rows = this.state.rows[code]
    if (!set || !rows || rows.length === 0) return
    // Copies the values before the dialog opens, so what is sent is exactly what was checked.
    const records = rows.map((r) => Object.fromEntries(set.map((f) => [f.key, r.values[f.key] ?? ''])))
    const rules = requiredRules(set)
    for (let i = 0; i < records.length; i++) {
      const msg = firstFailure(rules, records[i])
      if (msg) {
        this.toast(`第${i + 1}组数据中有错误：${msg}`)
        return
      }
    }
    // Set before the dialog, so a second tap cannot open another one.
    this.state.disabledPublish = true
    const { confirm } = await this.ctx.ui.showModal({ title: '提示', content: '确认要发布吗？' })
    if (!confirm) {
      this.state.disabledPublish = false
      return
    }
    // Turns rows into columns: two rows with '5' and '6' under one key become ['5', '6']. Position
    // i belongs to the same row in every list.
    const lists = Object.fromEntries(set.map((f) => [f.key, records.map((r) => r[f.key])]))
    const res = await saveSupply(this.ctx, code, lists)
    if (this.isClosed) return
    this.state.disabledPublish = false
    // Without a usable reply the rows stay as they are, ready to be published again.
    if (res.kind === 'failed') return
    if (res.msg) this.toast(res.msg, { mask: true })
    if (res.kind === 'ok') {
      const fresh = this.newRow(code)
      // Uses the `code` read at the start, so switching category meanwhile does not clear the
      // wrong rows. A refusal keeps the input.
      if (fresh) this.state.rows[code] = [fresh]
    }
  }
}
