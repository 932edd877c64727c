// Stand-in acts of the draw area: the box record, recent wins, a real draw (prizes picked by the levels' shares with a seeded random
// source, paid prizes put in the locker), the draw-order record (acts/orders.ts reads it back), the
// red-envelope activation and the card machine's draw records.
import type { PurchaseOrder } from '../../src/api/records/order'
import type { DrawRecord, PrizeBox, WinRow } from '../../src/api/records/prizeBox'
import { defineAct, type ReplyBody } from '../registry'
import { payReplyFor } from './pay'
import {
  addOrder,
  adminconfig,
  balanceOf,
  couponCutCents,
  cycle,
  defineArea,
  defineSeed,
  setCoupons,
  demoUser,
  findCoupon,
  findOrderOf,
  nextId,
  onOrderPaid,
  orderStart,
  putInLocker,
  serverTimeText,
  toCents,
  usableOn,
  userFor,
  type DrawOrder,
  type PurchaseLine,
} from '../world'
import { homeBoxes, type BoxSeed } from '../fixtures/boxes'
import { categoryIdOf } from '../fixtures/categories'

const IMG = '/static/images/draw'
const DAY_MS = 86400 * 1000

/**
 * A prize's `gl` is its weight within the level and `zimu` repeats the level's letter, which lets
 * an order find the level's colour from a drawn prize.
 */
interface PrizeSeed {
  sku_id: number
  title: string
  image: string
  price: number
  gl: number
  zimu: string
}

/**
 * `zgl` is the weight of the whole level. A draw first picks a level by `zgl`, then a prize from
 * `list` by `gl`.
 */
interface LevelSeed {
  zimu: string
  color: string
  zgl: number
  list: PrizeSeed[]
}

export interface DrawBoxSeed extends PrizeBox {
  id: number
  title: string
  image: string
  minprice: number
  g_moli_type: 0 | 1
  /** sale start as a server time text; "" when on sale */
  g_canbuytime: string
  g_guizhe: string
  g_ip: string
  /**
   * 1 or 0. A 1 matches the `hm_id` of the seeded envelope scheme; 0 matches none, so the order
   * carries no red envelope.
   */
  hmid: number
  goodsskuid_data: { g_id: number; sku_id: number; price: number } | null
  g_demo: string
  g_content: string
  g_yfs: LevelSeed[]
}

interface EnvelopeScheme {
  hm_id: number
  hm_money: number
  hm_needtimes: number
}

/**
 * Mutable state of the draw area: paid draws add to `wins` and drawRandom moves `seed` on.
 */
export interface DrawArea {
  boxes: DrawBoxSeed[]
  envelopes: EnvelopeScheme[]
  /** recent wins per box */
  wins: Map<number, Array<WinRow & DrawRecord & { isking: number; pic: string }>>
  /** state of the seeded random source */
  seed: number
}

/**
 * The level shares add up to 100 in both tables, so `zgl` reads as a percentage. `count` has to
 * equal the number of names: it divides the level's share among the prizes, and a larger count
 * would leave part of it unassigned.
 */
const MOLI_LEVELS: Array<{ zimu: string; color: string; zgl: number; count: number; names: string[] }> = [
  { zimu: 'A', color: '#E8483B', zgl: 1.5, count: 1, names: ['限定珍藏版手办'] },
  { zimu: 'B', color: '#F29A2E', zgl: 8.5, count: 2, names: ['豪华场景套装', '金色签名立牌'] },
  { zimu: 'C', color: '#7B61FF', zgl: 30, count: 3, names: ['Q版公仔', '亚克力挂件', '主题徽章'] },
  { zimu: 'D', color: 'rgba(59,167,232,1)', zgl: 60, count: 3, names: ['贴纸套装', '明信片', '收藏卡'] },
]
const CARD_LEVELS: Array<{ zimu: string; color: string; zgl: number; count: number; names: string[] }> = [
  { zimu: 'SP', color: '#E8483B', zgl: 3, count: 1, names: ['SP 全息签名卡'] },
  { zimu: 'SSR', color: '#F29A2E', zgl: 12, count: 2, names: ['SSR 烫金卡', 'SSR 镭射卡'] },
  { zimu: 'SR', color: '#7B61FF', zgl: 35, count: 3, names: ['SR 闪卡·晨', 'SR 闪卡·昼', 'SR 闪卡·夜'] },
  { zimu: 'R', color: '#3BA7E8', zgl: 50, count: 3, names: ['R 普卡·壹', 'R 普卡·贰', 'R 普卡·叁'] },
]

