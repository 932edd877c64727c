/*
 * Tests the quantity, selection and take rules as plain functions, with no page mounted.
 * `matchRows` builds the rows, ticks and quantities are then changed in place, and the checks,
 * counts and request rows are read from those same objects. Within a case each expectation
 * therefore depends on the steps before it.
 */
import { describe, expect, it } from 'vitest'
import { clampToStock, atLeastOne, stepWithin } from './quantity'
import { matchRows, takeCheck, takeCounts, takePostdata, type TakeRow } from './take'
import { tickAll, tickOne } from './selection'

const row = (o_id: number, o_skuid: number | string, stock: number | string) => ({ o_id, o_skuid, stock, o_title: `t${o_id}` })

describe('quantities', () => {
  it.each([
    [0, 1],
    [-1, 1],
    ['x', 1],
    ['', 1],
    [9, 4],
    [2.7, 2],
    ['3', 3],
  ])('typed %j on stock 4 becomes %i', (typed, q) => expect(clampToStock(typed, 4)).toBe(q))

  it.each([
    [0, 1],
    [-3, 1],
    ['x', 1],
    [7.5, 7],
    [120, 120],
  ])('typed %j in the picker becomes %i', (typed, q) => expect(atLeastOne(typed)).toBe(q))

  it('steps stay within 1 and stock; stock 1 stays at 1', () => {
    expect([stepWithin(4, 4, 1), stepWithin(1, 4, -1), stepWithin(2, 4, 1), stepWithin(1, 1, 1)]).toEqual([4, 1, 3, 1])
  })
})

describe('take page', () => {
  const wanted = [
    { sku_id: 7, quantity: 3 },
    { sku_id: '8', quantity: 1 },
  ]

  it('lists matching rows in wanted order, each once, unticked at full stock; rows without an id are left out', () => {
    // Variant 7 is wanted twice and held by rows 2 and 4, which must still appear once each. Row 3
    // is of an unwanted variant, the last entry has no id, and row 1 comes last because variant 8
    // is second in the wanted list.
    const locker: Array<{ o_id?: number; o_skuid: number | string; stock: number | string }> = [row(1, 8, 1), row(2, 7, 2), row(3, 9, 5), row(4, '7', 2), { o_skuid: 7, stock: 1 }]
    const rows = matchRows(locker, [...wanted, { sku_id: 7, quantity: 1 }])
    expect(rows.map((r) => [r.o_id, r.checked, r.quantity])).toEqual([
      [2, false, 2],
      [4, false, 2],
      [1, false, 1],
    ])
  })

  it('2 + 2 for a wanted 3 does not match; 2 + 1 does and sends both rows', () => {
    const rows = matchRows([row(11, 7, 2), row(12, 7, 2), row(13, 8, 1)], wanted)
    // Rows start at full stock, so ticking them all offers 4 of variant 7 against a wanted 3. The
    // sum must be exact: too many is refused just like too few.
    rows.forEach((r) => (r.checked = true))
    expect(takeCheck(rows, wanted)).toBe('交换数量不匹配')
    ;(rows[1] as TakeRow).quantity = clampToStock(1, 2)
    expect(takeCheck(rows, wanted)).toBeNull()
    expect(takePostdata(rows)).toEqual([
      { id: 11, quantity: 2 },
      { id: 12, quantity: 1 },
      { id: 13, quantity: 1 },
    ])
  })

  it('refuses a take with no ticked row, and counts stock of all rows and units of ticked ones', () => {
    const rows = matchRows([row(1, 7, 4), row(2, 7, 2)], wanted)
    expect(takeCheck(rows, wanted)).toBe('至少选择一条需要交换的赏品哦~')
    ;(rows[0] as TakeRow).checked = true
    expect(takeCounts(rows)).toEqual({ checked: 1, stock: 6, quantity: 4 })
  })

  it('refuses the 201st tick and select-all on 250 ticks the first 200, a second tap unticks', () => {
    const rows = matchRows(
      Array.from({ length: 250 }, (_, i) => row(i + 1, 7, 1)),
      wanted,
    )
    expect(tickAll(rows)).toBe('最大可选择200条订单~')
    expect(rows.filter((r) => r.checked)).toHaveLength(200)
    expect((rows[199] as TakeRow).checked && !(rows[200] as TakeRow).checked).toBe(true)
    expect(tickOne(rows, rows[220] as TakeRow)).toBe('最大可选择200条订单~')
    expect((rows[220] as TakeRow).checked).toBe(false)
    // Unticking is allowed at the cap and brings the count to 199, so row 220, refused above, now
    // becomes the 200th. The next select-all finds 200 ticked and clears them.
    expect(tickOne(rows, rows[0] as TakeRow)).toBeNull()
    expect(tickOne(rows, rows[220] as TakeRow)).toBeNull()
    expect(tickAll(rows)).toBeNull()
    expect(rows.some((r) => r.checked)).toBe(false)
  })
})
