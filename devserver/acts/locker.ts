// Stand-in acts of the locker area: the locker by variant and by line, the
// trade-back, the address book with its area tree, free-shipping coupons,
// freight, the ship request and the send orders read back.
import type { AreaNode, UserAddress as AddressRecord } from '../../src/api/records/address'
import type { UserCoupon } from '../../src/api/records/coupon'
import type { LockerEntry, LockerRow } from '../../src/api/records/locker'
import type { OrderLine } from '../../src/api/records/order'
import type { ShippingOrder } from '../../src/api/records/sendOrder'
import { bracketRows, defineAct, nowSeconds, type ActRequest, type ReplyBody } from '../registry'
import {
  addresses,
  coupons,
  defineArea,
  defineSeed,
  deleteAddress,
  demoUser,
  findAddress,
  findCoupon,
  findOrderOf,
  lockerLines,
  markPaid,
  nextId,
  onOrderPaid,
  orders,
  putInLocker,
  saveAddress,
  serverTimeText,
  setAddresses,
  shipFromLocker,
  spend,
  spendCoupon,
  toCents,
  tradeBack,
  userFor,
  type LockerLine,
  type SendOrder,
} from '../world'

const DAY_MS = 86400 * 1000
const refuse = (msg: string): ReplyBody => ({ status: 0, msg })
const signedIn = (req: ActRequest): boolean => !!userFor(req.fields.usertoken)

// --- the area tree and freight by province

const TREE: AreaNode[] = [
  {
    ct_code: '310000',
    ct_name: '上海市',
    data: [{ ct_code: '310100', ct_name: '上海市', data: [node('310104', '徐汇区'), node('310105', '长宁区'), node('310115', '浦东新区')] }],
  },
  { ct_code: '110000', ct_name: '北京市', data: [{ ct_code: '110100', ct_name: '北京市', data: [node('110105', '朝阳区'), node('110108', '海淀区')] }] },
  {
    ct_code: '440000',
    ct_name: '广东省',
    data: [
      { ct_code: '440100', ct_name: '广州市', data: [node('440104', '越秀区'), node('440106', '天河区')] },
      { ct_code: '440300', ct_name: '深圳市', data: [node('440304', '福田区'), node('440305', '南山区')] },
    ],
  },
  { ct_code: '330000', ct_name: '浙江省', data: [{ ct_code: '330100', ct_name: '杭州市', data: [node('330102', '上城区'), node('330106', '西湖区')] }] },
]

/**
 * Must stay a function declaration: TREE calls it while the module loads, further up, and a const
 * arrow would not be initialised yet. The empty `data` marks a district as a leaf.
 */
function node(ct_code: string, ct_name: string): AreaNode {
  return { ct_code, ct_name, data: [] }
}

/** Freight rule per province: yuan, and the goods value from which it is free (0: always free). */
const FREIGHT: Record<string, { ftl_money: number; ftl_man: number }> = {
  '31': { ftl_money: 10, ftl_man: 99 },
  '11': { ftl_money: 12, ftl_man: 199 },
  '33': { ftl_money: 8, ftl_man: 99 },
  // Guangdong ships free
  '44': { ftl_money: 0, ftl_man: 0 },
}

/**
 * The first two digits of the area code pick the province, so 310104 reads rule '31'. A province
 * without a rule costs 10 yuan and is free from 99.
 */
function freightRule(citycode: string): { ftl_money: number; ftl_man: number } {
  return FREIGHT[citycode.slice(0, 2)] ?? { ftl_money: 10, ftl_man: 99 }
}

/** Freight due for a goods value, cents. */
function freightCents(citycode: string, goodsCents: number): number {
  const r = freightRule(citycode)
  // The comparison is strict, so goods worth exactly the threshold ship free: for '31', 9900 cents
  // pays 0 and 9899 pays 1000.
  return r.ftl_money !== 0 && toCents(r.ftl_man) > goodsCents ? toCents(r.ftl_money) : 0
}

// --- the locker's own state: what a send order was, for its record

