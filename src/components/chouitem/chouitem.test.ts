/*
 * Checks the raffle card on two levels: first the pure functions that turn a row and a moment into
 * a state, then the mounted card in its layouts. Both work from one fixed moment, `NOW`, and most
 * rows take their times from `at`, so start and draw lie an exact number of minutes away. Time
 * moves only where a test advances the fake timers, which is how the countdown tests pass the
 * start and the draw. Opened links are read from the calls of a mocked router helper, other taps
 * from the events the card emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { LotteryItem } from '@/api/records/lottery'
import { chouitem, chouState, kaitimeOf, winnerAction, type WinnerAction } from './index'

const goweburl_f = vi.fn(async (_link: unknown, _mode?: unknown) => {})
// Vitest hoists this call above the imports, so the factory can run before the constant above has
// its value. The arrow function reads `goweburl_f` only when a link is opened, which avoids that.
// It also hands on two arguments every time, hence the explicit undefined in the expectations on
// opened links.
vi.mock('@/helpers/router', () => ({ goweburl_f: (link: unknown, mode?: unknown) => goweburl_f(link, mode) }))

/**
 * Months count from 0, so this is 1 May 2024, 12:00 in the zone of the machine running the tests.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0)
/**
 * Writes a time in the server's text form, built from local date parts to match `NOW`: at(60) is
 * '2024-05-01 13:00:00' and at(-60) is '2024-05-01 11:00:00'.
 */
const at = (minutes: number): string => {
  const d = new Date(NOW.getTime() + minutes * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Leaves out `bingo`, `buy`, `starttime` and `endtime`, so each case states the ones it depends
 * on.
 */
const base: LotteryItem = { id: 7, title: '限定手办抽选', image: '/static/images/home/goods-01.svg', minprice: '399', price: '399', choose_count: 20, cyss: 1286 }

// The clock stands still unless a test moves it. The tables below call `at` while tests are being
// collected, before this hook runs, and they agree with the clock only because both start from
// `NOW`. Clearing the mock keeps links opened in one test out of the next.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
  goweburl_f.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('chouState', () => {
  // The edge case is a draw at exactly `now`: the comparison is `end >= now`, so the status is
  // still 1. A missing or unreadable start counts as lying ahead, while a missing or unreadable
  // draw gives status 0.
  it.each<[string, LotteryItem, { isendt: boolean; status: 0 | 1 }]>([
    ['start ahead', { ...base, starttime: at(60), endtime: at(600) }, { isendt: true, status: 1 }],
    ['running', { ...base, starttime: at(-60), endtime: at(600) }, { isendt: false, status: 1 }],
    ['drawn', { ...base, starttime: at(-600), endtime: at(-60) }, { isendt: false, status: 0 }],
    ['draw at this very second', { ...base, endtime: at(0) }, { isendt: true, status: 1 }],
    ['no times', base, { isendt: true, status: 0 }],
    ['times that are no dates', { ...base, starttime: 'x', endtime: '0' }, { isendt: true, status: 0 }],
  ])('%s', (_, row, want) => {
    expect(chouState(row, NOW.getTime())).toMatchObject(want)
  })

  it('writes the draw time without the year', () => {
    expect(kaitimeOf('2024-05-01 20:00:00')).toBe('05月01日20:00:00')
    expect(kaitimeOf('')).toBe('')
  })

  // The rows follow the order of the checks: won, bought, then the state of the first order. Some
  // numbers are written as text on purpose; '-3' has to become -3 before it can find its label.
  // The optional last column is the label text.
  it.each<[string, LotteryItem, WinnerAction['kind'], string?]>([
    ['not won', { ...base, bingo: 0 }, 'none'],
    ['won, not bought', { ...base, bingo: 1, buy: 0 }, 'buy'],
    ['won, not bought, several tiers', { ...base, bingo: '1', g_chou_model: 1 }, 'buy'],
    ['bought, unpaid', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 0, ot_cansend: 0 }] }, 'pay'],
    ['paid, shipping not asked', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: '1', ot_cansend: '0' }] }, 'ship'],
    ['paid, shipping asked', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 1, ot_cansend: 1 }] }, 'order'],
    ['shipped later, asked', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 3, ot_cansend: 1 }] }, 'order'],
    ['cancelled', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: -1, ot_cansend: 0 }] }, 'label', '已取消'],
    ['cancelled by the platform', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: -2, ot_cansend: 0 }] }, 'label', '平台已取消'],
    ['payment timed out', { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: '-3', ot_cansend: 0 }] }, 'label', '付款超时'],
    ['bought, no order sent along', { ...base, bingo: 1, buy: 1 }, 'none'],
    ['bought, empty order list', { ...base, bingo: 1, buy: 1, choose_order: [] }, 'none'],
  ])('winner buttons: %s', (_, row, kind, label) => {
    const a = winnerAction(row)
    expect(a.kind).toBe(kind)
    if (label) expect(a).toMatchObject({ text: label })
  })
})

