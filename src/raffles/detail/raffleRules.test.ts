/*
 * Checks the raffle detail rules as pure functions, without mounting a page. Times are built
 * relative to a fixed `NOW`, and records and footer contexts come from small builders that each
 * case overrides only where it matters. Most tables pair loose input, such as numeric texts, empty
 * texts or absent fields, with the exact result. The share path tests go further and send a path
 * through the real link parsers, so that writing and reading are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import type { LotteryRecord } from '@/api/records/lottery'
import { parseUrl } from '@/platform/screen/stack'
import { deviceText } from '@/helpers/time'
import { shareText } from '@/helpers/share'
import { launchArgsFromLocation } from '@/platform/system'
import { launchPath, sharePath as pathOfShareText } from '@/app/launchLink'
import { asksHelp, footerOf, goodsButton, helpsLeft, laData, paySums, reached, sharePath, timeFlags, type FooterContext } from './raffleRules'

/**
 * A fixed instant handed to the rules as their clock, so the results do not depend on when the
 * suite runs.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
const at = (ms: number): string => deviceText(NOW + ms)

describe('time flags', () => {
  it.each([
    ['one second ahead counts as reached', 1000, true],
    ['just over one second ahead is not', 2000, false],
    ['in the past', -5000, true],
  ])('%s', (_name, offset, want) => {
    // `reached` adds 1000 ms to the clock: an offset of 1000 gives NOW + 1000 ≥ NOW + 1000, true,
    // while 2000 is still ahead.
    expect(reached(at(offset), NOW)).toBe(want)
  })

  it('an empty start is never before start; an empty deadline keeps the flag it had', () => {
    // An empty start is not "reached" either, so `isstendt` needs its own check for empty text;
    // without it a raffle with no start would wait forever.
    const r = { id: 1, title: '', image: '', starttime: '', endtime: at(-1), g_chou_getendtime: '' } as LotteryRecord
    expect(timeFlags(r, true, NOW)).toEqual({ isstendt: false, isend: true, isgetendtime: true })
    expect(timeFlags(r, false, NOW).isgetendtime).toBe(false)
  })
})

/**
 * Both times are empty and no raffle state is set, so a case shows each field its row depends on.
 */
const base = (more: Partial<LotteryRecord>): LotteryRecord => ({ id: 9, title: 't', image: '', starttime: '', endtime: '', ...more })
/**
 * The default is a signed-in user after the end, which is what rows 6 to 10 need; cases for an
 * open raffle pass their own flags.
 */
const ctx = (more: Partial<FooterContext> = {}): FooterContext => ({
  render: true,
  signedIn: true,
  liveevent: 0,
  flags: { isstendt: false, isend: true, isgetendtime: false },
  own: null,
  ...more,
})
/**
 * A drawn single-tier win. The order is wrapped in a list because the rules read the first element
 * of `choose_order`; without an order the list is empty.
 */
const won = (buy: number, order?: Record<string, unknown>): LotteryRecord =>
  base({ choose_status: 1, bingo: 1, buy, g_chou_model: 0, choose_order: order ? [order as never] : [] })

// `buy` decides first: at 0 the order is not looked at. The texts '1' and '0' must act like the
// numbers, and the unlisted status 2 gives no button even though shipping is 1.
describe('goods winner button by buy × order state × shipping', () => {
  it.each([
    [0, undefined, '立即购买'],
    [1, { ot_ordernum: 'A', ot_adminstatus: 0, ot_cansend: 0 }, '马上支付'],
    [1, { ot_ordernum: 'A', ot_adminstatus: '1', ot_cansend: '0' }, '我要发货'],
    [1, { ot_ordernum: 'A', ot_adminstatus: 1, ot_cansend: 1 }, '查看订单'],
    [1, { ot_ordernum: 'A', ot_adminstatus: -1, ot_cansend: 0 }, '订单已取消'],
    [1, { ot_ordernum: 'A', ot_adminstatus: -2, ot_cansend: 0 }, '平台已取消'],
    [1, { ot_ordernum: 'A', ot_adminstatus: -3, ot_cansend: 0 }, '付款超时'],
    [1, { ot_ordernum: 'A', ot_adminstatus: 2, ot_cansend: 1 }, null],
  ])('buy %s, order %j → %s', (buy, order, want) => {
    expect(goodsButton(won(buy, order))?.text ?? null).toBe(want)
  })

  it('the deadline countdown shows only while an action is pending and there is a deadline', () => {
    const deadline = { g_chou_getendtime: at(3600_000) }
    // Status 1 with `ot_cansend` 0 still waits for the shipping request, so the countdown runs;
    // with 1 nothing is left to do. The last case has an action pending but no deadline to count
    // to.
    const pending = footerOf({ ...won(1, { ot_ordernum: 'A', ot_adminstatus: 1, ot_cansend: 0 }), ...deadline }, ctx())
    const done = footerOf({ ...won(1, { ot_ordernum: 'A', ot_adminstatus: 1, ot_cansend: 1 }), ...deadline }, ctx())
    const none = footerOf(won(0), ctx())
    expect(pending).toMatchObject({ row: 9, countdown: true })
    expect(done).toMatchObject({ row: 9, countdown: false })
    expect(none).toMatchObject({ row: 9, countdown: false })
  })
})