interface ShipNote {
  so_num: string
  /**
   * Empty string when the order carries no coupon.
   */
  couponid: string
  /** freight before the coupon, cents */
  freight: number
  /**
   * Cents the coupon took off; held at or below `freight`, so the difference is never negative.
   */
  cut: number
  /**
   * Cents of freight paid from the second coin, 0 when it was not used. sendOrderRecord picks the
   * payment name by it.
   */
  prepaid: number
  /**
   * A copy of the address as it was when the order was placed, so later edits of the address book
   * do not change old orders.
   */
  address: { name: string; tel: string; address: string }
  lines: OrderLine[]
}

/**
 * Notes are keyed by order number. An order without one is still readable, because sendOrderRecord
 * has a fallback for each field it takes from the note.
 */
const area = defineArea('locker.ship', () => ({ notes: new Map<string, ShipNote>() }))

// --- records

function showdata(l: LockerLine): LockerRow['o_showdata'] {
  return { image: l.image, zimu: l.level, color: l.color, tag: [l.level + '赏'], gtitle: l.gtitle }
}

/**
 * One locker line as a reply row. The price goes out as text with two decimals, 39.9 as "39.90",
 * and `backtext` is present just for lines flagged as pre-sale, whatever their date.
 */
function rowOf(l: LockerLine): LockerRow {
  return {
    o_id: l.o_id,
    o_skuid: l.sku_id,
    o_gtitle: l.gtitle,
    o_title: l.title,
    o_showdata: showdata(l),
    stock: l.stock,
    o_price_real: l.price.toFixed(2),
    isbooking: l.isbooking,
    bookingtime: l.bookingtime,
    ...(l.isbooking ? { backtext: '预售' } : {}),
  }
}

/** The locker by variant, in the order the variants were first won. */
function entries(withValue: boolean): LockerEntry[] {
  const bySku = new Map<number, LockerLine[]>()
  for (const l of lockerLines()) {
    // Used-up lines are left out, so a variant with no units left has no entry, and its place in
    // the order comes from its first line that still has stock.
    if (l.stock <= 0) continue
    bySku.set(l.sku_id, [...(bySku.get(l.sku_id) ?? []), l])
  }
  return [...bySku.values()].map((lines) => {
    // The cast holds because a list enters the map with one line already in it. That first line
    // speaks for the whole variant, while stock is summed: two lines of 2 and 5 give one entry
    // with stock 7.
    const first = lines[0] as LockerLine
    const e: LockerEntry = {
      image: first.image,
      sku_title: first.title,
      stock: lines.reduce((n, l) => n + l.stock, 0),
      isbooking: first.isbooking,
      bookingtime: first.bookingtime,
      list: lines.map(rowOf),
      zimu: first.level,
      color: first.color,
    }
    // Trade-back values are added for getcanback_v2 alone; getark_v2 replies without these keys.
    if (withValue) Object.assign(e, { back_discount: first.back_discount, price: first.refprice, g_back_price: first.g_back_price })
    return e
  })
}

/**
 * Returns a shallow copy, so changing the reply cannot alter the stored address.
 */
function addressRecord(a: ReturnType<typeof addresses>[number]): AddressRecord {
  return { ...a }
}

function freeShippingCoupons(): UserCoupon[] {
  return coupons()
    .filter((c) => c.type === 2)
    .map((c) => ({ id: c.id, type: c.type, value: c.value, title: c.title, image: c.image, cou_endtime: c.endtime }))
}

/**
 * Builds the reply from two sources: the order gives the payment and shipping state, the note
 * gives what was shipped and how the freight came about. The sent and received flags also need the
 * order to be paid.
 */
