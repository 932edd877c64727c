// The raffle checkout: the won item, an address, the second coin, one order
// of quantity 1 placed once and paid through the raffle payment.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getlotteryitem } from '@/api/chou'
import { addgoodsorder } from '@/api/orderapi'
import { cents, type Id, idOf, listOf, NET_ERROR, num, rowsOf, text, yuan } from '@/api/read'
import type { LotteryRecord } from '@/api/records/lottery'
import type { UserAddress } from '@/api/records/address'
import { orderCentreRoute, paySuccessRoute } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { redirectTo, type PageQuery } from '@/platform/screen'
import { laData, sameId } from '../detail/raffleRules'
import { useRafflePay } from '../useRafflePay'
import { raffleGone } from '../raffleGone'
import * as keys from '@/helpers/keys'

/** What the checkout shows of the won item: the own winner row's goods and price where it has them. */
export interface RaffleGoods {
  title: string
  image: string
  classname: string
  /** cents */
  priceCents: number
}

/**
 * Starts from the raffle's own goods and replaces only what the user's winner row supplies. With
 * g_chou_model 1 and an own la_price of 129.00, priceCents becomes 12900; with another model, or
 * no row for the user, the raffle's price stands.
 */
export function wonGoods(r: LotteryRecord, userid: unknown): RaffleGoods {
  const out: RaffleGoods = { title: text(r.title), image: text(r.image), classname: text(r.classname), priceCents: cents(r.price) }
  if (num(r.g_chou_model) !== 1) return out
  const rows = listOf(r.chooseuser)
  let own = null
  // The loop does not stop at a match, so if the user has several rows the last one counts.
  for (const u of rows) if (sameId(u.u_id, userid)) own = u
  if (!own) return out
  const d = laData(own.la_data)
  if (d.name) out.title = d.name
  if (d.imgurl) out.image = d.imgurl
  // Compared with a blank text, not tested for truth, so an own price of "0" is taken as a price.
  if (text(own.la_price) !== '') out.priceCents = cents(own.la_price)
  return out
}

export function useRaffleOrder() {
  // The whole form is spread into addgoodsorder, so a field added here is sent with the order.
  const form = reactive({ skuid: '' as Id | '', addressid: '' as Id | '', quantity: 1, content: '', ot_type: 2 as const, couponid: '', ordert: 1 })
  const goods = shallowRef<RaffleGoods | null>(null)
  const address = shallowRef<UserAddress | null>(null)
  // True means that 确认订单 may send; it is false while a placement runs.
  const isrequest = ref(true)
  // Turns true when loading has ended, not when it starts.
  const pageloader = ref(false)
  const reload = ref(false)
  // Number of the latest load. If load 2 starts while load 1 is waiting, load 1 finds 1 !== 2 and
  // its reply is dropped.
  let loads = 0

  const priceCents = computed(() => goods.value?.priceCents ?? 0)
  /** goods amount − discount (0) + freight (0) */
  const totalCents = computed(() => Math.max(0, priceCents.value * form.quantity))
  // 1990 cents at quantity 1 show as 19.90. The same text is passed as goldAmount.
  const total = computed(() => yuan(totalCents.value))

  // A navigation that fails is swallowed, so it raises no unhandled rejection.
  const toOrders = (): void => void redirectTo(orderCentreRoute).catch(() => {})
  const pay = useRafflePay({
    title: '抽选下单',
    sendsGid: true,
    refusalStays: true,
    releaseBeforeLaunch: true,
  })
  // Placing and paying share this one object, which is how usegold and ordernum carry over from
  // one to the other.
  const family = pay.family

  // Has to run before loginready, which loads whatever id is in the form.
  function takeQuery(q: PageQuery): void {
    form.skuid = idOf(q.id) ?? ''
  }

  async function loginready(): Promise<void> {
    if (!currentToken()) return
    // Not awaited, so the goods do not wait for the card data.
    void family.getcarddata()
    await getInfoData()
    reload.value = true
  }

  async function getInfoData(): Promise<void> {
    // Without an id there is nothing to ask for; the page is still marked as loaded.
    if (form.skuid === '') {
      pageloader.value = true
      return
    }
    const mine = ++loads
    try {
      const r = await getlotteryitem({ usertoken: currentToken(), id: form.skuid, g_type: 2 })
      if (mine !== loads) return
      if (r.status !== 1) {
        $api.msg(r.msg)
        return
      }
      const rec = rowsOf<LotteryRecord>(r).find((x) => idOf(x.id) !== null)
      if (!rec) {
        await raffleGone()
        return
      }
      goods.value = wonGoods(rec, keys.userid.read())
      // The record's id replaces the one from the query and is later sent as both skuid and g_id.
      form.skuid = idOf(rec.id) ?? form.skuid
    } catch {
      if (mine === loads) $api.msg(NET_ERROR)
    } finally {
      // Runs after the early returns too, so a refusal also ends the loading state. A superseded
      // load leaves that to the newer one.
      if (mine === loads) pageloader.value = true
    }
  }

  function takeAddress(a: UserAddress): void {
    const aid = idOf(a.add_id)
    // An address without a usable id is ignored and the earlier choice stays.
    if (aid === null) return
    address.value = a
    form.addressid = aid
  }

  /** "确认订单". */
  async function submitOrder(): Promise<void> {
    if (!isrequest.value) return
    if (form.addressid === '') {
      $api.msg('请选择收货地址')
      return
    }
    // Cleared before the first await, so a second tap in the same moment returns at the check
    // above.
    isrequest.value = false
    const usertoken = currentToken()
    const result = await family.placeOrder(
      (f) => addgoodsorder({ ...form, usegold: family.usegold.value, usertoken, g_id: form.skuid, puids: f.puids }),
      {
        goldAmount: family.usegold.value === 1 ? total.value : undefined,
        loadingText: '提交中',
        payLater: true,
      },
    )
    // a placement the second coin settles goes to the order centre; one to pay opens the pay sheet
    if (result.kind === 'settled') toOrders()
    else if (result.kind === 'placed') {
      // Stored before the sheet opens, because confirmPay reads the number from here.
      family.ordernum.value = result.ordernum
      pay.ispayment.value = true
    }
    // a placement without a reply may have been placed: the button stays inert
    // until the page is opened again (one order)
    if (result.kind === 'refused' || result.kind === 'stopped' || result.kind === 'busy') isrequest.value = true
  }

  function confirmPay(): void {
    // A refused or busy outcome matches neither branch, so the user stays on the checkout.
    void pay.getpayment(form.skuid, family.ordernum.value).then((o) => {
      if (o.kind === 'settled' || o.kind === 'paid') void redirectTo(paySuccessRoute).catch(() => {})
      else if (o.kind === 'abandoned' || o.kind === 'nodata') toOrders()
    })
  }

  /** "取消": the unpaid order waits in the order centre. */
  function cancelPay(): void {
    pay.ispayment.value = false
    toOrders()
  }

  return { form, goods, address, isrequest, pageloader, reload, priceCents, totalCents, total, pay, family, takeQuery, loginready, takeAddress, submitOrder, confirmPay, cancelPay }
}
