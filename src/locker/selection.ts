// The locker's client-side work: pre-sale state, the tab split, paging of 30,
// counting, ticking under the cap of 200, select-all, the stepper and typed
// quantities. The trade-back page and the old locker page use the same rules.
import { toRaw } from 'vue'
import { readQuantity, stockOf, type LockerEntry, type Selectable } from '@/api/records/locker'
import { num } from '@/api/read'
import { localTime, shicha_time } from '@/helpers/time'

export const PAGE_SIZE = 30
export const maxchecklength = 200
export const capText = (): string => `最大可选择${maxchecklength}条订单~`

export type Item<T extends object = LockerEntry> = T & Selectable

/** What the rules read of any selectable record (entry or row). */
export type Sel = Selectable & { stock: unknown; isbooking?: unknown }

/** A pre-sale prize that has not arrived: listed greyed, never ticked or counted. */
export const isWaiting = (e: { isbooking?: unknown; isonsale: boolean }): boolean => e.isonsale && num(e.isbooking) === 1

/**
 * Readies fetched entries: full stock chosen, the ship date moved onto the
 * device clock, the pre-sale state; `allBoxCount` counts what can be shipped.
 */
export function prepareItems<T extends { stock: unknown; isbooking?: unknown; bookingtime?: unknown }>(
  data: readonly T[],
  servertime: unknown,
  now = Date.now(),
  countWaiting = false,
  /** items already made of data's first records (shown early): kept, with their ticks and quantities, their dates set again */
  reuse: ReadonlyArray<T & Selectable> = [],
): { items: Array<T & Selectable>; allBoxCount: number } {
  let allBoxCount = 0
  const items = data.map((e, k) => {
    const sent = typeof e.bookingtime === 'string' ? e.bookingtime : ''
    const moved = sent ? shicha_time(servertime, sent) : 0
    const bookingtime = moved || sent
    const at = bookingtime ? localTime(bookingtime.replace(/-/g, '/')) : null
    const isonsale = at !== null && now < at
    const kept = reuse[k]
    let item: T & Selectable
    if (kept) {
      // only what differs is written: each write redraws the row
      if (kept.bookingtime !== bookingtime) (kept as { bookingtime: unknown }).bookingtime = bookingtime
      if (kept.isonsale !== isonsale) kept.isonsale = isonsale
      if (isWaiting(kept) && kept.checked) kept.checked = false
      item = kept
    } else item = { ...e, bookingtime, quantity: stockOf(e), checked: false, isonsale }
    if (countWaiting || !isWaiting(item)) allBoxCount += stockOf(e)
    return item
  })
  return { items, allBoxCount }
}

export interface LockerTab<T extends object = LockerEntry> {
  id: 0 | 1 | 2
  title: string
  alllist: Array<Item<T>>
  list: Array<Item<T>>
}

export function emptyTabs<T extends object = LockerEntry>(): Array<LockerTab<T>> {
  return [
    { id: 0, title: '全部', alllist: [], list: [] },
    { id: 1, title: '可发货', alllist: [], list: [] },
    { id: 2, title: '未入库', alllist: [], list: [] },
  ]
}

/** The three tabs over the same records, each showing its first page. */
export function splitTabs<T extends { stock: unknown }>(items: Array<Item<T>>): Array<LockerTab<T>> {
  const tabs = emptyTabs<T>()
  const [all, ready, waiting] = tabs as [LockerTab<T>, LockerTab<T>, LockerTab<T>]
  all.alllist = items
  for (const e of items) (isWaiting(e) ? waiting : ready).alllist.push(e)
  for (const t of tabs) loadNewsList(t)
  return tabs
}

/** Shows the next 30 entries of a tab; false when all are shown. */
export function loadNewsList<T extends object>(tab: LockerTab<T>): boolean {
  if (!tab.alllist.length || tab.list.length >= tab.alllist.length) return false
  tab.list.push(...tab.alllist.slice(tab.list.length, tab.list.length + PAGE_SIZE))
  return true
}

