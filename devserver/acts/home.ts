// Stand-in acts of the home area: ads, box lists, raffle lists, mall goods and likes.
import { defineAct, nowSeconds, type ActRequest } from '../registry'
import type { AdItem } from '../../src/api/records/ad'
import type { GoodsRow } from '../../src/api/records/goods'
import type { LotteryItem } from '../../src/api/records/lottery'
import { cycle, defineArea, defineSeed, serverTimeText, userFor } from '../world'
import { homeBoxes, type BoxSeed } from '../fixtures/boxes'
import { categoryLine } from '../fixtures/categories'

const IMG = '/static/images/home'

interface AdSeed extends AdItem {
  image: string
  f_url: string
  f_type: number
  title: string
}

interface GoodsSeed {
  id: number
  /**
   * The goods id, shared by variants of the same goods, while `id` is the row's own. Likes are
   * kept by `gid`.
   */
  gid: number
  image: string
  title: string
  ipname: string
  classname: string
  minprice: number
  /** days until the sale starts; 0 on sale */
  saleInDays: number
}

interface RaffleSeed {
  id: number
  title: string
  image: string
  price: number
  minprice: number
  g_chou_model: 0 | 1
  choose_count: number
  cyss: number
  /** start and draw time, seconds from now (kept relative so a long-running stand-in stays sensible) */
  startIn: number
  endIn: number
  istop: 0 | 1
  /** what the demo user sees */
  bingo: 0 | 1
  buy: 0 | 1
  /**
   * Present only once the prize has been bought; `raffleRow` adds the order number.
   */
  order?: { ot_adminstatus: number; ot_cansend: number }
}

export interface HomeArea {
  boxes: BoxSeed[]
  goods: GoodsSeed[]
  raffles: RaffleSeed[]
  ads: Record<string, AdSeed[]>
  /** goods ids the demo user likes */
  liked: Set<number>
}

/** The mall classes; a goods row's class is its `classname`, the class id its place here from 1. */
export const MALL_CLASSES: [string, ...string[]] = ['手办', '周边', '模型', '家居', '徽章']

/**
 * The part before the dot also serves as the row's `ipname`, which the category filter compares,
 * so each name needs that dot.
 */
const goodsNames: [string, ...string[]] = ['星海旅团·航海士手办', '森林茶会·小熊挂件', '机甲少年·合金模型', '甜点王国·马卡龙抱枕', '夜行猫·夜光徽章套装', '云端乐队·亚克力立牌', '海盐汽水·玻璃杯', '复古游戏机·钥匙扣']

/**
 * Row 1 (id 3002) repeats gid 301 of row 0, and row 2 goes on with 303, so gid 302 does not occur.
 * The 42 rows hold 35 different goods. Rows 3003 and 3010 are not on sale for another three days.
 */
function seedGoods(): GoodsSeed[] {
  const rows: GoodsSeed[] = []
  for (let i = 0; i < 42; i++) {
    rows.push({
      id: 3001 + i,
      // every sixth row is a second variant of the goods before it
      gid: i % 6 === 1 ? 300 + i : 301 + i,
      image: `${IMG}/goods-${String((i % 10) + 1).padStart(2, '0')}.svg`,
      // a second variant carries its goods' name
      title: i % 6 === 1 ? `${cycle(goodsNames, i - 1)}（限定色）` : cycle(goodsNames, i),
      ipname: i % 9 === 4 ? '' : (cycle(goodsNames, i % 6 === 1 ? i - 1 : i).split('·')[0] ?? ''),
      classname: cycle(MALL_CLASSES, i),
      minprice: cycle([59, 29.9, 199, 89, 39.9, 45, 1299, 19.9], i),
      saleInDays: i === 2 || i === 9 ? 3 : 0,
    })
  }
  return rows
}

/**
 * In seconds, like `startIn` and `endIn`; code that works with milliseconds multiplies by 1000.
 */
const DAY = 86400
const HOUR = 3600

/**
 * The first six raffles each pin down a state by hand and are the only ones with `istop` 1. The
 * generated ones bring the list to 34 rows, four pages at the default of 10.
 */
