/*
 * Checks the helpers that turn locker entries and send orders into request fields, amounts and
 * screen texts. Each table feeds plain records to a helper and compares the result, with no server
 * or page involved. Numbers appear both as numbers and as texts because the server may send
 * either.
 */
import { describe, expect, it } from 'vitest'
import { encodeFields } from '../request'
import { readQuantity, rowsPostdata, splitPostdata, tradeBackCents } from './locker'
import { addressFormError, isPhone } from './address'
import { freightRows, sendOrderState } from './sendOrder'

// The pattern in readQuantity admits only plain decimals, so '1e3' becomes NaN and gives 0 rather
// than 1000. '-3' passes the pattern and is stopped by the test for values of 0 or less.
describe('typed quantities', () => {
  it.each([
    ['9', 5, 5],
    ['0', 5, 0],
    ['', 5, 0],
    ['-3', 5, 0],
    ['2.5', 5, 2],
    [' 3 ', 5, 3],
    ['abc', 5, 0],
    ['1e3', 5, 0],
    [4, 5, 4],
    [7, 1, 1],
    [Number.NaN, 5, 0],
  ])('%j on stock %i reads %i', (typed, stock, want) => expect(readQuantity(typed, stock)).toBe(want))
})

describe('postdata split', () => {
  // Three units over stocks 2 and 5: the first line gives 2, the second the remaining 1.
  const a = { quantity: 3, list: [{ o_id: 1, stock: 2, o_price_real: '10.5' }, { o_id: 2, stock: 5, o_price_real: 10.5 }] }
  const b = { quantity: 1, list: [{ o_id: 3, stock: '4', o_price_real: '2' }] }

  it('walks the rows of each entry in order, counting pairs across entries', () => {
    const r = splitPostdata([a, b])
    expect(r.postdata).toEqual([
      { id: 1, quantity: 2 },
      { id: 2, quantity: 1 },
      { id: 3, quantity: 1 },
    ])
    // Prices are rounded to cents per unit before multiplying: 2 × 1050 + 1 × 1050 + 1 × 200 =
    // 3350.
    expect(r.hadmoneyCents).toBe(3 * 1050 + 200)
    expect(encodeFields({ postdata: r.postdata })).toBe(
      'postdata%5B0%5D%5Bid%5D=1&postdata%5B0%5D%5Bquantity%5D=2&postdata%5B1%5D%5Bid%5D=2&postdata%5B1%5D%5Bquantity%5D=1&postdata%5B2%5D%5Bid%5D=3&postdata%5B2%5D%5Bquantity%5D=1',
    )
    // The units still to place are counted in a local variable, so the entry's stock stays 2 after
    // the split.
    expect(a.list[0]?.stock).toBe(2)
  })

  it.each([
    ['a quantity above the rows is cut to their total', [{ quantity: 99, list: [{ o_id: 1, stock: 2 }] }], [{ id: 1, quantity: 2 }]],
    ['0 units send nothing', [{ quantity: 0, list: [{ o_id: 1, stock: 2 }] }], []],
    ['a text quantity sends nothing', [{ quantity: 'x', list: [{ o_id: 1, stock: 2 }] }], []],
    ['a fraction is cut', [{ quantity: 1.7, list: [{ o_id: 1, stock: 2 }] }], [{ id: 1, quantity: 1 }]],
    ['a row without id or stock is passed over', [{ quantity: 2, list: [{ o_id: '', stock: 2 }, { o_id: 8, stock: 0 }, { o_id: 9, stock: 3 }] }], [{ id: 9, quantity: 2 }]],
    ['no list', [{ quantity: 2, list: null }], []],
  ])('%s', (_n, entries, want) => expect(splitPostdata(entries).postdata).toEqual(want))

  // Here each row carries its own quantity, capped by its own stock; nothing moves on to the next
  // row.
  it('old-locker rows at 0 units send no pair, others their quantity in list order', () => {
    expect(rowsPostdata([{ o_id: 5, quantity: 2, stock: 2 }, { o_id: 6, quantity: 0, stock: 2 }, { o_id: 7, quantity: '1', stock: 2 }])).toEqual([
      { id: 5, quantity: 2 },
      { id: 7, quantity: 1 },
    ])
  })
})

describe('trade-back value', () => {
  // A back_discount above 0 takes precedence: 0.8 × 100 × 2 = 160. Otherwise g_back_price counts:
  // 30 × 3 = 90.
  it('160 + 90 + 0 = 250.00', () => {
    const total =
      tradeBackCents({ back_discount: 0.8, price: 100 }, 2) + tradeBackCents({ back_discount: 0, g_back_price: '30' }, 3) + tradeBackCents({ back_discount: 0, g_back_price: 0 }, 5)
    expect(total).toBe(25000)
  })
})

describe('phone rule and address checks', () => {
  it.each([
    ['13800138000', true],
    ['8613912345678', true],
    ['17951' + '15912345678', true],
    ['021-64871234', true],
    ['64871234', true],
    ['12800138000', false],
    ['1380013800', false],
    ['', false],
  ])('%s → %s', (tel, ok) => expect(isPhone(tel)).toBe(ok))

  const ok = { add_name: '皮皮', add_tel: '13800138000', add_citycode: '310104', add_address: '漕溪北路 88 号' }
  // Each failing row breaks one thing only, so the table does not fix which message wins when
  // several are wrong.
  it.each([
    [{ ...ok, add_name: '' }, true, '请输入收货人姓名'],
    [{ ...ok, add_tel: '12800138000' }, true, '请输入正确的电话号码'],
    [{ ...ok, add_citycode: '' }, true, '请选择收货区域'],
    [ok, false, '请选择完整地址'],
    [{ ...ok, add_address: '' }, true, '请输入收货人所处的详细地址(精确至门牌号)'],
    [ok, true, ''],
  ])('%j complete=%s → %s', (form, complete, want) => expect(addressFormError(form, complete)).toBe(want))
})

describe('send-order states and freight rows', () => {
  // Payment is decided first: at so_paystatus 0 the later two fields change nothing.
  it.each([
    [0, 0, 0, '待支付运费', 'pay'],
    ['0', 1, 1, '待支付运费', 'pay'],
    [1, 0, 0, '待发货', 'none'],
    [1, 1, 0, '待收货', 'confirm'],
    [1, '1', '1', '已完成', 'none'],
    [-1, 1, 1, '', 'none'],
  ])('%j %j %j → %s', (so_paystatus, so_status, so_isgot, text, footer) => {
    const s = sendOrderState({ so_paystatus, so_status, so_isgot })
    expect([s.text, s.footer]).toEqual([text, footer])
  })

  // The freight row is the coupon cut plus the money, 5 + 7 = 12. Mavo coins get their own row but
  // leave the total at 8.5.
  it.each([
    [{ so_cut: 5, so_money: 7 }, [['运费', 12], ['使用包邮券', 5], ['运费合计', 7]]],
    [{ so_cut: '5', so_money: '0' }, [['使用包邮券', 5]]],
    [{ so_cut: 0, so_money: '8.5', so_prepaid_money: 3 }, [['运费', 8.5], ['使用Mavo币', 3], ['运费合计', 8.5]]],
    [{}, []],
  ])('%j', (o, rows) => expect(freightRows(o).map((r) => [r.label, r.amount])).toEqual(rows))
})
