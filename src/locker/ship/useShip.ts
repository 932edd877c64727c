// The locker's ship request: the sheet with address, freight, free-shipping
// coupon and the second coin; the send order and the freight's payment go
// through the payment family with the locker's variant.
import { computed, reactive } from 'vue'
import { getuseraddress, type UserAddress } from '@/api/appapi'
import { getfreight, getOrderByCoupon, tartaddsendorder } from '@/api/orderapi'
import { sendorderpay } from '@/api/yfs'
import { NET_ERROR, cents, idOf, isRecord, num, rowsOf, text, yuan, type Id } from '@/api/read'
import type { ApiReply } from '@/api/request'
import type { UserCoupon } from '@/api/records/coupon'
import { splitPostdata } from '@/api/records/locker'
import { usePageTimers } from '@/platform/screen'
import { modal } from '@/platform/feedback'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { payVariants, usePayFamily, type PayFields } from '@/pay'
import { capText, maxchecklength } from '../selection'
import type { Locker, LockerItem } from '../useLocker'

export type ShipCoupon = UserCoupon & { checked: boolean }

export interface ShipOptions {
  locker: () => Locker
}

/** What a user whose send order was placed but could not be paid is told. */
export const UNPAID_WAITS = '发货订单已生成，请到订单中心“待支付”中完成支付'

