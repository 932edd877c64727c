/*
 * Mounts the app at a checkout route, works it through the DOM and checks what the page shows,
 * which requests went out and which route is on top. A case replaces server replies with
 * overrideAct before the step that triggers the request, then opens the page, taps, and lets
 * settle run the answers through. The sent records and the feedback log also let a case prove that
 * a request or message did not happen. The cases go from loading and totals through use codes and
 * coupons to placing, paying and bursts of taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { cart, DEMO_TOKEN, installSeeds, setCoupons, world } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'

let feedback: FeedbackLog
/**
 * URLs the page asks the system to open. The array is emptied in place before each test because
 * the openURL stub pushes into this same one.
 */
const opened: string[] = []

// The token has to be stored before a page is mounted: loginready returns early when signed out,
// and no order would load.
beforeEach(() => {
  // The fake clock still moves along with real time, so waiting code goes on by itself, while a
  // test can jump over a delay with advanceTimersByTimeAsync.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  opened.length = 0
  installSystem({ openURL: (u: string) => void opened.push(u) })
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
  storage.set('adminconfig', world.adminconfig)
})
// Puts back real timers and empty feedback and system hooks, so nothing installed here reaches
// another test.
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installSystem({})
})

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Drops all whitespace, so expected texts don't depend on how the template breaks its lines; a
 * missing element reads as "".
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Searches inside the current page; the pay and coupon sheets are looked up from document instead.
 */
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/**
 * A one-variant order: with ordert 1, takeQuery calls the query loadable when both gid and skuid
 * are there.
 */
const ONE = '/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0'

async function openCheckout(url = ONE): Promise<App> {
  const app = await mountApp(url)
  await settle()
  return app
}

/** Types each code into the use-code field and leaves it, one after the other. */
async function typeCodes(app: App, codes: string[]): Promise<void> {
  const input = q(app, '[data-test=code-input]') as HTMLInputElement
  for (const code of codes) {
    input.value = code
    // Leaving the field is what submits the code, so a blur event follows the direct change of the
    // value.
    input.dispatchEvent(new Event('blur'))
    await settle()
  }
}

/** An accepted use code worth 5.00, valid for years. */
const FIVE_OFF: ReplyBody = { status: 1, msg: '', data: { as_starttime: '2000-01-01 00:00:00', as_endtime: '2099-01-01 00:00:00', as_sill: '0', as_price: '5' } }

async function tapSubmit(app: App): Promise<void> {
  // Without a button the tap does nothing, so callers judge by the requests sent, not by the tap
  // itself.
  q(app, '[data-test=submit-order]')?.click()
  await settle()
}

