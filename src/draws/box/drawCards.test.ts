/*
 * Pins the pure helpers behind the draw page: button price, result cards, demo draw and sale
 * start. Most cases are tables of inputs and expected values, so a new edge case is usually one
 * more row. Randomness is passed in as a number or a function, which keeps the demo cases
 * repeatable. The sale start cases compare against UTC moments, so they hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '@/api/records/order'
import { cardsOfOrder, demoCount, drawButtonPrice, initSyList } from './drawCards'
import { saleStartMs, serverTextToMs } from '@/helpers/time'

/**
 * The image name is derived from the title, so a card's o_showdata can be traced back to the line
 * it came from.
 */
const line = (title: string, q: number | string, num = 'D1') => ({ o_ordernum: num, o_title: title, o_quantity: q, o_showdata: { image: `${title}.png`, color: '#f00', zimu: 'A' } })

describe('drawButtonPrice', () => {
  // The 3 × 0.1 row needs the sum done in cents: plain floating point gives 0.30000000000000004.
  it.each([
    [3, 9.9, '￥29.7'],
    [5, 200, '￥1000'],
    [1, '10.00', '￥10'],
    [5, 297, '￥1485'],
    [3, undefined, '￥0'],
    [3, 0.1, '￥0.3'],
  ])('%i × %s', (n, price, text) => expect(drawButtonPrice(n, price)).toBe(text))
})

describe('cardsOfOrder', () => {
  it.each([
    ['one line of quantity 3 gives three identical cards', [line('X', 3)], ['X', 'X', 'X']],
    ['lines of 1 and 2 give three cards in line order', [line('X', 1), line('Y', '2')], ['X', 'Y', 'Y']],
    ['a line of quantity 0 gives no card', [line('X', 0), line('Y', 1)], ['Y']],
    ['no lines, no cards', [], []],
  ])('%s', (_n, lines, titles) => {
    const order: PurchaseOrder = { ot_ordernum: 'D1', ot_orderlist: lines }
    const cards = cardsOfOrder(order)
    expect(cards.map((c) => c.o_title)).toEqual(titles)
    // The empty-order row yields no first card, hence the guard.
    if (cards[0]) expect(cards[0].o_showdata).toEqual({ image: `${titles[0]}.png`, color: '#f00', zimu: 'A' })
  })
})

describe('demo draw', () => {
  // The index is Math.round(2r), so 0.25 gives round(0.5) = 1 and three cards. For a card machine
  // 0.8 gives index 2, past the end of [1, 3], and falls back to one card.
  it.each([
    [false, 0, 1],
    [false, 0.24, 1],
    [false, 0.25, 3],
    [false, 0.74, 3],
    [false, 0.75, 5],
    [false, 0.99, 5],
    [true, 0.1, 1],
    [true, 0.5, 3],
    [true, 0.8, 1],
  ])('card machine %s, r %s: %i cards', (machine, r, n) => expect(demoCount(machine, r)).toBe(n))

  const prizes = [1, 2, 3, 4].map((i) => ({ title: `P${i}`, image: `p${i}.png`, color: '#0f0', zimu: 'B' }))

  it('picks distinct prizes', () => {
    // The pool shrinks with each pick: floor(0.99 × 4) = 3 takes P4, floor(0.99 × 3) = 2 takes P3,
    // floor(0.99 × 2) = 1 takes P2.
    const seq = [0.99, 0.99, 0.99]
    const cards = initSyList(prizes, 3, () => seq.shift() ?? 0)
    expect(cards.map((c) => c.o_title)).toEqual(['P4', 'P3', 'P2'])
  })

  it('shows every prize once when the box has fewer than the count', () => {
    expect(initSyList(prizes.slice(0, 2), 3, () => 0).map((c) => c.o_title)).toEqual(['P1', 'P2'])
    expect(initSyList([], 5)).toEqual([])
  })
})

describe('saleStartMs', () => {
  it('reads the sale start as the server wall clock (UTC+8) when servertime is missing', () => {
    // Date.UTC counts months from 0, so 4 is May; noon at UTC+8 is 04:00 UTC.
    expect(saleStartMs(undefined, '2030-05-01 12:00:00')).toBe(Date.UTC(2030, 4, 1, 4, 0, 0))
    expect(serverTextToMs('2030-05-01 08:00:00')).toBe(Date.UTC(2030, 4, 1, 0, 0, 0))
  })

  it('corrects a device clock that runs ahead of the server', () => {
    const now = Date.now()
    // A server time 60 s behind the device must push the sale start 60 s later on the device
    // clock.
    const servertime = Math.floor((now - 60_000) / 1000)
    const at = saleStartMs(servertime, '2030-05-01 12:00:00') as number
    // 60 s ahead, within the second the correction drops
    expect(Math.abs(at - (Date.UTC(2030, 4, 1, 4, 0, 0) + 60_000))).toBeLessThan(2000)
  })

  it.each([[''], [undefined], ['not a time']])('%s counts as on sale', (t) => expect(saleStartMs(undefined, t)).toBeNull())
})
