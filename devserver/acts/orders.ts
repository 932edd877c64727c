// Stand-in acts of the order centre and the purchase-order detail: the list of
// purchase orders, one order of any kind read back, cancel and confirm
// receipt; and the seed "orders" with orders of every kind in every state
// (PELMO_SEEDS=orders npm start).
import type { OrderLine, PayLogEntry, PurchaseOrder } from '../../src/api/records/order'
import { defineAct, type ActRequest, type ReplyBody } from '../registry'
import { drawOrderRecord } from './draw'
import { noteSendOrder } from './locker'
import {
  addOrder,
  cancelOrder,
  defineArea,
  defineSeed,
  findOrderOf,
  nextId,
  orderStart,
  orders,
  serverTimeText,
  userFor,
  type DrawOrder,
  type GoodsOrder,
  type PurchaseLine,
  type SendOrder,
  type StandInOrder,
} from '../world'

/**
 * The kinds these acts answer for. The same list feeds the type guard below and the findOrderOf
 * lookups, so the list act and the single-order acts agree on what counts as a purchase.
 */
const PURCHASE = ['draw', 'goods', 'raffle', 'points'] as const
type Purchase = DrawOrder | GoodsOrder

/**
 * The cast to string[] is needed because includes() on the literal tuple accepts nothing but its
 * own four members, while o.kind may also be another kind such as 'send'.
 */
const isPurchase = (o: StandInOrder): o is Purchase => (PURCHASE as readonly string[]).includes(o.kind)

/** What the world's orders do not model: closed by the platform or by time-out, ship requests, serials, remarks. */
interface OrderExtra {
  /** why a cancelled order was closed: -2 by the platform, -3 payment timed out */
  closed?: -2 | -3
  /** 0: paid, the goods wait for the buyer's ship request */
  cansend?: 0 | 1
  /** a paid draw order shipped (2) or received (3) */
  drawShip?: 2 | 3
  /** cover serials by line id */
  facecodes?: Record<number, string>
  /**
   * Sent as ot_content, or as an empty string when unset.
   */
  content?: string
  coupon_desc?: string
  /** yuan refunded after the order was closed */
  refund?: number
}

/**
 * Extras are keyed by order number, so an order must have its final number before its extras are
 * stored.
 */
const area = defineArea('orders.centre', () => ({ extras: new Map<string, OrderExtra>() }))
/**
 * Without an entry this returns a new empty object that is not in the map. Writing to the result
 * would be lost; store changes with extras.set, as confirmorder does.
 */
const extraOf = (o: StandInOrder): OrderExtra => area().extras.get(o.ordernum) ?? {}

const refuse = (msg: string): ReplyBody => ({ status: 0, msg })
const money = (yuan: number): string => yuan.toFixed(2)

/**
 * Folds payment state and shipping progress into the one status the client reads: 0 unpaid, 1
 * paid, 2 shipped, 3 received, and -1, -2 or -3 for closed. Payment state is tested first, so an
 * unpaid goods order reads 0 even though its shipState is already 1. Draw orders take their
 * shipping progress from the extras, the others from shipState.
 */
function adminstatus(o: Purchase, x: OrderExtra): number {
  if (o.state === 0) return 0
  if (o.state === -1) return x.closed ?? -1
  return o.kind === 'draw' ? (x.drawShip ?? 1) : o.shipState
}

/**
 * Money came in if the order is paid, or if the platform closed it and a refund is recorded; in
 * other cases the log is empty. GO202405010014 is closed with -2 and refund 19, so it gets a
 * payment entry and then a refund entry of "19.00". An order closed by time-out has no entries.
 */
