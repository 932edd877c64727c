import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, settle } from '@/test/mountApp'
import { server } from '@/test/setup'
import { captureFeedback, tapText, typeInto, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct } from '../../../devserver/registry'
import { DEMO_TOKEN, findOrder, markPaid, world } from '../../../devserver/world'
import { burst, holdAct, SPEEDS } from '@/test/burst'

let feedback: FeedbackLog
const opened: string[] = []

beforeEach(() => {
  // The fake clock keeps moving along with real time, so short waits in the page end by
  // themselves, while the poll test can still push the clock on by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  opened.length = 0
  installSystem({ openURL: (u: string) => void opened.push(u) })
  // The token has to be stored before the page mounts: without one the page's load returns early
  // and asks for neither balance nor packages.
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installSystem({})
})

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Both lookups stay inside the current page and ask for it anew on each call, so they follow a
 * navigation. Popups are searched through the whole document in the tests instead.
 */
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
const all = (app: App, sel: string): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>(sel)]
/**
 * The lock names released so far, in sending order. A test that expects exactly one name therefore
 * also proves that the lock was not released twice.
 */
const locks = (): string[] => sent('yfs', 'clearlock').map((r) => r.fields.lockkey ?? '')

async function openRecharge(): Promise<App> {
  const app = await mountApp('/pagesA/recharge/index')
  await settle()
  return app
}
/**
 * The index picks one of several matches, such as the second tile with 1. A selector that matches
 * nothing taps nothing, so only the expectations after it would notice.
 */
async function tap(app: App, sel: string, i = 0): Promise<void> {
  all(app, sel)[i]?.click()
  await settle()
}
/**
 * Typing is followed by a blur, so work that waits for the field to be left has also run before
 * the expectations.
 */
