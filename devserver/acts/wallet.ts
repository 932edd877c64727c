// Stand-in acts of the wallet: second-coin recharge and ledger, the main-coin
// wallet, the points flow, the coupons held, the points shop and its orders,
// the random red envelope and the red-envelope coupon boosts.
import type { EnvelopeHelper, EnvelopeTicket, HbDataReply, HmidData, LedgerEntry, PointsShopItem, RechargeOffer, RechargePackage, RechargeRecord, WalletData } from '../../src/api/records/wallet'
import type { UserCoupon } from '../../src/api/records/coupon'
import { defineAct, type ActRequest, type ReplyBody } from '../registry'
import {
  addOrder,
  balanceOf,
  changeBalance,
  couponRecord,
  coupons,
  defineArea,
  demoUser,
  findOrder,
  findOrderOf,
  goodsItemFor,
  grantCoupon,
  ledgerOf,
  markPaid,
  orders,
  orderStart,
  serverTimeText,
  toCents,
  userFor,
  type BalanceEntry,
  type GoodsOrder,
  type RechargeOrder,
} from '../world'
import { payReplyFor } from './pay'

const DAY_MS = 86400 * 1000
/**
 * A refusal is an ordinary reply with status 0 and a message, not an exception, so a handler must
 * return it to stop.
 */
const refuse = (msg: string, status = 0): ReplyBody => ({ status, msg })

/**
 * Makes required the fields that the exchange code counts with. Types 1 and 2 are coupons settled
 * by addexchange, type 3 is goods settled by addPointsOrder, and any other type is refused by
 * both. kucun goes down with each exchange.
 */
interface ShopItemSeed extends PointsShopItem {
  id: number
  needuse: number
  kucun: number
  /** threshold of the coupon granted, yuan */
  sill?: number
}

/**
 * getstatus goes from 0 to 1 when addsuiji hands the ticket out. The same flag decides whether
 * getsuijihongbao shows the amount.
 */
interface RandomTicket extends EnvelopeTicket {
  getstatus: number
}

/**
 * One started boost of a red-envelope coupon. hmlid is its key in the activations map and hmid
 * picks the scheme that sets the number of helpers and the range of amounts.
 */
interface Activation {
  hmlid: number
  hmid: number
  /** the owner; null: the demo user (its draw orders activate coupons) */
  owner: { id: number; nickname: string; pic: string } | null
  /**
   * Holds a user at most once, as addzl checks the id before it adds one. The length of this list
   * is the progress: the boost is complete when it reaches hm_needtimes.
   */
  helpers: EnvelopeHelper[]
}

/**
 * Handlers change this state in place: stock, ticket flags and helper lists. Rows sent to the
 * client that need other values are therefore built as copies.
 */
interface WalletArea {
  packages: RechargePackage[]
  shop: ShopItemSeed[]
  random: Map<number, RandomTicket[]>
  schemes: Map<number, HmidData & { hm_needtimes: number; hm_minmoney: number; hm_maxmoney: number }>
  /** helpers of activations, by hmlid; the demo user's activation 9001 starts with one */
  activations: Map<number, Activation>
  /** main-coin and points movements from before the stand-in started, newest first */
  history: { main: LedgerEntry[]; points: LedgerEntry[] }
}

/**
 * Seed times are counted back from the moment the area is built, so the seeded history looks
 * recent whenever the program runs.
 */
const day = (n: number): string => serverTimeText(Date.now() - n * DAY_MS)

