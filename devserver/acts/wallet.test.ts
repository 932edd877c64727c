/*
 * Drives the wallet acts through dispatch and then checks both the replies and the shared world
 * behind them: balances, ledger, coupons and orders. The bare import of ./index brings in no names
 * and is there for its side effects. State carries over from one call to the next within a test,
 * so later expectations build on earlier ones. Counts and gold are compared with a value read at
 * the start, while the points are checked as absolute numbers.
 */
import { describe, expect, it } from 'vitest'
import { dispatch, type ReplyBody } from '../registry'
import './index'
import { DEMO_TOKEN, balanceOf, coupons, findOrder, ledgerOf, markPaid } from '../world'

/**
 * Sends the demo token unless the caller's fields replace it, and throws on a text reply so that
 * callers get a typed record.
 */
async function ask(script: string, act: string, fields: Record<string, string> = {}): Promise<ReplyBody> {
  const reply = await dispatch({ script, act, method: 'GET', fields: { usertoken: DEMO_TOKEN, ...fields }, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string') throw new Error(`${act} answered text`)
  return reply
}

describe('wallet stand-in', () => {
  it('a paid recharge credits the money and the tile\'s coins once, and the ledger shows it as a recharge', async () => {
    const before = balanceOf('gold')
    const r = await ask('prepaid', 'addrechargeorder', { id: '4', money: '30', paytype: '2', paytype_zi: '0' })
    expect(r.status).toBe(1)
    const number = String(r.po_num)
    expect((await ask('prepaid', 'getrechargeorderitem', { ordernum: number })).count).toBe(0)
    const order = findOrder(number)
    if (!order) throw new Error('no order')
    markPaid(order)
    // The second call must change nothing: the credit below is (30 + 3) * 100 = 3300 cents, not
    // 6600.
    markPaid(order)
    expect(balanceOf('gold') - before).toBe(3300)
    expect(ledgerOf('gold')[0]).toMatchObject({ amount: 3300, ordernum: number })
    expect((await ask('prepaid', 'getrechargeorderitem', { ordernum: number })).count).toBe(1)
    const credits = await ask('prepaid', 'getrechargerecord', { page: '1', limit: '20', type: '1' })
    expect((credits.list as Array<Record<string, unknown>>)[0]).toMatchObject({ pr_money: '33.00', pr_ottype: 'recharge' })
  })

  it.each(['0', '-5', '12.345', 'abc'])('a recharge of %s is refused', async (money) => {
    expect((await ask('prepaid', 'addrechargeorder', { id: '4', money })).status).toBe(0)
  })

  it('a coupon exchange spends points and credits the coupon; a points order spends points and is settled', async () => {
    const held = coupons().length
    expect((await ask('user', 'addexchange', { id: '901' })).status).toBe(1)
    // Needs 860 points at the start: 860 - 100 = 760. The refused item 904 then costs nothing, and
    // the order takes 500, leaving 260.
    expect([balanceOf('points'), coupons().length]).toEqual([760, held + 1])
    expect((await ask('user', 'addexchange', { id: '904' })).msg).toBe('积分不足')
    const order = await ask('orderapi', 'addgoodsorder', { goodsid: '306', skuid: '3006', ex_id: '911', ordert: '1', addressid: '', quantity: '1', content: '' })
    expect(order.status).toBe(2)
    expect(balanceOf('points')).toBe(260)
    expect(findOrder(String(order.ordernum))).toMatchObject({ kind: 'points', state: 1, points: 500 })
  })

  it('a boost credits a coupon within the range once; the owner can not boost', async () => {
    const held = coupons().length
    const args = { hmid: '1', hmlid: '9100', hml_userid: '20002' }
    expect((await ask('yfs', 'addzl', args)).status).toBe(1)
    expect((await ask('yfs', 'addzl', args)).msg).toBe('您已经助力过了')
    const got = coupons().at(-1)?.value ?? 0
    expect(coupons()).toHaveLength(held + 1)
    expect(got).toBeGreaterThanOrEqual(0.5)
    expect(got).toBeLessThanOrEqual(2)
    // Activation 9001 has no stored owner, so it belongs to the demo user, whose id is 10001.
    expect((await ask('yfs', 'addzl', { hmid: '1', hmlid: '9001', hml_userid: '10001' })).msg).toBe('不能为自己助力哦')
  })
})
