/*
 * Drives the in-memory world both by dispatching acts, as a request would, and by calling its
 * functions directly, then checks the locker, orders, coupons, balances and ledgers. These are one
 * shared state: the lists that lockerLines(), orders() and coupons() hand out are live, so tests
 * push rows into them or empty them in place. The expectations are mostly absolute counts, so a
 * test needs a freshly seeded world when it starts. Balances, ledger amounts and trade-back values
 * are compared in whole cents, while the user record and line prices are in yuan.
 */
import { describe, expect, it } from 'vitest'
import { dispatch, type ReplyBody } from '../registry'
import '../acts/index'
import {
  DEMO_TOKEN,
  addresses,
  balanceOf,
  cart,
  coupons,
  defineArea,
  findOrder,
  heldUnits,
  installSeeds,
  installedSeeds,
  ledgerOf,
  lockerBySku,
  lockerLines,
  markPaid,
  orders,
  putInLocker,
  resetWorld,
  shipFromLocker,
  tradeBack,
  tradeBackCents,
  world,
  type LockerLine,
} from './index'

/**
 * Goes straight to dispatch(), with no HTTP server between. The token is set before the spread, so
 * a test can pass its own usertoken and override it. A text reply throws, which lets callers read
 * status, msg and data without checking the type first.
 */
