/*
 * Mounts the raffle list page against a scripted dev server and drives it through clicks on its
 * DOM, then checks the requests sent, the toasts and dialogs, and what the cards show. Replies are
 * replaced with overrideAct: before the mount when the first load must see them, in mid-test when
 * a later fetch alone should. Time moves when a test advances the clock, so a toast the page
 * delays by 50 ms has to be waited for explicitly. The first suite follows single flows through
 * shipping, tab changes and paying; the second fires bursts of taps and expects one request and
 * one outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { signedInPages } from '@/test/signedIn'
import { topPage } from '@/platform/screen'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'
import { stack } from '@/platform/screen/stack'

/**
 * Shared by both suites; pages.feedback is where the tests read the toast texts and dialogs the
 * page has shown.
 */
const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Reads titles in DOM order, so a test can assert the order of the list as well as its content. A
 * pane index that does not exist throws here, since the exclamation mark only quiets the type
 * checker.
 */
const titles = (app: App, pane = 0): string[] =>
  [...app.page().querySelectorAll('.pane')[pane]!.querySelectorAll('.chou .title')].map((e) => e.textContent ?? '')
/**
 * Matches by substring over the whole text of a card and takes the first hit, so the titles used
 * must not be contained in one another. Gives null rather than throwing when nothing matches,
 * which lets vi.waitFor poll it.
 */
const card = (app: App, title: string, pane = 0): HTMLElement | null =>
  [...app.page().querySelectorAll('.pane')[pane]!.querySelectorAll<HTMLElement>('.chou')].find((c) => c.textContent?.includes(title)) ?? null

