/*
 * Checks the order and box record readers with literal records in and expected values out. Most
 * cases are table rows that each run as a test of their own, and several tables give the same code
 * as a number and as text, since a reply may carry either. Order rows start from one small
 * builder, and no test leaves state for another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { canActivateEnvelope, canViewEnvelope, cardStateTexts, detailStateTexts, facecodeView, lineTitle, ot_addtotal, stateText, type PurchaseOrder } from './order'
import { boxLayout, hasEnvelope, setmolilist } from './prizeBox'

const o = (f: Partial<PurchaseOrder>): PurchaseOrder => ({ ot_ordernum: 'X1', ...f })

describe('order records', () => {
  it('adds line quantities that arrive as texts', () => {
    expect(ot_addtotal([{ o_quantity: '2' }, { o_quantity: '3' }])).toBe(5)
    expect(ot_addtotal(null)).toBe(0)
  })

  // Columns: name, order, card texts, detail texts. Only the last row expects the two views to
  // differ, so both columns are needed.
  it.each([
    ['draw order, paid', o({ ot_type: 7, ot_adminstatus: 1, ot_paystaus: 1, ot_cansend: 0 }), ['购买成功'], ['购买成功']],
    ['draw order as text kind', o({ ot_type: '7', ot_adminstatus: '1', ot_paystaus: 1 }), ['购买成功'], ['购买成功']],
    ['paid, waiting for the ship request', o({ ot_type: 0, ot_adminstatus: 1, ot_paystaus: 1, ot_cansend: 0 }), ['待申请发货'], ['待申请发货']],
    ['unpaid', o({ ot_type: 0, ot_adminstatus: 0, ot_paystaus: 0 }), ['待付款'], ['待付款']],
    ['shipped', o({ ot_type: 0, ot_adminstatus: 2, ot_paystaus: 1, ot_cansend: 1 }), ['待收货'], ['待收货']],
    ['completed', o({ ot_type: 0, ot_adminstatus: 3, ot_paystaus: 1, ot_cansend: 1 }), ['已完成'], ['已完成']],
    ['cancelled by the platform as text', o({ ot_type: 0, ot_adminstatus: '-2', ot_paystaus: 0 }), ['平台已取消'], ['平台已取消']],
    ['payment timed out', o({ ot_type: 0, ot_adminstatus: -3, ot_paystaus: 0 }), ['付款超时'], ['付款超时']],
    ['draw order unpaid: card general, detail 购买成功', o({ ot_type: 7, ot_adminstatus: 0, ot_paystaus: 0 }), ['待付款'], ['购买成功']],
  ])('%s', (_n, order, card, detail) => {
    expect(cardStateTexts(order)).toEqual(card)
    expect(detailStateTexts(order)).toEqual(detail)
  })

  it('names state codes', () => expect([stateText('-1'), stateText(1), stateText(9)]).toEqual(['已取消', '待发货', '']))

  // Kinds 0 and 6 join the goods title and the line title with "-"; kinds 2, 56 and 7 show the
  // line title alone.
  it.each([
    [0, 'G-T'],
    [2, 'T'],
    [56, 'T'],
    [7, 'T'],
    [6, 'G-T'],
  ])('kind %i: line title', (kind, title) => {
    // `ot_chouid` is 77 in each row, so only the kind can change the title.
    const order = o({ ot_type: kind, ot_chouid: 77 })
    const line = { o_goodsid: 5, o_skuid: 9, o_title: 'T', o_gtitle: 'G' }
    expect(lineTitle(order, line)).toBe(title)
  })

  it.each([0, 2])('kind %i: a title that is no text reads as empty, never as its object', (kind) => {
    // The cast gets an object and an array past the text types. For kind 0 both titles read as
    // empty, which leaves just the joining "-".
    const line = { o_goodsid: 5, o_skuid: 9, o_title: { n: 1 }, o_gtitle: ['G'] } as unknown as Parameters<typeof lineTitle>[1]
    expect(lineTitle(o({ ot_type: kind }), line)).toBe(kind === 0 ? '-' : '')
  })

  it.each([
    ['-1', { kind: 'nostock', text: '由于库存不足，请联系客服' }],
    ['A0012', { kind: 'serial', text: 'A0012' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('cover serial %s', (code, view) => expect(facecodeView({ o_facecode: code })).toEqual(view))

  // A scheme (`ot_hmid`) without an activation (`ot_hmlid` 0) can be activated, and one with
  // activation 8 can be viewed. Status -1 rules out both.
  it.each([
    [o({ ot_type: 7, ot_hmid: 0, ot_hmlid: 0 }), false, false],
    [o({ ot_type: 7, ot_hmid: '3', ot_hmlid: 0, ot_adminstatus: 1 }), true, false],
    [o({ ot_type: 7, ot_hmid: 3, ot_hmlid: 8, ot_adminstatus: 1 }), false, true],
    [o({ ot_type: 7, ot_hmid: 3, ot_hmlid: 0, ot_adminstatus: -1 }), false, false],
  ])('envelope controls %#', (order, activate, view) => {
    expect(canActivateEnvelope(order)).toBe(activate)
    expect(canViewEnvelope(order)).toBe(view)
  })
})

describe('box records', () => {
  // The two codes run crosswise: type 1 gives layout 2, and 0 or a missing type gives layout 1.
  it.each([
    [1, 2],
    ['1', 2],
    [0, 1],
    [undefined, 1],
  ])('g_moli_type %s gives layout %i', (t, layout) => expect(boxLayout({ g_moli_type: t })).toBe(layout))

  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['12', true],
  ])('hmid %s: envelope %s', (hmid, yes) => expect(hasEnvelope(hmid)).toBe(yes))

  it('flattens the levels in order, stamping each prize with its level colour', () => {
    // Level B has neither prizes nor a colour and adds nothing, so three levels yield three
    // prizes.
    const list = setmolilist([
      { zimu: 'A', color: '#f00', list: [{ title: 'a1', image: '' }] },
      { zimu: 'B', list: [] },
      { zimu: 'C', color: 'red', list: [{ title: 'c1', image: '' }, { title: 'c2', image: '' }] },
    ])
    expect(list.map((p) => [p.title, p.color])).toEqual([
      ['a1', '#f00'],
      ['c1', 'red'],
      ['c2', 'red'],
    ])
  })
})
