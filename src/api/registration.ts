// Meeting registration: the form definition, asked for part by part with `code`, and the save.
// Each series has its own pair of endpoints; the readers below turn every part into typed
// records with the head counts and check marks the screens type into and toggle.
import type { AppContext } from '@/app/context'
import { API, type EndpointKey } from '@contract/endpoints'
import type { Params } from '@contract/params'
import { flagOf, isRecord, listOf, recordOr, textOf, type Rec } from '@contract/reply'
import { call, type ApiResult } from './client'

export type Series = 1 | 2 | 3

/** Series 2 for `nid` 2, series 3 for 3, series 1 for anything else. */
export function seriesOf(nid: unknown): Series {
  // The comparison is exact once the outer spaces are gone: ' 3 ' gives series 3, while '03' or
  // '2.0' falls through to series 1.
  const t = textOf(nid).trim()
  return t === '2' ? 2 : t === '3' ? 3 : 1
}

/**
 * `part` takes the `form` key and `saveRegistration` the `save` key of the same row, so a form and
 * its save stay on one series. The Record type makes the compiler demand a row here as soon as
 * Series gains a member.
 */
const ENDPOINTS: Record<Series, { form: EndpointKey; save: EndpointKey }> = {
  1: { form: 'meeting_form_data', save: 'meeting_save_data' },
  2: { form: 'wool_form_data', save: 'wool_save_data' },
  3: { form: 'area_form_data', save: 'area_save_data' },
}

// ---- records ------------------------------------------------------------------------------

export interface FieldDef {
  /**
   * `name` is trimmed and not empty in records built by `fieldOf`; the other texts are passed on
   * as `textOf` gives them.
   */
  cn_name: string
  name: string
  isRequire: boolean
  placeholder: string
}

/**
 * A list is undefined when the reply holds no array for it, and empty when the array is empty or
 * none of its entries has a usable name.
 */
export interface BasicPart {
  basic?: FieldDef[]
  person?: FieldDef[]
  other?: FieldDef[]
}

/** Price and head count at the discounted and the regular price. */
export interface PricePair {
  discount: string
  discount_unit: string
  form_code_discount: string
  price: string
  price_unit: string
  form_code_price: string
  /** typed head counts */
  discount_value: string
  price_value: string
}

/**
 * One entry of a room type's price list. It carries its own pair of head counts, so what is typed
 * for one entry does not touch another.
 */
export interface RoomPrice extends PricePair {
  id: string
  day: string
  /** wire name of the head count when this is a room type's last entry */
  form_code: string
  unit: string
}

export interface RoomType {
  name: string
  price: RoomPrice[]
}

/**
 * `not_room` and `room` are independent: either may be undefined while the other is filled, so
 * test both before drawing or summing.
 */
export interface RoomPart {
  title?: string
  header?: string[]
  not_room?: PricePair
  room?: RoomType[]
}

/**
 * Here "single" and "double" replace the wire's `_d` and `_b` endings; `readWoolRoom` does the
 * renaming. The form codes keep the server's values, and the two `_value` texts are head counts
 * that start empty.
 */
export interface WoolRoomPrice {
  id: string
  day: string
  price_single: string
  unit_single: string
  form_code_single: string
  price_double: string
  unit_double: string
  form_code_double: string
  price_single_value: string
  price_double_value: string
}

export interface WoolRoomType {
  name: string
  price: WoolRoomPrice[]
}

export interface WoolRoomPart {
  title?: string
  header?: string[]
  room?: WoolRoomType[]
}

export interface FamilyFee {
  price: string
  unit: string
  remark: string
  form_code: string
  value: string
}

/**
 * `form` is undefined when the reply has no usable form, which differs from an empty list: there
 * the server did send a list, but without records in it.
 */
export interface FeePart<T> {
  title?: string
  form?: T[]
}

/** An optional fee or an advertising option: `lable` is the wire's spelling. */
export interface FeeOption {
  lable: string
  price: string
  unit: string
  form_code: string
  checked: boolean
}

export interface Choice {
  name: string
  form_code: string
  form_value: string
  checked: boolean
}

export interface ChoiceLine {
  /** the line's heading as the server sends it, empty included */
  title: string
  form?: Choice[]
}

export interface AreaOtherPart {
  room?: ChoiceLine
  supper?: ChoiceLine
}

export interface TrainingFee {
  form_code: string
  price: string
  unit: string
  value: string
}

// ---- readers ------------------------------------------------------------------------------

const titleOf = (d: Rec): string | undefined => {
  // An empty title and a missing one both end up as undefined, so callers need a single test.
  // `choiceLineOf` bypasses this helper because its lines keep an empty heading.
  const t = textOf(d.title)
  return t ? t : undefined
}

