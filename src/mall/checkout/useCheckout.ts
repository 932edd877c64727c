// The goods checkout: order lines (one variant or cart lines), the coupon
// chosen by the mall's rule, the use code, the second coin, placing the order
// once and paying it through the payment family.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getgoodsitem } from '@/api/appapi'
import { addgoodsorder, checkwhether, delbuycart, getbuycart, type GoodsOrderForm } from '@/api/orderapi'
import type { CartLine, GoodsItem } from '@/api/records/goods'
import { idOf, NET_ERROR, num, rowsOf, text, yuan, type Id } from '@/api/read'
import { link } from '@/helpers/links'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { mallDueCents } from '@/components/couponCell'
import { clampQuantity } from '@/components/skupopup'
import { payVariants, usePayFamily } from '@/pay'
import { hideLoading, showLoading } from '@/platform/feedback'
import { redirectTo } from '@/platform/screen'
import { setallprice } from './checkoutMoney'
import { useCheckoutCoupons } from './checkoutCoupons'
import { useUseCode } from './useCode'

/** One order line as the checkout shows it. */
export interface CheckoutLine {
  image: string
  title: string
  sku_title: string
  minprice: number | string
  need_integral: number | string
  /** cart orders: the line's quantity */
  buynum?: number | string
}

export const ORDER_CENTRE = '/pagesA/user/userorder?state=0'

/** A one-variant record as an order line: the first variant's picture, price, stock and title. */
export function lineOfGoods(g: GoodsItem): CheckoutLine & { stock?: number | string } {
  const v = Array.isArray(g.option_sku) ? g.option_sku[0] : undefined
  return {
    image: text(v?.allimage) || text(g.image),
    title: text(g.title),
    sku_title: text(v?.id_name),
    minprice: v?.minprice ?? g.minprice ?? 0,
    stock: v?.stock ?? g.stock,
    need_integral: g.need_integral ?? 0,
  }
}

function lineOfCart(l: CartLine): CheckoutLine {
  return { image: text(l.image), title: text(l.title), sku_title: text(l.sku_title), minprice: l.minprice ?? 0, need_integral: l.need_integral ?? 0, buynum: l.buynum }
}

