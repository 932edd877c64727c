// Stand-in acts of the raffles area: the raffle record, applying, boosts and
// help links, the winner's order and its shipping, my raffles, the activity
// classes, and the capsule task game with its tasks and prize record.
//
// The raffles are the home area's list seeds grown into full records, plus a
// few raffles only the demo user's lists show (each kind of won prize, orders
// in every state, a deadline passed). Times stay relative to now.
import { defineAct, nowSeconds, type ActRequest, type ReplyBody } from '../registry'
import type { Booster, GamePrize, GameTask, LotteryOrder, LotteryRecord, Participant, TaskGame, WinnerRow } from '../../src/api/records/lottery'
import {
  addOrder,
  changeBalance,
  credit,
  defineArea,
  demoUser,
  findAddress,
  findOrder,
  grantCoupon,
  orderStart,
  serverTimeText,
  toCents,
  userFor,
  type GoodsOrder,
} from '../world'
import { homeArea } from './home'
import { payReplyFor } from './pay'

const DAY = 86400
const HOUR = 3600
const IMG = '/static/images/home'

/** What the demo user won in a raffle. */
interface Win {
  la_choose_type: 0 | 1 | 2 | 3
  la_reward_type: string
  /**
   * The winner's own price. A 0 falls back to the raffle's price wherever an order is made.
   */
  la_price: number
  /**
   * Either empty or JSON text of a list with name and imgurl, as raffle 544 has it.
   */
  la_data: string
}

/**
 * One raffle together with the demo user's standing in it. Times are offsets in seconds that stay
 * as seeded, so a raffle keeps its phase however long the server runs; raffleRecord turns them
 * into wall clock at each reading.
 */
interface RaffleState {
  id: number
  title: string
  image: string
  price: number
  model: 0 | 1
  choose_count: number
  cyss: number
  /**
   * Zero or negative means started; endIn follows the same rule for ended.
   */
  startIn: number
  endIn: number
  /** claim deadline, seconds from now; null none */
  getendIn: number | null
  /** 1: applying needs a qualifying purchase, which the demo user has not made */
  sill: 0 | 1
  /**
   * Prize names by rank for model 1, empty for model 0.
   */
  tiers: string[]
  applied: boolean
  win: Win | null
  /**
   * Turns 1 once the prize is ordered or claimed. Both paths refuse when it is set, so a prize is
   * taken once.
   */
  buy: 0 | 1
  /**
   * Empty until an order exists. A claimed coupon or coin prize leaves it empty, and its record
   * then carries no order.
   */
  ordernum: string
}

interface RafflesArea {
  raffles: RaffleState[]
  /** raffle id -> boosters of the demo user's entry */
  boosts: Map<number, Booster[]>
  /** raffle id -> how often the demo user helped others */
  helped: Map<number, Set<string>>
  /** order numbers whose shipping has been asked for */
  sendAsked: Set<string>
  /** order number -> a state the world's orders do not hold (-2, -3) */
  adminOverride: Map<string, number>
  /** raffle ids the demo user has asked a reminder for (reminder check status 1) */
  reminders: Set<number>
  /**
   * The capsule game keeps its state in this area too, so it is built along with the raffles.
   */
  game: GameArea
}

interface GameArea {
  quota: number
  joinedToday: number
  maxjoin: number
  /**
   * user_status runs 0 to do, 1 done and ready to claim, 2 claimed maxtimes times. got_count holds
   * the claims so far.
   */
  tasks: Array<GameTask & { id: number; type: number; user_status: number; got_count: number; maxtimes: number }>
  won: GamePrize[]
  /**
   * Draws made so far, misses included; joingame derives the next prize from it.
   */
  draws: number
}

const OWN_NAME = '星海旅团·航海士手办（中奖款）'

/**
 * Adds a one-line order for the raffle to the world and returns its number. The raffle id stands
 * in for both goods and sku id, and chouid ties the order to its raffle. The amount goes to
 * orderStart only for an unpaid order (state 0); paid and cancelled ones pass 0.
 */
