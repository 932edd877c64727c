/*
 * The tests here mount the whole app on the draw page and follow a draw from the button through
 * the pay sheet and order to the result cards, using the dev server's acts for replies. Requests
 * are read back with `sent`, single replies are replaced with `overrideAct`, and the feedback and
 * system hooks write toasts, dialogs and opened addresses into shared arrays. Those arrays are
 * emptied before each test, and storage must be filled before the app is mounted. Waiting runs on
 * a fake clock, so time-outs, polls and animations pass by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { sent, overrideAct, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, findOrder, heldUnits, markPaid, world } from '../../../devserver/world'
import { findDrawBox } from '../../../devserver/acts/draw'

/**
 * Toast titles in the order shown. Tests look for a text anywhere in the list, so unrelated toasts
 * do not disturb them.
 */
const toasts: string[] = []
/** how often a loading overlay was hidden */
let loadingHidden = 0
/**
 * The full options of each dialog, so a test can check title, content and button texts. The latest
 * one is read with `at(-1)`.
 */
const modals: ModalOptions[] = []
/** answers for the next dialogs: true = confirm */
let answers: boolean[] = []
/**
 * Addresses the app asked the system to open. Nothing is really opened, so the QR route can be
 * checked by what lands here.
 */
const opened: string[] = []

/**
 * Writes the session straight into storage instead of going through a login page. It has to run
 * before the app is mounted, as `openBox` does.
 */
function signIn(): void {
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
  storage.set('adminconfig', world.adminconfig)
}

/**
 * Removes all whitespace, so expected strings must be written without spaces: "剩余时间: 179s" on
 * screen is matched as "剩余时间:179s". A missing element gives an empty string, so a positive
 * `toContain` check fails instead of throwing.
 */
const text = (el: HTMLElement | Element | null): string => (el?.textContent ?? '').replace(/\s+/g, '')
const body = (): string => text(document.body)
/**
 * Looked up afresh on each call and in the whole document, so the sheet is found wherever it is
 * rendered and no stale element is kept after a re-render.
 */
const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-test="pay-sheet"]')
/** the sheet is built with the page; it is on show when it is open */
const sheetShown = (): boolean => sheet()?.closest('[data-open]')?.getAttribute('data-open') === 'true'

/**
 * Throws on a missing element; a silent skip would let tests that expect nothing to happen pass
 * without any tap.
 */
function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
}

/**
 * Returns the first button whose text contains the label, so "确认支付" also finds "确认支付(¥19.80)".
 * Button text is compared without whitespace, so a label containing a space would never match.
 */
function button(label: string, root: ParentNode = document): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => text(b).includes(label))
  if (!el) throw new Error(`no button ${label}`)
  return el
}

/**
 * Moves the fake clock, running the timers due on the way, and then lets the app settle so that
 * the DOM reflects what those timers changed.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the draw page on a box: as a guest, signed in, or signed in with the agreement ticked. */
async function openBox(id: number | string, who: 'guest' | 'user' | 'agreed' = 'guest'): Promise<App> {
  // Session and agreement tick go into storage before mounting. A guest open writes nothing but
  // clears nothing either, so a test may sign in by itself first and then call this without `who`.
  if (who !== 'guest') signIn()
  if (who === 'agreed') storage.set('molixieyichecked', 1)
  const app = await mountApp(`/pagesD/index/index?id=${id}`)
  await settle()
  return app
}

/**
 * The label is searched inside the page, not the whole document. The 150 ms afterwards give the
 * tap time to bring up the sheet before a test reads it.
 */
async function tapDraw(app: App, label: string): Promise<void> {
  click(button(label, app.page()))
  await advance(150)
}

/**
 * Advances no time by itself, so the caller decides how far the result poll and the overlay get.
 * With no sheet in the document the lookup throws.
 */
async function confirmPay(): Promise<void> {
  click(button('确认支付', sheet() as HTMLElement))
  await settle()
}