/**
 * Without a name a field has no key to be stored under, so an entry that is no record, or whose
 * name is blank, gives undefined and `fieldsOf` drops it.
 */
function fieldOf(v: unknown): FieldDef | undefined {
  const r = recordOr(v)
  if (!r) return undefined
  const name = textOf(r.name).trim()
  if (!name) return undefined
  return {
    cn_name: textOf(r.cn_name),
    name,
    isRequire: flagOf(r.isRequire),
    placeholder: textOf(r.placeholder),
  }
}

/**
 * A list of three entries with one blank name gives two fields in their original order; a value
 * that is no array gives undefined instead of an empty list.
 */
const fieldsOf = (v: unknown): FieldDef[] | undefined =>
  Array.isArray(v) ? v.map(fieldOf).filter((f): f is FieldDef => !!f) : undefined

/**
 * Entries that are not records are removed before the readers map the list, so the indexes they
 * see count the remaining records and not the positions on the wire.
 */
const records = (v: unknown): Rec[] => listOf(v).filter(isRecord)

/**
 * The two head counts start as empty texts whatever the reply holds. Reading the part again
 * therefore builds new records without the counts typed into the earlier ones.
 */
function pairOf(r: Rec): PricePair {
  return {
    discount: textOf(r.discount),
    discount_unit: textOf(r.discount_unit),
    form_code_discount: textOf(r.form_code_discount),
    price: textOf(r.price),
    price_unit: textOf(r.price_unit),
    form_code_price: textOf(r.form_code_price),
    discount_value: '',
    price_value: '',
  }
}

function roomPriceOf(r: Rec): RoomPrice {
  return {
    ...pairOf(r),
    id: textOf(r.id),
    day: textOf(r.day),
    form_code: textOf(r.form_code),
    unit: textOf(r.unit),
  }
}

/**
 * `map` also hands `textOf` the index as its second argument, so adding a second parameter to
 * `textOf` would change what comes out here.
 */
const headerOf = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(textOf) : undefined)

/**
 * Unlike the other part readers, this one answers undefined when the data is no record, so a
 * caller can tell a missing part from a part whose lists are missing.
 */
export function readBasic(data: unknown): BasicPart | undefined {
  const d = recordOr(data)
  if (!d) return undefined
  return { basic: fieldsOf(d.basic), person: fieldsOf(d.person), other: fieldsOf(d.other) }
}

/**
 * Data that is no record is read as an empty one: the result is still an object, with its four
 * fields undefined. Callers can reach into it without a check, but not into its lists.
 */
export function readRoom(data: unknown): RoomPart {
  const d = recordOr(data) ?? {}
  const notRoom = recordOr(d.not_room)
  return {
    title: titleOf(d),
    header: headerOf(d.header),
    not_room: notRoom ? pairOf(notRoom) : undefined,
    room: Array.isArray(d.room)
      ? records(d.room).map((r) => ({ name: textOf(r.name), price: records(r.price).map(roomPriceOf) }))
      : undefined,
  }
}

/**
 * The wire names are translated here: `price_d` becomes `price_single` and `price_b` becomes
 * `price_double`, and units and form codes follow the same pairing. Swapping one of them would put
 * a head count under the other price's form code.
 */
export function readWoolRoom(data: unknown): WoolRoomPart {
  const d = recordOr(data) ?? {}
  return {
    title: titleOf(d),
    header: headerOf(d.header),
    room: Array.isArray(d.room)
      ? records(d.room).map((r) => ({
          name: textOf(r.name),
          price: records(r.price).map((p): WoolRoomPrice => ({
            id: textOf(p.id),
            day: textOf(p.day),
            price_single: textOf(p.price_d),
            unit_single: textOf(p.price_d_unit),
            form_code_single: textOf(p.form_code_d),
            price_double: textOf(p.price_b),
            unit_double: textOf(p.price_b_unit),
            form_code_double: textOf(p.form_code_b),
            price_single_value: '',
            price_double_value: '',
          })),
        }))
      : undefined,
  }
}

/** The family fee is one record; a list keeps the screens' sums uniform. */
export function readFamily(data: unknown): FeePart<FamilyFee> {
  const d = recordOr(data) ?? {}
  // `form` must be a record in this part, not an array as in `readOptions`; a missing one leaves
  // the list undefined, not a list with a blank fee.
  const f = recordOr(d.form)
  return {
    title: titleOf(d),
    form: f
      ? [
          {
            price: textOf(f.price),
            unit: textOf(f.unit),
            remark: textOf(f.remark),
            form_code: textOf(f.form_code),
            value: '',
          },
        ]
      : undefined,
  }
}