function raffleOrder(r: RaffleState, state: 0 | 1 | -1, price: number): string {
  const o: GoodsOrder = {
    ...orderStart('CX', state === 0 ? price : 0),
    state,
    kind: 'raffle',
    ot_type: 2,
    lines: [{ o_id: 1, g_id: r.id, sku_id: r.id, title: r.title, gtitle: r.title, image: r.image, zimu: '', color: '', price, refprice: price, quantity: 1 }],
    addressId: 1,
    ot_money: price,
    ot_cut: 0,
    ot_freight: 0,
    points: 0,
    shipState: 1,
    chouid: r.id,
  }
  return addOrder(o).ordernum
}

function seedRaffles(): RaffleState[] {
  // Home seeds that have ended get 20 more days to claim, running ones no deadline. A seed marked
  // bingo counts as applied and won at the full raffle price; 502 is applied without a win.
  const rows: RaffleState[] = homeArea().raffles.map((s) => ({
    id: s.id,
    title: s.title,
    image: s.image,
    price: s.price,
    model: s.g_chou_model,
    choose_count: s.choose_count,
    cyss: s.cyss,
    startIn: s.startIn,
    endIn: s.endIn,
    getendIn: s.endIn < 0 ? 20 * DAY : null,
    sill: 0,
    tiers: s.g_chou_model === 1 ? ['一等奖', '二等奖', '三等奖', '参与奖'] : [],
    applied: s.id === 502 || s.bingo === 1,
    win: s.bingo === 1 ? { la_choose_type: 0, la_reward_type: '', la_price: s.price, la_data: '' } : null,
    buy: s.buy,
    ordernum: '',
  }))
  // Builds a raffle only the demo user's lists need: by default ended two days ago, applied, with
  // ten days left to claim. The id picks the picture and head count: 541 % 9 is 1, so
  // goods-02.svg, and cyss is 661. The overrides in more are spread last, so they replace these
  // defaults.
  const own = (
    id: number,
    title: string,
    price: number,
    model: 0 | 1,
    win: Win | null,
    more: Partial<RaffleState> = {},
  ): RaffleState => ({
    id,
    title,
    image: `${IMG}/goods-0${(id % 9) + 1}.svg`,
    price,
    model,
    choose_count: 10,
    cyss: 120 + id,
    startIn: -8 * DAY,
    endIn: -2 * DAY,
    getendIn: 10 * DAY,
    sill: 0,
    tiers: model === 1 ? ['一等奖', '二等奖', '三等奖', '幸运奖'] : [],
    applied: true,
    win,
    buy: 0,
    ordernum: '',
    ...more,
  })
  const goods = (price: number, data = ''): Win => ({ la_choose_type: 0, la_reward_type: '一等奖', la_price: price, la_data: data })
  rows.push(
    // a won item the demo second coin covers
    own(541, '森林茶会·小熊挂件抽选', 19.9, 0, goods(19.9)),
    // several tiers: a coupon to claim, main coins claimed, goods at the winner's own price
    own(542, '甜点王国·周年福袋抽选', 59, 1, { la_choose_type: 2, la_reward_type: '二等奖', la_price: 0, la_data: '' }),
    own(543, '复古掌机·幸运抽选', 99, 1, { la_choose_type: 3, la_reward_type: '三等奖', la_price: 0, la_data: '' }, { buy: 1 }),
    own(544, '星海旅团·多奖项抽选', 299, 1, goods(129, JSON.stringify([{ name: OWN_NAME, imgurl: `${IMG}/goods-01.svg` }]))),
    // orders in other states
    own(545, '机甲少年·待付款抽选', 25, 0, goods(25), { buy: 1 }),
    own(546, '夜行猫·已取消抽选', 35, 0, goods(35), { buy: 1 }),
    own(547, '海盐汽水·付款超时抽选', 15, 0, goods(15), { buy: 1 }),
    own(548, '云端乐队·已发货抽选', 49, 0, goods(49), { buy: 1 }),
    // the claim deadline has passed
    own(549, '森林茶会·过期未购抽选', 29, 0, goods(29), { getendIn: -HOUR }),
    // applied, not won
    own(550, '甜点王国·未中奖抽选', 39, 0, null),
    // running, needs a qualifying purchase
    own(551, '星海旅团·购买资格抽选', 59, 0, null, { applied: false, startIn: -DAY, endIn: 3 * DAY, getendIn: null, sill: 1 }),
  )
  return rows
}

/**
 * The builder must work on its local st and raffles, not on area(), because the area's state does
 * not exist until it returns.
 */
