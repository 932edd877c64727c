/*
 * Drives the picker's bookkeeping directly, with no page or network. Plain goods go in through
 * applyPage, rows are ticked and their quantities changed, and the outcome is read from rows,
 * picks, showCheckList and confirm.
 */
import { describe, expect, it } from 'vitest'
import { createPicker, readPicks, targetdata } from './picker'

const g = (sku_id: number, g_id = 1) => ({ g_id, sku_id, g_title: `g${g_id}-${sku_id}`, gc_classname: 'c', image: '' })

describe('wanted-goods picker', () => {
  it('picks two variants of one goods apart, by sku_id', () => {
    const p = createPicker([])
    p.applyPage([g(11, 1), g(12, 1), g(21, 2)], 1)
    expect(p.tickRow(p.rows[0]!)).toBeNull()
    expect(p.rows.map((r) => r.checked)).toEqual([true, false, false])
    p.tickRow(p.rows[1]!)
    p.setQuantity(p.rows[1]!, 3)
    const done = p.confirm()
    expect('picks' in done && targetdata(done.picks)).toEqual([
      { id: 11, quantity: 1 },
      { id: 12, quantity: 3 },
    ])
  })

  it('ticks a carried pick again with its carried quantity after the next load, and lists carried picks no row shows above', () => {
    // The entry with only a g_id has no variant id, so readPicks drops it. Of the two kept, 12
    // meets a loaded row and 99 meets none.
    const carried = readPicks([{ ...g(12), quantity: 4 }, { ...g(99, 9), quantity: 2 }, { g_id: 5 }])
    const p = createPicker(carried)
    p.applyPage([g(11), g(12)], 1)
    expect(p.rows.map((r) => [r.sku_id, r.checked, r.quantity])).toEqual([
      [11, false, 1],
      [12, true, 4],
    ])
    expect(p.showCheckList.map((r) => r.sku_id)).toEqual([99])
    p.tickRow(p.rows[1]!)
    p.untickPick(p.showCheckList[0]!)
    expect(p.showCheckList).toHaveLength(0)
    // a search brings new rows: the carried picks come back
    p.applyPage([g(12), g(13)], 1)
    // A load resets the picks to copies of the carried ones, which undoes both the untick of 12
    // and the removal of 99.
    expect(p.rows.map((r) => [r.sku_id, r.checked, r.quantity])).toEqual([
      [12, true, 4],
      [13, false, 1],
    ])
    expect(p.showCheckList.map((r) => r.sku_id)).toEqual([99])
  })

  it('makes typed quantities whole and at least 1, on the row and its pick', () => {
    const p = createPicker([])
    p.applyPage([g(11)], 1)
    p.tickRow(p.rows[0]!)
    for (const [typed, q] of [[0, 1], [-2, 1], ['x', 1], [2.5, 2]] as const) {
      p.setQuantity(p.rows[0]!, typed)
      expect([p.rows[0]!.quantity, p.picks[0]!.quantity]).toEqual([q, q])
    }
    // The last typed value left 2, so one step down lands on 1.
    p.step(p.rows[0]!, -1)
    expect(p.rows[0]!.quantity).toBe(1)
  })

  it('refuses nothing ticked and the 201st tick', () => {
    const p = createPicker([])
    expect(p.confirm()).toEqual({ error: '请选择需要交换的赏品' })
    p.applyPage(Array.from({ length: 201 }, (_, i) => g(i + 1)), 1)
    p.rows.slice(0, 200).forEach((r) => p.tickRow(r))
    // The limit is checked before the row flips, so the refused row stays unticked.
    expect(p.tickRow(p.rows[200]!)).toBe('最大可选择200条赏品~')
  })
})
