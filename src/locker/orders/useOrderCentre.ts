// The order centre: five tabs of purchase and send orders with their counts,
// pay later, cancel, confirm receipt, red-envelope activation and the
// `updateorder` key. A card changed by an action is looked up again by its
// number in the list of the tab the action started on, never by an index.
import { reactive } from 'vue'
import { getorderitem, getorderlist, getuserindex, voidorder, type UserCounters } from '@/api/orderapi'
import { addhbstart, cancelsendorder, confirmsendorder, getsendorderlist } from '@/api/yfs'
import { idOf, isRecord, NET_ERROR, num, rowsOf, text, type Id } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { ot_addtotal, recordLines, type PurchaseOrder } from '@/api/records/order'
import type { ShippingOrder } from '@/api/records/sendOrder'
import { useTabbedList, type TabBar, type TabbedListQuery } from '@/components/tabbedList'
import { payVariants, usePayFamily, type PayMarker } from '@/pay'
import { takeUpdateorder } from '@/helpers/keys'
import { boxEnvelopeLink, envelopeShareLink, orderDetailLink, sendOrderLink, type Href } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { navigateTo, onLoad, onShow, usePage, usePageTimers } from '@/platform/screen'
import { useAskedAction } from '../useAskedAction'

export type OrderTabKind = 'purchase' | 'send'

export interface OrderTab {
  id: number
  state: number
  title: string
  kind: OrderTabKind
}

export type OrderRow = PurchaseOrder | ShippingOrder
export type OrderTabBar = TabBar<OrderTab, OrderRow>

export const ORDER_TABS: readonly OrderTab[] = [
  { id: 1, state: -1, title: '购买订单', kind: 'purchase' },
  { id: 2, state: 0, title: '待支付', kind: 'purchase' },
  { id: 3, state: 1, title: '待发货', kind: 'send' },
  { id: 4, state: 2, title: '待收货', kind: 'send' },
  { id: 5, state: 33, title: '已完成', kind: 'send' },
]

/** The send tabs' filters by tab `state`. */
const SEND_FILTERS: Record<number, { paystatus?: number; isgot: number; so_status: number }> = {
  1: { paystatus: -1, isgot: 0, so_status: 0 },
  2: { paystatus: -1, isgot: 0, so_status: 1 },
  33: { so_status: 1, isgot: 1 },
}

/** The tab a `state` query names (`gostate`): 0 "待支付", 33 "已完成"; anything else "购买订单". */
export function gostateIndex(state: unknown): number {
  const s = num(state, NaN)
  const i = ORDER_TABS.findIndex((t) => t.state === s)
  return i < 0 ? 0 : i
}

export const isSendRow = (row: OrderRow): row is ShippingOrder => 'so_num' in row
/** A card's number: `ot_ordernum` or `so_num`. */
export const numberOf = (row: OrderRow): string => (isSendRow(row) ? text(row.so_num) : text(row.ot_ordernum))

/** The records of a reply that carry a number, each with its quantity sum. */
function acceptRows(reply: ApiReply<unknown>, kind: OrderTabKind): OrderRow[] {
  if (kind === 'send') {
    return rowsOf<ShippingOrder>(reply)
      .filter((r) => text(r.so_num) !== '')
      .map((r) => {
        const lines = recordLines(r.so_orderlist)
        return { ...r, so_num: text(r.so_num), so_orderlist: lines, so_addtotal: ot_addtotal(lines) }
      })
  }
  return rowsOf<PurchaseOrder>(reply)
    .filter((r) => text(r.ot_ordernum) !== '')
    .map((r) => {
      const lines = recordLines(r.ot_orderlist)
      return { ...r, ot_ordernum: text(r.ot_ordernum), ot_orderlist: lines, ot_addtotal: ot_addtotal(lines) }
    })
}

export type RefetchMode = 'update' | 'remove'

