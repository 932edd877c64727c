/*
 * Pins down what a purchase order or send order shows for its combination of kind, state and
 * payment: status texts, buttons, bars, icon and amounts. The order-centre card and the order
 * detail read the same fields but follow different rules, so each has its own table, and a change
 * to a shared helper can break both. Expected lists are compared in order, because that is the
 * order on screen.
 */
import { describe, expect, it } from 'vitest'
import {
  amountInPoints,
  cardButtons,
  cardItemCount,
  cardStateTexts,
  cutOrZero,
  detailBars,
  detailIcon,
  detailStateTexts,
  hasCut,
  isGift,
  isGreyed,
  lineLabels,
  totalLessCoin,
  type PurchaseOrder,
} from './order'
import { isSendGreyed, sendCardButtons, sendOrderState } from './sendOrder'

/**
 * The total matters only for the gift badge, so the detail rows further down simply carry 10.
 */
type Row = [kind: number | string, state: number | string, pay: number | string, cansend: number, hmid: number, hmlid: number, total: number | string]

/**
 * Builds the smallest order the rules need. Lines, coupons and pay logs are left out because none
 * of the status, button or bar rules read them.
 */
const order = ([kind, state, pay, cansend, hmid, hmlid, total]: Row): PurchaseOrder => ({
  ot_ordernum: 'X1',
  ot_type: kind,
  ot_adminstatus: state,
  ot_paystaus: pay,
  ot_cansend: cansend,
  ot_hmid: hmid,
  ot_hmlid: hmlid,
  ot_total: total,
})