const area = defineArea('raffles', (): RafflesArea => {
  const raffles = seedRaffles()
  const st: RafflesArea = {
    raffles,
    boosts: new Map([
      [
        502,
        ['小鹿', '阿星', '糖糖', '木木'].map((nickname, i) => ({ image: '', nickname, time: serverTimeText(Date.now() - (i + 1) * HOUR) })),
      ],
    ]),
    helped: new Map(),
    sendAsked: new Set(),
    adminOverride: new Map(),
    reminders: new Set(),
    game: seedGame(),
  }
  const byId = (id: number) => raffles.find((r) => r.id === id)
  // Gives a seeded raffle its order and hands the new order number to the callback for further
  // marks. An id not among the raffles is skipped quietly, which matters for 505, as that one
  // comes from the home seeds.
  const place = (id: number, state: 0 | 1 | -1, more?: (n: string) => void) => {
    const r = byId(id)
    if (!r) return
    // Keeps the number on the raffle, since raffleRecord finds the order through it. The winner's
    // price comes first, the raffle price if that is 0 or there is no win.
    r.ordernum = raffleOrder(r, state, r.win?.la_price || r.price)
    more?.(r.ordernum)
  }
  place(505, 1)
  place(545, 0)
  place(546, -1)
  // The order itself stays unpaid (0); only the override makes the record show -3.
  place(547, 0, (n) => st.adminOverride.set(n, -3))
  // Shipped needs both marks: shipState 2 gives the shown state, and the sendAsked entry makes
  // allsend refuse a second request.
  place(548, 1, (n) => {
    const o = raffleOrderOf(n)
    if (o) o.shipState = 2
    st.sendAsked.add(n)
  })
  return st
})

/** A raffle purchase order of the world. */
function raffleOrderOf(ordernum: string): GoodsOrder | undefined {
  const o = findOrder(ordernum)
  // Orders of other kinds count as not found, so the raffle acts cannot touch them.
  return o && o.kind === 'raffle' ? o : undefined
}

/**
 * Compares as text, so the form field "502" matches the number 502. A missing id becomes an empty
 * string and matches no raffle.
 */
const raffleOf = (id: unknown): RaffleState | undefined => area().raffles.find((r) => String(r.id) === String(id ?? ''))

function refuse(msg: string): ReplyBody {
  return { status: 0, msg }
}

const at = (secondsFromNow: number, nowMs: number): string => serverTimeText(nowMs + secondsFromNow * 1000)

/** The winner's order as the raffle record carries it. */
function orderRow(ordernum: string): LotteryOrder | null {
  const o = raffleOrderOf(ordernum)
  if (!o) return null
  const st = area()
  const asked = st.sendAsked.has(o.ordernum)
  // A paid order shows its shipping state, others their own state. So 505 gives 1, 548 gives 2 and
  // 546 gives -1.
  let admin: number = o.state === 1 ? o.shipState : o.state
  const override = st.adminOverride.get(o.ordernum)
  // The override holds only while the order is unpaid: 547 shows -3 now, and would show its
  // shipping state once its state became 1.
  if (override !== undefined && o.state === 0) admin = override
  return {
    ot_ordernum: o.ordernum,
    ot_adminstatus: admin,
    ot_cansend: asked ? 1 : 0,
    ot_money: o.ot_money.toFixed(2),
    ot_cut: o.ot_cut.toFixed(2),
    ot_freight: o.ot_freight.toFixed(2),
    ot_total: (o.ot_money - o.ot_cut + o.ot_freight).toFixed(2),
  }
}

/**
 * The sixth name is empty on purpose of the data: winners passes it on as it is, while getapply
 * puts a general word in its place.
 */
const fakeUsers = ['小鹿', '阿星', '糖糖', '木木', '橙子', '', '青柠', '白桃', '可乐', '布丁', '年糕']