function payLog(o: Purchase, x: OrderExtra): PayLogEntry[] {
  const paidOnce = o.state === 1 || (x.closed === -2 && x.refund !== undefined)
  if (!paidOnce) return []
  // The payment is dated one minute after the order was placed. The transaction id is built from
  // the last 12 characters of the order number, so it stays the same on each read.
  const log: PayLogEntry[] = [{ pl_from: 0, pl_typetext: o.gold > 0 ? 'Mavo币' : '支付宝', pl_transaction_id: `2024${o.ordernum.slice(-12)}`, pl_time_end: serverTimeText(o.createdAt + 60_000) }]
  if (x.refund !== undefined) log.push({ pl_from: 1, pl_typetext: '原路退回', pl_money: money(x.refund), pl_transaction_id: `R${o.ordernum.slice(-12)}` })
  return log
}

/**
 * Serials are looked up by line id, and a line without one gets an empty o_facecode. The tag is
 * made from the letter, "A" giving "A赏"; a line without a letter has no tags.
 */
function lineRecord(o: GoodsOrder, l: PurchaseLine, x: OrderExtra): OrderLine {
  return {
    o_id: l.o_id,
    o_ordernum: o.ordernum,
    o_title: l.title,
    o_gtitle: l.gtitle,
    o_goodsid: l.g_id,
    o_skuid: l.sku_id,
    o_quantity: l.quantity,
    o_price_real: money(l.price),
    o_facecode: x.facecodes?.[l.o_id] ?? '',
    o_showdata: { image: l.image, zimu: l.zimu, color: l.color, tag: l.zimu ? [l.zimu + '赏'] : [], gtitle: l.gtitle },
  }
}

/** One purchase order of any kind as the client reads it. */
export function purchaseOrderRecord(o: Purchase): PurchaseOrder {
  const x = extraOf(o)
  const state = adminstatus(o, x)
  if (o.kind === 'draw') {
    const r = drawOrderRecord(o)
    const withSerials = (r.ot_orderlist ?? []).map((l) => ({ ...l, o_facecode: x.facecodes?.[Number(l.o_id)] ?? l.o_facecode }))
    // The draw record is the base and the fields after the spread replace its values, so their
    // order matters. Once shipped or received, a draw order reports ot_cansend 1 whatever the
    // extras say; before that, and when closed, it defaults to 0. Goods orders default to 1
    // instead.
    return { ...r, ot_adminstatus: state, ot_cansend: state > 1 ? 1 : (x.cansend ?? 0), ot_orderlist: withSerials, ot_content: x.content ?? '' }
  }
  // A cut of 0 counts as no coupon: ot_cut is then empty and the coupon list has no row. A cut of
  // 5 gives "5.00" here and "-5.00" in the coupon row. ot_total adds up the three ways of paying
  // (topay, gold and money) rather than goods, freight and cut.
  const cut = o.ot_cut
  return {
    ot_ordernum: o.ordernum,
    ot_type: o.ot_type,
    ot_adminstatus: state,
    ot_paystaus: o.state === 1 ? 1 : 0,
    ot_cansend: x.cansend ?? 1,
    ot_addtime: serverTimeText(o.createdAt),
    ot_money: money(o.ot_money),
    ot_useintegral: o.points,
    ot_freight: money(o.ot_freight),
    ot_cut: cut ? money(cut) : '',
    ot_coupon_json: cut ? [{ desc: x.coupon_desc ?? '优惠券', money: money(-cut) }] : [],
    ot_prepaid_money: money(o.gold),
    ot_usebi: money(o.money),
    ot_total: money(o.topay + o.gold + o.money),
    ot_payjson: payLog(o, x),
    ot_content: x.content ?? '',
    ot_chouid: o.chouid,
    ot_hmid: 0,
    ot_hmlid: 0,
    ot_orderlist: o.lines.map((l) => lineRecord(o, l, x)),
  }
}

const purchases = (): Purchase[] => orders().filter(isPurchase)

const signedIn = (req: ActRequest): boolean => !!userFor(req.fields.usertoken)

