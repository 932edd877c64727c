/*
 * Tests "my exchanges", a tabbed list of the user's own offers, and the detail page from which an
 * offer can be taken down. Each test mounts a page on the seeded dev server, taps or swaps
 * replies, and compares sent requests, cards, dialogs and storage. The two pages are linked by the
 * updateorder key: the detail page writes an offer's number there, and the list drops that row
 * when it is shown again. Tests run on real time and wait for page timers, except the burst tests,
 * which use a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { byText, captureFeedback, pullDown, resetFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { navigateBack } from '@/platform/screen'
import { overrideAct, sent } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { installSeeds } from '../../../devserver/world'
import { standInOffers } from '../../../devserver/acts/exchange'

let app: MountedApp
let fb: FeedbackLog

beforeEach(() => {
  installSeeds('exchange')
  signIn()
  storage.set('userid', 10001)
  fb = captureFeedback()
})
afterEach(() => {
  app?.unmount()
  resetFeedback()
  vi.useRealTimers()
})

const MINE = '/pagesD/exchange/order'
const panes = (): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('.pane')]
/**
 * The panes of several tabs can be in the page together, so cards are looked up within one pane
 * and not across the page.
 */
const cardsIn = (i: number): HTMLElement[] => [...(panes()[i]?.querySelectorAll<HTMLElement>('.card') ?? [])]
const numbers = (i: number): string[] => cardsIn(i).map((c) => c.querySelector('.no')?.textContent ?? '')
/**
 * Only GET requests count as list loads; a getdonate sent by another method is left out.
 */
const lists = () => sent('donate', 'getdonate').filter((r) => r.method === 'GET').map((r) => r.fields)
/**
 * The real wait comes first, so that work the page starts from a short timer is under way when
 * settle waits for it.
 */
const settle = async (): Promise<void> => {
  await new Promise((r) => setTimeout(r, 260))
  await app.settle()
}
/**
 * Returns at most 20 rows, this page's limit, whatever the count says. The requested page is
 * ignored, so each reply starts again at M1.
 */
const many = (n: number) => () => ({
  status: 1,
  count: n,
  data: Array.from({ length: Math.min(20, n) }, (_, i) => ({ do_num: `M${i + 1}`, do_status: 0, from_count: 1, fromlist: [{ title: 't', quantity: 1 }] })),
})