/**
 * Cycles through eight pictures: n = 7 gives prize-08 and n = 8 starts again at prize-01.
 */
const prizeImage = (n: number): string => `${IMG}/prize-${String((n % 8) + 1).padStart(2, '0')}.svg`

/**
 * Builds the box's levels from the table of its type. The sku_id packs box, level and position:
 * the second C prize of box 101 is 101 * 100 + 2 * 10 + 1 = 10121, unique while a level has at
 * most ten prizes. `gl` splits the level's share evenly, so D's 60 gives 20 to each of three
 * prizes. Prices rise as the level's share falls, from 19.9 at 40 and over to 699 below 5.
 */
function levelsFor(b: BoxSeed): LevelSeed[] {
  const table = b.moli_type === 1 ? CARD_LEVELS : MOLI_LEVELS
  let n = b.id
  return table.map((l, li) => ({
    zimu: l.zimu,
    color: l.color,
    zgl: l.zgl,
    list: l.names.slice(0, l.count).map((name, i) => {
      // Runs on across levels, so neighbouring prizes get different pictures; with nine prizes and
      // eight pictures, the ninth repeats the first.
      n += 1
      return {
        sku_id: b.id * 100 + li * 10 + i,
        title: `${b.title.split('·')[0] ?? ''}·${name}`,
        image: prizeImage(n),
        price: Math.round((l.zgl < 5 ? 699 : l.zgl < 15 ? 199 : l.zgl < 40 ? 69 : 19.9) * 100) / 100,
        gl: Math.round((l.zgl / l.count) * 100) / 100,
        zimu: l.zimu,
      }
    }),
  }))
}

const CARD_NOTICE = '<p>本机每日 <b>20:00</b> 补充卡包，三发保证不重复。</p>'
const CARD_DETAIL =
  '<h3>商品详情</h3><p>每盒 10 包，每包 5 张，含随机闪卡。</p><p><img src="/static/images/draw/prize-03.svg" width="600" height="600" style="width:600px"></p><p>抽中的卡片放入盒柜后可申请发货或兑换Kelu币。</p>'

/**
 * Turns a home-list box into the full record. `now` is passed in so that all boxes count from the
 * same moment. Only card machines with an odd id get `goodsskuid_data`: for 201 the price is 199 +
 * 1 * 10 = 209.
 */
function detailFor(b: BoxSeed, now: number): DrawBoxSeed {
  const card = b.moli_type === 1
  // one box of each layout starts its sale in the future
  const future = b.id === 104 || b.id === 206
  return {
    id: b.id,
    title: b.title,
    image: b.image,
    minprice: b.minprice,
    g_moli_type: b.moli_type,
    g_canbuytime: future ? serverTimeText(now + 2 * DAY_MS + 3 * 3600 * 1000) : b.canbuytime,
    // a pre-sale note: the picture then carries the pre-sale badge
    g_guizhe: b.id % 3 === 0 ? '预售：付款后30天内发货' : '',
    // the IP category id, as the box lists take it in g_ip
    g_ip: categoryIdOf(b.ipname),
    hmid: b.hmid ? 1 : 0,
    goodsskuid_data: card && b.id % 2 === 1 ? { g_id: 301, sku_id: 3001, price: 199 + (b.id % 5) * 10 } : null,
    g_demo: card ? CARD_NOTICE : '',
    g_content: card ? CARD_DETAIL : '',
    g_yfs: levelsFor(b),
  }
}

