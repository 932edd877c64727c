/*
 * Runs the trade-back page inside the mounted app and checks it from outside: taps on labelled
 * controls go in; toasts, dialogs, overlays, sent requests, stored keys and the page stack come
 * out. `fb` and `overlays` are shared by the tests and set anew before each one. Locker lines,
 * stored keys and replaced replies have to be in place before the page is mounted, because it
 * reads them while it starts up. Later suites check the success page by its query, and that ten
 * quick taps count as one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import { installFeedback } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { stack } from '@/platform/screen/stack'
import { walletRoute } from '@/helpers/links'
import { balanceOf, setLockerLines, type LockerLine } from '../../../devserver/world'

vi.setConfig({ testTimeout: 20_000 })

let fb: FeedbackLog
let overlays: string[] = []

beforeEach(() => {
  // The fake clock still moves with real time, so `vi.waitFor` and the app's own timers progress,
  // while a test can also jump ahead by a chosen number of milliseconds.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  overlays = []
  // Opening and closing the overlay go into one ordered list, so a test can check the sequence as
  // well as the count. The modal answers at once with `fb.confirm`, so no test has to tap a dialog
  // button.
  installFeedback({
    toast: (o) => void fb.toasts.push(o),
    modal: async (o) => {
      fb.modals.push(o)
      return { confirm: fb.confirm, cancel: !fb.confirm }
    },
    showLoading: (t) => void overlays.push(t),
    hideLoading: () => void overlays.push('hide'),
  })
  signIn()
})

/**
 * All whitespace is dropped, so expected texts are written without spaces, as in '合计Kelu币250.00'.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Clicks the first match in document order and throws when there is none, so a missing control
 * fails here and not in a later expectation.
 */
function tapLabel(root: ParentNode, label: string): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a')].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no control ${label}`)
  el.click()
}

/**
 * By default a line is worth nothing on trade-back: discount, reference price and fixed back price
 * are all 0 until `more` sets them.
 */
function line(i: number, more: Partial<LockerLine>): LockerLine {
  return { o_id: 6000 + i, ordernum: 'MH' + i, g_id: 1, gtitle: '赏', sku_id: 8000 + i, title: '赏品' + i, image: '', level: 'A', color: '#f00', price: 10, stock: 1, isbooking: 0, bookingtime: '', back_discount: 0, refprice: 0, g_back_price: 0, createdAt: 0, ...more }
}

const worth = (): LockerLine[] => [line(1, { stock: 2, back_discount: 0.8, refprice: 100 }), line(2, { stock: 3, g_back_price: 30 }), line(3, { stock: 5 })]

async function open(): Promise<MountedApp> {
  setLockerLines(worth())
  const app = await mountApp('/pagesA/user/userbackbox')
  await settle()
  return app
}
const foot = (app: MountedApp): string => flat(app.page().querySelector('[data-test="backbox-foot"]'))

describe('trade-back', () => {
  // The footer counts units, not entries: three lines show as 10. The second tap unticks because
  // every entry is ticked by then.
  it('values 160 + 90 + 0 as 250.00; select-all twice unticks', async () => {
    const app = await open()
    expect(foot(app)).toContain('全选(10)')
    tapLabel(app.page(), '全选')
    await settle()
    expect(foot(app)).toContain('已选10个')
    expect(foot(app)).toContain('合计Kelu币250.00')
    tapLabel(app.page(), '全选')
    await settle()
    expect(foot(app)).toContain('已选0个')
  })

  // Two ways to have nothing to trade back: no entry ticked, or an entry ticked with a quantity of
  // 0. `fundiglog` refuses when either of its two counts is 0, before the agreement or the
  // question.
  it.each([
    ['nothing ticked', () => {}],
    ['ticked at 0 units', (app: MountedApp) => {
      const input = app.page().querySelector<HTMLInputElement>('[data-test="locker-row"] input') as HTMLInputElement
      input.value = '0'
      input.dispatchEvent(new Event('input'))
    }],
  ])('"批量分解" with %s is refused', async (_n, prepare) => {
    const app = await open()
    app.page().querySelector<HTMLElement>('[data-test="locker-row"] button')?.click()
    // The first case ticks the row and unticks it again, so it also proves that the counts go back
    // to 0.
    if (_n === 'nothing ticked') app.page().querySelector<HTMLElement>('[data-test="locker-row"] button')?.click()
    prepare(app)
    // A typed value is settled by a timer of 0 ms; the clock has to pass it before the button is
    // tapped.
    await vi.advanceTimersByTimeAsync(5)
    await settle()
    tapLabel(app.page(), '批量分解')
    await settle()
    expect(fb.texts()).toContain('至少选择一条需要分解的订单哦~')
    expect(sent('yfs', 'tartaddback')).toHaveLength(0)
  })

  it('asks for the agreement, confirms, trades back, marks the locker and opens the success page', async () => {
    const before = balanceOf('main')
    const app = await open()
    tapLabel(app.page(), '全选')
    await settle()
    tapLabel(app.page(), '批量分解')
    await settle()
    // The agreement comes before the question, so the first tap opens no modal. That tap ends
    // there, which is why the button is tapped again after '我知道了'.
    expect(fb.modals).toHaveLength(0)
    expect(document.body.textContent).toContain('我知道了')
    tapLabel(document.body, '我知道了')
    await settle()
    tapLabel(app.page(), '批量分解')
    await settle()
    expect(fb.modals[0]).toMatchObject({ content: '可分解250Kelu币\r\n确认将您选中的产品分解吗，操作不可返回！', confirmText: '确定分解' })
    await settle()
    // Entries are indexed in list order with all their units: index 0 is order 6001 with 2, index
    // 2 is the third line with 5.
    expect(sent('yfs', 'tartaddback')[0]?.fields).toMatchObject({ 'postdata[0][id]': '6001', 'postdata[0][quantity]': '2', 'postdata[2][quantity]': '5' })
    expect(overlays).toEqual(['加载中', 'hide'])
    expect(storage.get('boxload')).toBe(1)
    expect(storage.get('hsxieyichecked')).toBe(1)
    expect(balanceOf('main') - before).toBeGreaterThan(0)
    // the success page loads as its own chunk: wait for it, not for a number of turns
    await vi.waitFor(() => expect(flat(app.page())).toContain('分解了250币！'), { timeout: 10_000 })
    expect(app.top()?.route).toBe('/pagesC/index/paySuccess')
    tapLabel(app.page(), '继续分解')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/user/userbackbox'), { timeout: 10_000 })
    await vi.waitFor(() => expect(flat(app.page())).toContain('暂无信息~'), { timeout: 10_000 })
  })

  // 'not json' cannot be read as a reply, so it takes the `catch` path and shows the network text;
  // the refusal shows the server's own message.
  it.each([
    { name: 'a refusal', reply: { status: 0, msg: '暂无分解权限' } as ReplyBody | string, toast: '暂无分解权限' },
    { name: 'a failed request', reply: 'not json', toast: '网络请求错误' },
  ])('$name closes the overlay, keeps the selection and frees the button', async ({ reply, toast }) => {
    storage.set('hsxieyichecked', 1)
    overrideAct('yfs', 'tartaddback', () => reply)
    const app = await open()
    tapLabel(app.page(), '全选')
    await settle()
    tapLabel(app.page(), '批量分解')
    await settle()
    // a deliberate tap after the outcome, not the same burst
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    tapLabel(app.page(), '批量分解')
    await settle()
    // Two toasts mean two attempts: had the first outcome left the button locked, the second tap
    // would have added none.
    expect(fb.texts().filter((t) => t === toast)).toHaveLength(2)
    expect(overlays.filter((o) => o === 'hide')).toHaveLength(2)
    expect(foot(app)).toContain('已选10个')
    expect(storage.get('boxload')).toBeFalsy()
  })
})

