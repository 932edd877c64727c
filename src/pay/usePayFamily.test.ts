/*
 * Drives the payment composable through a page mounted in the real app: taps on the page send pay
 * requests to the dev server registry, and the tests read back page text, sent requests, released
 * locks and stored markers. The dialogs, toasts, opened addresses and native launches land in
 * module-level arrays that are renewed before each test. A test sets its environment and its
 * server replies before it mounts and taps, since the payment reads them while it runs. Hiding and
 * showing the app stands for the trip to an outside pay window, whose result question comes on the
 * next show. Later groups cover polling across a hidden page and a page left in the middle of its
 * payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import App from '@/App.vue'
import { routes } from '@/app/pages'
import { server } from '@/test/setup'
import { settle } from '@/test/mountApp'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { installPayment, type MiniProgramLaunch, type NativePayRequest } from '@/platform/payment'
import { appVisibility, registerRoutes, reLaunch, resetStack, stack, topPage } from '@/platform/screen/stack'
import type { RouteConfig } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent } from '../../devserver/registry'
import { addOrder, bareOrder, findOrder, type OrderKind } from '../../devserver/world'
import type { PayVariantName } from './variants'
import { aliQrAddress } from './payRoute'
import PayTestPage from './test/PayTestPage.vue'
import { rechargePoll, useConfirmPoll } from './confirmPoll'
import type { ApiReply } from '@/api/request'

// The family's test page on the real page stack, beside the app's routes.
const TEST_ROUTE = '/pay/test'

const RechargeStub = () => h('p', { 'data-test': 'recharge' }, '充值页')

interface MountedPayPage {
  wrapper: VueWrapper
  /** text of a `data-test` element of the page */
  text(id: string): string
  /**
   * Clicks the element and resolves after the app has settled, so an expectation can follow
   * directly.
   */
  tap(id: string): Promise<void>
  /**
   * Route of the page on top of the stack, undefined when the stack is empty.
   */
  route(): string | undefined
  unmount(): void
}

/**
 * Adds the test page to the route list, mounts the whole app and navigates to the page with
 * `query` in its address, so the payment code runs inside a real page with show, hide and unload.
 * `body` swaps in another component, as the poll tests do.
 */