function seedRaffles(): RaffleSeed[] {
  const titles: [string, ...string[]] = ['限定版航海士手办', '签名款机甲模型', '甜点王国全套抱枕', '夜光猫咪礼盒', '云端乐队演唱会周边', '海盐汽水联名杯', '复古掌机典藏版', '森林茶会野餐篮']
  const rows: RaffleSeed[] = [
    // before its start
    { id: 501, title: '星海旅团·周年限定手办抽选', image: `${IMG}/goods-01.svg`, price: 399, minprice: 399, g_chou_model: 0, choose_count: 20, cyss: 0, startIn: DAY + 2 * HOUR, endIn: 4 * DAY, istop: 1, bingo: 0, buy: 0 },
    // running, the demo user takes part
    { id: 502, title: '机甲少年·合金模型抽选', image: `${IMG}/goods-03.svg`, price: 199, minprice: 199, g_chou_model: 0, choose_count: 50, cyss: 1286, startIn: -DAY, endIn: 2 * DAY + 5 * HOUR, istop: 1, bingo: 0, buy: 0 },
    // drawn, the demo user won and has not bought yet
    { id: 503, title: '夜行猫·夜光徽章典藏抽选', image: `${IMG}/goods-05.svg`, price: 89, minprice: 89, g_chou_model: 0, choose_count: 10, cyss: 3321, startIn: -5 * DAY, endIn: -DAY, istop: 1, bingo: 1, buy: 0 },
    // running, several prize tiers
    { id: 504, title: '甜点王国·多奖项福袋抽选', image: `${IMG}/goods-04.svg`, price: 59, minprice: 59, g_chou_model: 1, choose_count: 100, cyss: 860, startIn: -2 * HOUR, endIn: 6 * HOUR, istop: 1, bingo: 0, buy: 0 },
    // drawn, the demo user won, bought and paid; shipping not requested
    { id: 505, title: '云端乐队·限量立牌抽选', image: `${IMG}/goods-06.svg`, price: 45, minprice: 45, g_chou_model: 0, choose_count: 30, cyss: 2450, startIn: -9 * DAY, endIn: -6 * DAY, istop: 1, bingo: 1, buy: 1, order: { ot_adminstatus: 1, ot_cansend: 0 } },
    { id: 506, title: '海盐汽水·联名玻璃杯抽选', image: `${IMG}/goods-07.svg`, price: 39, minprice: 39, g_chou_model: 0, choose_count: 200, cyss: 512, startIn: -3 * HOUR, endIn: DAY + 3 * HOUR, istop: 1, bingo: 0, buy: 0 },
  ]
  for (let i = 0; i < 28; i++) {
    // Every fourth generated raffle ended two days ago; the others are running and end five hours
    // apart, the first in five hours.
    const drawn = i % 4 === 3
    rows.push({
      id: 507 + i,
      title: `${cycle(titles, i)}抽选 第${i + 1}期`,
      image: `${IMG}/goods-${String(((i + 2) % 10) + 1).padStart(2, '0')}.svg`,
      price: 29 + (i % 5) * 30,
      minprice: 29 + (i % 5) * 30,
      g_chou_model: i % 7 === 2 ? 1 : 0,
      choose_count: 5 + (i % 6) * 5,
      cyss: 40 + i * 37,
      startIn: drawn ? -7 * DAY : -DAY,
      endIn: drawn ? -2 * DAY : (i + 1) * 5 * HOUR,
      istop: 0,
      bingo: 0,
      buy: 0,
    })
  }
  return rows
}

/**
 * Keyed by the code that `getadf` receives. The keys are quoted because their leading zeros count:
 * the code is looked up exactly as sent.
 */
