// The coupon selection shared by the pay sheets (draw page, mall checkout,
// raffle checkout): which coupons may be offered, their worth on this order,
// the automatic choice, a tap on a cell and the totals. All sums in whole cents.
import { num, cents, yuan } from '@/api/read'
import type { UserCoupon } from '@/api/records/coupon'
import type { Id } from '@/api/read'

export interface CouponChoice extends UserCoupon {
  /** what the coupon takes off this order, yuan */
  price: number
  disable: boolean
  checked: boolean
}

/** Amount and discount coupons that fit a total: threshold reached, and worth less than it (or equal with `canget` 2). */
export function usableCoupons(list: readonly UserCoupon[] | null | undefined, totalCents: number): UserCoupon[] {
  return (list ?? []).filter((c) => {
    const type = num(c.type, -1)
    if (type !== 0 && type !== 1) return false
    const value = cents(c.value)
    const sill = cents(c.sill)
    if (sill > totalCents) return false
    return value < totalCents || (value <= totalCents && num(c.canget) === 2)
  })
}

/** What a coupon takes off a total, in cents. */
export function couponWorthCents(c: UserCoupon, totalCents: number): number {
  if (num(c.type) === 1) return Math.max(0, Math.round(totalCents * (1 - num(c.value))))
  return cents(c.value)
}

export interface CouponState {
  list: CouponChoice[]
  /** the applied coupon's id, or "" */
  couponid: Id | ''
}

export interface CouponTap extends CouponState {
  /** the coupon sheet closes (a coupon was chosen) */
  closeSheet: boolean
}

/**
 * `couponarr`: prices each coupon, sorts by worth (highest first, ties in the
 * server's order) and applies the first one; every load starts from no choice.
 */
export function couponarr(list: readonly UserCoupon[], totalCents: number): CouponState {
  const priced: CouponChoice[] = list.map((c) => ({ ...c, price: yuan(couponWorthCents(c, totalCents)), disable: false, checked: false }))
  const sorted = handClickSort(priced, 'DESC')
  const first = sorted[0]
  if (!first) return { list: sorted, couponid: '' }
  return getaddcoupon(sorted, 0, 0)
}

/** Stable sort by `price`. */
export function handClickSort<T extends { price: number }>(list: readonly T[], order: 'DESC' | 'ASC'): T[] {
  const sign = order === 'DESC' ? -1 : 1
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => sign * (cents(a.c.price) - cents(b.c.price)) || a.i - b.i)
    .map((x) => x.c)
}

/**
 * `getaddcoupon`: mode 0 applies the coupon at `index` (automatic choice);
 * mode 1 is a tap on its cell: a checked coupon is taken off (the sheet stays
 * open), another one replaces the choice and closes the sheet.
 */
export function getaddcoupon(list: readonly CouponChoice[], index: number, mode: 0 | 1): CouponTap {
  const target = list[index]
  if (!target) return { list: list.map((c) => ({ ...c, checked: false })), couponid: '', closeSheet: false }
  if (mode === 1 && target.checked) {
    return { list: list.map((c) => ({ ...c, checked: false })), couponid: '', closeSheet: false }
  }
  return { list: list.map((c, i) => ({ ...c, checked: i === index })), couponid: target.id, closeSheet: mode === 1 }
}

/** The applied coupon's worth in cents (0 when none is checked). */
export function appliedCouponCents(list: readonly CouponChoice[]): number {
  const c = list.find((x) => x.checked)
  return c ? cents(c.price) : 0
}

export interface MainCoin {
  /** the row is on */
  on: boolean
  /** the user's main-coin balance, cents */
  balanceCents: number
  /** the largest share of the after-coupon total the main coin may pay (0..1) */
  share: number
}

export interface Totals {
  couponPrice: number
  /** after the coupon */
  totalPrice_1: number
  /** the main-coin part */
  yuanqi_money: number
  /** to pay */
  totalPrice: number
}

export interface TotalsCents {
  couponCents: number
  afterCouponCents: number
  mainCoinCents: number
  dueCents: number
}

/** The main coin's raw amount in yuan: the smaller of the balance and the allowed share. */
export function mainCoinAmount(afterCouponCents: number, coin: Pick<MainCoin, 'balanceCents' | 'share'>): number {
  return Math.min(coin.balanceCents, afterCouponCents * Math.max(0, coin.share)) / 100
}

/** Whole cents of a main-coin amount, never above what it allows. */
function mainCoinCents(amount: number): number {
  return Math.max(0, Math.floor(amount * 100 + 1e-6))
}

/** `pricetotalz`: the totals of an order of `baseCents` with a coupon worth `couponCents` and the main coin. */
export function pricetotalz(baseCents: number, couponCents: number, coin: MainCoin): TotalsCents {
  const afterCouponCents = Math.max(0, baseCents - couponCents)
  const mc = coin.on ? Math.min(afterCouponCents, mainCoinCents(mainCoinAmount(afterCouponCents, coin))) : 0
  return { couponCents, afterCouponCents, mainCoinCents: mc, dueCents: afterCouponCents - mc }
}