function sendOrderRecord(o: SendOrder): ShippingOrder {
  // With a note, so_money is freight less coupon, for example (1000 - 600) / 100 as "4.00", and it
  // stays so after payment. Without one, the order's own freight is shown.
  const note = area().notes.get(o.ordernum)
  const shipState = o.shipState
  const paid = o.state === 1
  return {
    so_num: o.ordernum,
    so_paystatus: o.state === -1 ? -1 : paid ? 1 : 0,
    so_status: paid && shipState >= 2 ? 1 : 0,
    so_isgot: paid && shipState >= 3 ? 1 : 0,
    so_addtime: serverTimeText(o.createdAt),
    so_orderlist: note?.lines ?? [],
    so_money: ((note ? note.freight - note.cut : toCents(o.freight)) / 100).toFixed(2),
    so_cut: ((note?.cut ?? 0) / 100).toFixed(2),
    so_prepaid_money: ((note?.prepaid ?? 0) / 100).toFixed(2),
    so_payjson: paid ? [{ pl_from: 0, pl_typetext: note?.prepaid ? 'Mavo币' : '支付宝', pl_transaction_id: 'T' + o.ordernum, pl_time_end: serverTimeText(o.createdAt + 60_000) }] : [],
    so_content: '',
    so_address: note?.address ?? { name: '', tel: '', address: '' },
    so_logistics: shipState >= 2 ? { company: '顺丰速运', num: 'SF' + o.ordernum.slice(-10) } : { company: '', num: '' },
    so_logistics_gz:
      shipState >= 2
        ? {
            result: {
              list: [
                { status: '快件已到达【上海徐汇营业点】，快递员正在派送', time: serverTimeText(o.createdAt + 2 * DAY_MS) },
                { status: '快件已发出', time: serverTimeText(o.createdAt + DAY_MS) },
              ],
            },
          }
        : { result: { list: [] } },
  }
}

/** Marks a paid send order dispatched (the stand-in's dispatch switch, for demos and tests). */
export function dispatchSendOrder(so_num: string): boolean {
  const o = findOrderOf(so_num, 'send')
  if (!o || o.state !== 1) return false
  o.shipState = 2
  return true
}

// the free-shipping coupon is spent once the freight is settled
onOrderPaid('send', (o) => {
  if (o.couponid) spendCoupon(o.couponid)
})

// --- acts

defineAct('orderapi', 'getark_v2', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  // the whole locker whatever the limit; the server's clock moves ship dates onto the device's
  return { status: 1, msg: '', data: entries(false), servertime: nowSeconds() }
})

// Line by line, unlike getark_v2: a variant held in two lines appears as two rows here.
defineAct('orderapi', 'getark', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const data: LockerRow[] = lockerLines().filter((l) => l.stock > 0).map(rowOf)
  return { status: 1, msg: '', data }
})

// Same grouping and order as getark_v2, with the trade-back values added. Entries are not filtered
// by those values.
defineAct('yfs', 'getcanback_v2', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  return { status: 1, msg: '', data: entries(true) }
})

defineAct('yfs', 'tartaddback', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  if (demoUser().u_isshowbox !== 1) return refuse('暂无分解权限')
  // The form sends rows as postdata[0][id] and postdata[0][quantity]; the row's `id` is the locker
  // line's o_id.
  const items = bracketRows('postdata', req.fields).map((r) => ({ o_id: r.id, quantity: r.quantity }))
  const r = tradeBack(items)
  if (!r.ok) return refuse(r.msg)
  return { status: 1, msg: '分解成功', data: { money: (r.cents / 100).toFixed(2) } }
})

defineAct('appapi', 'getuseraddress', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  // The single lookup needs both GET and an id, and still answers with an array of one. A request
  // by another method gets the whole address book, even with an id.
  if (req.method === 'GET' && req.fields.id !== undefined) {
    const a = findAddress(req.fields.id)
    return a ? { status: 1, msg: '', data: [addressRecord(a)] } : refuse('地址不存在')
  }
  return { status: 1, msg: '', data: addresses().map(addressRecord) }
})

/**
 * Shared by adding and editing. Absent fields become empty text, and trimming makes a name of
 * spaces fail the check in addressRefusal. A value other than '1' means not the default address.
 */
function addressFields(req: ActRequest) {
  const f = req.fields
  return {
    add_name: (f.add_name ?? '').trim(),
    add_tel: (f.add_tel ?? '').trim(),
    add_citycode: f.add_citycode ?? '',
    quyu: f.quyu ?? '',
    add_address: (f.add_address ?? '').trim(),
    add_default: f.add_default === '1' ? (1 as const) : (0 as const),
    add_tag: f.add_tag ?? '',
  }
}

/**
 * Returns the refusal text, or an empty string when the fields are acceptable, so callers test it
 * for truth. Missing text is reported before a bad area code.
 */
function addressRefusal(a: ReturnType<typeof addressFields>): string {
  if (!a.add_name || !a.add_tel || !a.add_address) return '请填写完整的收货信息'
  // Exactly six digits, because freightRule later cuts the province from the front of this code.
  if (!/^\d{6}$/.test(a.add_citycode)) return '请选择收货区域'
  return ''
}

