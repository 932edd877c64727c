// The wallet's list pages: main-coin wallet, points flow, main-coin ledger, coupons, second-coin ledger.
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, settle } from '@/test/mountApp'
import { server } from '@/test/setup'
import { signedInPages } from '@/test/signedIn'
import { appVisibility, callHook } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ActRequest } from '../../../devserver/registry'
import { manyCoupons, setCoupons } from '../../../devserver/world'

const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
const count = (app: App, sel: string): number => app.page().querySelectorAll(sel).length
/**
 * Drops all white space, so template line breaks do not matter in comparisons. A missing element
 * reads as '', which makes a comparison with real text fail with a readable difference instead of
 * a thrown error.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
async function reachBottom(app: App): Promise<void> {
  // Calls the page's hook directly, with no scroll event or element sizes involved. The
  // second-coin ledger scrolls inside its own element and is driven by a real event instead.
  callHook(app.top(), 'reachBottom')
  await settle()
}
async function showAgain(): Promise<void> {
  // The two calls together make one show: the one-page test below expects exactly one more request
  // after them.
  appVisibility(true)
  appVisibility(false)
  await settle()
}

/** A list act answering `total` entries, `limit` a page. */
function entries(total: number) {
  return (req: ActRequest) => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    // For a total of 31 and a limit of 30, page 2 has min(30, 31 - 30) = 1 row, titled 第31条. Page
    // 3 would come to -29, which the outer max turns into no rows. `count` stays the full total on
    // every page.
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => ({ title: `第${(page - 1) * limit + i + 1}条`, time: '2024-05-01 10:00:00', value: i % 2 ? -5 : 10 }))
    return { status: 1, msg: '', data: rows, count: total }
  }
}

describe('main-coin wallet', () => {
  it('shows the balance grouped, the totals and the entries, and opens the whole ledger', async () => {
    // Amounts come as text and as numbers on purpose, with trailing zeros that the page must drop:
    // '12345.60' reads 12,345.6 and '2.50' reads +2.5.
    overrideAct('user', 'getwalletdata', () => ({ status: 1, msg: '', data: { money: '12345.60', z: '200', s: '12.50', data: [{ title: '分解', time: 't', value: '2.50' }, { title: '抽赏', time: 't', value: -12.5 }] } }))
    const app = await mountApp('/pagesA/user/mymoney')
    expect(flat(q(app, '[data-test=wallet-balance]'))).toBe('12,345.6币')
    expect([flat(q(app, '[data-test=wallet-income]')), flat(q(app, '[data-test=wallet-spent]'))]).toEqual(['+200', '12.5'])
    // Compared without `flat`, so the space in "- 12.5" is part of what is checked.
    expect([...app.page().querySelectorAll('[data-test=ledger-value]')].map((e) => e.textContent)).toEqual(['+2.5', '- 12.5'])
    expect(pages.feedback.loading).toEqual(['加载中'])
    q(app, '[data-test=wallet-all]')?.click()
    await settle()
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/user/usermoneylist'), { timeout: 10_000 })
  })

  it('without entries: "暂无账单" and no "查看全部流水"; an empty money shows 0; a refusal keeps what was shown', async () => {
    overrideAct('user', 'getwalletdata', () => ({ status: 1, msg: '', data: { money: '', z: 0, s: 0, data: [] } }))
    const app = await mountApp('/pagesA/user/mymoney')
    expect(flat(q(app, '[data-test=wallet-balance]'))).toBe('0币')
    expect(app.page().textContent).toContain('暂无账单')
    expect(q(app, '[data-test=wallet-all]')).toBeNull()
    overrideAct('user', 'getwalletdata', () => ({ status: 0, msg: '' }))
    await showAgain()
    expect(pages.feedback.texts()).toEqual(['网络请求错误'])
    expect(flat(q(app, '[data-test=wallet-balance]'))).toBe('0币')
    // the overlay is for the first request only
    expect(pages.feedback.loading).toEqual(['加载中'])
  })

  it('signed out: nothing is asked', async () => {
    // Must happen before mounting, since signedInPages starts each test with a token.
    storage.remove('usertoken')
    await mountApp('/pagesA/user/mymoney')
    expect(sent('user', 'getwalletdata')).toEqual([])
  })
})

