import type { AppContext } from '@/app/context'
import { saveDemand } from '@/api/publish'
import { getCurrencies, getLeadtimes } from '@/api/quote'
import { Screen } from '@/navigation/Screen'
import {
  DEMAND_FIELDS,
  demandRules,
  DISPLAY_MODES,
  emptyValues,
  firstFailure,
  getCategories,
  isCategoryCode,
  type Category,
} from '@/components/offer/fields'
import { addMonthFormatDate, currentFormatDate } from '@/utils/date'
import { checkPermision } from '@/utils/permission'

export interface DemandRecord {
  /** the category fields, `start`, `end`, `image` (local path), `note` and `is_real` */
  values: Record<string, string>
  /** the picked file's name, shown only */
  imageName: string
  /** a new record gets a new form (with option lists of its own) */
  uid: number
}

export interface DemandState {
  categories: Category[]
  current: number
  code: string
  /** one record per category code, while the screen is open */
  records: Record<string, DemandRecord>
  currencyList: string[]
  leadtimeList: string[]
  /** from a submit passing validation until it is cancelled or answered: a second tap sends nothing */
  disabledSubmit: boolean
}

/** The scroll to the top after a category switch lasts this long. */
const SCROLL_MS = 50

/**
 * Counts across all screen instances, so a uid is not reused while the module stays loaded.
 */
let records = 0

/**
 * An unknown code gives undefined: that category is still listed, but edits and submits on it do
 * nothing. Start and end are read from the clock at this call.
 */
export function freshDemand(code: string): DemandRecord | undefined {
  if (!isCategoryCode(code)) return undefined
  return {
    uid: ++records,
    values: {
      ...emptyValues(DEMAND_FIELDS[code]),
      start: currentFormatDate(),
      end: addMonthFormatDate(),
      image: '',
      note: '',
      is_real: DISPLAY_MODES[0].value,
    },
    imageName: '',
  }
}

/** The file name at the end of a path, for pickers that report none. */
function baseName(path: string): string {
  // Cuts a query or fragment first: "/tmp/a.jpg?x=1" gives "a.jpg". Without a slash lastIndexOf is
  // -1, so the slice starts at 0 and keeps the whole text.
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** "求货": one demand per category, saved with its picture. */
export default class DemandScreen extends Screen<DemandState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      categories: [],
      current: 0,
      code: '',
      records: {},
      currencyList: [],
      leadtimeList: [],
      disabledSubmit: false,
    })
  }

  override onLoad(): void {
    void this.updateCategoryInfo()
  }

  get record(): DemandRecord | undefined {
    return this.state.records[this.state.code]
  }

  async updateCategoryInfo(): Promise<void> {
    const res = await getCategories(this.ctx)
    if (this.isClosed || res.kind !== 'ok' || !res.data || res.data.length === 0) return
    this.state.categories = res.data
    for (const c of res.data) {
      const r = freshDemand(c.code)
      if (r) this.state.records[c.code] = r
    }
    this.state.current = 0
    this.state.code = res.data[0].code
    void this.updateParamsInfo()
  }

  /** Currencies and lead times together, behind one indicator that ends with either failure. */
  private async updateParamsInfo(): Promise<void> {
    const hide = this.loading('正在初始化参数...')
    let pending = 2
    let hidden = false
    const settle = (ok: boolean) => {
      pending -= 1
      // Two successes count 2, 1, 0 and hide at the second. A failure hides at once, and the flag
      // stops the other reply from hiding again.
      if (!hidden && (!ok || pending === 0)) {
        hidden = true
        hide()
      }
    }
    await Promise.all([
      getCurrencies(this.ctx).then((res) => {
        const ok = res.kind === 'ok' && res.data !== undefined
        // A closed screen skips only the write; settle still runs, so the indicator does not stay
        // up.
        if (ok && res.data && !this.isClosed) this.state.currencyList = res.data
        settle(ok)
      }),
      getLeadtimes(this.ctx).then((res) => {
        const ok = res.kind === 'ok' && res.data !== undefined
        if (ok && res.data && !this.isClosed) this.state.leadtimeList = res.data
        settle(ok)
      }),
    ])
  }

  selectCategory(index: number): void {
    const c = this.state.categories[index]
    if (!c) return
    this.state.current = index
    this.state.code = c.code
    this.ctx.nav.scrollToTop(SCROLL_MS)
  }

  optionChange(field: string, value: string): void {
    const r = this.record
    if (r) r.values[field] = value
  }

  async chooseImageEvent(): Promise<void> {
    // Remembered before the waits, so the picture goes to the category it was picked for even if
    // another is selected meanwhile.
    const code = this.state.code
    if (!this.record) return
    if (!(await checkPermision(this.ctx))) return
    const picked = await this.ctx.platform.imagePicker.pickImage()
    if (this.isClosed) return
    if (!picked.ok) {
      this.toast('已取消~')
      return
    }
    const r = this.state.records[code]
    if (!r) return
    r.values.image = picked.path
    r.imageName = picked.name ?? baseName(picked.path)
  }

  async submitEvent(): Promise<void> {
    if (this.state.disabledSubmit) return
    const code = this.state.code
    const r = this.record
    if (!r || !isCategoryCode(code)) return
    const rules = demandRules(code)
    const values = Object.fromEntries(rules.map((x) => [x.key, r.values[x.key] ?? '']))
    const msg = firstFailure(rules, values)
    if (msg) {
      this.toast(msg)
      return
    }
    this.state.disabledSubmit = true
    const { confirm } = await this.ctx.ui.showModal({ title: '提示', content: '确认要保存吗？' })
    if (!confirm || this.isClosed) {
      this.state.disabledSubmit = false
      return
    }
    const { image, ...fields } = values
    const res = await saveDemand(this.ctx, { category: code, ...fields }, image)
    this.state.disabledSubmit = false
    if (this.isClosed || res.kind === 'failed') return
    if (res.msg) this.toast(res.msg, { mask: true })
    if (res.kind === 'ok') {
      const fresh = freshDemand(code)
      if (fresh) this.state.records[code] = fresh
    }
  }
}
