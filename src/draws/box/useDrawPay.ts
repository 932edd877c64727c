// The draw pay sheet: opening with its 180 s countdown, the coupons, the
// main-coin and second-coin rows, the agreement, placing the draw order and
// the payment through the family, and the recovery of a QR-route payment
// after the page was rebuilt.
import { computed, reactive, ref, watch } from 'vue'
import { addmlsorder } from '@/api/yfs'
import { getcanusecoupon } from '@/api/orderapi'
import type { ApiReply } from '@/api/request'
import { isCardMachine, type PrizeBox } from '@/api/records/prizeBox'
import { num, cents, yuan, idOf, rowsOf, text, NET_ERROR } from '@/api/read'
import type { UserCoupon } from '@/api/records/coupon'
import { signInRoute } from '@/helpers/links'
import { currentToken, getAdminconfig } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { goweburl_f } from '@/helpers/router'
// the family's pieces by their modules, not through its index: the index brings
// the family's sheet components, which the box page's first screen does not draw
import { payVariants } from '@/pay/variants'
import { usePayFamily, type PaymentOutcome } from '@/pay/usePayFamily'
import { readPayMarker, emptyPayMarker } from '@/pay/payMarker'
import { clearlock } from '@/pay/orderLock'
import { payResultModal } from '@/pay/payResultModal'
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
import { onHide, onShow, type PageTimers } from '@/platform/screen'
import * as keys from '@/helpers/keys'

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
  /** the coupons of this opening are not in yet: none is applied and the confirm button waits */
  const couponsPending = ref(false)
  /** a confirm tap is being handled (the agreement dialog, the second-coin check, the place request) */
  const acting = ref(false)
  /** this opening has placed its order: the confirm button stays inert until the sheet opens again */
  const spent = ref(false)
  /** a draw button's opening is under way (the 100 ms before the sheet shows) */
  let opening: number | null = null
  /** the sign-in question is up */
  let asking = false
  let tick: number | null = null
  /** when the countdown of this opening started (device ms); the count follows the clock, not the ticks */
  let countFrom = 0

  function clearTick(): void {
    if (tick !== null) timers.clear(tick)
    tick = null
  }

  function closePay(): void {
    payshow.value = false
    coupon.value = false
    pagestatus.value = 0
    endtime.value = 0
    clearTick()
    if (opening !== null) timers.clear(opening)
    opening = null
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
    // the result question of the next show: "我已支付" polls the draw, "遇到问题" closes the sheet
    onOutcome: (o) => (o.kind === 'confirmed' ? paid(o.ordernum) : closePay()),
  })

  /** What a placement came to, on this page. */
  function placed(o: PaymentOutcome): void {
    if (o.kind === 'settled' || o.kind === 'paid') paid(o.ordernum)
    else if (o.kind === 'abandoned' || o.kind === 'nodata') closePay()
    else if (o.kind === 'refused' && o.reply) refused(o.reply)
  }

  function refused(reply: ApiReply<unknown>): void {
    if (reply.status === -1) {
      void modal({ title: text(reply.msg), showCancel: false }).then(closePay)
    } else $api.msg(text(reply.msg) || NET_ERROR)
  }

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
    molixieyichecked.value = keys.molixieyichecked.read()
  }

  // each opening asks afresh (maybe for another count): only the latest reply counts
  let couponLoads = 0
  /** the list of the last good reply, and what it was for */
  let lastCoupons: { key: string; list: CouponChoice[]; couponid: string | number } | null = null

  async function getmycoupon(): Promise<void> {
    const total = baseCents.value
    const key = `${form.g_id}|${form.quantity}`
    const seq = ++couponLoads
    // until this opening's reply, nothing of an earlier one is applied or sent
    const earlier = lastCoupons
    mycouponlist.value = []
    form.couponid = ''
    couponsPending.value = true
    // a refused or failed load leaves the list as it was, when it was for this very order
    const keepEarlier = (): void => {
      if (earlier && earlier.key === key) {
        mycouponlist.value = earlier.list
        form.couponid = earlier.couponid
      }
    }
    try {
      const r = await getcanusecoupon({ usertoken: currentToken(), g_id: form.g_id, openid: keys.openid.read(), quantity: form.quantity, ot_type: 7, cou_useway: 2 })
      if (seq !== couponLoads) return
      couponsPending.value = false
      if (r.status !== 1) {
        keepEarlier()
        void modal({ title: '提示', content: r.msg || NET_ERROR, showCancel: false })
        return
      }
      mymoney.value = num(r.money)
      const rows = rowsOf<UserCoupon>(r).filter((c) => idOf(c.id) !== null)
      const state = couponarr(usableCoupons(rows, total), total)
      mycouponlist.value = state.list
      form.couponid = state.couponid
      lastCoupons = { key, list: state.list, couponid: state.couponid }
      // the totals may be 0 again without having changed since the last opening
      goldOffWhenNothingDue()
    } catch {
      if (seq !== couponLoads) return
      couponsPending.value = false
      keepEarlier()
      $api.msg(NET_ERROR)
    }
  }

  /**
   * `daojishi`: one tick per 999 ms, the first at the opening (179 shows at
   * once), the dialog at the tick that finds 0. The count is read from the
   * clock, so ticks lost while the app was hidden are made up on return.
   */
  function daojishi(): void {
    tick = null
    if (pagestatus.value === 0) return
    const ticks = Math.floor((Date.now() - countFrom) / TICK_MS)
    if (ticks >= SHEET_SECONDS) {
      pagestatus.value = 0
      endtime.value = 0
      void modal({ content: '由于您长时间没有操作，已经离开队伍了', showCancel: false }).then(() => {
        closePay()
        endtime.value = SHEET_SECONDS
      })
      return
    }
    if (payshow.value) endtime.value = SHEET_SECONDS - 1 - ticks
    tick = timers.setTimeout(daojishi, countFrom + (ticks + 1) * TICK_MS - Date.now())
  }

  // hiding the page clears its timers: a sheet still open counts on from its
  // deadline when the page is back, and an opening cut short may be tapped again
  onHide(() => {
    tick = null
    opening = null
  })
  onShow(() => {
    if (!payshow.value || pagestatus.value !== 1) return
    clearTick()
    daojishi()
  })

  /** `showpay`: a draw button was tapped. */
  function showpay(count: number): void {
    // a burst of taps opens the sheet once; a box that did not load has nothing to sell
    if (opening !== null || payshow.value || asking || !opts.box()) return
    if (opts.isendt()) {
      $api.msg('暂未开售~')
      return
    }
    if (num(keys.userid.read()) <= 0) {
      asking = true
      void modal({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' }).then((r) => {
        asking = false
        if (r.confirm) void goweburl_f(signInRoute)
      })
      return
    }
    form.g_id = boxId()
    form.quantity = count
    spent.value = false
    // the 100 ms run from the tap, not from the end of sending the requests
    opening = timers.setTimeout(() => {
      opening = null
      clearTick()
      payshow.value = true
      endtime.value = SHEET_SECONDS
      pagestatus.value = 1
      countFrom = Date.now()
      daojishi()
    }, 100)
    void family.getcarddata()
    void getmycoupon()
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

  /** the confirm button is inert: a tap is being handled, the order of this opening is out, or its coupons are */
  const busy = computed(() => acting.value || spent.value || couponsPending.value || !family.nextreq.value)

  /** `enterpay`: at most one order per opening, whatever the taps and the server's speed. */
  async function enterpay(): Promise<void> {
    if (busy.value) return
    acting.value = true
    try {
      if (!molixieyichecked.value) {
        await modal({ title: '温馨提示', content: '请先认真阅读并勾选Pelmo服务协议', showCancel: false })
        opts.openRules(2)
        return
      }
      if (await placeDrawOrder()) spent.value = true
    } finally {
      acting.value = false
    }
  }

  /** `addyfsorder`; true once the server took the order (status 1 or 2). */
  async function placeDrawOrder(): Promise<boolean> {
    const box = opts.box()
    const g_id = idOf(form.g_id) ?? box?.id
    if (!box || g_id === undefined) return false
    const outcome = await family.placeOrder(
      (pf) =>
        addmlsorder({
          usertoken: currentToken(),
          quantity: form.quantity,
          g_id,
          usebi: form.usebi,
          couponid: form.couponid,
          unique: isCardMachine(box) ? 1 : 0,
          ot_type: isCardMachine(box) ? 56 : 55,
          openid: pf.openid,
          puids: pf.puids,
          paytype: pf.paytype,
          paytype_zi: pf.paytype_zi === 1 ? 1 : 0,
        }),
      { goldAmount: family.usegold.value === 1 ? totals.value.totalPrice : undefined, showsRefusal: true },
    )
    placed(outcome)
    return !['refused', 'failed', 'busy', 'stopped'].includes(outcome.kind)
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

  /** What the sheet shows: plain values, so the sheet reports taps rather than writing into the controller. */
  const sheet = computed(() => ({
    show: payshow.value,
    endtime: endtime.value,
    quantity: form.quantity,
    coupons: mycouponlist.value as readonly CouponChoice[],
    couponSheet: coupon.value,
    couponApplied: mycouponlist.value.some((c) => c.checked),
    couponPrice: totals.value.couponPrice,
    totalPrice: totals.value.totalPrice,
    mymoney: mymoney.value,
    yuanqiMoney: totals.value.yuanqi_money,
    mainCoinOffer: mainCoinOffer.value,
    coinOn: form.usebi === 1,
    agreed: molixieyichecked.value,
    busy: busy.value,
    paytype: family.paytype.value,
    usegold: family.usegold.value,
    cardmoney: family.cardmoney.value,
    czshow: family.czshow.value,
    czshortfall: family.czshortfall.value,
  }))

  return {
    sheet,
    form,
    payshow,
    coupon,
    endtime,
    molixieyichecked,
    mycouponlist,
    mymoney,
    usebiproportion,
    drawordernum,
    totals,
    mainCoinOffer,
    family,
    busy,
    couponsPending,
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
export type DrawSheetView = DrawPay['sheet']['value']
