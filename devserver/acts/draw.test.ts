/*
 * Checks the draw functions directly, without requests, against the seeded boxes and the area's
 * seeded random source. The last test loads the coupon seed and counts which coupons fit a given
 * total.
 */
import { describe, expect, it } from 'vitest'
import { drawPrizes, findDrawBox } from './draw'

describe('stand-in draw', () => {
  // At a 60 % share, 4,000 draws have a standard deviation of about 0.8 points, so the 55 to 65 %
  // band leaves ample room.
  it('picks prizes by the levels\' shares', () => {
    const box = findDrawBox(101)
    if (!box) throw new Error('no box 101')
    const counts = new Map<string, number>()
    for (let i = 0; i < 4000; i++) {
      const [p] = drawPrizes(box, 1, false)
      counts.set(p?.zimu ?? '', (counts.get(p?.zimu ?? '') ?? 0) + 1)
    }
    // D holds 60 %, A 1.5 %
    expect((counts.get('D') ?? 0) / 4000).toBeGreaterThan(0.55)
    expect((counts.get('D') ?? 0) / 4000).toBeLessThan(0.65)
    expect((counts.get('A') ?? 0) / 4000).toBeLessThan(0.04)
  })

  // A card machine holds nine prizes, so three different ones can be had in all 50 rounds.
  it('draws no prize twice on a card machine\'s three', () => {
    const box = findDrawBox(201)
    if (!box) throw new Error('no box 201')
    for (let i = 0; i < 50; i++) {
      const picks = drawPrizes(box, 3, true).map((p) => p.sku_id)
      expect(new Set(picks).size).toBe(3)
    }
  })

  it('covers both layouts, a sale start ahead and a red-envelope box', () => {
    expect(findDrawBox(101)?.hmid).toBe(1)
    expect(findDrawBox(104)?.g_canbuytime).not.toBe('')
    expect(findDrawBox(201)?.g_moli_type).toBe(1)
    expect(findDrawBox(206)?.g_canbuytime).not.toBe('')
  })
})

describe('draw bench seed', () => {
  // The total is in cents, the unit usableOn is given when an order is placed.
  it('holds 1,000 coupons of which 500 fit three draws of box 101', async () => {
    const { installSeeds, coupons, usableOn, toCents } = await import('../world')
    const { DRAW_COUPON_SEED, findDrawBox } = await import('./draw')
    installSeeds(DRAW_COUPON_SEED)
    const total = toCents((findDrawBox(101)?.minprice ?? 0) * 3)
    expect(coupons()).toHaveLength(1000)
    expect(coupons().filter((c) => usableOn(c, total))).toHaveLength(500)
  })
})
