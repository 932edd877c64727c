// The payment family as a paying page uses it: pay-method state, the second
// coin, the recharge prompt, and one payment at a time run through its steps
// (placing, paying by the route the reply names, confirming, outcome; each
// step decided in payFlow.ts). The page brings its variant row and an order,
// and gets what came of it back.
import { computed, ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/request'
import { goodsorderpay } from '@/api/orderapi'
import { sendorderpay } from '@/api/yfs'
import { NET_ERROR, num } from '@/api/read'
import { $api } from '@/helpers/toast'
import { currentToken } from '@/helpers/session'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { onShow, usePage, usePageTimers } from '@/platform/screen'
import * as keys from '@/helpers/keys'
import { useCoinCheck } from './useCoinCheck'
import { initpay, isTestMode } from './launchers'
import { clearlock } from './orderLock'
import { emptyPayMarker, readPayMarker, type PayMarker } from './payMarker'
import { payResultModal } from './payResultModal'
import { payRoute, type PayOutcome } from './payRoute'
import { readPayReply } from './payReply'
import { afterAnswer, afterPayRequest, afterPlacing, afterRoute, atUnload, type Release } from './payFlow'
import type { PayVariant } from './variants'

export { RECHARGE_PAGE } from './useCoinCheck'

export interface PayFamilyOptions {
  variant: PayVariant
  /** the launch title when the variant leaves it to the page (the box title) */
  title?: () => string
  /** `gids` of gettestprepaid: the box or goods id */
  gids?: () => string | number
  /** marker fields beside `drawordernum` (the draw page: `id` = box id) */
  markerExtra?: () => PayMarker
  /** the result question of the next show answered: "我已支付" (confirmed) or "遇到问题" (problem) */
  onOutcome?(outcome: PaymentOutcome): void
  /** closes the page's pay sheet: getpayment closes it as the payment leaves it (settled, or on to the pay route) */
  closeSheet?(): void
  /** test payment; the build's `testpay_status` by default */
  testMode?: boolean
}

export interface PlaceOptions {
  /** run the second-coin check against this amount (yuan) when `usegold` is 1 */
  goldAmount?: number
  /** the overlay while the place act runs; "支付中" */
  loadingText?: string
  /**
   * status 1 names an order to pay later: the outcome is "placed" and the page
   * opens its own pay sheet and pays it through getpayment, instead of the route dispatch (the checkouts)
   */
  payLater?: boolean
  /** a refusal the page shows itself (the outcome carries the reply), instead of the toast of its `msg` */
  showsRefusal?: boolean
}

/** What a placement that names no order to pay shows. */
export const PLACE_FAILED = '下单失败'

/** How a payment ended paid: settled by the server (status 2) or reported by the pay route. */
export type PaidHow = 'settled' | 'paid'

/**
 * What came of a placement or a payment, as placeOrder and getpayment resolve it
 * (and onOutcome reports the result question of the next show):
 * settled (status 2), paid (by the pay window), placed (pay later: the page's
 * sheet pays it), abandoned (not paid; the lock is released), nodata (a reply
 * without pay data, after its dialog), waiting (a pay window is open; the result
 * question of the next show ends it), confirmed / problem (that question's
 * answer), refused, failed (no reply or no usable order), busy (another payment
 * is under way), stopped (the second-coin check took over).
 * A page that goes meanwhile gets nothing: its unload has undone what needed undoing.
 */
export interface PaymentOutcome {
  kind: 'settled' | 'paid' | 'placed' | 'abandoned' | 'nodata' | 'waiting' | 'confirmed' | 'problem' | 'refused' | 'failed' | 'busy' | 'stopped'
  /** the order paid or placed; "" when none */
  ordernum: string
  /** the reply of the place or pay request, when there was one */
  reply?: ApiReply<unknown>
  /** refused: the reply's message */
  msg?: string
  /** confirmed / problem: the marker the pay window left */
  marker?: PayMarker
}

/** What the place act is given beside the page's own fields. */
export interface PayFields {
  paytype: number
  paytype_zi: number
  puids: string
  openid: string
}

export function usePayFamily(opts: PayFamilyOptions) {
  const { variant } = opts
  const timers = usePageTimers()
  const testMode = isTestMode({ testMode: opts.testMode })

  const paytype = ref<number>(initpay())
  const paytype_zi = computed(() => (paytype.value === 1 ? 1 : 0))
  const usegold = ref<0 | 1>(0)
  // the second coin: balance, lots, the check and the recharge prompt
  const coin = useCoinCheck({ gids: opts.gids })
  const { cardmoney, card_info, pulist, czshow, czshortfall, getcarddata, gettestprepaid, checkGold, czSubmit } = coin
  const puids = ref('')
  const payload = ref(false)
  /** true while no place or pay request or launcher runs; the pay-later pages call it `isorderbtn` */
  const nextreq = ref(true)
  /** the number of the order being paid */
  const ordernum = ref('')

  const page = usePage()
  const live = (): boolean => !page?.scope.ended

  /**
   * The payment under way, from the place or pay request to its outcome: what
   * the page's unload must undo when the page goes in the middle of it.
   */
  let underWay: { number: string; opened: boolean; marker: boolean } | null = null
  const begin = (number = ''): void => {
    underWay = { number, opened: false, marker: false }
  }
  const done = (): void => {
    underWay = null
  }
  // a gone page's awaits never settle, so no `finally` of its own runs: the
  // lock goes here, and a marker written for a pay window that never opened
  page?.scope.onEnd(() => {
    const w = underWay
    underWay = null
    if (!w) return
    const end = atUnload(w)
    if (end.emptyMarker && variant.markerKey) emptyPayMarker(variant.markerKey)
    // signed out meanwhile: there is no lock of this user left to release
    if (currentToken()) release(end.release, w.number)
  })

  const title = (): string => variant.title || opts.title?.() || ''

  function releaseLock(number = ordernum.value): void {
    void clearlock(variant.lockKey, '', variant.cancelsSendOrder ? number : '')
  }

  /** A step's release: the lock alone, or the variant's (with the locker's unpaid send order). */
  function release(kind: Release, number: string): void {
    if (kind === 'lock') void clearlock(variant.lockKey, '', '')
    else if (kind === 'variant') releaseLock(number)
  }

  function paytypechange(type: number | string): void {
    paytype.value = num(type)
    if (variant.paytypeClearsGold) usegold.value = 0
  }

  function usegold_f(): void {
    usegold.value = usegold.value === 1 ? 0 : 1
  }

  /** Settles while the page lives: a gone page gets no outcome, so none of its follow-up runs. */
  const whileLive = <T>(p: Promise<T>): Promise<T> => (page ? page.scope.live(p) : p)

  const outcome = (kind: PaymentOutcome['kind'], ordernum = '', more: Partial<PaymentOutcome> = {}): PaymentOutcome => ({ kind, ordernum, ...more })

  /** The route dispatch (`userpay`) for a pay reply: paid, abandoned, nodata (after its dialog) or waiting. */
  async function userpay(reply: ApiReply<unknown>, number = ordernum.value, type = paytype.value): Promise<PaymentOutcome> {
    nextreq.value = false
    ordernum.value = number
    if (!underWay) begin(number)
    const w = underWay ?? { number, opened: false, marker: false }
    w.number = number
    let routed: PayOutcome
    try {
      const extra = opts.markerExtra?.() ?? {}
      const marker = variant.markerKey
        ? { key: variant.markerKey, record: variant.markerKey === 'recharge_box' ? { ...extra, addordernum: number } : { ...extra, drawordernum: number } }
        : null
      routed = await payRoute(reply, {
        title: title(),
        ordernum: number,
        paytype: type,
        routes: variant.routes,
        marker,
        testMode,
        live,
        opening: () => void (w.opened = true),
        markerWritten: () => void (w.marker = true),
      })
    } catch {
      routed = 'notpaid'
    }
    const end = afterRoute(routed, variant)
    const result = outcome(end.outcome, number, { reply })
    // the page went meanwhile: its unload has undone what needed undoing
    if (!live()) return result
    // waiting: the result question of the next show ends the payment
    if (end.outcome !== 'waiting' && end.outcome !== 'nodata') done()
    // a pay window is open: nothing more is placed or paid until its result question on the next show
    nextreq.value = end.outcome !== 'waiting'
    if (end.outcome === 'waiting') payload.value = true
    else if (end.outcome === 'abandoned') release(end.release, number)
    else if (end.outcome === 'nodata') {
      const msg = readPayReply(reply).msg
      await modal({ title: msg || NET_ERROR, showCancel: false })
      // the dialog of a page that goes is closed unanswered: its unload released
      if (!live()) return result
      done()
      release(end.release, number)
    }
    return result
  }

  /**
   * Places the order with the page's act and follows the reply to its outcome:
   * settled (status 2), placed (pay later), paid / abandoned / nodata / waiting
   * (the route dispatch of status 1), refused, failed (no reply, or no usable
   * order number), busy, or stopped (the second-coin check took over).
   */
  function placeOrder(send: (fields: PayFields) => Promise<ApiReply<unknown>>, place: PlaceOptions = {}): Promise<PaymentOutcome> {
    return whileLive(placing(send, place))
  }

  async function placing(send: (fields: PayFields) => Promise<ApiReply<unknown>>, place: PlaceOptions): Promise<PaymentOutcome> {
    if (!nextreq.value) return outcome('busy')
    let ids = ''
    if (usegold.value === 1 && place.goldAmount !== undefined) {
      const checked = checkGold(place.goldAmount)
      if (checked === null) return outcome('stopped')
      ids = checked
    }
    const releaseInTestMode = testMode && variant.releaseInTestMode
    // the reply is in (or none came): the second coin may have been spent
    const afterReply = (): void => {
      if (variant.cardAfterPlacing) void getcarddata()
    }
    puids.value = ids
    nextreq.value = false
    begin()
    showLoading(place.loadingText ?? '支付中', true)
    let reply: ApiReply<unknown>
    try {
      reply = await send({ paytype: paytype.value, paytype_zi: paytype_zi.value, puids: ids, openid: keys.openid.read() })
    } catch {
      done()
      hideLoading()
      nextreq.value = true
      afterReply()
      if (releaseInTestMode) releaseLock()
      $api.msg(NET_ERROR)
      return outcome('failed')
    }
    hideLoading()
    afterReply()
    const view = readPayReply(reply)
    if (releaseInTestMode) releaseLock(view.ordernum)
    const next = afterPlacing(view, !!place.payLater)
    // only the route dispatch goes on with this payment
    if (next !== 'pay') done()
    if (next === 'unusable') {
      // an order to pay without its number cannot be paid: no sheet, no pay request
      nextreq.value = true
      $api.msg(PLACE_FAILED)
      return outcome('failed', '', { reply })
    }
    if (next === 'settled') {
      nextreq.value = true
      ordernum.value = view.ordernum
      return outcome('settled', view.ordernum, { reply })
    }
    if (next === 'payLater') {
      nextreq.value = true
      return outcome('placed', view.ordernum, { reply })
    }
    if (next === 'pay') return userpay(reply, view.ordernum)
    nextreq.value = true
    if (!place.showsRefusal) $api.msg(view.msg || NET_ERROR)
    return outcome('refused', '', { reply, msg: view.msg })
  }

  /**
   * Pay later for an existing order: a purchase order (goodsorderpay) or a send
   * order (sendorderpay). `extra` adds the page's own fields (the mall: `usebi` 0; raffles: `g_id`).
   * Resolves settled (with "支付成功"), the route's outcome, refused, failed or busy;
   * the page's sheet is closed (`closeSheet`) before the payment leaves it.
   */
  function getpayment(
    number: string,
    kind: 'purchase' | 'send' = 'purchase',
    extra: { usebi?: 0; g_id?: string | number } = {},
    /** a refusal (status other than 1 and 2) the page shows itself, instead of the late "库存不足" toast */
    showsRefusal = false,
  ): Promise<PaymentOutcome> {
    return whileLive(paying(number, kind, extra, showsRefusal))
  }

  async function paying(number: string, kind: 'purchase' | 'send', extra: { usebi?: 0; g_id?: string | number }, showsRefusal: boolean): Promise<PaymentOutcome> {
    if (!nextreq.value) return outcome('busy', number)
    // no order to pay: never a pay request with an empty number
    if (!number.trim()) return outcome('failed')
    nextreq.value = false
    begin(number)
    showLoading('加载中', true)
    // an order named by its raffle (`g_id`) is paid without second-coin batches, so no `puids` at all
    const base = { usertoken: currentToken(), openid: keys.openid.read(), ...(extra.g_id === undefined ? { puids: '' } : {}), paytype: paytype.value, paytype_zi: paytype_zi.value }
    let reply: ApiReply<unknown>
    try {
      reply = kind === 'send' ? await sendorderpay({ ...base, num: number }, 'POST') : await goodsorderpay({ ...base, ...extra, ordernum: number })
    } catch {
      done()
      hideLoading()
      nextreq.value = true
      $api.msg(NET_ERROR)
      return outcome('failed', number)
    }
    hideLoading()
    const next = afterPayRequest(reply.status)
    if (next !== 'pay') done()
    if (next === 'settled') {
      opts.closeSheet?.()
      $api.msg('支付成功', 1500, false, 'success')
      nextreq.value = true
      ordernum.value = number
      return outcome('settled', number, { reply })
    }
    if (next === 'pay') {
      opts.closeSheet?.()
      return userpay(reply, number, paytype.value)
    }
    const msg = readPayReply(reply).msg
    if (showsRefusal) nextreq.value = true
    else {
      // the sheet stays inert until the late refusal is on screen: a burst of taps pays once
      timers.setTimeout(() => {
        nextreq.value = true
        $api.msg(msg || '库存不足')
      }, 1500)
    }
    return outcome('refused', number, { reply, msg })
  }

  /** The result question after the QR route, asked first on the page's next show; its answer goes to `onOutcome`. */
  async function showModalPay(): Promise<void> {
    if (!payload.value) return
    payload.value = false
    nextreq.value = true
    const answer = await payResultModal()
    done()
    const marker = variant.markerKey ? readPayMarker(variant.markerKey) : {}
    if (variant.markerKey) emptyPayMarker(variant.markerKey)
    const number = marker.drawordernum || marker.addordernum || ordernum.value
    const end = afterAnswer(answer)
    release(end.release, number)
    opts.onOutcome?.(outcome(end.outcome, number, { marker }))
  }

  onShow(() => void showModalPay())

  return {
    paytype,
    paytype_zi,
    usegold,
    cardmoney,
    card_info,
    pulist,
    puids,
    czshow,
    czshortfall,
    payload,
    nextreq,
    isorderbtn: nextreq as Ref<boolean>,
    ordernum,
    getcarddata,
    gettestprepaid,
    paytypechange,
    usegold_f,
    czSubmit,
    checkGold,
    placeOrder,
    getpayment,
    userpay,
    showModalPay,
    releaseLock,
  }
}

export type PayFamily = ReturnType<typeof usePayFamily>