const area = defineArea(
  'wallet',
  (): WalletArea => ({
    packages: [
      { money: 6, obtain: 0, showtitle: '尝鲜充值' },
      { money: 30, obtain: 3, showtitle: '赠送3币', showcontent: '<p>充值30元额外赠送3Mavo币，赠送部分有效期30天。</p>' },
      { money: '68', obtain: '8', showtitle: '赠送8币', showcontent: '<p>充值68元额外赠送8Mavo币。</p>' },
      { money: 128, obtain: 18, showtitle: '赠送18币' },
      { money: 328, obtain: 50, showtitle: '超值推荐 赠送50币' },
      { money: 648, obtain: 100, showtitle: '赠送100币' },
    ],
    shop: [
      { id: 901, type: 1, title: '满20减5元券', needuse: 100, kucun: 50, canget: 1, sill: 20, contentdata: { cou_id: 501, cou_type: 0, cou_price: 5, quantity: 1 } },
      { id: 902, type: 2, title: '包邮券', needuse: 200, kucun: 20, canget: 1, contentdata: { cou_id: 502, cou_type: 2, cou_price: 10, quantity: 1 } },
      { id: 903, type: 1, title: '抽赏9折券', needuse: 300, kucun: 10, canget: 1, sill: 50, contentdata: { cou_id: 503, cou_type: 1, cou_price: 0.9, quantity: 1 } },
      { id: 904, type: 1, title: '满300减50元券', needuse: 5000, kucun: 5, canget: 1, sill: 300, contentdata: { cou_id: 504, cou_type: 0, cou_price: 50, quantity: 1 } },
      { id: 905, type: 2, title: '无门槛3元券', needuse: 50, kucun: 0, canget: 1, contentdata: { cou_id: 505, cou_type: 0, cou_price: 3, quantity: 1 } },
      {
        id: 906,
        type: 1,
        title: '会员专享10元券',
        needuse: 150,
        kucun: 8,
        canget: 1,
        ex_needbuymodel: 1,
        my_needbuymodel_status: 0,
        ex_content: '<p>近30天内累计抽赏满<b>100元</b>可兑换。</p>',
        contentdata: { cou_id: 506, cou_type: 0, cou_price: 10, quantity: 1 },
      },
      { id: 911, type: 3, title: '', needuse: 500, kucun: 12, canget: 1, contentdata: { sku_id: 3006, sku_goodsid: 306 } },
      { id: 912, type: 3, title: '', needuse: 800, kucun: 0, canget: 1, contentdata: { sku_id: 3003, sku_goodsid: 303 } },
      {
        id: 913,
        type: 3,
        title: '',
        needuse: 300,
        kucun: 6,
        canget: 1,
        ex_needbuymodel: 1,
        my_needbuymodel_status: 0,
        ex_content: '<p>完成一次商城购物后可兑换。</p>',
        contentdata: { sku_id: 3005, sku_goodsid: 305 },
      },
      // a kind this client does not show
      { id: 920, type: 4, title: '线下活动门票', needuse: 10, kucun: 9, canget: 1 },
    ],
    random: new Map([
      [
        1,
        [
          { type: 0, cou_price: 3, sill: 10, title: '随机红包', image: '', getstatus: 0, hm_image_share: '' },
          { type: 0, cou_price: 5, sill: 30, title: '随机红包', image: '', getstatus: 0, hm_image_share: '' },
          { type: 0, cou_price: 8.8, sill: 0, title: '幸运红包', image: '', getstatus: 0, hm_image_share: '' },
        ],
      ],
    ]),
    schemes: new Map([
      [
        1,
        {
          hm_money: '8.88',
          hm_needtimes: 3,
          hm_minmoney: 0.5,
          hm_maxmoney: 2,
          hm_image: '',
          hm_image_share: '',
          hm_content: '<p>邀请3位好友助力即可激活红包券。</p>',
        },
      ],
    ]),
    activations: new Map([
      [9001, { hmlid: 9001, hmid: 1, owner: null, helpers: [{ id: 20003, image: '', nickname: '小葵', time: day(1), money: '1.20' }] }],
      // another user's activation, for the visitor's view
      [9100, { hmlid: 9100, hmid: 1, owner: { id: 20002, nickname: '阿澄', pic: '' }, helpers: [{ id: 20004, image: '', nickname: '路人甲', time: day(2), money: '0.80' }] }],
    ]),
    history: {
      main: [
        { title: '赏品分解', time: day(2), value: '35.00' },
        { title: '抽赏抵扣', time: day(3), value: '-12.50' },
        { title: '抽选奖励', time: day(5), value: 100 },
        { title: '新人赠送', time: day(9), value: '6.00' },
      ],
      points: Array.from({ length: 36 }, (_, i): LedgerEntry => ({ title: i % 3 === 2 ? '积分兑换' : '抽赏获得积分', time: day(3 + i), value: i % 3 === 2 ? -50 : 30 })),
    },
  }),
)

const demoCoupons = (): UserCoupon[] => coupons().map(couponRecord)