function winners(r: RaffleState, me: boolean): WinnerRow[] {
  const rows: WinnerRow[] = []
  // At most nine made-up winners, which keeps the index inside fakeUsers. With a choose_count of
  // 10 the list has nine rows, plus the demo user's if they won.
  const n = Math.min(r.choose_count, 9)
  for (let i = 0; i < n; i++) {
    // Tiers are dealt out in turn: with four of them, the fifth row (i = 4) is back at the first
    // tier.
    const tier = r.model === 1 ? (r.tiers[i % r.tiers.length] ?? '') : ''
    rows.push({ u_id: 9000 + i, u_pic: '', u_nickname: fakeUsers[i] ?? '', u_tel: `1390000${String(1000 + i)}`, la_reward_type: tier, la_choose_type: 0, la_price: r.price, la_data: '' })
  }
  if (me && r.win) {
    const u = demoUser()
    // la_price must come after the spread of r.win, so that the number 19.9 is replaced by the
    // text "19.90".
    rows.push({ u_id: u.userid, u_pic: '', u_nickname: u.u_nickname, u_tel: DEMO_TEL, ...r.win, la_price: r.win.la_price.toFixed(2) })
  }
  return rows
}

const DEMO_TEL = '13800138000'

/** The raffle as the given visitor sees it, times in the server's wall clock. */
export function raffleRecord(r: RaffleState, signedIn: boolean, nowMs = nowSeconds() * 1000): LotteryRecord {
  const ended = r.endIn <= 0
  const started = r.startIn <= 0
  // A win stays hidden until the raffle has ended and the visitor is signed in. bingo, buy and
  // choose_order all hang on this, so none of them can give the result away early.
  const mine = signedIn && r.win !== null && ended
  const order = mine && r.ordernum ? orderRow(r.ordernum) : null
  return {
    id: r.id,
    title: r.title,
    image: r.image,
    image_arr: [r.image, `${IMG}/goods-0${((r.id + 3) % 9) + 1}.svg`, `${IMG}/goods-0${((r.id + 5) % 9) + 1}.svg`],
    price: r.price.toFixed(2),
    minprice: r.price.toFixed(2),
    classname: '手办',
    starttime: at(r.startIn, nowMs),
    endtime: at(r.endIn, nowMs),
    g_chou_getendtime: r.getendIn === null ? '' : at(r.getendIn, nowMs),
    g_chou_model: r.model,
    choose_count: r.choose_count,
    cyss: r.cyss,
    applylist: Array.from({ length: Math.min(r.cyss, 10) }, () => ({ image: '' })),
    myapply: signedIn && r.applied ? 1 : 0,
    canapply: signedIn && started && !ended && !r.applied && r.sill === 0 ? 1 : 0,
    g_chou_sill: r.sill,
    g_demo1: r.sill ? '购买任意一件指定商品即可参与抽选' : '',
    chou_needbuy: r.sill
      ? homeArea()
          .goods.slice(0, 3)
          .map((g) => ({ gid: g.gid, id: g.id, image: g.image, gtitle: g.title, ipname: g.ipname, classname: g.classname, minprice: g.minprice.toFixed(2) }))
      : [],
    g_isgroup: 0,
    choose_status: ended ? 1 : 0,
    bingo: mine ? 1 : 0,
    buy: mine ? r.buy : 0,
    choose_order: order ? [order] : [],
    chooseuser: ended ? winners(r, signedIn) : [],
    prize: r.tiers.map((la_reward_type) => ({ la_reward_type })),
    g_guizhe: '<p>1. 抽选期间可免费参与，邀请好友助力可提高中奖几率。</p><p>2. 开奖后中奖者须在兑奖截止前完成购买。</p>',
    ewm: '',
    content: `<p>${r.title}，限量发售，先到先得。</p>`,
    ot_cut: '0.00',
  }
}

/**
 * The user behind the request's token; the acts treat an empty result as a visitor who is not
 * signed in.
 */
const userOf = (req: ActRequest) => userFor(req.fields.usertoken)

