// Stand-in acts of the mall: the goods record with its option groups and
// variants (stock per variant), classes, liked goods, reminders, share report,
// the cart, use codes and goods orders. The goods themselves are the home
// area's goods rows, grouped by goods id; a few goods get extra variants here.
import { addRaffleOrder, raffleReminder } from './raffles'
import { addPointsOrder } from './wallet'
import type { BuyGroup, CartLine, GoodsClass, GoodsItem, GoodsRow, OptionSku, UseCodeRule } from '../../src/api/records/goods'
import { defineAct, type ActRequest, type ReplyBody } from '../registry'
import {
  addOrder,
  addToCart,
  cart,
  defineArea,
  defineSeed,
  demoUser,
  findCartLine,
  findCoupon,
  orderStart,
  provideGoodsItems,
  removeFromCart,
  serverTimeText,
  userFor,
  type GoodsOrder,
  type PurchaseLine,
  type StandInCoupon,
} from '../world'
import { homeArea, MALL_CLASSES } from './home'
import { categorySeeds } from '../fixtures/categories'
import { payReplyFor } from './pay'

const DAY_MS = 86400 * 1000
/**
 * Turns yuan into whole cents, so that sums and comparisons run on integers. The rounding matters:
 * 19.99 * 100 is slightly under 1999 in floating point and comes out as 1999 here. Missing or
 * unreadable input counts as 0.
 */
const c = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)

/**
 * One sellable variant of a goods item. `minprice` is in yuan. The order of `choices` matters,
 * because `keyOf` joins them in that order into the key a client looks up in `buyitem`.
 */
interface VariantSeed {
  sku_id: number
  gid: number
  id_name: string
  minprice: number
  image: string
  choices: Array<{ key: string; value: string }>
}

/**
 * A discount code. `startIn` and `endIn` are offsets in milliseconds from the moment of asking,
 * not dates; `as_sill` (the least order total) and `as_price` (the amount taken off) are in yuan.
 */
interface UseCodeSeed {
  code: string
  startIn: number
  endIn: number
  as_sill: number
  as_price: number
}

export interface MallArea {
  /** variants by goods id, in display order */
  variants: Map<number, VariantSeed[]>
  /**
   * Units left by `sku_id`, lowered when a goods order is placed. Readers treat a missing entry as
   * 0.
   */
  stock: Map<number, number>
  /** goods ids whose sale-start reminder the demo user holds */
  reminders: Set<number>
  codes: UseCodeSeed[]
  shares: number
  /** a fixed base for sale starts, so that replies agree with each other */
  saleBase: number
}

/** Goods whose detail differs from the plain one. */
const SPECIAL = {
  /** two option groups, a missing combination and a stock-0 variant */
  twoGroups: 301,
  points: 304,
  /** maxbuy 2 with an empty ipname */
  limitNoLine: 305,
  limit: 306,
  /** gets the cheap extra variant the demo cart holds */
  cheap: 307,
} as const

/**
 * Largest quantity per order line, by goods id. A goods id without an entry has no limit, which
 * `goodsItem` sends as '0'. Limited goods are refused by `addbuycart` and must be ordered
 * directly.
 */
const MAXBUY: Record<number, number> = { [SPECIAL.limitNoLine]: 2, [SPECIAL.limit]: 3 }

/**
 * Groups the home goods rows by goods id, keeping their order. The first row of a goods id becomes
 * 标准款 and later ones 限定款; the special goods are then reshaped. Every variant must leave here with
 * `choices` set, or its `buyitem` key would be empty.
 */
function seedVariants(): Map<number, VariantSeed[]> {
  const map = new Map<number, VariantSeed[]>()
  for (const g of homeArea().goods) {
    const list = map.get(g.gid) ?? []
    list.push({ sku_id: g.id, gid: g.gid, id_name: list.length ? '限定款' : '标准款', minprice: g.minprice, image: g.image, choices: [] })
    map.set(g.gid, list)
  }
  const two = map.get(SPECIAL.twoGroups) ?? []
  const [std, ltd] = two
  // Needs two rows for this goods id; with fewer, its variants keep their plain names and have no
  // choices.
  if (std && ltd) {
    std.id_name = '常规色 小号'
    std.choices = [{ key: 'colour', value: 'std' }, { key: 'size', value: 'S' }]
    ltd.id_name = '限定色 小号'
    ltd.choices = [{ key: 'colour', value: 'ltd' }, { key: 'size', value: 'S' }]
    two.push({ sku_id: 3044, gid: SPECIAL.twoGroups, id_name: '常规色 大号', minprice: 69, image: std.image, choices: [{ key: 'colour', value: 'std' }, { key: 'size', value: 'L' }] })
    // 限定色 大号 is not offered
  }
  const cheap = map.get(SPECIAL.cheap)
  const first = cheap?.[0]
  // Added before the loop below so that it gets its own style choice too. The `mall-cart` seed
  // looks this variant up by its id, 3050.
  if (cheap && first) cheap.push({ sku_id: 3050, gid: SPECIAL.cheap, id_name: '单枚装', minprice: 9.9, image: first.image, choices: [] })
  for (const [gid, list] of map) {
    // These variants already carry colour and size choices, which the single style choice would
    // overwrite.
    if (gid === SPECIAL.twoGroups) continue
    for (const v of list) v.choices = [{ key: 'style', value: String(v.sku_id) }]
  }
  return map
}