async function mountPayPage(query: Record<string, string | number>, variant: PayVariantName = 'orderCentre', body: Component = PayTestPage): Promise<MountedPayPage> {
  const page: RouteConfig = {
    route: TEST_ROUTE,
    title: '支付测试',
    ownTitleBar: false,
    whiteTitle: false,
    pullDown: false,
    // Two functions deep: the outer one is the async loader, and what it resolves to is a
    // functional component that renders `body` with the variant.
    load: async () => () => h(body, { variant }),
  }
  // the recharge page is somebody else's: a stand-in shows that it was opened
  const list = routes.map((r) => (r.route === '/pagesA/recharge/index' ? { ...r, load: async () => RechargeStub } : r))
  // Registered before the navigation below, which asks for TEST_ROUTE by name.
  registerRoutes([...list, page])
  // Attached to the document because the helpers below search `document`; a detached tree would
  // not be found there.
  const wrapper = mount(App, { attachTo: document.body })
  // Values are encoded for the address: { ordernum: 'A1', amount: 30 } becomes
  // "ordernum=A1&amount=30".
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  await reLaunch(`${TEST_ROUTE}?${qs}`)
  await settle()
  // Searches anew at each call, so a handle stays valid after a re-render and also finds what is
  // drawn outside the page's own element.
  const el = (id: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
  return {
    wrapper,
    // A missing element reads as '', the same as an empty one.
    text: (id) => el(id)?.textContent?.trim() ?? '',
    async tap(id) {
      el(id)?.click()
      await settle()
    },
    route: () => topPage()?.route,
    // The page stack belongs to the module and outlives the app, so it is emptied in place here;
    // otherwise the next mount would start on top of old pages.
    unmount() {
      wrapper.unmount()
      resetStack()
      stack.splice(0)
    },
  }
}

const DEMO_TOKEN = 'demo-token-0001'
const QR = 'https://qr.alipay.example/abc?x=1&y=2'

/**
 * The handlers installed before each test look these variables up when they are called, so they
 * write to the fresh arrays and not to those of the previous test.
 */
let modals: ModalOptions[]
let toasts: string[]
let opened: string[]
let launches: MiniProgramLaunch[]
let natives: NativePayRequest[]
/** answers by dialog text (content, else title); a dialog not listed is confirmed */
let answers: Record<string, boolean>
/**
 * Null while nothing is mounted, which lets the teardown skip a test that mounted no page.
 */
let app: MountedPayPage | null = null

/**
 * Puts an unpaid order into the dev server's world and returns its number, which the page then
 * gets in its query.
 */
function seedOrder(kind: OrderKind, topay = 19.9): string {
  return addOrder(bareOrder(kind, topay)).ordernum
}

/**
 * Installs the device a test runs on. What is left out is absent: env({ native: true }) gives
 * platform 'web', no Alipay app, no mini program launch, and a native payment that succeeds.
 */
function env(o: { platform?: string; alipay?: boolean; launch?: boolean; native?: boolean } = {}): void {
  storage.set('platform', o.platform ?? 'web')
  installSystem({ openURL: (u) => void opened.push(u), isAppInstalled: async () => o.alipay ?? false })
  const payment: Parameters<typeof installPayment>[0] = {}
  // The key is left off when the ability is missing, and that is the case the "拉起支付失败" rows test.
  // When present, the handler records the request and resolves, which counts as a launch that
  // worked.
  if (o.launch) payment.launchMiniProgram = async (r) => void launches.push(r)
  if (o.native) payment.requestPayment = async (r) => void natives.push(r)
  installPayment(payment)
}

beforeEach(() => {
  modals = []
  toasts = []
  opened = []
  launches = []
  natives = []
  answers = {}
  // A page that unloads releases its lock just while a user is signed in, so the tests on leaving
  // a page depend on this token.
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('adminconfig', { isalipay: 1 })
  installFeedback({
    modal: async (o) => {
      modals.push(o)
      // `??` keeps a listed `false` as a refusal; with `||` it would turn into the default
      // confirmation.
      const a = answers[o.content || o.title || ''] ?? true
      return { confirm: a, cancel: !a }
    },
    toast: (o) => void toasts.push(o.title),
    showLoading: () => {},
    hideLoading: () => {},
  })
  // Plain web without the Alipay app or native payment; a test that needs more calls env again,
  // which replaces these handlers.
  env()
})

// The page goes first, while the recording handlers are still installed, because its unload may
// still send a lock release.
afterEach(() => {
  app?.unmount()
  app = null
  installFeedback({})
  installSystem({})
  installPayment({})
})

/**
 * Lock keys of the clearlock requests in the order sent. Comparing the full list also catches a
 * lock released twice.
 */
const locks = () => sent('yfs', 'clearlock').map((r) => r.fields.lockkey)

/** Comes back from the Alipay app: the page is hidden and shown again. */
async function returnToApp(): Promise<void> {
  // Both calls are needed: the result question hangs on the page's show, and a show follows a
  // hide.
  appVisibility(true)
  appVisibility(false)
  await settle()
}

describe('the route dispatch over pay replies', () => {
  // Shared by reference: the launch check further down picks its rows by comparing `reply.data`
  // with this very object.
  const mini = { redirectUrl: 'https://pay.example/r/1', miniProgramPath: 'pages/pay/index', appId: 'wx0001' }
  // In a row, `answer` is a dialog's text and whether it is confirmed, `lock` tells whether the
  // lock must be released, and `url` marks a payment that leaves for an outside window. An empty
  // `result` means no outcome yet, as the payment waits for the next show.
  it.each([
    { name: 'mihua with redirectUrl, launched, "完成支付"', reply: { mihua: 1, data: mini }, env: { launch: true }, answer: ['是否成功完成支付', true], result: '已支付', lock: false, dialog: '是否成功完成支付' },
    { name: 'mihua with redirectUrl, launched, "遇到问题"', reply: { mihua: 1, data: mini }, env: { launch: true }, answer: ['是否成功完成支付', false], result: '未支付', lock: true, dialog: '是否成功完成支付' },
    { name: 'mihua with redirectUrl where the launch is not available', reply: { mihua: 1, data: mini }, env: {}, result: '未支付', lock: true, dialog: '拉起支付失败' },
    { name: 'mihua without redirectUrl', reply: { mihua: 1, msg: '支付通道维护中', data: { appId: 'wx0001' } }, env: { launch: true }, result: '未支付', lock: true, dialog: '支付通道维护中' },
    { name: 'huifu_pay with qr_code, Android with the Alipay app', reply: { huifu_pay: 1, data: { qr_code: QR } }, env: { platform: 'android', alipay: true }, result: '', lock: false, url: aliQrAddress(QR) },
    { name: 'huifu_pay with qr_code, Android without the Alipay app', reply: { huifu_pay: 1, data: { qr_code: QR } }, env: { platform: 'android', alipay: false }, result: '', lock: false, url: QR },
    { name: 'huifu_pay with qr_code, iOS with the Alipay app', reply: { huifu_pay: 1, data: { qr_code: QR } }, env: { platform: 'ios', alipay: true }, result: '', lock: false, url: QR },
    { name: 'huifu_pay without qr_code', reply: { huifu_pay: 1, msg: '二维码生成失败', data: { other: 1 } }, env: { platform: 'android', alipay: true }, result: '未支付', lock: true, dialog: '二维码生成失败' },
    { name: 'plain data, native payment succeeds', reply: { data: { orderInfo: 'biz=1' } }, env: { native: true }, result: '已支付', lock: false, native: { orderInfo: 'biz=1' } },
    { name: 'plain data as a signed order text, native payment succeeds', reply: { data: 'app_id=1&biz_content=x&sign=y' }, env: { native: true }, result: '已支付', lock: false, native: 'app_id=1&biz_content=x&sign=y' },
    { name: 'plain data where native payment is not available', reply: { data: { orderInfo: 'biz=1' } }, env: {}, result: '未支付', lock: true, dialog: '拉起支付失败' },
    { name: 'no pay data and no msg', reply: { data: [] }, env: {}, result: '未支付', lock: true, dialog: '网络请求错误' },
  ])('$name', async (row) => {
    env(row.env)
    if (row.answer) answers[row.answer[0] as string] = row.answer[1] as boolean
    const ordernum = seedOrder('goods')
    // The row's fields are spread last, so they win over the defaults; the order number is there
    // for replies that are read by it.
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '', ot_ordernum: ordernum, ...row.reply }))
    app = await mountPayPage({ ordernum })
    await app.tap('paylater')

    // The page shows the outcome followed by the order number. Its `busy` text reads the other way
    // round from its name: 'true' means a tap is accepted, 'false' that a payment holds the page.
    expect(app.text('result')).toBe(row.result ? `${row.result} ${ordernum}` : '')
    // an open pay window keeps the sheet inert until its result question
    expect(app.text('busy')).toBe(row.url ? 'false' : 'true')
    // A paid order leaves no lock to release from here, and an open pay window keeps it until the
    // question is answered. The unpaid endings and a reply without pay data release it.
    expect(locks()).toEqual(row.lock ? ['addshoporder'] : [])
    const texts = modals.map((m) => m.content || m.title)
    expect(texts).toEqual(row.dialog ? [row.dialog] : [])
    expect(opened).toEqual(row.url ? [row.url] : [])
    // The marker names the order the window was opened for, so the next show can tell what its
    // answer is about.
    if (row.url) expect(storage.get('huifu_order')).toEqual({ drawordernum: ordernum })
    if (row.env.launch && row.reply.data === mini) {
      expect(launches[0]).toMatchObject({ appId: 'wx0001', path: 'pages/pay/index', extraData: { title: '订单支付', tip: '支付购买' + ordernum, action: 'epPay', payUrl: mini.redirectUrl } })
    }
    // The pay data reaches the native call unchanged, whether it is an object or a signed text.
    if (row.native) expect(natives).toEqual([{ provider: 'alipay', orderInfo: row.native }])
    // the lock release never cancels a purchase order
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
  })

  // No reply is overridden here: the dev server itself answers with the QR address, and its pay
  // page changes the order's state.
  it('the QR route pays on the stand-in pay page, and the next show asks "支付结果" once', async () => {
    const ordernum = seedOrder('goods', 29.9)
    app = await mountPayPage({ ordernum })
    await app.tap('paylater')
    const [url] = opened
    expect(url).toBe(`${location.origin}/standin/pay?ordernum=${ordernum}`)
    // Opening the window asks nothing yet; the question waits for the return to the app.
    expect(modals).toEqual([])

    const page = await (await fetch(url as string)).text()
    expect(page).toContain('确认支付')
    expect(page).toContain('¥29.90')
    const done = await (await fetch('/standin/pay', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `ordernum=${ordernum}` })).text()
    expect(done).toContain('支付成功')
    expect(findOrder(ordernum)?.state).toBe(1)

    // Unlike a native payment reported as paid, this route releases the lock after "我已支付" too, and
    // it empties the marker.
    await returnToApp()
    expect(modals).toEqual([{ content: '支付结果', confirmText: '我已支付', cancelText: '遇到问题' }])
    expect(app.text('result')).toBe(`已支付 ${ordernum}`)
    expect(storage.get('huifu_order')).toBe('')
    expect(locks()).toEqual(['addshoporder'])

    // The waiting flag was cleared before the question was asked, so a second show finds nothing
    // to ask.
    await returnToApp()
    expect(modals).toHaveLength(1)
  })
})