// Any orderstatus other than '0', including a missing one, lists all purchase orders.
defineAct('orderapi', 'getorderlist', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const f = req.fields
  const unpaidOnly = f.orderstatus === '0'
  // purchases() filters into a new array, so the in-place sort does not reorder the world's own
  // list.
  const all = purchases()
    .filter((o) => !unpaidOnly || o.state === 0)
    .sort((a, b) => b.createdAt - a.createdAt)
  // A missing, zero or non-numeric limit becomes 20 and a negative one becomes 1; page falls back
  // to 1 in the same cases. Page 2 with limit 20 takes rows 20 to 39, counted from 0, while count
  // stays the total before paging.
  const limit = Math.max(1, Number(f.limit) || 20)
  const page = Math.max(1, Number(f.page) || 1)
  const data = all.slice((page - 1) * limit, page * limit).map(purchaseOrderRecord)
  // an empty first page is a list without rows; past the end there is nothing more
  return data.length || page === 1 ? { status: 1, msg: '', data, count: all.length } : { status: 0, msg: '没有更多了', data: [], count: all.length }
})

defineAct('orderapi', 'getorderitem', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const o = findOrderOf(req.fields.ordernum ?? '', ...PURCHASE)
  if (!o) return { status: 0, msg: '订单不存在', data: [], count: 0 }
  // Only this poll gives short answers for unpaid and cancelled orders. A plain read returns the
  // full record in any state, and so does the poll once the order is paid.
  if (req.fields.getpaytype === '1') {
    // the draw poll: a cancelled order stops it, an unpaid one is not counted yet
    if (o.state === -1) return { status: -10, msg: '订单已取消' }
    if (o.state !== 1) return { status: 1, msg: '订单支付结果确认中', data: [], count: 0 }
  }
  return { status: 1, msg: '', data: [purchaseOrderRecord(o)], count: 1 }
})

// Both other states are refused first, so cancelOrder gets unpaid orders alone and a repeated
// cancel is answered with status 0. No closing reason is stored here, which is why such an order
// reads back as -1.
defineAct('orderapi', 'voidorder', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const o = findOrderOf(req.fields.ordernum ?? '', ...PURCHASE)
  if (!o) return refuse('订单不存在')
  if (o.state === 1) return refuse('订单已支付，无法取消')
  if (o.state === -1) return refuse('订单已取消')
  cancelOrder(o)
  return { status: 1, msg: '取消成功' }
})

defineAct('orderapi', 'confirmorder', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const o = findOrderOf(req.fields.ordernum ?? '', ...PURCHASE)
  if (!o) return refuse('订单不存在')
  const x = extraOf(o)
  // Status 2 is reached by paid and shipped orders alone, so this one test also turns away unpaid,
  // closed, unshipped and already received orders.
  if (adminstatus(o, x) !== 2) return refuse('订单尚未发货')
  // The copy keeps the other extras, such as serials and remarks, while drawShip changes from 2 to
  // 3. From then on adminstatus gives 3 and a second confirm is refused.
  if (o.kind === 'draw') area().extras.set(o.ordernum, { ...x, drawShip: 3 })
  else o.shipState = 3
  return { status: 1, msg: '收货成功' }
})

// --- the seed

const HOUR_MS = 3600 * 1000
/**
 * The index wraps round the ten pictures: 1 gives goods-02, 9 gives goods-10 and 10 gives
 * goods-01. Prize pictures wrap after eight in the same way.
 */
const GOODS_IMG = (i: number): string => `/static/images/home/goods-${String((i % 10) + 1).padStart(2, '0')}.svg`
const PRIZE_IMG = (i: number): string => `/static/images/draw/prize-${String((i % 8) + 1).padStart(2, '0')}.svg`

interface Seeded {
  ordernum: string
  hoursAgo: number
  extra?: OrderExtra
}

/**
 * Each call draws a new line id, while the other ids follow from i. A prize with i = 7 gets g_id
 * 102, letter D and the fourth colour; goods with i = 7 would get g_id 307 and neither letter nor
 * colour.
 */
function line(i: number, title: string, gtitle: string, price: number, quantity = 1, prize = false): PurchaseLine {
  return {
    o_id: nextId(),
    g_id: prize ? 101 + (i % 3) : 300 + i,
    sku_id: 5000 + i,
    title,
    gtitle,
    image: prize ? PRIZE_IMG(i) : GOODS_IMG(i),
    zimu: prize ? ['A', 'B', 'C', 'D'][i % 4] ?? 'A' : '',
    color: prize ? ['#E8483B', '#F3A43B', '#3B8BE8', '#6B5BD6'][i % 4] ?? '#E8483B' : '',
    price,
    refprice: price,
    quantity,
  }
}