/**
 * Pages start at 1. A missing, zero or non-numeric page or limit falls back to page 1 or the given
 * limit, negatives are raised to 1, and the limit is capped at 100. Page 2 with limit 20 gives
 * rows 20 to 39 counted from 0; a page past the end gives an empty list.
 */
function pageOf<T>(rows: T[], req: ActRequest, fallbackLimit: number): T[] {
  const page = Math.max(1, Math.floor(Number(req.fields.page) || 1))
  const limit = Math.max(1, Math.min(100, Math.floor(Number(req.fields.limit) || fallbackLimit)))
  return rows.slice((page - 1) * limit, page * limit)
}

// --- second coin: recharge

defineAct('prepaid', 'getrecharge', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  if (req.fields.id !== '4') return refuse('充值套餐不存在')
  const data: RechargeOffer = {
    ppc_typedata: area().packages,
    itemcontent: '<p>1. 充值金额将实时到账，可在“余额明细”查看。</p><p>2. Mavo币不可提现、不可转赠。</p>',
  }
  return { status: 1, msg: '', data }
})

defineAct('prepaid', 'addrechargeorder', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const money = Number(req.fields.money)
  // The amount must be positive and in whole cents. The small tolerance is for floating point: 1.1
  // * 100 gives 110.00000000000001 and must pass, while 1.234 is refused. A missing field becomes
  // NaN and an empty one 0, so both are refused here too.
  if (!Number.isFinite(money) || toCents(money) <= 0 || Math.abs(toCents(money) - money * 100) > 1e-6) return refuse('充值金额有误')
  // Tile prices are numbers or strings ('68'), so both sides are compared in cents. An amount that
  // matches no tile is still accepted, just without extra coins.
  const tile = area().packages.find((p) => toCents(p.money) === toCents(money))
  // The extra coins are kept apart from the amount, so they are never charged. The tile of 30
  // gives amount 30 and obtain 3, and the paid-order hook in pay.ts then credits 33.
  const order: RechargeOrder = { ...orderStart('CZ', money), kind: 'recharge', amount: money, obtain: tile ? Number(tile.obtain) || 0 : 0 }
  // The order has to be in the world before the reply goes out, because the pay page and the
  // status query look it up by its number.
  addOrder(order)
  return payReplyFor(order, req, 'po_num')
})

defineAct('prepaid', 'getrechargeorderitem', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const o = findOrderOf(req.fields.ordernum ?? '', 'recharge')
  if (!o) return refuse('订单不存在')
  // An order that exists answers status 1 whether it is paid or not. The caller tells the two
  // apart by count, which is 1 only once the order is paid.
  return { status: 1, msg: o.state === 1 ? '' : '订单未支付', count: o.state === 1 ? 1 : 0 }
})

/** The kind of the order behind a second-coin movement. */
function movementKind(e: BalanceEntry): string {
  // A movement whose order can't be found counts as a recharge. Draw, goods and other orders share
  // the kind 'order'.
  const o = findOrder(e.ordernum)
  if (o?.kind === 'recharge') return 'recharge'
  if (o?.kind === 'send') return 'sendorder'
  return o ? 'order' : 'recharge'
}

/**
 * Turns a ledger entry in cents into a row in yuan: -1250 becomes "-12.50". The order number is
 * left blank for recharges, and only credited recharges get an expiry time.
 */
function rechargeRow(e: BalanceEntry): RechargeRecord {
  const kind = movementKind(e)
  const credited = e.amount > 0 && kind === 'recharge'
  return {
    showtitle: e.amount > 0 ? 'Mavo币充值' : kind === 'sendorder' ? '发货运费' : '订单消费',
    pr_money: (e.amount / 100).toFixed(2),
    pr_ottype: kind,
    pr_ordernum: kind === 'recharge' ? '' : e.ordernum,
    pr_addtime: e.time,
    timeout_text: credited ? serverTimeText(Date.parse(e.time.replace(' ', 'T') + '+08:00') + 365 * DAY_MS) : '',
  }
}

