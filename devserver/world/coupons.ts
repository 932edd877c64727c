// The demo user's coupon wallet. A coupon spent on a paid order leaves it.
import type { UserCoupon } from '../../src/api/records/coupon'
import { defineArea, nextId, serverTimeText, toCents } from './area'

const DAY_MS = 86400 * 1000

export interface StandInCoupon {
  id: number
  /** 0 amount off, 1 discount, 2 free shipping */
  type: 0 | 1 | 2
  /** type 0: yuan off; type 1: the fraction paid (0.9 = pay 90 %) */
  value: number
  /** threshold in yuan, 0 = none */
  sill: number
  /** 2: may be worth the whole total */
  canget: number
  title: string
  image: string
  endtime: string
}

function seedCoupons(): StandInCoupon[] {
  const end = serverTimeText(Date.now() + 15 * DAY_MS)
  const img = ''
  return [
    { id: 71, type: 0, value: 5, sill: 20, canget: 0, title: '满20减5元', image: img, endtime: end },
    { id: 72, type: 0, value: 2, sill: 0, canget: 0, title: '无门槛2元券', image: img, endtime: end },
    { id: 73, type: 1, value: 0.9, sill: 50, canget: 0, title: '抽赏9折券', image: img, endtime: end },
    { id: 74, type: 2, value: 15, sill: 0, canget: 0, title: '包邮券', image: img, endtime: end },
    { id: 77, type: 2, value: 6, sill: 0, canget: 0, title: '6元包邮券', image: img, endtime: end },
    { id: 75, type: 0, value: 9.9, sill: 0, canget: 2, title: '9.9元免单券', image: img, endtime: end },
    { id: 76, type: 0, value: 100, sill: 300, canget: 0, title: '满300减100', image: img, endtime: end },
  ]
}

const wallet = defineArea('coupons', () => ({ list: seedCoupons() }))

/** The coupons the demo user holds, in wallet order. */
export const coupons = (): StandInCoupon[] => wallet().list

/** Replaces the wallet (seeds). */
export function setCoupons(list: StandInCoupon[]): void {
  wallet().list = list
}

export function findCoupon(id: unknown): StandInCoupon | undefined {
  const key = String(id ?? '')
  return key ? coupons().find((c) => String(c.id) === key) : undefined
}

/** Takes a coupon out of the wallet; false when it is not (or no longer) there. */
export function spendCoupon(id: unknown): boolean {
  const c = findCoupon(id)
  if (!c) return false
  setCoupons(coupons().filter((x) => x !== c))
  return true
}

/** Puts a new coupon in the wallet (a gift, a red envelope, the points shop). */
export function grantCoupon(c: Omit<StandInCoupon, 'id'>): StandInCoupon {
  const coupon = { ...c, id: nextId() }
  coupons().push(coupon)
  return coupon
}

/** An amount or discount coupon can take cents off a total: its threshold is met and it is worth less than the total (or may be worth all of it). */
export function usableOn(c: StandInCoupon | undefined, totalCents: number): c is StandInCoupon {
  if (!c || (c.type !== 0 && c.type !== 1)) return false
  if (toCents(c.sill) > totalCents) return false
  return toCents(c.value) < totalCents || (toCents(c.value) <= totalCents && c.canget === 2)
}

/** Cents an amount or discount coupon takes off a total. */
export function couponCutCents(c: StandInCoupon, totalCents: number): number {
  if (c.type === 1) return Math.round(totalCents * (1 - c.value))
  if (c.type === 0) return Math.min(totalCents, toCents(c.value))
  return 0
}

/** The coupon as the coupon lists send it. */
export function couponRecord(c: StandInCoupon): UserCoupon {
  return { ...c }
}