describe('the success page', () => {
  it.each([
    ['/pagesC/index/paySuccess?type=2&toprice=12.5', '分解了12.5币！'],
    ['/pagesC/index/paySuccess?type=2&toprice=abc', '分解了0币！'],
    ['/pagesC/index/paySuccess', '抽选购买成功'],
    ['/pagesC/index/paySuccess?type=3', ''],
  ])('%s', async (url, want) => {
    const app = await mountApp(url)
    // An empty `want` is compared exactly, since `stringContaining('')` would match any text.
    expect(flat(app.page().querySelector('.pay-success'))).toEqual(want ? expect.stringContaining(want) : '')
  })
})

describe('a burst of ten taps', () => {
  // Gives a lookup instead of an element, so the button can be found afresh, or found gone, when a
  // tap is made.
  const control = (app: MountedApp, label: string) => (): HTMLElement | undefined =>
    [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => flat(b).includes(label))

  it.each(SPEEDS)('批量分解 then 确定分解, %s: one question, one trade-back, one success page', async (speed) => {
    storage.set('hsxieyichecked', 1)
    const release = holdAct('yfs', 'tartaddback', speed)
    const app = await open()
    tapLabel(app.page(), '全选')
    await settle()
    await burst(control(app, '批量分解'))
    release()
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesC/index/paySuccess'), { timeout: 10_000 })
    await settle()
    expect(fb.modals).toHaveLength(1)
    expect(sent('yfs', 'tartaddback')).toHaveLength(1)
    // The whole stack is compared, so a success page opened twice would show up as a third entry.
    expect(stack.map((p) => p.route)).toEqual(['/pagesA/user/userbackbox', '/pagesC/index/paySuccess'])
  })

  it.each(SPEEDS)('批量分解 refused, %s: one question, one trade-back, one message', async (speed) => {
    storage.set('hsxieyichecked', 1)
    const release = holdAct('yfs', 'tartaddback', speed, () => ({ status: 0, msg: '暂无分解权限' }))
    const app = await open()
    tapLabel(app.page(), '全选')
    await settle()
    await burst(control(app, '批量分解'))
    release()
    await settle()
    expect(fb.modals).toHaveLength(1)
    expect(sent('yfs', 'tartaddback')).toHaveLength(1)
    expect(fb.texts()).toEqual(['暂无分解权限'])
  })

  // '继续分解' returns to the trade-back page already below, and '前往查看' puts the wallet in the success
  // page's place. With userbox at the bottom, going back once too often would show in the stack.
  it.each([
    { label: '继续分解', routes: ['/pagesA/user/userbox', '/pagesA/user/userbackbox'] },
    { label: '前往查看', routes: ['/pagesA/user/userbox', '/pagesA/user/userbackbox', walletRoute] },
  ])('$label on the success page leaves it once', async ({ label, routes }) => {
    const app = await mountApp('/pagesA/user/userbox')
    await app.open('/pagesA/user/userbackbox')
    await app.open('/pagesC/index/paySuccess?type=2&toprice=1')
    // the finger stays where the button was while the next page comes in
    const button = control(app, label)()
    await burst(() => button)
    await settle()
    expect(stack.map((p) => p.route.split('?')[0])).toEqual(routes.map((r) => r.split('?')[0]))
  })
})
