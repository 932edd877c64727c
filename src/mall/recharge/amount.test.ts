/*
 * Checks the amount rules as plain functions, with no page or server. The tests follow an amount
 * from what a tile shows, through the tile that matches a typed text, to the sum charged or the
 * toast that refuses it. Both kinds of refusal are covered.
 */
import { describe, expect, it } from 'vitest'
import { chargedAmount, faceValue, nothingChosen, reconcile } from './amount'

/**
 * Index 1 and index 3 are both worth 30 though their texts differ, so typing "30" must match by
 * number and end at 3, the later one.
 */
const tiles = [{ money: 6 }, { money: '30', obtain: '3' }, { money: 68, obtain: 8 }, { money: '30.00' }]

describe('recharge amount', () => {
  // The second row guards the sum in cents: 10 + 20 gives 30 and so 0.3, while adding 0.1 and 0.2
  // directly gives 0.30000000000000004.
  it.each([
    ['100 and 10 show 110', { money: 100, obtain: 10 }, 110],
    ['texts are numbers', { money: '0.1', obtain: '0.2' }, 0.3],
    ['no obtain', { money: 6 }, 6],
  ])('face value: %s', (_n, tile, face) => {
    expect(faceValue(tile)).toBe(face)
  })

  it.each<[string, number, string, number]>([
    ['typed equal to a tile chooses it (the last equal tile wins)', -1, '30', 3],
    ['typed matching no tile clears the choice', 1, '31', -1],
    ['an empty field leaves the choice', 2, ' ', 2],
    ['"0" leaves the choice', 2, '0', 2],
    ['a text that is no number matches no tile and clears the choice', 1, 'abc', -1],
  ])('reconcile: %s', (_n, chosen, typed, next) => {
    expect(reconcile(tiles, chosen, typed)).toBe(next)
  })

  it.each<[string, number, string, ReturnType<typeof chargedAmount>]>([
    ['a tile', 2, '', { ok: true, amount: 68 }],
    ['typed equal to a tile', 1, '30', { ok: true, amount: 30 }],
    ['typed with two decimals', -1, '12.34', { ok: true, amount: 12.34 }],
    ['"0"', -1, '0', { ok: false, toast: '请正确输入充值金额' }],
    ['"abc"', 1, 'abc', { ok: false, toast: '请正确输入充值金额' }],
    ['"-5"', -1, '-5', { ok: false, toast: '请正确输入充值金额' }],
    ['"12.345"', -1, '12.345', { ok: false, toast: '请正确输入充值金额' }],
    ['a tile whose money is 0', 0, '', { ok: false, toast: '请选择/输入充值金额' }],
  ])('charged: %s', (_n, chosen, typed, result) => {
    const list = chosen === 0 && typed === '' ? [{ money: 0 }] : tiles
    expect(chargedAmount(list, chosen, typed)).toEqual(result)
  })

  it('nothing chosen and nothing typed is told first', () => {
    expect([nothingChosen(-1, ''), nothingChosen(-1, ' 5'), nothingChosen(0, '')]).toEqual([true, false, false])
  })
})
