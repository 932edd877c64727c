// The draw pay sheet: opening with its 180 s countdown, the coupons, the
// main-coin and second-coin rows, the agreement, placing the draw order and
// the payment through the family, and the recovery of a QR-route payment
// after the page was rebuilt.
import { computed, reactive, ref, watch } from 'vue'
import { addmlsorder } from '@/api/yfs'
import { getcanusecoupon } from '@/api/orderapi'
import type { ApiReply } from '@/api/request'
import { isCardMachine, type PrizeBox } from '@/api/records/prizeBox'
import { num, cents, yuan } from '@/api/read'
import { currentToken, getAdminconfig } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { goweburl_f } from '@/helpers/router'
import { payVariants, usePayFamily, readPayMarker, emptyPayMarker, clearlock, payResultModal } from '@/pay'
import {
  appliedCouponCents,
  couponarr,
  getaddcoupon as tapCoupon,
  mainCoinAmount,
  pricetotalz,
  totalsInYuan,
  usableCoupons,
  usebi_f as tapMainCoin,
  type CouponChoice,
} from '@/components/couponCell/couponSelection'
import { modal } from '@/platform/feedback'
import type { PageTimers } from '@/platform/screen'
import * as storage from '@/platform/storage'

export const SHEET_SECONDS = 180
const TICK_MS = 999

export interface DrawPayOptions {
  timers: PageTimers
  box: () => PrizeBox | null
  isendt: () => boolean
  /** the order is paid or settled: poll its result */
  onPaid: (ordernum: string) => void
  /** opens a rules dialog (2: the agreement) */
  openRules: (kind: 2) => void
}