// mounting the whole frame is slow on a busy machine
vi.setConfig({ testTimeout: 20_000 })

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock also creep forward with real time, so waits inside
  // mounting cannot hang. Elapsed times are therefore slightly larger than the sum of the
  // `advance` calls, and time checks need some margin.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  modals.length = 0
  // A fresh array each time, so an answer left unused by one test cannot reply to a dialog of the
  // next.
  answers = []
  opened.length = 0
  loadingHidden = 0
  installFeedback({
    toast: (o) => void toasts.push(o.title),
    modal: async (o) => {
      modals.push(o)
      // Answers are used up one per dialog, and an empty queue means confirm. With `answers =
      // [false]` the first dialog is cancelled and any later one confirmed.
      const yes = answers.length ? (answers.shift() as boolean) : true
      return { confirm: yes, cancel: !yes }
    },
    showLoading: () => {},
    // Only hiding is counted: what the tests need to know is that a loading overlay was taken down
    // again after a time-out or a cancelled poll.
    hideLoading: () => void (loadingHidden += 1),
  })
  installSystem({ openURL: (u) => void opened.push(u) })
})
afterEach(() => {
  // Real timers and empty hooks come back after each test, so late callbacks no longer write into
  // these arrays through the hooks.
  vi.useRealTimers()
  installFeedback({})
  installSystem({})
})

