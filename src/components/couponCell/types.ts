import type { UserCoupon } from '@/api/records/coupon'

export interface CouponCellProps {
  coupon: UserCoupon & { checked?: boolean }
  index?: number | string
  /** the locker's free-shipping form: "包邮券", "¥" + value and the end time `cou_endtime` */
  freeShipping?: boolean
}

export interface CouponCellEmits {
  /** the host's getaddcoupon(coupon, index, 1) */
  getaddcoupon: [coupon: UserCoupon & { checked?: boolean }, index: number, mode: 1]
}

/** The cell offers no operations. */
export type CouponCellExpose = Record<string, never>
