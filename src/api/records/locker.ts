// The locker as the server sends it: entries by variant (getark_v2,
// getcanback_v2) made of held order lines (getark rows), and the way units
// leave it in a request (`postdata`). Numbers may arrive as texts.
import { num } from '@/api/read'
import type { Id } from '@/api/read'
import type { OShowdata } from './order'

/** One held order line (a prize from one order). */
export interface LockerRow {
  /** the id that leaves the locker in `postdata` */
  o_id: Id
  o_skuid?: Id
  o_gtitle?: string
  o_title?: string
  o_showdata?: OShowdata | null
  backtext?: string
  /** units of this line still held */
  stock: number | string
  /** unit price paid, yuan: the goods value of the freight rule */
  o_price_real?: number | string
  isbooking?: number | string
  bookingtime?: string
}

/** One variant held in the locker, with its units and the lines that make it up. */
export interface LockerEntry {
  image?: string
  sku_title?: string
  stock: number | string
  /** 1 pre-sale: shippable from `bookingtime` on */
  isbooking?: number | string
  /** server wall-clock text; may be empty */
  bookingtime?: string
  list?: LockerRow[] | null
  /** level letter and colour (a CSS colour), when the prize has a level */
  zimu?: string
  color?: string
  /** getcanback_v2 only: the trade-back value rule */
  back_discount?: number | string
  price?: number | string
  g_back_price?: number | string
}

/** What the page adds to an entry (or an old-locker row). */
export interface Selectable {
  /** units chosen, always a whole number within 0…stock */
  quantity: number
  checked: boolean
  /** the pre-sale prize has not arrived yet (the system's name) */
  isonsale: boolean
}

/** Units held, as a whole number of at least 0. */
export const stockOf = (e: { stock?: unknown }): number => Math.max(0, Math.floor(num(e.stock)))

/**
 * A typed or stepped quantity as the whole number that may be sent: text,
 * negatives and blanks give 0, fractions are cut, and nothing exceeds the stock.
 */
export function readQuantity(typed: unknown, stock: number): number {
  const n = typeof typed === 'number' ? typed : typeof typed === 'string' && /^\s*-?\d+(\.\d*)?\s*$/.test(typed) ? Number(typed) : NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(Math.floor(n), Math.max(0, stock))
}

/** One pair of `postdata`: a line's id and the units it gives (a type, so it passes as form fields). */
export type PostdataItem = {
  id: Id
  quantity: number
}

export interface PostdataSplit {
  /** sent as postdata[i][id], postdata[i][quantity] */
  postdata: PostdataItem[]
  /** goods value of the units, whole cents */
  hadmoneyCents: number
}

const validId = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * Splits the chosen units of entries over their lines, in order: each line
 * gives at most its stock until the entry's quantity is used up. Lines without
 * an id or without stock give nothing; the entries are left as they are.
 */
export function splitPostdata(entries: ReadonlyArray<{ quantity: unknown; list?: readonly LockerRow[] | null }>): PostdataSplit {
  const postdata: PostdataItem[] = []
  let hadmoneyCents = 0
  for (const e of entries) {
    let left = readQuantity(e.quantity, Number.MAX_SAFE_INTEGER)
    for (const row of e.list ?? []) {
      if (left <= 0) break
      const give = Math.min(left, stockOf(row))
      if (give <= 0 || !validId(row.o_id)) continue
      postdata.push({ id: row.o_id, quantity: give })
      hadmoneyCents += give * Math.round(num(row.o_price_real) * 100)
      left -= give
    }
  }
  return { postdata, hadmoneyCents }
}

/** The pairs of held rows chosen whole (the old locker page): rows at 0 units send nothing. */
export function rowsPostdata(rows: ReadonlyArray<{ o_id: Id; quantity: unknown; stock?: unknown }>): PostdataItem[] {
  const out: PostdataItem[] = []
  for (const r of rows) {
    const q = readQuantity(r.quantity, stockOf(r))
    if (q > 0 && validId(r.o_id)) out.push({ id: r.o_id, quantity: q })
  }
  return out
}

/** Main-coin value of trading back `quantity` units of an entry, whole cents. */
export function tradeBackCents(e: Pick<LockerEntry, 'back_discount' | 'price' | 'g_back_price'>, quantity: number): number {
  const q = Math.max(0, Math.floor(quantity))
  if (num(e.back_discount) > 0) return Math.round(num(e.back_discount) * num(e.price) * 100 * q)
  if (num(e.g_back_price) > 0) return Math.round(num(e.g_back_price) * 100) * q
  return 0
}
