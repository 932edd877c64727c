// couponCell: one coupon of a pay sheet's coupon list, with the selection the
// pay sheets share (couponarr, getaddcoupon, pricetotalz).
export { default as couponCell } from './couponCell.vue'
export * from './couponSelection'
export type { CouponCellProps, CouponCellEmits, CouponCellExpose } from './types'