describe('chouitem layout 1 (my raffles)', () => {
  // A null button means that no `.btn` is drawn. A win decides the tip whatever the time, whereas
  // for `bingo` 0 the draw time does: at(60) gives 参与中 and at(-60) gives 未中奖.
  it.each<[string, LotteryItem, string | null, string]>([
    ['won, not bought', { ...base, bingo: 1, buy: 0, endtime: at(-60) }, '立即购买', '已中奖'],
    ['unpaid', { ...base, bingo: 1, buy: 1, endtime: at(-60), choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 0, ot_cansend: 0 }] }, '马上支付', '已中奖'],
    ['to ship', { ...base, bingo: 1, buy: 1, endtime: at(-60), choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 1, ot_cansend: 0 }] }, '我要发货', '已中奖'],
    ['shipping asked', { ...base, bingo: 1, buy: 1, endtime: at(-60), choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 1, ot_cansend: 1 }] }, '查看订单', '已中奖'],
    ['timed out', { ...base, bingo: 1, buy: 1, endtime: at(-60), choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: -3, ot_cansend: 0 }] }, null, '已中奖'],
    ['taking part', { ...base, bingo: 0, endtime: at(60) }, null, '参与中'],
    ['not won', { ...base, bingo: 0, endtime: at(-60) }, null, '未中奖'],
  ])('%s', (_, item, button, tip) => {
    const w = mount(chouitem, { props: { item, typess: 1 } })
    // Reading the text of an element that was not found throws, so its existence is asked first.
    expect(w.find('.btn').exists() ? w.find('.btn').text() : null).toBe(button)
    expect(w.find('.mark').text()).toBe(tip)
  })

  it('shows the grey label of a timed-out order and no button', () => {
    const w = mount(chouitem, { props: { item: { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: -3, ot_cansend: 0 }] }, typess: 1 } })
    expect(w.find('.grey').text()).toBe('付款超时')
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the price, or 多奖项 for several tiers, and the draw time', () => {
    // `price: undefined` overrides the 399 from `base` and must show as zero. The second card
    // keeps that 399, so 多奖项 has to win over a price that is present.
    const w = mount(chouitem, { props: { item: { ...base, price: undefined, endtime: '2024-05-01 20:00:00' }, typess: 1 } })
    expect(w.find('.price').text()).toBe('¥0.00')
    expect(w.find('.kai').text()).toBe('05月01日20:00:00 开奖')
    const multi = mount(chouitem, { props: { item: { ...base, g_chou_model: '1' }, typess: 1 } })
    expect(multi.find('.price').text()).toBe('多奖项')
  })

  it('raises zfOpen and addtoOrdernum with the row and index, never also itemclick', async () => {
    const pay = { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 0, ot_cansend: 0 }] }
    // The index goes in as the text '3' and has to come out as the number 3. One wrapper serves
    // both taps, and its record of events keeps growing, so the last check covers the pay and the
    // ship button together.
    const w = mount(chouitem, { props: { item: pay, index: '3', typess: 1 } })
    await w.find('.btn').trigger('click')
    expect(w.emitted('zfOpen')).toEqual([[pay, 3]])
    const ship = { ...pay, choose_order: [{ ot_ordernum: 'A1', ot_adminstatus: 1, ot_cansend: 0 }] }
    await w.setProps({ item: ship })
    await w.find('.btn').trigger('click')
    expect(w.emitted('addtoOrdernum')).toEqual([[ship, 3]])
    expect(w.emitted('itemclick')).toBeUndefined()
  })

  it('opens the checkout and the order detail itself, encoding the query', async () => {
    // An unencoded '&' would end the id after 'a' and start another parameter.
    const w = mount(chouitem, { props: { item: { ...base, id: 'a&b', bingo: 1, buy: 0 }, typess: 1 } })
    await w.find('.btn').trigger('click')
    expect(goweburl_f).toHaveBeenLastCalledWith('/pagesC/index/lottery_order?id=a%26b', undefined)
    await w.setProps({ item: { ...base, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'PO 1', ot_adminstatus: 2, ot_cansend: 1 }] } })
    await w.find('.btn').trigger('click')
    expect(goweburl_f).toHaveBeenLastCalledWith('/pagesA/user/userorderdetail?id=PO%201', undefined)
    expect(w.emitted('itemclick')).toBeUndefined()
  })

  it('changes tip and buttons together when a refreshed row turns from taking part to won', async () => {
    const w = mount(chouitem, { props: { item: { ...base, endtime: at(60) }, typess: 1 } })
    expect(w.find('.mark').text()).toBe('参与中')
    // Draw time and win change in one update; by time alone this row would read 未中奖.
    await w.setProps({ item: { ...base, endtime: at(-1), bingo: 1, buy: 0 } })
    expect(w.find('.mark').text()).toBe('已中奖')
    expect(w.find('.btn').text()).toBe('立即购买')
  })
})