const NICKS: [string, ...string[]] = ['小鹿酱', '欧皇本皇', '阿橙', '抽卡少女', '喵了个咪', '一发入魂', 'Kiki', '星野']

/**
 * Makes past wins for each box, newest first and seven minutes apart. Stepping by 5 through nine
 * prizes visits all of them before repeating: box 101 starts at index 2, then 7, 3, 8, 4 and 0.
 */
function seedWins(boxes: DrawBoxSeed[], now: number): DrawArea['wins'] {
  const wins: DrawArea['wins'] = new Map()
  for (const b of boxes) {
    const prizes = b.g_yfs.flatMap((l) => l.list)
    const rows = []
    // card machines have a long history (the records sheet shows the latest 20)
    const n = b.g_moli_type === 1 ? 30 : 6
    for (let i = 0; i < n; i++) {
      const p = prizes[(i * 5 + b.id) % prizes.length]
      // With no prizes the index is NaN and the lookup undefined, so the box ends up with an empty
      // history.
      if (!p) break
      rows.push({
        nickname: cycle(NICKS, i + b.id),
        title: p.title,
        isking: p.zimu === 'A' || p.zimu === 'SP' ? 1 : 0,
        pic: i % 4 === 0 ? '' : '/static/images/draw/avatar.svg',
        time: serverTimeText(now - (i + 1) * 7 * 60 * 1000),
      })
    }
    wins.set(b.id, rows)
  }
  return wins
}

export const drawArea = defineArea('draw', (): DrawArea => {
  const now = Date.now()
  const boxes = homeBoxes().map((b) => detailFor(b, now))
  return {
    boxes,
    envelopes: [{ hm_id: 1, hm_money: 8.88, hm_needtimes: 3 }],
    wins: seedWins(boxes, now),
    seed: 20240501,
  }
})

/**
 * Compares ids as text, so a number and a request field both work; a missing id becomes '' and
 * finds no box.
 */
export function findDrawBox(id: unknown): DrawBoxSeed | undefined {
  return drawArea().boxes.find((b) => String(b.id) === String(id ?? ''))
}

