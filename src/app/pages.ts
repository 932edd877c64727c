// The one table from route to page file, with each route's title and flags and
// the tab bar. A route whose file does not exist yet is registered but fails to
// open, like an unknown route.
import type { Component } from 'vue'
import type { RouteConfig, TabEntry } from '@/platform/screen'

// test folders hold pages for tests only: they stay out of the build
const files = import.meta.glob<{ default: Component }>(['../*/**/*Page.vue', '../*/**/*Tab.vue', '!../draws/HomeTab.vue', '!../**/test/**'])
// The entry page comes with the app itself: every user waits for it, and a lazy
// chunk would cost one more round trip before its first request goes out.
const eager = import.meta.glob<{ default: Component }>('../draws/HomeTab.vue', { eager: true })
// The lazy glob gives functions that import a page, while the eager one gives finished modules.
// Wrapping each eager module in an async function gives `files` one shape, so the loader below
// calls them alike. The pattern `!../draws/HomeTab.vue` keeps this key out of the lazy set, so the
// loop adds an entry instead of replacing one. It has to run before `routes` is built, because the
// lookup there happens once, at module load; otherwise '/pages/index/index' would end up without a
// `load`.
for (const [path, mod] of Object.entries(eager)) files[path] = async () => mod

/**
 * The shape every table row is checked against. `file` is relative to src and has no leading
 * '../'. The flags are typed `true` rather than boolean, so a row either sets one or leaves it
 * out, and a left-out flag becomes false in `routes`. `tab` belongs only to pages on the tab bar.
 * Its `index` gives the position there, and rows need not stand in that order: index 2 comes
 * before index 1 in the table.
 */
interface Row {
  route: string
  file: string
  title?: string
  own?: true
  pull?: true
  white?: true
  tab?: TabEntry
}

/**
 * `as const` keeps each route as its literal text, which is what lets `Route` be a union of exact
 * paths; annotating the array as Row[] would widen it to string. `satisfies` still checks every
 * row's fields. Neither notices a route written twice, so pages.test.ts compares the number of
 * distinct routes with the number of rows. A new file must end in Page.vue or Tab.vue, lie in a
 * folder below src and stay out of test folders, or the globs above won't pick it up and its route
 * gets no loader.
 */
