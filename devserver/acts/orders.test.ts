/*
 * Sends requests through dispatch with the demo token and checks the replies against the orders
 * that the "orders" seed creates. The bare import of ./index is there for its side effects alone.
 * Tests that cancel or confirm an order read it back, or ask for the counters again, to see the
 * change. Expected numbers, sequence and counts come from the seed, so a change to the seed has to
 * be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '../../src/api/records/order'
import type { ShippingOrder } from '../../src/api/records/sendOrder'
import { dispatch, type ReplyBody } from '../registry'
import { DEMO_TOKEN, installSeeds } from '../world'
import './index'

/**
 * The given fields are spread after the token, so a test can pass its own usertoken. A text reply
 * throws, which leaves callers a plain reply record to read.
 */
async function ask(script: string, act: string, fields: Record<string, string> = {}): Promise<ReplyBody> {
  const reply = await dispatch({ script, act, method: 'POST', fields: { usertoken: DEMO_TOKEN, ...fields }, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string') throw new Error(`${act} answered text`)
  return reply
}

const rows = <T>(r: ReplyBody): T[] => (Array.isArray(r.data) ? (r.data as T[]) : [])
/**
 * getorderitem wraps its order in an array and answers an empty one for an unknown number, so a
 * miss comes back as undefined instead of throwing.
 */
const one = async (ordernum: string): Promise<PurchaseOrder | undefined> => rows<PurchaseOrder>(await ask('orderapi', 'getorderitem', { ordernum }))[0]

describe('stand-in order centre', () => {
  beforeEach(() => installSeeds('orders'))

  it('pages every purchase order, newest first, and the unpaid ones', async () => {
    const first = await ask('orderapi', 'getorderlist', { page: '1', limit: '20', orderstatus: '-1' })
    expect(Number(first.count)).toBeGreaterThan(20)
    expect(rows(first)).toHaveLength(20)
    expect(rows<PurchaseOrder>(first)[0]?.ot_ordernum).toBe('GO202405010001')
    const second = await ask('orderapi', 'getorderlist', { page: '2', limit: '20', orderstatus: '-1' })
    // Holds while the world has 21 to 40 purchase orders: the seed's 24 alone give 20 rows, then
    // 4, and page 3 lies past the end.
    expect(rows(second).length).toBe(Number(first.count) - 20)
    expect((await ask('orderapi', 'getorderlist', { page: '3', limit: '20', orderstatus: '-1' })).status).toBe(0)
    const unpaid = rows<PurchaseOrder>(await ask('orderapi', 'getorderlist', { page: '1', limit: '20', orderstatus: '0' }))
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // rows.
    expect(unpaid.length).toBeGreaterThan(0)
    expect(unpaid.every((o) => o.ot_paystaus === 0 && o.ot_adminstatus === 0)).toBe(true)
  })

  it('reads back every kind in every state', async () => {
    const all = [
      ...rows<PurchaseOrder>(await ask('orderapi', 'getorderlist', { page: '1', limit: '50', orderstatus: '-1' })),
    ]
    const seen = new Set(all.map((o) => `${o.ot_type}/${o.ot_adminstatus}`))
    for (const k of ['0/0', '0/1', '0/2', '0/3', '0/-1', '0/-2', '0/-3', '2/0', '2/1', '6/0', '6/3', '7/0', '7/1', '7/2', '7/-1', '7/-2', '7/-3']) expect(seen).toContain(k)
    expect(all.some((o) => o.ot_cansend === 0 && Number(o.ot_adminstatus) > 0 && o.ot_type === 0)).toBe(true)
    expect((await one('GO202405010023'))?.ot_orderlist?.map((l) => l.o_facecode)).toEqual(['A0012', '-1'])
    // This order was closed with a refund, so its log has the payment (0) followed by the refund
    // (1).
    expect((await one('GO202405010014'))?.ot_payjson?.map((e) => e.pl_from)).toEqual([0, 1])
    expect((await one('MH202405010006'))?.ot_type).toBe(7)
  })

  it('cancels unpaid orders only', async () => {
    // 0009 is paid and 0002 unpaid; the last call fails because the first cancel already closed
    // the order.
    expect((await ask('orderapi', 'voidorder', { ordernum: 'GO202405010009' })).msg).toBe('订单已支付，无法取消')
    expect((await ask('orderapi', 'voidorder', { ordernum: 'GO202405010002' })).status).toBe(1)
    expect((await one('GO202405010002'))?.ot_adminstatus).toBe(-1)
    expect((await ask('orderapi', 'voidorder', { ordernum: 'GO202405010002' })).status).toBe(0)
  })

  it('confirms receipt of shipped orders only', async () => {
    expect((await ask('orderapi', 'confirmorder', { ordernum: 'GO202405010009' })).status).toBe(0)
    expect((await ask('orderapi', 'confirmorder', { ordernum: 'GO202405010011' })).status).toBe(1)
    expect((await one('GO202405010011'))?.ot_adminstatus).toBe(3)
  })

  it('lists send orders by the tab filters and counts the send tabs', async () => {
    const list = async (f: Record<string, string>): Promise<string[]> =>
      rows<ShippingOrder>(await ask('yfs', 'getsendorderlist', { page: '1', limit: '20', ...f })).map((o) => o.so_num)
    expect(await list({ paystatus: '-1', isgot: '0', so_status: '1' })).toEqual(['SO202405020003', 'SO202405020004'])
    expect(await list({ so_status: '1', isgot: '1' })).toEqual(['SO202405020005'])
    expect(await list({ paystatus: '-1', isgot: '0', so_status: '0' })).toEqual(['SO202405020001', 'SO202405020002', 'SO202405020006'])
    expect(rows<ShippingOrder>(await ask('yfs', 'getsendorderlist', { num: 'SO202405020003' }))[0]?.so_orderlist).toHaveLength(1)
    expect((await ask('orderapi', 'getuserindex')).data).toMatchObject({ order_count22: '2', order_count33: '2', order_count44: '1' })
    await ask('yfs', 'confirmsendorder', { num: 'SO202405020003' })
    // Confirming 0003 moves it from the shipped count to the received one.
    expect((await ask('orderapi', 'getuserindex')).data).toMatchObject({ order_count33: '1', order_count44: '2' })
  })
})