describe('checkout: loading and totals', () => {
  it('a cart order of two lines shows 25.50 and after a status 1 reply both lines are gone from the cart', async () => {
    // Prices and quantities mix text and numbers on purpose of the sum: 2 × 1000 cents plus 1 ×
    // 550 cents is 2550, shown as 25.50.
    overrideAct('orderapi', 'getbuycart', (): ReplyBody => ({
      status: 1,
      msg: '',
      data: [
        { id: 7, g_id: 301, sku_id: 3001, title: 'A', sku_title: 'a', minprice: '10.00', buynum: '2', kucun: 9, need_integral: 0 },
        { id: 9, g_id: 302, sku_id: 3002, title: 'B', sku_title: 'b', minprice: '5.50', buynum: 1, kucun: 9, need_integral: 0 },
      ],
    }))
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO1' }))
    const app = await openCheckout('/pagesB/index/order?ordert=0&cartids=7,9')
    expect(flat(q(app, '[data-test=goods-total]'))).toBe('¥25.50')
    await tapSubmit(app)
    const del = sent('orderapi', 'delbuycart')
    // submitOrder starts this deletion without waiting for it, and takes the ids from the cartids
    // of the query.
    expect(del.map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, ids: '7,9' }])
    // sent without the shared headers
    expect(del[0]?.headers.qzappway).toBeUndefined()
    expect(storage.get('refresh')).toBe('y')
    expect(document.querySelector('[data-test=pay-sheet]')).not.toBeNull()
  })

  it('30 points a unit at quantity 2: 60 points beside 合计 and 需支付, the money without them', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO1' }))
    // With no coupons to apply, nothing is taken off the goods total and 178.00 is the plain price
    // of two units.
    setCoupons([])
    const app = await openCheckout('/pagesB/index/order?ordert=1&skuid=3004&gid=304&quantity=2')
    expect(flat(q(app, '[data-test=order-total]'))).toBe('¥178.00+60积分')
    await tapSubmit(app)
    expect(flat(document.querySelector('[data-test=pay-due]'))).toBe('需支付¥178.00+60积分')
  })

  // takeQuery leaves valid false for such an ordert, and getInfoData returns on that before it
  // sends a request.
  it('an ordert other than 0 and 1 loads nothing and keeps the body hidden', async () => {
    const app = await openCheckout('/pagesB/index/order?ordert=5&skuid=3001&gid=301')
    expect(sent('appapi', 'getgoodsitem')).toEqual([])
    expect(sent('orderapi', 'getbuycart')).toEqual([])
    expect(q(app, '[data-test=submit-order]')).toBeNull()
  })

  it('free-shipping coupons never appear, and the freight row shows 0.00', async () => {
    const app = await openCheckout()
    q(app, '[data-test=coupon-row]')?.click()
    await settle()
    expect(flat(document.querySelector('[data-test=coupon-sheet]'))).not.toContain('包邮券')
    expect(flat(app.page())).toContain('运费+¥0.00')
  })
})

describe('checkout: use code and coupon together', () => {
  // The coupon alone leaves 100 − 50 = 50.00. Once the code takes 90, only 10.00 is left, less
  // than the coupon's 50, so the coupons are priced again and none stays applied: 100 − 90 =
  // 10.00.
  it('code 90 and a 50-yuan coupon on 100: the coupon goes, the amount stays at 10.00 and the code is sent', async () => {
    setCoupons([{ id: 1, type: 0, value: 50, sill: 0, canget: 0, title: '五十', image: '', endtime: '2030-01-01 00:00:00' }])
    // The price stands on both the goods and its variant; lineOfGoods takes the variant's first.
    overrideAct('appapi', 'getgoodsitem', (): ReplyBody => ({ status: 1, msg: '', data: [{ id: 301, title: 'X', minprice: '100.00', option_sku: [{ sku_id: 3001, minprice: '100.00', stock: 9 }] }] }))
    overrideAct('orderapi', 'checkusecode', (): ReplyBody => ({ status: 1, msg: '', data: { as_starttime: '2000-01-01 00:00:00', as_endtime: '2099-01-01 00:00:00', as_sill: '0', as_price: '90' } }))
    // A refusal is enough here: the case looks at the fields sent, and no pay sheet needs
    // handling.
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 0, msg: '看看发了什么' }))
    const app = await openCheckout()
    expect(flat(q(app, '[data-test=coupon-row]'))).toContain('已使用优惠券减￥50.00')
    const input = q(app, '[data-test=code-input]') as HTMLInputElement
    input.value = 'BIG90'
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(flat(q(app, '[data-test=order-total]'))).toBe('¥10.00')
    expect(flat(q(app, '[data-test=coupon-row]'))).not.toContain('已使用')
    await tapSubmit(app)
    // Dropping the coupon must clear couponid in the form too, or the order would still name a
    // coupon the total no longer counts.
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields).toMatchObject({ usecode: 'BIG90', couponid: '' })
  })

  it('a refused code sends "" as usecode', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 0, msg: 'no' }))
    const app = await openCheckout()
    const input = q(app, '[data-test=code-input]') as HTMLInputElement
    input.value = 'OLD10'
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(feedback.texts()).toContain('该暗口令不在有效期内')
    await tapSubmit(app)
    // sentForm takes the code from sentCode and not from the field, so text that was typed but
    // refused stays out of the order.
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields.usecode).toBe('')
    // a refusal (status 0) frees the button
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(2)
  })

  it('a code accepted, then a newer one whose check gets no reply: the accepted code and its value go with the order', async () => {
    // A body that isn't JSON plays the lost reply: the request went out, but no usable answer
    // comes back.
    overrideAct('orderapi', 'checkusecode', (req): ReplyBody | string =>
      req.fields.usecode === 'PELMO5' ? FIVE_OFF : 'not json',
    )
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 0, msg: 'no' }))
    const app = await openCheckout()
    await typeCodes(app, ['PELMO5', 'NOPE'])
    expect(flat(q(app, '[data-test=code-row]'))).toContain('已减5.00元')
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields.usecode).toBe('PELMO5')
  })

  // Two checks overlap and are answered in order, old one first. The acceptance of the old code
  // arrives when a newer code has already replaced it, so it must not count, and the failure of
  // the newer check must not bring it back.
  it('an earlier code accepted while a newer one is checked does not count, even when the newer check gets no reply', async () => {
    let releaseOld: () => void = () => {}
    let failNew: () => void = () => {}
    // The promise constructor runs its callback at once, so releaseOld and failNew hold the real
    // resolvers before any request is made.
    const oldHeld = new Promise<void>((ok) => (releaseOld = ok))
    const newHeld = new Promise<void>((ok) => (failNew = ok))
    overrideAct('orderapi', 'checkusecode', async (req): Promise<ReplyBody | string> => {
      if (req.fields.usecode === 'PELMO5') {
        await oldHeld
        return FIVE_OFF
      }
      await newHeld
      return 'not json'
    })
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 0, msg: 'no' }))
    const app = await openCheckout()
    await typeCodes(app, ['PELMO5', 'NOPE'])
    // The order of the two releases is the point of the case: the old acceptance has to land while
    // the newer check is still open.
    releaseOld()
    await settle()
    failNew()
    await settle()
    expect(q(app, '[data-test=code-row]')?.textContent).not.toContain('已减')
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields.usecode).toBe('')
  })
})

