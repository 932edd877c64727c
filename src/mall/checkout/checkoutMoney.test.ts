/*
 * Checks that setallprice takes text and number fields alike, sums in whole cents and keeps points
 * apart from the money.
 */
import { describe, expect, it } from 'vitest'
import { setallprice } from './checkoutMoney'

describe('checkout totals', () => {
  it('a cart order of 2 × 10.00 and 1 × 5.50 totals 25.50', () => {
    expect(setallprice([{ minprice: '10.00', buynum: '2' }, { minprice: 5.5, buynum: 1 }], true, 1).zpriceCents).toBe(2550)
  })

  it('30 points a unit, quantity 2: 60 points, money without them', () => {
    // 1990 cents × 2 is 3980, and 30 points × 2 is 60; the quantity comes from the form.
    expect(setallprice([{ minprice: '19.90', need_integral: '30' }], false, '2')).toEqual({ zpriceCents: 3980, integralTotal: 60 })
  })

  it('three tenths add up exactly', () => {
    expect(setallprice([{ minprice: '0.1', buynum: 3 }], true, 1).zpriceCents).toBe(30)
  })
})
