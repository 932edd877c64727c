// The checkout's coupons: the list the server offers for the form, priced and
// one applied by the mall's rule, and the sheet to change it.
import { computed, ref, type Ref } from 'vue'
import { getcanusecoupon, type GoodsOrderForm } from '@/api/orderapi'
import type { UserCoupon } from '@/api/records/coupon'
import { NET_ERROR, rowsOf } from '@/api/read'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { appliedCouponCents, mallCouponarr, mallCoupons, mallCouponTap, type CouponChoice } from '@/components/couponCell'

export interface CheckoutCouponsOptions {
  /** the order form: `couponid` is the applied coupon */
  form: GoodsOrderForm
  zpriceCents: Ref<number>
  usecodeCents: Ref<number>
  /** the form as the coupon act takes it */
  sentForm(): GoodsOrderForm
}

export function useCheckoutCoupons(opts: CheckoutCouponsOptions) {
  const { form } = opts
  /** the coupons of the last reply, before pricing */
  let rawCoupons: UserCoupon[] = []
  const couponList = ref<CouponChoice[]>([])
  const couponSheet = ref(false)
  // the last coupon reply decides the list
  const tickets = createTickets(['coupons'] as const)

  const pricecouponCents = computed(() => appliedCouponCents(couponList.value))
  const couponstate = computed(() => couponList.value.some((c) => c.checked))

  /** Prices the list against the totals and applies the coupon the rule picks (the remembered one when it still fits). */
  function applyCoupons(): void {
    const r = mallCouponarr(mallCoupons(rawCoupons, opts.zpriceCents.value), { totalCents: opts.zpriceCents.value, usecodeCents: opts.usecodeCents.value, remembered: form.couponid === '' ? '' : form.couponid })
    couponList.value = r.list
    form.couponid = r.couponid
  }

  async function getmycouponlist(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) return
    const t = tickets.take('coupons')
    try {
      const r = await getcanusecoupon({ ...opts.sentForm(), usertoken, openid: keys.openid.read(), cou_useway: 2 })
      if (!tickets.use('coupons', t)) return
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      rawCoupons = rowsOf<UserCoupon>(r)
      applyCoupons()
    } catch {
      if (tickets.use('coupons', t)) $api.msg(NET_ERROR)
    }
  }

  function openCoupons(): void {
    if (couponList.value.length) couponSheet.value = true
  }

  function tapCoupon(index: number): void {
    const r = mallCouponTap(couponList.value, index)
    couponList.value = r.list
    form.couponid = r.couponid
    if (r.closeSheet) couponSheet.value = false
  }

  return { couponList, couponSheet, pricecouponCents, couponstate, applyCoupons, getmycouponlist, openCoupons, tapCoupon }
}
