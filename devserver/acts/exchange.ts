// Stand-in acts of the exchange centre (donate.php): offers of locker prizes
// against wanted catalogue variants, listed in six ways, taken by giving
// exactly the wanted units (the prizes really move between lockers), published
// from the demo user's locker and taken down by their owner.
import { bracketRows, defineAct, type ActRequest, type ReplyBody } from '../registry'
import { defineArea, defineSeed, demoUser, findLockerLine, nextId, putInLocker, serverTimeText, takeFromLocker, userFor, type DemoUser, type LockerLine } from '../world'
import type { ExchangeOffer, OfferedLine, OfferedPrize, WantedGood, WantedGoods } from '../../src/api/records/exchange'

/**
 * Cycles through eight pictures: n = 9 gives `prize-02.svg`.
 */
const PRIZE = (n: number): string => `/static/images/draw/prize-${String((n % 8) + 1).padStart(2, '0')}.svg`
/**
 * Cycles through ten pictures: n = 15 gives `goods-06.svg`.
 */
const GOODS = (n: number): string => `/static/images/home/goods-${String((n % 10) + 1).padStart(2, '0')}.svg`
const MIN = 60 * 1000

/** A catalogue variant an offer may ask for. */
interface CatalogueRow {
  g_id: number
  sku_id: number
  g_title: string
  gc_classname: string
  image: string
}

/** One offered prize held by the offer until it is taken or taken down. */
interface OfferedUnit {
  sku_id: number
  g_id: number
  gtitle: string
  title: string
  image: string
  /**
   * The prize's level letter; it becomes the `level` of the locker line when the offer is taken.
   */
  zimu: string
  color: string
  price: number
  quantity: number
  /** the locker line the units came from (own offers: they go back there on a take-down) */
  from?: Omit<LockerLine, 'stock'>
}

interface Publisher {
  userid: number
  u_nickname: string
  u_pic: string
  u_usernum: string
}

interface StandInOffer {
  do_id: number
  do_num: string
  /**
   * 0 is open, 1 taken, -1 taken down. The acts only ever move an offer away from 0, never back.
   */
  do_status: 0 | 1 | -1
  addedAt: number
  publisher: Publisher
  units: OfferedUnit[]
  /**
   * The exact units a taker has to give, per variant; more is refused just like less.
   */
  wants: Array<{ sku_id: number; quantity: number }>
  taker: Publisher | null
}

const CLASSES = ['手办', '徽章', '卡牌', '公仔', '挂件']
/**
 * The position of a name fixes its `g_id` and so its variant ids. Reordering would shift the ids
 * that `HELD`, the seeded offers and the tests name literally.
 */
const SERIES = ['星海', '晨曦', '萌宠', '机甲', '花信', '夜航', '云端', '糖果', '极光', '森林', '海盐', '赤焰', '琉璃', '雪境', '星轨', '浮光']
const VARIANTS = ['蓝色款', '粉色款', '隐藏款']

/**
 * Goods have one, two or three variants in turn, 31 rows in all. The third series (i = 2) gets
 * `g_id` 503 and the variants 50301, 50302 and 50303.
 */
function catalogue(): CatalogueRow[] {
  const rows: CatalogueRow[] = []
  SERIES.forEach((name, i) => {
    const g_id = 501 + i
    const n = (i % 3) + 1
    for (let v = 0; v < n; v++) {
      rows.push({ g_id, sku_id: g_id * 100 + v + 1, g_title: `${name}系列·${VARIANTS[v] ?? ''}`, gc_classname: CLASSES[i % CLASSES.length] ?? '', image: GOODS(i) })
    }
  })
  return rows
}

const LEVELS: Array<[string, string]> = [
  ['A', '#E8483B'],
  ['B', '#F29A2E'],
  ['C', '#7B61FF'],
  ['D', '#3BA7E8'],
]

const OTHERS: Publisher[] = [
  { userid: 20001, u_nickname: '小葵', u_pic: '/static/images/draw/avatar.svg', u_usernum: 'P20001' },
  { userid: 20002, u_nickname: '橘子汽水', u_pic: '', u_usernum: 'P20002' },
  { userid: 20003, u_nickname: '收藏家阿木', u_pic: '/static/images/draw/avatar.svg', u_usernum: '' },
  { userid: 20004, u_nickname: '星星眨眼', u_pic: '', u_usernum: 'P20004' },
]