/**
 * Builds the mall's state from the home goods, so the home area has to hold its rows by then. Each
 * variant starts with 20 units. `saleBase` is rounded up to a full hour and then kept, so a sale
 * start doesn't drift between requests.
 */
export const mallArea = defineArea('mall', (): MallArea => {
  const variants = seedVariants()
  const stock = new Map<number, number>()
  for (const list of variants.values()) for (const v of list) stock.set(v.sku_id, 20)
  // These two must come after the general fill, which would set them back to 20. Variant 3044 is
  // sold out from the start.
  stock.set(3002, 5)
  stock.set(3044, 0)
  return {
    variants,
    stock,
    reminders: new Set(),
    codes: [
      { code: 'PELMO5', startIn: -DAY_MS, endIn: 30 * DAY_MS, as_sill: 20, as_price: 5 },
      { code: 'OLD10', startIn: -30 * DAY_MS, endIn: -DAY_MS, as_sill: 0, as_price: 10 },
    ],
    shares: 0,
    saleBase: Math.ceil(Date.now() / 3600000) * 3600000,
  }
})

/**
 * Takes the id as text or number and searches the variants of all goods. A missing id becomes NaN,
 * which equals nothing, so the result is undefined.
 */
function findVariant(skuid: unknown): VariantSeed | undefined {
  const id = Number(skuid)
  for (const list of mallArea().variants.values()) {
    const v = list.find((x) => x.sku_id === id)
    if (v) return v
  }
  return undefined
}

/**
 * Several rows can share a goods id, one per variant. The first one supplies what the variants
 * have in common, such as title, ipname and sale start.
 */
function goodsRowOf(gid: number): ReturnType<typeof homeArea>['goods'][number] | undefined {
  return homeArea().goods.find((g) => g.gid === gid)
}

/**
 * An empty text means there is no sale start to wait for. Otherwise the start is counted from the
 * fixed `saleBase`, not from now, so that it is really reached as time passes.
 */
function saleStartOf(gid: number): string {
  const row = goodsRowOf(gid)
  if (!row || !row.saleInDays) return ''
  return serverTimeText(mallArea().saleBase + row.saleInDays * DAY_MS)
}

/**
 * Compares the times as texts, which relies on `serverTimeText` giving texts that sort in time
 * order.
 */
function onSale(gid: number): boolean {
  const start = saleStartOf(gid)
  return !start || start <= serverTimeText()
}

/**
 * The option groups a buyer picks from. Their `key` and `value` must match the `choices` set in
 * `seedVariants`, or a picked combination finds no variant. The colour images rely on the standard
 * variant being first in the list and the limited one second.
 */
function groupsOf(gid: number, list: VariantSeed[]): BuyGroup[] {
  if (gid === SPECIAL.twoGroups) {
    return [
      { key: 'colour', title: '颜色', list: [{ value: 'std', title: '常规色', all_image: list[0]?.image }, { value: 'ltd', title: '限定色', all_image: list[1]?.image }] },
      { key: 'size', title: '尺寸', list: [{ value: 'S', title: '小号' }, { value: 'L', title: '大号' }] },
    ]
  }
  return [{ key: 'style', title: '款式', list: list.map((v) => ({ value: String(v.sku_id), title: v.id_name, all_image: v.image })) }]
}

/**
 * The lookup key of a variant: 3044 gives `colour_std__size_L`, 3050 gives `style_3050`.
 */
const keyOf = (v: VariantSeed): string => v.choices.map((ch) => `${ch.key}_${ch.value}`).join('__')

/**
 * The choices are copied, so a change to the reply can't reach the stored variants.
 */