describe('chouitem countdown area (layouts 2 and 3)', () => {
  it('counts to the start, then to the draw, with no request in between', async () => {
    const w = mount(chouitem, { props: { item: { ...base, starttime: at(1), endtime: at(3) }, typess: 2 } })
    expect(w.find('.count').text()).toContain('距离开始')
    expect(w.find('.go').exists()).toBe(false)
    // The start is 60 s away and the draw 180 s. Moving 62 s and then 121 s lands at 62 s and 183
    // s, just past each, so the card's own timers have to make both changes.
    await vi.advanceTimersByTimeAsync(62000)
    await flushPromises()
    expect(w.find('.count').text()).toContain('距离开奖')
    expect(w.find('.go').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(121000)
    await flushPromises()
    expect(w.find('.badge').text()).toBe('已结束')
    expect(w.find('.go').exists()).toBe(false)
  })

  it('without a draw time shows 已结束 until its start countdown runs out, then 进行中', async () => {
    const w = mount(chouitem, { props: { item: { ...base, starttime: at(1) }, typess: 3 } })
    expect(w.find('.count').text()).toContain('距离开始')
    // Both cards lack a draw time, yet end up with different badges: this one was mounted after
    // its start, the other one lives through it.
    const ended = mount(chouitem, { props: { item: { ...base, starttime: at(-1) }, typess: 3 } })
    expect(ended.find('.badge').text()).toBe('已结束')
    await vi.advanceTimersByTimeAsync(62000)
    await flushPromises()
    expect(w.find('.badge').text()).toBe('进行中')
  })

  it('works out the start again from a new row', async () => {
    const w = mount(chouitem, { props: { item: { ...base, starttime: at(60), endtime: at(120) }, typess: 2 } })
    expect(w.find('.count').text()).toContain('距离开始')
    await w.setProps({ item: { ...base, starttime: at(-60), endtime: at(120) } })
    expect(w.find('.count').text()).toContain('距离开奖')
  })

  it('shows seats, participants and the picture on the home strip, 0 when missing', () => {
    // Does not build on `base`, since that would supply the seats and participants this case needs
    // missing.
    const w = mount(chouitem, { props: { item: { id: 1, title: '抽选', image: 'a/b.png', endtime: at(60) }, typess: 2 } })
    expect(w.find('.seats').text()).toBe('中奖名额0位')
    expect(w.find('.people').text()).toBe('0人参与')
    expect(w.find('.pic img').attributes('src')).toBe('a/b.png?x-oss-process=style/750_auto')
  })

  it('reports a tap on the card with the shown row', async () => {
    const item = { ...base, endtime: at(60) }
    const w = mount(chouitem, { props: { item, index: 2, typess: 2 } })
    await w.trigger('click')
    expect(w.emitted('itemclick')).toEqual([[item]])
  })

  it.each([
    [3, { g_chou_model: 1 }, '多奖项'],
    [3, { minprice: '12.5' }, '¥12.50'],
    [4, { minprice: undefined }, '¥0.00'],
  ])('layout %i shows the price %j as %s', (typess, extra, text) => {
    const w = mount(chouitem, { props: { item: { ...base, ...extra } as LotteryItem, typess } })
    expect(w.find('.price').text()).toBe(text)
  })

  it('shows nothing for layout 0', () => {
    // `typess` is left out here, so this also fixes that a missing layout behaves like 0.
    expect(mount(chouitem, { props: { item: base } }).find('.chou').exists()).toBe(false)
  })
})
