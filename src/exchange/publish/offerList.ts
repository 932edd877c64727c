// The offer list's rules: the whole locker held, 30 entries shown per reach of
// the bottom, and the counters and select-all on the shown entries only.
import { maxchecklength } from '../quantity'
import { tickCounts } from '../selection'

export const SLICE = 30

export type OfferEntry<E extends object = object> = E & { stock?: number | string; quantity: number; checked: boolean }

export interface OfferCounts {
  /** ticked entries (`checkedcount`) */
  checkedcount: number
  /** units of the shown entries (`checkedcount2`) */
  checkedcount2: number
  /** units offered by the ticked entries (`checkedcount1`) */
  checkedcount1: number
}

export function offerCounts(onScreen: ReadonlyArray<OfferEntry>): OfferCounts {
  const c = tickCounts(onScreen)
  return { checkedcount: c.checked, checkedcount1: c.quantity, checkedcount2: c.stock }
}

/** The select-all box: ticked when some units are ticked and they are all the units on screen. */
export const allTicked = (c: OfferCounts): boolean => c.checkedcount1 > 0 && c.checkedcount1 === c.checkedcount2

/** The next slice of `all` after the `onScreen` entries. */
export const nextSlice = <T>(all: readonly T[], onScreen: readonly T[]): T[] => all.slice(0, onScreen.length + SLICE)

/** "确认上架": the first failing check as its toast, or "agreement" when only the agreement is missing. */
export function confirmCheck(onScreen: ReadonlyArray<OfferEntry>, agreed: boolean): string | 'agreement' | null {
  const n = onScreen.filter((e) => e.checked).length
  if (n === 0) return '至少选择一条需要交换的商品哦~'
  if (n > maxchecklength) return `最大可选择${maxchecklength}条商品进行交换~`
  if (!agreed) return 'agreement'
  return null
}