// Both variants run the same steps with different keys: the locker has its own marker and lock,
// and its "遇到问题" also cancels the send order.
describe('the result dialog after the QR route', () => {
  it.each([
    { variant: 'orderCentre', kind: 'goods', answer: '我已支付', confirm: true, result: '已支付', lock: 'addshoporder', cancels: false },
    { variant: 'orderCentre', kind: 'goods', answer: '遇到问题', confirm: false, result: '未支付', lock: 'addshoporder', cancels: false },
    { variant: 'locker', kind: 'send', answer: '我已支付', confirm: true, result: '已支付', lock: 'sendorderpay', cancels: false },
    { variant: 'locker', kind: 'send', answer: '遇到问题', confirm: false, result: '未支付', lock: 'sendorderpay', cancels: true },
  ] as const)('$variant: "$answer" empties the marker and releases "$lock"', async (row) => {
    answers['支付结果'] = row.confirm
    const ordernum = seedOrder(row.kind)
    app = await mountPayPage({ ordernum }, row.variant)
    await app.tap('confirm')
    const key = row.variant === 'locker' ? 'huifu_box' : 'huifu_order'
    expect(storage.get(key)).toEqual({ drawordernum: ordernum })
    // With the window still open, nothing may be released: the payment can yet be made.
    expect(locks()).toEqual([])

    await returnToApp()
    expect(app.text('result')).toBe(`${row.result} ${ordernum}`)
    expect(storage.get(key)).toBe('')
    expect(locks()).toEqual([row.lock])
    // "遇到问题" after a freight payment cancels the unpaid send order with it; "我已支付" never does
    expect(sent('yfs', 'cancelsendorder').map((r) => r.fields.num)).toEqual(row.cancels ? [ordernum] : [])
    // The dev server carries out the cancellation, which moves the order to state -1.
    if (row.cancels && !row.confirm) expect(findOrder(ordernum)?.state).toBe(-1)
  })
})

