// The winner's prize: claiming a coupon or coins, and the goods winner's
// order (buy, pay, ship to an address, see the order).
import { ref } from 'vue'
import { getlotteryitem } from '@/api/chou'
import { allsend } from '@/api/orderapi'
import { type Id, idOf, NET_ERROR, num, text } from '@/api/read'
import type { UserAddress } from '@/api/records/address'
import { couponsRoute, orderDetailLink, raffleOrderLink, walletRoute } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { useSingleFlight } from '@/helpers/singleFlight'
import { hideLoading, showLoading } from '@/platform/feedback'
import { usePageTimers } from '@/platform/screen'
import { useRafflePay } from '../useRafflePay'
import type { GoodsButton } from './raffleRules'
import type { DetailRecord } from './useDetailRecord'

export interface WinnerPrizeOptions {
  /** opens the address picker on the address last chosen */
  openPicker: (addressid: Id | '') => void
}

/**
 * The raffle record belongs to the caller: this code reads its refs and changes it only through
 * markClaimed and loadRecord.
 */
export function useWinnerPrize(rec: Pick<DetailRecord, 'id' | 'own' | 'order' | 'past' | 'loadRecord' | 'markClaimed'>, opts: WinnerPrizeOptions) {
  const timers = usePageTimers()
  // Kept after a shipment request, whether it succeeded or not, so the next 'ship' tap opens the
  // picker on the address last chosen; '' means none yet.
  const addressid = ref<Id | ''>('')
  // one claim and one shipment at a time, until a burst after each outcome
  const flights = { claim: useSingleFlight(), send: useSingleFlight() }

  const pay = useRafflePay({
    title: '抽选支付',
    sendsGid: false,
  })

  /** "领取奖励". */
  async function claim(): Promise<void> {
    const id = rec.id.value
    if (rec.past.value || id === '') return
    // A second tap while a claim is under way sends nothing, because the flight takes one run at a
    // time.
    await flights.claim.run(async () => {
      showLoading('领取中...', true)
      try {
        const r = await getlotteryitem({ usertoken: currentToken(), id, g_type: 2, got: 1 })
        // The loading sign is taken down on the reply and again in the catch, so neither outcome
        // leaves it on screen. The toasts after a reply follow 50 ms later on a page timer.
        hideLoading()
        if (r.status === 1) {
          // The claim is marked on the record already held, with no reload; sendOrder and
          // confirmPay fetch the record again instead.
          rec.markClaimed()
          timers.setTimeout(() => $api.msg('领取成功', 3000, false, 'success'), 50)
        } else timers.setTimeout(() => $api.msg(r.msg || NET_ERROR), 50)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  /** "查看奖励": coupons or the wallet. */
  function lookwin(): void {
    // Kind 2 leads to the coupons and kind 3 to the wallet; another value, or no own record, opens
    // nothing.
    const kind = num(rec.own.value?.la_choose_type)
    if (kind === 2) void goweburl_f(couponsRoute)
    else if (kind === 3) void goweburl_f(walletRoute)
  }

  /** The goods winner's button. */
  function goodsTap(act: GoodsButton['act']): void {
    // This comes before the deadline check, so an existing order can still be opened once rec.past
    // is true, while buying, paying and shipping stop.
    if (act === 'order') {
      void goweburl_f(orderDetailLink(rec.order.value?.ot_ordernum))
      return
    }
    if (act === 'none' || rec.past.value) return
    if (act === 'buy') void goweburl_f(raffleOrderLink(rec.id.value))
    else if (act === 'pay') pay.ispayment.value = true
    else opts.openPicker(addressid.value)
  }

  /** The picker's chosen address: the order is shipped there. */
  function addtoid(a: UserAddress): void {
    const aid = idOf(a.add_id)
    // An address whose id cannot be read is dropped before it replaces the earlier choice.
    if (aid === null) return
    // sendOrder takes the address from this ref, so it has to be set first.
    addressid.value = aid
    void sendOrder()
  }

  async function sendOrder(): Promise<void> {
    // Order and address are read before the flight starts, so the request uses the values of this
    // tap even if the refs change later.
    const o = rec.order.value
    const to = addressid.value
    if (!o || to === '') return
    await flights.send.run(async () => {
      showLoading('玩命加载中', false)
      try {
        const r = await allsend({ usertoken: currentToken(), ordernum: text(o.ot_ordernum), addressid: to })
        hideLoading()
        if (r.status === 1) {
          // The reload is not awaited, so the success toast does not wait for it.
          void rec.loadRecord()
          $api.msg('成功申请发货', 1500, false, 'success')
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  /** The pay sheet's "确认支付". */
  function confirmPay(): void {
    void pay.getpayment(rec.id.value, rec.order.value?.ot_ordernum).then((o) => {
      // Only 'settled' and 'paid' count as payment; after another outcome neither the record is
      // reloaded nor success announced here.
      if (o.kind !== 'settled' && o.kind !== 'paid') return
      void rec.loadRecord()
      timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
    })
  }

  return { pay, busy: { claim: flights.claim.busy, send: flights.send.busy }, claim, lookwin, goodsTap, addtoid, confirmPay }
}
