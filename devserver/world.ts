// The stand-in's in-memory world: the demo user, sessions, and the shared
// records that several areas touch (orders, locker, balances). Each area keeps
// its own records in its act file and registers a seed function here, so that
// a reset rebuilds everything.
export const DEMO_TOKEN = 'demo-token-0001'
export const DEMO_PHONE = '13800138000'
export const DEMO_CODE = '123456'

export interface DemoUser {
  userid: number
  u_nickname: string
  u_headimg: string
  u_phone: string
  u_number: string
  u_isshowbox: number
  /** main coin (Kelu币), yuan */
  u_money: number
  /** second coin (Mavo币), yuan */
  gold: number
  integral: number
}

export interface World {
  user: DemoUser
  /** token -> user id; only the demo user exists */
  tokens: Map<string, number>
  adminconfig: Record<string, unknown>
  /** free-form per-area state, keyed by area name */
  areas: Record<string, unknown>
  seq: number
}

function freshWorld(): World {
  return {
    user: {
      userid: 10001,
      u_nickname: '皮皮魔友',
      u_headimg: '/static/images/avatar.png',
      u_phone: DEMO_PHONE,
      u_number: 'P10001',
      u_isshowbox: 1,
      u_money: 128.5,
      gold: 29.7,
      integral: 860,
    },
    tokens: new Map([[DEMO_TOKEN, 10001]]),
    adminconfig: {
      isalipay: 1,
      isweixinpay: 1,
      usebiproportion: '0.5',
      orderman: '99',
      ordermoney: '10',
      ordermoney_text: '满99包邮',
      con_otherset: { con_groupid: 'https://pelmo.example.com/group' },
    },
    areas: {},
    seq: 1000,
  }
}

export let world: World = freshWorld()

const seeds: Array<(w: World) => void> = []

/** Registers an area's seed; it runs now and after every reset. */
export function onSeed(fn: (w: World) => void): void {
  seeds.push(fn)
  fn(world)
}

export function resetWorld(): void {
  world = freshWorld()
  for (const s of seeds) s(world)
}

/** The signed-in user for a token, or null. */
export function userFor(token: string | undefined): DemoUser | null {
  if (!token) return null
  return world.tokens.has(token) ? world.user : null
}

export function nextId(): number {
  world.seq += 1
  return world.seq
}

/** "yyyy-MM-dd hh:ii:ss" in the server's wall clock (UTC+8). */
export function serverTimeText(ms = Date.now()): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number): string => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** An order of any kind as the stand-in keeps it; areas put their own fields in `detail`. */
export interface StandInOrder {
  ordernum: string
  kind: 'draw' | 'goods' | 'send' | 'recharge' | 'raffle'
  /** 0 unpaid, 1 paid, -1 cancelled */
  state: 0 | 1 | -1
  /** amount still to pay from outside, yuan */
  topay: number
  /** second coin used, yuan */
  gold: number
  /** main coin used, yuan */
  money: number
  createdAt: number
  detail: Record<string, unknown>
}

const paidHandlers = new Map<StandInOrder['kind'], (o: StandInOrder) => void>()

/** What happens when an order of this kind becomes paid (a draw puts its prizes in the locker ...). */
export function onOrderPaid(kind: StandInOrder['kind'], fn: (o: StandInOrder) => void): void {
  paidHandlers.set(kind, fn)
}

export function orders(): StandInOrder[] {
  const a = world.areas as { orders?: StandInOrder[] }
  if (!a.orders) a.orders = []
  return a.orders
}

export function findOrder(ordernum: string): StandInOrder | undefined {
  return orders().find((o) => o.ordernum === ordernum)
}

export function newOrderNumber(prefix = 'PO'): string {
  return `${prefix}${Date.now().toString().slice(-8)}${nextId()}`
}

/** Marks an order paid once and runs its kind's follow-up. */
export function markPaid(o: StandInOrder): void {
  if (o.state !== 0) return
  o.state = 1
  paidHandlers.get(o.kind)?.(o)
}

/** A won prize held in the demo user's locker (one order line, `quantity` units). */
export interface StandInLockerLine {
  o_id: number
  ordernum: string
  /** the box the prize came from */
  g_id: number
  /** the prize (variant) id */
  sku_id: number
  title: string
  image: string
  level: string
  color: string
  price: number
  quantity: number
  createdAt: number
}

export function lockerLines(): StandInLockerLine[] {
  const a = world.areas as { locker?: StandInLockerLine[] }
  if (!a.locker) a.locker = []
  return a.locker
}