export function useOrderCentre() {
  // the result question of a QR payment comes before anything else on a show
  const pay = usePayFamily({
    variant: payVariants.orderCentre,
    onOutcome: (o) => {
      if (o.kind === 'confirmed') confirmed(o.marker ?? {})
    },
    closeSheet: () => closeSheets(),
  })
  const timers = usePageTimers()

  const list = useTabbedList<OrderTab, OrderRow>({
    tabs: ORDER_TABS.map((t) => ({ ...t })),
    act: loadPage,
    limit: 20,
    chuandi: 0,
    networkText: '网络错误',
  })

  const state = reactive({
    /** the query `state`, "" when absent; the login gate may be ready before the load hook runs */
    classstate: text(usePage()?.query.state),
    orderitemnum: null as UserCounters | null,
    /** the record whose pay sheet is open, and the tab its card was on */
    itemData: null as OrderRow | null,
    payTab: null as OrderTabBar | null,
    ispayment: false,
    isPaymentFreight: false,
    /** the first load after sign-in has been done */
    reload: false,
  })
  /** the confirm button of the open sheet waits for its payment */
  const payment = useSingleFlight()
  const paying = payment.busy

  async function loadPage(q: TabbedListQuery, tab: OrderTabBar): Promise<ApiReply<unknown>> {
    const reply =
      tab.kind === 'purchase'
        ? await getorderlist({ ...q, orderstatus: tab.state === 0 ? 0 : -1 })
        : await getsendorderlist({ ...q, ...(SEND_FILTERS[tab.state] ?? { isgot: 0, so_status: 0 }) })
    if (reply.status !== 1) return reply
    void getCounts()
    return { ...reply, data: acceptRows(reply, tab.kind) }
  }

  async function getCounts(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) return
    try {
      const r = await getuserindex({ usertoken })
      if (r.status === 1) state.orderitemnum = isRecord(r.data) ? r.data : null
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  const tabIndexOf = (tab: OrderTabBar): number => list.tabBars.indexOf(tab)
  const currentTab = (): OrderTabBar | undefined => list.tabBars[list.tabCurrentIndex]

  /**
   * Fetches one card again (`updateorderitem`) and puts the fresh record in
   * place of the card of that number in `tab`'s list as it is now; on any tab
   * but the first, "remove" mode takes the card out instead. A card no longer
   * in the list is left alone; a reply without a record changes no card.
   */
  async function updateorderitem(number: string, tab: OrderTabBar, opts: { mode?: RefetchMode; openCoupon?: boolean } = {}): Promise<void> {
    const usertoken = currentToken()
    if (!number || !usertoken) return
    let reply: ApiReply<unknown>
    try {
      reply = tab.kind === 'purchase' ? await getorderitem({ usertoken, ordernum: number }) : await getsendorderlist({ usertoken, num: number })
    } catch {
      $api.msg(NET_ERROR)
      return
    }
    if (reply.status !== 1) {
      $api.msg(reply.msg || NET_ERROR)
      return
    }
    const fresh = acceptRows(reply, tab.kind)[0]
    const replace = (opts.mode ?? 'update') === 'update' || tabIndexOf(tab) === 0
    const i = tab.list.findIndex((r) => numberOf(r) === number)
    if (i >= 0) {
      if (!replace) tab.list.splice(i, 1)
      else if (fresh) tab.list.splice(i, 1, fresh)
    }
    void getCounts()
    if (opts.openCoupon && fresh && !isSendRow(fresh)) {
      const link = envelopeShareLink(fresh)
      timers.setTimeout(() => void goweburl_f(link), 400)
    }
  }

  function removeCard(tab: OrderTabBar, number: string): void {
    const i = tab.list.findIndex((r) => numberOf(r) === number)
    if (i >= 0) tab.list.splice(i, 1)
  }

  // --- opening, showing and the login gate

  onLoad((query) => {
    state.classstate = text(query.state)
  })

  function loginready(): void {
    if (!currentToken() || state.reload) return
    list.loadTabbars()
    if (state.classstate !== '') {
      const i = gostateIndex(state.classstate)
      if (i !== list.tabCurrentIndex) list.changeTab(i)
    }
    state.reload = true
  }

  /** Consumes `updateorder`: the card of that number in the current tab is fetched again, or goes. */
  function consumeUpdateorder(): void {
    const number = takeUpdateorder()
    const tab = currentTab()
    if (!number || !tab) return
    if (tab.list.some((r) => numberOf(r) === number)) void updateorderitem(number, tab, { mode: 'remove' })
  }

  onShow(() => {
    loginready()
    if (currentToken()) consumeUpdateorder()
  })

  // --- paying

  function closeSheets(): void {
    state.ispayment = false
    state.isPaymentFreight = false
  }

  function openPay(row: OrderRow, tab: OrderTabBar): void {
    state.itemData = row
    state.payTab = tab
    if (isSendRow(row)) state.isPaymentFreight = true
    else state.ispayment = true
  }

  async function confirmPay(): Promise<void> {
    const row = state.itemData
    if (!row) return
    await payment.run(async () => {
      const o = await pay.getpayment(numberOf(row), isSendRow(row) ? 'send' : 'purchase')
      if (o.kind === 'settled' || o.kind === 'paid') paid(o.ordernum, o.kind)
    })
  }

  function paidToast(): void {
    timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
  }

  function paid(number: string, how: 'settled' | 'paid'): void {
    const tab = state.payTab
    if (tab) void updateorderitem(number, tab)
    // status 2 has had its toast from the family already
    if (how !== 'settled') paidToast()
  }

  function confirmed(marker: PayMarker): void {
    const tab = state.payTab
    if (marker.drawordernum && tab) void updateorderitem(marker.drawordernum, tab)
    paidToast()
  }

  // --- cancel, receipt, activation

  const { acting, act } = useAskedAction()

  async function cancel(row: OrderRow, tab: OrderTabBar): Promise<void> {
    const number = numberOf(row)
    const usertoken = currentToken()
    const request = (): Promise<ApiReply<unknown>> => (isSendRow(row) ? cancelsendorder({ usertoken, num: number }) : voidorder({ usertoken, ordernum: number }))
    if (!(await act('请稍后', request, '是否取消该订单？', `cancel ${number}`))) return
    const i = tabIndexOf(tab)
    if (i === 1 || i === 2) removeCard(tab, number)
    else void updateorderitem(number, tab)
    void getCounts()
    $api.msg('取消成功', 1500, false, 'success')
  }

  async function confirmReceipt(row: ShippingOrder, tab: OrderTabBar): Promise<void> {
    const number = numberOf(row)
    if (!(await act('加载中', () => confirmsendorder({ usertoken: currentToken(), num: number }), '是否确认收货？', `receive ${number}`))) return
    $api.msg('收货成功', 1500, false, 'success')
    timers.setTimeout(() => void updateorderitem(number, tab), 300)
  }

  async function activate(row: PurchaseOrder, tab: OrderTabBar): Promise<void> {
    const hmid: Id | null = idOf(row.ot_hmid)
    const number = numberOf(row)
    if (hmid === null || !number) return
    if (!(await act('激活中', () => addhbstart({ usertoken: currentToken(), hmid, ordernum: number }), undefined, `activate ${number}`))) return
    $api.msg('红包券激活成功', 1500, false, 'success')
    timers.setTimeout(() => void updateorderitem(number, tab, { openCoupon: true }), 300)
  }

  // --- routes

  const openDetail = (row: OrderRow): void => void goweburl_f(isSendRow(row) ? sendOrderLink(row) : orderDetailLink(row.ot_ordernum))
  const openEnvelope = (row: PurchaseOrder): void => void goweburl_f(boxEnvelopeLink(row))
  /** A line's page (`gogoodsview`) as a new page on the stack; a page not in this build opens nothing. */
  const gogoodsview = (href: Href | ''): void => {
    if (href) navigateTo(href).catch(() => undefined)
  }

  return {
    list,
    state,
    pay,
    paying,
    acting,
    loginready,
    updateorderitem,
    getCounts,
    openPay,
    confirmPay,
    closeSheets,
    cancel,
    confirmReceipt,
    activate,
    openDetail,
    openEnvelope,
    gogoodsview,
  }
}

export type OrderCentre = ReturnType<typeof useOrderCentre>