describe('my raffles', () => {
  // Holds the shipping reply back while the list is refreshed into another order, then lets it go.
  // The single-card fetch that follows must look up raffle 505 by id: it now sits at index 1, and
  // FIRST at index 0 has to survive.
  it('after shipping, the card is found again by its raffle id although the list moved under it', async () => {
    const app = await mountApp('/pagesA/user/userlottery')
    await vi.waitFor(() => expect(app.page().querySelector('.pane .chou')).not.toBeNull())
    const before = titles(app)
    expect(before).toContain('云端乐队·限量立牌抽选')
    // The promise executor runs synchronously, so release is already the real resolver when the
    // next statement runs; the empty function only gives the variable a value before that.
    let release: () => void = () => {}
    const gate = new Promise<void>((ok) => (release = ok))
    overrideAct('orderapi', 'allsend', async (): Promise<ReplyBody> => {
      await gate
      return { status: 1, msg: '' }
    })
    // Takes the first element in document order whose whole text is the label; the click bubbles
    // from there to its ancestors. If nothing is found the click is skipped, and the later check
    // on the allsend fields fails instead.
    const ship = [...(card(app, '云端乐队·限量立牌抽选')?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.textContent?.trim() === '我要发货')
    ship?.click()
    await settle()
    // Confirming the address sends allsend, which now waits at the gate. By then sendOrder has
    // already copied the raffle id and the tab it belongs to.
    document.querySelector<HTMLElement>('[data-test=address-confirm]')?.click()
    await settle()
    // meanwhile the list comes back in the other order
    overrideAct('chou', 'getmylottery', (req) => {
      // A request with an id is the single-card fetch, one without is the whole list. Only the
      // single-card reply has ot_cansend 1, so 查看订单 at the end proves that the card was replaced
      // by that fetch and not by the refresh.
      if (req.fields.id) return { status: 1, msg: '', data: [{ id: 505, title: '云端乐队·限量立牌抽选', image: '', endtime: '2026-01-01 00:00:00', bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'X', ot_adminstatus: 1, ot_cansend: 1 }] }] }
      return { status: 1, msg: '', count: 2, data: [{ id: 1, title: 'FIRST', image: '', endtime: '' }, { id: 505, title: '云端乐队·限量立牌抽选', image: '', endtime: '2026-01-01 00:00:00', bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'X', ot_adminstatus: 1, ot_cansend: 0 }] }] }
    })
    // Runs the show hooks by hand, as a return to the page would. The list has been loaded once by
    // now, so the hook refreshes it.
    topPage()?.hooks.show.forEach((f) => f())
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    // Asserted before the gate opens, so the new order is known to be in place while shipping is
    // still pending.
    expect(titles(app)).toEqual(['FIRST', '云端乐队·限量立牌抽选'])
    release()
    await settle()
    // The success toast is queued 50 ms after the reply, so 100 ms is enough to bring it out.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('orderapi', 'allsend')[0]?.fields).toMatchObject({ g_id: '505', addressid: expect.any(String) })
    expect(pages.feedback.texts()).toContain('发货成功')
    // A replacement at a wrong index would overwrite FIRST or show raffle 505 twice; the full list
    // comparison catches both.
    expect(titles(app)).toEqual(['FIRST', '云端乐队·限量立牌抽选'])
    expect(card(app, '云端乐队·限量立牌抽选')?.textContent).toContain('查看订单')
  })

  it('a tab whose first reply is status 0 shows the end state and is not loaded again when shown again', async () => {
    // Request fields arrive as text, hence '3' and not 3. The other tabs get an empty but
    // successful reply, so the end state is provoked in this one tab.
    overrideAct('chou', 'getmylottery', (req) => (req.fields.mytype === '3' ? { status: 0, msg: '暂无数据' } : { status: 1, msg: '', count: 0, data: [] }))
    const app = await mountApp('/pagesA/user/userlottery')
    const m = app.page()
    const tabs = [...m.querySelectorAll<HTMLElement>('.pelmo-metabs [role=tab]')]
    expect(tabs).toHaveLength(4)
    tabs[3]?.click()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    // Filtered by mytype because the tabs share one act, and a function so that the count is taken
    // afresh at both checks.
    const loadsOf3 = () => sent('chou', 'getmylottery').filter((r) => r.fields.mytype === '3').length
    expect(loadsOf3()).toBe(1)
    // Leaves the tab and comes back to it; the count must still be 1, because a tab that has
    // reached its end has nothing left to load.
    tabs[1]?.click()
    await vi.advanceTimersByTimeAsync(400)
    tabs[3]?.click()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(loadsOf3()).toBe(1)
  })

  // The sheet is opened from the first tab and confirmed while the third is shown. The refresh has
  // to follow the tab remembered when the sheet opened, not the one on screen at the time of
  // payment.
  it('paid after a tab change: the card is refreshed in the tab it was paid from, and "支付成功"', async () => {
    // Status 2 takes the paid path directly: the reply carries no native payment data, yet 支付成功 is
    // expected.
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 2, msg: '' }))
    const app = await mountApp('/pagesA/user/userlottery')
    await vi.waitFor(() => expect(card(app, '机甲少年·待付款抽选')).not.toBeNull())
    const pay = [...(card(app, '机甲少年·待付款抽选')?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.textContent?.trim() === '马上支付')
    pay?.click()
    await settle()
    app.page().querySelectorAll<HTMLElement>('.pelmo-metabs [role=tab]')[2]?.click()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    // Set after the first load, so the card starts out unpaid. The fetch for id 545 then returns
    // ot_adminstatus 1 with ot_cansend 0, the state in which the card offers 我要发货.
    overrideAct('chou', 'getmylottery', (req) =>
      req.fields.id === '545'
        ? { status: 1, msg: '', data: [{ id: 545, title: '机甲少年·待付款抽选', image: '', endtime: '2026-01-01 00:00:00', bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'X', ot_adminstatus: 1, ot_cansend: 0 }] }] }
        : { status: 1, msg: '', count: 0, data: [] },
    )
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ g_id: '545' })
    expect(pages.feedback.texts()).toContain('支付成功')
    // Pane 0 is named on purpose, as the third tab is the current one here.
    expect(card(app, '机甲少年·待付款抽选', 0)?.textContent).toContain('我要发货')
  })

  // Opens the pay sheet from the card. Callers wait for the card first, because a tap on an absent
  // button is silently skipped.
  const payTap = async (app: App): Promise<void> => {
    const pay = [...(card(app, '机甲少年·待付款抽选')?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.textContent?.trim() === '马上支付')
    pay?.click()
    await settle()
  }
  // A sheet that is not in the DOM counts as closed, the same as one whose data-open is not
  // "true".
  const sheetOpen = (): boolean => document.querySelector('.pay-sheet')?.getAttribute('data-open') === 'true'

  // The raffle price of 25 differs from the order's 30.00, so falling back to the price would be
  // noticed. The sums agree with each other: 30.00 less 4.50 is 25.50.
  it('the pay sheet shows the order\'s own sums: 原价 ot_money, 优惠 ot_cut, 需支付 ot_total', async () => {
    overrideAct('chou', 'getmylottery', () => ({
      status: 1,
      msg: '',
      count: 1,
      data: [{ id: 545, title: '机甲少年·待付款抽选', image: '', endtime: '2026-01-01 00:00:00', price: 25, bingo: 1, buy: 1, choose_order: [{ ot_ordernum: 'GO545', ot_adminstatus: 0, ot_cansend: 0, ot_money: '30.00', ot_cut: '4.50', ot_total: '25.50' }] }],
    }))
    const app = await mountApp('/pagesA/user/userlottery')
    await vi.waitFor(() => expect(card(app, '机甲少年·待付款抽选')).not.toBeNull())
    await payTap(app)
    const sheet = document.querySelector<HTMLElement>('[data-test=pay-sheet]')?.textContent ?? ''
    expect(sheet).toContain('GO545')
    expect(sheet).toMatch(/原价\s*¥30/)
    expect(sheet).toMatch(/优惠\s*-¥4.5/)
    expect(document.querySelector('[data-test=pay-due]')?.textContent).toContain('25.5')
  })

  // In the wanted result, lock tells whether a clearlock request must have been sent, and sheet
  // whether the pay sheet is still open afterwards. A toast or modal is checked only where the row
  // names one.
  it.each<[string, ReplyBody | 'fail', { toast?: string; modal?: string; lock: boolean; sheet: boolean }]>([
    ['refused: the sheet closes with the server message', { status: 0, msg: '订单已失效' }, { toast: '订单已失效', lock: false, sheet: false }],
    ['refused without a message: "网络请求错误"', { status: 0, msg: '' }, { toast: '网络请求错误', lock: false, sheet: false }],
    ['no reply: "网络请求错误" and the sheet stays open', 'fail', { toast: '网络请求错误', lock: false, sheet: true }],
    ['no pay data: a dialog titled with the message, its closing frees the lock', { status: 1, msg: '下单失败', mihua: 0 }, { modal: '下单失败', lock: true, sheet: false }],
    ['the native payment not completed: the lock is freed at once', { status: 1, msg: '', mihua: 0, data: { orderInfo: 'x' } }, { lock: true, sheet: false }],
  ])('马上支付 → 确认支付, %s; paying can start again', async (_n, reply, want) => {
    // A body that is not JSON cannot be parsed, which stands in for a request that got no usable
    // reply.
    overrideAct('orderapi', 'goodsorderpay', () => (reply === 'fail' ? 'not json' : reply))
    const app = await mountApp('/pagesA/user/userlottery')
    await vi.waitFor(() => expect(card(app, '机甲少年·待付款抽选')).not.toBeNull())
    await payTap(app)
    expect(sheetOpen()).toBe(true)
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await vi.waitFor(() => expect(sent('orderapi', 'goodsorderpay')).toHaveLength(1))
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ g_id: '545', paytype_zi: '0' })
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.puids).toBeUndefined()
    if (want.toast) expect(pages.feedback.texts()).toContain(want.toast)
    if (want.modal) expect(pages.feedback.modals.map((m) => m.title)).toContain(want.modal)
    // Polled because the lock may be freed only after a dialog has closed. Rows without a lock
    // must have sent no clearlock at all.
    if (want.lock) await vi.waitFor(() => expect(sent('yfs', 'clearlock').at(-1)?.fields).toMatchObject({ lockkey: 'addshoporder' }))
    else expect(sent('yfs', 'clearlock')).toEqual([])
    // None of these replies means paid, so the paid callback must not have run and the card must
    // still offer 马上支付.
    expect(pages.feedback.texts()).not.toContain('支付成功')
    expect(sheetOpen()).toBe(want.sheet)
    expect(card(app, '机甲少年·待付款抽选')?.textContent).toContain('马上支付')
    // The second attempt starts from wherever the first one ended: after no reply the sheet is
    // still open and is confirmed again, otherwise it is reopened from the card. A second request
    // proves that no busy flag was left set.
    if (!want.sheet) await payTap(app)
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await vi.waitFor(() => expect(sent('orderapi', 'goodsorderpay')).toHaveLength(2))
  })
})