/** Optional fees and advertising options: the first starts checked. */
export function readOptions(data: unknown): FeePart<FeeOption> {
  // The check mark goes by the index after `records` has filtered: for [null, A, B] option A
  // starts checked, although it came second on the wire.
  const d = recordOr(data) ?? {}
  return {
    title: titleOf(d),
    form: Array.isArray(d.form)
      ? records(d.form).map((o, i) => ({
          lable: textOf(o.lable),
          price: textOf(o.price),
          unit: textOf(o.unit),
          form_code: textOf(o.form_code),
          checked: i === 0,
        }))
      : undefined,
  }
}

/**
 * A line that is no record gives undefined, while a line without choices keeps its title and has
 * `form` undefined. As with the options, the first remaining choice starts checked.
 */
function choiceLineOf(v: unknown): ChoiceLine | undefined {
  const r = recordOr(v)
  if (!r) return undefined
  return {
    title: textOf(r.title),
    form: Array.isArray(r.form)
      ? records(r.form).map((c, i) => ({
          name: textOf(c.name),
          form_code: textOf(c.form_code),
          form_value: textOf(c.form_value),
          checked: i === 0,
        }))
      : undefined,
  }
}

export function readAreaOther(data: unknown): AreaOtherPart {
  const d = recordOr(data) ?? {}
  return { room: choiceLineOf(d.room), supper: choiceLineOf(d.supper) }
}

/**
 * The form is a single record wrapped in a list of one, the same shape `readFamily` gives, with
 * the head count starting empty.
 */
export function readTraining(data: unknown): FeePart<TrainingFee> {
  const d = recordOr(data) ?? {}
  const f = recordOr(d.form)
  return {
    title: titleOf(d),
    form: f
      ? [{ form_code: textOf(f.form_code), price: textOf(f.price), unit: textOf(f.unit), value: '' }]
      : undefined,
  }
}

// ---- calls --------------------------------------------------------------------------------

function part<T>(ctx: AppContext, series: Series, code: string, read: (data: unknown) => T) {
  // The one path for form requests: the series picks the endpoint, `code` is the sole parameter,
  // and `read` fixes the type of the result. The compiler does not check that reader and code
  // belong together, so each getter has to pair them correctly.
  return call(ctx.request.post_info(API[ENDPOINTS[series].form], { code }), read)
}

/** The screen title; undefined when the reply has no `data` or an empty title. */
export function getTitle(ctx: AppContext, series: Series): Promise<ApiResult<string | undefined>> {
  return part(ctx, series, 'title', (d) => {
    const r = recordOr(d)
    return r ? titleOf(r) : undefined
  })
}

/** The field lists; undefined when the reply has no `data`. */
export function getBasic(ctx: AppContext, series: Series): Promise<ApiResult<BasicPart | undefined>> {
  return part(ctx, series, 'basic', readBasic)
}

/**
 * The series is fixed because the reader fits one series: code 'room' goes to `readRoom` for
 * series 1, but to `readWoolRoom` for series 2.
 */
export function getRoom(ctx: AppContext): Promise<ApiResult<RoomPart>> {
  return part(ctx, 1, 'room', readRoom)
}

export function getWoolRoom(ctx: AppContext): Promise<ApiResult<WoolRoomPart>> {
  return part(ctx, 2, 'room', readWoolRoom)
}

export function getFamily(ctx: AppContext): Promise<ApiResult<FeePart<FamilyFee>>> {
  return part(ctx, 1, 'family', readFamily)
}

/**
 * Code 'other' means a list of optional fees in series 1; `getAreaOther` sends the same code for
 * series 3 and gets a room line and a supper line instead.
 */
export function getOther(ctx: AppContext): Promise<ApiResult<FeePart<FeeOption>>> {
  return part(ctx, 1, 'other', readOptions)
}

export function getAd(ctx: AppContext): Promise<ApiResult<FeePart<FeeOption>>> {
  return part(ctx, 1, 'ad', readOptions)
}

export function getAreaOther(ctx: AppContext): Promise<ApiResult<AreaOtherPart>> {
  return part(ctx, 3, 'other', readAreaOther)
}

export function getTraining(ctx: AppContext): Promise<ApiResult<FeePart<TrainingFee>>> {
  return part(ctx, 2, 'training', readTraining)
}

/** A registration record: texts and numbers, and a list per person field (first person first). */
export type RegistrationRecord = Record<string, string | number | (string | number)[]>

/**
 * `series` must be the one the form was read with, since it selects the save endpoint. The cast to
 * Params switches off the compiler's check of the keys, and the reply's data is dropped: a success
 * carries null.
 */
export function saveRegistration(
  ctx: AppContext,
  series: Series,
  record: RegistrationRecord,
): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API[ENDPOINTS[series].save], record as Params), () => null)
}
