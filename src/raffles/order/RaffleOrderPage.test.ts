/*
 * Opens the raffle checkout in a mounted app, taps its buttons and checks what is drawn, which
 * page ends on top and which requests the dev server recorded. Replies are overridden before
 * openOrder, because the page asks for its raffle and addresses as it opens. openOrder returns
 * once both requests are out and settled; submit then taps 确认订单, and the pay sheet is reached
 * through document. The second block repeats the two paying taps in bursts while the reply is held
 * back, and expects a single request from each burst.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { signedInPages } from '@/test/signedIn'
import { topPage } from '@/platform/screen'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { world } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'

const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Looks inside the current page only; the pay sheet and the recharge prompt are queried on
 * document instead.
 */
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/** The checkout once its body is shown and the picker has handed over an address (or had none). */
async function openOrder(url: string): Promise<App> {
  const app = await mountApp(url)
  // A recorded request only proves that the page asked. The two settles after the waits give the
  // replies time to reach the form; with no address in it, submitOrder would stop at 请选择收货地址 and
  // nothing would be placed.
  await vi.waitFor(() => expect(sent('chou', 'getlotteryitem').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(sent('appapi', 'getuseraddress').length).toBeGreaterThan(0))
  await settle()
  await settle()
  return app
}
const submit = async (app: App): Promise<void> => {
  // The optional click passes over an absent button silently, so a test relies on its later
  // assertions to notice that nothing was sent.
  q(app, '[data-test=submit-order]')?.click()
  await settle()
}

describe('raffle checkout', () => {
  // Covers the branch of wonGoods that takes name and price from the winner's own row: the title
  // carries the row's （中奖款） and the total is its price times a quantity of 1.
  it('the multi-tier winner sees the own goods at the own price', async () => {
    const app = await openOrder('/pagesC/index/lottery_order?id=544')
    expect(q(app, '[data-test=item-title]')?.textContent).toBe('星海旅团·航海士手办（中奖款）')
    expect(q(app, '[data-test=order-total]')?.textContent).toBe('¥129.00')
  })

  it('with the second coin ticked and a balance of 0, 确认订单 opens the recharge prompt with the whole total', async () => {
    // With a balance of 0 the shortfall equals the total: 19.90 − 0 = 19.90. The empty request
    // list shows that the prompt comes before any order is placed.
    world.user.gold = 0
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    q(app, '[data-test=gold-row]')?.click()
    await submit(app)
    expect(document.querySelector('.recharge-prompt')?.textContent).toContain('还差 19.90 Mavo币')
    expect(sent('orderapi', 'addgoodsorder')).toEqual([])
  })

  it('the order the second coin settles goes to the order centre, sent once with the raffle fields', async () => {
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    q(app, '[data-test=gold-row]')?.click()
    // This tap is not awaited, so the one inside submit follows while the first placement is still
    // running. isrequest is already false by then, which is why a single order is expected.
    q(app, '[data-test=submit-order]')?.click()
    await submit(app)
    const placed = sent('orderapi', 'addgoodsorder')
    expect(placed).toHaveLength(1)
    // Recorded fields are strings, so quantity 1 arrives as '1'. skuid and g_id are both 541
    // because the checkout sends form.skuid under the two names.
    expect(placed[0]?.fields).toMatchObject({ skuid: '541', g_id: '541', quantity: '1', ot_type: '2', couponid: '', ordert: '1', usegold: '1' })
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
  })

  // Each row gives a label, the reply and the text the user must see. A status of 7 with a blank
  // msg falls back to the general network message.
  it.each<[string, ReplyBody | 'fail', string]>([
    ['status 0', { status: 0, msg: '您已下过单了' }, '您已下过单了'],
    ['another status', { status: 7, msg: '' }, '网络请求错误'],
  ])('a placement refused (%s) frees 确认订单 with its message', async (_n, reply, text) => {
    overrideAct('orderapi', 'addgoodsorder', () => reply)
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(pages.feedback.texts()).toContain(text)
    // The second tap must send a second request: a refusal sets isrequest back to true, so the
    // count goes from 1 to 2.
    await submit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(2)
  })

  // An unreadable reply does not tell whether the order was made, so isrequest stays false. A
  // second placement here could leave the user with two orders.
  it('a placement without a reply (the order may exist) leaves 确认订单 inert: one order', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => 'not json')
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(pages.feedback.texts()).toContain('网络请求错误')
    // A second passes before the next taps, which shows that the button is held by state and does
    // not come back after a short delay.
    await vi.advanceTimersByTimeAsync(1000)
    await submit(app)
    await submit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
  })

  // The refusal message is blank, so the first toast has no text and the repeated one uses 库存不足.
  it('a pay refusal keeps the sheet open and repeats the message 1500 ms later, "库存不足" without one', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'CX1' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 0, msg: '' }))
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await settle()
    // The repeat is due 1500 ms after the refusal; 1600 steps just past it.
    await vi.advanceTimersByTimeAsync(1600)
    expect(pages.feedback.texts()).toContain('库存不足')
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ ordernum: 'CX1', g_id: '541' })
    expect(document.querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('true')
    // The lock is released as the sheet closes. Here the sheet stays open, so no clearlock may be
    // recorded.
    expect(sent('yfs', 'clearlock')).toEqual([])
  })

  // The last column is the number of pay requests expected: 1 when 确认支付 is tapped, 0 for 取消, which
  // leaves without asking for payment.
  it.each<[string, ReplyBody | 'cancel', string, number]>([
    ['paid: the success page, without query', { status: 2, msg: '' }, '/pagesC/index/paySuccess', 1],
    ['the native payment not completed: the order centre', { status: 1, msg: '', mihua: 0, data: { orderInfo: 'x' } }, '/pagesA/user/userorder', 1],
    ['"取消": the order centre, the order left unpaid', 'cancel', '/pagesA/user/userorder', 0],
  ])('the pay sheet, %s', async (_n, reply, route, asked) => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'CX2' }))
    // The cancel row installs no pay reply, since that path must not send the request at all.
    if (reply !== 'cancel') overrideAct('orderapi', 'goodsorderpay', () => reply)
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(document.querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('true')
    const sheet = document.querySelector('[data-test=pay-sheet]')?.textContent ?? ''
    // The number from the placement reply has to be on the sheet, which proves that ordernum was
    // handed over before it opened.
    expect(sheet).toContain('CX2')
    expect(sheet).toMatch(/优惠\s*-¥0\.00/)
    document.querySelector<HTMLElement>(reply === 'cancel' ? '[data-test=pay-cancel]' : '[data-test=pay-confirm]')?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe(route), { timeout: 10_000 })
    // The success route must come without a kind in its query; a page with no query at all passes
    // too.
    expect(topPage()?.query ?? {}).not.toHaveProperty('kind')
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(asked)
    if (asked) expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ ordernum: 'CX2', g_id: '541', paytype_zi: '0' })
    if (asked) expect(sent('orderapi', 'goodsorderpay')[0]?.fields.puids).toBeUndefined()
    // the lock goes once, before the launch
    if (asked) expect(sent('yfs', 'clearlock')).toHaveLength(1)
  })

  // The status is 1 but the reply has no data to launch with. Closing the sheet has already freed
  // the lock, and the checkout's variant turns off the release for this outcome, so clearlock is
  // counted once and not twice.
  it('a pay reply without pay data: the dialog, then the order centre, the lock freed only before launching', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'CX1' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 1, msg: '支付通道维护中', mihua: 0 }))
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
    expect(pages.feedback.modals.map((m) => m.title)).toContain('支付通道维护中')
    expect(sent('yfs', 'clearlock')).toHaveLength(1)
  })

  it('without an address: "请选择收货地址" and nothing is placed', async () => {
    // An empty list still answers with status 1, so openOrder gets past its waits while
    // form.addressid stays blank.
    overrideAct('appapi', 'getuseraddress', () => ({ status: 1, msg: '', data: [] }))
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(pages.feedback.texts()).toContain('请选择收货地址')
    expect(sent('orderapi', 'addgoodsorder')).toEqual([])
  })

  // Status 1 with no rows is not a refusal: the load finds no record with a usable id and goes to
  // the raffleGone dialog.
  it('an ok reply without a record: "该抽选可能已经下架了"', async () => {
    overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [] }))
    await openOrder('/pagesC/index/lottery_order?id=541')
    expect(pages.feedback.modals.map((m) => m.content)).toContain('该抽选可能已经下架了')
  })
})

