// Fee totals of the registration screens: head counts are typed texts read as the whole number
// at their start, prices are decimal numbers.
import type { FamilyFee, FeeOption, PricePair, RoomType, TrainingFee, WoolRoomType } from '@/api/registration'

/** The whole number at the start of a typed count; 0 when it starts with none. */
export function countOf(text: string): number {
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? 0 : n
}

/** A price as a decimal number; 0 when the text does not start with one. */
export function priceOf(text: string): number {
  const n = parseFloat(text)
  return Number.isNaN(n) ? 0 : n
}

/** Totals are money: to the cent, without the float noise of summed decimals. */
const cents = (n: number): number => Math.round(n * 100) / 100

const pairTotal = (p: PricePair): number =>
  priceOf(p.price) * countOf(p.price_value) + priceOf(p.discount) * countOf(p.discount_value)

const checkedTotal = (list: FeeOption[]): number =>
  list.reduce((sum, o) => sum + (o.checked ? priceOf(o.price) : 0), 0)

export interface Series1Fees {
  room: RoomType[]
  notRoom: PricePair | undefined
  family: FamilyFee[]
  other: FeeOption[]
  ad: FeeOption[]
}

export function series1Total(f: Series1Fees): number {
  let sum = 0
  for (const type of f.room) {
    type.price.forEach((entry, i) => {
      // a room type's last entry is its single price, counted in price_value
      sum +=
        i === type.price.length - 1 ? priceOf(entry.price) * countOf(entry.price_value) : pairTotal(entry)
    })
  }
  if (f.notRoom) sum += pairTotal(f.notRoom)
  for (const fee of f.family) sum += priceOf(fee.price) * countOf(fee.value)
  sum += checkedTotal(f.other) + checkedTotal(f.ad)
  return cents(sum)
}

export interface Series2Fees {
  room: WoolRoomType[]
  training: TrainingFee[]
}

export function series2Total(f: Series2Fees): number {
  let sum = 0
  for (const type of f.room) {
    for (const e of type.price) {
      sum +=
        priceOf(e.price_double) * countOf(e.price_double_value) +
        priceOf(e.price_single) * countOf(e.price_single_value)
    }
  }
  for (const t of f.training) sum += priceOf(t.price) * countOf(t.value)
  return cents(sum)
}
