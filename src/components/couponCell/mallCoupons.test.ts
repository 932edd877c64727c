/*
 * Runs the mall checkout's coupon functions on plain data, with no component mounted. The cases
 * follow a coupon's route: the filter on the goods total, pricing and the automatic choice on the
 * base left after the use code, then the amount to pay and taps in the sheet. Coupon values and
 * thresholds are written in yuan but the totals and codes in cents, so 100 on a coupon meets 10000
 * in an input.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/api/records/coupon'
import { mallCouponarr, mallCoupons, mallCouponTap, mallDueCents, type CouponChoice } from './couponSelection'

const c = (id: number, type: number, value: number, sill = 0): UserCoupon => ({ id, type, value: String(value), sill: String(sill), title: `券${id}` })
const ids = (list: CouponChoice[]): Array<string | number> => list.map((x) => x.id)
const applied = (list: CouponChoice[]): string | number | undefined => list.find((x) => x.checked)?.id

describe('mall coupons: which are offered', () => {
  // The total is 100.00 yuan: a value of 99.99 gives 9999 < 10000 and stays, while 100 is equal
  // and goes, even with `canget` 2, which `usableCoupons` would accept.
  it.each<[string, UserCoupon[], number, number[]]>([
    ['free shipping and unknown kinds are dropped', [c(1, 2, 0), c(2, 0, 5), c(3, 9, 1)], 10000, [2]],
    ['an amount equal to the total is dropped (no canget exception here)', [{ ...c(1, 0, 100), canget: 2 }, c(2, 0, 99.99)], 10000, [2]],
    ['a threshold above the total is dropped, equal is kept', [c(1, 0, 5, 100.01), c(2, 0, 5, 100)], 10000, [2]],
  ])('%s', (_n, list, total, want) => {
    expect(mallCoupons(list, total).map((x) => x.id)).toEqual(want)
  })
})

describe('mall coupons: pricing and the automatic choice', () => {
  it('a 0.9 discount on 120 is worth 12.00 and is applied; two 10-yuan coupons follow in reply order', () => {
    const r = mallCouponarr([c(1, 0, 10), c(2, 0, 10), c(3, 1, 0.9)], { totalCents: 12000, usecodeCents: 0, remembered: '' })
    expect(ids(r.list)).toEqual([3, 1, 2])
    expect(r.list[0]?.price).toBe(12)
    expect(r.couponid).toBe(3)
    expect(applied(r.list)).toBe(3)
  })

  // The threshold is held against the base, not the goods total: 10000 − 500 = 9500 is below
  // 10000, so the remembered coupon 1 gives way to coupon 2.
  it('sill 100 on 100 is usable; after a 5-yuan code the base 95 disables it and the next usable one is applied', () => {
    const list = [c(1, 0, 20, 100), c(2, 0, 8)]
    const before = mallCouponarr(list, { totalCents: 10000, usecodeCents: 0, remembered: '' })
    expect(before.couponid).toBe(1)
    const after = mallCouponarr(list, { totalCents: 10000, usecodeCents: 500, remembered: before.couponid })
    expect(after.list.find((x) => x.id === 1)?.disable).toBe(true)
    expect(after.couponid).toBe(2)
  })

  // Sorted by worth the list is 1, 3, 2 with 1 disabled, so the first usable one is 3. Remembered
  // ids are strings here and coupon ids numbers; they match because both are compared as strings.
  it.each<[string, Array<string | number> | string, number | '', number | '']>([
    ['remembered and usable: kept although another is worth more', '2', 2, 2],
    ['remembered but now disabled: the first usable instead', '1', 3, 3],
    ['remembered id gone: none applied, the id cleared', '99', '', ''],
    ['nothing remembered: the highest worth', '', 3, 3],
  ])('%s', (_n, remembered, wantId, wantChecked) => {
    // base 30 (code 70 on 100): coupon 1 (sill 50) is disabled
    const list = [c(1, 0, 40, 50), c(2, 0, 5), c(3, 0, 10)]
    const r = mallCouponarr(list, { totalCents: 10000, usecodeCents: 7000, remembered: remembered as string })
    expect(r.couponid).toBe(wantId)
    expect(applied(r.list) ?? '').toBe(wantChecked)
  })

  it('code 90 and a 50-yuan coupon on 100: the coupon is disabled and the amount to pay stays 10.00', () => {
    const r = mallCouponarr([c(1, 0, 50)], { totalCents: 10000, usecodeCents: 9000, remembered: '' })
    expect(r.list[0]?.disable).toBe(true)
    expect(r.couponid).toBe('')
    expect(mallDueCents(10000, 9000, 0)).toBe(1000)
  })

  it('a coupon worth a fraction of a yuan above the base is still refused; one whose floor is below it passes', () => {
    // base 10.50: a 10.40 coupon floors to 10 < 10.50 (usable), a 10.60 one to 10 too (usable), 11 is not
    const r = mallCouponarr([c(1, 0, 10.4), c(2, 0, 10.6), c(3, 0, 11)], { totalCents: 2050, usecodeCents: 1000, remembered: '' })
    // Worths of 1040 and 1060 cents both floor to 1000, below the base of 1050; 1100 does not.
    // Disabling leaves the order by worth alone, so 3 still leads.
    expect(r.list.map((x) => [x.id, x.disable])).toEqual([
      [3, true],
      [2, false],
      [1, false],
    ])
    expect(mallDueCents(2050, 1000, 1060)).toBe(0)
  })

  it.each([
    [10000, 0, 1200, 8800],
    [10000, 9000, 5000, 0],
    [2647, 0, 0, 2647],
  ])('amount to pay of %i with code %i and coupon %i is %i cents', (t, u, k, want) => expect(mallDueCents(t, u, k)).toBe(want))
})

describe('mall coupons: taps in the sheet', () => {
  // The cases can share this state because a tap returns new cells and leaves the given ones
  // untouched. Coupon 3 starts out applied.
  const start = mallCouponarr([c(1, 0, 40, 50), c(2, 0, 5), c(3, 0, 10)], { totalCents: 10000, usecodeCents: 7000, remembered: '' })
  // A tap takes a position in the sorted list, not an id: coupon 3 sits at 1.
  const at = (id: number): number => start.list.findIndex((x) => x.id === id)

  it.each<[string, number, number | '', boolean]>([
    ['a disabled coupon brings back the first usable one, the sheet stays open', 1, 3, false],
    ['the applied coupon is taken off, the sheet stays open', 3, '', false],
    ['another usable coupon alone is applied and the sheet closes', 2, 2, true],
  ])('%s', (_n, id, want, closes) => {
    const r = mallCouponTap(start.list, at(id))
    expect(r.couponid).toBe(want)
    expect(r.list.filter((x) => x.checked).map((x) => x.id)).toEqual(want === '' ? [] : [want])
    expect(r.closeSheet).toBe(closes)
  })
})