export function useCheckout() {
  const form = reactive<GoodsOrderForm>({ ordert: '1', skuid: '', quantity: 1, cid: '', addressid: '', content: '', couponid: '', usecode: '', usegold: 0, usebi: 0 })
  const gid = ref<Id | ''>('')
  /** the query named a loadable order */
  const valid = ref(false)
  const lines = shallowRef<CheckoutLine[]>([])
  const zpriceCents = ref(0)
  const integralTotal = ref(0)
  const checkwheth = ref(false)
  const ispayment = ref(false)
  /** a placement may start */
  const isrequest = ref(true)
  const pageloader = ref(0)
  const reload = ref(false)
  let firstReady = true
  const tickets = createTickets(['info'] as const)

  const code = useUseCode({ zpriceCents, changed: () => coupons.applyCoupons() })
  const { usecodeCents, usestate } = code
  const coupons = useCheckoutCoupons({ form, zpriceCents, usecodeCents, sentForm: () => sentForm() })
  const { couponList, couponSheet, pricecouponCents, couponstate } = coupons

  const cartOrder = computed(() => form.ordert === '0')
  const priceTotalCents = computed(() => mallDueCents(zpriceCents.value, usecodeCents.value, pricecouponCents.value))
  const priceTotal = computed(() => yuan(priceTotalCents.value))
  /** units in the order: the form quantity, or every cart line's quantity */
  const units = computed(() => (cartOrder.value ? lines.value.reduce((n, l) => n + Math.max(0, Math.floor(num(l.buynum))), 0) : num(form.quantity, 1)))

  const family = usePayFamily({
    variant: payVariants.mall,
    gids: () => (cartOrder.value ? '' : gid.value),
    // "我已支付": the success page; "遇到问题": the unpaid order waits in the order centre
    onOutcome: (o) => (o.kind === 'confirmed' ? toSuccess() : toOrders()),
    closeSheet: () => {
      ispayment.value = false
    },
  })

  /** the amount of the placed order: a cart order's lines are gone from the cart by the time it is paid */
  let placedPrice = ''
  function toSuccess(): void {
    void redirectTo(link('/pagesB/index/ordersuccess', { price: placedPrice || priceTotal.value.toFixed(2) })).catch(() => {})
  }
  function toOrders(): void {
    void redirectTo(ORDER_CENTRE).catch(() => {})
  }

  /** The query into the form; an ordert other than "0" and "1", or nothing to order, loads nothing. */
  function takeQuery(q: Record<string, string | undefined>): void {
    void family.releaseLock('')
    form.ordert = q.ordert === undefined || q.ordert === '' ? '1' : q.ordert
    form.skuid = text(q.skuid)
    form.quantity = form.ordert === '1' ? clampQuantity(q.quantity ?? 1, 0) : 1
    form.cid = form.ordert === '0' ? text(q.cartids) : ''
    gid.value = idOf(q.gid) ?? ''
    valid.value = (form.ordert === '1' && gid.value !== '' && form.skuid !== '') || (form.ordert === '0' && form.cid !== '')
  }

  /** The form as the coupon and order acts take it: the code only while it is accepted. */
  function sentForm(): GoodsOrderForm {
    return { ...form, usecode: code.sentCode(), usegold: family.usegold.value }
  }

  async function getInfoData(): Promise<void> {
    if (!valid.value) return
    const usertoken = currentToken()
    const t = tickets.take('info')
    let fresh = false
    try {
      const r = cartOrder.value
        ? await getbuycart({ usertoken, g_type: 0, page: 1, limit: 5000, cartids: form.cid })
        : await getgoodsitem({ usertoken, g_type: 0, page: 1, limit: 5000, skuid: form.skuid, id: gid.value })
      fresh = tickets.use('info', t)
      if (!fresh) return
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      lines.value = cartOrder.value ? rowsOf<CartLine>(r).map(lineOfCart) : rowsOf<GoodsItem>(r).slice(0, 1).map(lineOfGoods)
      const totals = setallprice(lines.value, cartOrder.value, form.quantity)
      zpriceCents.value = totals.zpriceCents
      integralTotal.value = totals.integralTotal
      void coupons.getmycouponlist()
    } catch {
      fresh = tickets.use('info', t)
      if (fresh) $api.msg(NET_ERROR)
    } finally {
      if (fresh) {
        pageloader.value = 1
        hideLoading()
      }
    }
  }

  async function loadCheckwhether(usertoken: string): Promise<void> {
    try {
      const r = await checkwhether({ usertoken })
      checkwheth.value = r.status === 1
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** On every show and when the login gate is ready; signed out nothing loads. */
  function loginready(): void {
    const usertoken = currentToken()
    if (!usertoken) return
    if (firstReady && valid.value) showLoading('加载中')
    firstReady = false
    void family.getcarddata()
    void loadCheckwhether(usertoken)
    void getInfoData()
    reload.value = true
  }

  function setRemark(v: string): void {
    form.content = v
  }

  /** `submitOrder`: "确认订单", one placement at a time. */
  async function submitOrder(): Promise<void> {
    if (!isrequest.value || !valid.value) return
    form.addressid = ''
    isrequest.value = false
    const usertoken = currentToken()
    const result = await family.placeOrder(
      async (f) => {
        const body = { ...sentForm(), usertoken, openid: f.openid, cou_useway: 2 as const, puids: f.puids }
        return addgoodsorder(body)
      },
      {
        goldAmount: family.usegold.value === 1 ? priceTotal.value : undefined,
        loadingText: '提交中',
        payLater: true,
      },
    )
    if (result.kind === 'settled' || result.kind === 'placed') {
      placedPrice = priceTotal.value.toFixed(2)
      if (cartOrder.value) {
        keys.refresh.write('y')
        void delbuycart({ usertoken, ids: form.cid }).catch(() => {})
      }
    }
    if (result.kind === 'settled') toSuccess()
    else if (result.kind === 'placed') {
      // the new order is paid from the pay sheet
      family.ordernum.value = result.ordernum
      ispayment.value = true
    }
    // refused, or stopped by the second-coin check: nothing was placed and the
    // button works again; a placement without a reply may have been placed, so
    // the button stays inert until the page is opened again (one order)
    if (result.kind === 'refused' || result.kind === 'stopped' || result.kind === 'busy') isrequest.value = true
  }

  /** "确认支付" of the pay sheet. */
  function getpayment(): void {
    if (!ispayment.value) return
    void family.getpayment(family.ordernum.value, 'purchase', { usebi: 0 }).then((o) => {
      if (o.kind === 'settled' || o.kind === 'paid') toSuccess()
      else if (o.kind === 'abandoned' || o.kind === 'nodata') toOrders()
    })
  }

  /** "取消" of the pay sheet: the unpaid order waits in the order centre. */
  function closepary(): void {
    ispayment.value = false
    toOrders()
  }

  return {
    form,
    gid,
    valid,
    lines,
    zpriceCents,
    integralTotal,
    couponList,
    pricecouponCents,
    usecodeCents,
    usestate,
    checkwheth,
    ispayment,
    couponSheet,
    isrequest,
    pageloader,
    reload,
    cartOrder,
    priceTotal,
    priceTotalCents,
    couponstate,
    units,
    family,
    takeQuery,
    loginready,
    getusecode: code.getusecode,
    openCoupons: coupons.openCoupons,
    tapCoupon: coupons.tapCoupon,
    setRemark,
    submitOrder,
    getpayment,
    closepary,
  }
}