describe('box page: loading and browsing', () => {
  it('shows a magic-prize box with its stage, levels and button prices', async () => {
    const app = await openBox(101)
    const page = app.page()
    expect(sent('yfs', 'getmlsitem')[0]?.fields).toMatchObject({ id: '101', g_type: '55' })
    expect(text(page)).toContain('1/9')
    expect(text(page)).toContain('概率：1.5%')
    // Three draws at 9.9 each make 29.7.
    expect(text(page)).toContain('抽三发￥29.7')
    expect(text(page)).toContain('红包')
  })

  it('a box that is not on sale yet answers the draw buttons with "暂未开售~"', async () => {
    const app = await openBox(104, 'user')
    expect(text(app.page())).toContain('开售')
    click(button('抽一发', app.page()))
    await advance(200)
    expect(toasts).toContain('暂未开售~')
    expect(sheetShown()).toBe(false)
  })

  it('a signed-out user is asked to sign in', async () => {
    const app = await openBox(101)
    // Set after the page has opened, so the refusal is kept for the dialog that the draw tap
    // brings up.
    answers = [false]
    click(button('抽一发', app.page()))
    await advance(200)
    expect(modals.at(-1)).toMatchObject({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' })
    // No coupon request means the draw stopped at the sign-in question, before the sheet began to
    // load its data.
    expect(sent('orderapi', 'getcanusecoupon')).toHaveLength(0)
  })

  it('an id without a box on a fresh page says so and goes back (home when it is the only page)', async () => {
    const app = await openBox(999)
    expect(modals.at(-1)?.content).toBe('这套可能已经下架了')
    // Waits in steps of 100 ms, at most 2 seconds, and stops as soon as the route changes. If the
    // page never leaves, the next check fails instead of the loop running on.
    for (let i = 0; i < 20 && app.top()?.route === '/pagesD/index/index'; i++) await advance(100)
    expect(app.top()?.route).toBe('/pages/index/index')
  })
})

describe('box page: the road of one draw', () => {
  it('three draws paid with the second coin open the overlay with three cards', async () => {
    const app = await openBox(101, 'user')
    await tapDraw(app, '抽三发')
    expect(text(sheet())).toContain('剩余时间:179s')
    expect(text(sheet())).toContain('抽3发')
    expect(text(sheet())).toContain('订单原价¥9.90')
    // the best coupon (9.9 off, allowed to equal... here below the total) is applied by itself
    expect(text(sheet())).toContain('已使用优惠券减¥9.90')
    // Three draws cost 29.70; less the 9.90 coupon, 19.80 is left to pay.
    expect(text(sheet())).toContain('确认支付(¥19.80)')
    expect(sent('orderapi', 'getcanusecoupon')[0]?.fields).toMatchObject({ g_id: '101', quantity: '3', ot_type: '7', cou_useway: '2' })

    // Switches the second coin on, which makes this order payable from the balance without the QR
    // page.
    click(sheet()?.querySelector('[data-row="gold"]'))
    await settle()
    // agreement not ticked: the reminder, then the agreement dialog
    await confirmPay()
    expect(modals.at(-1)).toMatchObject({ title: '温馨提示', content: '请先认真阅读并勾选Pelmo服务协议' })
    // Accepting in the agreement dialog is what lets the second confirm go through.
    click(button('我已知晓并同意'))
    await settle()

    await confirmPay()
    const order = sent('yfs', 'addmlsorder')
    // Exactly one order although confirm was tapped twice: the first tap ended at the agreement
    // reminder and sent nothing.
    expect(order).toHaveLength(1)
    // Field values are compared as strings, the form in which the dev server records them. `usebi`
    // is "0" because the main coin row was never tapped.
    expect(order[0]?.fields).toMatchObject({ quantity: '3', g_id: '101', usebi: '0', couponid: '75', unique: '0', ot_type: '55', puids: '601,602', paytype: '2', paytype_zi: '0' })

    // The result is fetched and the overlay opens within 600 ms; the cards are checked only after
    // another 2400 ms, once the opening has played.
    await advance(600)
    expect(sent('orderapi', 'getorderitem')[0]?.fields).toMatchObject({ getpaytype: '1' })
    expect(document.querySelector('[data-test="draw-result"]')).not.toBeNull()
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(3)
    expect(body()).toContain('-共3款-')
    expect(body()).toContain('已放入“个人中心-我的盒柜”')
    // Checks the dev server's own stock as well as the screen: three cards shown must mean three
    // units held.
    expect(heldUnits()).toBe(3)
    // Agreeing in the dialog is remembered under the same key that `openBox` presets for "agreed".
    expect(storage.get('molixieyichecked')).toBe(1)
    // The balance started at 29.7 and 19.8 was paid. Floating-point subtraction does not give
    // exactly 9.9, hence the comparison to two decimals.
    expect(world.user.gold).toBeCloseTo(29.7 - 19.8, 2)
  })

  it('activates the red envelope once however often it is tapped', async () => {
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    click(button('确认支付', sheet() as HTMLElement))
    await advance(3000)
    const env = document.querySelector('[data-test="envelope"]') as HTMLElement
    expect(text(env)).toContain('¥8.88')
    expect(text(env)).toContain('满3人助力即可激活红包券')
    const btn = button('立即激活', env) as HTMLButtonElement
    // Two clicks in the same tick, before Vue can re-render the button as disabled. The guard
    // against a second request must therefore take effect at once and not rely on the DOM.
    btn.click()
    btn.click()
    await settle()
    const calls = sent('yfs', 'addhbstart')
    expect(calls).toHaveLength(1)
    expect(calls[0]?.fields.hmid).toBe('1')
    expect(calls[0]?.fields.ordernum).toMatch(/^MH/)
  })

  it('立即激活 without reply frees itself at the 60 s time-out: message, overlay closed, a new tap asks again', async () => {
    // Read on each call, so one override first leaves the request hanging and later, once this is
    // false, answers it.
    let hang = true
    overrideAct('yfs', 'addhbstart', () => (hang ? new Promise<ReplyBody>(() => {}) : { status: 1, data: { hml_id: 7 } }))
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    click(button('确认支付', sheet() as HTMLElement))
    await advance(3000)
    const env = document.querySelector('[data-test="envelope"]') as HTMLElement
    const btn = button('立即激活', env) as HTMLButtonElement
    btn.click()
    await settle()
    // Loading overlays were already hidden while the page loaded and the order was paid, so only
    // the difference from here on counts.
    const hiddenBefore = loadingHidden
    // Just short of the 60 s limit: the button must still be locked and no error shown. The next
    // 1.5 seconds carry the clock past the limit, to 60.5 s.
    await advance(59_000)
    expect(btn.disabled).toBe(true)
    expect(toasts).not.toContain('网络请求错误')
    await advance(1_500)
    expect(toasts).toContain('网络请求错误')
    // Exactly one more hide: the time-out closes the loading overlay once, not again in a second
    // clean-up path.
    expect(loadingHidden).toBe(hiddenBefore + 1)
    expect(btn.disabled).toBe(false)
    hang = false
    btn.click()
    await settle()
    // One request that timed out plus one from the new tap, which proves the lock was released.
    expect(sent('yfs', 'addhbstart')).toHaveLength(2)
  })

  it('the main coin and the coupon covering all switch the second coin off', async () => {
    signIn()
    // The main coin's share is changed after `signIn` has stored the settings, so they are stored
    // again before the app is mounted and reads them.
    world.adminconfig.usebiproportion = '1'
    storage.set('adminconfig', world.adminconfig)
    const app = await openBox(101)
    await tapDraw(app, '抽三发')
    click(sheet()?.querySelector('[data-row="gold"]'))
    await settle()
    // Makes sure the second coin really was on, so that finding it off at the end is an effect of
    // the main coin.
    expect(sheet()?.querySelector('[data-row="gold"] .is-on')).not.toBeNull()
    click(sheet()?.querySelector('[data-test="coin-row"]'))
    await settle()
    // 29.70 − 9.90 (coupon) = 19.80, all of it main coin with a share of 1
    expect(text(sheet())).toContain('已使用Kelu币-19.80')
    expect(text(sheet())).toContain('确认支付(¥0.00)')
    // With 0.00 left to pay there is nothing for the second coin to cover, so its switch goes off
    // without a tap.
    expect(sheet()?.querySelector('[data-row="gold"] .is-on')).toBeNull()
  })

  it('the QR route: the pay page, back to the app, "我已支付", the result', async () => {
    const app = await openBox(102, 'agreed')
    await tapDraw(app, '抽一发')
    await confirmPay()
    expect(opened).toHaveLength(1)
    expect(opened[0]).toContain('/standin/pay?ordernum=')
    // The marker is written when the pay page opens. It carries the box id and the order number,
    // which a rebuilt page needs to pick the order up again.
    const marker = storage.get<{ id: string; drawordernum: string }>('huifu_pay')
    expect(marker).toMatchObject({ id: '102' })
    const num = (marker as { drawordernum: string }).drawordernum
    // paid on the stand-in's page while the app is in the background
    appVisibility(true)
    // Paid while the app is hidden, so the order is already settled when the return triggers the
    // question.
    markPaid(findOrder(num) as NonNullable<ReturnType<typeof findOrder>>)
    answers = [true]
    appVisibility(false)
    await settle()
    // asked once: the same instance's return is not also treated as a rebuilt page
    expect(modals.filter((m) => m.content === '支付结果')).toHaveLength(1)
    // The same two steps as for a coin payment: first the result and the overlay, then the turn to
    // the cards.
    await advance(600)
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    expect(sent('yfs', 'clearlock').length).toBeGreaterThan(0)
  })

  it('a page rebuilt after the QR route asks once and shows the result', async () => {
    const app0 = await openBox(102, 'agreed')
    await tapDraw(app0, '抽一发')
    await confirmPay()
    // the gold row was off: QR route
    const marker = storage.get<{ drawordernum: string }>('huifu_pay') as { drawordernum: string }
    markPaid(findOrder(marker.drawordernum) as NonNullable<ReturnType<typeof findOrder>>)
    // The first instance goes away completely, so only the marker in storage can bring the new
    // page to the question. Dialogs seen so far are dropped to count the new page's alone.
    app0.unmount()
    modals.length = 0
    // Opened without `who`, because session, agreement tick and marker are still in storage from
    // the first open. The question is answered with confirm, as the queue is empty.
    const app = await openBox(102)
    expect(modals.filter((m) => m.content === '支付结果')).toHaveLength(1)
    expect(storage.get('huifu_pay')).toBe('')
    await advance(3000)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    app.unmount()
  })

  it('a -1 refusal shows the server text as the dialog title and closes the sheet', async () => {
    signIn()
    storage.set('molixieyichecked', 1)
    // Replaces only the order act; the box and its coupons still come from the dev server, so the
    // sheet opens normally before the refusal.
    overrideAct('yfs', 'addmlsorder', () => ({ status: -1, msg: '库存不足' }))
    const app = await openBox(101)
    await tapDraw(app, '抽一发')
    await confirmPay()
    expect(modals.at(-1)).toMatchObject({ title: '库存不足', showCancel: false })
    await settle()
    // The stub confirms the dialog by default, and the sheet is checked once that has been
    // handled.
    expect(sheetShown()).toBe(false)
  })
})

describe('box page: the overlay and a hidden page', () => {
  // Stops right after the order is placed, before the clock is advanced, so each test can step in
  // during the poll, the opening or the finished overlay.
  async function drawOne(): Promise<App> {
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    await confirmPay()
    return app
  }

  it.each(['查看盒柜 >', '返回首页'])('"%s" leaves with the overlay closed behind it', async (label) => {
    const app = await drawOne()
    await advance(3000)
    const overlay = document.querySelector('[data-test="draw-result"]')
    // the overlay lives in the page, so a page opened over it covers it
    expect(app.page().contains(overlay)).toBe(true)
    // The links may be spans, which `button` would not find. Both sides are compared whole and
    // without whitespace, so "查看盒柜 >" becomes "查看盒柜>".
    const link = [...document.querySelectorAll<HTMLElement>('[data-test="draw-result"] button, [data-test="draw-result"] span')].find((e) => text(e) === label.replace(/\s+/g, ''))
    click(link)
    // let the navigation finish here rather than in the next test
    for (let i = 0; i < 20 && app.top()?.route === '/pagesD/index/index'; i++) await advance(100)
    expect(document.querySelector('[data-test="draw-result"]')).toBeNull()
  })

  it('hiding the page mid-poll ends the poll and its loading overlay', async () => {
    // A successful reply with no rows means the result is not ready yet, so the page keeps polling
    // and the test can hide it midway.
    overrideAct('orderapi', 'getorderitem', () => ({ status: 1, msg: '', data: [], count: 0 }))
    await drawOne()
    // Runs until two polls have been sent or 2 seconds have passed, whichever comes first.
    for (let i = 0; i < 20 && sent('orderapi', 'getorderitem').length < 2; i++) await advance(100)
    const before = sent('orderapi', 'getorderitem').length
    const hidden = loadingHidden
    expect(before).toBeGreaterThan(0)
    expect(before).toBeLessThan(10)
    appVisibility(true)
    await advance(5000)
    // "获取结果中" goes with the poll instead of staying on screen
    expect(loadingHidden).toBeGreaterThan(hidden)
    // The count must be exactly the same after 5 hidden seconds, time enough for several more
    // polls had the timer gone on.
    expect(sent('orderapi', 'getorderitem')).toHaveLength(before)
    appVisibility(false)
    await settle()
  })

  it('an overlay hidden during its opening still turns to the cards once shown again', async () => {
    await drawOne()
    await advance(600)
    expect(document.querySelector('[data-test="draw-result"]')).not.toBeNull()
    // Hidden after the overlay has opened but before the cards. The 3 seconds that pass unseen
    // must not use up the turn, which is awaited again after the return.
    appVisibility(true)
    await advance(3000)
    appVisibility(false)
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    expect(body()).toContain('继续抽赏')
  })

  it('a carousel switch cut short by hiding the page leaves the arrows working', async () => {
    const app = await openBox(101)
    const count = (): string => text(app.page().querySelector('.stage__count'))
    click(app.page().querySelector('.stage__arrow.is-next'))
    // Hidden straight after the tap, with the switch still running. A busy flag left set by the
    // interrupted animation would block the arrows for good.
    appVisibility(true)
    await advance(600)
    appVisibility(false)
    await settle()
    click(app.page().querySelector('.stage__arrow.is-next'))
    await advance(600)
    // The box starts at "1/9". Ending on 2 shows that the interrupted switch did not count and the
    // second tap did; 3 would mean both had moved.
    expect(count()).toMatch(/^2\//)
  })
})

describe('box page: demo draw', () => {
  it('shows demo cards without any request and says they are not real', async () => {
    const app = await openBox(101)
    const before = sent().length
    click(app.page().querySelector('[data-test="demo"]'))
    await advance(2400)
    // The demo picks its cards on the client, so the total over all acts must stay the same.
    expect(sent().length).toBe(before)
    expect(body()).toContain('免费试玩结果仅为体验展示')
    // The number of demo cards varies between runs, but it must be one of the three draw sizes.
    expect([1, 3, 5]).toContain(document.querySelectorAll('[data-test="draw-card"]').length)
    expect(document.querySelector('[data-test="envelope"]')).toBeNull()
    click(button('跳过'))
    await settle()
    expect(document.querySelector('[data-test="draw-result"]')).toBeNull()
  })
})

describe('card machine', () => {
  it('shows the machine layout with wins even with the barrage switch off', async () => {
    const app = await openBox(201)
    expect(text(app.page())).toContain('三发不重')
    expect(app.page().querySelector('[data-test="wins"]')).not.toBeNull()
    // The fallback text makes a missing box 201 show up in the failure message instead of as an
    // undefined value.
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ moli_type: '1', limit: '5000', g_ip: findDrawBox(201)?.g_ip ?? 'box 201 missing' })
  })

  it('steps to the next machine once it has loaded', async () => {
    const app = await openBox(201)
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    const loads = sent('yfs', 'getmlsitem').map((r) => r.fields.id)
    // One load for the first machine and one for the next. Which machine comes next is left open;
    // it just must not be 201 again.
    expect(loads.length).toBe(2)
    expect(loads[1]).not.toBe('201')
    expect(text(app.page())).not.toContain(findDrawBox(201)?.title ?? 'box 201 missing')
  })

  it('a failed switch leaves the page wholly on the old machine', async () => {
    const app = await openBox(201, 'user')
    const title = text(app.page().querySelector('.machine__plate'))
    // Set after the first load, so it only affects the switch: any machine other than 201 gets a
    // reply that cannot be parsed, which the page reports as a network error.
    overrideAct('yfs', 'getmlsitem', (req) => (req.fields.id === '201' ? { status: 1, data: [] } : 'not json'))
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    expect(toasts).toContain('网络请求错误')
    expect(text(app.page().querySelector('.machine__plate'))).toBe(title)
    await tapDraw(app, '抽一发')
    // The coupon request carries the page's current box id. It proves that the id was kept along
    // with the title, so a draw after the failed switch still buys from the machine on show.
    expect(sent('orderapi', 'getcanusecoupon').at(-1)?.fields.g_id).toBe('201')
  })

  it('the records sheet shows the latest 20 and the end line', async () => {
    const app = await openBox(201)
    click(app.page().querySelector('[data-test="records"]'))
    await settle()
    expect(sent('yfs', 'getselllist')[0]?.fields).toMatchObject({ id: '201', limit: '5000', page: '1' })
    const list = document.querySelector('[data-test="records-list"]') as HTMLElement
    // The request asks for up to 5000 rows, yet the sheet renders 20 and closes with the end line.
    expect(list.querySelectorAll('.records__row')).toHaveLength(20)
    expect(text(list)).toContain('已经到底啦~')
  })
})

/** A box as the server might send it; `g_yfs` as given. */
function boxReply(g_yfs: unknown, extra: Record<string, unknown> = {}): ReplyBody {
  // `extra` is spread last, so it can replace any default field. `servertime` is in seconds, hence
  // the division of the millisecond clock by 1000.
  return { status: 1, msg: '', servertime: Math.floor(Date.now() / 1000), data: [{ id: 101, title: '测试盒', image: '', minprice: '9.9', g_moli_type: 0, g_canbuytime: '', g_guizhe: '', g_yfs, ...extra }] }
}
/**
 * One level holding one prize at 100 percent, the smallest box that still has a stage to show.
 */
const onePrize = [{ zimu: 'A', color: '#e33', zgl: '100', list: [{ image: '', title: '唯一奖品', price: '5', gl: '100', zimu: 'A' }] }]

describe('box page: odd boxes and failed loads', () => {
  it('a first load without a reply says so and offers to load again', async () => {
    overrideAct('yfs', 'getmlsitem', () => 'not json')
    const app = await openBox(101)
    expect(toasts).toContain('网络请求错误')
    const failed = app.page().querySelector('[data-test="load-failed"]')
    expect(text(failed)).toContain('重新加载')
    // The newer override takes the place of the failing one, so the tap on "重新加载" gets a valid
    // box.
    overrideAct('yfs', 'getmlsitem', () => boxReply(onePrize))
    click(button('重新加载', app.page()))
    await settle()
    expect(app.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(text(app.page().querySelector('[data-test="stage"]'))).toContain('唯一奖品')
  })

  it('a demo on a box without prizes shows only the demo texts and "跳过"', async () => {
    overrideAct('yfs', 'getmlsitem', () => boxReply([]))
    const app = await openBox(101)
    click(app.page().querySelector('[data-test="demo"]'))
    await advance(2400)
    const overlay = document.querySelector('[data-test="draw-result"]')
    expect(overlay?.querySelectorAll('[data-test="draw-card"]')).toHaveLength(0)
    // This character belongs to the count line, such as "-共3款-", which has to be left out when
    // there are no cards.
    expect(text(overlay)).not.toContain('款')
    expect(text(overlay)).toContain('免费试玩结果仅为体验展示')
    expect(button('跳过', overlay as HTMLElement)).toBeTruthy()
  })
})

describe('card machine: switching', () => {
  it("drops the old machine's wins when the new one has none", async () => {
    const app = await openBox(201)
    expect(app.page().querySelector('[data-test="wins"]')).not.toBeNull()
    // Set once the first machine's wins are on screen, so only the next machine gets an empty
    // list. Old rows still showing would be credited to the wrong machine.
    overrideAct('appapi', 'getdanmu', () => ({ status: 1, msg: '', data: [] }))
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    expect(sent('yfs', 'getmlsitem').at(-1)?.fields.id).not.toBe('201')
    expect(app.page().querySelector('[data-test="wins"]')).toBeNull()
  })
})

describe('box page: bad replies', () => {
  const noObjectText = (): void => {
    expect(body()).not.toMatch(/\[object Object\]|\{\s*"/)
  }

  // Each reply has status 1, so the transport counts it as a success. The page has to see from the
  // record itself that a usable id or price is missing.
  it.each([
    ['no records', { status: 1, msg: '', data: [] }],
    ['a record whose id is missing', { status: 1, msg: '', data: [{ title: '盒', minprice: 9.9, g_moli_type: 1 }] }],
    ['a record whose id and price are objects', { status: 1, msg: '', data: [{ id: { n: 101 }, title: '盒', minprice: { n: 9.9 } }] }],
    ['a record whose price is missing', { status: 1, msg: '', data: [{ id: 201, title: '盒', g_moli_type: 1 }] }],
  ] as Array<[string, ReplyBody]>)('%s: the "gone" dialog, no pay sheet, and no request carries a value of the wrong shape', async (_n, reply) => {
    overrideAct('yfs', 'getmlsitem', () => reply)
    const app = await openBox(101, 'agreed')
    expect(modals.map((m) => m.content)).toContain('这套可能已经下架了')
    // Without the footer there are no draw buttons, so an unusable box cannot start an order.
    expect(app.page().querySelector('.draw-footer')).toBeNull()
    await advance(300)
    expect(sheetShown()).toBe(false)
    expect(sent('yfs', 'addmlsorder')).toHaveLength(0)
    expect(sent('orderapi', 'getcanusecoupon')).toHaveLength(0)
    // Goes through each field of each recorded request, because a bad id turned into text would
    // otherwise reach the server as "undefined" or "NaN".
    for (const r of sent()) for (const v of Object.values(r.fields)) expect(v).not.toMatch(/undefined|\[object Object\]|NaN/)
  })

  it('a hung first load shows the loading state, then after the 60 s time-out the message with "重新加载"', async () => {
    // A promise that never settles, so only the client's own time-out can end the load.
    overrideAct('yfs', 'getmlsitem', () => new Promise(() => {}))
    const app = await openBox(101)
    expect(app.page().querySelector('[data-test="box-loading"]')).not.toBeNull()
    expect(text(app.page())).toContain('正在加载')
    // One second past the 60 s limit, to leave a margin.
    await advance(61_000)
    expect(app.page().querySelector('[data-test="box-loading"]')).toBeNull()
    expect(text(app.page().querySelector('[data-test="load-failed"]'))).toContain('重新加载')
    expect(toasts).toContain('网络请求错误')
  })

  it('titles, level shares, wins rows and the agreement title of the wrong type show as nothing', async () => {
    const box = findDrawBox(101)
    overrideAct('yfs', 'getmlsitem', () => ({
      status: 1,
      msg: '',
      data: [{ ...box, title: { zh: '盒' }, g_yfs: (box?.g_yfs ?? []).map((lv) => ({ ...lv, zgl: { n: 1 } })) }],
    }))
    // Only article 136 gets a title of the wrong type; other articles stay valid. The pay sheet
    // must then fall back to its built-in agreement name.
    overrideAct('appapi', 'getarticle', (req) => ({ status: 1, msg: '', data: { title: req.fields.id === '136' ? { t: 1 } : '规则', content: '' } }))
    storage.set('barrage', true)
    const app = await openBox(101, 'user')
    // The share is left blank while the percent sign stays, where a valid box shows for example
    // "1.5%".
    expect(text(app.page())).toContain('概率：%')
    noObjectText()
    await tapDraw(app, '抽一发')
    expect(text(sheet())).toContain('《Pelmo服务协议》')
    expect(text(sheet()?.querySelector('.pay-sheet__title') ?? null)).toBe('订单内容')
    noObjectText()
  })

  it('the wins strip of a card machine reads its rows through the readers', async () => {
    // One row that is null, one with a bad nickname and one with a bad title. A bad part is
    // dropped by itself: the second row still names the prize and the third still names the
    // winner.
    overrideAct('appapi', 'getdanmu', () => ({ status: 1, msg: '', data: [null, { nickname: { n: 1 }, title: '卡' }, { nickname: '阿橙', title: { t: 1 } }] }))
    const app = await openBox(201)
    const strip = app.page().querySelector('[data-test="wins"]')
    expect(text(strip)).toContain('恭喜获得卡')
    expect(text(strip)).toContain('恭喜阿橙获得')
    noObjectText()
  })
})

describe('box page: bursts of taps', () => {
  it.each([
    ['magic-prize box', 101, '抽三发'],
    ['card machine', 201, '抽三发'],
  ])('%s: ten draw taps open the sheet once, ten confirm taps place one order', async (_n, id, label) => {
    const app = await openBox(id, 'agreed')
    const draw = button(label, app.page())
    // All ten clicks come in one tick, before the sheet can open and cover the button.
    for (let i = 0; i < 10; i++) draw.click()
    await advance(150)
    expect(sheetShown()).toBe(true)
    // Opening the sheet asks for coupons, so one request means that one tap got through.
    expect(sent('orderapi', 'getcanusecoupon')).toHaveLength(1)
    const confirm = button('确认支付', sheet() as HTMLElement)
    for (let i = 0; i < 10; i++) {
      confirm.click()
      // The 10 ms gaps spread the taps over about 100 ms, so they also land while the order
      // request is running or has just been answered, not only before it.
      await advance(10)
    }
    await settle()
    expect(sent('yfs', 'addmlsorder')).toHaveLength(1)
    // At most one pay page; a second one would invite the user to pay twice.
    expect(opened.length).toBeLessThanOrEqual(1)
  })
})

describe('card machine: the whole set', () => {
  it('with a variant shows "端盒" and its price; without one no label, no price and no pill', async () => {
    const withSku = findDrawBox(201)?.goodsskuid_data
    // Makes sure the sample data fits the case; box 202 below is likewise checked to have no
    // variant.
    expect(withSku?.sku_id).toBeTruthy()
    const app = await openBox(201)
    const set = app.page().querySelector('[data-test="duanhe"]')
    expect(text(set)).toBe(`端盒￥${(withSku?.price ?? 0).toFixed(2)}`)
    // The first app is removed before the second is mounted, so the two pages never share the
    // document.
    app.unmount()
    const app2 = await openBox(202)
    expect(findDrawBox(202)?.goodsskuid_data).toBeNull()
    expect(app2.page().querySelector('[data-test="duanhe"]')).toBeNull()
    expect(text(app2.page().querySelector('.draw-footer'))).not.toContain('端盒')
  })
})