describe('footer rows', () => {
  const running = { isstendt: false, isend: false, isgetendtime: false }
  // The rows follow the order of the checks in `footerOf`: record and start, sign-in, end, draw,
  // win, then the kind of prize. Row 10 catches winners that fit neither 8 nor 9, such as `buy` 1
  // with an empty order list.
  it.each<[string, LotteryRecord | null, Partial<FooterContext>, number]>([
    ['no record yet', null, {}, 1],
    ['before start', base({ starttime: at(60_000) }), { flags: { ...running, isstendt: true } }, 1],
    ['signed out, open', base({}), { signedIn: false, flags: running }, 2],
    ['signed out, ended', base({}), { signedIn: false }, 3],
    ['signed in, not applied', base({ myapply: 0, canapply: 1 }), { flags: running }, 4],
    ['signed in, applied', base({ myapply: 1 }), { flags: running }, 5],
    ['ended, not drawn', base({ choose_status: 0 }), {}, 6],
    ['drawn, not won', base({ choose_status: 1, bingo: 0 }), {}, 7],
    ['several tiers, a coupon won', base({ choose_status: 1, bingo: 1, g_chou_model: 1, buy: 0 }), { own: { u_id: 1, la_choose_type: 2 } }, 8],
    ['several tiers without an own row', base({ choose_status: 1, bingo: 1, g_chou_model: 1 }), {}, 10],
    ['bought but no order', won(1), {}, 10],
  ])('%s → row %i', (_n, r, c, row) => {
    expect(footerOf(r, ctx(c)).row).toBe(row)
  })

  it('a live event has no share button and no invite button', () => {
    // Any `liveevent` other than 0 removes sharing and inviting, but applying stays possible.
    const open = { flags: running, liveevent: 3 }
    expect(footerOf(base({ myapply: 0, canapply: 1 }), ctx(open))).toMatchObject({ row: 4, share: false, apply: true })
    expect(footerOf(base({ myapply: 1 }), ctx(open))).toMatchObject({ row: 5, invite: false })
  })
})

describe('pay sums', () => {
  // The first total stays 39.90 although 59 + 8 − 1 would be 66. The second is worked out in
  // cents, 1010 + 20 − 30 = 1000, so it compares exactly with 10. In the third, 500 − 900 is
  // raised to 0 while the cut still reads 9.
  it.each([
    ['the order total wins', '59.00', { ot_total: '39.90', ot_freight: '8.00', ot_cut: '1.00' }, '2.00', { price: 59, cut: 1, freight: 8, due: 39.9 }],
    ['without a total: price + freight − the record discount', '10.10', { ot_freight: '0.20' }, '0.30', { price: 10.1, cut: 0.3, freight: 0.2, due: 10 }],
    ['never below 0', '5.00', null, '9.00', { price: 5, cut: 9, freight: 0, due: 0 }],
    ['loose fields read as 0', 'abc', { ot_freight: 'x' }, undefined, { price: 0, cut: 0, freight: 0, due: 0 }],
  ])('%s', (_n, price, order, cut, want) => {
    expect(paySums(price, order, cut)).toEqual(want)
  })
})

describe('boosts and help links', () => {
  // 3 − 5 would be −2 and is raised to 0; an empty or absent value counts as 0.
  it.each([
    [3, 1, 2],
    [3, 5, 0],
    ['', undefined, 0],
  ])('剩: max %j, helped %j → %i', (max, helped, want) => {
    expect(helpsLeft(max, helped)).toBe(want)
  })

  // The own id is recognised whether it comes as text or number, and a filled `ushare` rules out a
  // help request even from a friend.
  it.each([
    ['a friend asks', { ap_userid: '7', ushare: '' }, '10001', true],
    ['my own link', { ap_userid: '10001', ushare: '' }, 10001, false],
    ['a plain share', { ap_userid: '7', ushare: '1' }, '10001', false],
    ['no friend', { ap_userid: '', ushare: '' }, '10001', false],
  ])('%s', (_n, q, me, want) => {
    expect(asksHelp(q, me)).toBe(want)
  })

  it('a nickname "a&ushare=1" stays one value through the share path and the start-up parser', () => {
    // Unencoded, this nickname would add a `ushare` field of its own and turn the help link into a
    // plain share.
    const path = sharePath('addshareboost', 9, 10001, 'a&ushare=1', 0)
    const { route, query } = parseUrl(path)
    expect(route).toBe('/pagesC/index/show_lottery')
    expect(query).toEqual({ id: '9', ap_userid: '10001', ap_username: 'a&ushare=1' })
    // `parseUrl` leaves an absent field out, while `asksHelp` compares with an empty text, hence
    // the fallbacks.
    expect(asksHelp({ ap_userid: query.ap_userid ?? '', ushare: query.ushare ?? '' }, '7')).toBe(true)
    // through the copied share text and start-up's reading of it
    const fromText = parseUrl(pathOfShareText(shareText(path)))
    expect(fromText.query).toEqual(query)
    // through a share address opened in the browser
    const opened = parseUrl(launchPath(launchArgsFromLocation({ hash: '', search: '?path=' + encodeURIComponent(path) })))
    expect(opened.query).toEqual(query)
  })

  it('a plain share carries ushare 1 and a live event its value', () => {
    // Numbers come back from the path as text. A `liveevent` of 0 is left out altogether, as the
    // help path above shows.
    expect(parseUrl(sharePath('tshare', 9, 1, '您的朋友', 4)).query).toEqual({ id: '9', ap_userid: '1', ushare: '1', ap_username: '您的朋友', liveevent: '4' })
  })
})

describe('la_data', () => {
  // Only a list whose first element is a record gives values; valid JSON of another shape ends in
  // the same empty record as broken text.
  it.each([
    ['a list', JSON.stringify([{ name: 'N', imgurl: 'I' }]), { name: 'N', imgurl: 'I' }],
    ['empty', '', {}],
    ['broken', '[{"name":', {}],
    ['not a list', '{"name":"N"}', {}],
    ['not text', 7, {}],
  ])('%s', (_n, v, want) => {
    expect(laData(v)).toEqual(want)
  })
})