/** A seeded random number in [0, 1) (mulberry32), so draws repeat from run to run. */
export function drawRandom(): number {
  const a = drawArea()
  // The new state is written back to the area, so the next call continues the sequence. `| 0`
  // keeps it a 32-bit integer, which the bit operations below need.
  a.seed = (a.seed + 0x6d2b79f5) | 0
  let t = a.seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  // `>>> 0` makes the result unsigned; dividing by 2 to the power 32 then keeps it below 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/**
 * Picks an item with a chance proportional to its weight. With weights 1.5, 8.5, 30 and 60 and a
 * random 0.25, r starts at 25 and goes to 23.5, 15 and -15, so the third item wins. The weights
 * needn't add up to 100, which lets drawPrizes leave out used-up levels.
 */
function pickWeighted<T>(items: readonly [T, ...T[]], weight: (x: T) => number): T {
  const total = items.reduce((s, x) => s + weight(x), 0)
  let r = drawRandom() * total
  for (const x of items) {
    r -= weight(x)
    if (r < 0) return x
  }
  // Rounding in the subtractions can leave r at or just above zero after the last item, so the
  // last one is taken then.
  return items[items.length - 1] ?? items[0]
}

/**
 * Narrows the list for the compiler, since pickWeighted accepts only lists with at least one item.
 */
const nonEmpty = <T>(list: T[]): list is [T, ...T[]] => list.length > 0

/** Draws `count` prizes by the levels' shares; `unique` draws no prize twice while others are left. */
export function drawPrizes(box: DrawBoxSeed, count: number, unique: boolean): PrizeSeed[] {
  const out: PrizeSeed[] = []
  for (let i = 0; i < count; i++) {
    // Drops levels with nothing left to draw; the others keep their proportions. Once the single A
    // prize is out of a unique draw, B, C and D share the remaining 98.5. `includes` compares
    // objects, so the prizes must come from this same box record and not from a copy.
    const levels = box.g_yfs.filter((l) => l.list.some((p) => !unique || !out.includes(p)))
    // A unique draw can run out of prizes, and the result is then shorter than `count`.
    if (!nonEmpty(levels)) break
    const level = pickWeighted(levels, (l) => l.zgl)
    const prizes = level.list.filter((p) => !unique || !out.includes(p))
    if (!nonEmpty(prizes)) break
    out.push(pickWeighted(prizes, (p) => p.gl || 1))
  }
  return out
}

const cents = toCents

function refuse(msg: string, status = 0): ReplyBody {
  return { status, msg }
}

// An unknown id still answers status 1, with an empty list. The box is cloned so that changes to
// the reply can't reach the area's own record, whose levels the draws use.
defineAct('yfs', 'getmlsitem', (req) => {
  const box = findDrawBox(req.fields.id)
  const data: PrizeBox[] = box ? [structuredClone(box)] : []
  return { status: 1, msg: '', data }
})

// Takes the first ten rows, which are the latest because wins are kept newest first, and leaves
// out picture and time.
defineAct('appapi', 'getdanmu', (req) => {
  const rows = drawArea().wins.get(Number(req.fields.g_id)) ?? []
  const data: WinRow[] = rows.slice(0, 10).map(({ nickname, title, isking }) => ({ nickname, title, isking }))
  return { status: 1, msg: '', data }
})

defineAct('yfs', 'getselllist', (req) => {
  const rows = drawArea().wins.get(Number(req.fields.id)) ?? []
  const data: DrawRecord[] = rows.map(({ pic, nickname, time, title }) => ({ pic, nickname, time, title }))
  return { status: 1, msg: '', data, count: rows.length }
})

// Checks the request, works out the price, draws the prizes and stores the order, in that order,
// so a refused request leaves neither an order nor a moved random state. The prizes are settled
// here, before payment; they reach the locker in the onOrderPaid handler below.
defineAct('yfs', 'addmlsorder', (req) => {
  const f = req.fields
  const user = userFor(f.usertoken)
  if (!user) return refuse('请先登录')
  const box = findDrawBox(f.g_id)
  if (!box) return refuse('这套可能已经下架了')
  const quantity = Number(f.quantity)
  if (![1, 3, 5].includes(quantity) || (box.g_moli_type === 1 && quantity === 5)) return refuse('抽取数量有误')
  // The times are compared as text, which needs a fixed-width format with the largest unit first.
  // Status -1 sets "not on sale yet" apart from the other refusals.
  if (box.g_canbuytime && box.g_canbuytime > serverTimeText()) return refuse('暂未开售', -1)

  // Amounts stay in whole cents until they are written to the order, to keep float errors out of
  // the sums.
  const baseCents = cents(box.minprice) * quantity
  const coupon = findCoupon(f.couponid)
  // The coupon is tested against the full price, before any main coin is taken off. An empty
  // couponid skips the test.
  if (f.couponid && !usableOn(coupon, baseCents)) return refuse('优惠券不可用')
  const couponCents = coupon ? couponCutCents(coupon, baseCents) : 0
  const afterCoupon = baseCents - couponCents
  const share = Number(adminconfig().usebiproportion) || 0
  // The main coin pays at most its configured share of the price after the coupon, rounded down.
  // With a share of 0.5 and 2970 cents left that is 1485, or the balance if smaller. A missing or
  // non-numeric setting makes the share 0.
  const mainCents = f.usebi === '1' ? Math.min(balanceOf('main'), Math.floor(afterCoupon * share)) : 0
  const dueCents = afterCoupon - mainCents
  // The second coin is all or nothing: it covers the whole remainder or the order is refused.
  // Whether `puids` is filled is what counts here; its content isn't read.
  const useGold = (f.puids ?? '') !== ''
  if (useGold && balanceOf('gold') < dueCents) return refuse('Mavo币余额不足')

  const prizes = drawPrizes(box, quantity, f.unique === '1')
  const lines: PurchaseLine[] = []
  const unitPrice = Math.round(baseCents / quantity) / 100
  for (const p of prizes) {
    // Equal prizes are merged into one line with a higher quantity, so five draws with one repeat
    // give four lines. The quantities still add up to the number of prizes drawn.
    const same = lines.find((l) => l.sku_id === p.sku_id)
    if (same) same.quantity += 1
    else {
      const level = box.g_yfs.find((l) => l.zimu === p.zimu)
      lines.push({ o_id: nextId(), g_id: box.id, sku_id: p.sku_id, title: p.title, gtitle: box.title, image: p.image, zimu: p.zimu, color: level?.color ?? '', price: unitPrice, refprice: p.price, quantity: 1 })
    }
  }
  // The remainder goes either to the amount still to pay or to `gold`, never both. The record adds
  // these to `money` to get its total, which is the base price less the coupon.
  const order = addOrder<DrawOrder>({
    ...orderStart('MH', useGold ? 0 : dueCents / 100),
    gold: useGold ? dueCents / 100 : 0,
    money: mainCents / 100,
    couponid: coupon ? String(coupon.id) : '',
    kind: 'draw',
    g_id: box.id,
    lines,
    drawType: Number(f.ot_type) || 55,
    hmid: box.hmid,
    hmlid: 0,
    ot_money: baseCents / 100,
    ot_cut: couponCents / 100,
    coupon_desc: coupon?.title ?? '',
    paytype: Number(f.paytype) || 2,
  })

  // the second coin (or coupon and main coin) covering all settles at once; else the stand-in's QR pay page
  return payReplyFor(order, req, 'ot_ordernum')
})

// Moves the drawn lines of a paid order into the locker, one entry per line with the quantity as
// stock, and keeps the line's o_id so that the entry can be traced to the order.
onOrderPaid('draw', (o) => {
  const user = demoUser()
  for (const l of o.lines) {
    putInLocker({
      o_id: l.o_id,
      ordernum: o.ordernum,
      g_id: o.g_id,
      gtitle: l.gtitle,
      sku_id: l.sku_id,
      title: l.title,
      image: l.image,
      level: l.zimu,
      color: l.color,
      price: l.price,
      stock: l.quantity,
      isbooking: 0,
      bookingtime: '',
      back_discount: 0.5,
      refprice: l.refprice,
      g_back_price: 0,
      createdAt: Date.now(),
    })
    // Added at the front, since getdanmu takes its ten rows from there. A prize drawn twice in one
    // order makes one row, as its line was merged.
    const wins = drawArea().wins.get(o.g_id)
    wins?.unshift({ nickname: user.u_nickname, title: l.title, isking: l.zimu === 'A' || l.zimu === 'SP' ? 1 : 0, pic: user.u_headimg, time: serverTimeText() })
  }
})

/** A draw order as a `purchaseOrder` record. */
export function drawOrderRecord(o: DrawOrder): PurchaseOrder {
  // An order with hmid 0 matches no scheme, so `hmid_data` becomes null.
  const scheme = drawArea().envelopes.find((e) => e.hm_id === o.hmid)
  const paid = o.state === 1
  // Counts prizes, not lines, so the unit price is right for merged lines too: 29.70 over three
  // prizes gives 9.90, before coupon and coins.
  const units = o.lines.reduce((s, x) => s + x.quantity, 0)
  const gtitle = findDrawBox(o.g_id)?.title ?? ''
  return {
    ot_ordernum: o.ordernum,
    ot_type: 7,
    ot_adminstatus: paid ? 1 : o.state === -1 ? -1 : 0,
    ot_paystaus: paid ? 1 : 0,
    ot_cansend: 0,
    ot_addtime: serverTimeText(o.createdAt),
    ot_money: o.ot_money.toFixed(2),
    ot_useintegral: 0,
    ot_freight: '0.00',
    ot_cut: o.ot_cut ? o.ot_cut.toFixed(2) : '',
    ot_coupon_json: o.ot_cut ? [{ desc: o.coupon_desc, money: (-o.ot_cut).toFixed(2) }] : [],
    ot_prepaid_money: o.gold.toFixed(2),
    ot_usebi: o.money.toFixed(2),
    ot_total: (o.topay + o.gold + o.money).toFixed(2),
    ot_payjson: paid ? [{ pl_from: 0, pl_typetext: o.gold ? 'Mavo币' : '支付宝', pl_transaction_id: `T${o.ordernum}`, pl_time_end: serverTimeText(o.createdAt), pl_money: '0.00' }] : [],
    ot_content: '',
    ot_hmid: o.hmid,
    ot_hmlid: o.hmlid,
    hmid_data: scheme ? { hm_money: scheme.hm_money.toFixed(2), hm_needtimes: scheme.hm_needtimes } : null,
    ot_orderlist: o.lines.map((l) => ({
      o_id: l.o_id,
      o_ordernum: o.ordernum,
      o_title: l.title,
      o_gtitle: gtitle,
      o_goodsid: o.g_id,
      o_skuid: l.sku_id,
      o_quantity: l.quantity,
      o_price_real: (o.ot_money / units).toFixed(2),
      o_facecode: '',
      o_showdata: { image: l.image, zimu: l.zimu, color: l.color, tag: [l.zimu + '赏'], gtitle },
    })),
  }
}

// Activates the red envelope of a paid draw order; the hmid sent must match the one stored with
// the order.
defineAct('yfs', 'addhbstart', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const o = findOrderOf(req.fields.ordernum ?? '', 'draw')
  if (!o) return refuse('订单不存在')
  if (!o.hmid || String(o.hmid) !== String(req.fields.hmid)) return refuse('该订单没有红包券')
  if (o.state !== 1) return refuse('订单未支付')
  // 0 means not activated yet. The id is made once and kept on the order, so repeated calls answer
  // the same one.
  if (!o.hmlid) o.hmlid = nextId()
  return { status: 1, msg: '', data: { hml_id: o.hmlid } }
})