const me = (u: DemoUser): Publisher => ({ userid: u.userid, u_nickname: u.u_nickname, u_pic: u.u_headimg, u_usernum: u.u_number })

// variants the demo user holds: 50101 twice (2 + 2, an offer wants 3 of it), 50201, 50302, 50401
const HELD: Array<{ sku: number; stock: number }> = [
  { sku: 50101, stock: 2 },
  { sku: 50101, stock: 2 },
  { sku: 50201, stock: 1 },
  { sku: 50302, stock: 3 },
  { sku: 50401, stock: 1 },
]

/**
 * `i` picks the level and sets each line one minute older than the one before it. The result
 * carries no `o_id`.
 */
function lineFor(row: CatalogueRow, stock: number, i: number, at: number): Omit<LockerLine, 'o_id'> {
  const [level, color] = LEVELS[i % LEVELS.length] ?? ['D', '#3BA7E8']
  return {
    ordernum: `EX${String(at).slice(-6)}${i}`,
    g_id: row.g_id,
    gtitle: row.g_title,
    sku_id: row.sku_id,
    title: row.g_title,
    image: row.image,
    level,
    color,
    price: 59,
    stock,
    isbooking: 0,
    bookingtime: '',
    back_discount: 0,
    refprice: 59,
    g_back_price: 5,
    createdAt: at - i * MIN,
  }
}

// the exchange centre's demo world: prizes that open offers of other users want
defineSeed('exchange', () => {
  const cat = catalogue()
  const now = Date.now()
  HELD.forEach((h, i) => {
    const row = cat.find((c) => c.sku_id === h.sku)
    // A held id that the catalogue lacks is skipped without an error.
    if (row) putInLocker(lineFor(row, h.stock, i, now))
  })
})

/**
 * Everything about the prize follows from `n`: `unit(1, 1)` is level B with the second name and
 * `prize-02.svg`. Ids from 90000 up stay clear of the catalogue's, which end at 51601.
 */
function unit(n: number, quantity: number): OfferedUnit {
  const [zimu, color] = LEVELS[n % LEVELS.length] ?? ['D', '#3BA7E8']
  const names = ['限定珍藏版手办', 'SSR 烫金卡', 'Q版公仔', '亚克力挂件', '主题徽章', '金色签名立牌']
  return { sku_id: 90000 + n, g_id: 900 + n, gtitle: '魔力赏', title: `魔力赏·${names[n % names.length] ?? ''}`, image: PRIZE(n), zimu, color, price: 69, quantity }
}

function seedOffers(): StandInOffer[] {
  const now = Date.now()
  const cat = catalogue()
  // Steps of 7 through 31 rows visit each row once before repeating, so neighbouring offers want
  // different variants. For i = 5, 35 % 31 = 4 picks 50302.
  const sku = (i: number): number => (cat[(i * 7) % cat.length] ?? cat[0])?.sku_id ?? 50101
  const offers: StandInOffer[] = []
  // Ids follow the order of the calls, so the first offer added becomes DO2026000001. Adding
  // another before it would renumber the offer the tests use.
  const add = (o: Omit<StandInOffer, 'do_id' | 'do_num'>): void => {
    const id = offers.length + 1
    offers.push({ ...o, do_id: id, do_num: `DO2026${String(id).padStart(6, '0')}` })
  }
  // the newest: wants 3 of a variant the demo user holds as 2 + 2
  add({ do_status: 0, addedAt: now - 2 * MIN, publisher: OTHERS[0] as Publisher, units: [unit(1, 1), unit(2, 2)], wants: [{ sku_id: 50101, quantity: 3 }], taker: null })
  // Both wanted variants are in `HELD` with enough stock, so this offer needs two kinds of prize
  // at once and the demo user can take it.
  add({ do_status: 0, addedAt: now - 5 * MIN, publisher: OTHERS[1] as Publisher, units: [unit(3, 1)], wants: [{ sku_id: 50201, quantity: 1 }, { sku_id: 50302, quantity: 2 }], taker: null })
  // With the two offers above and the demo user's open one, these 33 make 36 open offers, enough
  // for a second page at the default limit of 30. Their ages run from 10 to 234 minutes.
  for (let i = 0; i < 33; i++) {
    const two = i % 4 === 0
    add({
      do_status: 0,
      addedAt: now - (10 + i * 7) * MIN,
      publisher: OTHERS[i % OTHERS.length] as Publisher,
      units: two ? [unit(i + 4, 1), unit(i + 5, 1)] : [unit(i + 4, 1 + (i % 2))],
      wants: i % 5 === 0 ? [{ sku_id: sku(i), quantity: 1 }, { sku_id: sku(i + 1), quantity: 1 }] : [{ sku_id: sku(i), quantity: 1 + (i % 3) }],
      taker: null,
    })
  }
  // The demo user publishes one offer in each state: open, taken and taken down.
  const mine = me(demoUser())
  add({ do_status: 0, addedAt: now - 30 * MIN, publisher: mine, units: [unit(40, 1)], wants: [{ sku_id: 50601, quantity: 1 }], taker: null })
  add({ do_status: 1, addedAt: now - 3 * 86400 * 1000, publisher: mine, units: [unit(41, 2), unit(42, 1)], wants: [{ sku_id: 50701, quantity: 1 }], taker: OTHERS[0] as Publisher })
  add({ do_status: -1, addedAt: now - 5 * 86400 * 1000, publisher: mine, units: [unit(43, 1)], wants: [{ sku_id: 50801, quantity: 2 }], taker: null })
  return offers
}