describe('points flow and main-coin ledger', () => {
  it('count 30 is one page: every show reloads it', async () => {
    overrideAct('user', 'getintegral', entries(30))
    const app = await mountApp('/pagesA/user/userintewater')
    // The count after mounting serves as the baseline, so the checks below hold however many
    // requests opening the page takes.
    const first = sent('user', 'getintegral').length
    expect(count(app, '[data-test=ledger-row]')).toBe(30)
    await reachBottom(app)
    // The page came back full, yet no second one is asked for: the count of 30 has to end the
    // list, not a short page.
    expect(sent('user', 'getintegral').length).toBe(first)
    await showAgain()
    expect(sent('user', 'getintegral').length).toBe(first + 1)
  })

  it('count 31: two pages as the user scrolls; later shows keep the rows', async () => {
    overrideAct('user', 'getintegral', entries(31))
    const app = await mountApp('/pagesA/user/userintewater')
    await reachBottom(app)
    expect(count(app, '[data-test=ledger-row]')).toBe(31)
    expect(app.page().textContent).toContain('-我是有底线的-')
    const asked = sent('user', 'getintegral').length
    await showAgain()
    // With two pages loaded, a reload would throw away the rows the user scrolled to, so a show
    // must send nothing.
    expect(sent('user', 'getintegral').length).toBe(asked)
  })

  it('a failed page is asked again at the next reach-bottom', async () => {
    overrideAct('user', 'getintegral', entries(31))
    const app = await mountApp('/pagesA/user/userintewater')
    // Only getintegral fails. For other requests the handler returns undefined, which lets msw
    // pass them on to the handlers behind it.
    server.use(http.all(/pelmoapi/, ({ request }) => (request.url.includes('act=getintegral') ? HttpResponse.error() : undefined)))
    await reachBottom(app)
    expect(pages.feedback.texts()).toEqual(['网络请求错误'])
    // Removes the failing handler added above, so the same page can now succeed.
    server.resetHandlers()
    await reachBottom(app)
    // the failed request never reached the stand-in
    expect(sent('user', 'getintegral').map((r) => r.fields.page).at(-1)).toBe('2')
    // 30 rows plus the one from page 2: the failure neither skipped a page nor doubled the rows
    // already there.
    expect(count(app, '[data-test=ledger-row]')).toBe(31)
  })

  it('a first reply without rows shows "暂无数据" and no footer', async () => {
    overrideAct('user', 'getintegral', entries(0))
    const app = await mountApp('/pagesA/user/userintewater')
    expect(app.page().textContent).toContain('暂无数据')
    expect(app.page().querySelector('.pelmo-loading')).toBeNull()
  })

  it('the main-coin ledger pages one wallet reply 30 at a time and says it holds the latest lines', async () => {
    const data = Array.from({ length: 45 }, (_, i) => ({ title: `e${i}`, time: 't', value: i }))
    overrideAct('user', 'getwalletdata', () => ({ status: 1, msg: '', data: { money: 1, z: 1, s: 0, data } }))
    const app = await mountApp('/pagesA/user/usermoneylist')
    expect(count(app, '[data-test=ledger-row]')).toBe(30)
    expect(flat(q(app, '[data-test=ledger-note]'))).toBe('仅显示最近的账单流水')
    const fetched = sent('user', 'getwalletdata').length
    // a newer line arriving meanwhile must not shift the second page
    data.unshift({ title: 'new', time: 't', value: 1 })
    await reachBottom(app)
    expect(count(app, '[data-test=ledger-row]')).toBe(45)
    expect(sent('user', 'getwalletdata')).toHaveLength(fetched)
    // Row 30 tells the two behaviours apart. Paging the reply already held gives e30; fetching
    // again would put 'new' in front and make this row e29.
    expect(flat(app.page().querySelectorAll('[data-test=ledger-row]')[30])).toContain('e30')
    overrideAct('user', 'getwalletdata', () => ({ status: 1, msg: '', data: { money: 0, data: [] } }))
    const empty = await mountApp('/pagesA/user/usermoneylist')
    expect(empty.page().textContent).toContain('暂无账单')
  })
})

describe('coupons page', () => {
  it('45 coupons: pages of 20, 20 and 5, then "已显示全部优惠券~"; a later show reloads nothing', async () => {
    setCoupons(manyCoupons(45))
    const app = await mountApp('/pagesA/user/userenvelope')
    expect(count(app, '[data-test=coupon-card]')).toBe(20)
    await reachBottom(app)
    await reachBottom(app)
    expect(count(app, '[data-test=coupon-card]')).toBe(45)
    expect(app.page().textContent).toContain('已显示全部优惠券~')
    // One more reach-bottom than there are pages. The last three requests must still be 1, 2 and
    // 3, so a fourth would show up here.
    await reachBottom(app)
    const asked = sent('user', 'getmycoupon')
    expect(asked.map((r) => r.fields.page).slice(-3)).toEqual(['1', '2', '3'])
    await showAgain()
    expect(sent('user', 'getmycoupon')).toHaveLength(asked.length)
  })

  it('exactly 20: one page, and showing again reloads page 1; none: "暂无优惠券"', async () => {
    setCoupons(manyCoupons(20))
    const app = await mountApp('/pagesA/user/userenvelope')
    const first = sent('user', 'getmycoupon').length
    await reachBottom(app)
    expect(sent('user', 'getmycoupon')).toHaveLength(first)
    await showAgain()
    // Every request in the log is for page 1: those from mounting, none from reaching the bottom,
    // and one from the show.
    expect(sent('user', 'getmycoupon').map((r) => r.fields.page)).toEqual(Array(first + 1).fill('1'))
    setCoupons([])
    const none = await mountApp('/pagesA/user/userenvelope')
    expect(none.page().textContent).toContain('暂无优惠券')
  })
})