// Order of tests matters on the card. A draw above state 0 returns 购买成功 before the ship-request
// test, so cansend 0 does not show there. Goods in state 1 but unpaid collect two texts: 待付款 from
// the payment test, then 待发货 from the state code. A timed-out order (-3) is not greyed, since only
// -1 and -2 are.
describe('the order-centre purchase card', () => {
  // kind, state, paid, cansend, hmid, hmlid, total → status, greyed, 赠, buttons
  it.each<[string, Row, string[], boolean, boolean, string[]]>([
    ['goods, unpaid', [0, 0, 0, 1, 0, 0, '10.00'], ['待付款'], false, false, ['cancel', 'pay', 'detail']],
    ['goods, paid and shipping', [0, 1, 1, 1, 0, 0, '10.00'], ['待发货'], false, false, ['detail']],
    ['goods, paid, waiting for the ship request', [0, 1, 1, 0, 0, 0, '10.00'], ['待申请发货'], false, false, ['detail']],
    ['goods, shipped', [0, 2, 1, 1, 0, 0, 10], ['待收货'], false, false, ['detail']],
    ['goods, completed', [0, 3, 1, 1, 0, 0, 10], ['已完成'], false, false, ['detail']],
    ['goods, cancelled', [0, -1, 0, 1, 0, 0, 10], ['已取消'], true, false, ['detail']],
    ['goods, cancelled by the platform (text)', [0, '-2', '0', 1, 0, 0, 10], ['平台已取消'], true, false, ['detail']],
    ['goods, payment timed out', [0, -3, 0, 1, 0, 0, 10], ['付款超时'], false, false, ['detail']],
    ['goods in state 1, still unpaid', [0, 1, 0, 1, 0, 0, 10], ['待付款', '待发货'], false, false, ['cancel', 'pay', 'detail']],
    ['kind 1 unpaid: no cancel, no pay', [1, 0, 0, 1, 0, 0, 10], ['待付款'], false, false, ['detail']],
    ['raffle unpaid: pay, never cancel', [2, 0, 0, 1, 0, 0, '99.00'], ['待付款'], false, false, ['pay', 'detail']],
    ['raffle free: 赠', [2, 0, 0, 1, 0, 0, '0.00'], ['待付款'], false, true, ['pay', 'detail']],
    ['raffle paid for nothing, below zero: 赠', [2, 1, 1, 0, 0, 0, -1], ['待申请发货'], false, true, ['detail']],
    ['points unpaid', [6, 0, 0, 1, 0, 0, 0], ['待付款'], false, false, ['cancel', 'pay', 'detail']],
    ['draw unpaid: never cancel or pay', [7, 0, 0, 0, 0, 0, 10], ['待付款'], false, false, ['detail']],
    ['draw paid, envelope to activate', [7, 1, 1, 0, 5, 0, 10], ['购买成功'], false, false, ['activate', 'detail']],
    ['draw paid, envelope activated', ['7', '1', 1, 0, 5, 9, 10], ['购买成功'], false, false, ['viewEnvelope', 'detail']],
    ['draw cancelled: no envelope control', [7, -1, 0, 0, 5, 0, 10], ['已取消'], true, false, ['detail']],
    ['goods with an activated envelope', [0, 3, 1, 1, 5, 9, 10], ['已完成'], false, false, ['viewEnvelope', 'detail']],
    ['goods with an envelope not activated: only draws activate', [0, 3, 1, 1, 5, 0, 10], ['已完成'], false, false, ['detail']],
    ['draw order stored as 55: general rules', [55, 0, 0, 0, 0, 0, 10], ['待付款'], false, false, ['cancel', 'pay', 'detail']],
  ])('%s', (_name, row, status, greyed, gift, buttons) => {
    const o = order(row)
    expect(cardStateTexts(o)).toEqual(status)
    expect(isGreyed(o)).toBe(greyed)
    expect(isGift(o)).toBe(gift)
    // Cancel needs state 0 or 1, while pay accepts any unpaid state from 0 up; detail is added
    // last for every order.
    expect(cardButtons(o)).toEqual(buttons)
  })

  // A draw order relies on ot_addtotal, which the order centre adds, and reads 0 without it. Other
  // kinds ignore that sum: three lines with a sum of 9 still count 3.
  it.each([
    ['draw order counts units', { ot_type: 7, ot_addtotal: 5, ot_orderlist: [{}, {}] }, 5],
    ['draw order without the sum', { ot_type: 7, ot_orderlist: [{}] }, 0],
    ['goods order counts lines', { ot_type: 0, ot_addtotal: 9, ot_orderlist: [{}, {}, {}] }, 3],
    ['no lines', { ot_type: 0, ot_orderlist: null }, 0],
  ])('item count: %s', (_n, f, n) => expect(cardItemCount({ ot_ordernum: 'X', ...f })).toBe(n))

  // A raffle returns its fixed label before the tags are looked at, so A赏 is dropped. For other
  // kinds empty tags are filtered out.
  it.each([
    [2, { tag: ['A赏'] }, ['抽选']],
    [7, { tag: ['A赏', '', 'SP'] }, ['A赏', 'SP']],
    [0, null, []],
  ])('kind %s line labels', (kind, showdata, labels) => expect(lineLabels({ ot_type: kind }, { o_showdata: showdata })).toEqual(labels))
})