describe('the second coin on the page', () => {
  // The balance is 29.70. An amount of 30 is short by 30 - 29.70 = 0.30 and stops at the prompt;
  // 29.70 exactly is enough, so the comparison must let equality through.
  it('a short balance opens the recharge prompt and "立即充值" opens the recharge page; an equal one pays with every usable lot', async () => {
    const short = seedOrder('goods', 30)
    app = await mountPayPage({ ordernum: short, amount: 30 })
    // A function, since the page is mounted twice and the row of the first mount is gone by then.
    const goldRow = () => document.querySelector('[data-row="gold"]') as HTMLElement
    expect(goldRow().textContent).toContain('可用余额 29.70币')
    goldRow().click()
    await app.tap('confirm')
    // The coin check stops the placement before the request and before the page is blocked, so
    // `busy` still reads 'true' with the prompt open.
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(0)
    expect(document.body.textContent).toContain('当前余额不足，还差 0.30 Mavo币！')
    expect(app.text('busy')).toBe('true')
    const go = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('立即充值')) as HTMLElement
    go.click()
    await settle()
    expect(app.route()).toBe('/pagesA/recharge/index')

    // Taken down before the second mount, or the document-wide lookups could find elements of the
    // old page.
    app.unmount()
    const ordernum = seedOrder('goods', 29.7)
    app = await mountPayPage({ ordernum, amount: '29.70' })
    goldRow().click()
    await app.tap('confirm')
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.puids).toBe('601,602')
    expect(app.text('result')).toBe(`已支付 ${ordernum}`)
  })

  // The page checks an amount of 5, which the balance covers, while the order costs 50 on the
  // server. So the check passes and the refusal comes from the server.
  it('a second-coin payment the server refuses leaves the order to be paid from outside', async () => {
    const ordernum = seedOrder('goods', 50)
    app = await mountPayPage({ ordernum, amount: 5 })
    ;(document.querySelector('[data-row="gold"]') as HTMLElement).click()
    await app.tap('confirm')
    expect(toasts).toEqual(['Mavo币余额不足'])
    // The refusal took no coins and left the full sum due, which is why the pay-later tap below
    // can still open the pay page.
    expect(findOrder(ordernum)).toMatchObject({ state: 0, topay: 50, gold: 0 })
    expect(app.text('busy')).toBe('true')

    await app.tap('paylater')
    expect(opened).toEqual([`${location.origin}/standin/pay?ordernum=${ordernum}`])
  })

  // The lots reply has a group with an empty list, so there is no id to send. The check ends in a
  // dialog instead of placing the order without lots.
  it('lots held but none usable: "Mavo币无法使用，请联系客服处理" and nothing placed', async () => {
    overrideAct('prepaid', 'gettestprepaid', () => ({ status: 1, data: [{ list: [] }] }))
    app = await mountPayPage({ ordernum: seedOrder('goods'), amount: 5 })
    ;(document.querySelector('[data-row="gold"]') as HTMLElement).click()
    await app.tap('confirm')
    expect(modals.map((m) => m.content)).toEqual(['Mavo币无法使用，请联系客服处理'])
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(0)
  })
})