defineAct('appapi', 'adduseraddress', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const fields = addressFields(req)
  const bad = addressRefusal(fields)
  if (bad) return refuse(bad)
  // No add_id is passed, which is what sets adding apart from the edit below.
  const a = saveAddress(fields)
  return { status: 1, msg: '添加成功', data: { add_id: a?.add_id ?? 0 } }
})

defineAct('appapi', 'edituseraddress', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const fields = addressFields(req)
  const bad = addressRefusal(fields)
  if (bad) return refuse(bad)
  const stored = findAddress(req.fields.id)
  if (!stored) return refuse('地址不存在')
  // Takes the id from the stored record, not the request text. The fields replace the old ones as
  // a whole, so a field the client left out is saved empty.
  saveAddress({ ...fields, add_id: stored.add_id })
  return { status: 1, msg: '修改成功' }
})

// Send orders already placed keep showing the deleted address, since their notes hold a copy.
defineAct('appapi', 'deluseraddress', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  return deleteAddress(req.fields.id) ? { status: 1, msg: '删除成功' } : refuse('地址不存在')
})

defineAct('appapi', 'getcityjson', () => ({ status: 1, msg: '', data: TREE }))

defineAct('orderapi', 'getOrderByCoupon', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  return { status: 1, msg: '', data: freeShippingCoupons() }
})

defineAct('orderapi', 'getfreight', (req) => {
  const code = req.fields.citycode ?? ''
  // A malformed code is refused here; otherwise freightRule would quietly answer with its default
  // rule.
  if (!/^\d{6}$/.test(code)) return refuse('地区有误')
  const r = freightRule(code)
  return { status: 1, msg: '', data: { ftl_money: r.ftl_money.toFixed(2), ftl_man: r.ftl_man.toFixed(2) } }
})

// Places a send order in a fixed sequence: check address, pre-sale dates and coupon, take the
// units from the locker, write the note, then settle the freight if nothing is left to pay from
// outside. The checks come first so that a refusal there leaves the locker untouched.
defineAct('orderapi', 'tartaddsendorder', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const address = findAddress(req.fields.addressid)
  if (!address) return refuse('请选择收货地址')
  const items = bracketRows('postdata', req.fields).map((r) => ({ o_id: r.id, quantity: r.quantity }))
  // Goods value in cents, which decides whether freight is free: two units at 12.5 add 2500. Ids
  // are compared as text because the request carries text; an unknown id adds 0.
  const goods = items.reduce((s, it) => {
    const line = lockerLines().find((l) => String(l.o_id) === String(it.o_id))
    return s + (line ? toCents(line.price) * Number(it.quantity) : 0)
  }, 0)
  const waiting = items.some((it) => {
    const line = lockerLines().find((l) => String(l.o_id) === String(it.o_id))
    // Comparing as text works because serverTimeText writes both times year first. Once the date
    // has passed, the line no longer blocks the order.
    return !!line && line.isbooking === 1 && line.bookingtime > serverTimeText()
  })
  if (waiting) return refuse('预售商品暂不可发货')
  // Copied before shipFromLocker changes the locker, because the order's lines are written from
  // these copies afterwards.
  const snapshot = new Map(lockerLines().map((l) => [l.o_id, { ...l }]))
  const freight = freightCents(address.add_citycode, goods)
  const coupon = req.fields.couid ? findCoupon(req.fields.couid) : undefined
  // A coupon id that is unknown or of another type refuses the order, even where freight is free,
  // rather than being ignored.
  if (req.fields.couid && (!coupon || coupon.type !== 2)) return refuse('优惠券不可用')
  // The cut is capped at the freight: a coupon of 6 on 10 yuan takes 600 cents, one of 15 takes
  // 1000 and leaves nothing owed.
  const cut = coupon && freight > 0 ? Math.min(toCents(coupon.value), freight) : 0
  // The world takes yuan while the sums here are cents, hence the division: (1000 - 600) / 100
  // passes 4.
  const r = shipFromLocker(items, Number(address.add_id), (freight - cut) / 100)
  if (!r.ok) return refuse(r.msg)
  const o = r.order
  const lines: OrderLine[] = items.map((it) => {
    // The cast relies on shipFromLocker having accepted these ids. The map is keyed by number, so
    // the request's text id is converted first.
    const l = snapshot.get(Number(it.o_id)) as LockerLine
    return { o_id: l.o_id, o_title: l.title, o_gtitle: l.gtitle, o_goodsid: l.g_id, o_skuid: l.sku_id, o_quantity: Number(it.quantity), o_price_real: l.price.toFixed(2), o_showdata: showdata(l), ot_type: 7 }
  })
  area().notes.set(o.ordernum, {
    so_num: o.ordernum,
    couponid: coupon ? String(coupon.id) : '',
    freight,
    cut,
    prepaid: 0,
    address: { name: address.add_name, tel: address.add_tel, address: address.quyu + address.add_address },
    lines,
  })
  // Must be set before markPaid below, because the paid handler reads it to spend the coupon. An
  // order still waiting for payment has not used its coupon up.
  o.couponid = coupon ? String(coupon.id) : ''
  let money = freight - cut
  // A non-empty puids asks to pay the freight from the second coin. It covers the whole amount or
  // the request is refused; there is no split payment.
  if (money > 0 && (req.fields.puids ?? '') !== '') {
    if (!spend('gold', money / 100, '运费', o.ordernum)) return refuse('Mavo币余额不足')
    const note = area().notes.get(o.ordernum)
    if (note) note.prepaid = money
    o.gold = money / 100
    // Nothing is left for an outside payment, and zeroing `money` leads into markPaid below.
    o.topay = 0
    money = 0
  }
  // Reached with 0 by free freight, by a coupon covering it in full, or by the second coin.
  // Otherwise the order stays unpaid and the reply names the sum due.
  if (money <= 0) markPaid(o)
  return { status: 1, msg: money > 0 ? '请支付运费' : '申请发货成功', data: { money: (money / 100).toFixed(2), num: o.ordernum } }
})