const rows = [
  // main package
  { route: '/pages/index/index', file: 'draws/HomeTab.vue', own: true, pull: true, tab: { index: 0, text: '首页', icon: 'home' } },
  { route: '/pages/index/lottery', file: 'raffles/LotteryPage.vue', title: '抽选', own: true, pull: true },
  { route: '/pages/index/activitylist', file: 'raffles/ActivityTab.vue', title: '活动中心', pull: true, tab: { index: 2, text: '活动中心', icon: 'activity' } },
  { route: '/pages/index/shop', file: 'mall/ShopPage.vue', title: '商城专区', pull: true },
  { route: '/pages/index/exchange', file: 'exchange/ExchangeTab.vue', title: '交换专区', own: true, tab: { index: 3, text: '交换中心', icon: 'box' } },
  { route: '/pages/user/user', file: 'account/UserTab.vue', own: true, pull: true, tab: { index: 4, text: '个人中心', icon: 'user' } },
  { route: '/pages/index/go', file: 'account/start/GoPage.vue', title: '正在识别', white: true },
  { route: '/pages/index/start', file: 'account/start/StartPage.vue', own: true, white: true },
  { route: '/pages/index/goviews', file: 'account/web/WebViewPage.vue', own: true },
  { route: '/pages/index/search', file: 'draws/search/SearchPage.vue', title: '搜索' },
  { route: '/pages/index/list', file: 'draws/list/MixListPage.vue' },
  { route: '/pages/index/moli', file: 'draws/MoliTab.vue', title: '魔力赏', own: true, tab: { index: 1, text: '抽赏专区', icon: 'box' } },
  // pagesA
  { route: '/pagesA/user/feedback1', file: 'account/settings/CancelAccountPage.vue', title: '账户注销' },
  { route: '/pagesA/index/login', file: 'account/signin/LoginPage.vue', title: '登录' },
  { route: '/pagesA/index/register', file: 'account/signin/RegisterPage.vue', title: '登录' },
  { route: '/pagesA/index/logintest', file: 'account/signin/LoginTestPage.vue', title: '登录' },
  { route: '/pagesA/index/danview', file: 'account/help/ArticleViewPage.vue' },
  { route: '/pagesA/index/activitylist', file: 'raffles/activity/ActivityListPage.vue', title: '活动列表' },
  { route: '/pagesA/user/userset', file: 'account/settings/UserSetPage.vue', title: '个人信息' },
  { route: '/pagesA/user/usertel', file: 'account/settings/UserTelPage.vue', title: '手机管理' },
  { route: '/pagesA/user/userlottery', file: 'raffles/mine/MyRafflesPage.vue', title: '我的抽选' },
  { route: '/pagesA/index/random', file: 'mall/envelope/RandomEnvelopePage.vue', title: '随机红包' },
  { route: '/pagesA/index/shareenvlop', file: 'mall/envelope/ShareEnvelopePage.vue', own: true, pull: true },
  { route: '/pagesA/user/userbox', file: 'locker/LockerPage.vue', title: '寄存柜' },
  { route: '/pagesA/user/userboxold', file: 'locker/old/OldLockerPage.vue', title: '寄存柜' },
  { route: '/pagesA/user/userbackbox', file: 'locker/tradeback/TradeBackPage.vue', title: '我要兑换' },
  { route: '/pagesA/user/mymoney', file: 'mall/wallet/WalletPage.vue', own: true, pull: true },
  { route: '/pagesA/user/userlike', file: 'mall/like/LikedGoodsPage.vue', title: '喜欢' },
  { route: '/pagesA/user/usermoneylist', file: 'mall/wallet/CoinLedgerPage.vue', title: 'Kelu币流水' },
  { route: '/pagesA/user/userintewater', file: 'mall/points/PointsLedgerPage.vue', title: '积分流水' },
  { route: '/pagesA/user/usersendorderdetail', file: 'locker/sendorder/SendOrderDetailPage.vue', title: '订单详情' },
  { route: '/pagesA/user/useraddress', file: 'locker/address/AddressBookPage.vue', title: '收货地址' },
  { route: '/pagesA/user/useraddaddress', file: 'locker/address/AddressEditPage.vue' },
  { route: '/pagesA/user/userenvelope', file: 'mall/coupons/CouponsPage.vue', title: '优惠券' },
  { route: '/pagesA/user/usersendordereval', file: 'locker/comment/CommentPage.vue', title: '评价' },
  { route: '/pagesA/user/userorder', file: 'locker/orders/OrderCentrePage.vue', title: '订单中心' },
  { route: '/pagesA/user/userorderdetail', file: 'locker/orders/OrderDetailPage.vue', title: '订单详情' },
  { route: '/pagesA/user/userHelp', file: 'account/help/HelpListPage.vue', title: '问题与帮助' },
  { route: '/pagesA/user/userHelpDetail', file: 'account/help/HelpDetailPage.vue' },
  { route: '/pagesA/recharge/bill', file: 'mall/recharge/BillPage.vue', title: '余额明细' },
  { route: '/pagesA/recharge/paysuccess', file: 'mall/recharge/RechargeSuccessPage.vue', title: '充值成功' },
  { route: '/pagesA/recharge/index', file: 'mall/recharge/RechargePage.vue', own: true },
  { route: '/pagesA/user/userjfshop', file: 'mall/points/PointsShopPage.vue', own: true },
  { route: '/pagesA/user/integralgood', file: 'mall/points/PointsGoodPage.vue', title: '商品详情' },
  { route: '/pagesA/user/integralorder', file: 'mall/points/PointsOrderPage.vue', title: '下单' },
  // pagesB
  { route: '/pagesB/index/order', file: 'mall/checkout/CheckoutPage.vue', title: '确认订单' },
  { route: '/pagesB/index/car', file: 'mall/cart/CartPage.vue', title: '购物车', pull: true },
  { route: '/pagesB/index/ordersuccess', file: 'mall/checkout/OrderSuccessPage.vue', title: '支付状态' },
  { route: '/pagesB/index/categray', file: 'draws/category/GoodsCategoryPage.vue', title: '全部分类' },
  { route: '/pagesB/index/list', file: 'draws/category/GoodsCategoryListPage.vue', title: '分类列表' },
  { route: '/pagesB/index/good', file: 'mall/goods/GoodsPage.vue', title: '详情', pull: true },
  // pagesC
  { route: '/pagesC/egg/bill', file: 'raffles/egg/EggBillPage.vue', own: true },
  { route: '/pagesC/egg/index', file: 'raffles/egg/EggPage.vue', own: true },
  { route: '/pagesC/index/show_lottery', file: 'raffles/detail/RaffleDetailPage.vue', title: '抽选详情', own: true, pull: true },
  { route: '/pagesC/index/goodlist', file: 'raffles/detail/RaffleConditionsPage.vue', title: '参与条件' },
  { route: '/pagesC/index/alldraw', file: 'raffles/detail/RaffleWinnersPage.vue' },
  { route: '/pagesC/index/allhelpers', file: 'raffles/detail/RaffleHelpersPage.vue', title: '全部助力者', pull: true },
  { route: '/pagesC/index/lottery_order', file: 'raffles/order/RaffleOrderPage.vue', title: '确认订单' },
  { route: '/pagesC/index/paySuccess', file: 'locker/tradeback/PaySuccessPage.vue', title: '支付成功' },
  // pagesD
  { route: '/pagesD/index/index', file: 'draws/box/BoxPage.vue', own: true },
  { route: '/pagesD/index/categray', file: 'draws/category/BoxCategoryPage.vue', title: '全部分类' },
  { route: '/pagesD/index/list', file: 'draws/category/BoxListPage.vue', title: '分类列表' },
  { route: '/pagesD/index/shareenvlop', file: 'mall/envelope/BoxEnvelopePage.vue', title: '助力分享' },
  { route: '/pagesD/exchange/list', file: 'exchange/publish/PickPrizesPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/detail', file: 'exchange/detail/OfferDetailPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/form', file: 'exchange/publish/OfferFormPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/formlist', file: 'exchange/publish/WantedGoodsPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/order', file: 'exchange/mine/MyExchangesPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/orderdetail', file: 'exchange/mine/MyOfferDetailPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/search', file: 'exchange/search/ExchangeSearchPage.vue', title: '搜索赏品交换' },
  { route: '/pagesD/exchange/submit', file: 'exchange/take/TakeOfferPage.vue', title: '我要交换' },
  { route: '/pagesD/exchange/success', file: 'exchange/ExchangeSuccessPage.vue', title: '交换成功' },
] as const satisfies readonly Row[]

