/*
 * Drives the donate acts through `dispatch` as the signed-in demo user and checks both the replies
 * and the locker behind them. The list cases only read, while the other two tests spend locker
 * units and close or add offers. They therefore count on the exchange seed being installed before
 * each test, and on offer DO2026000001 being open at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type ActRequest } from '../registry'
import { DEMO_TOKEN, installSeeds, lockerLines } from '../world'
import { standInOffers } from './exchange'
import './index'

const req = (act: string, fields: Record<string, string>, method = 'POST'): ActRequest => ({
  script: 'donate',
  act,
  method,
  fields: { usertoken: DEMO_TOKEN, ...fields },
  query: {},
  headers: {},
  origin: 'http://x',
})
const call = async (act: string, fields: Record<string, string>, method = 'POST') => {
  const r = await dispatch(req(act, fields, method))
  // A string reply has no fields to assert on, so it fails the test at once with its own text.
  if (typeof r === 'string') throw new Error(r)
  return r
}

beforeEach(() => installSeeds('exchange'))

describe('stand-in exchange acts', () => {
  it.each([
    [{ type: '0', status: '0' }, 36],
    [{ type: '1', status: '0' }, 1],
    [{ type: '0', status_s: '0,1', smodel: '1' }, 2],
    [{ type: '1', status_s: '0', smodel: '1' }, 1],
    [{ type: '0', status_s: '1', smodel: '1' }, 1],
  ])('lists %j: %i offers', async (f, count) => {
    const r = await call('getdonate', { ...f, page: '1', limit: '30', s: '' }, 'GET')
    // The count covers every match, not the page: 36 is expected although the limit is 30.
    expect(r.count).toBe(count)
  })

  it('a take must give exactly the wanted units; then the prizes change lockers', async () => {
    const mine = lockerLines().filter((l) => l.sku_id === 50101)
    const give = (a: number, b: number) => ({ 'postdata[0][id]': String(mine[0]?.o_id), 'postdata[0][quantity]': String(a), 'postdata[1][id]': String(mine[1]?.o_id), 'postdata[1][quantity]': String(b) })
    // 2 + 2 gives 4 units where 3 are wanted. The refusal must leave the locker untouched, or the
    // 2 + 1 that follows could not succeed.
    expect((await call('agreeddonate', { num: 'DO2026000001', ...give(2, 2) })).msg).toBe('交换数量不匹配')
    expect((await call('agreeddonate', { num: 'DO2026000001', ...give(2, 1) })).status).toBe(1)
    expect(lockerLines().filter((l) => l.sku_id === 50101).map((l) => l.stock)).toEqual([1])
    expect(lockerLines().filter((l) => l.ordernum === 'DO2026000001').map((l) => l.stock)).toEqual([1, 2])
    expect(standInOffers()[0]?.do_status).toBe(1)
    // The offer is already taken, so the status check refuses before the quantities are read.
    expect((await call('agreeddonate', { num: 'DO2026000001', ...give(1, 0) })).status).toBe(0)
  })

  it('publishes from the locker and a take-down puts the units back', async () => {
    const line = lockerLines().find((l) => l.sku_id === 50302)
    const r = await call('adddonate', { 'postdata[0][id]': String(line?.o_id), 'postdata[0][quantity]': '2', 'targetdata[0][id]': '50901', 'targetdata[0][quantity]': '1' })
    expect(r.status).toBe(1)
    expect(line?.stock).toBe(1)
    expect((await call('qxdonate', { num: String(r.num) })).status).toBe(1)
    expect(lockerLines().filter((l) => l.sku_id === 50302).reduce((n, l) => n + l.stock, 0)).toBe(3)
    expect((await call('qxdonate', { num: 'DO2026000001' })).msg).toBe('只能下架自己的交换单')
  })
})
