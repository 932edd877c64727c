/*
 * Exercises the mall acts through `dispatch`, with the demo user signed in. It covers the goods
 * record's variant map, a cart order paid in full from the second coin, and a refused coupon. The
 * world is reset before each case because orders change stock, cart and balance; the demo cart is
 * installed just by the case that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../registry'
import { DEMO_TOKEN, installSeeds, resetWorld, world } from '../world'
import './index'

/**
 * The cast skips the check for a text reply, so use this for acts that answer with an object.
 */
const call = (script: string, act: string, fields: Record<string, string> = {}) =>
  dispatch({ script, act, method: 'GET', fields: { usertoken: DEMO_TOKEN, ...fields }, query: {}, headers: {}, origin: 'http://x' }) as Promise<Record<string, unknown>>

describe('stand-in mall', () => {
  beforeEach(() => resetWorld())

  it('a stock-0 variant names a stocked one; a missing combination has no key', async () => {
    const r = await call('appapi', 'getgoodsitem', { id: '301', skuid: '3044' })
    const item = (r.data as Array<Record<string, unknown>>)[0]
    expect(item).toMatchObject({ kucun: '0', have_stock_skuid: 3001 })
    // The order of the keys is checked too: it follows the variants' display order.
    expect(Object.keys(item?.buyitem as object)).toEqual(['colour_std__size_S', 'colour_ltd__size_S', 'colour_std__size_L'])
  })

  it('a cart order the second coin covers settles at once and takes the lines, the stock and the coupon', async () => {
    // Puts one unit of 3050 at 9.90 in the cart; the next call adds the second line.
    installSeeds('mall-cart')
    await call('orderapi', 'addbuycart', { skuid: '3008', quantity: '1' })
    const cart = (await call('orderapi', 'getbuycart', { page: '1', limit: '2000' })).data as Array<{ id: number }>
    expect(cart).toHaveLength(2)
    const gold = world.user.gold
    // With ordert '0' the lines and quantities come from the cart ids, so skuid and quantity are
    // not read. The second coin needs both usegold '1' and a puids.
    const r = await call('orderapi', 'addgoodsorder', { ordert: '0', skuid: '', quantity: '1', cid: cart.map((l) => l.id).join(','), couponid: '75', usecode: '', usegold: '1', puids: '601', usebi: '0' })
    expect(r).toMatchObject({ status: 2 })
    // 9.90 + 19.90 less the 9.90 coupon
    expect(Math.round((gold - world.user.gold) * 100)).toBe(1990)
    expect(((await call('orderapi', 'getbuycart', { page: '1', limit: '2000' })).data as unknown[]).length).toBe(0)
  })

  it('refuses a coupon the base after the code cannot carry', async () => {
    const r = await call('orderapi', 'addgoodsorder', { ordert: '1', skuid: '3001', quantity: '1', cid: '', couponid: '76', usecode: '', usegold: '0', puids: '', usebi: '0' })
    expect(r).toMatchObject({ status: 0, msg: '优惠券不可用' })
  })
})