describe('the busy flag', () => {
  const refuse = { status: 0, msg: '订单已失效' }
  // `until` names what frees the page when the tap alone does not: 'show' is the answered result
  // question, 'late' the refusal toast shown after a delay. A `reply` of 'down' is a failed
  // connection.
  it.each([
    { name: 'place: settled (2)', tap: 'confirm', reply: () => ({ status: 2, msg: '' }), result: '已支付', toast: undefined },
    { name: 'place: pay reply, paid', tap: 'confirm', reply: () => ({ status: 1, data: { o: 1 } }), native: true, result: '已支付' },
    { name: 'place: pay reply, not paid', tap: 'confirm', reply: () => ({ status: 1, data: { o: 1 } }), result: '未支付' },
    { name: 'place: pay reply without pay data', tap: 'confirm', reply: () => ({ status: 1, msg: '无支付信息' }), result: '未支付' },
    { name: 'place: pay reply on the QR route', tap: 'confirm', reply: () => ({ status: 1, huifu_pay: 1, data: { qr_code: QR } }), result: '', until: 'show' as const },
    { name: 'place: refused', tap: 'confirm', reply: () => refuse, result: '', toast: '订单已失效' },
    { name: 'place: a reply that is not JSON', tap: 'confirm', reply: () => '<html>', result: '', toast: '网络请求错误' },
    { name: 'place: no connection', tap: 'confirm', reply: 'down' as const, result: '', toast: '网络请求错误' },
    { name: 'pay later: settled (2)', tap: 'paylater', reply: () => ({ status: 2, msg: '' }), result: '已支付', toast: '支付成功' },
    { name: 'pay later: pay reply, not paid', tap: 'paylater', reply: () => ({ status: 1, data: { o: 1 } }), result: '未支付' },
    { name: 'pay later: refused without msg', tap: 'paylater', reply: () => ({ status: 0 }), result: '', late: '库存不足', until: 'late' as const },
    { name: 'pay later: no connection', tap: 'paylater', reply: 'down' as const, result: '', toast: '网络请求错误' },
  ])('$name: restored, and the next tap sends again', async (row) => {
    if (row.native) env({ native: true })
    const ordernum = seedOrder('goods')
    // Breaks the connection for the pay request alone; for other requests the handler returns
    // undefined and msw goes on to the next one.
    if (row.reply === 'down') server.use(http.all(/pelmoapi/, ({ request }) => (request.url.includes('goodsorderpay') ? HttpResponse.error() : undefined)))
    else {
      const reply = row.reply
      // a place reply names its new order
      overrideAct('orderapi', 'goodsorderpay', () => {
        // Text is passed on as it is, which gives the reply that is not JSON; an object gets the
        // order number added.
        const r = reply()
        return typeof r === 'string' ? r : { ot_ordernum: ordernum, ...r }
      })
    }
    app = await mountPayPage({ ordernum })
    await app.tap(row.tap)
    // inert until the outcome is on screen: the late refusal, or the pay window's result question
    expect(app.text('busy')).toBe(row.until ? 'false' : 'true')
    expect(app.text('result')).toBe(row.result ? `${row.result} ${ordernum}` : '')
    if (row.toast) expect(toasts).toEqual([row.toast])
    if (row.late) {
      expect(toasts).toEqual([])
      // The refusal toast is held back 1500 ms by a page timer. The default wait of one second
      // would give up too early, hence 2500.
      await vi.waitFor(() => expect(toasts).toEqual([row.late]), { timeout: 2500 })
    }
    if (row.until === 'show') await returnToApp()
    expect(app.text('busy')).toBe('true')
    // A broken connection is cut off before the registry, so there is nothing to count in that
    // case.
    const before = row.reply === 'down' ? 0 : sent('orderapi', 'goodsorderpay').length
    await app.tap(row.tap)
    if (row.reply !== 'down') expect(sent('orderapi', 'goodsorderpay')).toHaveLength(before + 1)
    // The second tap must end in the same state as the first, which shows that no flag was left
    // over from the first round.
    expect(app.text('busy')).toBe(row.until ? 'false' : 'true')
  })

  it.each(['confirm', 'paylater'])('%s: off while the request runs, so a second tap sends nothing', async (tap) => {
    // Does nothing until the request arrives; the override then puts the function here that lets
    // the reply go.
    let answer: () => void = () => {}
    const ordernum = seedOrder('goods')
    overrideAct('orderapi', 'goodsorderpay', () => new Promise((ok) => (answer = () => ok({ status: 2, msg: '', ot_ordernum: ordernum }))))
    app = await mountPayPage({ ordernum })
    await app.tap(tap)
    expect(app.text('busy')).toBe('false')
    await app.tap(tap)
    // Sent once although tapped twice: the second tap came while the first request was still open.
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(1)
    answer()
    await settle()
    expect(app.text('busy')).toBe('true')
    expect(app.text('result')).toBe(`已支付 ${ordernum}`)
  })
})