const area = defineArea('exchange', () => ({ catalogue: catalogue(), offers: seedOffers() }))

/** The offers of the current world (tests add or change some). */
export const standInOffers = (): StandInOffer[] => area().offers

/**
 * Gives undefined for an unknown id. NaN equals nothing, so an id that was not a number is unknown
 * as well.
 */
const variantOf = (sku: number): CatalogueRow | undefined => area().catalogue.find((c) => c.sku_id === sku)

/**
 * Builds the reply form of an offer. The same units go out twice in different shapes, as
 * `fromlist` and `do_fromlist`, so a change to a unit's fields concerns both. `from_count` adds up
 * units, not lines: the first seeded offer gives 1 + 2 = 3.
 */
function offerRecord(o: StandInOffer): ExchangeOffer {
  const fromlist: OfferedPrize[] = o.units.map((u) => ({ image: u.image, title: u.title, quantity: u.quantity, zimu: u.zimu, color: u.color, tag: u.zimu ? `${u.zimu}赏` : '' }))
  const do_fromlist: OfferedLine[] = o.units.map((u) => ({ o_showdata: { image: u.image, zimu: u.zimu, color: u.color }, sku_title: u.title, quantity: u.quantity }))
  // An offer stores only variant ids; titles and pictures are looked up here, and an id without a
  // catalogue row yields empty texts.
  const do_targetlist: WantedGood[] = o.wants.map((w) => {
    const v = variantOf(w.sku_id)
    return { sku_id: w.sku_id, sku_title: v?.g_title ?? '', image: v?.image ?? '', quantity: w.quantity, gc_classname: v?.gc_classname ?? '', o_showdata: null }
  })
  return {
    do_id: o.do_id,
    do_num: o.do_num,
    do_status: o.do_status,
    do_addtime: serverTimeText(o.addedAt),
    do_fromid: o.publisher.userid,
    u_pic: o.publisher.u_pic,
    u_nickname: o.publisher.u_nickname,
    u_usernum: o.publisher.u_usernum,
    from_count: o.units.reduce((n, u) => n + u.quantity, 0),
    fromlist,
    do_targetlist,
    do_fromlist,
    do_targetid: o.taker ? o.taker.userid : '',
    targetuser: o.taker ? { u_pic: o.taker.u_pic, u_nickname: o.taker.u_nickname } : null,
  }
}

/**
 * Reads a whole number of at least 1, or falls back to `d`: '2.7' gives 2, while '0', an empty
 * text and a missing field give the default.
 */
const page = (v: string | undefined, d: number): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : d
}

/**
 * Searches the offered and the wanted titles alike; the match is case-sensitive, and an empty
 * search lets every offer through.
 */
function matchesText(o: StandInOffer, s: string): boolean {
  if (!s) return true
  const titles = [...o.units.map((u) => u.title), ...o.wants.map((w) => variantOf(w.sku_id)?.g_title ?? '')]
  return titles.some((t) => t.includes(s))
}

