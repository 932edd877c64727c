// Links into the app's pages, typed by the registered routes so that a link to
// a page that does not exist fails the type check instead of failing silently.
// Only the route type comes from the page table: this module stays tiny.
import type { Route } from '@/app/pages'
import { text } from '@/api/read'

export type { Route }

type Query = Record<string, string | number>

/** A registered route, bare or with a query. */
export type Href = Route | `${Route}?${string}`

/** A route with its query; every value URI-encoded. */
export function link(route: Route, query?: Query): Href {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length > 0 ? `${route}?${pairs.join('&')}` : route
}

/** The home tab, where a page alone in the stack goes back to. */
export const homeRoute: Route = '/pages/index/index'

/** The sign-in page (SMS code). */
export const signInRoute: Route = '/pagesA/index/register'

/** The draw page of a prize box. */
export const boxLink = (row: { id?: unknown }): Href => link('/pagesD/index/index', { id: text(row.id) })

/** The goods page: `gid` is the goods, `id` its sku. */
export const goodsLink = (row: { id?: unknown; gid?: unknown }): Href => link('/pagesB/index/good', { id: text(row.gid), skuid: text(row.id) })

/** The raffle detail page. */
export const raffleLink = (row: { id?: unknown }): Href => link('/pagesC/index/show_lottery', { id: text(row.id) })

/** The raffle's checkout. */
export const raffleOrderLink = (id: unknown): Href => link('/pagesC/index/lottery_order', { id: text(id) })

/** A purchase order's detail page. */
export const orderDetailLink = (ordernum: unknown): Href => link('/pagesA/user/userorderdetail', { id: text(ordernum) })

/** The task game, opened from the user centre's sign-in entry. */
export const eggLink = (id: unknown): Href => link('/pagesC/egg/index', { sign: 1, id: text(id) })

/** An article page (agreements, notices) by its id. */
export const articleLink = (id: unknown): Href => link('/pagesA/index/danview', { id: text(id) })

/** A help article by its `n_id`. */
export const helpArticleLink = (nId: unknown): Href => link('/pagesA/user/userHelpDetail', { n_id: text(nId) })

/** An outside address shown in the in-app web view. */
export const webViewLink = (address: string): Href => link('/pages/index/goviews', { path: address })

/** The search page on one of its types (0 魔力赏, 1 抽卡机, 2 商城); none: the first. */
export const searchLink = (typeindex?: number): Href => link('/pages/index/search', typeindex === undefined ? {} : { typeindex })

/** An IP category as the category lists take it: its id and title. */
interface Category {
  id?: unknown
  title?: unknown
}

/** The category list of one IP category (three tabs); the draw zone also passes the kind it came from. */
export const categoryListLink = (cat: Category, opts: { type?: number; currentindex: number }): Href =>
  link('/pagesB/index/list', {
    id: text(cat.id),
    name: text(cat.title),
    ...(opts.type === undefined ? {} : { type: opts.type }),
    currentindex: opts.currentindex,
  })

/** The box category grid of one kind (1 魔力赏, 2 抽卡机). */
export const boxCategoryGridLink = (type: number): Href => link('/pagesD/index/categray', { type })

/** The boxes of one kind (1 魔力赏, else 抽卡机) in one IP category. */
export const boxCategoryListLink = (cat: Category, type: string | number): Href =>
  link('/pagesD/index/list', { id: text(cat.id), name: text(cat.title), type })

/** The exchange centre's locker picker (first step of an offer). */
export const exchangePickRoute: Route = '/pagesD/exchange/list'

/** The main-coin wallet. */
export const walletRoute: Route = '/pagesA/user/mymoney'

/** The user-centre tab. */
export const userTabRoute: Route = '/pages/user/user'

/** The locker. */
export const lockerRoute: Route = '/pagesA/user/userbox'

/** A send order's detail page. */
export const sendOrderLink = (row: { so_num?: unknown }): Href => link('/pagesA/user/usersendorderdetail', { id: text(row.so_num) })

// --- exchange centre
/** An offer's page (take it, or take it down as its owner). */
export const offerLink = (o: { do_num?: unknown }): Href => link('/pagesD/exchange/detail', { id: text(o.do_num) })

/** The red-envelope coupon of an order: the box page's share of an activated coupon. */
export const boxEnvelopeLink = (row: { ot_hmid?: unknown; ot_hmlid?: unknown }): Href =>
  link('/pagesD/index/shareenvlop', { hmid: text(row.ot_hmid), hmlid: text(row.ot_hmlid) })

/** The share page of a red-envelope coupon just activated. */
export const envelopeShareLink = (row: { ot_hmid?: unknown; ot_hmlid?: unknown }): Href =>
  link('/pagesA/index/shareenvlop', { hmid: text(row.ot_hmid), hmlid: text(row.ot_hmlid) })

// --- raffles, the task game and the pages they open
/** The raffle's participants, boosters and qualifying goods. */
export const raffleParticipantsLink = (id: unknown): Href => link('/pagesC/index/alldraw', { id: text(id) })
export const raffleHelpersLink = (id: unknown): Href => link('/pagesC/index/allhelpers', { id: text(id) })
export const raffleGoodsLink = (id: unknown): Href => link('/pagesC/index/goodlist', { id: text(id) })

/** The capsule game's prize record. */
export const eggBillLink = (id: unknown): Href => link('/pagesC/egg/bill', { id: text(id) })

/** An activity article in its activity layout (start and end countdowns). */
export const activityArticleLink = (nId: unknown): Href => link('/pagesA/user/userHelpDetail', { type: 2, n_id: text(nId) })

/** Pages opened without a query. */
export const couponsRoute: Route = '/pagesA/user/userenvelope'
export const pointsFlowRoute: Route = '/pagesA/user/userintewater'
export const orderCentreRoute: Route = '/pagesA/user/userorder'
export const paySuccessRoute: Route = '/pagesC/index/paySuccess'
export const myRafflesRoute: Route = '/pagesA/user/userlottery'
export const cartRoute: Route = '/pagesB/index/car'
/** The second kind of coupon prize opens the coupon list with `type` 2 (which shows every coupon). */
export const couponsOfType2 = (): Href => link('/pagesA/user/userenvelope', { type: 2 })

// --- wallet
export const rechargeRoute: Route = '/pagesA/recharge/index'
export const rechargeBillRoute: Route = '/pagesA/recharge/bill'
export const rechargeSuccessRoute: Route = '/pagesA/recharge/paysuccess'
export const coinLedgerRoute: Route = '/pagesA/user/usermoneylist'

/** The points goods page of a points-shop goods item. */
export const pointsGoodLink = (item: { id?: unknown; contentdata?: { sku_id?: unknown; sku_goodsid?: unknown } }): Href =>
  link('/pagesA/user/integralgood', { id: text(item.id), skuid: text(item.contentdata?.sku_id), goodsid: text(item.contentdata?.sku_goodsid) })

/** The points order of a points goods item, one unit. */
export const pointsOrderLink = (q: { id: string; skuid: string; goodsid: string }): Href =>
  link('/pagesA/user/integralorder', { ordert: 1, id: q.id, skuid: q.skuid, goodsid: q.goodsid, quantity: 1 })

/** The random red envelope of an activity. */
export const randomEnvelopeLink = (id: unknown): Href => link('/pagesA/index/random', { id: text(id) })