// Two uses in one act: with got "1" it claims a coupon or coin prize, otherwise it reads the
// raffle. Reading works for visitors too, and an unknown id gives an empty list with status 1.
defineAct('chou', 'getlotteryitem', (req) => {
  const r = raffleOf(req.fields.id)
  const u = userOf(req)
  if (req.fields.got === '1') {
    if (!u) return refuse('请先登录')
    if (!r || !r.win || r.endIn > 0) return refuse('您未中奖')
    // Must stay ahead of the payout below, or a repeated request would grant the coupon or coins
    // again.
    if (r.buy === 1) return refuse('奖励已领取')
    if (r.getendIn !== null && r.getendIn <= 0) return refuse('兑奖已结束')
    if (r.win.la_choose_type === 2) grantCoupon({ type: 0, value: 10, sill: 0, canget: 1, title: '抽选奖励券', image: '', endtime: serverTimeText(Date.now() + 30 * DAY * 1000) })
    else if (r.win.la_choose_type === 3) credit('main', 20, '抽选奖励')
    else return refuse('请购买奖品')
    r.buy = 1
    return { status: 1, msg: '领取成功' }
  }
  return { status: 1, msg: '', data: r ? [raffleRecord(r, !!u)] : [], servertime: nowSeconds() }
})

defineAct('chou', 'getapply', (req) => {
  const r = raffleOf(req.fields.id)
  if (!r) return refuse('抽选不存在')
  // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. The limit is
  // held between 1 and 100 in the same way.
  const page = Math.max(1, Number(req.fields.page) || 1)
  const limit = Math.max(1, Math.min(100, Number(req.fields.limit) || 10))
  const from = (page - 1) * limit
  const data: Participant[] = []
  // Stops at the head count, so the last page may be short and a page beyond it is empty. Names
  // repeat every eleven entries with a running number: i = 5 gives 用户6, i = 11 gives 小鹿12.
  for (let i = from; i < Math.min(r.cyss, from + limit); i++) data.push({ image: '', nickname: `${fakeUsers[i % fakeUsers.length] || '用户'}${i + 1}` })
  return { status: 1, msg: '', data, count: r.cyss }
})

defineAct('chou', 'addapply', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  const r = raffleOf(req.fields.id)
  if (!r) return refuse('抽选不存在')
  if (r.applied) return refuse('您已参与过该抽选')
  // These refusals mirror canapply in raffleRecord. Change both together, or the page would offer
  // an entry this act turns down.
  if (r.startIn > 0 || r.endIn <= 0) return refuse('当前不在抽选时间内')
  if (r.sill) return refuse('参与抽选条件不满足')
  r.applied = true
  // The head count grows with the entry, so getapply lists one participant more.
  r.cyss += 1
  return { status: 1, msg: '参与成功' }
})

const MAX_VALUE = 100
/**
 * Different friends the demo user may help per raffle, not in total.
 */
const MAX_HELP = 3

defineAct('chou', 'getmyboots', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  const r = raffleOf(req.fields.id)
  if (!r) return refuse('抽选不存在')
  const list = area().boosts.get(r.id) ?? []
  // Five points for each booster, the same as add_boost in checkshareboost: the four seeded on
  // raffle 502 make 20.
  return { status: 1, msg: '', value: list.length * 5, max_value: MAX_VALUE, list, max_help_time: MAX_HELP, helped_count: area().helped.get(r.id)?.size ?? 0 }
})

defineAct('chou', 'checkshareboost', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  return { status: 1, msg: '', share_boost: 10, add_boost: 5, share_boost_times: 0, maxshare_boost_times: 10 }
})

/**
 * Shared by checkboost and addboost. It returns either a refusal or the raffle, and the callers
 * tell them apart by the key "status", so RaffleState must not gain a field of that name.
 */
function helpCheck(req: ActRequest): ReplyBody | RaffleState {
  const u = userOf(req)
  if (!u) return refuse('请先登录')
  const r = raffleOf(req.fields.id)
  if (!r) return refuse('抽选不存在')
  const friend = req.fields.ap_userid ?? ''
  if (friend === '' || friend === String(u.userid)) return refuse('不能为自己助力')
  if (r.endIn <= 0) return refuse('本次抽选已结束')
  // The fresh set serves the checks only and is not stored, so asking alone leaves no trace.
  const helped = area().helped.get(r.id) ?? new Set<string>()
  // Asked before the limit, so a friend already helped gets this answer even when all three helps
  // are used.
  if (helped.has(friend)) return refuse('您已为TA助力过了')
  if (helped.size >= MAX_HELP) return refuse('助力次数已用完')
  return r
}

defineAct('chou', 'checkboost', (req) => {
  const r = helpCheck(req)
  return 'status' in r ? r : { status: 1, msg: '' }
})