function listOffers(req: ActRequest): ReplyBody {
  const f = req.fields
  const user = userFor(f.usertoken)
  const type = f.type === '1' ? 1 : 0
  const own = f.smodel === '1'
  // Only the personal lists need a session; the general list is open to visitors.
  if ((type === 1 || own) && !user) return { status: 0, msg: '请先登录', data: [], count: 0 }
  // The own list takes several states, '0,1' becoming [0, 1]. Empty parts are dropped first,
  // because `Number('')` is 0 and would ask for open offers; without `status_s` the own list is
  // therefore empty. The other lists take one state, 0 by default.
  const states = own ? (f.status_s ?? '').split(',').filter(Boolean).map(Number) : [Number(f.status ?? 0)]
  // Covers offers the user published and those the user took, so a taken offer shows up for both
  // sides.
  const concerns = (o: StandInOffer): boolean => !!user && (o.publisher.userid === user.userid || o.taker?.userid === user.userid)
  // `type` 1 wins over `smodel` and narrows to the user's own publications. Sorting in place is
  // harmless to the area, since `filter` has already made a new array.
  const rows = area()
    .offers.filter((o) => states.includes(o.do_status))
    .filter((o) => (type === 1 ? !!user && o.publisher.userid === user.userid : own ? concerns(o) : true))
    .filter((o) => matchesText(o, (f.s ?? '').trim()))
    .sort((a, b) => b.addedAt - a.addedAt)
  const limit = page(f.limit, 30)
  const p = page(f.page, 1)
  // `count` is taken before the cut: with 36 rows and a limit of 30, page 2 holds rows 31 to 36,
  // and page 3 is empty but still reports 36.
  return { status: 1, msg: '', count: rows.length, data: rows.slice((p - 1) * limit, p * limit).map(offerRecord) }
}

const findOffer = (num: string | undefined): StandInOffer | undefined => area().offers.find((o) => o.do_num === (num ?? '').trim())

// One act with two uses: a POST returns the single offer named by `num`, any other method returns
// a list.
defineAct('donate', 'getdonate', (req) => {
  if (req.method !== 'POST') return listOffers(req)
  const o = findOffer(req.fields.num)
  if (!o) return { status: 0, msg: '交换单不存在', data: [] }
  return { status: 1, msg: '', data: [offerRecord(o)] }
})

defineAct('donate', 'qxdonate', (req) => {
  const user = userFor(req.fields.usertoken)
  if (!user) return { status: 0, msg: '请先登录' }
  const o = findOffer(req.fields.num)
  if (!o) return { status: 0, msg: '交换单不存在' }
  if (o.publisher.userid !== user.userid) return { status: 0, msg: '只能下架自己的交换单' }
  // Only an open offer may be taken down; otherwise a repeated request would put the same units
  // back twice.
  if (o.do_status !== 0) return { status: 0, msg: '该交换单已不能下架' }
  // Each returned unit becomes a line with a new `o_id` that overrides the one kept in `from`, as
  // the original line may still be there: after offering 2 of 3, it still holds 1. Units without
  // `from` put nothing back.
  o.do_status = -1
  // the offered units go back to the publisher's locker
  for (const u of o.units) if (u.from) putInLocker({ ...u.from, o_id: nextId(), stock: u.quantity })
  return { status: 1, msg: '下架成功' }
})

/** The units asked, read from `name[i][id]` / `name[i][quantity]`; null when a row is not a whole number of at least 1. */
function unitsAsked(name: string, req: ActRequest): Array<{ id: string; quantity: number }> | null {
  // One bad row voids the whole request with null, while no rows at all give an empty list, so
  // callers test for both.
  const rows = bracketRows(name, req.fields)
  const out: Array<{ id: string; quantity: number }> = []
  for (const r of rows) {
    const q = Number(r.quantity)
    if (!r.id || !Number.isInteger(q) || q < 1) return null
    out.push({ id: r.id, quantity: q })
  }
  return out
}