/**
 * `usebi_f`: a tap on the main-coin row. Returns whether the row is on after
 * the tap; an amount between 0 and 0.01 cannot be taken and leaves it off.
 */
export function usebi_f(wasOn: boolean, afterCouponCents: number, coin: Pick<MainCoin, 'balanceCents' | 'share'>): boolean {
  if (coin.balanceCents <= 0) return false
  if (wasOn) return false
  const amount = mainCoinAmount(afterCouponCents, coin)
  return !(amount > 0 && amount < 0.01)
}

/** The totals in yuan, for display. */
export function totalsInYuan(t: TotalsCents): Totals {
  return { couponPrice: yuan(t.couponCents), totalPrice_1: yuan(t.afterCouponCents), yuanqi_money: yuan(t.mainCoinCents), totalPrice: yuan(t.dueCents) }
}

// --- the mall checkout's rule: coupons priced on the base after the use code,
// some disabled, a remembered choice kept across loads

/** Amount and discount coupons whose value is below the goods total and whose threshold it reaches; free shipping never. */
export function mallCoupons(list: readonly UserCoupon[] | null | undefined, totalCents: number): UserCoupon[] {
  return (list ?? []).filter((c) => {
    const type = num(c.type, -1)
    if (type !== 0 && type !== 1) return false
    return cents(c.value) < totalCents && cents(c.sill) <= totalCents
  })
}

export interface MallCouponInput {
  /** goods total, cents */
  totalCents: number
  /** the accepted use code's value, cents */
  usecodeCents: number
  /** the form's remembered coupon id, "" when none */
  remembered: Id | ''
}

/** The base the mall prices coupons on: goods total less the use code, never below 0. */
export function mallBaseCents(totalCents: number, usecodeCents: number): number {
  return Math.max(0, totalCents - usecodeCents)
}

/**
 * Usable on the mall when the base reaches the threshold and exceeds the
 * coupon's worth rounded down to whole yuan (so a code and a coupon can never
 * take the order below nothing).
 */
function mallUsable(c: UserCoupon, worthCents: number, baseCents: number): boolean {
  return baseCents >= cents(c.sill) && baseCents > Math.floor(worthCents / 100) * 100
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

function applyOnly(list: readonly CouponChoice[], index: number): CouponState {
  const target = list[index]
  return { list: list.map((c, i) => ({ ...c, checked: i === index })), couponid: target ? target.id : '' }
}

function applyFirstUsable(list: readonly CouponChoice[]): CouponState {
  return applyOnly(list, list.findIndex((c) => !c.disable))
}

/**
 * `couponarr` of the mall: prices the list on the base, disables what the base
 * does not carry, sorts by worth (ties in the server's order) and applies the
 * remembered coupon when it is still usable, else the first usable one; a
 * remembered id that is gone from the list leaves no coupon applied.
 */
export function mallCouponarr(list: readonly UserCoupon[], input: MallCouponInput): CouponState {
  const base = mallBaseCents(input.totalCents, input.usecodeCents)
  const priced: CouponChoice[] = list.map((c) => {
    const worth = couponWorthCents(c, base)
    return { ...c, price: yuan(worth), disable: !mallUsable(c, worth, base), checked: false }
  })
  const sorted = handClickSort(priced, 'DESC')
  if (input.remembered !== '') {
    const at = sorted.findIndex((c) => sameId(c.id, input.remembered))
    if (at < 0) return { list: sorted, couponid: '' }
    if (!sorted[at]?.disable) return applyOnly(sorted, at)
  }
  return applyFirstUsable(sorted)
}

/**
 * A tap on a cell of the mall's coupon sheet: a disabled coupon brings back
 * the first usable one (sheet stays open); the applied coupon is taken off
 * (sheet stays open); another usable coupon alone is applied and the sheet closes.
 */
export function mallCouponTap(list: readonly CouponChoice[], index: number): CouponTap {
  const target = list[index]
  if (!target) return { list: [...list], couponid: list.find((c) => c.checked)?.id ?? '', closeSheet: false }
  if (target.disable) return { ...applyFirstUsable(list), closeSheet: false }
  if (target.checked) return { list: list.map((c) => ({ ...c, checked: false })), couponid: '', closeSheet: false }
  return { ...applyOnly(list, index), closeSheet: true }
}

/** The mall's amount to pay in cents: goods total less the use code and the coupon, never below 0. */
export function mallDueCents(totalCents: number, usecodeCents: number, couponCents: number): number {
  return pricetotalz(mallBaseCents(totalCents, usecodeCents), couponCents, { on: false, balanceCents: 0, share: 0 }).dueCents
}