describe('my exchanges', () => {
  it('sends each tab’s fields and shows own offers by state', async () => {
    app = await mountApp(MINE)
    await settle()
    expect(numbers(0)).toHaveLength(2)
    expect(cardsIn(0).map((c) => c.querySelector('.state')?.textContent)).toEqual(['发布中', '交换成功'])
    const tl = (i: number): void => void panes()[0]?.closest('.pelmo-tabbedlist')?.querySelectorAll<HTMLElement>('[role=tab]')[i]?.click()
    tl(1)
    await settle()
    tl(2)
    await settle()
    // The tabs differ in two fields: the first asks for states 0 and 1 of type 0, the second for
    // state 0 of type 1, the third for state 1 of type 0.
    expect(lists().map((f) => [f.type, f.status_s, f.smodel, f.limit, f.s])).toEqual([
      ['0', '0,1', '1', '20', ''],
      ['1', '0', '1', '20', ''],
      ['0', '1', '1', '20', ''],
    ])
  })

  it('leaves out rows that are no offer: without a number, or not a record', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 3, data: [{ do_num: 'M1', do_status: 0 }, { do_status: 0 }, null, { do_num: 'M4', do_status: 1 }] }))
    app = await mountApp(MINE)
    await settle()
    expect(numbers(0)).toEqual(['订单号:M1', '订单号:M4'])
  })

  it('opens the tab named by the query', async () => {
    app = await mountApp(`${MINE}?state=3`)
    await settle()
    // The query counts tabs from 1, so state=3 means index 2. The first tab still sends its own
    // request before the named one.
    expect(lists().map((f) => f.status_s)).toEqual(['0,1', '1'])
    expect(numbers(2)).toHaveLength(1)
  })

  it('taking down the third row of "全部" removes only that row', async () => {
    overrideAct('donate', 'getdonate', many(5))
    overrideAct('donate', 'qxdonate', () => ({ status: 1, msg: '' }))
    app = await mountApp(MINE)
    await settle()
    cardsIn(0)[2]?.querySelector<HTMLElement>('.btn.ghost')?.click()
    await app.settle()
    expect(fb.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否下架该交换？']])
    // The server would still return M3 on a reload, so its absence shows that the row was removed
    // from the list in place.
    expect(numbers(0)).toEqual(['订单号:M1', '订单号:M2', '订单号:M4', '订单号:M5'])
    expect(sent('donate', 'qxdonate').map((r) => r.fields.num)).toEqual(['M3'])
    expect(fb.texts()).toContain('下架成功')
  })

  it('takes down once however often the button is tapped', async () => {
    app = await mountApp(MINE)
    await settle()
    const btn = cardsIn(0)[0]?.querySelector<HTMLElement>('.btn.ghost')
    btn?.click()
    // The second tap falls in the same tick, before the question could be answered.
    btn?.click()
    await app.settle()
    expect(sent('donate', 'qxdonate')).toHaveLength(1)
    // Looks at the server's own offers as well: the take-down has set the state to -1.
    expect(standInOffers().find((o) => o.do_num === 'DO2026000036')?.do_status).toBe(-1)
  })

  // Two own offers are listed. The first value matches one and leaves 1; the second matches none
  // and leaves 2, yet the key is emptied in both cases.
  it.each([
    ['an offer shown', 'DO2026000036', 1],
    ['an order number of the order pages', 'PO123', 2],
  ])('drops the row %s names in updateorder on return, and consumes the key', async (_n, value, left) => {
    app = await mountApp(MINE)
    await settle()
    await app.open('/pagesD/exchange/orderdetail?id=DO2026000037')
    storage.set('updateorder', value)
    await navigateBack(1)
    await app.settle()
    expect(numbers(0)).toHaveLength(left)
    expect(storage.get('updateorder')).toBe('')
  })

  it('a search answered with status 0 shows the end text, not the empty block', async () => {
    app = await mountApp(MINE)
    await settle()
    // Replaced only after the first load, so two rows are on screen that the search has to clear.
    overrideAct('donate', 'getdonate', () => ({ status: 0, msg: '' }))
    const form = app.page().querySelector('form')
    const input = form?.querySelector('input')
    if (input) input.value = '无此商品'
    form?.dispatchEvent(new Event('submit'))
    form?.dispatchEvent(new Event('submit'))
    await settle()
    expect(lists().filter((f) => f.s === '无此商品')).toHaveLength(1)
    expect(panes()[0]?.textContent).toContain('没有更多信息~')
    // The empty block is kept for a list answered with status 1 and no rows.
    expect(panes()[0]?.textContent).not.toContain('你没有任何交换订单喔～')
    // the offers of the last list are not the search's
    expect(cardsIn(0)).toEqual([])
  })

  it('a refused page shows no rows until a pull-down brings them back', async () => {
    app = await mountApp(MINE)
    await settle()
    expect(cardsIn(0)).toHaveLength(2)
    overrideAct('donate', 'getdonate', () => ({ status: -1, msg: '系统繁忙' }))
    pullDown(app.page())
    await settle()
    // The user sees the fixed network text once; the server's own message is not shown.
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(cardsIn(0)).toEqual([])
    expect(panes()[0]?.textContent).not.toContain('你没有任何交换订单喔～')
    overrideAct('donate', 'getdonate', many(3))
    // the ring of the first pull has gone
    await new Promise((r) => setTimeout(r, 1000))
    pullDown(app.page())
    await settle()
    expect(numbers(0)).toEqual(['订单号:M1', '订单号:M2', '订单号:M3'])
  })

  it('a loaded tab without rows shows the empty block alone', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 0, data: [] }))
    app = await mountApp(MINE)
    await settle()
    expect(panes()[0]?.textContent).toContain('你没有任何交换订单喔～')
    expect(panes()[0]?.querySelector('.pelmo-loading')).toBeNull()
  })

  it('keeps a tab scrolled 500 down when swiped back to it, and refreshes the first tab while under 300', async () => {
    // 60 rows at 20 a page leave more to fetch in each tab, so no tab is at its end.
    overrideAct('donate', 'getdonate', many(60))
    app = await mountApp(MINE)
    await settle()
    // Sets the position and fires the scroll event by hand, so the page learns the new offset at
    // once.
    const scroll = (i: number, top: number): void => {
      const el = panes()[i]?.querySelector<HTMLElement>('.scroll')
      if (!el) return
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    const tabs = (): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('[role=tab]')]
    tabs()[1]?.click()
    await settle()
    scroll(1, 500)
    tabs()[0]?.click()
    await settle()
    // Taken after the switch to the first tab, whose own refresh must not be counted. From here,
    // returning to the tab at 500 adds 0 requests and returning to the one at 200 adds 1.
    const before = lists().length
    tabs()[1]?.click()
    await settle()
    expect(lists().length).toBe(before)
    scroll(0, 200)
    tabs()[0]?.click()
    await settle()
    expect(lists().length).toBe(before + 1)
    expect(lists().at(-1)?.status_s).toBe('0,1')
  })
})

