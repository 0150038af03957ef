// The option loader behind every "品类" → "品名" → "规格" picker: each form instance holds its
// own lists, loads them when created and reloads the dependent ones when a type (or a wool
// name) is picked. A pick is reported at once; the dependent values are cleared only when
// the reply arrives, and a failed load changes nothing.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ApiResult } from '@/api/client'
import { getParams, type OptionLists, type ParamsQuery as OptionQuery } from '@/api/quote'
import type { FieldRow } from '@contract/quoteFields'

export type Trigger = 'none' | 'type' | 'name'

/** What the loader changes: the three lists, and the form's clearing of a dependent value. */
export interface OptionForm {
  typeList: string[]
  nameList: string[]
  specList: string[]
  setEmptyValue(field: 'name' | 'spec'): void
}

export type LoadParams = (q: OptionQuery) => Promise<ApiResult<OptionLists>>

export async function updateOptionsInfo(
  trigger: Trigger,
  query: OptionQuery,
  form: OptionForm,
  load: LoadParams,
): Promise<ApiResult<OptionLists>> {
  const res = await load(query)
  if (res.kind !== 'ok') return res
  const d = res.data
  if (trigger === 'none') {
    form.typeList = d.type
    form.nameList = d.name
    form.specList = d.spec
  } else if (trigger === 'type') {
    form.setEmptyValue('name')
    form.setEmptyValue('spec')
    form.nameList = d.name
    form.specList = d.spec
  } else {
    form.setEmptyValue('spec')
    form.specList = d.spec
  }
  return res
}

export interface PickerLists {
  typeList: string[]
  nameList: string[]
  specList: string[]
}

/**
 * One form instance's option lists. `values` reads the form's current values; `report`
 * sends a changed value to the screen that owns them (the form's `optionChange`).
 */
export class FormOptions implements OptionForm {
  readonly lists: PickerLists = reactive({ typeList: [], nameList: [], specList: [] })

  constructor(
    private readonly category: string,
    private readonly rows: readonly FieldRow[],
    private readonly values: () => Record<string, string>,
    private readonly report: (field: string, value: string) => void,
    private readonly load: LoadParams,
  ) {}

  static forContext(
    ctx: AppContext,
    category: string,
    rows: readonly FieldRow[],
    values: () => Record<string, string>,
    report: (field: string, value: string) => void,
  ): FormOptions {
    return new FormOptions(category, rows, values, report, (q) => getParams(ctx, q))
  }

  get typeList(): string[] {
    return this.lists.typeList
  }
  set typeList(v: string[]) {
    this.lists.typeList = v
  }
  get nameList(): string[] {
    return this.lists.nameList
  }
  set nameList(v: string[]) {
    this.lists.nameList = v
  }
  get specList(): string[] {
    return this.lists.specList
  }
  set specList(v: string[]) {
    this.lists.specList = v
  }

  /** The wire name of the row with this input ("品名" is `category_name` in the editor). */
  private keyOf(input: 'type' | 'name' | 'spec'): string | undefined {
    return this.rows.find((r) => r.input === input)?.key
  }

  private current(input: 'type' | 'name'): string {
    const key = this.keyOf(input)
    return key ? (this.values()[key] ?? '') : ''
  }

  setEmptyValue(field: 'name' | 'spec'): void {
    const key = this.keyOf(field)
    if (key) this.report(key, '')
  }

  /** First load of a form: every list, for the stored type and name. */
  initialOption(): Promise<ApiResult<OptionLists>> {
    const query = {
      category: this.category,
      type: this.current('type'),
      name: this.current('name'),
      spec: '',
    }
    return updateOptionsInfo('none', query, this, this.load)
  }

  /** The choices a picker row offers. */
  choicesOf(
    row: FieldRow,
    currencyList: readonly string[],
    leadtimeList: readonly string[],
  ): readonly string[] {
    switch (row.input) {
      case 'type':
        return this.lists.typeList
      case 'name':
        return this.lists.nameList
      case 'spec':
        return this.lists.specList
      case 'currency':
        return currencyList
      case 'leadtime':
        return leadtimeList
      default:
        return []
    }
  }

  /**
   * A picker's choice at `index` of `choices` (the list the picker showed). A type reloads the
   * names and specs, a wool name the specs; the value is reported at once either way.
   */
  pickerChange(row: FieldRow, choices: readonly string[], index: number): void {
    if (index < 0 || index >= choices.length) return
    const option = choices[index]
    if (row.input === 'type') {
      void updateOptionsInfo(
        'type',
        { category: this.category, type: option, name: '', spec: '' },
        this,
        this.load,
      )
    } else if (row.input === 'name' && this.category === 'wool') {
      const query = { category: this.category, type: this.current('type'), name: option, spec: '' }
      void updateOptionsInfo('name', query, this, this.load)
    }
    this.report(row.key, option)
  }
}