defineAct('chou', 'addboost', (req) => {
  const r = helpCheck(req)
  if ('status' in r) return r
  const helped = area().helped.get(r.id) ?? new Set<string>()
  helped.add(req.fields.ap_userid ?? '')
  // Puts the set back because it may be new. The boosts map stays as it is: it holds help for the
  // demo user's own entry, not help given to others.
  area().helped.set(r.id, helped)
  return { status: 1, msg: '助力成功' }
})

defineAct('chou', 'addshareboost', () => ({ status: 1, msg: '' }))

defineAct('user', 'check_id', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  return req.fields.check_id ? { status: 1, msg: '' } : refuse('不在活动群内')
})

/** The reminder check of a raffle (checkmpmsg type 1): status 1 once a reminder was asked for. */
export function raffleReminder(id: unknown): ReplyBody {
  // Ids are kept as numbers, so a text id has to be converted before the lookup.
  return area().reminders.has(Number(id)) ? { status: 1, msg: '已订阅' } : refuse('未订阅')
}

/**
 * Raffles the demo user applied to: 1 still running, 2 ended and won, 3 ended without a win, any
 * other value all of them. Raffle 550 is in list 3, and 551 is in none until it is applied to.
 */
function myRows(mytype: number): RaffleState[] {
  return area().raffles.filter((r) => {
    if (!r.applied) return false
    const ended = r.endIn <= 0
    if (mytype === 1) return !ended
    if (mytype === 2) return ended && r.win !== null
    if (mytype === 3) return ended && r.win === null
    return true
  })
}

defineAct('chou', 'getmylottery', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  // One moment for the whole reply, so the times of all rows are worked out from the same clock.
  const now = nowSeconds() * 1000
  // With an id the act returns that single raffle, whether applied to or not, and skips paging.
  if (req.fields.id !== undefined) {
    const r = raffleOf(req.fields.id)
    return r ? { status: 1, msg: '', data: [raffleRecord(r, true, now)] } : refuse('抽选不存在')
  }
  const rows = myRows(Number(req.fields.mytype) || 0)
  const page = Math.max(1, Number(req.fields.page) || 1)
  const limit = Math.max(1, Math.min(100, Number(req.fields.limit) || 20))
  const data = rows.slice((page - 1) * limit, page * limit).map((r) => raffleRecord(r, true, now))
  // An empty page answers status 0 but still carries the full count, so a page past the end can be
  // told from an empty list.
  if (!data.length) return { status: 0, msg: '暂无数据', data: [], count: rows.length }
  return { status: 1, msg: '', data, count: rows.length }
})

/**
 * The raffle form of orderapi addgoodsorder (`ot_type` 2): the winner's one
 * item, with an address; settled at once when the second coin covers it.
 */
export function addRaffleOrder(req: ActRequest): ReplyBody {
  const f = req.fields
  if (!userOf(req)) return refuse('请先登录')
  // Either field may carry the raffle id, as raffleOrder writes it to both g_id and sku_id.
  const r = raffleOf(f.g_id || f.skuid)
  if (!r || !r.win || r.endIn > 0) return refuse('您未中奖')
  // Coupons (2) and coins (3) are claimed through getlotteryitem instead.
  if (r.win.la_choose_type > 1) return refuse('该奖励无需购买')
  if (r.buy === 1) return refuse('您已下过单了')
  if (r.getendIn !== null && r.getendIn <= 0) return refuse('兑奖已结束')
  if (!findAddress(f.addressid)) return refuse('请选择收货地址')
  // For raffle 544 this is the winner's 129, not the raffle's 299.
  const price = r.win.la_price || r.price
  const useGold = f.usegold === '1'
  if (useGold) {
    if (!f.puids) return refuse('Mavo币无法使用')
    // Compared in whole cents, so rounding in decimal prices cannot turn an exact balance into a
    // shortage. This is the last check before the order is made: a refusal up to here leaves no
    // order behind and buy at 0.
    if (toCents(demoUser().gold) < toCents(price)) return refuse('Mavo币余额不足')
  }
  r.ordernum = raffleOrder(r, 0, price)
  r.buy = 1
  // raffleOrder returns just the number, so the order is looked up again to replace its default
  // address 1 with the chosen one.
  const o = raffleOrderOf(r.ordernum)
  if (!o) return refuse('下单失败')
  o.addressId = Number(f.addressid)
  // The second coin covers the full price or is not used at all; there is no split. Both fields
  // have to be set before payReplyFor receives the order.
  if (useGold) {
    o.gold = price
    o.topay = 0
  }
  return { ...payReplyFor(o, req), ordernum: o.ordernum }
}

