// The take page's rules: which locker rows are listed for an offer, ticking,
// the footer counts, the checks before a take and the rows sent.
import { num } from '@/api/read'
import { hasId, sameId, type WantedGood } from '@/api/records/exchange'
import { rowsPostdata, type LockerRow, type PostdataItem } from '@/api/records/locker'
import { clampToStock, maxchecklength } from './quantity'
import { tickCounts, type TickCounts } from './selection'


/** What the take page reads of a locker row. */
export type TakeSource = Pick<LockerRow, 'o_skuid'> & Partial<Pick<LockerRow, 'o_id' | 'stock'>>

export type TakeRow<R extends TakeSource = TakeSource> = R & { checked: boolean; quantity: number }

/**
 * For each wanted good in the offer's order, every locker row (in the locker's
 * order) of its variant that is not listed yet; unticked, at its full stock.
 */
export function matchRows<R extends TakeSource>(locker: R[], wanted: WantedGood[]): Array<TakeRow<R>> {
  const out: Array<TakeRow<R>> = []
  const listed = new Set<R>()
  for (const good of wanted) {
    for (const row of locker) {
      // a row without an id could not be sent back
      if (listed.has(row) || !hasId(row.o_id) || !sameId(row.o_skuid, good.sku_id)) continue
      listed.add(row)
      out.push({ ...row, checked: false, quantity: clampToStock(row.stock, row.stock) })
    }
  }
  return out
}

export type { TickCounts as TakeCounts } from './selection'
export const takeCounts = (rows: TakeRow[]): TickCounts => tickCounts(rows)

/** The first failing check before a take, as its toast; null when the take may go on. */
export function takeCheck(rows: TakeRow[], wanted: WantedGood[]): string | null {
  const ticked = rows.filter((r) => r.checked)
  if (ticked.length === 0) return '至少选择一条需要交换的赏品哦~'
  if (ticked.length > maxchecklength) return `最大可选择${maxchecklength}条赏品进行交换~`
  for (const good of wanted) {
    const sum = ticked.filter((r) => sameId(r.o_skuid, good.sku_id)).reduce((s, r) => s + num(r.quantity), 0)
    if (sum !== num(good.quantity)) return '交换数量不匹配'
  }
  return null
}

/** One pair per ticked row, in list order, with no splitting. */
export function takePostdata(rows: TakeRow[]): PostdataItem[] {
  return rowsPostdata(rows.filter((r) => r.checked && hasId(r.o_id)).map((r) => ({ o_id: r.o_id as NonNullable<typeof r.o_id>, quantity: clampToStock(r.quantity, r.stock), stock: r.stock })))
}
