// A coupon the user holds, as the usable-coupon lists send it.
import type { Id } from '../read'

export interface UserCoupon {
  id: Id
  /** 0 amount off, 1 discount, 2 free shipping */
  type: number | string
  /** type 0: yuan off; type 1: the fraction paid (0.8 = pay 80 %) */
  value: number | string
  /** threshold in yuan, 0 = none */
  sill?: number | string
  /** 2: may be worth the whole total */
  canget?: number | string
  title?: string
  image?: string
  endtime?: string
  /** free-shipping coupons of the locker name their end time so */
  cou_endtime?: string
}

/** A coupon handed out: the home gifts, the points shop, the random envelope. */
export interface CouponGrant {
  cou_id?: Id
  /** 0 amount off "优惠券", 1 discount "折扣券" (the fraction paid), 2 free shipping "包邮券" */
  cou_type: number | string
  /** types 0 and 2 yuan; type 1 the fraction paid */
  cou_price: number | string
  quantity: number | string
  title?: string
}
