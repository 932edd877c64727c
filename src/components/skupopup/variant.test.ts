/*
 * Checks the picker's plain rules without a component or a server. Two option groups and a map of
 * offered combinations feed the key and id cases: taps go through `chooseOption`, and the
 * resulting groups are turned into a key and looked up. The quantity cases are tables that pair
 * stock, per-person limit and typed entry with the expected number or toast.
 */
import { describe, expect, it } from 'vitest'
import type { BuyGroup } from '@/api/records/goods'
import { checkFromVariant, chooseOption, clampQuantity, getskuid, limitText, quantityLimit, variantKey } from './variant'

const groups: BuyGroup[] = [
  { key: 'colour', title: '颜色', list: [{ value: 'red', title: '红' }, { value: 'blue', title: '蓝' }] },
  { key: 'size', title: '尺码', list: [{ value: 'L', title: 'L' }, { value: 'M', title: 'M' }] },
]
/**
 * Red in L is left out on purpose of the lookup cases: its key can be built but has no id.
 */
const buyitem = { colour_blue__size_L: 11, colour_blue__size_M: 12, colour_red__size_M: 13 }

describe('variant key and id', () => {
  it('builds colour_red__size_L from the chosen options in group order', () => {
    const g = chooseOption(chooseOption(groups, 0, 0), 1, 0)
    expect(variantKey(g)).toBe('colour_red__size_L')
  })

  it.each<[string, [number, number][], number | '']>([
    ['an offered combination', [[0, 1], [1, 1]], 12],
    ['red in L is not offered', [[0, 0], [1, 0]], ''],
    ['a group without a choice', [[0, 1]], ''],
  ])('%s', (_n, taps, want) => {
    let g = groups
    // Each tap works on the result of the one before. `chooseOption` returns new groups, so the
    // shared `groups` stays unticked for the next case.
    for (const [gi, oi] of taps) g = chooseOption(g, gi, oi)
    expect(getskuid({ buyjson: g, buyitem })).toBe(want)
  })

  it('a key that exists only on the prototype names no variant', () => {
    const g = [{ key: 'constructor', title: '', list: [{ value: '', title: '', checked: true }] }]
    expect(getskuid({ buyjson: g, buyitem: {} })).toBe('')
  })

  // Starts from groups with nothing ticked, so the ticks found can only come from `buyitem_arr`.
  it('ticks the variant own choices, values compared as text', () => {
    const g = checkFromVariant(groups, { sku_id: 12, buyitem_arr: [{ key: 'colour', value: 'blue' }, { key: 'size', value: 'M' }] })
    expect(g.map((x) => x.list.filter((o) => o.checked).map((o) => o.value))).toEqual([['blue'], ['M']])
  })
})

describe('quantity limit', () => {
  it.each<[string, unknown, unknown, unknown, number, string]>([
    ['stock 5, maxbuy 3: the per-person limit', 5, 10, 3, 3, '此商品每人限购3件'],
    ['stock 2, maxbuy 5: the stock', 2, 10, 5, 2, '该商品库存只有2件'],
    ['variant stock 0, record stock 10', 0, '10', 0, 10, '该商品库存只有10件'],
    ['no stock anywhere', '0', undefined, 3, 0, '该商品库存只有0件'],
  ])('%s', (_n, skuStock, itemStock, maxbuy, limit, toast) => {
    // The casts let the tables hold numbers, text and undefined, which the rules must all read.
    const l = quantityLimit({ stock: skuStock as string }, { stock: itemStock as string, maxbuy: maxbuy as string })
    expect(l.limit).toBe(limit)
    expect(limitText(l)).toBe(toast)
  })

  // Entries below 1 or unreadable end at 1, "1.5" is rounded down to 1, and 7 with limit 0 stays 7
  // because no upper bound applies.
  it.each<[unknown, number, number]>([
    [9, 3, 3],
    ['0', 3, 1],
    ['-2', 3, 1],
    ['1.5', 3, 1],
    ['', 3, 1],
    ['2', 3, 2],
    ['abc', 5, 1],
    [7, 0, 7],
  ])('typed %j with limit %i gives %i', (typed, limit, want) => expect(clampQuantity(typed, limit)).toBe(want))
})