async function type(app: App, value: string): Promise<void> {
  const el = typeInto(app.page(), '[data-test=custom-amount]', value)
  el.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * Hides the app and shows it again, which stands for coming back from the pay window. The page's
 * question about the result is expected after this.
 */
async function returnToApp(): Promise<void> {
  appVisibility(true)
  appVisibility(false)
  await settle()
}

describe('recharge page', () => {
  it('shows the balance and the tiles with their face values; the tick starts from czcheck', async () => {
    storage.set('czcheck', 1)
    const app = await openRecharge()
    expect(q(app, '[data-test=balance]')?.textContent).toBe('29.7')
    // These are face values, not prices: the second tile charges 30 and adds 3, so it reads 33,
    // and the third charges 68 and adds 8, so it reads 76.
    expect(all(app, '[data-test=tile]').map((t) => t.querySelector('.tile__face')?.textContent)).toEqual(['6币', '33币', '76币', '146币', '378币', '748币'])
    expect(q(app, '[data-test=agree-tick]')?.getAttribute('aria-checked')).toBe('true')
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '暂无充值套餐' }), '暂无充值套餐'],
    ['unreadable', () => 'down', '网络请求错误'],
  ])('packages %s: the reason and a way to load again, which shows the tiles', async (_, reply, msg) => {
    // Both replies arrive before any packages were ever loaded, and this is the case in which the
    // page offers to load again. The text "down" is no readable reply and ends in the general
    // network message, while the refusal shows its own.
    overrideAct('prepaid', 'getrecharge', reply)
    const app = await openRecharge()
    expect(feedback.texts()).toContain(msg)
    expect(all(app, '[data-test=tile]')).toHaveLength(0)
    const retry = q(app, '[data-test=load-failed]')
    expect(retry?.textContent).toContain('加载失败')
    overrideAct('prepaid', 'getrecharge', standInAct('prepaid', 'getrecharge'))
    if (retry) tapText(retry, '重新加载')
    await settle()
    expect(all(app, '[data-test=tile]')).toHaveLength(6)
    expect(q(app, '[data-test=load-failed]')).toBeNull()
  })

  it('nothing chosen: "请选择/输入充值金额" before the agreement; unticked: the agreement opens and nothing is sent', async () => {
    const app = await openRecharge()
    // The box is unticked here and no amount is chosen, so two checks could object. Exactly one
    // toast shows that the missing amount is told first and stops the submit.
    await tap(app, '[data-test=recharge-submit]')
    expect(feedback.texts()).toEqual(['请选择/输入充值金额'])
    await tap(app, '[data-test=tile] .tile__pick', 1)
    await tap(app, '[data-test=recharge-submit]')
    expect(document.querySelector('[data-test=agreement-pop]')).not.toBeNull()
    expect(sent('prepaid', 'addrechargeorder')).toEqual([])
    ;(document.querySelector('[data-test=agreement-close]') as HTMLElement).click()
    await settle()
    // Closing is not accepting, so the box stays unticked. The accept button is then clicked
    // through the document, which needs the popup's content to remain there after it was closed.
    expect(q(app, '[data-test=agree-tick]')?.getAttribute('aria-checked')).toBe('false')
    ;(document.querySelector('[data-test=agreement-accept]') as HTMLElement).click()
    await settle()
    expect(q(app, '[data-test=agree-tick]')?.getAttribute('aria-checked')).toBe('true')
  })

  it.each([
    ['a typed amount equal to a tile highlights it and is charged', ['type:68'], 2, '68'],
    ['a tile chosen after typing empties the field, so the tile is charged', ['type:31', 'tile:0'], 0, '6'],
    ['a typed amount matching no tile clears the highlight', ['tile:1', 'type:12.5'], -1, '12.5'],
  ])('%s', async (_n, steps, highlighted, money) => {
    // A refusal ends the flow right after the order request. The sent fields can then be checked
    // without a pay window or a poll, and the server's message is the only toast.
    overrideAct('prepaid', 'addrechargeorder', () => ({ status: 0, msg: '已下架' }))
    storage.set('czcheck', 1)
    const app = await openRecharge()
    for (const s of steps) {
      // A step is written as kind and value: "type:12.5" types that amount, "tile:0" taps the
      // first tile.
      const [kind, v = ''] = s.split(':')
      if (kind === 'type') await type(app, v)
      else await tap(app, '[data-test=tile] .tile__pick', Number(v))
    }
    // findIndex gives -1 when no tile carries the highlight. In the last row tile 1 is chosen
    // first, then 12.5 equals no tile, so the choice is cleared and the typed amount is what gets
    // charged.
    expect(all(app, '[data-test=tile]').findIndex((t) => t.classList.contains('on'))).toBe(highlighted)
    await tap(app, '[data-test=recharge-submit]')
    expect(sent('prepaid', 'addrechargeorder')[0]?.fields).toMatchObject({ money, id: '4', paytype: '2', paytype_zi: '0', inviter: '', account: '', fromcode: '' })
    expect(feedback.texts()).toEqual(['已下架'])
  })

  it.each(['0', 'abc', '-5', '12.345'])('typed "%s" gives "请正确输入充值金额" and sends nothing', async (v) => {
    // The stored tick lets the submit pass the agreement, so the toast can come from the amount
    // check. "0" has a valid form but is not above 0; the other three fail the pattern.
    storage.set('czcheck', 1)
    const app = await openRecharge()
    await type(app, v)
    await tap(app, '[data-test=recharge-submit]')
    expect(feedback.texts()).toEqual(['请正确输入充值金额'])
    expect(sent('prepaid', 'addrechargeorder')).toEqual([])
  })

  it('status 2 polls at once; paid opens the success page and stores czcheck', async () => {
    // Status 2 with an order number needs no pay window: the page goes straight to asking whether
    // CZ1 was paid, and a count of 1 answers that it was.
    overrideAct('prepaid', 'addrechargeorder', () => ({ status: 2, msg: '', po_num: 'CZ1' }))
    overrideAct('prepaid', 'getrechargeorderitem', () => ({ status: 1, msg: '', count: 1 }))
    const app = await openRecharge()
    // The box is ticked by hand instead of through storage, so the value found in czcheck at the
    // end was written by the paid order.
    await tap(app, '[data-test=agree-tick]')
    await tap(app, '[data-test=tile] .tile__pick', 0)
    await tap(app, '[data-test=recharge-submit]')
    await vi.waitFor(() => expect(sent('prepaid', 'getrechargeorderitem')[0]?.fields.ordernum).toBe('CZ1'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/recharge/paysuccess'), { timeout: 10_000 })
    expect(storage.get('czcheck')).toBe(1)
    // The first text is the one submit hands over for placing the order; the second appears once
    // that request is done and the payment is being checked.
    expect(feedback.loading).toEqual(['充值中...', '玩命加载中'])
  })

  it('a pay reply without pay data: its dialog, then "addrechargeorder" is released and the page is idle', async () => {
    // The reply names an order but its data is empty, so there is nothing to open. The page must
    // show the server's message and give the lock back, or the user could not try again.
    overrideAct('prepaid', 'addrechargeorder', () => ({ status: 1, msg: '通道维护中', po_num: 'CZ9', huifu_pay: 1, mihua: 0, data: {} }))
    storage.set('czcheck', 1)
    const app = await openRecharge()
    await tap(app, '[data-test=tile] .tile__pick', 0)
    await tap(app, '[data-test=recharge-submit]')
    await vi.waitFor(() => expect(locks()).toEqual(['addrechargeorder']))
    expect(feedback.modals.map((m) => m.title ?? m.content)).toEqual(['通道维护中'])
    expect(opened).toEqual([])
    // Submit returns at once while an order is still in progress, so a second order request is the
    // proof that the page is idle again.
    await tap(app, '[data-test=recharge-submit]')
    expect(sent('prepaid', 'addrechargeorder')).toHaveLength(2)
  })

  it('a settled reply without po_num polls nothing and reloads the balance', async () => {
    overrideAct('prepaid', 'addrechargeorder', () => ({ status: 2, msg: '' }))
    storage.set('czcheck', 1)
    const app = await openRecharge()
    // Opening the page has already asked for the balance, so the count is taken first and only the
    // increase is checked.
    const before = sent('prepaid', 'getrechargeindex').length
    await tap(app, '[data-test=tile] .tile__pick', 0)
    await tap(app, '[data-test=recharge-submit]')
    expect(sent('prepaid', 'getrechargeorderitem')).toEqual([])
    expect(sent('prepaid', 'getrechargeindex').length).toBe(before + 1)
    expect(feedback.modals).toEqual([])
  })

  // The rows cover how the text of the final dialog is picked: the server's message if there is
  // one, a fixed text if the message is empty, and the network text if the request itself fails. A
  // status of 1 with count 0 is still unpaid.
  it.each([
    ['ten unpaid replies (count 0) end with the server message', () => ({ status: 1, msg: '未到账', count: 0 }), '未到账'],
    ['ten unpaid replies without msg', () => ({ status: 0, msg: '' }), '付款异常'],
    ['the last request failing', null, '网络请求错误'],
  ])('poll: %s and the lock release', async (_n, reply, text) => {
    overrideAct('prepaid', 'addrechargeorder', () => ({ status: 2, msg: '', po_num: 'CZ1' }))
    // The row without a reply makes the request itself fail. For other requests the handler
    // returns undefined, which lets msw pass them on to the next handler, so the order can still
    // be placed.
    if (reply) overrideAct('prepaid', 'getrechargeorderitem', reply)
    else server.use(http.all(/pelmoapi/, ({ request }) => (request.url.includes('act=getrechargeorderitem') ? HttpResponse.error() : undefined)))
    storage.set('czcheck', 1)
    const app = await openRecharge()
    await tap(app, '[data-test=tile] .tile__pick', 0)
    await tap(app, '[data-test=recharge-submit]')
    // each retry waits for the previous reply: move the clock on until the poll has given up
    await vi.waitFor(
      async () => {
        // Each attempt moves the fake clock 500 ms and then looks for the dialog. A single large
        // jump would not do, because the next retry is scheduled only after the previous reply has
        // arrived.
        await vi.advanceTimersByTimeAsync(500)
        expect(feedback.modals.map((m) => m.content)).toEqual([text])
      },
      { timeout: 15_000, interval: 10 },
    )
    if (reply) expect(sent('prepaid', 'getrechargeorderitem')).toHaveLength(10)
    // Giving up must release the lock once and leave the user on the recharge page, so the order
    // can be tried again.
    expect(locks()).toEqual(['addrechargeorder'])
    expect(app.top()?.route).toBe('/pagesA/recharge/index')
  })

  it('QR route: the pay page opens with the marker; "遇到问题" releases without a poll, "我已支付" polls', async () => {
    storage.set('czcheck', 1)
    const app = await openRecharge()
    await tap(app, '[data-test=tile] .tile__pick', 1)
    await tap(app, '[data-test=recharge-submit]')
    expect(opened).toHaveLength(1)
    // The marker in storage carries the order number while the user is away. The opened address
    // must contain the same number, or the page would later ask about a different order than the
    // one being paid.
    const number = String((storage.get('recharge_box') as { addordernum?: string }).addordernum)
    expect(opened[0]).toContain(encodeURIComponent(number))
    // Declining the question stands for "遇到问题": the lock is released, nothing is polled and the
    // marker is emptied, so a later return does not ask about this order again.
    feedback.confirm = false
    await returnToApp()
    expect(feedback.modals.map((m) => m.content)).toEqual(['支付结果'])
    expect(locks()).toEqual(['addrechargeorder'])
    expect(sent('prepaid', 'getrechargeorderitem')).toEqual([])
    expect(storage.get('recharge_box')).toBe('')

    // again, paid on the stand-in pay page this time
    await tap(app, '[data-test=recharge-submit]')
    const second = String((storage.get('recharge_box') as { addordernum?: string }).addordernum)
    const order = findOrder(second)
    if (order) markPaid(order)
    feedback.confirm = true
    await returnToApp()
    // The whole list is compared, so this also proves that the first, declined order was never
    // asked about.
    await vi.waitFor(() => expect(sent('prepaid', 'getrechargeorderitem').map((r) => r.fields.ordernum)).toEqual([second]))
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/recharge/paysuccess'), { timeout: 10_000 })
    // the tile's 30 and its 3 on top
    expect(world.user.gold).toBeCloseTo(29.7 + 33)
  })

  it('the info icon opens "活动说明" with the tile\'s text and chooses nothing; "使用说明" shows article 147', async () => {
    const app = await openRecharge()
    const info = app.page().querySelectorAll<HTMLElement>('[data-test=tile-info]')
    // Only two tiles have a text to show. The first of these icons belongs to the tile of 30, as
    // the text below confirms.
    expect(info).toHaveLength(2)
    info[0]?.click()
    await settle()
    expect(document.querySelector('[data-test=info-pop]')?.textContent).toContain('充值30元额外赠送3Mavo币')
    // The icon sits on a tile, so its tap must not also count as choosing that tile.
    expect(all(app, '[data-test=tile]').some((t) => t.classList.contains('on'))).toBe(false)
    await tap(app, '[data-test=usage]')
    expect(document.querySelector('[data-test=usage-pop]')?.textContent).toContain('充值说明')
    // Both articles were requested while the page was set up, the notes before the agreement.
    // Opening the popup adds no request.
    expect(sent('appapi', 'getarticle').map((r) => r.fields.id)).toEqual(['147', '146'])
  })

  it('a second tap while the order is placed sends nothing more', async () => {
    // The handler replaces this empty function once the order request arrives. The test must
    // settle after the first tap, since calling it earlier would do nothing and leave the reply
    // pending for good.
    let release: () => void = () => {}
    overrideAct('prepaid', 'addrechargeorder', () => new Promise((res) => (release = () => res({ status: 0, msg: '稍后再试' }))))
    storage.set('czcheck', 1)
    const app = await openRecharge()
    await tap(app, '[data-test=tile] .tile__pick', 0)
    all(app, '[data-test=recharge-submit]')[0]?.click()
    await settle()
    await tap(app, '[data-test=recharge-submit]')
    release()
    await settle()
    expect(sent('prepaid', 'addrechargeorder')).toHaveLength(1)
  })
})

describe('recharge page: bursts of ten taps', () => {
  // the second tap while placing has its own test above; this is the whole pay flow
  it.each(SPEEDS)('"立即充值" with a %s reply places one order and opens one pay window', async (speed) => {
    storage.set('czcheck', 1)
    // The reply is held so that the burst can meet the order at different stages, depending on the
    // speed. The release comes after the last tap.
    const release = holdAct('prepaid', 'addrechargeorder', speed)
    const app = await openRecharge()
    await tap(app, '[data-test=tile] .tile__pick', 1)
    await burst(() => q(app, '[data-test=recharge-submit]'))
    release()
    await settle()
    expect(sent('prepaid', 'addrechargeorder')).toHaveLength(1)
    // Counting requests alone would miss a single reply that is handled twice; that would show up
    // here as a second window.
    expect(opened).toHaveLength(1)
    // back from the pay window the page takes orders again
    feedback.confirm = false
    await returnToApp()
    // This tap works only if the return released the page. If it were still busy, the number of
    // orders would stay at 1.
    await tap(app, '[data-test=recharge-submit]')
    expect(sent('prepaid', 'addrechargeorder')).toHaveLength(2)
  })
})
