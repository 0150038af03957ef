// The picker vocabulary of the quote market: types → names → specs (specs only for wool),
// currencies and lead times. The quote area answers it to the forms; the publish checks
// refuse a saved value outside it.
import type { CategoryCode } from '../../contract/quoteFields'

/**
 * The module is one constant table and a lookup over it. The lookup narrows step by step: a
 * category gives its types, a matching type gives its names, and a matching name gives its specs.
 * Matching is by exact text, so a changed word here no longer matches a value stored under the old
 * one. The lists are answered in the order they are written.
 */
export const CURRENCIES: readonly string[] = ['人民币', '美元', '澳元', '欧元']
export const LEADTIMES: readonly string[] = ['现货', '15天内', '1个月内', '1-2个月', '2-3个月', '3个月以上']

/**
 * `specs` is left out, not empty, where a name has none; the lookup turns both into an empty list.
 */
export interface NameSeed {
  name: string
  specs?: readonly string[]
}
export interface TypeSeed {
  type: string
  names: readonly NameSeed[]
}

/**
 * The `Record` type makes the compiler demand an entry for every category code. A name is unique
 * only within its type: 洗净毛 stands under both 澳毛 and 新西兰毛 with different specs, so specs can't be
 * looked up by name alone.
 */
export const VOCABULARY: Record<CategoryCode, readonly TypeSeed[]> = {
  wool: [
    {
      type: '澳毛',
      names: [
        { name: '精纺毛条', specs: ['18.5μm', '19.0μm', '19.5μm', '20.5μm', '21.5μm', '22.5μm'] },
        { name: '洗净毛', specs: ['19μm以下', '19-21μm', '21-23μm'] },
        { name: '原毛', specs: ['17.5μm', '19.0μm', '21.0μm', '23.0μm'] },
      ],
    },
    {
      type: '新西兰毛',
      names: [
        { name: '洗净毛', specs: ['27μm', '30μm', '33μm', '35μm'] },
        { name: '粗纺毛条', specs: ['28μm', '32μm'] },
      ],
    },
    {
      type: '国毛',
      names: [
        { name: '细羊毛', specs: ['64支', '66支', '70支'] },
        { name: '改良毛', specs: ['56支', '58支', '60支'] },
      ],
    },
    {
      type: '羊绒',
      names: [
        { name: '无毛绒', specs: ['14.5μm', '15.0μm', '15.5μm', '16.0μm'] },
        { name: '原绒', specs: ['白绒', '青绒', '紫绒'] },
        { name: '绒条', specs: ['15.5μm', '16.0μm'] },
      ],
    },
    {
      type: '牦牛绒',
      names: [
        { name: '无毛绒', specs: ['18.0μm', '19.0μm'] },
        { name: '原绒', specs: ['黑绒', '褐绒'] },
      ],
    },
  ],
  cotton: [
    { type: '新疆棉', names: [{ name: '机采棉' }, { name: '手摘棉' }] },
    { type: '进口棉', names: [{ name: '美棉' }, { name: '巴西棉' }, { name: '澳棉' }] },
    { type: '地产棉', names: [{ name: '细绒棉' }] },
  ],
  fiber: [
    {
      type: '涤纶短纤',
      names: [{ name: '原生棉型' }, { name: '原生中长' }, { name: '再生涤纶' }, { name: '中空三维' }],
    },
    { type: '粘胶短纤', names: [{ name: '普通粘胶' }, { name: '阻燃粘胶' }] },
    { type: '腈纶短纤', names: [{ name: '有光腈纶' }, { name: '膨体腈纶' }] },
    { type: '锦纶短纤', names: [{ name: '锦纶6' }, { name: '锦纶66' }] },
    { type: '再生纤维素', names: [{ name: '莱赛尔' }, { name: '莫代尔' }] },
  ],
  match: [
    { type: '涤纶毛条', names: [{ name: '有光涤纶条' }, { name: '半光涤纶条' }] },
    { type: '腈纶毛条', names: [{ name: '膨体腈纶条' }, { name: '正规腈纶条' }] },
    { type: '锦纶毛条', names: [{ name: '锦纶6毛条' }] },
  ],
  yarn: [
    { type: '精纺毛纱', names: [{ name: '纯毛纱' }, { name: '毛涤混纺纱' }, { name: '羊绒纱' }] },
    { type: '粗纺毛纱', names: [{ name: '羊毛粗纺纱' }, { name: '羊绒粗纺纱' }] },
    { type: '半精纺纱', names: [{ name: '羊毛腈纶纱' }, { name: '羊毛粘胶纱' }] },
    { type: '棉纱', names: [{ name: '精梳棉纱' }, { name: '普梳棉纱' }] },
  ],
}

/** What `quote_get_params` answers: all types, the names of `type`, the specs of `type` + `name`. */
export function paramsFor(
  code: CategoryCode,
  type: string,
  name: string,
): { type: string[]; name: string[]; spec: string[] } {
  const types = VOCABULARY[code]
  const t = types.find((x) => x.type === type)
  // An unknown type leaves `t` undefined and so `n` too; a name is never searched for under other
  // types.
  const n = t?.names.find((x) => x.name === name)
  // For wool, 澳毛 and 洗净毛 this gives all five wool types, the three names of 澳毛 and the specs
  // 19μm以下, 19-21μm and 21-23μm. An unknown type still gives the types, with the other two lists
  // empty. The specs are copied so that a caller can't change the shared table.
  return {
    type: types.map((x) => x.type),
    name: t ? t.names.map((x) => x.name) : [],
    spec: code === 'wool' && n?.specs ? [...n.specs] : [],
  }
}