/**
 * The draw sheet's bench wallet: 1,000 coupons of which 500 fit three draws of
 * box 101 (¥29.70), the other half above their threshold or free shipping.
 */
export const DRAW_COUPON_SEED = 'bench-draw-coupons'
defineSeed(DRAW_COUPON_SEED, () => {
  const end = serverTimeText(Date.now() + 30 * 86400 * 1000)
  const list = []
  for (let i = 0; i < 1000; i++) {
    const usable = i % 2 === 0
    // Even places get usable coupons, two money coupons to each discount; odd places alternate
    // between money and free shipping. The index is halved first, so both lists are walked without
    // gaps.
    const type = usable ? cycle([0, 0, 1] as const, i / 2) : cycle([0, 2] as const, (i - 1) / 2)
    // For type 1 the value is the fraction left to pay: 0.8, 0.85 or 0.9, titled 8折, 8.5折 or 9折.
    // For type 0 it is an amount in yuan.
    const value = type === 1 ? 0.8 + (i % 3) / 20 : type === 0 ? 1 + (i % 40) * 0.5 : 0
    // Thresholds of 0, 10 or 20 lie below the 29.70 total and 300 lies above it, which gives the
    // even split of 500 and 500.
    const sill = usable ? cycle([0, 10, 20], i) : 300
    list.push({ id: nextId(), type, value, sill, canget: 0, title: type === 2 ? '包邮券' : type === 1 ? `${Math.round(value * 100) / 10}折券` : `满${sill}减${value}元`, image: '', endtime: end })
  }
  setCoupons(list)
})
