/*
 * Feeds raw server rows to three row makers and compares the display fields they return: the
 * main-coin ledger entry, the second-coin bill row and the coupon card. Each table row is one
 * case, with input beside the expected view. Matching is partial, so a field left out of the
 * expected object is not checked.
 */
import { describe, expect, it } from 'vitest'
import { billRow } from '../recharge/billRow'
import { couponCard } from '../coupons/couponCard'
import { grouped, ledgerView } from './ledger'

describe('ledger entry', () => {
  // For '-1234.5678' the sign column takes the minus, and the absolute value is rounded to 1234.57
  // before grouping gives "1,234.57". Text that is no number becomes 0, which counts as a credit.
  it.each([
    [-12.5, '- ', '12.5', false],
    [0, '+', '0', true],
    ['2.50', '+', '2.5', true],
    [1234567, '+', '1,234,567', true],
    ['abc', '+', '0', true],
    [0.1 + 0.2, '+', '0.3', true],
    ['-1234.5678', '- ', '1,234.57', false],
    [1234567.005, '+', '1,234,567.01', true],
  ])('value %j reads %j %j', (value, sign, amount, credit) => {
    expect(ledgerView({ value, title: 't', time: 'x' })).toMatchObject({ sign, amount, credit })
  })

  it('wallet figures: empty reads 0, big ones are grouped', () => {
    expect([grouped(''), grouped(undefined), grouped('12345.6'), grouped('1234.004')]).toEqual(['0', '0', '12,345.6', '1,234'])
  })
})

describe('second-coin ledger row', () => {
  // Unlike the main-coin ledger, zero is a debit here, the sign touches the figure and two
  // decimals are kept: 0 reads "-0.00", not "+0".
  it.each([
    ['a credited recharge', { pr_money: '30', pr_ottype: 'recharge' }, { amount: '+30.00', credit: true, note: '小程序充值', order: { kind: 'none' } }],
    ['0 is a debit with "-" before 0.00', { pr_money: 0, pr_ottype: 'order', pr_ordernum: 'GO1' }, { amount: '-0.00', credit: false, note: '', order: { kind: 'purchase', number: 'GO1' } }],
    ['a debit', { pr_money: '-12.5', pr_ottype: 'order', pr_ordernum: 'GO2' }, { amount: '-12.50', credit: false, order: { kind: 'purchase', number: 'GO2' } }],
    ['a send order only copies', { pr_money: -8, pr_ottype: 'sendorder', pr_ordernum: 'SO1' }, { order: { kind: 'send', number: 'SO1' } }],
    ['a debit recharge has no note', { pr_money: -1, pr_ottype: 'recharge' }, { note: '' }],
    ['timeout_text alone', { pr_money: 5, pr_ottype: 'recharge', timeout_text: '2025-01-01' }, { order: { kind: 'none' }, timeout: '2025-01-01' }],
  ])('%s', (_n, row, view) => {
    expect(billRow(row)).toMatchObject(view)
  })
})

describe('coupon card', () => {
  // A discount is shown in tenths, so 0.85 reads 8.5折. Type 2 ignores its sill of 30.
  it.each([
    ['amount with a sill', { type: 0, value: '5.00', sill: 20 }, { unit: '¥', value: '5', suffix: '', condition: '满20元可使用' }],
    ['amount without sill', { type: 0, value: 2, sill: 0 }, { condition: '无门槛' }],
    ['discount 0.85', { type: 1, value: 0.85, sill: 0 }, { unit: '', value: '8.5', suffix: '折' }],
    ['free shipping, whatever its sill', { type: 2, value: 10, sill: 30 }, { unit: '¥', value: '10', condition: '包邮券' }],
  ])('%s', (_n, c, view) => {
    expect(couponCard({ id: 1, title: 't', endtime: '2024-06-01 10:05:00', ...c })).toMatchObject({ ...view, end: '2024/06/01 10:05到期', image: '/static/images/coupon_1.png' })
  })
})