defineAct('prepaid', 'getrechargerecord', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const type = Number(req.fields.type) || 0
  const seeded: RechargeRecord[] = [
    { showtitle: 'Mavo币充值', pr_money: '9.70', pr_ottype: 'recharge', pr_ordernum: '', pr_addtime: '2024-05-20 18:30:00', timeout_text: '2025-05-20 18:30:00' },
    { showtitle: 'Mavo币充值', pr_money: '20.00', pr_ottype: 'recharge', pr_ordernum: '', pr_addtime: '2024-05-01 10:00:00', timeout_text: '2025-05-01 10:00:00' },
  ]
  // The two fixed recharges match the lots that pay.ts seeds and add up to 29.70. They are placed
  // after the live movements because they are older.
  const all = [...ledgerOf('gold').map(rechargeRow), ...seeded]
  // Type 1 keeps money in, type 2 keeps the rest including zero, and anything else keeps all rows.
  const rows = all.filter((r) => (type === 1 ? Number(r.pr_money) > 0 : type === 2 ? Number(r.pr_money) <= 0 : true))
  const list = pageOf(rows, req, 20)
  // An empty page is reported as status 0, yet total still holds the filtered count. With only the
  // two seeded rows, page 2 gives total 2 and an empty list.
  if (list.length === 0) return { status: 0, msg: '暂无数据', total: rows.length, list: [] }
  return { status: 1, msg: '', total: rows.length, list }
})

// --- main coin and points

const entryOf = (e: BalanceEntry, coin: 'main' | 'points'): LedgerEntry => ({
  title: e.note,
  time: e.time,
  value: coin === 'main' ? (e.amount / 100).toFixed(2) : e.amount,
})

defineAct('user', 'getwalletdata', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const entries = [...ledgerOf('main').map((e) => entryOf(e, 'main')), ...area().history.main]
  // Sums of money in (z) and money out (s), kept in whole cents so that repeated addition brings
  // no rounding drift. The seeded rows alone give z "141.00" (35 + 100 + 6) and s "12.50", as
  // subtracting a negative value makes s positive.
  let z = 0
  let s = 0
  for (const e of entries) {
    const c = toCents(e.value)
    if (c >= 0) z += c
    else s -= c
  }
  const data: WalletData = { money: demoUser().u_money.toFixed(2), z: (z / 100).toFixed(2), s: (s / 100).toFixed(2), data: entries }
  return { status: 1, msg: '', data }
})

defineAct('user', 'getintegral', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const entries = [...ledgerOf('points').map((e) => entryOf(e, 'points')), ...area().history.points]
  // count is the length before paging. The 36 seeded rows exceed the default limit of 30, so a
  // second page exists from the start.
  return { status: 1, msg: '', data: pageOf(entries, req, 30), count: entries.length }
})

defineAct('user', 'getmycoupon', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const all = demoCoupons()
  return { status: 1, msg: '', data: pageOf(all, req, 20), count: all.length }
})

// --- points shop

function shopItem(s: ShopItemSeed): PointsShopItem {
  // Sold-out items are shown with canget 0 whatever the seed says. The result is a copy, so the
  // seed keeps its own canget.
  if (s.type !== 3) return { ...s, canget: s.kucun > 0 ? s.canget : 0 }
  // Goods items are seeded with an empty title, so the title and picture come from the goods
  // record. If that isn't found, both end up as empty strings.
  const goods = goodsItemFor(Number(s.contentdata?.sku_goodsid), s.contentdata?.sku_id, true)
  return { ...s, title: s.title || goods?.title || '', image: goods?.image ?? '', canget: s.kucun > 0 ? s.canget : 0 }
}

defineAct('user', 'getexchange', (req) => {
  const items = area().shop
  // An id narrows the reply to one item but keeps the list form. An unknown id gives an empty list
  // with status 1, not a refusal.
  if (req.fields.id !== undefined && req.fields.id !== '') {
    const one = items.find((s) => String(s.id) === req.fields.id)
    return { status: 1, msg: '', data: one ? [shopItem(one)] : [] }
  }
  return { status: 1, msg: '', data: items.map(shopItem) }
})

/** Why an item can not be exchanged now; "" when it can. */
function blockedWhy(s: ShopItemSeed, quantity = 1): string {
  // The checks run from condition to stock to points, and the first that fails gives the message.
  // Points are needed for the whole quantity: two of item 911 take 2 * 500 = 1000.
  if (s.ex_needbuymodel === 1 && s.my_needbuymodel_status !== 1) return '未达到兑换条件'
  if (s.kucun < quantity) return '已被抢光了'
  if (balanceOf('points') < s.needuse * quantity) return '积分不足'
  return ''
}

