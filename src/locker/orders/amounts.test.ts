/*
 * Builds orders and pay logs in memory and compares the rows made from them with exact text. Each
 * case changes a few fields of one base order, and the rows are flattened to "label value"
 * strings, so one comparison covers wording, amounts and order from top to bottom.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '@/api/records/order'
import { amountRows, payLogRows, sheetRows } from './amounts'

/**
 * The case's fields are spread last, so they override the defaults; an explicit null or ''
 * replaces the default too.
 */
const o = (f: Partial<PurchaseOrder>): PurchaseOrder => ({ ot_ordernum: 'GO1', ot_type: 0, ot_money: '10.00', ot_total: '10.00', ...f })
const view = (rows: Array<{ label: string; value: string }>): string[] => rows.map((r) => `${r.label} ${r.value}`)

describe('the detail amounts', () => {
  // Just the main coin lowers 合计: 10 − 3 gives ¥7.00, while a prepaid 2.50 leaves ¥10.00. The
  // total of 202.00 already contains 199 + 8 − 5, so the coupon and discount rows subtract nothing
  // more.
  it.each<[string, Partial<PurchaseOrder>, string[]]>([
    ['the main coin is taken off the total', { ot_total: 10, ot_usebi: 3 }, ['商品金额 ¥10.00', '使用Kelu币 -¥3', '合计 ¥7.00']],
    ['an empty discount has no row', { ot_cut: '', ot_usebi: '0.00' }, ['商品金额 ¥10.00', '合计 ¥10.00']],
    [
      'a coupon of -5, the discount and freight',
      { ot_money: '199', ot_freight: '8', ot_cut: '5.00', ot_total: '202.00', ot_coupon_json: [{ desc: '满199减5', money: -5 }] },
      ['商品金额 ¥199.00', '运费 +¥8.00', '满199减5 -¥5', '一共优惠 -¥5.00', '合计 ¥202.00'],
    ],
    ['a coupon entry without an amount', { ot_coupon_json: [{ desc: '包邮', money: '' }] }, ['商品金额 ¥10.00', '包邮 ', '合计 ¥10.00']],
    ['the second coin', { ot_prepaid_money: '2.50', ot_total: '10.00' }, ['商品金额 ¥10.00', '使用Mavo币 -¥2.50', '合计 ¥10.00']],
    ['points beside the money', { ot_useintegral: 1500 }, ['商品金额 ¥10.00+1,500积分', '合计 ¥10.00']],
    ['a points exchange counts points', { ot_type: 6, ot_useintegral: '1200', ot_money: 0, ot_total: 0 }, ['积分 1,200', '合计 ¥0.00']],
    ['a discount of 0 has no row', { ot_cut: 0 }, ['商品金额 ¥10.00', '合计 ¥10.00']],
  ])('%s', (_n, f, rows) => expect(view(amountRows(o(f)))).toEqual(rows))

  // Unlike the detail, the pay sheet keeps its discount row when the discount is empty or null.
  it.each([
    [{ ot_cut: '' }, '优惠 -¥0.00'],
    [{ ot_cut: null }, '优惠 -¥0.00'],
    [{ ot_cut: '3.5' }, '优惠 -¥3.50'],
  ])('the pay sheet shows %j as %s', (f, row) => {
    const rows = view(sheetRows(o({ ...f, ot_freight: 0, ot_useintegral: 20 })))
    expect(rows).toEqual(['订单 GO1', '原价 ¥10.00+20积分', row, '运费 +¥0.00'])
  })

  it('lists payments and refunds with "-" for empty values', () => {
    // The refund's pl_from is a string, the payment's a number; each picks its own three labels.
    const rows = payLogRows([
      { pl_from: 0, pl_typetext: '支付宝', pl_transaction_id: 'T1', pl_time_end: '' },
      { pl_from: '1', pl_typetext: '原路退回', pl_money: '19.00', pl_transaction_id: 'R1' },
    ])
    expect(view(rows)).toEqual(['支付方式 支付宝', '支付流水 T1', '支付时间 -', '退款方式 原路退回', '退款金额 19.00', '退款流水 R1'])
    expect(payLogRows(null)).toEqual([])
    // a broken entry is passed over, not read
    expect(view(payLogRows([null, { pl_from: 0, pl_typetext: '支付宝' }] as never))).toEqual(['支付方式 支付宝', '支付流水 -', '支付时间 -'])
  })
})