describe('raffle checkout: bursts of ten taps', () => {
  // act is the request to be counted, before brings the page to the point where the control
  // exists, and target is a function, so the control is looked up at tap time and not when the
  // table is built.
  const controls: Record<string, { act: string; before?(app: App): Promise<void>; target(app: App): HTMLElement | null | undefined }> = {
    确认订单: { act: 'addgoodsorder', target: (app) => q(app, '[data-test=submit-order]') },
    '确认订单 → 确认支付': { act: 'goodsorderpay', before: submit, target: () => document.querySelector<HTMLElement>('[data-test=pay-confirm]') },
  }
  // Pairs each control with each reply speed, so two controls give twice as many tests as there
  // are speeds.
  const rows = Object.keys(controls).flatMap((name) => SPEEDS.map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one request, one outcome', async (name, speed) => {
    const row = controls[name]!
    const app = await openOrder('/pagesC/index/lottery_order?id=541')
    await row.before?.(app)
    // The hold comes after before, because the payment row first needs its order placed with a
    // normal reply; only the act under test is kept waiting.
    const release = holdAct('orderapi', row.act, speed)
    await burst(() => row.target(app))
    release()
    await settle()
    // Gives short timers 200 ms to fire, so a late second request or dialog would still be counted
    // below.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sent('orderapi', row.act)).toHaveLength(1)
    expect(pages.feedback.modals.length).toBeLessThanOrEqual(1)
    // A placed order must leave the pay sheet open, so extra taps may not close it. The payment
    // row has left that stage and is not checked for it.
    if (row.act === 'addgoodsorder') expect(document.querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('true')
  })
})