describe('the second-coin data on each show', () => {
  const goldNote = () => document.querySelector('[data-row="gold"] .pay-row__note')?.textContent?.trim()

  it.each([
    { name: 'the card refused', act: 'getrechargeindex', reply: { status: 0, msg: '账户异常' }, toast: '账户异常' },
    { name: 'the card refused without msg', act: 'getrechargeindex', reply: { status: 0, msg: '' }, toast: '网络请求错误' },
    { name: 'no connection for the card', act: 'getrechargeindex', reply: 'down' as const, toast: '网络请求错误' },
    { name: 'the lots refused', act: 'gettestprepaid', reply: { status: 0, msg: '批次查询失败' }, toast: '批次查询失败' },
  ])('$name: the toast comes after the overlay is hidden, so it stays up', async (row) => {
    // hiding the overlay closes whatever toast is up, as on the phone
    const log: string[] = []
    // Replaces the recording handlers of the setup with ones that write toasts and overlay hides
    // into a single list, since their order is what counts here.
    installFeedback({ toast: (o) => void log.push(`toast ${o.title}`), hideLoading: () => void log.push('hide'), showLoading: () => {}, modal: async () => ({ confirm: true, cancel: false }) })
    if (row.reply === 'down') server.use(http.all(/pelmoapi/, ({ request }) => (request.url.includes(row.act) ? HttpResponse.error() : undefined)))
    else {
      const reply = row.reply
      overrideAct('prepaid', row.act, () => reply)
    }
    app = await mountPayPage({ ordernum: seedOrder('goods') })
    // The exact list proves both the order and that the failure is reported once.
    expect(log).toEqual(['hide', `toast ${row.toast}`])
  })

  it('a slower, older balance reply does not overwrite the newer one', async () => {
    let answerFirst: () => void = () => {}
    let calls = 0
    overrideAct('prepaid', 'getrechargeindex', () => {
      calls += 1
      // The first balance request stays open, while the second, sent by the next show, is answered
      // at once with 10.00.
      if (calls === 1) return new Promise((ok) => (answerFirst = () => ok({ status: 1, msg: '', data: { balance_total: '99.00', list: [] } })))
      return { status: 1, msg: '', data: { balance_total: '10.00', list: [{ pu_id: 601 }] } }
    })
    app = await mountPayPage({ ordernum: seedOrder('goods') })
    await returnToApp()
    expect(goldNote()).toBe('可用余额 10.00币')
    // The older reply with 99.00 arrives last and must be dropped. The call count below confirms
    // that two requests really were made.
    answerFirst()
    await settle()
    expect(calls).toBe(2)
    expect(goldNote()).toBe('可用余额 10.00币')
  })

  it('with no settings cached no pay-method row shows, and Alipay (2) is still sent', async () => {
    storage.remove('adminconfig')
    const ordernum = seedOrder('goods')
    app = await mountPayPage({ ordernum })
    expect([...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))).toEqual(['gold'])
    await app.tap('confirm')
    // Fields reach the server as text. `paytype_zi` is 1 just for pay type 1, so type 2 sends '0',
    // and `puids` is empty because the coin was not chosen.
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ paytype: '2', paytype_zi: '0', puids: '' })
  })
})