function seedAds(): Record<string, AdSeed[]> {
  return {
    '001001': [
      { image: `${IMG}/banner-01.svg`, f_url: '/pagesD/index/index?id=101', f_type: 1, title: '' },
      { image: `${IMG}/banner-02.svg`, f_url: '/pages/index/lottery', f_type: 1, title: '' },
      { image: `${IMG}/banner-03.svg`, f_url: '/pages/index/shop', f_type: 1, title: '' },
    ],
    '001002': [
      { image: `${IMG}/ad-01.svg`, f_url: '/pagesA/user/userenvelope', f_type: 1, title: '' },
      { image: `${IMG}/ad-02.svg`, f_url: '/pagesA/user/userjfshop', f_type: 1, title: '' },
    ],
    '001021': [{ image: `${IMG}/ad-wide-01.svg`, f_url: '/pages/index/activitylist', f_type: 2, title: '' }],
    '001013': [{ image: `${IMG}/bg-top.svg`, f_url: '', f_type: 0, title: '' }],
    '001020': [{ image: `${IMG}/bg-hot.svg`, f_url: '', f_type: 0, title: '' }],
    '001015': [
      { image: '/static/images/lists/hot-title-moli.svg', f_url: '', f_type: 0, title: '' },
      { image: '/static/images/lists/hot-bg-moli.svg', f_url: '', f_type: 0, title: '' },
    ],
    '001016': [
      { image: '/static/images/lists/hot-title-card.svg', f_url: '', f_type: 0, title: '' },
      { image: '/static/images/lists/hot-bg-card.svg', f_url: '', f_type: 0, title: '' },
    ],
    '001017': [{ image: '/static/images/lists/ad-moli-01.svg', f_url: '/pagesD/index/index?id=101', f_type: 1, title: '' }],
    '001018': [
      { image: '/static/images/lists/ad-card-01.svg', f_url: '/pagesD/index/index?id=201', f_type: 1, title: '' },
      { image: '/static/images/lists/ad-card-02.svg', f_url: '/pages/index/search?typeindex=1', f_type: 1, title: '' },
    ],
    // the mall list's banner
    '001019': [
      { image: `${IMG}/banner-03.svg`, f_url: '/pagesB/index/good?id=301&skuid=3001', f_type: 1, title: '' },
      { image: `${IMG}/ad-02.svg`, f_url: '/pagesA/user/userjfshop', f_type: 1, title: '' },
    ],
    '001023': [
      { image: `${IMG}/nav-01.svg`, f_url: '/pages/index/moli', f_type: 2, title: '魔力赏' },
      { image: `${IMG}/nav-02.svg`, f_url: '/pages/index/lottery', f_type: 1, title: '抽选' },
      { image: `${IMG}/nav-03.svg`, f_url: '/pages/index/shop', f_type: 1, title: '商城' },
      { image: `${IMG}/nav-04.svg`, f_url: '/pagesA/user/userbox', f_type: 1, title: '寄存柜' },
      { image: `${IMG}/nav-05.svg`, f_url: '/pagesA/user/userHelp', f_type: 1, title: '帮助' },
    ],
  }
}

/**
 * The liked numbers are goods ids, not row ids, so 301 marks both 3001 and 3002.
 */
export const homeArea = defineArea('home', (): HomeArea => ({ boxes: homeBoxes(), goods: seedGoods(), raffles: seedRaffles(), ads: seedAds(), liked: new Set([301, 304]) }))

/** 1,600 magic boxes: the home list paged past 1,500 rows (bench). */
export const HOME_LIST_BENCH_SEED = 'home-boxes-1600'
defineSeed(HOME_LIST_BENCH_SEED, () => {
  const seed = homeBoxes() as [BoxSeed, ...BoxSeed[]]
  const area = homeArea()
  // Repeats the seeded boxes under new ids 5000 to 6599. All get the same kind and are on sale, so
  // a list of kind 0 returns the full 1,600, and only the first five carry `istop`.
  area.boxes = Array.from({ length: 1600 }, (_, i) => {
    const b = cycle(seed, i)
    return { ...b, id: 5000 + i, title: `${b.title} #${i + 1}`, moli_type: 0, canbuytime: '', istop: i < 5 ? 1 : 0 }
  })
})

/** The seeded box rows (the draw page's records use the same ids). */
export function seededBoxes(): BoxSeed[] {
  // This is the area's own array, not a copy: changing a row here changes the home list as well.
  return homeArea().boxes
}

/**
 * Cuts one page out of rows that are already filtered and sorted; `count` stays the full number,
 * and a page past the end is empty.
 */
function pageOf<T>(rows: T[], req: ActRequest, pageField = 'page', fallbackLimit = 30): { data: T[]; count: number } {
  // A missing, zero or non-numeric page becomes 1 through the `||`, and a negative one through
  // `Math.max`.
  const page = Math.max(1, Math.floor(Number(req.fields[pageField]) || 1))
  // Kept between 1 and 100: 500 becomes 100, while 0 or text falls back to the default.
  const limit = Math.max(1, Math.min(100, Math.floor(Number(req.fields.limit) || fallbackLimit)))
  return { data: rows.slice((page - 1) * limit, page * limit), count: rows.length }
}

defineAct('appapi', 'getadf', (req) => {
  // An unknown code is no error; it returns an empty list with status 1.
  const list = homeArea().ads[req.fields.code ?? ''] ?? []
  const data: AdItem[] = list.map((a) => ({ ...a }))
  return { status: 1, msg: '', data }
})