export function useShip(opts: ShipOptions) {
  const timers = usePageTimers()
  const tickets = createTickets(['freight', 'coupons', 'addresses'] as const)
  const ship = reactive({
    ispayment: false,
    addressid: '' as Id | '',
    addressParams: null as UserAddress | null,
    /** goods value of the selection, cents */
    hadmoney: 0,
    /** freight of the chosen address, cents */
    freightprice: 0,
    cardlist: [] as ShipCoupon[],
    couid: '' as Id | '',
    /** amount due, cents */
    showfreightprice: 0,
    coupon: false,
  })

  /** the number of a send order placed whose pay request was refused */
  let unpaidOrder = ''
  const pay = usePayFamily({
    variant: payVariants.locker,
    // "遇到问题" leaves the sheet as it was; the family released the lock
    onOutcome: (o) => {
      if (o.kind === 'confirmed') shipped()
    },
  })

  function refused(r: ApiReply<unknown>): void {
    const msg = text(r.msg) || NET_ERROR
    if (!unpaidOrder) return $api.msg(msg)
    // the send order exists and holds the units: they leave the locker, and
    // the user is told where the order waits to be paid
    unpaidOrder = ''
    ship.ispayment = false
    void opts.locker().getBoxlist()
    void modal({ title: msg, content: UNPAID_WAITS, showCancel: false })
  }

  const chosenCoupon = computed(() => ship.cardlist.find((c) => c.checked) ?? null)
  /** what the coupon row shows taken off, cents */
  const couponCut = computed(() => {
    const c = chosenCoupon.value
    if (!c) return 0
    const v = cents(c.value)
    return ship.freightprice > v ? v : ship.freightprice
  })

  function setfreight(): void {
    const value = chosenCoupon.value ? cents(chosenCoupon.value.value) : 0
    ship.showfreightprice = value >= ship.freightprice ? 0 : ship.freightprice - value
  }

  function chooseCoupon(index: number | null): void {
    ship.cardlist = ship.cardlist.map((c, i) => ({ ...c, checked: i === index }))
    const c = index === null ? undefined : ship.cardlist[index]
    ship.couid = c ? (idOf(c.id) ?? '') : ''
    setfreight()
  }

  /** The first coupon, when an address is chosen, freight is due and none is chosen yet. */
  function card_check_one(): void {
    if (ship.addressid === '' || ship.couid !== '' || !ship.cardlist.length || ship.freightprice <= 0) return
    chooseCoupon(0)
  }

  async function fetchFreight(address: UserAddress | null): Promise<void> {
    const code = text(address?.add_citycode)
    if (!address || !code) return
    const forId = idOf(address.add_id)
    const t = tickets.take('freight')
    let price = 0
    try {
      const r = await getfreight({ citycode: code })
      if (!tickets.use('freight', t) || idOf(ship.addressid) !== forId) return
      const d = isRecord(r.data) ? r.data : null
      if (r.status === 1 && d && num(d.ftl_money) !== 0 && cents(d.ftl_man) > ship.hadmoney) price = cents(d.ftl_money)
    } catch {
      if (!tickets.use('freight', t) || idOf(ship.addressid) !== forId) return
      $api.msg(NET_ERROR)
    }
    ship.freightprice = price
    // a free shipment never spends a coupon
    if (price <= 0) chooseCoupon(null)
    else card_check_one()
    setfreight()
  }

  function chooseAddress(a: UserAddress | null): void {
    ship.addressParams = a
    ship.addressid = a ? (idOf(a.add_id) ?? '') : ''
  }

  async function getAddressLis(): Promise<void> {
    void pay.getcarddata()
    const t = tickets.take('addresses')
    try {
      const r = await getuseraddress({ usertoken: currentToken() })
      if (!tickets.use('addresses', t)) return
      if (r.status !== 1) {
        chooseAddress(null)
        return
      }
      const first = rowsOf<UserAddress>(r).find((a) => idOf(a.add_id) !== null)
      if (!first) return
      chooseAddress(first)
      card_check_one()
      await fetchFreight(first)
    } catch {
      if (tickets.use('addresses', t)) $api.msg(NET_ERROR)
    }
  }

  async function getcard(): Promise<void> {
    chooseCoupon(null)
    const t = tickets.take('coupons')
    try {
      const r = await getOrderByCoupon({ usertoken: currentToken() })
      if (!tickets.use('coupons', t)) return
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      ship.cardlist = rowsOf<UserCoupon>(r).map((c) => ({ ...c, value: num(c.value), checked: false }))
      card_check_one()
      setfreight()
    } catch {
      if (!tickets.use('coupons', t)) return
      setfreight()
      $api.msg(NET_ERROR)
    }
  }

  /** A tap on a coupon card: the chosen one is dropped (the sheet stays), another replaces it. */
  function getaddcoupon(index: number): void {
    const c = ship.cardlist[index]
    if (!c) return
    if (c.checked) chooseCoupon(null)
    else {
      chooseCoupon(index)
      ship.coupon = false
    }
  }

  function openCoupons(): void {
    if (ship.addressid === '') {
      $api.msg('请先选择收货地址')
      return
    }
    if (ship.cardlist.length) ship.coupon = true
  }

  /** "批量发货". */
  function fundiglog(): void {
    // the sheet is up (a burst of taps): its loads are on their way already
    if (ship.ispayment) return
    const locker = opts.locker()
    locker.checkcount()
    if (locker.state.checkedcount1 === 0) {
      $api.msg('至少选择一条需要发货的订单哦~')
      return
    }
    if (locker.state.checkedcount > maxchecklength) {
      $api.msg(capText())
      return
    }
    ship.hadmoney = splitPostdata(locker.tickedEntries()).hadmoneyCents
    ship.ispayment = true
    void getcard()
    void getAddressLis()
  }

  /** The picker reported an address. */
  function addtoid(a: UserAddress): void {
    if (idOf(a.add_id) === null) return
    chooseAddress(a)
    card_check_one()
    void fetchFreight(a)
  }

  function shipped(): void {
    ship.ispayment = false
    void opts.locker().getBoxlist()
    timers.setTimeout(() => $api.msg('成功申请发货', 3000, false, 'success'), 50)
  }

  /** The send order, then, when freight is due, its pay data. */
  async function send(f: PayFields, entries: LockerItem[]): Promise<ApiReply<unknown>> {
    const { postdata } = splitPostdata(entries)
    const r = await tartaddsendorder({ usertoken: currentToken(), addressid: ship.addressid, couid: ship.couid, puids: f.puids, postdata })
    const data = isRecord(r.data) ? r.data : {}
    if (r.status === 2 || (r.status === 1 && num(data.money) <= 0)) return { status: 2, msg: r.msg, so_num: text(data.num) }
    if (r.status !== 1) return r
    // a send order to pay without its number cannot be paid: the family reports the failed placement
    if (text(data.num).trim() === '') return { status: 1, msg: text(r.msg) }
    unpaidOrder = ''
    try {
      const p = await sendorderpay({ usertoken: currentToken(), num: text(data.num), openid: f.openid, puids: f.puids, paytype: f.paytype, paytype_zi: f.paytype_zi }, 'GET')
      if (p.status === 1 || p.status === 2) return { so_num: text(data.num), ...p }
      unpaidOrder = text(data.num)
      return { ...p, msg: p.msg || '请求支付失败' }
    } catch {
      unpaidOrder = text(data.num)
      return { status: 0, msg: '请求支付失败' }
    }
  }

  /** "确认支付". */
  async function getpayment(): Promise<void> {
    if (!pay.nextreq.value) return
    if (ship.addressid === '') {
      $api.msg('请先选择收货地址')
      return
    }
    const entries = opts.locker().tickedEntries()
    // nothing due: the second coin is not checked and no lot is spent
    const o = await pay.placeOrder((f) => send(f, entries), { goldAmount: ship.showfreightprice !== 0 ? yuan(ship.showfreightprice) : undefined, loadingText: '加载中', showsRefusal: true })
    // an unfinished payment leaves the sheet as it was; the family released the lock
    if (o.kind === 'settled' || o.kind === 'paid') shipped()
    else if (o.kind === 'refused' && o.reply) refused(o.reply)
  }

  return { ship, pay, chosenCoupon, couponCut, setfreight, fundiglog, addtoid, getaddcoupon, openCoupons, getpayment, close: () => (ship.ispayment = false) }
}

export type Ship = ReturnType<typeof useShip>