defineAct('orderapi', 'allsend', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  const o = raffleOrderOf(req.fields.ordernum ?? '')
  if (!o) return refuse('订单不存在')
  // Only a paid order can be sent. The request is then noted once in sendAsked, which orderRow
  // reports as ot_cansend 1; shipState does not change here.
  if (o.state !== 1) return refuse('订单未支付')
  if (area().sendAsked.has(o.ordernum)) return refuse('已申请发货')
  if (!findAddress(req.fields.addressid)) return refuse('请选择收货地址')
  o.addressId = Number(req.fields.addressid)
  area().sendAsked.add(o.ordernum)
  return { status: 1, msg: '申请成功' }
})

defineAct('appapi', 'getarticleclass', () => ({
  status: 1,
  msg: '',
  data: [
    { id: '004001', title: '精彩活动' },
    { id: '003001', title: '新手帮助' },
  ],
}))

// --- the capsule task game (game 1 of the account area's list)

const GAME_ID = 1

function seedGame(): GameArea {
  // Fills in a task that starts undone and can be claimed once; more overrides that, as with the
  // points task at 100 points and three claims.
  const task = (id: number, type: number, title: string, text: string, more: Partial<GameTask> = {}) => ({
    id,
    type,
    title,
    text,
    image: '/static/images/icon/uicon_19.png',
    user_status: 0,
    got_count: 0,
    maxtimes: 1,
    needtimes: 0,
    h5url: '',
    goh5_type: 0,
    ...more,
  }) as GameArea['tasks'][number]
  return {
    quota: 0,
    joinedToday: 0,
    maxjoin: 5,
    won: [],
    draws: 0,
    tasks: [
      task(11, 8, '每日签到', '签到即得1次抽奖机会'),
      task(12, 6, '积分兑换', '100积分兑换1次机会', { needtimes: 100, maxtimes: 3 }),
      task(13, 7, '浏览活动页', '浏览活动页面得1次机会', { h5url: '/pages/index/activitylist' }),
      task(14, 1, '邀请好友', '每邀请1位好友得1次机会', { maxtimes: 5 }),
    ],
  }
}

/**
 * The order matters, as joingame takes prizes by position. The amounts in the texts are paid by
 * fixed numbers in joingame (5, 50 and 2), so change them in both places.
 */
const PRIZES: GamePrize[] = [
  { type: 1, image: `${IMG}/goods-02.svg`, titletext: '森林茶会·小熊挂件', title: '小熊挂件' },
  { type: 2, image: '', titletext: '5元无门槛券', title: '优惠券' },
  { type: 4, image: '', titletext: '50积分', title: '积分' },
  { type: 6, image: '', titletext: '2Kelu币', title: 'Kelu币' },
]

function gameRecord(): TaskGame {
  const g = area().game
  // The game's times are worked out at each reading, from a day ago to 30 days ahead, so it is
  // running whenever it is asked for.
  const now = nowSeconds() * 1000
  return {
    id: GAME_ID,
    status: 1,
    title: '每日任务扭蛋机',
    share_img: '',
    face_bg: '/static/images/logo.png',
    starttime: serverTimeText(now - DAY * 1000),
    endtime: serverTimeText(now + 30 * DAY * 1000),
    gameitem_bg: '',
    jitai: '',
    jitai_yg: '',
    face_ctrl_bg: '',
    face_ctrl_bg_2: '',
    card_list: [`${IMG}/goods-01.svg`, `${IMG}/goods-03.svg`, `${IMG}/goods-05.svg`],
    list: PRIZES,
    content: '<p>完成任务获得抽奖机会，每次抽奖消耗1次机会。</p>',
    my_quota: g.quota,
    today_maxjoin: g.maxjoin,
    today_join_count: g.joinedToday,
    success_msgbox_bg: '',
    fail_msgbox_bg: '',
  }
}