async function ask(script: string, act: string, fields: Record<string, string> = {}): Promise<ReplyBody> {
  const reply = await dispatch({ script, act, method: 'POST', fields: { usertoken: DEMO_TOKEN, ...fields }, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string') throw new Error(`${act} answered text`)
  return reply
}

/**
 * Asks the act for usable coupons rather than reading coupons(), so it sees what a client would be
 * offered. Ids become strings to match the couponid field, and a reply without a list counts as no
 * coupons.
 */
const couponIds = async (): Promise<string[]> => {
  const r = await ask('orderapi', 'getcanusecoupon', { g_id: '101', quantity: '5', ot_type: '7', cou_useway: '2', openid: '' })
  return Array.isArray(r.data) ? r.data.map((c: { id: number }) => String(c.id)) : []
}

/** A draw of `quantity` on box 101, paid from the second coin at once. */
const drawPaidByGold = (quantity: string, more: Record<string, string> = {}): Promise<ReplyBody> =>
  ask('yfs', 'addmlsorder', { g_id: '101', quantity, ot_type: '55', puids: '601', usebi: '0', couponid: '', ...more })

/**
 * Distinct o_id values give distinct variants (1 gives sku_id 10, 2 gives 20) unless the caller
 * overrides them, since more is spread last. The default trade-back value is 0.5 × 20 = 10 yuan,
 * so 1000 cents a unit; the trade-back sums below rely on it.
 */
function line(o_id: number, stock: number, more: Partial<LockerLine> = {}): LockerLine {
  return {
    o_id,
    ordernum: 'MH1',
    g_id: 101,
    gtitle: '盒',
    sku_id: o_id * 10,
    title: `赏品${o_id}`,
    image: '',
    level: 'D',
    color: '',
    price: 9.9,
    stock,
    isbooking: 0,
    bookingtime: '',
    back_discount: 0.5,
    refprice: 20,
    g_back_price: 0,
    createdAt: 0,
    ...more,
  }
}

describe('the stand-in world', () => {
  it('puts the prizes of a paid draw in the locker and takes the second coin once', async () => {
    const gold = balanceOf('gold')
    const r = await drawPaidByGold('3')
    expect(r.status).toBe(2)
    expect(heldUnits()).toBe(3)
    const ordernum = String(r.ot_ordernum)
    // every() also holds for an empty list, so it is the unit count before it that shows the
    // locker was filled.
    expect(lockerLines().every((l) => l.ordernum === ordernum && l.stock > 0)).toBe(true)
    // One draw costs 9.90 yuan, so three take 2970 cents. The seeded 29.7 yuan is exactly that,
    // which leaves a balance of 0.
    expect(balanceOf('gold')).toBe(gold - 3 * 990)
    // The newest ledger entry comes first, and money going out is recorded as a negative amount.
    expect(ledgerOf('gold')[0]).toMatchObject({ amount: -2970, ordernum })
    // paid twice (the pay page and the test payment) fills it once
    const o = findOrder(ordernum)
    if (o) markPaid(o)
    expect(heldUnits()).toBe(3)
  })

  it('leaves the locker empty while a draw is unpaid', async () => {
    // With puids empty nothing is paid on placing, so the reply is status 1 instead of the 2 of a
    // paid draw, and the prizes wait for markPaid().
    const r = await ask('yfs', 'addmlsorder', { g_id: '101', quantity: '1', ot_type: '55', puids: '', usebi: '0', couponid: '' })
    expect(r.status).toBe(1)
    expect(heldUnits()).toBe(0)
    const o = findOrder(String(r.ot_ordernum))
    if (o) markPaid(o)
    expect(heldUnits()).toBe(1)
  })

  it('spends a coupon with the order it paid, so no coupon list offers it again', async () => {
    expect(await couponIds()).toContain('72')
    await ask('yfs', 'addmlsorder', { g_id: '101', quantity: '5', ot_type: '55', puids: '', usebi: '0', couponid: '72' })
    // placed but not paid: still held
    expect(await couponIds()).toContain('72')
    // The reply of the act is not kept; new orders are appended, so the last one is the order just
    // placed.
    const o = orders().at(-1)
    if (o) markPaid(o)
    expect(await couponIds()).not.toContain('72')
    // Asking for the spent coupon by its id must fail too: hiding it from the list alone would
    // still let a client that remembers the id use it.
    const again = await ask('yfs', 'addmlsorder', { g_id: '101', quantity: '5', ot_type: '55', puids: '', usebi: '0', couponid: '72' })
    expect(again).toMatchObject({ status: 0, msg: '优惠券不可用' })
  })

  describe('shipping from the locker', () => {
    it('takes the units out and puts them back when the unpaid send order is cancelled', async () => {
      lockerLines().push(line(1, 3), line(2, 1))
      const r = shipFromLocker([{ o_id: 1, quantity: 2 }, { o_id: 2, quantity: 1 }], 801, 10)
      if (!r.ok) throw new Error(r.msg)
      expect(lockerLines().map((l) => [l.o_id, l.stock])).toEqual([[1, 1]])
      expect(r.order).toMatchObject({ kind: 'send', state: 0, topay: 10, lines: [{ o_id: 1, quantity: 2 }, { o_id: 2, quantity: 1 }] })
      expect((await ask('yfs', 'cancelsendorder', { num: r.order.ordernum })).status).toBe(1)
      expect(lockerLines().map((l) => [l.o_id, l.stock]).sort()).toEqual([[1, 3], [2, 1]])
      // a second cancel changes nothing
      await ask('yfs', 'cancelsendorder', { num: r.order.ordernum })
      expect(heldUnits()).toBe(4)
    })

    it('spends the free-shipping coupon of a send order once it is paid', async () => {
      lockerLines().push(line(1, 1))
      const r = shipFromLocker([{ o_id: 1, quantity: 1 }], 801, 10, '74')
      if (!r.ok) throw new Error(r.msg)
      expect(await couponIds()).toContain('74')
      markPaid(r.order)
      expect(await couponIds()).not.toContain('74')
    })

    it('keeps the units out once the send order is paid', async () => {
      lockerLines().push(line(1, 2))
      const r = shipFromLocker([{ o_id: 1, quantity: 2 }], 801, 0)
      if (!r.ok) throw new Error(r.msg)
      markPaid(r.order)
      // Cancelling works only on an unpaid send order. Here the order keeps state 1 and its two
      // units stay out of the locker.
      await ask('yfs', 'cancelsendorder', { num: r.order.ordernum })
      expect(heldUnits()).toBe(0)
      expect(findOrder(r.order.ordernum)?.state).toBe(1)
    })

    // In the second row each item fits the 2 held units by itself, but together they ask for 3, so
    // quantities must be added up per line. In the third row the first item is valid, so the
    // entire request has to be checked before any stock is taken.
    it.each([
      ['more units than held', [{ o_id: 1, quantity: 3 }], '库存不足'],
      ['one line asked twice beyond its units', [{ o_id: 1, quantity: 2 }, { o_id: 1, quantity: 1 }], '库存不足'],
      ['a line not held', [{ o_id: 1, quantity: 1 }, { o_id: 99, quantity: 1 }], '商品不存在'],
      ['no units', [{ o_id: 1, quantity: 0 }], '数量有误'],
      ['a fraction', [{ o_id: 1, quantity: 1.5 }], '数量有误'],
      ['nothing', [], '请选择商品'],
    ])('refuses %s and changes nothing', (_case, items, msg) => {
      lockerLines().push(line(1, 2))
      const before = orders().length
      expect(shipFromLocker(items, 801, 10)).toEqual({ ok: false, msg })
      expect(heldUnits()).toBe(2)
      expect(orders()).toHaveLength(before)
    })
  })

  describe('trade-back', () => {
    it('removes the units for good and credits their value to the main coin', () => {
      lockerLines().push(line(1, 3), line(2, 1, { back_discount: 0, g_back_price: 4.5 }))
      const main = balanceOf('main')
      const r = tradeBack([{ o_id: 1, quantity: 2 }, { o_id: 2, quantity: 1 }])
      expect(r).toEqual({ ok: true, cents: 2 * 1000 + 450 })
      expect(balanceOf('main')).toBe(main + 2450)
      expect(lockerLines().map((l) => [l.o_id, l.stock])).toEqual([[1, 1]])
      expect(ledgerOf('main')[0]).toMatchObject({ amount: 2450, note: '分解' })
    })

    // A rate above 0 wins over the fixed price: 0.3 × 19.99 = 5.997 yuan, cut down to 599 cents
    // and not rounded to 600. With rate 0 the fixed price counts, and with both at 0 the unit is
    // worth nothing.
    it.each([
      [{ back_discount: 0.3, refprice: 19.99, g_back_price: 5 }, 599],
      [{ back_discount: 0, refprice: 19.99, g_back_price: 5 }, 500],
      [{ back_discount: 0, refprice: 19.99, g_back_price: 0 }, 0],
    ])('values one unit of %o at %i cents', (rule, cents) => {
      expect(tradeBackCents(line(1, 1, rule))).toBe(cents)
    })

    it('refuses units not held and credits nothing', () => {
      lockerLines().push(line(1, 1))
      const main = balanceOf('main')
      expect(tradeBack([{ o_id: 1, quantity: 2 }])).toEqual({ ok: false, msg: '库存不足' })
      expect(balanceOf('main')).toBe(main)
      expect(heldUnits()).toBe(1)
    })
  })

  it('groups held lines by variant', () => {
    lockerLines().push(line(1, 1, { sku_id: 5 }), line(2, 2, { sku_id: 6 }), line(3, 1, { sku_id: 5 }))
    // Groups appear in the order their variant is first met, and lines keep their locker order
    // inside a group.
    expect(lockerBySku().map((g) => [g.sku_id, g.lines.map((l) => l.o_id)])).toEqual([[5, [1, 3]], [6, [2]]])
  })

  it('refuses a second-coin payment beyond the balance and keeps the order unpaid', async () => {
    // The balance is in yuan here, so 1 means 100 cents, less than the 990 a single draw costs.
    world.user.gold = 1
    const r = await drawPaidByGold('1')
    expect(r).toMatchObject({ status: 0, msg: 'Mavo币余额不足' })
    expect(heldUnits()).toBe(0)
    expect(balanceOf('gold')).toBe(100)
  })

  it('restores every seed on reset: balances, coupons, locker, orders, addresses, cart and area state', async () => {
    // Takes plain numbers, not the lists themselves, because the lists are emptied in place
    // further down.
    const seeded = { gold: balanceOf('gold'), main: balanceOf('main'), coupons: (await couponIds()).length, addresses: addresses().length }
    // An area defined in the middle of a run must be reset as well. The accessor is called again
    // after the reset, so the check reads the current state and not an object kept from before.
    const area = defineArea('world-test', () => ({ n: 1 }))
    area().n = 5
    await drawPaidByGold('3')
    putInLocker(line(7, 1))
    coupons().length = 0
    addresses().length = 0
    cart().push({ id: 1, g_id: 1, sku_id: 1, image: '', title: '', sku_title: '', minprice: 1, buynum: 1, kucun: 9, need_integral: 0 })
    world.user.u_nickname = '改过'

    resetWorld()
    expect({ gold: balanceOf('gold'), main: balanceOf('main'), coupons: (await couponIds()).length, addresses: addresses().length }).toEqual(seeded)
    expect(heldUnits()).toBe(0)
    expect(orders()).toHaveLength(0)
    expect(cart()).toHaveLength(0)
    expect(ledgerOf('gold')).toHaveLength(0)
    expect(world.user.u_nickname).toBe('皮皮魔友')
    expect(area().n).toBe(1)
  })

  it('installs a bench seed on a fresh world until the next reset', async () => {
    // The draw leaves an order and a prize behind, so the empty order list below shows that
    // installing a seed starts from a fresh world and does not add to the present one.
    await drawPaidByGold('1')
    installSeeds('bench-big')
    expect(installedSeeds()).toEqual(['bench-big'])
    expect(new Set(lockerLines().map((l) => l.sku_id)).size).toBe(9000)
    expect(await couponIds()).toHaveLength(1000)
    expect(orders()).toHaveLength(0)
    // The act reports the count as a string, and it counts units, not lines.
    expect((await ask('orderapi', 'getuserindex')).data).toMatchObject({ blindbox_count: String(heldUnits()) })
    resetWorld()
    expect(installedSeeds()).toEqual([])
    expect(lockerLines()).toHaveLength(0)
    expect(() => installSeeds('no-such-seed')).toThrow(/unknown stand-in seed/)
  })
})
