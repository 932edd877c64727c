// The demo user's locker: the held order lines of paid draws (and of exchanges
// later). A ship request takes units out at once (they come back if its send
// order is cancelled unpaid); a trade-back takes them out for good and credits
// the main coin.
import { credit } from './balances'
import { defineArea, nextId, toCents } from './area'
import { addOrder, onOrderCancelled, onOrderPaid, orderStart, type SendLine, type SendOrder } from './orders'

/** A held order line (one prize from one order, `stock` units). */
export interface LockerLine {
  o_id: number
  ordernum: string
  /** the box the prize came from, and its title */
  g_id: number
  gtitle: string
  /** the prize (variant) id */
  sku_id: number
  title: string
  image: string
  /** level letter and colour */
  level: string
  color: string
  /** unit price paid, yuan */
  price: number
  /** units still held */
  stock: number
  /** 1 pre-sale: shippable from `bookingtime` (server time text) on */
  isbooking: 0 | 1
  bookingtime: string
  /** trade-back value rule: a share of `refprice`, else a fixed credit per unit */
  back_discount: number
  refprice: number
  g_back_price: number
  createdAt: number
}

const held = defineArea('locker', (): { lines: LockerLine[] } => ({ lines: [] }))

/** Every held line, oldest first; lines with no units left are gone. */
export const lockerLines = (): LockerLine[] => held().lines

/** Replaces the locker (seeds). */
export function setLockerLines(lines: LockerLine[]): void {
  held().lines = lines
}

/** Units held over all lines. */
export const heldUnits = (): number => lockerLines().reduce((n, l) => n + l.stock, 0)

export function findLockerLine(o_id: unknown): LockerLine | undefined {
  return lockerLines().find((l) => String(l.o_id) === String(o_id ?? ''))
}

/** Puts a line in the locker; `o_id` defaults to a new id. */
export function putInLocker(line: Omit<LockerLine, 'o_id'> & { o_id?: number }): LockerLine {
  const l: LockerLine = { ...line, o_id: line.o_id ?? nextId() }
  lockerLines().push(l)
  return l
}

/** The held lines grouped by variant (one locker entry each), in the order each variant first came in. */
export function lockerBySku(): Array<{ sku_id: number; lines: LockerLine[] }> {
  const groups = new Map<number, LockerLine[]>()
  for (const l of lockerLines()) {
    const g = groups.get(l.sku_id)
    if (g) g.push(l)
    else groups.set(l.sku_id, [l])
  }
  return [...groups].map(([sku_id, lines]) => ({ sku_id, lines }))
}

/** Units asked of a line: a whole number of at least 1. */
export interface UnitsAsked {
  o_id: unknown
  quantity: unknown
}

export type TakeResult = { ok: true; lines: SendLine[] } | { ok: false; msg: string }

/** Checks the units asked against what is held: all or nothing. */
function check(items: UnitsAsked[]): TakeResult {
  if (!items.length) return { ok: false, msg: '请选择商品' }
  const want = new Map<LockerLine, number>()
  for (const it of items) {
    const line = findLockerLine(it.o_id)
    const n = Number(it.quantity)
    if (!line) return { ok: false, msg: '商品不存在' }
    if (!Number.isInteger(n) || n < 1) return { ok: false, msg: '数量有误' }
    want.set(line, (want.get(line) ?? 0) + n)
  }
  for (const [line, n] of want) if (n > line.stock) return { ok: false, msg: '库存不足' }
  return { ok: true, lines: [...want].map(([line, quantity]) => ({ o_id: line.o_id, quantity })) }
}

/** Takes units out of the locker (all or nothing); emptied lines leave it. */
export function takeFromLocker(items: UnitsAsked[]): TakeResult {
  const r = check(items)
  if (!r.ok) return r
  for (const s of r.lines) {
    const line = findLockerLine(s.o_id)
    if (line) line.stock -= s.quantity
  }
  setLockerLines(lockerLines().filter((l) => l.stock > 0))
  return r
}

/** What units of a line taken out were, kept so a cancelled shipment can put them back. */
const taken = defineArea('locker.taken', () => new Map<number, LockerLine>())

/**
 * A ship request: takes the units out and places an unpaid send order for
 * `freight` yuan, with the coupon it will spend once paid. Refused as a whole
 * when a unit is not held.
 */
export function shipFromLocker(items: UnitsAsked[], addressId: number, freight: number, couponid = ''): { ok: true; order: SendOrder } | { ok: false; msg: string } {
  const before = new Map(lockerLines().map((l) => [l.o_id, { ...l }]))
  const r = takeFromLocker(items)
  if (!r.ok) return r
  for (const s of r.lines) {
    const snapshot = before.get(s.o_id)
    if (snapshot && !taken().has(s.o_id)) taken().set(s.o_id, snapshot)
  }
  const order = addOrder<SendOrder>({ ...orderStart('SO', freight), couponid, kind: 'send', lines: r.lines, addressId, freight, shipState: 1 })
  return { ok: true, order }
}

// an unpaid shipment cancelled puts its units back
onOrderCancelled('send', (o) => {
  for (const s of o.lines) {
    const line = findLockerLine(s.o_id)
    if (line) line.stock += s.quantity
    else {
      const was = taken().get(s.o_id)
      if (was) lockerLines().push({ ...was, stock: s.quantity })
    }
  }
})

onOrderPaid('send', (o) => {
  o.shipState = 1
})

/** Main-coin cents one unit of a line trades back for. */
export function tradeBackCents(l: LockerLine): number {
  if (l.back_discount > 0) return Math.floor(toCents(l.refprice) * l.back_discount)
  if (l.g_back_price > 0) return toCents(l.g_back_price)
  return 0
}

/** A trade-back: takes the units out for good and credits their value to the main coin. */
export function tradeBack(items: UnitsAsked[]): { ok: true; cents: number } | { ok: false; msg: string } {
  const r = check(items)
  if (!r.ok) return r
  const cents = r.lines.reduce((s, x) => {
    const line = findLockerLine(x.o_id)
    return s + (line ? tradeBackCents(line) * x.quantity : 0)
  }, 0)
  takeFromLocker(items)
  credit('main', cents / 100, '分解')
  return { ok: true, cents }
}