defineAct('task', 'getgameitem', (req) => {
  // An unknown game gives an empty list, the known one a single object rather than a list of one.
  if (String(req.fields.id) !== String(GAME_ID)) return { status: 1, msg: '', data: [], servertime: nowSeconds() }
  return { status: 1, msg: '', data: gameRecord(), servertime: nowSeconds() }
})

// Lists the tasks, or with got "1" turns one finished task into a draw. Visitors get copies with
// the progress cleared, so the demo user's tasks stay untouched.
defineAct('task', 'getgamequota', (req) => {
  const g = area().game
  // a visitor sees the tasks, each still to do
  if (!userOf(req)) return req.fields.got === '1' ? refuse('请先登录') : { status: 1, msg: '', data: g.tasks.map((t) => ({ ...t, user_status: 0, got_count: 0 })) }
  if (req.fields.got === '1') {
    const t = g.tasks.find((x) => String(x.id) === String(req.fields.zi_id ?? ''))
    if (!t || t.user_status !== 1) return refuse('任务未完成')
    // Only the points task costs anything. The points are taken before the claim is counted, so
    // too small a balance changes neither got_count nor the quota.
    if (t.type === 6 && !changeBalance('points', -(Number(t.needtimes) || 0), '兑换抽奖机会')) return refuse('积分不足')
    t.got_count += 1
    // After the last claim a task is used up (2). Before that the points task stays claimable, so
    // task 12 goes 1, 1, 2 over three claims, while others fall back to 0 and must be done again.
    t.user_status = t.got_count >= t.maxtimes ? 2 : t.type === 6 ? 1 : 0
    g.quota += 1
    return { status: 1, msg: '', getcount: 1, data: g.tasks }
  }
  return { status: 1, msg: '', data: g.tasks }
})

defineAct('task', 'go_h5_log', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  const t = area().game.tasks.find((x) => String(x.id) === String(req.fields.id ?? ''))
  if (!t || t.user_status !== 0) return refuse('任务已完成')
  // Moves a task from to do to ready; the draw itself is added when getgamequota claims it.
  t.user_status = 1
  return { status: 1, msg: '' }
})

defineAct('task', 'joingame', (req) => {
  if (!userOf(req)) return refuse('请先登录')
  const g = area().game
  // A maxjoin of 0 would mean no daily limit.
  if (g.maxjoin && g.joinedToday >= g.maxjoin) return refuse('今日抽奖已达上限!')
  if (g.quota <= 0) return refuse('无抽奖机会')
  // The chance is spent before the prize is known, so a miss costs one as well.
  g.quota -= 1
  g.joinedToday += 1
  // one of each kind in turn, then a miss: the same order after every reset
  const pick = g.draws % 5
  g.draws += 1
  const prize = PRIZES[pick]
  if (!prize) return { status: 1, msg: '', bingo: { status: 0 } }
  const t = Number(prize.type)
  // Points, coins and coupon are credited at once. Type 1, the goods prize, matches none of these
  // branches and is just recorded in won.
  if (t === 4) changeBalance('points', 50, '扭蛋奖励')
  else if (t === 6) credit('main', 2, '扭蛋奖励')
  else if (t === 2) grantCoupon({ type: 0, value: 5, sill: 0, canget: 1, title: '扭蛋5元券', image: '', endtime: serverTimeText(Date.now() + 7 * DAY * 1000) })
  // Newest first, which is the order getlucky_game pages through.
  g.won.unshift({ ...prize, addtime: serverTimeText() })
  return { status: 1, msg: '', bingo: { ...prize, status: 1 } }
})

defineAct('task', 'checkgamehelp', (req) => (userOf(req) ? { status: 1, msg: '' } : refuse('请先登录')))
defineAct('task', 'getuserbasicinfo', (req) => ({ status: 1, msg: '', data: { userid: req.fields.userid ?? '' } }))
defineAct('user', 'share_game', () => ({ status: 1, msg: '' }))

defineAct('task', 'getlucky_game', (req) => {
  const g = area().game
  const page = Math.max(1, Number(req.fields.page) || 1)
  const limit = Math.max(1, Math.min(100, Number(req.fields.limit) || 30))
  // The prize record belongs to the demo user, so a visitor gets an empty list and a count of 0.
  return { status: 1, msg: '', data: userOf(req) ? g.won.slice((page - 1) * limit, page * limit) : [], count: userOf(req) ? g.won.length : 0 }
})