function optionSku(v: VariantSeed): OptionSku {
  return { sku_id: v.sku_id, stock: mallArea().stock.get(v.sku_id) ?? 0, allimage: v.image, minprice: v.minprice.toFixed(2), id_name: v.id_name, buyitem_arr: v.choices.map((ch) => ({ ...ch })) }
}

function describe(gid: number): string {
  const row = goodsRowOf(gid)
  return `<p>${row?.title ?? ''}，官方正版授权。<br/>材质：PVC / ABS<br/>尺寸：约 12cm</p><p><img src="${row?.image ?? ''}" width="750" height="750" style="width:750px"></p><p>下单后 7 个工作日内发货。<br/></p>`
}

/** The goods record of one goods item in one variant, as the demo user (or a guest) sees it. */
function goodsItem(gid: number, skuid: unknown, signedIn: boolean): GoodsItem | null {
  const list = mallArea().variants.get(gid)
  const row = goodsRowOf(gid)
  // Null stands for unknown goods; `getgoodsitem` turns it into an empty list.
  if (!list?.length || !row) return null
  const stock = mallArea().stock
  // An unknown or missing variant id falls back to the first variant. The cast holds because an
  // empty list has already returned.
  const v = list.find((x) => String(x.sku_id) === String(skuid ?? '')) ?? (list[0] as VariantSeed)
  const kucun = stock.get(v.sku_id) ?? 0
  // Prefers the requested variant if it has stock, else takes the first one that does. If all are
  // sold out this is undefined and `have_stock_skuid` is sent empty.
  const stocked = kucun > 0 ? v : list.find((x) => (stock.get(x.sku_id) ?? 0) > 0)
  // Maps each offered combination to its variant id. A combination that isn't offered has no key:
  // 限定色 大号 would be `colour_ltd__size_L`, which is absent, while the sold-out 3044 is present with
  // stock 0.
  const buyitem: Record<string, number> = {}
  for (const x of list) buyitem[keyOf(x)] = x.sku_id
  return {
    id: gid,
    title: row.title,
    image: row.image,
    image_arr: [row.image, ...list.filter((x) => x.image !== row.image).map((x) => x.image)],
    shareimg: row.image,
    g_demo: gid % 2 === 1 ? '正版授权 · 现货速发' : '',
    content: describe(gid),
    ipname: row.ipname,
    classname: row.classname,
    minprice: v.minprice.toFixed(2),
    minprice_y: v.minprice.toFixed(2),
    need_integral: gid === SPECIAL.points ? '30' : '0',
    maxbuy: String(MAXBUY[gid] ?? 0),
    kucun: String(kucun),
    stock: String(list.reduce((s, x) => s + (stock.get(x.sku_id) ?? 0), 0)),
    have_stock_skuid: stocked ? stocked.sku_id : '',
    skuid: v.sku_id,
    g_canbuytime: saleStartOf(gid),
    listshow: 1,
    g_isgroup: 0,
    needvip: 0,
    liked: signedIn && homeArea().liked.has(gid) ? 1 : 0,
    buyjson: groupsOf(gid, list),
    buyitem,
    option_sku: [optionSku(v)],
  }
}

provideGoodsItems(goodsItem)

const refuse = (msg: string, status = 0): ReplyBody => ({ status, msg })

// Guests may ask too; signing in only affects `liked`. Unknown goods still answer status 1, with
// empty data.
defineAct('appapi', 'getgoodsitem', (req) => {
  const item = goodsItem(Number(req.fields.id), req.fields.skuid, !!userFor(req.fields.usertoken))
  return { status: 1, msg: '', data: item ? [item] : [] }
})

// Class ids are positions in `MALL_CLASSES` counted from 1, so reordering that list changes the
// ids.
defineAct('appapi', 'getgoodsclass', () => {
  const data: GoodsClass[] = MALL_CLASSES.map((title, i) => ({ id: i + 1, title }))
  return { status: 1, msg: '', data, ipdata: categorySeeds() }
})

