/*
 * Checks the locker's selection rules on records built in memory, with no page or server. Entries
 * made by e or many go through prepareItems, which adds the quantity, tick and pre-sale state,
 * then splitTabs, and the cases call the rules on the resulting records and read the same objects
 * back. The rules change records in place, so checkcount is called afresh before each checkall,
 * whose choice between ticking and unticking depends on current counts.
 */
import { describe, expect, it } from 'vitest'
import type { LockerEntry } from '@/api/records/locker'
import { changeInput, checkall, checkcount, checkitem, loadNewsList, onaddless, prepareItems, splitTabs, stepperLooks, type Item } from './selection'

/**
 * One clock reading serves as both device and server time, so the ship date needs no shift and
 * at(1) or at(-1) lands a day either side of it.
 */
const now = Date.now()
// server clock = device clock
const servertime = Math.floor(now / 1000)
/** a server wall-clock text (UTC+8) `days` from now */
const at = (days: number): string => new Date(now + days * 86400_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const e = (stock: number | string, more: Partial<LockerEntry> = {}): LockerEntry => ({ stock, sku_title: 'P', list: [{ o_id: 1, stock }], ...more })
const many = (n: number, stock = 1): LockerEntry[] => Array.from({ length: n }, () => e(stock))

describe('tab split and allBoxCount', () => {
  it.each([
    ['an ordinary entry', { isbooking: 0, bookingtime: '' }, false],
    ['pre-sale, ship date ahead', { isbooking: 1, bookingtime: at(1) }, true],
    ['pre-sale, ship date passed', { isbooking: 1, bookingtime: at(-1) }, false],
    ['pre-sale without a ship date', { isbooking: '1', bookingtime: '' }, false],
    ['a future date without pre-sale', { isbooking: 0, bookingtime: at(1) }, false],
  ])('%s', (_n, more, waiting) => {
    // The second entry has its stock as the text '2', so the total is 3 + 2 = 5, or 2 when the
    // first entry waits.
    const { items, allBoxCount } = prepareItems([e(3, more), e('2')], servertime, now)
    const tabs = splitTabs(items)
    expect(tabs.map((t) => t.alllist.length)).toEqual([2, waiting ? 1 : 2, waiting ? 1 : 0])
    expect(allBoxCount).toBe(waiting ? 2 : 5)
    expect(items.map((i) => i.quantity)).toEqual([3, 2])
    // the tabs hold the same records
    expect(tabs[0]?.alllist[1]).toBe(tabs[1]?.alllist.at(-1))
  })

  it('pages 75 entries as 30, 60, 75', () => {
    const tab = splitTabs(prepareItems(many(75), servertime, now).items)[0]!
    const seen = [tab.list.length]
    // The third call finds all 75 shown and adds nothing, hence the repeated 75.
    for (let i = 0; i < 3; i++) {
      loadNewsList(tab)
      seen.push(tab.list.length)
    }
    expect(seen).toEqual([30, 60, 75, 75])
  })
})

function shown(n: number, stock = 1): Array<Item> {
  const tab = splitTabs(prepareItems(many(n, stock), servertime, now).items)[0]!
  while (loadNewsList(tab));
  return tab.list
}

describe('select-all and the cap', () => {
  it('250 shown: 200 ticked with the cap; then all selectable ticked; a 201st by hand refused', () => {
    const list = shown(250)
    // With 0 ticked and 250 listed, the cap applies and only the first 200 are ticked.
    expect(checkall(list, checkcount(list), 250)).toBe(true)
    expect(checkcount(list)).toEqual({ checkedcount: 200, checkedcount1: 200 })
    // Now 200 are ticked, so the cap no longer applies, and 200 units against 250 means tick, not
    // untick.
    expect(checkall(list, checkcount(list), 250)).toBe(false)
    expect(checkcount(list).checkedcount).toBe(250)
    // Ticks are set directly to stand at exactly 200; unticking is still allowed there.
    list.forEach((x, i) => (x.checked = i < 200))
    expect(checkitem(list[200]!, 200)).toBe('cap')
    expect(list[200]!.checked).toBe(false)
    expect(checkitem(list[0]!, 200)).toBe('ok')
    expect(list[0]!.checked).toBe(false)
  })

  it('30 shown of 75: a second select-all ticks again, since the units do not reach allBoxCount', () => {
    // The slice holds the first page's records; 30 ticked units differ from 75, so the second call
    // does not untick.
    const list = shown(75).slice(0, 30)
    checkall(list, checkcount(list), 75)
    checkall(list, checkcount(list), 75)
    expect(checkcount(list).checkedcount).toBe(30)
  })

  it('unticks when every unit is ticked, and resets quantities when ticking', () => {
    const list = shown(3, 4)
    list[0]!.quantity = 1
    checkall(list, checkcount(list), 12)
    expect(list.map((x) => x.quantity)).toEqual([4, 4, 4])
    // All 3 × 4 = 12 units are ticked, which equals allBoxCount, so this call unticks.
    checkall(list, checkcount(list), 12)
    expect(checkcount(list).checkedcount).toBe(0)
  })

  it('never ticks a waiting pre-sale entry', () => {
    const { items } = prepareItems([e(1, { isbooking: 1, bookingtime: at(7) }), e(1)], servertime, now)
    expect(checkitem(items[0]!, 0)).toBe('ignored')
    checkall(items, checkcount(items), 1)
    expect(items.map((i) => i.checked)).toEqual([false, true])
  })
})

describe('stepper and typed values', () => {
  it.each([
    [1, 'add', 1, 1],
    [1, 'less', 1, 1],
    [5, 'add', 5, 5],
    [5, 'add', 3, 4],
    [5, 'less', 0, 1],
    [5, 'less', 3, 2],
  ] as const)('stock %i, %s from %i → %i', (stock, step, from, want) => {
    const it = shown(1, stock)[0]!
    it.quantity = from
    onaddless(it, step)
    expect(it.quantity).toBe(want)
  })

  // Typing, unlike the stepper, may reach 0 and also works at a stock of 1, where 3 is cut to 1.
  it.each([
    ['9', 5, 5],
    ['0', 5, 0],
    ['-3', 5, 0],
    ['2.5', 5, 2],
    ['', 5, 0],
    ['3', 1, 1],
  ])('typing %j on stock %i gives %i', (typed, stock, want) => {
    const it = shown(1, stock)[0]!
    changeInput(it, typed)
    expect(it.quantity).toBe(want)
  })

  // At quantity 0 both buttons stay on, and a step either way gives 1.
  it.each([
    [1, 1, { minusOff: true, plusOff: true, fieldOff: true }],
    [5, 5, { minusOff: false, plusOff: true, fieldOff: false }],
    [5, 1, { minusOff: true, plusOff: false, fieldOff: false }],
    [5, 0, { minusOff: false, plusOff: false, fieldOff: false }],
  ])('looks at stock %i, quantity %i', (stock, q, looks) => {
    const it = shown(1, stock)[0]!
    it.quantity = q
    expect(stepperLooks(it)).toEqual(looks)
  })
})
