/*
 * Feeds `wonGoods` raffle records that differ in their winner rows and model, and checks which
 * fields come from the row of user 7 and which stay the raffle's.
 */
import { describe, expect, it } from 'vitest'
import type { LotteryRecord } from '@/api/records/lottery'
import { wonGoods } from './useRaffleOrder'

/**
 * Model 1 by default, so the winner rows are read unless a test passes another model.
 */
const rec = (chooseuser: LotteryRecord['chooseuser'], model = 1): LotteryRecord => ({ id: 1, title: 'Raffle', image: 'r.png', price: '99.00', classname: '手办', g_chou_model: model, chooseuser })

describe('the won goods on the checkout', () => {
  it.each([
    ['own row with goods', [{ u_id: 7, la_data: JSON.stringify([{ name: 'Mine', imgurl: 'm.png' }]), la_price: '19.90' }], { title: 'Mine', image: 'm.png', priceCents: 1990 }],
    ['no own row', [{ u_id: 8, la_data: '', la_price: '1.00' }], { title: 'Raffle', image: 'r.png', priceCents: 9900 }],
    ['own row, empty la_data: the raffle title and picture at the own price', [{ u_id: '7', la_data: '', la_price: '5' }], { title: 'Raffle', image: 'r.png', priceCents: 500 }],
    ['own row, broken la_data', [{ u_id: 7, la_data: '[{', la_price: '5' }], { title: 'Raffle', image: 'r.png', priceCents: 500 }],
    ['the last own row counts', [{ u_id: 7, la_price: '1' }, { u_id: 7, la_price: '2' }], { title: 'Raffle', image: 'r.png', priceCents: 200 }],
  ])('%s', (_n, rows, want) => {
    // `toMatchObject` compares only the fields named in the table; `classname` is left to the test
    // below.
    expect(wonGoods(rec(rows), 7)).toMatchObject(want)
  })

  // Model 0 with an own row at '1': the price stays 9900, not 100.
  it('one item at the raffle price keeps its own fields', () => {
    expect(wonGoods(rec([{ u_id: 7, la_price: '1' }], 0), 7)).toEqual({ title: 'Raffle', image: 'r.png', classname: '手办', priceCents: 9900 })
  })
})