function oneSendOrder(req: ActRequest): ReplyBody {
  if (!signedIn(req)) return refuse('请先登录')
  // One act serves both forms: a `num` asks for one order and wins over `page`, while `page` alone
  // asks for the list.
  if (req.fields.num === undefined && req.fields.page !== undefined) return sendOrderPage(req)
  const o = findOrderOf(req.fields.num ?? '', 'send')
  return o ? { status: 1, msg: '', data: [sendOrderRecord(o)] } : refuse('订单不存在')
}

/** The order centre's list form: newest first, filtered by `paystatus`, `so_status` and `isgot` (-1 or absent: any). */
function sendOrderPage(req: ActRequest): ReplyBody {
  const f = req.fields
  const wants = (field: string, value: unknown): boolean => f[field] === undefined || f[field] === '' || f[field] === '-1' || f[field] === String(value)
  // Sorting is done on the array `filter` made, so the world's own order list keeps its sequence.
  // The status filters run on finished records because so_status and so_isgot are derived there.
  const all = orders()
    .filter((o): o is SendOrder => o.kind === 'send')
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(sendOrderRecord)
    .filter((r) => wants('paystatus', r.so_paystatus) && wants('so_status', r.so_status) && wants('isgot', r.so_isgot))
  // Absent, zero or non-numeric limits become 20, and negative ones become 1.
  const limit = Math.max(1, Number(f.limit) || 20)
  const page = Math.max(1, Number(f.page) || 1)
  // Page 2 with limit 20 takes rows 20 to 39; `count` is still the total over the pages.
  const data = all.slice((page - 1) * limit, page * limit)
  // an empty first page is a list without rows; past the end there is nothing more
  return data.length || page === 1 ? { status: 1, msg: '', data, count: all.length } : { status: 0, msg: '没有更多了', data: [], count: all.length }
}

/** Gives a send order made without a ship request (seeds) the lines and address its record shows. */
export function noteSendOrder(o: SendOrder, lines: OrderLine[], address: ShipNote['address']): void {
  // Cut and prepaid are 0, so the record shows the order's full freight. A second call for the
  // same order replaces its note.
  area().notes.set(o.ordernum, { so_num: o.ordernum, couponid: '', freight: toCents(o.freight), cut: 0, prepaid: 0, address, lines })
}

defineAct('yfs', 'getsendorderlist', oneSendOrder)
defineAct('orderapi', 'getsendorderlist', oneSendOrder)

