/*
 * Loads one stored supply quote into the form of its category and sends the edited values back.
 * `onLoad` needs an id; it lays out the empty fields first, then starts two independent requests,
 * for the quote and for the currencies, whose replies may arrive in either order. Edits reach
 * `values` through `optionChange`, and `updateInfo` reads them from there, checks them and saves.
 * A confirmed save reloads the list below and leaves after a delay.
 */
import type { AppContext } from '@/app/context'
import { getCurrencies } from '@/api/quote'
import { mySupplyInfo, updateMySupply } from '@/api/publish'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { emptyValues, fieldSet, firstFailure, requiredRules } from '@/components/offer/fields'

type Args = LoadArgs<'pages/mine/quoteList/edit'>

export interface QuoteEditState {
  id: string
  code: string
  values: Record<string, string>
  currencyList: string[]
  /** a new form (with its own option lists) once the stored quote has arrived */
  formKey: number
}

const BACK_MS = 1200

/** Has the screen below a list reload to call after a save. */
/** The quote editor: one stored supply quote in its category's form, saved back. */
export default class QuoteEditScreen extends Screen<QuoteEditState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { id: '', code: '', values: {}, currencyList: [], formKey: 0 })
  }

  override onLoad(args: Args): void {
    if (!args.id) {
      this.toast('参数错误！')
      this.later(BACK_MS, () => this.ctx.nav.back())
      return
    }
    this.state.id = args.id
    this.state.code = args.code ?? ''
    this.ctx.nav.setTitle('编辑 - ' + (args.name ?? ''))
    const set = fieldSet('edit', this.state.code)
    if (set) this.state.values = emptyValues(set)
    void this.updateQuoteInfo()
    void this.updateCurrencyInfo()
  }

  async updateQuoteInfo(): Promise<void> {
    const res = await mySupplyInfo(this.ctx, { category: this.state.code, id: this.state.id })
    const set = fieldSet('edit', this.state.code)
    if (this.isClosed || res.kind !== 'ok' || !res.data || !set) return
    const quote = res.data
    // Only keys of the category's field set are copied, so extras such as `create_time` never
    // enter the form. A field the quote lacks keeps its initial value.
    for (const f of set) if (quote[f.key] !== undefined) this.state.values[f.key] = quote[f.key]
    // the pickers then offer the names and specs of the stored type and name
    this.state.formKey += 1
  }

  async updateCurrencyInfo(): Promise<void> {
    const res = await getCurrencies(this.ctx)
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    this.state.currencyList = res.data
  }

  optionChange(_index: number, field: string, value: string): void {
    this.state.values[field] = value
  }

  async updateInfo(): Promise<void> {
    const set = fieldSet('edit', this.state.code)
    if (!set) return
    // The payload is rebuilt from the field set, so each field is sent even if `values` has no
    // entry for it.
    const fields = Object.fromEntries(set.map((f) => [f.key, this.state.values[f.key] ?? '']))
    const msg = firstFailure(requiredRules(set), fields)
    if (msg) {
      this.toast(msg)
      return
    }
    const res = await updateMySupply(this.ctx, { category: this.state.code, id: this.state.id }, fields)
    if (this.isClosed || res.kind === 'failed') return
    if (res.msg) this.toast(res.msg, { mask: true })
    // A refusal has shown its message by now and stops here, leaving the editor open with the
    // typed values.
    if (res.kind !== 'ok') return
    this.later(BACK_MS, () => {
      void this.below('reloadList')?.reloadList()
      this.ctx.nav.back()
    })
  }

  cancelEvent(): void {
    this.ctx.nav.back()
  }
}