export function useDrawPay(opts: DrawPayOptions) {
  const { timers } = opts
  const boxId = (): string => String(opts.box()?.id ?? '')

  const form = reactive({ g_id: '' as string, quantity: 1, couponid: '' as string | number, usebi: 0 as 0 | 1 })
  const payshow = ref(false)
  const coupon = ref(false)
  const endtime = ref(0)
  const pagestatus = ref(0)
  const molixieyichecked = ref(false)
  const mycouponlist = ref<CouponChoice[]>([])
  const mymoney = ref(0)
  const usebiproportion = ref(0)
  const drawordernum = ref('')
  const paytt = ref(false)
  let tick: number | null = null

  function closePay(): void {
    payshow.value = false
    coupon.value = false
    pagestatus.value = 0
    endtime.value = 0
    if (tick !== null) timers.clear(tick)
    tick = null
  }

  function paid(ordernum: string): void {
    closePay()
    drawordernum.value = ordernum
    opts.onPaid(ordernum)
  }

  const family = usePayFamily({
    variant: payVariants.draw,
    title: () => opts.box()?.title ?? '',
    gids: () => boxId(),
    markerExtra: () => ({ id: boxId() }),
    onPaid: paid,
    onAbandon: closePay,
    onNoPayData: closePay,
    onConfirm: (n) => paid(n),
    onProblem: closePay,
    onRefused(reply: ApiReply<unknown>) {
      if (reply.status === -1) {
        void modal({ title: reply.msg || '', showCancel: false }).then(closePay)
      } else $api.msg(reply.msg || '网络请求错误')
    },
    closeSheet: closePay,
  })

  // a QR payment started by this instance is asked about by the family's own
  // dialog on the next show; the marker recovery is for a page that was rebuilt,
  // so it must not ask the same question a second time
  watch(family.payload, (waiting) => {
    if (waiting) paytt.value = true
  })

  // a placed order (status 1 or 2) is the page's pending draw from now on
  watch(family.ordernum, (n) => {
    if (n) drawordernum.value = n
  })

  const baseCents = computed(() => cents(opts.box()?.minprice) * form.quantity)
  const coin = computed(() => ({ on: form.usebi === 1, balanceCents: cents(mymoney.value), share: usebiproportion.value }))
  const totalsCents = computed(() => pricetotalz(baseCents.value, appliedCouponCents(mycouponlist.value), coin.value))
  const totals = computed(() => totalsInYuan(totalsCents.value))
  /** what the main-coin row offers while it is off */
  const mainCoinOffer = computed(() => yuan(Math.floor(mainCoinAmount(totalsCents.value.afterCouponCents, coin.value) * 100 + 1e-6)))

  // nothing is left to pay: the second coin has nothing to do
  function goldOffWhenNothingDue(): void {
    if (totalsCents.value.dueCents === 0) family.usegold.value = 0
  }
  watch(() => totalsCents.value.dueCents, goldOffWhenNothingDue)

  /** Read on each show of the page. */
  function readSettings(): void {
    usebiproportion.value = num(getAdminconfig()?.usebiproportion)
  }

  function readAgreement(): void {
    molixieyichecked.value = storage.isOne('molixieyichecked')
  }

  // each opening asks afresh (maybe for another count): only the latest reply counts
  let couponLoads = 0

  async function getmycoupon(): Promise<void> {
    const total = baseCents.value
    const seq = ++couponLoads
    try {
      const r = await getcanusecoupon({ usertoken: currentToken(), g_id: form.g_id, openid: storage.getText('openid'), quantity: form.quantity, ot_type: 7, cou_useway: 2 })
      if (seq !== couponLoads) return
      if (r.status !== 1) {
        void modal({ title: '提示', content: r.msg || '网络请求错误', showCancel: false })
        return
      }
      mymoney.value = num(r.money)
      const state = couponarr(usableCoupons(Array.isArray(r.data) ? r.data : [], total), total)
      mycouponlist.value = state.list
      form.couponid = state.couponid
      // the totals may be 0 again without having changed since the last opening
      goldOffWhenNothingDue()
    } catch {
      if (seq === couponLoads) $api.msg('网络请求错误')
    }
  }

  function daojishi(): void {
    tick = null
    if (pagestatus.value === 0) return
    if (endtime.value <= 0) {
      pagestatus.value = 0
      void modal({ content: '由于您长时间没有操作，已经离开队伍了', showCancel: false }).then(() => {
        closePay()
        endtime.value = SHEET_SECONDS
      })
      return
    }
    if (payshow.value) endtime.value -= 1
    tick = timers.setTimeout(daojishi, TICK_MS)
  }

  /** `showpay`: a draw button was tapped. */
  function showpay(count: number): void {
    if (opts.isendt()) {
      $api.msg('暂未开售~')
      return
    }
    if (num(storage.get('userid')) <= 0) {
      void modal({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' }).then((r) => {
        if (r.confirm) void goweburl_f('/pagesA/index/register')
      })
      return
    }
    form.g_id = boxId()
    form.quantity = count
    void family.getcarddata()
    void getmycoupon()
    timers.setTimeout(() => {
      if (tick !== null) timers.clear(tick)
      payshow.value = true
      endtime.value = SHEET_SECONDS
      pagestatus.value = 1
      daojishi()
    }, 100)
  }

  function getaddcoupon(index: number, mode: 0 | 1): void {
    const t = tapCoupon(mycouponlist.value, index, mode)
    mycouponlist.value = t.list
    form.couponid = t.couponid
    if (t.closeSheet) coupon.value = false
    goldOffWhenNothingDue()
  }

  function openCoupons(): void {
    if (mycouponlist.value.length) coupon.value = true
  }

  function closeCoupons(): void {
    coupon.value = false
  }

  function usebi_f(): void {
    form.usebi = tapMainCoin(form.usebi === 1, totalsCents.value.afterCouponCents, coin.value) ? 1 : 0
    goldOffWhenNothingDue()
  }

  function agreefun(value?: boolean): void {
    molixieyichecked.value = value ?? !molixieyichecked.value
  }

  async function enterpay(): Promise<void> {
    if (!family.nextreq.value) return
    if (!molixieyichecked.value) {
      await modal({ title: '温馨提示', content: '请先认真阅读并勾选Pelmo服务协议', showCancel: false })
      opts.openRules(2)
      return
    }
    const box = opts.box()
    if (!box) return
    await family.placeOrder(
      (pf) =>
        addmlsorder({
          usertoken: currentToken(),
          quantity: form.quantity,
          g_id: form.g_id || String(box.id),
          usebi: form.usebi,
          couponid: form.couponid,
          unique: isCardMachine(box) ? 1 : 0,
          ot_type: isCardMachine(box) ? 56 : 55,
          openid: pf.openid,
          puids: pf.puids,
          paytype: pf.paytype,
          paytype_zi: pf.paytype_zi === 1 ? 1 : 0,
        }),
      { goldAmount: family.usegold.value === 1 ? totals.value.totalPrice : undefined, afterReply: () => void family.getcarddata(), releaseInTestMode: true },
    )
  }

  /** A QR-route payment left open by an earlier instance of this page, for this box: ask once. */
  async function checkMarker(): Promise<void> {
    if (paytt.value) return
    const marker = readPayMarker('huifu_pay')
    if (!marker.drawordernum || String(marker.id ?? '') !== boxId()) return
    paytt.value = true
    const ordernum = marker.drawordernum
    drawordernum.value = ordernum
    emptyPayMarker('huifu_pay')
    closePay()
    void clearlock('addmlsorder')
    if ((await payResultModal()) === 'paid') opts.onPaid(ordernum)
  }

  return {
    form,
    payshow,
    coupon,
    endtime,
    molixieyichecked,
    mycouponlist,
    mymoney,
    usebiproportion,
    drawordernum,
    couponApplied: computed(() => mycouponlist.value.some((c) => c.checked)),
    totals,
    mainCoinOffer,
    family,
    /** the confirm button is inert */
    busy: computed(() => !family.nextreq.value),
    readSettings,
    readAgreement,
    showpay,
    closePay,
    getaddcoupon,
    openCoupons,
    closeCoupons,
    usebi_f,
    agreefun,
    enterpay,
    checkMarker,
  }
}

export type DrawPay = ReturnType<typeof useDrawPay>
