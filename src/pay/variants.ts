// What each paying page of the draws and the locker brings to the payment
// family. The page passes its row to usePayFamily and leads on from the outcome.
import type { OrderLockKey } from './orderLock'
import type { PayMarkerKey } from './payMarker'
import type { PayRouteKind } from './payRoute'

export interface PayVariant {
  /** the paying page's route */
  page: string
  /** the launch title; "" when the page supplies it (the draw page gives the box title) */
  title: string
  routes: readonly PayRouteKind[]
  /** the QR-route marker; null when the page offers no QR route */
  markerKey: PayMarkerKey | null
  /** the lock released when the payment is abandoned or the result dialog answered */
  lockKey: OrderLockKey
  /** the release also cancels the unpaid send order (the order number is the `so_num`) */
  cancelsSendOrder: boolean
  /** whether the pay reply without pay data, after its dialog, releases the lock */
  releaseOnNoPayData: boolean
  /** false: a payment not completed leaves the lock alone (the page freed it before the launch) */
  releaseOnNotPaid?: boolean
  /** in test mode the lock is released once the place act completes */
  releaseInTestMode?: boolean
  /** the second coin is reloaded once the place act completes, before the payment goes on */
  cardAfterPlacing?: boolean
  /** picking a pay row also switches the second coin off */
  paytypeClearsGold: boolean
  /** the amount the second-coin check compares against; null: the page does not pay with the second coin */
  goldCheckOn: 'totalPrice' | 'freight' | 'pickerFreight' | 'priceTotal' | null
}

const all: readonly PayRouteKind[] = ['M', 'Q', 'N', 'T']

// the order pages pay an existing order the same way; only page and title differ
const orderPages = {
  routes: all,
  markerKey: 'huifu_order',
  lockKey: 'addshoporder',
  cancelsSendOrder: false,
  releaseOnNoPayData: true,
  paytypeClearsGold: false,
  goldCheckOn: null,
} as const

export const payVariants = {
  draw: {
    page: '/pagesD/index/index',
    title: '',
    routes: all,
    markerKey: 'huifu_pay',
    lockKey: 'addmlsorder',
    cancelsSendOrder: false,
    // the draw page's no-pay-data dialog only closes the sheet
    releaseOnNoPayData: false,
    releaseInTestMode: true,
    cardAfterPlacing: true,
    paytypeClearsGold: true,
    goldCheckOn: 'totalPrice',
  },
  locker: {
    page: '/pagesA/user/userbox',
    title: '盒柜支付',
    routes: all,
    markerKey: 'huifu_box',
    lockKey: 'sendorderpay',
    cancelsSendOrder: true,
    releaseOnNoPayData: true,
    paytypeClearsGold: true,
    goldCheckOn: 'freight',
  },
  oldLocker: {
    page: '/pagesA/user/userboxold',
    title: '盒柜支付',
    // the mini-program only with a redirectUrl, else native payment; no QR link, no test payment
    routes: ['M', 'N'],
    markerKey: null,
    lockKey: 'sendorderpay',
    cancelsSendOrder: true,
    releaseOnNoPayData: true,
    paytypeClearsGold: false,
    goldCheckOn: 'pickerFreight',
  },
  orderCentre: { ...orderPages, page: '/pagesA/user/userorder', title: '订单支付' },
  orderDetail: { ...orderPages, page: '/pagesA/user/userorderdetail', title: '订单支付' },
  sendOrderDetail: { ...orderPages, page: '/pagesA/user/usersendorderdetail', title: '发货订单支付' },
  // the goods checkout places with addgoodsorder, then pays the new order with goodsorderpay
  mall: { ...orderPages, page: '/pagesB/index/order', title: '订单下单', goldCheckOn: 'priceTotal', releaseInTestMode: true },
  // raffle orders (detail page, my raffles, checkout): mini-program or native payment only,
  // no marker; each page gives its own launch title
  raffle: {
    page: '/pagesC/index/show_lottery',
    title: '',
    routes: ['M', 'N', 'T'],
    markerKey: null,
    lockKey: 'addshoporder',
    cancelsSendOrder: false,
    releaseOnNoPayData: true,
    paytypeClearsGold: false,
    goldCheckOn: 'priceTotal',
  },
  // the recharge page: every route, the marker keeps `addordernum`; a reply without pay data releases the lock after its dialog
  recharge: {
    page: '/pagesA/recharge/index',
    title: 'Mavo币充值',
    routes: all,
    markerKey: 'recharge_box',
    lockKey: 'addrechargeorder',
    cancelsSendOrder: false,
    releaseOnNoPayData: true,
    releaseInTestMode: true,
    paytypeClearsGold: false,
    goldCheckOn: null,
  },
} as const satisfies Record<string, PayVariant>

export type PayVariantName = keyof typeof payVariants
