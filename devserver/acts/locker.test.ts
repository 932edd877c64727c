import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type ReplyBody } from '../registry'
import './index'
import { DEMO_TOKEN, balanceOf, demoUser, lockerLines, resetWorld, setCoupons, setLockerLines, type LockerLine } from '../world'

/**
 * Sends as the demo user unless `fields` carries its own usertoken, since it is spread last. A
 * text reply throws, which narrows the result to ReplyBody.
 */
async function ask(script: string, act: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<ReplyBody> {
  const reply = await dispatch({ script, act, method, fields: { usertoken: DEMO_TOKEN, ...fields }, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string') throw new Error(`${act} answered text`)
  return reply
}

const line = (o_id: number, stock: number, price = 9.9): LockerLine => ({
  o_id, ordernum: 'MH1', g_id: 101, gtitle: '盒', sku_id: o_id * 10, title: `赏品${o_id}`, image: '', level: 'D', color: '',
  price, stock, isbooking: 0, bookingtime: '', back_discount: 0.5, refprice: 20, g_back_price: 0, createdAt: 0,
})

// The cases write to the world, down to the demo user's u_isshowbox, so each starts from a reset
// one.
beforeEach(() => resetWorld())

describe('the locker acts', () => {
  it('an empty locker is status 1 with no entries, and the server time', async () => {
    setLockerLines([])
    const r = await ask('orderapi', 'getark_v2', { page: '1', limit: '5000' })
    expect(r).toMatchObject({ status: 1, data: [] })
    expect(typeof r.servertime).toBe('number')
  })

  it.each([
    ['310104', { ftl_money: '10.00', ftl_man: '99.00' }],
    ['440106', { ftl_money: '0.00', ftl_man: '0.00' }],
  ])('freight for %s', async (citycode, data) => {
    expect((await ask('orderapi', 'getfreight', { citycode }, 'GET')).data).toEqual(data)
  })

  // Goods of 9.90 stay under the free-freight value, so 10.00 freight less the coupon's 6 leaves
  // 4.00. The empty puids keeps the second coin out.
  it('a send order owes the freight less its coupon and holds the units', async () => {
    setLockerLines([line(1, 2)])
    setCoupons([{ id: 77, type: 2, value: 6, sill: 0, canget: 0, title: '6元包邮券', image: '', endtime: '2030-01-01 00:00:00' }])
    const r = await ask('orderapi', 'tartaddsendorder', { addressid: '801', couid: '77', puids: '', 'postdata[0][id]': '1', 'postdata[0][quantity]': '1' })
    expect(r).toMatchObject({ status: 1, data: { money: '4.00' } })
    expect(lockerLines()[0]?.stock).toBe(1)
  })

  it('trades back only for a user allowed to, crediting the main coin', async () => {
    setLockerLines([line(1, 2)])
    const before = balanceOf('main')
    demoUser().u_isshowbox = 0
    expect((await ask('yfs', 'tartaddback', { 'postdata[0][id]': '1', 'postdata[0][quantity]': '1' })).status).toBe(0)
    expect(balanceOf('main')).toBe(before)
    demoUser().u_isshowbox = 1
    expect((await ask('yfs', 'tartaddback', { 'postdata[0][id]': '1', 'postdata[0][quantity]': '1' })).status).toBe(1)
    expect(balanceOf('main')).toBeGreaterThan(before)
  })
})
