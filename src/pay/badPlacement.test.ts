// The placing and paying acts of every paying page answered badly: no pay
// sheet for an order never named, no pay request without an order number, no
// pay window, and always a word for the user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import { installSystem } from '@/platform/system'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct, type ActRequest, type ReplyBody } from '../../devserver/registry'
import { adminconfig, setCoupons, setLockerLines, type LockerLine } from '../../devserver/world'

// The limit counts real time, while the waits inside the cases run on the fake clock; mounting a
// whole app per case still costs real time.
vi.setConfig({ testTimeout: 20_000 })

type Reply = ReplyBody | string
/**
 * 'html500' and 'hang' are markers that answerBadly looks for, not bodies. Since Reply already
 * admits every string, the compiler will not catch a misspelt marker: it would be sent as plain
 * text.
 */
type Kind = Reply | 'html500' | 'hang'
/**
 * The keys double as case titles. The reply with object order numbers fills several field names at
 * once, so the same entry suits acts that name their order differently.
 */
const kinds: Record<string, Kind> = {
  'not JSON': '<<not json>>',
  'an HTML 500': 'html500',
  'an empty body': '',
  'status 0 with msg': { status: 0, msg: '出错了' },
  'status -1': { status: -1 },
  'status 1, data null': { status: 1, msg: '', data: null },
  'status 1, data a string': { status: 1, msg: '', data: 'x' },
  'status 1, the order number as an object': { status: 1, msg: '', ordernum: { v: 1 }, ot_ordernum: { v: 1 }, so_num: { v: 1 }, po_num: { v: 1 }, data: { num: { v: 1 }, money: '10.00' } },
  'only a status': { status: 1 },
  'a hang past the time-out': 'hang',
}

let fb: FeedbackLog
let opened: string[] = []
let app: MountedApp | null = null

beforeEach(() => {
  // The fake clock also moves along with real time, so work that waits on a timer outside an
  // explicit advance does not stall.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  opened = []
  // Addresses are recorded instead of opened, which lets a case prove that no pay window came up.
  installSystem({ openURL: (u) => void opened.push(u) })
  signIn()
  storage.set('adminconfig', adminconfig())
  storage.set('czcheck', 1)
})
afterEach(() => {
  // The app goes first, while the fake clock is still installed, so timers it clears on unmounting
  // are the ones it set.
  app?.unmount()
  app = null
  vi.useRealTimers()
  resetFeedback()
  installSystem({})
})

/**
 * Makes one act answer with the given kind. The HTML page needs a handler of its own to carry
 * status 500; for other acts of the same script that handler returns undefined, which passes the
 * request on to the next handler. A hang is a promise that never settles, so only the caller's own
 * time-out can end it. Every other kind is returned as the reply itself.
 */