defineAct('yfs', 'confirmsendorder', (req) => {
  if (!signedIn(req)) return refuse('请先登录')
  const o = findOrderOf(req.fields.num ?? '', 'send')
  if (!o) return refuse('订单不存在')
  // Receipt needs a paid order that was dispatched. Confirming again is accepted and leaves the
  // state at 3.
  if (o.state !== 1 || o.shipState < 2) return refuse('订单尚未发货')
  o.shipState = 3
  return { status: 1, msg: '收货成功' }
})

// --- seeds

/** A locker line of the seeds. */
function seedLine(i: number, more: Partial<LockerLine>): LockerLine {
  // `i` gives the line its order number, variant, picture and age: 1 yields MHS000001, sku 880001,
  // prize-02 and a time one minute ago. `more` is spread last and so overrides these defaults.
  return {
    o_id: nextId(),
    ordernum: `MHS${String(i).padStart(6, '0')}`,
    g_id: 101,
    gtitle: '星海旅团 五周年纪念赏',
    sku_id: 880000 + i,
    title: `纪念赏品 ${i}`,
    image: `/static/images/draw/prize-${String((i % 8) + 1).padStart(2, '0')}.svg`,
    level: 'A',
    color: '#E8483B',
    price: 39.9,
    stock: 1,
    isbooking: 0,
    bookingtime: '',
    back_discount: 0.8,
    refprice: 100,
    g_back_price: 0,
    createdAt: Date.now() - i * 60_000,
    ...more,
  }
}

// the locker's test and demo world: pre-sale entries ahead, past and without a
// date, stock 1 and 5, one variant held in two lines (2 + 5), three addresses
defineSeed('locker', () => {
  const now = Date.now()
  for (const l of [
    seedLine(1, { title: '星海旅团 手办', stock: 1 }),
    seedLine(2, { title: '星野铃 亚克力立牌', stock: 5, price: 12.5, back_discount: 0, g_back_price: 30 }),
    seedLine(3, { sku_id: 880100, title: '月见流歌 挂画', stock: 2, price: 20 }),
    seedLine(4, { sku_id: 880100, title: '月见流歌 挂画', stock: 5, price: 20 }),
    seedLine(5, { title: '预售 星海旅团 冬装款', isbooking: 1, bookingtime: serverTimeText(now + 20 * DAY_MS), price: 99 }),
    seedLine(6, { title: '预售 到货 远航 徽章', isbooking: 1, bookingtime: serverTimeText(now - 2 * DAY_MS), price: 15 }),
    seedLine(7, { title: '预售 晨曦 色纸', isbooking: 1, bookingtime: '', price: 15, back_discount: 0, g_back_price: 0 }),
  ])
    putInLocker(l)
  // setAddresses takes the full list, so the present addresses are passed along with the new one.
  // Its code starts with 44, which gives a case of free freight.
  setAddresses([
    ...addresses(),
    { add_id: nextId(), add_name: '皮皮（老家）', add_tel: '13912345678', add_citycode: '440106', quyu: '广东省广州市天河区', add_address: '天河路 385 号', add_default: 0, add_tag: '' },
  ])
})

/** The locker bench: 9,000 entries of one unit each, beyond getark_v2's limit of 5000. */
export const LOCKER_BENCH_SEED = 'locker-9000'
defineSeed(LOCKER_BENCH_SEED, () => {
  // Each line has its own sku, so entries() cannot merge them. Starting at 1000 and 890000 keeps
  // order numbers and skus apart from the other two seeds.
  for (let i = 0; i < 9000; i++) putInLocker(seedLine(1000 + i, { sku_id: 890000 + i, title: `压力测试赏品 ${i + 1}`, stock: 1 }))
})

/** A long locker for the browser test of built rows: 250 entries of one unit each. */
export const LOCKER_LONG_SEED = 'locker-250'
defineSeed(LOCKER_LONG_SEED, () => {
  // Order numbers 500 to 749 and skus from 870000 stay clear of the other seeds, so they can be
  // installed together.
  for (let i = 0; i < 250; i++) putInLocker(seedLine(500 + i, { sku_id: 870000 + i, title: `长列表赏品 ${i + 1}`, stock: 1 }))
})