defineAct('user', 'addexchange', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const s = area().shop.find((x) => String(x.id) === req.fields.id)
  // Goods (type 3) are turned away here because they need an order with a delivery; they go
  // through addPointsOrder.
  if (!s || (s.type !== 1 && s.type !== 2)) return refuse('兑换项不存在')
  const why = blockedWhy(s)
  if (why) return refuse(why)
  const cd = s.contentdata ?? {}
  // blockedWhy has just checked the balance and nothing is awaited in between, so the result of
  // the deduction isn't looked at. Points and stock must change only after every refusal above.
  changeBalance('points', -s.needuse, '积分兑换')
  s.kucun -= 1
  // Narrows the loosely typed seed value to 0, 1 or 2; anything else, including a missing one,
  // becomes 0.
  const type = Number(cd.cou_type) === 1 ? 1 : Number(cd.cou_type) === 2 ? 2 : 0
  grantCoupon({ type, value: Number(cd.cou_price) || 0, sill: s.sill ?? 0, canget: 0, title: s.title ?? '', image: '', endtime: serverTimeText(Date.now() + 30 * DAY_MS) })
  return { status: 1, msg: '兑换成功' }
})

/** The points form of orderapi addgoodsorder (`ex_id`): points spent, the order settled (status 2). */
export function addPointsOrder(req: ActRequest): ReplyBody {
  const f = req.fields
  if (!userFor(f.usertoken)) return refuse('请先登录')
  const s = area().shop.find((x) => String(x.id) === f.ex_id)
  if (!s || s.type !== 3) return refuse('兑换项不存在')
  // Missing, non-numeric or negative quantities become 1 and fractions are cut off: "2.7" counts
  // as 2.
  const quantity = Math.max(1, Math.floor(Number(f.quantity) || 1))
  const why = blockedWhy(s, quantity)
  if (why) return refuse(why)
  // skuid may be a comma-separated list, of which the first entry is used. The lookup comes before
  // any deduction, so an unknown item costs no points.
  const goods = goodsItemFor(Number(f.goodsid), String(f.skuid ?? '').split(',')[0], true)
  if (!goods) return refuse('商品不存在')
  const order: GoodsOrder = {
    ...orderStart('JF', 0),
    kind: 'points',
    ot_type: 6,
    lines: [{ o_id: 1, g_id: Number(goods.id), sku_id: Number(goods.skuid), title: goods.title ?? '', gtitle: goods.title ?? '', image: goods.image ?? '', zimu: '', color: '', price: 0, refprice: Number(goods.minprice_y) || 0, quantity }],
    addressId: 0,
    ot_money: 0,
    ot_cut: 0,
    ot_freight: 0,
    points: s.needuse * quantity,
    shipState: 1,
    chouid: 0,
  }
  // The order is built first because the ledger entry needs its number. Nothing is left to pay in
  // money, so the order is stored and marked paid at once, and status 2 tells the client to skip
  // the pay step.
  changeBalance('points', -order.points, '积分兑换', order.ordernum)
  s.kucun -= quantity
  addOrder(order)
  markPaid(order)
  return { status: 2, msg: '兑换成功', ordernum: order.ordernum }
}

// --- random red envelope

defineAct('yfs', 'getsuijihongbao', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  // A missing or non-numeric id becomes NaN, which is no key of the map, so it ends in the refusal
  // below.
  const tickets = area().random.get(Number(req.fields.id))
  if (!tickets) return refuse('活动不存在')
  // the amount stays hidden until the ticket is the user's
  const data: EnvelopeTicket[] = tickets.map((t) => (t.getstatus === 1 ? { ...t } : { ...t, cou_price: '' }))
  return { status: 1, msg: '', data }
})

defineAct('yfs', 'addsuiji', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const tickets = area().random.get(Number(req.fields.id))
  if (!tickets) return refuse('活动不存在')
  const open = tickets.filter((t) => t.getstatus !== 1)
  // Each open ticket has the same chance. With none left the index is 0 into an empty list, so
  // pick is undefined and the next line refuses.
  const pick = open[Math.floor(Math.random() * open.length)]
  if (!pick) return refuse('红包已经被抢光了')
  // The ticket is marked taken on the shared object, which removes it from later picks and reveals
  // its amount in getsuijihongbao.
  pick.getstatus = 1
  grantCoupon({ type: 0, value: Number(pick.cou_price) || 0, sill: Number(pick.sill) || 0, canget: 0, title: pick.title ?? '随机红包', image: '', endtime: serverTimeText(Date.now() + 7 * DAY_MS) })
  return { status: 1, msg: '领取成功' }
})