// The detail differs from the card in three ways. A draw reads 购买成功 even while unpaid, kind 1 gets
// the pay bar, and any kind may activate an envelope, not just draws. Only -1 and -2 close the
// envelope, which is why a timed-out order still offers activation.
describe('the order detail', () => {
  // kind, state, paid, cansend, hmid, hmlid → head text, icon, bars
  it.each<[string, Row, string[], string, string[]]>([
    ['goods unpaid', [0, 0, 0, 1, 0, 0, 10], ['待付款'], 'daifukuan.png', ['pay']],
    ['raffle unpaid: pay bar with its cancel', [2, 0, 0, 1, 0, 0, 10], ['待付款'], 'daifukuan.png', ['pay']],
    ['kind 1 unpaid', [1, 0, 0, 1, 0, 0, 10], ['待付款'], 'daifukuan.png', ['pay']],
    ['draw unpaid: 购买成功, no pay bar', [7, 0, 0, 0, 0, 0, 10], ['购买成功'], 'daifahuo.png', []],
    ['draw shipped: never receipt', [7, 2, 1, 1, 0, 0, 10], ['购买成功'], 'daifahuo.png', []],
    ['draw paid, envelope', [7, 1, 1, 0, 4, 0, 10], ['购买成功'], 'daifahuo.png', ['activate']],
    ['draw, envelope activated', [7, 1, 1, 0, 4, 6, 10], ['购买成功'], 'daifahuo.png', ['viewEnvelope']],
    ['goods waiting for the ship request', [0, 1, 1, 0, 0, 0, 10], ['待申请发货'], 'daifahuo.png', []],
    ['goods to ship', [0, 1, 1, 1, 0, 0, 10], ['待发货'], 'daifahuo.png', []],
    ['goods shipped', [0, 2, 1, 1, 0, 0, 10], ['待收货'], 'daishouhuo.png', ['receipt']],
    ['goods completed, envelope to activate', [0, 3, 1, 1, 4, 0, 10], ['已完成'], 'success.png', ['activate']],
    ['cancelled', [0, -1, 0, 1, 4, 0, 10], ['已取消'], 'daifukuan.png', []],
    ['cancelled by the platform', [0, '-2', 1, 1, 4, 6, 10], ['平台已取消'], 'daifukuan.png', []],
    ['timed out', [0, -3, 0, 1, 4, 0, 10], ['付款超时'], 'daifukuan.png', ['activate']],
  ])('%s', (_name, row, head, icon, bars) => {
    const o = order(row)
    expect(detailStateTexts(o)).toEqual(head)
    expect(detailIcon(o)).toBe(icon)
    const b = detailBars(o)
    // Turns the four flags into a list of the names that are on, so a failing row shows which bar
    // is wrong.
    expect((['pay', 'activate', 'viewEnvelope', 'receipt'] as const).filter((k) => b[k])).toEqual(bars)
  })

  // Subtracting in whole cents avoids floating-point remainders: 1010 - 20 = 990, which is 9.9
  // yuan. A missing ot_usebi takes nothing off.
  it.each([
    [{ ot_total: 10, ot_usebi: 3 }, 7],
    [{ ot_total: '10.10', ot_usebi: '0.20' }, 9.9],
    [{ ot_total: '5.00' }, 5],
  ])('合计 of %j is %d', (f, total) => expect(totalLessCoin(f)).toBe(total))

  // cutOrZero passes a readable value on as it came, so the number 0 gives '0' and not '0.00'.
  // Only blank, missing or unreadable values are replaced by '0.00'. hasCut hides the row for all
  // of those and for zero in either form.
  it.each([
    ['', '0.00', false],
    [null, '0.00', false],
    [undefined, '0.00', false],
    ['abc', '0.00', false],
    ['0.00', '0.00', false],
    [0, '0', false],
    ['5.50', '5.50', true],
    [3, '3', true],
  ])('ot_cut %j: sheet %s, 一共优惠 %s', (cut, sheet, row) => {
    expect(cutOrZero({ ot_cut: cut })).toBe(sheet)
    expect(hasCut({ ot_cut: cut })).toBe(row)
  })

  // The text '6' must match as well, since the kind is read as a number before it is compared.
  it('counts a points exchange in points', () => {
    expect([0, 2, 6, '6', 7].map((k) => amountInPoints({ ot_type: k }))).toEqual([false, false, true, true, false])
  })
})

describe('the order-centre send card', () => {
  // Cancel and pay appear only before payment, and confirm only once the parcel is sent but not
  // yet received. State -1 has no status text, is greyed and keeps the detail button alone.
  it.each([
    [0, 0, 0, '待支付运费', false, ['cancel', 'pay', 'detail']],
    [1, 0, 0, '待发货', false, ['detail']],
    [1, 1, 0, '待收货', false, ['confirm', 'detail']],
    ['1', '1', '1', '已完成', false, ['detail']],
    [-1, 0, 0, '', true, ['detail']],
  ])('paystatus %s, status %s, got %s', (so_paystatus, so_status, so_isgot, status, greyed, buttons) => {
    // These three fields are enough to decide the text, the greying and the buttons.
    const o = { so_paystatus, so_status, so_isgot }
    expect(sendOrderState(o).text).toBe(status)
    expect(isSendGreyed(o)).toBe(greyed)
    expect(sendCardButtons(o)).toEqual(buttons)
  })
})