// Liked ids without a goods row are skipped before paging, so `count` agrees with the rows that
// can be fetched.
defineAct('appapi', 'getgoodscollect', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const area = homeArea()
  const rows: GoodsRow[] = []
  for (const gid of area.liked) {
    const g = goodsRowOf(gid)
    if (g) rows.push({ id: g.id, gid: g.gid, image: g.image, title: g.title, ipname: g.ipname, classname: g.classname, minprice: g.minprice.toFixed(2), canbuytime: saleStartOf(gid), liked: 1 })
  }
  // Page is at least 1 and limit is held within 1 to 100, with 30 when it is missing, 0 or
  // unreadable. Page 2 with limit 30 gives rows 30 to 59, counted from 0.
  const page = Math.max(1, Math.floor(Number(req.fields.page) || 1))
  const limit = Math.max(1, Math.min(100, Math.floor(Number(req.fields.limit) || 30)))
  return { status: 1, msg: '', data: rows.slice((page - 1) * limit, page * limit), count: rows.length }
})

defineAct('appapi', 'addshare', () => {
  mallArea().shares += 1
  return { status: 1, msg: '' }
})

// Status 1 means the reminder can still be requested, and a refusal means it is already held. Type
// 1 is answered by the raffles; other types look at the mall's reminders.
defineAct('user', 'checkmpmsg', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  if (req.fields.type === '1') return raffleReminder(req.fields.id)
  return mallArea().reminders.has(Number(req.fields.id)) ? refuse('已订阅') : { status: 1, msg: '' }
})

defineAct('user', 'addmpmsg', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const id = Number(req.fields.id)
  if (req.fields.type !== '3' || !goodsRowOf(id)) return refuse('订阅失败')
  if (mallArea().reminders.has(id)) return refuse('您已订阅过了')
  mallArea().reminders.add(id)
  return { status: 1, msg: '订阅成功' }
})

// --- the cart

/** A whole number of at least 1, else null. */
function quantityOf(v: unknown): number | null {
  // '2' gives 2, while '0', '1.5', an empty text and a missing value all give null.
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * Builds the reply from the current variant, goods row and stock instead of the details kept in
 * the cart, so price and stock are up to date. Null means the variant or its goods no longer
 * exists.
 */
function lineRecord(l: { id: number; g_id: number; sku_id: number; buynum: number }): CartLine | null {
  const v = findVariant(l.sku_id)
  const row = goodsRowOf(l.g_id)
  if (!v || !row) return null
  return {
    id: l.id,
    g_id: l.g_id,
    sku_id: l.sku_id,
    image: v.image,
    title: row.title,
    sku_title: v.id_name,
    minprice: v.minprice.toFixed(2),
    buynum: String(l.buynum),
    kucun: String(mallArea().stock.get(l.sku_id) ?? 0),
    need_integral: l.g_id === SPECIAL.points ? '30' : '0',
  }
}

defineAct('orderapi', 'addbuycart', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const v = findVariant(req.fields.skuid)
  if (!v) return refuse('商品不存在')
  const q = quantityOf(req.fields.quantity)
  if (q === null) return refuse('购买数量有误')
  if (!onSale(v.gid)) return refuse('商品还未开售~')
  if (MAXBUY[v.gid]) return refuse('限购商品请直接购买')
  // Units already in the cart count towards the stock: with 5 in stock and 4 in the cart, adding 2
  // is refused.
  const line = cart().find((l) => l.sku_id === v.sku_id)
  const stock = mallArea().stock.get(v.sku_id) ?? 0
  if ((line?.buynum ?? 0) + q > stock) return refuse(`该商品库存只有${stock}件`)
  addToCart(cartEntry(v, q))
  return { status: 1, msg: '加入成功' }
})

defineAct('orderapi', 'getbuycart', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  // Without `cartids` the whole cart is returned, otherwise only the named lines. Lines that
  // `lineRecord` can't resolve are left out of both `data` and `count`.
  const wanted = (req.fields.cartids ?? '').split(',').filter(Boolean)
  const lines = cart().filter((l) => !req.fields.cartids || wanted.includes(String(l.id)))
  const data = lines.map(lineRecord).filter((x): x is CartLine => x !== null)
  return { status: 1, msg: '', data, count: data.length }
})

// Changes the variant and quantity of a line. The new variant must belong to the same goods.
// `ischange` marks the replies where the client's cart is out of date.
defineAct('orderapi', 'editbuycart', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const line = findCartLine(req.fields.id)
  if (!line) return { status: 0, msg: '购物车商品不存在', ischange: 1 }
  const v = findVariant(req.fields.skuid)
  if (!v || v.gid !== line.g_id) {
    // the variant is gone: the line goes with it and the client reloads the cart
    removeFromCart([line.id])
    return { status: 0, msg: '该规格已下架', ischange: 1 }
  }
  const q = quantityOf(req.fields.quantity)
  if (q === null) return refuse('购买数量有误')
  const stock = mallArea().stock.get(v.sku_id) ?? 0
  // The quantity replaces the old one, so it is compared with the stock by itself, unlike in
  // `addbuycart`.
  if (q > stock) return refuse(`该商品库存只有${stock}件`)
  line.sku_id = v.sku_id
  line.buynum = q
  return { status: 1, msg: '', data: lineRecord(line) }
})

