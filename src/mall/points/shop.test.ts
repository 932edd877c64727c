/*
 * Checks the points shop's rules as plain functions, with no page mounted and no requests. Tables
 * vary a single takeable item, so each row shows which field changes the result. The rows with
 * several failing fields pin down which reason wins, and string values stand beside numbers
 * because both are accepted.
 */
import { describe, expect, it } from 'vitest'
import type { PointsShopItem } from '@/api/records/wallet'
import { blockOf, givingList, goodsButton, shopCouponValue, splitItems } from './shop'

/**
 * Takeable at a balance of exactly 100: the price minus the balance is 0, and only a shortfall
 * above 0 blocks.
 */
const base: PointsShopItem = { id: 1, type: 1, needuse: 100, kucun: 5, canget: 1 }

describe('points shop', () => {
  // The third column is the balance. A needuse of '101' against 100 leaves 1 point missing, so the
  // result is 'points'.
  it.each<[string, Partial<PointsShopItem>, number, ReturnType<typeof blockOf>]>([
    ['takeable', {}, 100, null],
    ['condition unmet comes first, even unaffordable and sold out', { ex_needbuymodel: 1, my_needbuymodel_status: 0, kucun: 0, needuse: 999 }, 0, 'condition'],
    ['condition met', { ex_needbuymodel: '1', my_needbuymodel_status: '1' }, 100, null],
    ['short of points', { needuse: '101' }, 100, 'points'],
    ['sold out', { kucun: 0 }, 100, 'stock'],
    ['canget not 1', { canget: 0 }, 100, 'canget'],
  ])('%s', (_n, more, balance, block) => {
    expect(blockOf({ ...base, ...more }, balance)).toBe(block)
  })

  it.each<[string, PointsShopItem['contentdata'], ReturnType<typeof shopCouponValue>]>([
    ['amount', { cou_id: 3, cou_type: 0, cou_price: '5.00' }, { unit: '¥', value: '5' }],
    ['free shipping', { cou_id: 3, cou_type: 2, cou_price: 10 }, { unit: '', value: '免邮' }],
    ['a discount shows nothing', { cou_id: 3, cou_type: 1, cou_price: 0.9 }, null],
    ['no cou_id shows nothing', { cou_type: 0, cou_price: 5 }, null],
  ])('coupon value: %s', (_n, contentdata, value) => {
    expect(shopCouponValue({ ...base, contentdata })).toEqual(value)
  })

  it('five coupons make pages of 4 and 1; type 4 and items without id are dropped', () => {
    // Odd ids get the number 1 and even ids the string '2'; both must count as coupons.
    const items = [1, 2, 3, 4, 5].map((id) => ({ ...base, id, type: id % 2 ? 1 : '2' }))
    const lists = splitItems([...items, { ...base, id: 9, type: 3 }, { ...base, id: 10, type: 4 }, { ...base, id: '', type: 1 }])
    expect(lists.goods.map((g) => g.id)).toEqual([9])
    expect(givingList(lists.coupons).map((p) => p.map((c) => c.id))).toEqual([[1, 2, 3, 4], [5]])
  })

  // The label tests stock before the condition, the reverse of blockOf, so the same item can read
  // sold out while a tap reports the condition.
  it.each([
    ['sold out wins over the condition', { kucun: 0, ex_needbuymodel: 1 }, '被抢光了'],
    ['condition unmet', { ex_needbuymodel: 1, my_needbuymodel_status: 0 }, '未达条件'],
    ['the price', { needuse: 500 }, '500 积分兑换'],
  ])('goods button: %s', (_n, more, label) => {
    expect(goodsButton({ ...base, type: 3, ...more }, '积分')).toBe(label)
  })
})
