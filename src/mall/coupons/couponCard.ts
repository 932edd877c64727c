// How a held coupon reads on the coupons page.
import { num, text } from '@/api/read'
import type { UserCoupon } from '@/api/records/coupon'
import { fortprice } from '@/helpers/format'
import { check_pic_all } from '@/helpers/image'
import { happenTimeFun } from '@/helpers/time'

export interface CouponCardView {
  image: string
  title: string
  end: string
  condition: string
  /** "¥" before an amount, "" before a discount */
  unit: string
  value: string
  /** "折" after a discount */
  suffix: string
}

export function couponCard(c: UserCoupon): CouponCardView {
  const type = num(c.type)
  const sill = fortprice(c.sill)
  const discount = type === 1
  return {
    image: text(c.image) ? check_pic_all(c.image) : '/static/images/coupon_1.png',
    title: text(c.title),
    end: happenTimeFun(c.endtime) + '到期',
    condition: type === 2 ? '包邮券' : sill > 0 ? `满${sill}元可使用` : '无门槛',
    unit: discount ? '' : '¥',
    value: String(discount ? fortprice(10 * num(c.value)) : fortprice(c.value)),
    suffix: discount ? '折' : '',
  }
}
