/*
 * Checks the pure gift rules with tables of input and expected output, without mounting anything
 * or faking a clock. The first group covers what a coupon tile says, its colours and the cutting
 * into pages. The second covers the pop-up: `popShows` decides from facts passed in, including the
 * current time, and `closeAd` produces the closings that such a decision reads later.
 */
import { describe, expect, it } from 'vitest'
import { closeAd, givingPages, offerColors, popShows, tileCount, tileKind, tilePrice } from './gifts'

describe('coupon tiles', () => {
  // Prices and kinds may arrive as numbers or strings. For `cou_type` 1 the price is multiplied by
  // 10, so '0.85' gives 8.5折; an empty amount reads as ¥0.
  it.each([
    [1, 0.8, '8折', '折扣券'],
    [1, 0.7, '7折', '折扣券'],
    [1, '0.85', '8.5折', '折扣券'],
    [0, '10.00', '¥10', '优惠券'],
    [0, 12.5, '¥12.5', '优惠券'],
    [2, 5, '¥5', '包邮券'],
    ['2', '', '¥0', '包邮券'],
  ])('cou_type %j with cou_price %j shows %s (%s)', (cou_type, cou_price, price, kind) => {
    const g = { cou_type, cou_price, quantity: 2 }
    expect([tilePrice(g), tileKind(g), tileCount(g)]).toEqual([price, kind, 'x2'])
  })

  it('an unknown kind names no kind', () => {
    expect(tileKind({ cou_type: 9, cou_price: 1, quantity: 1 })).toBe('')
  })

  it('takes the offer colours, the defaults where empty', () => {
    // The three colours map by position: `color1` to the count, `color2` to the price, `color3` to
    // the kind.
    expect(offerColors({ color1: '#111', color2: '', color3: undefined })).toEqual({ count: '#111', price: '#FF7476', kind: '#232323' })
    expect(offerColors(null)).toEqual({ count: '#FF7476', price: '#FF7476', kind: '#232323' })
  })

  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ])('%i coupons give pages of %j tiles', (n, sizes) => {
    const giving = Array.from({ length: n }, (_, i) => ({ cou_type: 0, cou_price: i, quantity: 1 }))
    expect(givingPages({ giving }).map((p) => p.length)).toEqual(sizes)
  })

  it('a missing or malformed giving list gives no pages', () => {
    expect(givingPages({})).toEqual([])
    // The cast gets a wrong type past the compiler, standing for a reply whose `giving` is not an
    // array.
    expect(givingPages({ giving: 'x' as never })).toEqual([])
  })
})

describe('pop-up decision', () => {
  const H = 3600 * 1000
  // Now is hour 100, so with `pl` 2 a close at hour 52 ends its wait exactly now (52 + 48 = 100)
  // and shows, while one at hour 53 would wait until 101.
  const base = { adid: '7', closedSince: false, closings: [], now: 100 * H }
  it.each([
    ['pl 0 after a close: hidden once', { pl: 0, closedSince: true, closings: [{ adid: '7', time: 99 * H }] }, false],
    ['pl 0 at the next reply', { pl: 0, closings: [{ adid: '7', time: 99 * H }] }, true],
    ['pl 2 never closed', { pl: 2 }, true],
    ['pl 2 closed 47 h ago', { pl: 2, closings: [{ adid: '7', time: 53 * H }] }, false],
    ['pl 2 closed 48 h ago', { pl: 2, closings: [{ adid: '7', time: 52 * H }] }, true],
    ['pl 2 closed just now, a reply later', { pl: 2, closedSince: true, closings: [{ adid: '7', time: 100 * H }] }, false],
    ['a new adid, others closed', { pl: 2, closedSince: true, closings: [{ adid: '6', time: 100 * H }] }, true],
  ])('%s', (_, facts, shown) => {
    expect(popShows({ ...base, ...facts })).toBe(shown)
  })

  it('a close updates the ad record and keeps the others, or appends one', () => {
    const closings = [
      { adid: '6', time: 1 },
      { adid: '7', time: 2 },
    ]
    // The updated record keeps its place in the list; a new adid goes to the end.
    expect(closeAd(closings, '7', 9)).toEqual([
      { adid: '6', time: 1 },
      { adid: '7', time: 9 },
    ])
    expect(closeAd(closings, '8', 9)).toEqual([...closings, { adid: '8', time: 9 }])
    expect(closeAd([], '8', 9)).toEqual([{ adid: '8', time: 9 }])
  })
})