describe('a poll owned by the page', () => {
  // Starts a poll, hides the app after two requests, waits ten seconds, shows it and waits ten
  // more. `answer` gets the number of the request, counted from 1.
  async function hiddenMidPoll(answer: (n: number) => ApiReply<unknown>) {
    // Set before the page is mounted, so the poll's timers are fake ones. `shouldAdvanceTime` lets
    // the fake clock also run with real time, so waits inside mounting and tapping still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const overlay: string[] = []
    installFeedback({ showLoading: (t) => void overlay.push(`show ${t}`), hideLoading: () => void overlay.push('hide'), toast: (o) => void toasts.push(o.title), modal: async (o) => (modals.push(o), { confirm: true, cancel: false }) })
    let n = 0
    const request = vi.fn(async (): Promise<ApiReply<unknown>> => answer(++n))
    const onPaid = vi.fn()
    const Poller = defineComponent({
      setup() {
        // Called in setup so that the poll belongs to the page and follows its hide and show; the
        // timers it hands over are passed on to the poll.
        const poll = useConfirmPoll((timers) => rechargePoll({ request, onPaid, timers }))
        return () => h('button', { 'data-test': 'poll', onClick: () => poll.start() }, 'poll')
      },
    })
    app = await mountPayPage({}, 'orderCentre', Poller)
    await app.tap('poll')
    await vi.advanceTimersByTimeAsync(600)
    expect(request).toHaveBeenCalledTimes(2)

    appVisibility(true)
    await vi.advanceTimersByTimeAsync(10_000)
    // hidden: it waits, asking nothing, with its overlay down
    expect(request).toHaveBeenCalledTimes(2)
    expect(overlay).toEqual(['show 玩命加载中', 'hide'])
    appVisibility(false)
    await vi.advanceTimersByTimeAsync(10_000)
    return { request, onPaid, overlay }
  }

  // Later tests wait on a real timeout, so the fake clock must not outlast this group.
  afterEach(() => vi.useRealTimers())

  it('hiding pauses it and showing goes on: 10 requests in all, then "付款异常" and the recharge lock released', async () => {
    const { request, onPaid, overlay } = await hiddenMidPoll(() => ({ status: 1, msg: '', count: 0 }))
    // Two requests before hiding and eight after showing: the count goes on where it stopped and
    // does not start again. The overlay comes back for the second stretch.
    expect(request).toHaveBeenCalledTimes(10)
    expect(overlay).toEqual(['show 玩命加载中', 'hide', 'show 玩命加载中', 'hide'])
    expect({ locks: locks(), modals: modals.map((m) => m.content), onPaid: onPaid.mock.calls.length }).toEqual({ locks: ['addrechargeorder'], modals: ['付款异常'], onPaid: 0 })
  })

  it('a payment that settles while the app is away is found on the next show', async () => {
    // Requests 1 and 2 find no payment before the app is hidden; request 3, the first after the
    // show, finds it and ends the poll.
    const { request, onPaid } = await hiddenMidPoll((n) => ({ status: 1, msg: '', count: n >= 3 ? 1 : 0 }))
    expect(request).toHaveBeenCalledTimes(3)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect({ locks: locks(), modals }).toEqual({ locks: [], modals: [] })
  })
})