/** Every registered route. Links are typed by it (`helpers/links.ts` imports only this type). */
export type Route = (typeof rows)[number]['route']

/**
 * Typed as `Route`, so a path that is not in the table fails to compile. Its row names
 * draws/HomeTab.vue, the one page that is imported eagerly. Pointing this at another route means
 * changing both glob patterns too, or the new entry page arrives as a lazy chunk.
 */
export const entryRoute: Route = '/pages/index/index'

/**
 * Built once at load, in table order. The cast is needed because `as const` gives each row its own
 * type holding only the properties it writes, so reading `r.title` or `r.white` across all of them
 * would not compile. Seen as Row, the missing ones are simply undefined.
 */
export const routes: RouteConfig[] = (rows as readonly Row[]).map((r) => {
  // Glob keys are paths relative to this module, so 'raffles/LotteryPage.vue' is looked up as
  // '../raffles/LotteryPage.vue'. The prefix and the glob patterns must change together if this
  // module moves to another folder. A file that no pattern matched gives undefined here.
  const loader = files['../' + r.file]
  // Optional row fields get definite values: '/pages/index/start' has no title, so its title is ''
  // while `ownTitleBar` and `whiteTitle` are true and `pullDown` is false. `load` imports nothing
  // until it is called, then unwraps the default export so the caller receives the component
  // itself. Without a matching file it stays undefined, which is how a route can be registered and
  // still not open.
  return {
    route: r.route,
    title: r.title ?? '',
    ownTitleBar: !!r.own,
    whiteTitle: !!r.white,
    pullDown: !!r.pull,
    tab: r.tab,
    load: loader ? async () => (await loader()).default : undefined,
  }
})

/** The page file of a route, for tests and tools. */
export function pageFile(route: string): string | undefined {
  // Compares the whole text, so a route carrying a query or lacking its leading slash is not found
  // and gives undefined. The result is the path as the table writes it, such as
  // 'draws/HomeTab.vue', and does not tell whether that file exists.
  return (rows as readonly Row[]).find((r) => r.route === route)?.file
}