describe('checkout: placing and paying', () => {
  // The gold of 20 is set before the page opens; against 25.00 the shortfall is 5.00, and
  // placeOrder stops before it calls addgoodsorder.
  it('second coin 20.00 against 25.00 to pay: the prompt reads 5.00 short and nothing is sent', async () => {
    world.user.gold = 20
    // A coupon would lower the 25.00 to pay and with it the shortfall in the prompt.
    setCoupons([])
    overrideAct('appapi', 'getgoodsitem', (): ReplyBody => ({ status: 1, msg: '', data: [{ id: 301, title: 'X', minprice: '25', option_sku: [{ sku_id: 3001, minprice: '25.00', stock: 9 }] }] }))
    const app = await openCheckout()
    q(app, '[data-test=gold-row]')?.click()
    await settle()
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toEqual([])
    expect(document.querySelector('.recharge-prompt')?.textContent).toContain('当前余额不足，还差 5.00 Mavo币！')
  })

  it('"确认订单" tapped twice while the placement runs sends one order', async () => {
    const answers: Array<(r: ReplyBody) => void> = []
    // Each request parks its resolver in answers, so the placement stays open until the test
    // replies.
    overrideAct('orderapi', 'addgoodsorder', () => new Promise<ReplyBody>((ok) => void answers.push(ok)))
    const app = await openCheckout()
    await tapSubmit(app)
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
    answers[0]?.({ status: 1, msg: '', ordernum: 'GO9' })
    await settle()
    // After a successful placement isrequest stays false, so a later tap sends no second order
    // either.
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
  })

  // An unreadable reply is not among the results that free the button (refused, stopped, busy),
  // because the server may have stored the order and a second tap could place it twice.
  it('a placement whose reply is lost (the order may exist) leaves "确认订单" inert until the page is opened again: one order', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => 'not json')
    const app = await openCheckout()
    await tapSubmit(app)
    expect(feedback.texts()).toContain('网络请求错误')
    // Lets a second go by to show that the button doesn't come back with time.
    await vi.advanceTimersByTimeAsync(1000)
    await tapSubmit(app)
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
    app.unmount()
    // A newly opened page starts with isrequest true. The sent records go on counting, so its one
    // order makes two in all.
    const again = await openCheckout()
    await tapSubmit(again)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(2)
  })

  // A readable reply with an unknown status counts as a refusal, unlike a lost one, so a second
  // tap sends again. An empty msg falls back to the general error text; a given msg is shown as it
  // is.
  it.each<[string, ReplyBody | 'fail', string]>([
    ['a status with no meaning', { status: 5, msg: '' }, '网络请求错误'],
    ['a status with no meaning and a message', { status: -3, msg: '稍后再试' }, '稍后再试'],
  ])('%s frees "确认订单" with its message', async (_n, reply, toast) => {
    overrideAct('orderapi', 'addgoodsorder', () => (reply === 'fail' ? 'not json' : reply))
    const app = await openCheckout()
    await tapSubmit(app)
    expect(feedback.texts()).toContain(toast)
    await tapSubmit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(2)
  })

  it('"取消" on the pay sheet leaves the order unpaid and opens the order centre on its first tab', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO5' }))
    const app = await openCheckout()
    await tapSubmit(app)
    ;(document.querySelector('[data-test=pay-cancel]') as HTMLElement).click()
    // The redirect finishes some time after the tap, so the route is polled rather than read at
    // once.
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
    expect(topPage()?.query).toMatchObject({ state: '0' })
    expect(sent('orderapi', 'goodsorderpay')).toEqual([])
  })

  it('a refused payment says so 1.5 s later and leaves the sheet open for another try', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO6' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 0, msg: '' }))
    const app = await openCheckout()
    await tapSubmit(app)
    const confirm = (): void => (document.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    confirm()
    await settle()
    // The refusal has already been answered here, but its message waits 1.5 s; checking before and
    // after the jump pins that delay.
    expect(feedback.texts()).not.toContain('库存不足')
    await vi.advanceTimersByTimeAsync(1500)
    expect(feedback.texts()).toContain('库存不足')
    confirm()
    await settle()
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(2)
    // A refusal is not one of the outcomes on which getpayment leaves the page, so the checkout
    // stays on top.
    expect(topPage()?.route).toBe('/pagesB/index/order')
  })

  it('a pay reply without pay data: the failure dialog, then the lock released and the order centre', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO8' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '通道维护中', huifu_pay: 1, data: {} }))
    const app = await openCheckout()
    await tapSubmit(app)
    // Opening the page calls releaseLock as well, so the test compares with the count before the
    // payment instead of expecting a fixed number.
    const released = sent('yfs', 'clearlock').length
    ;(document.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
    expect(feedback.modals.map((m) => m.title)).toContain('通道维护中')
    expect(sent('yfs', 'clearlock').length).toBeGreaterThan(released)
    expect(opened).toEqual([])
  })

  it('QR route: returning to the app asks "支付结果" once; "遇到问题" empties the marker and releases the lock', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'GO7' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '', huifu_pay: 1, data: { qr_code: 'https://pay.example/qr/GO7' } }))
    const app = await openCheckout()
    await tapSubmit(app)
    ;(document.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    await settle()
    expect(opened).toEqual(['https://pay.example/qr/GO7'])
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ ordernum: 'GO7', usebi: '0', paytype: '2', paytype_zi: '0' })
    expect(storage.get('huifu_order')).toEqual({ drawordernum: 'GO7' })
    const releasedBefore = sent('yfs', 'clearlock').length
    // Makes the dialog answer with its cancel side, which is "遇到问题" here.
    feedback.confirm = false
    // The two calls together play leaving the app and coming back to it.
    appVisibility(true)
    appVisibility(false)
    await settle()
    expect(feedback.modals.map((m) => m.content).filter((c) => c === '支付结果')).toHaveLength(1)
    expect(sent('yfs', 'clearlock').length).toBe(releasedBefore + 1)
    // The marker is emptied to "", not removed, once the question has been answered.
    expect(storage.get('huifu_order')).toBe('')
    // unpaid, the user lands in the order centre
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
  })

  it('a cart order paid by QR: "我已支付" opens the success page with the amount of the order, not of the reloaded cart', async () => {
    installSeeds('mall-cart')
    storage.set('usertoken', DEMO_TOKEN)
    const id = cart()[0]?.id
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '', huifu_pay: 1, data: { qr_code: 'https://pay.example/qr/GO7' } }))
    const app = await openCheckout(`/pagesB/index/order?ordert=0&cartids=${id}`)
    // Read before the order is placed and stripped of the currency sign, to match the plain
    // two-decimal price in the success page's query.
    const total = flat(q(app, '[data-test=order-total]')).replace('¥', '')
    // A total of zero would equal that of the emptied cart, and the comparison at the end would
    // prove nothing.
    expect(Number(total)).toBeGreaterThan(0)
    await tapSubmit(app)
    ;(document.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    await settle()
    expect(opened).toHaveLength(1)
    // back from the Alipay app: the show reloads the cart, whose ordered lines are gone,
    // while the user reads "支付结果"
    feedback.confirm = true
    // Keeps "支付结果" unanswered while the cart reloads behind it, so the answer comes after the page
    // total has changed.
    feedback.holdDialogs = true
    appVisibility(true)
    appVisibility(false)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    // Shows that the live total is now useless for the success page; the price has to come from
    // placedPrice, stored when the order was placed.
    expect(flat(q(app, '[data-test=order-total]'))).toBe('¥0.00')
    feedback.answerDialogs()
    await settle()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/ordersuccess'))
    expect(topPage()?.query.price).toBe(total)
  })

  // placeOrder ends as settled here, so submitOrder goes straight to the success page and the pay
  // sheet isn't used.
  it('a cart order the second coin covers settles at once on the success page', async () => {
    installSeeds('mall-cart')
    storage.set('usertoken', DEMO_TOKEN)
    const id = cart()[0]?.id
    const app = await openCheckout(`/pagesB/index/order?ordert=0&cartids=${id}`)
    q(app, '[data-test=gold-row]')?.click()
    await settle()
    await tapSubmit(app)
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/ordersuccess'))
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields).toMatchObject({ usegold: '1', puids: '601,602', usebi: '0', cou_useway: '2' })
  })
})

describe('checkout: bursts of ten taps on "确认支付"', () => {
  // "确认订单" has its own double-tap test above
  const replies: Record<string, ReplyBody | null> = {
    'the pay window': null,
    'a refusal': { status: 0, msg: '库存不足了' },
  }
  // Crosses both replies with each speed, giving one case per pair.
  const rows = Object.keys(replies).flatMap((name) => SPEEDS.map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one payment request, one outcome', async (name, speed) => {
    const reply = replies[name]
    // For null no reply is passed to holdAct, and the case then expects one opened pay URL;
    // otherwise the held request gets the refusal.
    const release = holdAct('orderapi', 'goodsorderpay', speed, reply ? () => reply : undefined)
    const app = await openCheckout()
    await tapSubmit(app)
    await burst(() => document.querySelector<HTMLElement>('[data-test=pay-confirm]'))
    release()
    await settle()
    // Goes past the 1.5 s after which a refusal is announced, so a doubled message would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(1600)
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(1)
    if (reply) expect(feedback.texts().filter((t) => t === '库存不足了')).toHaveLength(1)
    else expect(opened).toHaveLength(1)
    expect(app.top()?.route).toBe('/pagesB/index/order')
  })
})
