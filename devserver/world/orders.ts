// Orders of every kind: purchase orders (draws, goods, raffles, points) and
// send orders (a shipment from the locker), and second-coin recharges. An
// order is placed unpaid, then paid once (markPaid spends its coupon and main
// coin, then runs its kind's follow-ups: a draw puts its prizes in the locker
// ...) or cancelled once (a send order's units go back to the locker).
import { defineArea, nextId } from './area'
import { spend } from './balances'
import { spendCoupon } from './coupons'

/** 0 unpaid, 1 paid, -1 cancelled */
export type PayState = 0 | 1 | -1

interface OrderBase {
  ordernum: string
  state: PayState
  /** amount still to pay from outside, yuan */
  topay: number
  /** second coin used, yuan */
  gold: number
  /** main coin used, yuan */
  money: number
  /** coupon spent when paid, "" none */
  couponid: string
  createdAt: number
}

/** One line of a purchase order: a prize drawn or goods bought. */
export interface PurchaseLine {
  o_id: number
  /** the box or goods the line came from */
  g_id: number
  /** the prize (variant) id */
  sku_id: number
  title: string
  /** title of the box or goods */
  gtitle: string
  image: string
  /** level letter and colour of a prize; "" for goods */
  zimu: string
  color: string
  /** unit price paid, and the prize's or goods' reference price, yuan */
  price: number
  refprice: number
  quantity: number
}

export interface DrawOrder extends OrderBase {
  kind: 'draw'
  g_id: number
  lines: PurchaseLine[]
  /** the draw type the page sent (55 magic prize, 56 card machine) */
  drawType: number
  /** the box's red-envelope scheme, 0 none; hmlid once activated */
  hmid: number
  hmlid: number
  /** yuan before the coupon, and the coupon's cut */
  ot_money: number
  ot_cut: number
  coupon_desc: string
  paytype: number
}

/** Goods, raffle and points orders: the mall's order record with a delivery address. */
export interface GoodsOrder extends OrderBase {
  kind: 'goods' | 'raffle' | 'points'
  /** purchase-order kind `ot_type` (0 goods, 2 raffle, 6 points) */
  ot_type: number
  lines: PurchaseLine[]
  addressId: number
  ot_money: number
  ot_cut: number
  ot_freight: number
  /** points spent */
  points: number
  /** 1 to ship, 2 shipped, 3 received (once paid) */
  shipState: number
  /** the raffle of a raffle order, 0 none */
  chouid: number
}

/** Units of one locker line on a send order. */
export interface SendLine {
  o_id: number
  quantity: number
}

export interface SendOrder extends OrderBase {
  kind: 'send'
  /** units taken from the locker when the order was placed */
  lines: SendLine[]
  addressId: number
  /** freight due, yuan (topay + gold + money once placed) */
  freight: number
  /** 1 to ship, 2 shipped, 3 received (once paid) */
  shipState: number
}

export interface RechargeOrder extends OrderBase {
  kind: 'recharge'
  /** yuan of second coin bought */
  amount: number
  /** coins given on top once paid (the tile's `obtain`), yuan */
  obtain?: number
}

export type StandInOrder = DrawOrder | GoodsOrder | SendOrder | RechargeOrder
export type OrderKind = StandInOrder['kind']
export type OrderOf<K extends OrderKind> = Extract<StandInOrder, { kind: K }>

const book = defineArea('orders', (): StandInOrder[] => [])

/** Every order, oldest first. */
export const orders = (): StandInOrder[] => book()

export function findOrder(ordernum: string): StandInOrder | undefined {
  return ordernum ? orders().find((o) => o.ordernum === ordernum) : undefined
}

/** The order of that number if it is of one of the kinds. */
export function findOrderOf<K extends OrderKind>(ordernum: string, ...kinds: K[]): OrderOf<K> | undefined {
  const o = findOrder(ordernum)
  return o && isKind(o, kinds) ? o : undefined
}

function isKind<K extends OrderKind>(o: StandInOrder, kinds: readonly K[]): o is OrderOf<K> {
  return kinds.some((k) => k === o.kind)
}