describe('exchange detail', () => {
  it.each([
    ['own taken offer', 'DO2026000037', ['交换成功', '有人已经交换你的订单', '小葵的交换赏品'], ['下架交换']],
    ['another user’s open offer', 'DO2026000001', ['发布中', '交换赏品'], ['下架交换', '有人已经交换你的订单']],
  ])('%s', async (_n, num, shows, hides) => {
    app = await mountApp(`/pagesD/exchange/orderdetail?id=${num}`)
    // White space is removed so that a phrase still matches when the markup breaks it over lines
    // or elements.
    const t = app.page().textContent?.replace(/\s+/g, '') ?? ''
    for (const s of shows) expect(t).toContain(s)
    for (const h of hides) expect(t).not.toContain(h)
  })

  it('takes an own open offer down, then writes updateorder and shows the new state', async () => {
    app = await mountApp('/pagesD/exchange/orderdetail?id=DO2026000036')
    tapText(app.page(), '下架交换')
    await app.settle()
    // Gives work that the page puts on a timer after the reply time to run; the second settle then
    // waits for what it started.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    // This is the value with which "my exchanges" finds the row to drop on return.
    expect(storage.get('updateorder')).toBe('DO2026000036')
    expect(app.page().textContent).toContain('已下架')
    expect(byText(app.page(), '下架交换')).toBeNull()
  })
})

describe('exchange detail, a burst of ten taps', () => {
  // The fake clock also advances with real time, so awaited work still finishes, while the test
  // can skip 400 ms ahead at the end.
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))
  it.each(SPEEDS)('下架交换, %s: one question, one take-down', async (speed) => {
    const release = holdAct('donate', 'qxdonate', speed)
    app = await mountApp('/pagesD/exchange/orderdetail?id=DO2026000036')
    // A lookup is passed instead of an element, so the button can be found again if the page
    // redraws between taps.
    await burst(() => byText(app.page(), '下架交换'))
    release()
    await vi.advanceTimersByTimeAsync(400)
    await app.settle()
    // The question itself must appear once; a guard on the request alone would still let ten taps
    // stack up dialogs.
    expect(fb.modals).toHaveLength(1)
    expect(sent('donate', 'qxdonate')).toHaveLength(1)
    expect(byText(app.page(), '下架交换')).toBeNull()
  })
})