// --- red-envelope coupon boosts

/** The activation of that id: the demo user's (seeded, or started from a draw order) or another user's. */
function activationOf(hmlid: number): Activation | null {
  const known = area().activations.get(hmlid)
  if (known) return known
  // Activations made by a draw are not in the map until first asked for. The test for hmlid above
  // 0 keeps orders whose hmlid is 0 from matching.
  const order = orders().find((o) => o.kind === 'draw' && o.hmlid === hmlid && hmlid > 0)
  if (!order || order.kind !== 'draw') return null
  const a: Activation = { hmlid, hmid: order.hmid, owner: null, helpers: [] }
  // Storing the new activation is what makes helpers last; otherwise each lookup would start again
  // with an empty list.
  area().activations.set(hmlid, a)
  return a
}

/**
 * A null owner is resolved to the demo user at each call, so the current nickname and picture are
 * shown.
 */
function ownerOf(a: Activation): { id: number; nickname: string; pic: string } {
  const u = demoUser()
  return a.owner ?? { id: u.userid, nickname: u.u_nickname, pic: u.u_headimg }
}

defineAct('yfs', 'gethbdata', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const a = activationOf(Number(req.fields.hmlid))
  const scheme = a ? area().schemes.get(a.hmid) : undefined
  // The hmid sent must belong to the activation. Both sides are compared as text because form
  // fields arrive as strings.
  if (!a || !scheme || String(a.hmid) !== String(req.fields.hmid)) return refuse('红包券不存在')
  const reply: HbDataReply = {
    hmid_data: { ...scheme, hm_minmoney: scheme.hm_minmoney.toFixed(2), hm_maxmoney: scheme.hm_maxmoney.toFixed(2) },
    hmlid_data: {
      nickname: ownerOf(a).nickname,
      pic: ownerOf(a).pic,
      hml_userid: String(ownerOf(a).id),
      hml_status: a.helpers.length >= scheme.hm_needtimes ? 1 : 0,
      hml_helplist: a.helpers,
    },
  }
  return { status: 1, msg: '', ...reply }
})

defineAct('yfs', 'addzl', (req) => {
  const u = userFor(req.fields.usertoken)
  if (!u) return refuse('请先登录')
  const a = activationOf(Number(req.fields.hmlid))
  const scheme = a ? area().schemes.get(a.hmid) : undefined
  if (!a || !scheme) return refuse('红包券不存在')
  // The owner named in the request must match the real one. After that come the owner helping
  // themselves, a second help by the same user, and a full list, so a repeat helper of a full
  // boost is told they have already helped.
  if (String(ownerOf(a).id) !== String(req.fields.hml_userid)) return refuse('红包券不存在')
  if (ownerOf(a).id === u.userid) return refuse('不能为自己助力哦')
  if (a.helpers.some((h) => String(h.id) === String(u.userid))) return refuse('您已经助力过了')
  if (a.helpers.length >= scheme.hm_needtimes) return refuse('活动已结束')
  const span = toCents(scheme.hm_maxmoney) - toCents(scheme.hm_minmoney)
  // Draws whole cents with both ends included. For 0.50 to 2.00 the span is 150, so 0 to 150 is
  // added to 50; without the + 1 the maximum could never come up.
  const money = (toCents(scheme.hm_minmoney) + Math.floor(Math.random() * (span + 1))) / 100
  a.helpers.push({ id: u.userid, image: u.u_headimg, nickname: u.u_nickname, time: serverTimeText(), money: money.toFixed(2) })
  // The coupon carries the same amount that the helper list shows, has no threshold and ends after
  // 7 days.
  grantCoupon({ type: 0, value: money, sill: 0, canget: 0, title: '助力红包券', image: '', endtime: serverTimeText(Date.now() + 7 * DAY_MS) })
  return { status: 1, msg: '助力成功' }
})