function answerBadly(script: string, act: string, kind: Kind): void {
  if (kind === 'html500') {
    server.use(
      http.all(new RegExp(`/pelmoapi/${script}\\.php`), ({ request }) =>
        new URL(request.url).searchParams.get('act') === act ? new HttpResponse('<html><body>500 Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } }) : undefined,
      ),
    )
  } else if (kind === 'hang') overrideAct(script, act, () => new Promise<Reply>(() => {}))
  else overrideAct(script, act, () => kind)
}

/**
 * Dropping all whitespace lets a label match however the template breaks or indents the button's
 * text.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Taps the first button on the current page whose text contains the label. It throws when there is
 * none, so a flow that lost its way stops here rather than passing without having asked anything.
 */
function tapButton(label: string): void {
  const el = [...(app?.page().querySelectorAll<HTMLElement>('button, [role="button"]') ?? [])].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no button ${label}`)
  el.click()
}
/**
 * Searches the whole document, not just the page, and does nothing when the element is missing; a
 * missed tap shows only in the later expectations.
 */
const tapTest = (sel: string, i = 0): void => void [...document.querySelectorAll<HTMLElement>(`[data-test=${sel}]`)][i]?.click()

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * A template: each flow puts a spread copy into the world, so a change to a line's fields in one
 * case does not reach the next.
 */
const lockerLine: LockerLine = {
  o_id: 5001,
  ordernum: 'MH1',
  g_id: 1,
  gtitle: '赏',
  sku_id: 7001,
  title: '赏品1',
  image: '',
  level: 'A',
  color: '#f00',
  price: 10,
  stock: 1,
  isbooking: 0,
  bookingtime: '',
  back_discount: 0,
  refprice: 0,
  g_back_price: 0,
  createdAt: 0,
}

interface Flow {
  route: string
  /** the acts before the bad one answer well: a placed order to pay */
  before?: () => void
  /** before the page opens (the stand-in's world) */
  world?: () => void
  /** the taps that reach the act */
  run: () => Promise<void>
  /** the pay request and the field naming its order */
  pay: [string, string, string]
}

/**
 * Placement succeeds with the fixed number GO9, leaving the paying act as the only one answered
 * badly.
 */
const placeGoods = (): void => overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO9' }))
const submitOrder = async (): Promise<void> => {
  tapTest('submit-order')
  await advance(100)
}
/**
 * The confirm button is tapped only after the placement has had 100 ms to be answered, because the
 * sheet that holds it opens on that reply.
 */
const confirmPay = async (): Promise<void> => {
  await submitOrder()
  tapTest('pay-confirm')
  await advance(100)
}
/**
 * Both locker flows share these taps. The 300 ms wait matters: tapButton throws if the pay button
 * has not appeared yet.
 */
const shipFreight = async (): Promise<void> => {
  tapButton('全选')
  tapButton('批量发货')
  await advance(300)
  tapButton('确认支付')
  await advance(100)
}

/**
 * `act` is the request answered badly, `pay` the one watched for a missing order number. They
 * differ in the placing flows and coincide in the paying ones.
 */
const flows: Record<string, Flow & { act: [string, string] }> = {
  'goods checkout, placing': { route: '/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0', act: ['orderapi', 'addgoodsorder'], run: submitOrder, pay: ['orderapi', 'goodsorderpay', 'ordernum'] },
  'goods checkout, paying': { route: '/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0', act: ['orderapi', 'goodsorderpay'], before: placeGoods, run: confirmPay, pay: ['orderapi', 'goodsorderpay', 'ordernum'] },
  'raffle checkout, placing': { route: '/pagesC/index/lottery_order?id=541', act: ['orderapi', 'addgoodsorder'], run: submitOrder, pay: ['orderapi', 'goodsorderpay', 'ordernum'] },
  'raffle checkout, paying': { route: '/pagesC/index/lottery_order?id=541', act: ['orderapi', 'goodsorderpay'], before: placeGoods, run: confirmPay, pay: ['orderapi', 'goodsorderpay', 'ordernum'] },
  'recharge, placing': {
    route: '/pagesA/recharge/index',
    act: ['prepaid', 'addrechargeorder'],
    // Picks the second tile, then gives the choice 50 ms to take effect before submitting.
    run: async () => {
      document.querySelectorAll<HTMLElement>('[data-test=tile] .tile__pick')[1]?.click()
      await advance(50)
      tapTest('recharge-submit')
      await advance(100)
    },
    pay: ['prepaid', 'getrechargeorderitem', 'ordernum'],
  },
  'locker ship, placing': { route: '/pagesA/user/userbox', act: ['orderapi', 'tartaddsendorder'], world: () => setLockerLines([{ ...lockerLine }]), run: shipFreight, pay: ['yfs', 'sendorderpay', 'num'] },
  'locker ship, paying': { route: '/pagesA/user/userbox', act: ['yfs', 'sendorderpay'], world: () => setLockerLines([{ ...lockerLine }]), run: shipFreight, pay: ['yfs', 'sendorderpay', 'num'] },
}

// a placing act's pay reply that names no order: what it would pay cannot be told, so nothing opens
const placingOnly: Record<string, Kind> = {
  'pay data without its order number': { status: 1, msg: '', huifu_pay: 1, data: { qr_code: 'https://pay.example/qr/1', num: '', money: '10.00' } },
}
// Merged so the case can look its reply up by name; placingOnly itself stays separate because the
// filter below needs to know which names are restricted.
Object.assign(kinds, placingOnly)

/**
 * Four placing flows take all 11 kinds and three paying flows take the 10 general ones: 44 + 30 =
 * 74 cases.
 */
const cases = Object.keys(flows).flatMap((flow) =>
  Object.keys(kinds)
    .filter((kind) => !(kind in placingOnly) || flow.endsWith('placing'))
    .map((kind) => [flow, kind] as const),
)

describe('the placing and paying acts answered badly', () => {
  it.each(cases)('%s, answered with %s', async (flowName, kindName) => {
    const flow = flows[flowName] as Flow & { act: [string, string] }
    const kind = kinds[kindName] as Kind
    setCoupons([])
    // World, good answers and the bad answer are all set before mounting, since the page may send
    // requests as soon as it opens.
    flow.world?.()
    flow.before?.()
    answerBadly(flow.act[0], flow.act[1], kind)
    app = await mountApp(flow.route)
    await advance(300)
    await flow.run()
    // a hang ends in the request's time-out
    if (kind === 'hang') await advance(61_000)
    // Leaves time for messages and page changes that follow the reply, so the checks below see the
    // final state.
    await advance(2000)

    // the flow reached the act answered badly
    if (kind !== 'html500') expect(sent(flow.act[0], flow.act[1]).length).toBeGreaterThan(0)
    const [script, act, field] = flow.pay
    // An order number counts as missing when it is absent, blank or a stringified non-value: { v:
    // 1 } put into a form field reads "[object Object]", which the pattern catches.
    const emptyPays = sent(script, act).filter((r) => (r.fields[field] ?? '').trim() === '' || /object|undefined/.test(r.fields[field] ?? ''))
    // Judged only where an open sheet would be wrong. A paying flow has rightly opened it for GO9,
    // and the locker flows are left out as well, so these report false.
    const sheetOpen = flowName.endsWith('placing') && !flowName.startsWith('locker') ? document.querySelector('.pay-sheet[data-open="true"]') !== null : false
    // Toasts and dialogs both count as a word to the user, but one with empty text does not.
    const said = [...fb.texts(), ...fb.modals.map((m) => m.title || m.content || '')].filter((t) => t !== '')
    // Comparing the four results as one object makes a failing case show all of them together.
    expect({ sheetOpen, emptyPays: emptyPays.length, opened, said: said.length > 0 }).toEqual({ sheetOpen: false, emptyPays: 0, opened: [], said: true })
    // nothing "placed" without a number reaches the success page
    expect(app.top()?.route).not.toBe('/pagesB/index/ordersuccess')
  })

  it.each([
    ['goods checkout', '/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0'],
    ['raffle checkout', '/pagesC/index/lottery_order?id=541'],
  ])('%s: a "pay now" reply without a usable order number is a failed placement: "下单失败", no sheet, nothing paid', async (_n, route) => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', data: null }))
    app = await mountApp(route)
    await advance(300)
    // Stops after submitting: no sheet should exist to confirm, and the pay act must stay unasked.
    await submitOrder()
    expect(fb.texts()).toContain('下单失败')
    expect(document.querySelector('.pay-sheet[data-open="true"]')).toBeNull()
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(0)
  })

  it('goods checkout: pay data the phone cannot use says "拉起支付失败" and leaves the order in the order centre', async () => {
    placeGoods()
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '', data: 'x' }))
    app = await mountApp('/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0')
    await advance(300)
    await confirmPay()
    expect(fb.modals.map((m) => m.content)).toContain('拉起支付失败')
    // Polled, because the change of page may still be under way when confirmPay returns.
    await vi.waitFor(() => expect(app?.top()?.route).toBe('/pagesA/user/userorder'))
  })

  it('a good reply still opens the sheet and pays its order', async () => {
    const real = standInAct('orderapi', 'addgoodsorder')
    overrideAct('orderapi', 'addgoodsorder', (req: ActRequest) => real(req))
    app = await mountApp('/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0')
    await advance(300)
    await confirmPay()
    const paid = sent('orderapi', 'goodsorderpay')
    expect(paid).toHaveLength(1)
    expect(paid[0]?.fields.ordernum).not.toBe('')
  })
})
