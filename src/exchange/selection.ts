// Ticking rows under the 200-row cap, shared by the take page and the offer list.
import { num } from '@/api/read'
import { stockOf } from '@/api/records/locker'
import { maxchecklength } from './quantity'

export interface Tickable {
  checked: boolean
}

export const capText = (noun: '订单' | '赏品' = '订单'): string => `最大可选择${maxchecklength}条${noun}~`

/** Ticks or unticks one row; the refusal's toast when 200 rows are ticked already. */
export function tickOne(rows: readonly Tickable[], row: Tickable, noun: '订单' | '赏品' = '订单'): string | null {
  if (!row.checked && rows.filter((r) => r.checked).length >= maxchecklength) return capText(noun)
  row.checked = !row.checked
  return null
}

/** Select all: unticks all when every row or 200 or more are ticked; else ticks the first 200 (the toast when cut). */
export function tickAll(rows: readonly Tickable[]): string | null {
  const ticked = rows.filter((r) => r.checked).length
  if (ticked === rows.length || ticked >= maxchecklength) {
    for (const r of rows) r.checked = false
    return null
  }
  rows.forEach((r, i) => (r.checked = i < maxchecklength))
  return rows.length > maxchecklength ? capText() : null
}

export interface TickCounts {
  /** ticked rows */
  checked: number
  /** units held over all the rows */
  stock: number
  /** units given by the ticked rows */
  quantity: number
}

/** The footer counters of a ticked list. */
export function tickCounts(rows: ReadonlyArray<Tickable & { stock?: unknown; quantity: unknown }>): TickCounts {
  let checked = 0
  let stock = 0
  let quantity = 0
  for (const r of rows) {
    stock += stockOf(r)
    if (r.checked) {
      checked += 1
      quantity += num(r.quantity)
    }
  }
  return { checked, stock, quantity }
}