defineAct('donate', 'agreeddonate', (req) => {
  const user = userFor(req.fields.usertoken)
  if (!user) return { status: 0, msg: '请先登录' }
  const o = findOffer(req.fields.num)
  if (!o) return { status: 0, msg: '交换单不存在' }
  if (o.do_status !== 0) return { status: 0, msg: '该交换单已被交换或已下架' }
  if (o.publisher.userid === user.userid) return { status: 0, msg: '不能交换自己发布的交换单' }
  const given = unitsAsked('postdata', req)
  if (!given || !given.length) return { status: 0, msg: '请选择交换的赏品' }
  // Given units are added up per variant, because one want may be met from several lines: 2 from
  // one line and 1 from another make 3 of 50101.
  const sums = new Map<number, number>()
  for (const g of given) {
    const line = findLockerLine(g.id)
    if (!line) return { status: 0, msg: '赏品不在盒柜中' }
    sums.set(line.sku_id, (sums.get(line.sku_id) ?? 0) + g.quantity)
  }
  // The equal sizes rule out extra variants, and the per-want comparison rules out too few or too
  // many units.
  const exact = o.wants.length === sums.size && o.wants.every((w) => sums.get(w.sku_id) === w.quantity)
  if (!exact) return { status: 0, msg: '交换数量不匹配' }
  // Units leave the locker only after the match is settled, and the offered prizes go in only if
  // this succeeds.
  const taken = takeFromLocker(given.map((g) => ({ o_id: g.id, quantity: g.quantity })))
  if (!taken.ok) return { status: 0, msg: taken.msg }
  const now = Date.now()
  for (const u of o.units) {
    putInLocker({
      ordernum: o.do_num,
      g_id: u.g_id,
      gtitle: u.gtitle,
      sku_id: u.sku_id,
      title: u.title,
      image: u.image,
      level: u.zimu,
      color: u.color,
      price: u.price,
      stock: u.quantity,
      isbooking: 0,
      bookingtime: '',
      back_discount: 0,
      refprice: u.price,
      g_back_price: 5,
      createdAt: now,
    })
  }
  // Set last, once the prizes have been put in. The taker stored next makes the offer appear in
  // that user's own list.
  o.do_status = 1
  o.taker = me(user)
  return { status: 1, msg: '交换成功' }
})

defineAct('donate', 'getgoodschi', (req) => {
  const s = (req.fields.sss ?? '').trim()
  // Matches the title or the class name, so a search for 徽章 finds every variant of that class.
  const rows = area().catalogue.filter((c) => !s || c.g_title.includes(s) || c.gc_classname.includes(s))
  const limit = page(req.fields.limit, 30)
  const p = page(req.fields.page, 1)
  const data: WantedGoods[] = rows.slice((p - 1) * limit, p * limit).map((c) => ({ ...c }))
  return { status: 1, msg: '', count: rows.length, data }
})

defineAct('donate', 'adddonate', (req) => {
  const user = userFor(req.fields.usertoken)
  if (!user) return { status: 0, msg: '请先登录' }
  const given = unitsAsked('postdata', req)
  const wanted = unitsAsked('targetdata', req)
  if (!given || !given.length) return { status: 0, msg: '请选择交换赏品' }
  if (!wanted || !wanted.length) return { status: 0, msg: '请选择想要的赏品' }
  if (wanted.some((w) => !variantOf(Number(w.id)))) return { status: 0, msg: '想要的赏品不存在' }
  // Read before the units are taken, because a line emptied by `takeFromLocker` may no longer be
  // found afterwards.
  const snapshots = given.map((g) => findLockerLine(g.id))
  const taken = takeFromLocker(given.map((g) => ({ o_id: g.id, quantity: g.quantity })))
  if (!taken.ok) return { status: 0, msg: taken.msg }
  const units: OfferedUnit[] = given.map((g, i) => {
    // `snapshots` runs parallel to `given`, so the index must not shift. The cast relies on
    // `takeFromLocker` having accepted every id.
    const l = snapshots[i] as LockerLine
    // The old stock is left out, as it no longer holds after the taking; a take-down uses the
    // offered quantity instead.
    const { stock: _stock, ...from } = l
    void _stock
    return { sku_id: l.sku_id, g_id: l.g_id, gtitle: l.gtitle, title: l.title, image: l.image, zimu: l.level, color: l.color, price: l.price, quantity: g.quantity, from }
  })
  // The length works as a counter because the acts never remove offers, only change their status.
  // After the 38 seeded ones the next is DO2026000039.
  const id = area().offers.length + 1
  const offer: StandInOffer = {
    do_id: id,
    do_num: `DO2026${String(id).padStart(6, '0')}`,
    do_status: 0,
    addedAt: Date.now(),
    publisher: me(user),
    units,
    wants: wanted.map((w) => ({ sku_id: Number(w.id), quantity: w.quantity })),
    taker: null,
  }
  area().offers.push(offer)
  return { status: 1, msg: '发布成功', num: offer.do_num }
})
