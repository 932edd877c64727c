/*
 * Checks the offer list's rules on plain arrays, with no page mounted. The entries helper builds
 * identical unticked entries of quantity 1, and each test changes them in place before passing
 * them to the slicing, counting, ticking or confirming functions.
 */
import { describe, expect, it } from 'vitest'
import { tickAll, tickOne } from '../selection'
import { allTicked, confirmCheck, nextSlice, offerCounts, type OfferEntry } from './offerList'

const entries = (n: number, stock = 2): OfferEntry[] => Array.from({ length: n }, () => ({ stock, quantity: 1, checked: false }))

describe('offer list', () => {
  it('shows 30 more entries at each reach of the bottom', () => {
    const all = entries(75)
    const a = nextSlice(all, [])
    const b = nextSlice(all, a)
    // 75 entries go 0+30, then 30+30; the third slice asks for 90 and stops at 75, as does a full
    // list.
    expect([a.length, b.length, nextSlice(all, b).length, nextSlice(all, all).length]).toEqual([30, 60, 75, 75])
  })

  it('counts only the shown entries; its select-all box is on only when every unit shown is ticked', () => {
    // The cast puts the stock in as text, so the total of 6 units proves it is added as a number.
    const shown = entries(3, '2' as unknown as number)
    shown.forEach((e) => (e.checked = true))
    expect(offerCounts(shown)).toEqual({ checkedcount: 3, checkedcount1: 3, checkedcount2: 6 })
    // All three boxes are ticked, yet 3 of 6 units are offered; at quantity 2 both sides reach 6.
    expect(allTicked(offerCounts(shown))).toBe(false)
    shown.forEach((e) => (e.quantity = 2))
    expect(allTicked(offerCounts(shown))).toBe(true)
  })

  it('select-all on 250 shown ticks the first 200 with the cap toast; a second tap unticks all; a 201st tick is refused', () => {
    const shown = entries(250)
    expect(tickAll(shown)).toBe('最大可选择200条订单~')
    expect(shown.filter((e) => e.checked)).toHaveLength(200)
    expect(tickOne(shown, shown[240] as OfferEntry)).toBe('最大可选择200条订单~')
    expect(tickAll(shown)).toBeNull()
    expect(shown.some((e) => e.checked)).toBe(false)
  })

  it.each([
    ['nothing ticked', 0, true, '至少选择一条需要交换的商品哦~'],
    ['201 ticked', 201, true, '最大可选择200条商品进行交换~'],
    ['the agreement unticked', 1, false, 'agreement'],
    ['ready', 1, true, null],
  ])('"确认上架" with %s', (_n, ticked, agreed, result) => {
    const shown = entries(210)
    // Ticks are set directly, past tickOne's cap, so that confirmCheck meets 201.
    shown.slice(0, ticked).forEach((e) => (e.checked = true))
    expect(confirmCheck(shown, agreed)).toBe(result)
  })
})