defineAct('orderapi', 'delbuycart', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const ids = (req.fields.ids ?? '').split(',').filter(Boolean)
  if (removeFromCart(ids) === 0) return refuse('删除失败')
  return { status: 1, msg: '删除成功' }
})

// --- use codes and goods orders

defineAct('orderapi', 'checkwhether', (req) => (userFor(req.fields.usertoken) ? { status: 1, msg: '' } : refuse('请先登录')))

/**
 * The window is worked out anew on each call: PELMO5 has always begun a day ago and ends in 30
 * days, and OLD10 has always ended a day ago, however long the server runs.
 */
function codeRule(code: UseCodeSeed): UseCodeRule {
  const now = Date.now()
  return { as_starttime: serverTimeText(now + code.startIn), as_endtime: serverTimeText(now + code.endIn), as_sill: code.as_sill.toFixed(2), as_price: code.as_price.toFixed(2) }
}

// Answers the rule even for an expired code; the window, threshold and amount are enforced in
// `addgoodsorder`.
defineAct('orderapi', 'checkusecode', (req) => {
  const code = mallArea().codes.find((x) => x.code === (req.fields.usecode ?? '').trim())
  if (!code) return refuse('暗口令不存在')
  return { status: 1, msg: '', data: codeRule(code) }
})

interface OrderLineSeed {
  v: VariantSeed
  quantity: number
  cartId?: number
}

/**
 * Reads what is being ordered: cart lines when `ordert` is '0', otherwise one variant with its
 * quantity. A returned text is the refusal message, which the caller tells apart by its type. One
 * cart id that can't be resolved refuses the whole order.
 */
function linesOfOrder(req: ActRequest): OrderLineSeed[] | string {
  const f = req.fields
  if (f.ordert === '0') {
    const ids = (f.cid ?? '').split(',').filter(Boolean)
    if (!ids.length) return '请选择商品'
    const out: OrderLineSeed[] = []
    for (const id of ids) {
      const l = findCartLine(id)
      const v = l && findVariant(l.sku_id)
      if (!l || !v) return '购物车商品已失效'
      out.push({ v, quantity: l.buynum, cartId: l.id })
    }
    return out
  }
  const v = findVariant(f.skuid)
  if (!v) return '商品不存在'
  const q = quantityOf(f.quantity)
  if (q === null) return '购买数量有误'
  return [{ v, quantity: q }]
}

/**
 * What a coupon takes off, in cents. For type 1 the value is the share still to be paid: 0.8 on
 * 10000 cents takes off 2000. Otherwise the value is an amount in yuan.
 */
function mallCouponWorth(coupon: StandInCoupon, baseCents: number): number {
  return coupon.type === 1 ? Math.round(baseCents * (1 - coupon.value)) : c(coupon.value)
}