/**
 * Replaces the number and time the order started with, then files the extras under the new number.
 * Ages count back from the moment of seeding, so the list order depends on hoursAgo and not on the
 * date inside the number.
 */
function stamp(o: StandInOrder, s: Seeded): void {
  o.ordernum = s.ordernum
  o.createdAt = Date.now() - s.hoursAgo * HOUR_MS
  if (s.extra) area().extras.set(s.ordernum, s.extra)
}

type GoodsSeed = Seeded & { kind: 'goods' | 'raffle' | 'points'; state: 0 | 1 | -1; ship?: 1 | 2 | 3; lines: PurchaseLine[]; freight?: number; cut?: number; points?: number; usebi?: number; chouid?: number }

/**
 * The ot_type sent to the client for each kind; draw orders are read back as 7.
 */
const KIND_OF = { goods: 0, raffle: 2, points: 6 } as const
/**
 * Adds in whole cents so that fractions do not drift: 39.9 and 15 become 3990 + 1500 = 5490, which
 * is 54.9 yuan.
 */
const sumOf = (lines: PurchaseLine[]): number => lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.quantity, 0) / 100

function seedGoods(s: GoodsSeed): GoodsOrder {
  const goods = sumOf(s.lines)
  const freight = s.freight ?? 0
  const cut = s.cut ?? 0
  const usebi = s.usebi ?? 0
  // Freight is added and the cut taken off, never going below zero: 199 + 8 - 5 = 202. The part
  // paid with usebi then comes off the amount handed to orderStart, so 49 with usebi 3 leaves 46,
  // and ot_money keeps the goods sum alone.
  const total = Math.max(0, Math.round((goods + freight - cut) * 100) / 100)
  const o = addOrder<GoodsOrder>({
    ...orderStart('GO', Math.round((total - usebi) * 100) / 100),
    money: usebi,
    kind: s.kind,
    ot_type: KIND_OF[s.kind],
    lines: s.lines,
    addressId: 1,
    ot_money: goods,
    ot_cut: cut,
    ot_freight: freight,
    points: s.points ?? 0,
    shipState: s.ship ?? 1,
    chouid: s.chouid ?? 0,
  })
  // The state is written directly, not through a payment or cancel call, so nothing else those
  // calls do happens for seeded orders.
  o.state = s.state
  stamp(o, s)
  return o
}

type DrawSeed = Seeded & { state: 0 | 1 | -1; lines: PurchaseLine[]; hmid?: number; hmlid?: number }

/**
 * A draw order has no freight, cut or usebi here, so its total is just the sum of its lines: 2 and
 * 1 pieces at 29.9 make 89.7. The order's g_id is taken from the first line, even if later lines
 * have another.
 */
function seedDraw(s: DrawSeed): DrawOrder {
  const total = sumOf(s.lines)
  const o = addOrder<DrawOrder>({
    ...orderStart('MH', total),
    kind: 'draw',
    g_id: s.lines[0]?.g_id ?? 101,
    lines: s.lines,
    drawType: 55,
    hmid: s.hmid ?? 0,
    hmlid: s.hmlid ?? 0,
    ot_money: total,
    ot_cut: 0,
    coupon_desc: '',
    paytype: 2,
  })
  o.state = s.state
  stamp(o, s)
  return o
}

/**
 * The order itself keeps an empty line list; the lines to show go to noteSendOrder with the
 * receiver. Number and time are set before that call, so it gets the order with its final values.
 * The amount to pay is the freight alone.
 */