export function newOrderNumber(prefix = 'PO'): string {
  return `${prefix}${Date.now().toString().slice(-8)}${nextId()}`
}

/** Adds a placed order to the book. */
export function addOrder<O extends StandInOrder>(o: O): O {
  orders().push(o)
  return o
}

/** The fields every order starts with: a new number, unpaid, nothing paid yet. */
export function orderStart(prefix: string, topay: number): OrderBase {
  return { ordernum: newOrderNumber(prefix), state: 0, topay, gold: 0, money: 0, couponid: '', createdAt: Date.now() }
}

type Hooks = { [K in OrderKind]: Array<(o: OrderOf<K>) => void> }
const paidHooks: Hooks = { draw: [], goods: [], raffle: [], points: [], send: [], recharge: [] }
const cancelHooks: Hooks = { draw: [], goods: [], raffle: [], points: [], send: [], recharge: [] }

/** What happens when an order of this kind becomes paid (a draw puts its prizes in the locker ...). */
export function onOrderPaid<K extends OrderKind>(kind: K, fn: (o: OrderOf<K>) => void): void {
  paidHooks[kind].push(fn)
}

/** What happens when an unpaid order of this kind is cancelled (a send order's units go back ...). */
export function onOrderCancelled<K extends OrderKind>(kind: K, fn: (o: OrderOf<K>) => void): void {
  cancelHooks[kind].push(fn)
}

function run<K extends OrderKind>(hooks: Hooks, kind: K, o: OrderOf<K>): void {
  for (const fn of hooks[kind]) fn(o)
}

const PAID_NOTE: { [K in OrderKind]: string } = { draw: '抽赏', goods: '商城购物', raffle: '抽选购买', points: '积分兑换', send: '发货运费', recharge: '充值' }

/**
 * Marks an unpaid order paid once: its coupon leaves the wallet, its main coin
 * is spent (the second coin was taken by the payment itself), then its kind's
 * follow-ups run. Follow-ups do not spend these again.
 */
export function markPaid(o: StandInOrder): void {
  if (o.state !== 0) return
  o.state = 1
  if (o.couponid) spendCoupon(o.couponid)
  spend('main', o.money, PAID_NOTE[o.kind], o.ordernum)
  run(paidHooks, o.kind, o)
}

/** Cancels an unpaid order once and runs its kind's follow-ups; a paid order stays paid. */
export function cancelOrder(o: StandInOrder): void {
  if (o.state !== 0) return
  o.state = -1
  run(cancelHooks, o.kind, o)
}

const PREFIX: { [K in OrderKind]: string } = { draw: 'MH', goods: 'GO', raffle: 'CX', points: 'JF', send: 'SO', recharge: 'CZ' }

/** An unpaid order of a kind with no lines, `topay` yuan due (tests and seeds fill in the rest). */
export function bareOrder(kind: OrderKind, topay: number): StandInOrder {
  const start = orderStart(PREFIX[kind], topay)
  switch (kind) {
    case 'draw':
      return { ...start, kind, g_id: 0, lines: [], drawType: 55, hmid: 0, hmlid: 0, ot_money: topay, ot_cut: 0, coupon_desc: '', paytype: 2 }
    case 'send':
      return { ...start, kind, lines: [], addressId: 0, freight: topay, shipState: 1 }
    case 'recharge':
      return { ...start, kind, amount: topay }
    default:
      return { ...start, kind, ot_type: kind === 'raffle' ? 2 : kind === 'points' ? 6 : 0, lines: [], addressId: 0, ot_money: topay, ot_cut: 0, ot_freight: 0, points: 0, shipState: 1, chouid: 0 }
  }
}

/** Send-order counts of the order tabs "待发货", "待收货" and "已完成". */
export function sendOrderCounts(): { toShip: number; toReceive: number; done: number } {
  const send = orders().filter((o): o is SendOrder => o.kind === 'send' && o.state !== -1)
  return {
    toShip: send.filter((o) => o.state === 0 || o.shipState < 2).length,
    toReceive: send.filter((o) => o.state === 1 && o.shipState === 2).length,
    done: send.filter((o) => o.state === 1 && o.shipState >= 3).length,
  }
}