defineAct('yfs', 'getmls', (req) => {
  const f = req.fields
  // Without `moli_type` the kind is -1, which stands for boxes of every kind.
  const kind = Number(f.moli_type ?? -1)
  const sss = (f.sss ?? '').trim()
  // g_ip is a category id; an unknown one names no boxes
  const line = f.g_ip ? categoryLine(f.g_ip) : null
  const model = Number(f.getmodel ?? 0)
  // All conditions must hold together, and a condition whose field was not sent lets every box
  // pass. `filter` returns a new array, so the sort below does not reorder the area's boxes.
  const rows = homeArea().boxes.filter(
    (b) =>
      (kind === -1 || b.moli_type === kind) &&
      (f.istop !== '1' || b.istop === 1) &&
      (!f.g_ip || b.ipname === line) &&
      (!sss || b.title.includes(sss)) &&
      // 现货专区: on sale now
      (model !== 2 || b.canbuytime === ''),
  )
  // 最新上架: newest first
  if (model === 1) rows.sort((a, b) => b.id - a.id)
  const { data, count } = pageOf(rows, req)
  return { status: 1, msg: '', data: data.map((b) => ({ ...b })), count }
})

defineAct('appapi', 'getgoods', (req) => {
  const sss = (req.fields.sss ?? '').trim()
  const signedIn = !!userFor(req.fields.usertoken)
  const area = homeArea()
  // Read once, so that all rows count their sale start from the same instant.
  const now = Date.now()
  const code = req.fields.code ?? ''
  // `code` is the class's place from 1: '1' keeps 手办 and '5' keeps 徽章. `canbuytime` is worked out
  // on each request, so a row with `saleInDays` 3 stays three days ahead however long the server
  // runs. Visitors see `liked` as 0 throughout.
  const rows: GoodsRow[] = area.goods
    .filter((g) => (!sss || g.title.includes(sss)) && (!req.fields.g_ip || g.ipname === categoryLine(req.fields.g_ip)))
    .filter((g) => !code || String(MALL_CLASSES.indexOf(g.classname) + 1) === code)
    // the hot strip: every fifth row
    .filter((g) => req.fields.istop !== '1' || g.id % 5 === 1)
    .map((g) => ({
      id: g.id,
      gid: g.gid,
      image: g.image,
      title: g.title,
      ipname: g.ipname,
      classname: g.classname,
      minprice: g.minprice.toFixed(2),
      canbuytime: g.saleInDays ? serverTimeText(now + g.saleInDays * DAY * 1000) : '',
      liked: signedIn && area.liked.has(g.gid) ? 1 : 0,
    }))
  const { data, count } = pageOf(rows, req)
  return { status: 1, msg: '', data, count }
})

defineAct('appapi', 'addgoodscollect', (req) => {
  if (!userFor(req.fields.usertoken)) return { status: 0, msg: '请先登录' }
  const area = homeArea()
  // The field carries the goods id, not the row id, so a like applies to every variant of the
  // goods.
  const gid = Number(req.fields.id)
  // Also stops text that is not a number, since NaN equals no `gid`.
  if (!area.goods.some((g) => g.gid === gid)) return { status: 0, msg: '商品不存在' }
  // Any status other than '1' removes the like. Repeating a request changes nothing, because
  // `liked` is a set.
  if (req.fields.status === '1') area.liked.add(gid)
  else area.liked.delete(gid)
  return { status: 1, msg: req.fields.status === '1' ? '已添加到喜欢' : '已取消喜欢' }
})

/** A raffle as the lists return it, as the given visitor sees it. */
export function raffleRow(r: RaffleSeed, signedIn: boolean, nowMs = Date.now()): LotteryItem {
  // Win, purchase and order are shown only to a signed-in visitor; everyone else gets 0, 0 and an
  // empty list. For raffle 505 the order number reads CX5050001.
  const mine = signedIn && r.bingo === 1
  return {
    id: r.id,
    title: r.title,
    image: r.image,
    price: r.price.toFixed(2),
    minprice: r.minprice.toFixed(2),
    g_chou_model: r.g_chou_model,
    choose_count: r.choose_count,
    cyss: r.cyss,
    starttime: serverTimeText(nowMs + r.startIn * 1000),
    endtime: serverTimeText(nowMs + r.endIn * 1000),
    bingo: mine ? 1 : 0,
    buy: mine ? r.buy : 0,
    choose_order: mine && r.order ? [{ ot_ordernum: `CX${r.id}0001`, ...r.order }] : [],
  }
}

defineAct('chou', 'getlottery', (req) => {
  const signedIn = !!userFor(req.fields.usertoken)
  const rows = homeArea().raffles.filter((r) => req.fields.istop !== '1' || r.istop === 1)
  // The page number may come as `index` or as `page`; `index` is used when it is sent.
  const { data, count } = pageOf(rows, req, req.fields.index ? 'index' : 'page', 10)
  // One instant for the whole list, so start and end times stay consistent between its rows.
  const now = nowSeconds() * 1000
  return { status: 1, msg: '', data: data.map((r) => raffleRow(r, signedIn, now)), count }
})