function seedSend(ordernum: string, hoursAgo: number, state: 0 | 1 | -1, shipState: 1 | 2 | 3, freight: number, lines: OrderLine[]): void {
  const o = addOrder<SendOrder>({ ...orderStart('SO', freight), kind: 'send', lines: [], addressId: 1, freight, shipState })
  o.state = state
  o.ordernum = ordernum
  o.createdAt = Date.now() - hoursAgo * HOUR_MS
  noteSendOrder(o, lines, { name: '皮皮', tel: '13800138000', address: '上海市徐汇区漕溪北路 88 号' })
}

const prizeLine = (i: number, title: string, quantity: number): OrderLine => ({
  o_id: nextId(),
  o_title: title,
  o_gtitle: '星海旅团 五周年纪念赏',
  o_goodsid: 101,
  o_skuid: 880000 + i,
  o_quantity: quantity,
  o_price_real: '39.90',
  o_showdata: { image: PRIZE_IMG(i), zimu: 'A', color: '#E8483B', tag: ['A赏'], gtitle: '星海旅团 五周年纪念赏' },
  ot_type: 7,
})

// purchase orders of kinds 0, 2, 6 and 7 in every state, envelopes, coupons,
// points, the main coin, serials and pay logs; send orders in every state
defineSeed('orders', () => {
  const G = '星海旅团 手办'
  // In these purchase orders hoursAgo rises with the last digits of the number, so newest first is
  // also number order and 0001 leads the list. Keep both in step when adding an order.
  seedGoods({ ordernum: 'GO202405010001', hoursAgo: 1, kind: 'goods', state: 0, lines: [line(1, '标准版', G, 199)], freight: 8, cut: 5, extra: { coupon_desc: '满199减5' } })
  seedGoods({ ordernum: 'GO202405010002', hoursAgo: 2, kind: 'goods', state: 0, lines: [line(2, '亚克力立牌', '星野铃 周边', 39.9), line(3, '徽章', '星野铃 周边', 15)] })
  seedGoods({ ordernum: 'JF202405010003', hoursAgo: 3, kind: 'points', state: 0, lines: [line(4, '限定色纸', '积分好礼', 10)], points: 500 })
  seedGoods({ ordernum: 'CX202405010004', hoursAgo: 4, kind: 'raffle', state: 0, lines: [line(5, '冬装款 2024', '抽选 冬装款', 99)], chouid: 12 })
  seedDraw({ ordernum: 'MH202405010005', hoursAgo: 5, state: 0, lines: [line(6, '星海旅团 挂画', '', 29.9, 1, true)] })
  seedDraw({ ordernum: 'MH202405010006', hoursAgo: 6, state: 1, hmid: 1, lines: [line(7, '星海旅团 手办', '', 29.9, 2, true), line(8, '星野铃 立牌', '', 29.9, 1, true)] })
  seedDraw({ ordernum: 'MH202405010007', hoursAgo: 7, state: 1, hmid: 1, hmlid: 9001, lines: [line(9, '月见流歌 挂画', '', 29.9, 3, true)] })
  seedDraw({ ordernum: 'MH202405010008', hoursAgo: 8, state: 1, lines: [line(10, '远航 徽章', '', 29.9, 1, true)], extra: { facecodes: {} } })
  seedGoods({ ordernum: 'GO202405010009', hoursAgo: 9, kind: 'goods', state: 1, ship: 1, lines: [line(11, '豪华版', G, 299), line(12, '特典卡', G, 0)], freight: 10, extra: {} })
  // Paid, but cansend 0 makes it wait for the buyer's ship request.
  seedGoods({ ordernum: 'GO202405010010', hoursAgo: 10, kind: 'goods', state: 1, ship: 1, lines: [line(13, '标准版', G, 199)], extra: { cansend: 0 } })
  seedGoods({ ordernum: 'GO202405010011', hoursAgo: 11, kind: 'goods', state: 1, ship: 2, lines: [line(14, '冬装款 抱枕', '冬装款 周边', 89)], freight: 8 })
  seedGoods({ ordernum: 'GO202405010012', hoursAgo: 12, kind: 'goods', state: 1, ship: 3, lines: [line(15, '马克杯', '星海 生活', 49)], usebi: 3, cut: 0, extra: { content: '请用纸箱包装，谢谢' } })
  seedGoods({ ordernum: 'GO202405010013', hoursAgo: 13, kind: 'goods', state: -1, lines: [line(16, '帆布袋', '星海 生活', 39)] })
  seedGoods({ ordernum: 'GO202405010014', hoursAgo: 14, kind: 'goods', state: -1, lines: [line(17, '钥匙扣', '星海 生活', 19)], extra: { closed: -2, refund: 19 } })
  seedGoods({ ordernum: 'GO202405010015', hoursAgo: 15, kind: 'goods', state: -1, lines: [line(18, '抱枕', '星海 生活', 79)], extra: { closed: -3 } })
  seedGoods({ ordernum: 'CX202405010016', hoursAgo: 16, kind: 'raffle', state: 1, lines: [line(19, '星海 签名板', '抽选 签名板', 0)], chouid: 13, extra: { cansend: 0 } })
  seedGoods({ ordernum: 'CX202405010017', hoursAgo: 17, kind: 'raffle', state: 1, ship: 2, lines: [line(20, '星野 手办', '抽选 星野', 159)], chouid: 14 })
  seedGoods({ ordernum: 'JF202405010018', hoursAgo: 18, kind: 'points', state: 1, ship: 3, lines: [line(21, '积分徽章', '积分好礼', 0)], points: 1200 })
  seedDraw({ ordernum: 'MH202405010019', hoursAgo: 19, state: -1, lines: [line(22, '星海 明信片', '', 29.9, 1, true)] })
  seedDraw({ ordernum: 'MH202405010020', hoursAgo: 20, state: -1, hmid: 1, lines: [line(23, '星海 立牌', '', 29.9, 1, true)], extra: { closed: -2 } })
  seedDraw({ ordernum: 'MH202405010021', hoursAgo: 21, state: -1, lines: [line(24, '星海 色纸', '', 29.9, 1, true)], extra: { closed: -3 } })
  seedDraw({ ordernum: 'MH202405010022', hoursAgo: 22, state: 1, lines: [line(25, '冬装款 手办', '', 59.9, 1, true)], extra: { drawShip: 2 } })
  // These two lines are built before the order because their generated ids are the keys of its
  // facecodes.
  const serial = line(26, '限量编号版', G, 399)
  const noStock = line(27, '限量编号版', G, 399)
  seedGoods({ ordernum: 'GO202405010023', hoursAgo: 23, kind: 'goods', state: 1, ship: 1, lines: [serial, noStock], extra: { facecodes: { [serial.o_id]: 'A0012', [noStock.o_id]: '-1' } } })
  seedGoods({ ordernum: 'GO202405010024', hoursAgo: 24, kind: 'goods', state: 1, ship: 3, lines: [line(28, '星海 T恤', '星海 服饰', 129)], freight: 0, cut: 20, extra: { coupon_desc: '新人券' } })

  // After the number come age in hours, payment state, shipping state and freight. 0001 is unpaid,
  // 0002 paid but not shipped, 0003 and 0004 shipped, 0005 received and 0006 cancelled; the tab
  // lists and counters in the tests rely on this spread.
  seedSend('SO202405020001', 1, 0, 1, 10, [prizeLine(1, '星海旅团 手办', 1), prizeLine(2, '星野铃 亚克力立牌', 2)])
  seedSend('SO202405020002', 2, 1, 1, 0, [prizeLine(3, '月见流歌 挂画', 1)])
  seedSend('SO202405020003', 3, 1, 2, 8, [prizeLine(4, '远航 徽章', 2)])
  seedSend('SO202405020004', 4, 1, 2, 0, [prizeLine(5, '晨曦 色纸', 1), prizeLine(6, '星海 立牌', 1), prizeLine(7, '星海 挂画', 1)])
  seedSend('SO202405020005', 5, 1, 3, 10, [prizeLine(8, '冬装款 手办', 1)])
  seedSend('SO202405020006', 6, -1, 1, 10, [prizeLine(9, '星海 明信片', 1)])
})