/** Mall goods orders; the raffle form (`ot_type` 2) and the points form (`ex_id`) are placed by their own areas. */
defineAct('orderapi', 'addgoodsorder', (req) => {
  const f = req.fields
  if (f.ot_type === '2') return addRaffleOrder(req)
  if (f.ex_id) return addPointsOrder(req)
  if (!userFor(f.usertoken)) return refuse('请先登录')
  const lines = linesOfOrder(req)
  if (typeof lines === 'string') return refuse(lines)
  const stock = mallArea().stock
  for (const l of lines) {
    if (!onSale(l.v.gid)) return refuse('商品还未开售~')
    const max = MAXBUY[l.v.gid] ?? 0
    if (max && l.quantity > max) return refuse(`此商品每人限购${max}件`)
    if ((stock.get(l.v.sku_id) ?? 0) < l.quantity) return refuse('库存不足')
  }
  // From here on amounts are whole cents; they return to yuan only when the order record is built.
  const totalCents = lines.reduce((s, l) => s + c(l.v.minprice) * l.quantity, 0)
  let codeCents = 0
  if (f.usecode) {
    const code = mallArea().codes.find((x) => x.code === f.usecode)
    const now = serverTimeText()
    const rule = code ? codeRule(code) : null
    if (!code || !rule || (rule.as_starttime ?? '') > now || (rule.as_endtime ?? '') < now) return refuse('暗口令不可用')
    // The total must reach the threshold and exceed the code's amount. With PELMO5, two units at
    // 9.90 make 1980 cents, short of 2000, and are refused; three make 2970 and leave 2470.
    if (totalCents < c(code.as_sill) || c(code.as_price) >= totalCents) return refuse('暗口令不可用')
    codeCents = c(code.as_price)
  }
  const base = Math.max(0, totalCents - codeCents)
  let coupon: StandInCoupon | undefined
  if (f.couponid) {
    coupon = findCoupon(f.couponid)
    const worth = coupon ? mallCouponWorth(coupon, base) : 0
    // The threshold is tested after the code's deduction, the coupon's value against the total
    // before it. The worth is rounded down to whole yuan in the last test, so a coupon may
    // slightly exceed the base: with a total of 2040 and PELMO5, the base is 1540, and a 15.50
    // coupon passes because 1540 is above 1500.
    const usable = coupon && (coupon.type === 0 || coupon.type === 1) && c(coupon.value) < totalCents && c(coupon.sill) <= base && base > Math.floor(worth / 100) * 100
    if (!usable) return refuse('优惠券不可用')
  }
  // Held at 0 for a coupon worth more than the base, such as 1550 cents against 1540. An order
  // with nothing due is settled at the end of this act.
  const dueCents = Math.max(0, base - (coupon ? mallCouponWorth(coupon, base) : 0))
  const useGold = f.usegold === '1'
  if (useGold) {
    if (!f.puids) return refuse('Mavo币无法使用')
    if (c(demoUser().gold) < dueCents) return refuse('Mavo币余额不足')
  }
  // The first change to shared state. All checks come before it, so a refused order leaves stock
  // and cart as they were.
  for (const l of lines) stock.set(l.v.sku_id, (stock.get(l.v.sku_id) ?? 0) - l.quantity)
  // Only lines taken from the cart have a `cartId`; a direct purchase leaves the cart alone.
  const cartIds = lines.map((l) => l.cartId).filter((x): x is number => x !== undefined)
  if (cartIds.length) removeFromCart(cartIds)
  const order: GoodsOrder = {
    ...orderStart('GO', useGold ? 0 : dueCents / 100),
    gold: useGold ? dueCents / 100 : 0,
    couponid: coupon ? String(coupon.id) : '',
    kind: 'goods',
    ot_type: 0,
    lines: lines.map((l, i): PurchaseLine => ({ o_id: i + 1, g_id: l.v.gid, sku_id: l.v.sku_id, title: l.v.id_name, gtitle: goodsRowOf(l.v.gid)?.title ?? '', image: l.v.image, zimu: '', color: '', price: l.v.minprice, refprice: l.v.minprice, quantity: l.quantity })),
    addressId: 0,
    ot_money: totalCents / 100,
    ot_cut: (totalCents - dueCents) / 100,
    ot_freight: 0,
    points: lines.reduce((n, l) => n + (l.v.gid === SPECIAL.points ? 30 * l.quantity : 0), 0),
    shipState: 1,
    chouid: 0,
  }
  addOrder(order)
  // nothing left to pay from outside: settled at once (the second coin is taken here)
  if (dueCents === 0 || useGold) return { ...payReplyFor(order, req), ordernum: order.ordernum }
  // Money is still due, so the reply only names the order. Its stock is already taken and its cart
  // lines are gone.
  return { status: 1, msg: '下单成功', ordernum: order.ordernum }
})

/** A cart entry for a variant: the shared cart keeps the line as the server sends it. */
function cartEntry(v: VariantSeed, buynum: number): Parameters<typeof addToCart>[0] {
  // `minprice` and `need_integral` are numbers here, while `lineRecord` sends them as texts.
  // `kucun` is the stock at the time of adding; `lineRecord` reads it again for each reply.
  return {
    g_id: v.gid,
    sku_id: v.sku_id,
    image: v.image,
    title: goodsRowOf(v.gid)?.title ?? '',
    sku_title: v.id_name,
    minprice: v.minprice,
    buynum,
    kucun: mallArea().stock.get(v.sku_id) ?? 0,
    need_integral: v.gid === SPECIAL.points ? 30 : 0,
  }
}

// the demo cart: one cheap line, so that with one more line and the best coupon the demo second coin covers it
defineSeed('mall-cart', () => {
  // Variant 3050 exists only if the home goods include goods 307; without it this seed adds
  // nothing.
  const v = findVariant(3050)
  if (v) addToCart(cartEntry(v, 1))
})