describe('coupons page, a failed first load', () => {
  // Each row holds its failure as a function, so it takes effect when the test calls it and not
  // while the table is being built.
  it.each([
    ['refused', () => overrideAct('user', 'getmycoupon', () => ({ status: 0, msg: '请先登录' })), '请先登录'],
    ['without reply', () => server.use(http.all(/pelmoapi\/user\.php/, ({ request }) => (new URL(request.url).searchParams.get('act') === 'getmycoupon' ? HttpResponse.error() : undefined))), '网络请求错误'],
  ])('%s says so with "重新加载", which asks once however often tapped and then shows the coupons', async (_, fail, text) => {
    setCoupons(manyCoupons(3))
    fail()
    const app = await mountApp('/pagesA/user/userenvelope')
    const block = q(app, '.pelmo-empty')
    expect(flat(block)).toContain(text)
    // A failed load must not pass for an empty one: the user does have three coupons.
    expect(flat(app.page())).not.toContain('暂无优惠券')
    // Ends the failure for both rows of the table: the reset removes the network error, and the
    // override below replaces the refusal.
    server.resetHandlers()
    overrideAct('user', 'getmycoupon', (req) => ({ status: 1, msg: '', data: manyCoupons(3).slice(0, Number(req.fields.limit)), count: 3 }))
    const before = sent('user', 'getmycoupon').length
    const btn = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => flat(b) === '重新加载')
    // No wait between the clicks, so the second lands while the first reload is still running and
    // must be ignored.
    btn?.click()
    btn?.click()
    await settle()
    expect(sent('user', 'getmycoupon')).toHaveLength(before + 1)
    expect(count(app, '[data-test=coupon-card]')).toBe(3)
  })
})

describe('second-coin ledger', () => {
  it('total 40 gives two pages of 20; the second turns the footer to no more', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({ showtitle: `r${i}`, pr_money: i % 2 ? '-1' : '2', pr_ottype: 'order', pr_ordernum: `GO${i}`, pr_addtime: 't' }))
    overrideAct('prepaid', 'getrechargerecord', (req) => {
      const page = Number(req.fields.page)
      // The total is text here, so the page has to read it as a number to know that 40 rows make
      // two pages.
      return { status: 1, msg: '', total: '40', list: rows.slice((page - 1) * 20, page * 20) }
    })
    const app = await mountApp('/pagesA/recharge/bill')
    await vi.advanceTimersByTimeAsync(300)
    expect(count(app, '[data-test=bill-row]')).toBe(20)
    const scroller = app.page().querySelector<HTMLElement>('.scroll')
    if (!scroller) throw new Error('no list')
    // Sizes are set by hand. With the scroll position at 0, the visible part ends 1000 - 950 = 50
    // short of the bottom, near enough for the scroll event to ask for page 2.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 950, configurable: true })
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(count(app, '[data-test=bill-row]')).toBe(40)
    // Compares the whole log, so an extra request, or a second page sent with another type, fails
    // too.
    expect(sent('prepaid', 'getrechargerecord').map((r) => [r.fields.page, r.fields.type])).toEqual([
      ['1', '0'],
      ['2', '0'],
    ])
    expect(app.page().textContent).toContain('没有更多信息~')
  })

  it('a purchase order opens its detail; a send order copies and opens nothing', async () => {
    // billRow tells the two apart by pr_ottype: 'sendorder' gives the line with the copy button,
    // and another type with an order number gives the line that opens.
    overrideAct('prepaid', 'getrechargerecord', () => ({
      status: 1,
      msg: '',
      total: 2,
      list: [
        { showtitle: '发货', pr_money: -8, pr_ottype: 'sendorder', pr_ordernum: 'SO1', pr_addtime: 't' },
        { showtitle: '消费', pr_money: -2, pr_ottype: 'order', pr_ordernum: 'GO1', pr_addtime: 't' },
      ],
    }))
    const app = await mountApp('/pagesA/recharge/bill')
    q(app, '[data-test=bill-copy]')?.click()
    await settle()
    expect(pages.feedback.texts()).toEqual(['复制成功'])
    // Checked before the other order is opened, so that a copy which also navigated would be
    // caught.
    expect(app.top()?.route).toBe('/pagesA/recharge/bill')
    const open = q(app, '[data-test=bill-open]')
    expect(open?.textContent).toContain('消费订单：GO1')
    open?.click()
    // the detail page's code loads first
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/user/userorderdetail'), { timeout: 10_000 })
    expect(app.top()?.query.id).toBe('GO1')
  })
})

describe('second-coin ledger, empty', () => {
  it('a tab without rows shows nothing, not even the footer', async () => {
    overrideAct('prepaid', 'getrechargerecord', () => ({ status: 1, msg: '', total: 0, list: [] }))
    const app = await mountApp('/pagesA/recharge/bill')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(app.page().querySelector('.pane .pelmo-loading')).toBeNull()
    // Without the pane this would be undefined and fail, so the check also proves that the pane
    // itself is there.
    expect(app.page().querySelector('.pane')?.textContent?.trim()).toBe('')
  })
})