describe('my raffles: bursts of ten taps', () => {
  // Looks through the panes of every tab and compares the exact label, so it returns the first
  // button with that text on the page, or undefined until the cards have loaded.
  const cardButton = (app: App, label: string): HTMLElement | undefined => [...app.page().querySelectorAll<HTMLElement>('.pane .chou .btn')].find((b) => b.textContent?.trim() === label)
  // One control under test. With act, the card button opens a sheet and the burst hits target
  // inside it; without act, the burst hits the card button itself. target is a function because
  // its element is looked up after the sheet has opened.
  interface Row {
    card: string
    act?: [string, string]
    target(): HTMLElement | null | undefined
    outcome(): void
  }
  const controls: Record<string, Row> = {
    '马上支付 → 确认支付': {
      card: '马上支付',
      act: ['orderapi', 'goodsorderpay'],
      target: () => document.querySelector<HTMLElement>('[data-test=pay-confirm]'),
      outcome: () => expect(pages.feedback.modals.length).toBeLessThanOrEqual(1),
    },
    '我要发货 → 确定': {
      card: '我要发货',
      act: ['orderapi', 'allsend'],
      target: () => document.querySelector<HTMLElement>('[data-test=address-confirm]'),
      // Counts the toasts rather than looking for one, so a second success message from a repeated
      // tap fails the row.
      outcome: () => expect(pages.feedback.texts().filter((t) => t === '发货成功')).toHaveLength(1),
    },
    立即购买: {
      card: '立即购买',
      // Not consulted in this row: without an act the burst goes to the card button.
      target: () => undefined,
      outcome: () => {
        expect(topPage()?.route).toBe('/pagesC/index/lottery_order')
        // The top route alone would look right even if several taps had each pushed the page, so
        // the stack is counted too.
        expect(stack.filter((p) => p.route === '/pagesC/index/lottery_order')).toHaveLength(1)
      },
    },
  }
  // Rows with an act run once per reply speed. The navigation row holds no reply, so a single
  // speed is enough for it.
  const rows = Object.entries(controls).flatMap(([name, row]) => (row.act ? SPEEDS : (['fast'] as const)).map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one request, one outcome', async (name, speed) => {
    const row = controls[name]!
    const app = await mountApp('/pagesA/user/userlottery')
    await vi.waitFor(() => expect(cardButton(app, row.card)).toBeTruthy())
    // The hold is in place before the first click, so the reply cannot come in before the burst.
    // Rows without an act get an empty release, which keeps the steps after it the same for both
    // kinds.
    const release = row.act ? holdAct(row.act[0], row.act[1], speed) : () => {}
    if (row.act) {
      cardButton(app, row.card)?.click()
      await settle()
      await burst(row.target)
    } else await burst(() => cardButton(app, row.card))
    release()
    await settle()
    // Passes the 50 ms delay of the success toast before the outcome is read.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    if (row.act) expect(sent(...row.act)).toHaveLength(1)
    await vi.waitFor(row.outcome)
  })
})
