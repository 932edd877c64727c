/*
 * Runs goldCheck over a table of balances, amounts due, lot groups and held lots, and compares the
 * whole result. The function judges the balance first, then the usable lot ids, then the lots
 * held, so a row shows a later check only when its earlier values let it through.
 */
import { describe, expect, it } from 'vitest'
import { goldCheck } from './goldCheck'

/**
 * Number and text ids are mixed and the middle group is empty: '601,602,7' shows ids become text,
 * keep their order and leave no stray comma.
 */
const lots = [{ list: [{ pu_id: 601 }, { pu_id: '602' }] }, { list: [] }, { list: [{ pu_id: 7 }] }]
const emptyGroups = [{ list: [] }, { list: [] }]

describe('goldCheck', () => {
  it.each([
    ['balance equal to the amount passes', 29.7, 29.7, lots, [{ pu_id: 1 }], { ok: true, puids: '601,602,7' }],
    ['29.70 covers 3 × 9.90 (cents, not floats)', '29.70', 3 * 9.9, lots, [{ pu_id: 1 }], { ok: true, puids: '601,602,7' }],
    ['balance above the amount passes', 50, 9.9, lots, [], { ok: true, puids: '601,602,7' }],
    ['below the amount opens the recharge prompt with the shortfall', 9.7, 29.7, lots, [{ pu_id: 1 }], { ok: false, reason: 'recharge', shortfall: 20 }],
    ['below, even with no lots at all', 0, 0.01, [], [], { ok: false, reason: 'recharge', shortfall: 0.01 }],
    ['enough balance, empty groups, lots held: unusable', 50, 9.9, emptyGroups, [{ pu_id: 1 }], { ok: false, reason: 'unusable' }],
    ['enough balance, empty groups, no lots held: recharge prompt', 50, 9.9, emptyGroups, [], { ok: false, reason: 'recharge', shortfall: 0 }],
    ['a pulist that is not a list counts as empty', 50, 9.9, null, [], { ok: false, reason: 'recharge', shortfall: 0 }],
  ])('%s', (_name, cardmoney, amount, pulist, list, want) => {
    expect(goldCheck({ cardmoney, amount, pulist, card_info: { list } })).toEqual(want)
  })

  it('missing card_info with no usable lot opens the recharge prompt', () => {
    // The lot has no pu_id, so it yields no id; 10 covers 5, so the shortfall is 0.
    expect(goldCheck({ cardmoney: 10, amount: 5, pulist: [{ list: [{}] }], card_info: null })).toEqual({ ok: false, reason: 'recharge', shortfall: 0 })
  })
})