export interface Counts {
  /** entries ticked */
  checkedcount: number
  /** units ticked */
  checkedcount1: number
}

/** Ticked entries and units among the given ones, waiting pre-sale entries left out. */
export function checkcount(items: ReadonlyArray<Sel>): Counts {
  let checkedcount = 0
  let checkedcount1 = 0
  for (const e of items) {
    if (!e.checked || isWaiting(e)) continue
    checkedcount += 1
    checkedcount1 += e.quantity
  }
  return { checkedcount, checkedcount1 }
}

/** A tap on a row's circle: "cap" when refused, "ignored" for a waiting pre-sale entry. */
export function checkitem(item: Sel, checkedcount: number, skipWaiting = true): 'ok' | 'cap' | 'ignored' {
  if (skipWaiting && isWaiting(item)) return 'ignored'
  if (!item.checked && checkedcount >= maxchecklength) return 'cap'
  item.checked = !item.checked
  return 'ok'
}

export interface CheckAllOptions {
  /** ticked rows keep their quantity (the old locker page) */
  keepQuantity?: boolean
  /** whether the action unticks; the locker's rule by default */
  untick?: boolean
}

/** Select-all over `items`; true when the cap applied (the host shows the cap toast). */
export function checkall(items: ReadonlyArray<Sel>, counts: Counts, allBoxCount: number, opts: CheckAllOptions = {}): boolean {
  const untick = opts.untick ?? (counts.checkedcount1 > 0 && counts.checkedcount1 === allBoxCount)
  const capped = counts.checkedcount < maxchecklength && items.length > maxchecklength
  const n = capped ? maxchecklength : items.length
  // one pass over the plain records, writing through `items` only what changes:
  // each write re-renders a circle, and a read through a reactive list costs a proxy per entry
  const plain = toRaw(items)
  for (let i = 0; i < plain.length; i++) {
    const e = plain[i] as Sel
    const on = i < n && !untick && !isWaiting(e)
    const quantity = on && !opts.keepQuantity ? stockOf(e) : e.quantity
    if (e.checked === on && e.quantity === quantity) continue
    const live = items[i] as Sel
    if (e.checked !== on) live.checked = on
    if (e.quantity !== quantity) live.quantity = quantity
  }
  return capped
}

/** The stepper: nothing at a stock of 1 or less; plus up to the stock, minus down to 1. */
export function onaddless(item: Sel, step: 'add' | 'less'): void {
  const stock = stockOf(item)
  if (stock <= 1) return
  if (step === 'add') item.quantity = item.quantity >= stock ? stock : item.quantity + 1
  else item.quantity = item.quantity <= 1 ? 1 : item.quantity - 1
}

/** A typed quantity: a whole number within 0…stock (empty or 0 stays 0). */
export function changeInput(item: Sel, typed: unknown): void {
  item.quantity = readQuantity(typed, stockOf(item))
}

/**
 * The field keeps what is typed; the quantity is settled on the next turn
 * (`later` runs a callback at 0 ms), then `recount` runs.
 */
export function settleTyped(later: (fn: () => void) => void, item: Sel, typed: unknown, recount: () => void): void {
  later(() => {
    changeInput(item, typed)
    recount()
  })
}

/** The stepper's looks. */
export function stepperLooks(item: Sel): { minusOff: boolean; plusOff: boolean; fieldOff: boolean } {
  const stock = stockOf(item)
  return { minusOff: item.quantity === 1 || stock <= 1, plusOff: item.quantity === stock || stock <= 1, fieldOff: stock <= 1 }
}

/** What a locker row shows. */
export type LockerRowItem = Sel & { image?: string; sku_title?: string; bookingtime?: string }

/** A host's row operations, handed to each row once, so a host re-render does not re-render every row. */
export interface RowOps<T> {
  tick(item: T): void
  step(item: T, dir: 'add' | 'less'): void
  typed(item: T, value: string): void
}
