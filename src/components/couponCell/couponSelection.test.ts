/*
 * Follows a checkout's coupon and coin arithmetic step by step: which coupons fit a total, what
 * each is worth and which one applies at first, how a tap changes the choice, and what remains to
 * pay. Totals and balances go in as whole cents, while coupon values and thresholds are in yuan,
 * as numbers or text, so 2970 stands against '29.70'.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/api/records/coupon'
import { appliedCouponCents, couponarr, getaddcoupon, pricetotalz, totalsInYuan, usableCoupons, usebi_f } from './couponSelection'

const c = (id: number, type: number | string, value: number | string, sill: number | string = 0, canget: number | string = 0): UserCoupon => ({ id, type, value, sill, canget, title: `券${id}` })

describe('usableCoupons', () => {
  // total 29.70 (3 × 9.9)
  it.each([
    ['amount below the total', c(1, 0, 5), true],
    ['amount equal to the total', c(2, 0, 29.7), false],
    ['amount equal to the total with canget 2', c(3, 0, '29.70', 0, 2), true],
    ['amount above the total even with canget 2', c(4, 0, 30, 0, 2), false],
    ['threshold reached exactly', c(5, 0, 3, '29.7'), true],
    ['threshold above the total', c(6, 0, 3, 30), false],
    ['discount coupon', c(7, 1, 0.8), true],
    ['discount as text type', c(8, '1', '0.9', 10), true],
    ['free-shipping coupon is never offered', c(9, 2, 1), false],
    ['unknown type', c(10, 5, 1), false],
  ])('%s', (_name, coupon, kept) => {
    // An amount coupon must stay below the total; `canget` 2 also admits one equal to it, but
    // nothing above. A threshold counts as reached when it equals the total.
    expect(usableCoupons([coupon], 2970).map((x) => x.id)).toEqual(kept ? [coupon.id] : [])
  })

  it('keeps the server order', () => {
    expect(usableCoupons([c(3, 0, 1), c(1, 1, 0.5), c(2, 0, 2)], 1000).map((x) => x.id)).toEqual([3, 1, 2])
  })
})

describe('couponarr', () => {
  it('prices a discount coupon as the part taken off and shows it first when worth most', () => {
    const s = couponarr([c(1, 0, 5), c(2, 1, 0.8)], 3000)
    // 0.8 of 3000 cents leaves 2400, so the coupon takes off 600, or 6 yuan, and beats the 5 yuan
    // one.
    expect(s.list.map((x) => [x.id, x.price, x.checked])).toEqual([
      [2, 6, true],
      [1, 5, false],
    ])
    expect(s.couponid).toBe(2)
    expect(appliedCouponCents(s.list)).toBe(600)
  })

  it('keeps the server order for coupons of equal worth and applies the first', () => {
    const s = couponarr([c(7, 0, 3), c(4, 0, '3.00'), c(9, 0, 1)], 2970)
    expect(s.list.map((x) => x.id)).toEqual([7, 4, 9])
    expect(s.couponid).toBe(7)
  })

  it('starts from no choice with an empty list', () => {
    expect(couponarr([], 2970)).toMatchObject({ list: [], couponid: '' })
  })

  it('applies the first coupon again on each load, even after the user took all off', () => {
    const first = couponarr([c(1, 0, 2), c(2, 0, 1)], 2970)
    const off = getaddcoupon(first.list, 0, 1)
    expect(off.couponid).toBe('')
    // The choice lives only in the returned list, so a fresh load knows nothing of the earlier
    // tap.
    const again = couponarr([c(1, 0, 2), c(2, 0, 1)], 2970)
    expect(again.couponid).toBe(1)
  })
})

describe('getaddcoupon', () => {
  // Shared by the tests below, and tapped twice within the first, so `getaddcoupon` has to return
  // a new list and leave this one as it was.
  const list = couponarr([c(1, 0, 5), c(2, 0, 3)], 2970).list

  it('a tap on the checked coupon takes it off and keeps the sheet open', () => {
    expect(getaddcoupon(list, 0, 1)).toMatchObject({ couponid: '', closeSheet: false })
    expect(getaddcoupon(list, 0, 1).list.every((x) => !x.checked)).toBe(true)
  })

  it('a tap on another coupon switches to it and closes the sheet', () => {
    const t = getaddcoupon(list, 1, 1)
    expect(t).toMatchObject({ couponid: 2, closeSheet: true })
    expect(t.list.map((x) => x.checked)).toEqual([false, true])
  })
})

describe('pricetotalz', () => {
  // Rounding keeps the balance a whole number of cents where the multiplication by 100 is inexact.
  const coin = (on: boolean, balance: number, share: number) => ({ on, balanceCents: Math.round(balance * 100), share })

  // The coin takes the smaller of the balance and its share of what the coupon leaves. With 3000
  // and a coupon of 600, half of 2400 is 1200, below the balance of 10000, so 12 yuan are taken
  // and 12 remain due.
  it.each([
    // base, coupon, main coin, expected [afterCoupon, mainCoin, due]
    ['3 × 9.9 without coupon or coin', 2970, 0, coin(false, 0, 0.5), [29.7, 0, 29.7]],
    ['balance smaller than the share', 10000, 0, coin(true, 10, 0.5), [100, 10, 90]],
    ['share smaller than the balance', 10000, 0, coin(true, 80, 0.5), [100, 50, 50]],
    ['coin counted after the coupon', 3000, 600, coin(true, 100, 0.5), [24, 12, 12]],
    ['share 0 takes nothing', 3000, 0, coin(true, 100, 0), [30, 0, 30]],
    ['coupon and main coin cover all', 1000, 500, coin(true, 100, 1), [5, 5, 0]],
    ['row off takes nothing', 3000, 0, coin(false, 100, 0.5), [30, 0, 30]],
  ])('%s', (_n, base, coupon, mc, [after, main, due]) => {
    const t = totalsInYuan(pricetotalz(base, coupon, mc))
    expect([t.totalPrice_1, t.yuanqi_money, t.totalPrice]).toEqual([after, main, due])
  })
})

describe('usebi_f', () => {
  // Share 0 is a case of its own: it switches on though it takes nothing, whereas half of one
  // cent, also worth nothing, stays off.
  it.each([
    ['no balance leaves it off', false, 3000, 0, 0.5, false],
    ['turns on with an amount', false, 3000, 10, 0.5, true],
    ['turns off when on', true, 3000, 10, 0.5, false],
    ['share 0 turns it on taking nothing', false, 3000, 10, 0, true],
    ['an amount under one cent leaves it off', false, 1, 10, 0.5, false],
  ])('%s', (_n, wasOn, after, balance, share, on) => {
    expect(usebi_f(wasOn, after, { balanceCents: Math.round(balance * 100), share })).toBe(on)
  })
})
