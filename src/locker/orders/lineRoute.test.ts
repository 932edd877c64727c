/*
 * Runs one order and line through several order kinds and compares the exact link, or "" where
 * nothing opens.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '@/api/records/order'
import { lineRoute } from './lineRoute'

describe('the page of an order line', () => {
  it.each([
    [0, '/pagesB/index/good?id=5&skuid=9'],
    [2, '/pagesC/index/show_lottery?id=77'],
    [56, '/pagesD/index/index?id=5'],
    [7, ''],
    [6, ''],
  ])('kind %i opens %j', (kind, route) => {
    // Ids 5, 9 and 77 differ, so a link built from the wrong field fails.
    const order: PurchaseOrder = { ot_ordernum: 'X1', ot_type: kind, ot_chouid: 77 }
    expect(lineRoute(order, { o_goodsid: 5, o_skuid: 9, o_title: 'T', o_gtitle: 'G' })).toBe(route)
  })
})