describe('a page that goes in the middle of its payment', () => {
  /** An act whose reply waits until `release()`; the stand-in's own reply then. */
  function hold(script: string, act: string, reply: () => Record<string, unknown>) {
    // The promise runs its executor at once, so `release` is already the real one when it is
    // returned. `reply` is built after the gate opens.
    let release = (): void => {}
    const gate = new Promise<void>((ok) => (release = ok))
    overrideAct(script, act, async () => {
      await gate
      return { status: 1, msg: '', ...reply() } as never
    })
    return () => release()
  }

  /** the stored marker, null when there is none or it is empty */
  const markerOf = (key: string): unknown => {
    // An emptied marker is stored as '', so an empty value counts as no marker here, just like a
    // missing one.
    const v = storage.get(key)
    return v && typeof v === 'object' && Object.keys(v).length ? v : null
  }

  // Relaunching replaces the page stack, which ends the paying page and runs its unload.
  async function leave(): Promise<void> {
    await reLaunch('/pages/index/index')
    await settle()
  }

  // No pay window has opened when the page goes, so the unload may undo the payment fully; for the
  // locker that includes cancelling the send order.
  it.each([
    { name: 'pay later, reply held', variant: 'orderDetail' as const, tap: 'paylater', act: ['orderapi', 'goodsorderpay'], lock: 'addshoporder', cancels: 0 },
    { name: 'placing, reply held', variant: 'orderCentre' as const, tap: 'confirm', act: ['orderapi', 'goodsorderpay'], lock: 'addshoporder', cancels: 0 },
    { name: 'send order pay later, reply held', variant: 'locker' as const, tap: 'paylater', act: ['yfs', 'sendorderpay'], lock: 'sendorderpay', cancels: 1 },
  ])('$name: the lock is released at once, and the late reply opens nothing', async (row) => {
    const ordernum = seedOrder(row.variant === 'locker' ? 'send' : 'goods')
    // Both names for the order number are given, so the same reply serves the purchase and the
    // send order act.
    const release = hold(row.act[0] as string, row.act[1] as string, () => ({ huifu_pay: 1, ot_ordernum: ordernum, so_num: ordernum, data: { qr_code: QR } }))
    app = await mountPayPage({ ordernum }, row.variant)
    await app.tap(row.tap)
    expect(locks()).toEqual([])
    await leave()
    // Checked before the reply is let go: the release comes from the unload and does not wait for
    // the server.
    expect(locks()).toEqual([row.lock])
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(row.cancels)
    release()
    await settle()
    // Gives a wrong late follow-up time to show itself, as the next line expects that nothing
    // happened.
    await new Promise((ok) => setTimeout(ok, 50))
    expect({ opened, modals, marker: markerOf('huifu_order'), box: markerOf('huifu_box'), locks: locks().length }).toEqual({ opened: [], modals: [], marker: null, box: null, locks: 1 })
  })

  it('gone while the Alipay app check runs: the marker it wrote goes, nothing opens, the lock is released', async () => {
    // Holds the app check open. The marker is written before the check and the window opens after
    // it, so leaving now falls between the two.
    let answer = (_v: boolean): void => {}
    storage.set('platform', 'android')
    installSystem({ openURL: (u) => void opened.push(u), isAppInstalled: () => new Promise<boolean>((ok) => (answer = ok)) })
    const ordernum = seedOrder('goods')
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '', huifu_pay: 1, ot_ordernum: ordernum, data: { qr_code: QR } }))
    app = await mountPayPage({ ordernum }, 'orderDetail')
    await app.tap('paylater')
    expect(storage.get('huifu_order')).toEqual({ drawordernum: ordernum })
    await leave()
    expect(markerOf('huifu_order')).toBe(null)
    expect(locks()).toEqual(['addshoporder'])
    // The check now answers that the app is there, which on a living page would open the window.
    answer(true)
    await settle()
    expect({ opened, locks: locks(), marker: markerOf('huifu_order') }).toEqual({ opened: [], locks: ['addshoporder'], marker: null })
  })

  // Once the window has opened, the unload can't know whether the user paid, so it releases the
  // lock and leaves the order and the marker alone.
  it('gone after the pay window opened: the lock alone is released, the marker stays for its payment', async () => {
    const ordernum = seedOrder('send')
    overrideAct('yfs', 'sendorderpay', () => ({ status: 1, msg: '', huifu_pay: 1, so_num: ordernum, data: { qr_code: QR } }))
    app = await mountPayPage({ ordernum }, 'locker')
    await app.tap('paylater')
    expect(opened).toEqual([QR])
    await leave()
    expect(locks()).toEqual(['sendorderpay'])
    // the payment may have been made: the send order is not cancelled
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
    expect(storage.get('huifu_box')).toEqual({ drawordernum: ordernum })
  })

  // The refusal already ended the payment, so there is nothing under way at unload and no lock
  // release is sent.
  it('a page that stays releases nothing on its own when the payment has ended', async () => {
    const ordernum = seedOrder('goods')
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 0, msg: '库存不足' }))
    app = await mountPayPage({ ordernum }, 'orderDetail')
    await app.tap('paylater')
    await leave()
    expect(locks()).toEqual([])
  })
})
