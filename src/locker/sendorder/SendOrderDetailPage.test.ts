/*
 * Drives the send-order detail page through its rendered DOM and checks what it shows, asks and
 * sends. Display cases feed it one hand-made record by overriding the list act, while the pay,
 * cancel and receipt flows add an order to the dev server's world, so the order's state can be
 * read back afterwards. Requests are counted through `sent`, toasts and modals through `fb`, which
 * is captured anew before each test. The clock is fake, so a delayed toast, reload or return is
 * reached by advancing it and then settling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import * as storage from '@/platform/storage'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import type { ShippingOrder } from '@/api/records/sendOrder'
import { overrideAct, sent } from '../../../devserver/registry'
import { burst, holdAct } from '@/test/burst'
import { addOrder, adminconfig, bareOrder, findOrderOf } from '../../../devserver/world'
import { dispatchSendOrder } from '../../../devserver/acts/locker'

// Vitest's default limit is 5 seconds a test; these mount the app, several of them tapping and
// reloading too, so each gets 20.
vi.setConfig({ testTimeout: 20_000 })

let fb: FeedbackLog
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so short waits inside
  // mounting and settling end by themselves; longer delays are jumped over explicitly.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  signIn()
  storage.set('adminconfig', adminconfig())
})

/**
 * Strips all whitespace, so expected strings are the texts of neighbouring elements run together.
 * A missing element gives '' just as an empty one does, so tests that care about absence check for
 * null separately.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
function tapLabel(root: ParentNode, label: string): void {
  // Takes the first control in document order whose text contains the label, so a partial label
  // matches too. A missing control throws here, which makes the test fail at the tap and not at a
  // later expectation.
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no control ${label}`)
  el.click()
}

/**
 * A paid order not yet sent, with fields in `f` replacing the defaults. The two lines mix types on
 * purpose of coverage: price '39.9' and 59, quantity 1 and '2', and only the first has tags, so
 * both forms must render alike.
 */
const record = (f: Partial<ShippingOrder>): ShippingOrder => ({
  so_num: 'SO1',
  so_paystatus: 1,
  so_status: 0,
  so_isgot: 0,
  so_addtime: '2026-01-02 10:00:00',
  so_money: 0,
  so_cut: 0,
  so_orderlist: [
    { o_title: '手办', o_gtitle: '纪念赏', o_price_real: '39.9', o_quantity: 1, ot_type: 7, o_showdata: { tag: ['A赏', '限定'] } },
    { o_title: '白色', o_gtitle: 'T恤', o_price_real: 59, o_quantity: '2', ot_type: 0 },
  ],
  so_address: { name: '皮皮', tel: '13800138000', address: '上海市徐汇区' },
  ...f,
})

async function openWith(r: ShippingOrder) {
  // The override has to be in place before mounting, because the page requests its record as it
  // opens. It answers with this record whatever number is asked for.
  overrideAct('yfs', 'getsendorderlist', () => ({ status: 1, data: [r] }))
  return mountApp('/pagesA/user/usersendorderdetail?id=' + r.so_num)
}

describe('send-order detail', () => {
  // Each row gives the fields, the state label, the footer's joined text and the picture. In the
  // first, `so_money` 7 must appear as ¥7.00 beside the two buttons; the last is a pay status of
  // -1, which shows no label, no footer and no picture even though `so_status` is 1.
  it.each([
    [{ so_paystatus: 0, so_money: 7 }, '待支付运费', '¥7.00需支付取消订单去支付', 'daifahuo.png'],
    [{ so_paystatus: 1, so_status: 0 }, '待发货', '', 'daifahuo.png'],
    [{ so_paystatus: 1, so_status: 1, so_isgot: 0 }, '待收货', '确认收货', 'daishouhuo.png'],
    [{ so_paystatus: 1, so_status: 1, so_isgot: 1 }, '已完成', '', 'success.png'],
    [{ so_paystatus: -1, so_status: 1, so_isgot: 0 }, '', '', null],
  ])('%j → %s', async (f, state, footer, picture) => {
    const app = await openWith(record(f))
    expect(flat(app.page().querySelector('[data-test="state"]'))).toBe(state)
    const pic = app.page().querySelector('[data-test="state-picture"]')?.getAttribute('src') ?? null
    // A null `picture` stays null through `&&`, so the last row expects that there is no image
    // source at all.
    expect(pic).toBe(picture && `/pagesA/static/images/${picture}`)
    expect(flat(app.page().querySelector('[data-test="foot"]'))).toBe(footer)
    const lines = app.page().querySelectorAll('[data-test="line"]')
    expect(flat(lines[0])).toBe('手办A赏限定¥39.90x1')
    expect(flat(lines[1])).toBe('T恤白色¥59.00x2')
  })

  it('the pay log: a payment and a refund, "-" for what is missing, a broken entry passed over', async () => {
    // The null entry comes first to show that it neither breaks the list nor hides those after it.
    // `pl_from` 0 gives the 支付 rows and 1 the 退款 rows; the payment has no time, hence "-", and no
    // amount row is expected for it.
    const so_payjson = [null, { pl_from: 0, pl_typetext: '支付宝', pl_transaction_id: 'T1' }, { pl_from: 1, pl_typetext: '原路退回', pl_money: '7.00', pl_transaction_id: 'R1' }]
    const app = await openWith(record({ so_payjson } as unknown as Partial<ShippingOrder>))
    const rows = [...app.page().querySelectorAll('.so__row')].map(flat).filter((t) => /^(支付|退款)/.test(t))
    expect(rows).toEqual(['支付方式支付宝', '支付流水T1', '支付时间-', '退款方式原路退回', '退款金额7.00', '退款流水R1'])
  })

  // The freight row is the sum of what is paid and what the coupon took off: 7 + 5 = 12. With
  // nothing left to pay, only the coupon row remains.
  it.each([
    [{ so_cut: 5, so_money: 7 }, '运费+¥12.00使用包邮券-¥5.00运费合计¥7.00'],
    [{ so_cut: 5, so_money: 0 }, '使用包邮券-¥5.00'],
  ])('freight rows of %j', async (f, want) => {
    const app = await openWith(record(f))
    expect(flat(app.page().querySelector('[data-test="freight"]'))).toBe(want)
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '订单不存在' }), '订单不存在'],
    ['unreadable', () => 'down', '网络请求错误'],
  ])('a first load %s offers to load again, and the retry shows the send order', async (_, reply, msg) => {
    // The second case replies with a bare string instead of an object, which must end in the
    // general network message and the same retry block.
    overrideAct('yfs', 'getsendorderlist', reply)
    const app = await mountApp('/pagesA/user/usersendorderdetail?id=SO1')
    expect(fb.texts()).toContain(msg)
    expect(app.page().querySelector('[data-test="state"]')).toBeNull()
    const retry = app.page().querySelector<HTMLElement>('[data-test="load-failed"]')
    expect(flat(retry)).toContain('加载失败')
    // Replaces the failing reply before the retry is tapped, so the second load is the one that
    // succeeds.
    overrideAct('yfs', 'getsendorderlist', () => ({ status: 1, data: [record({})] }))
    if (retry) tapLabel(retry, '重新加载')
    await settle()
    expect(flat(app.page().querySelector('[data-test="state"]'))).toBe('待发货')
    expect(app.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('pays later: status 2 marks it paid, writes updateorder and reloads; a double tap sends once', async () => {
    const o = addOrder(bareOrder('send', 0))
    const app = await mountApp('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    expect(flat(app.page().querySelector('[data-test="state"]'))).toBe('待支付运费')
    tapLabel(app.page(), '去支付')
    await settle()
    const confirm = document.querySelector<HTMLElement>('[data-test="pay-confirm"]') as HTMLElement
    // Both clicks happen with no await between them, so the second lands while the first payment
    // is still under way and must not send another request.
    confirm.click()
    confirm.click()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('yfs', 'sendorderpay')).toHaveLength(1)
    expect(sent('yfs', 'sendorderpay')[0]?.fields).toMatchObject({ num: o.ordernum, puids: '', paytype: '2', paytype_zi: '0' })
    expect(storage.get('updateorder')).toBe(o.ordernum)
    expect(flat(app.page().querySelector('[data-test="state"]'))).toBe('待发货')
    expect(fb.texts()).toContain('支付成功')
  })

  it('a refused payment closes the sheet and shows the reason 1500 ms later', async () => {
    const o = addOrder(bareOrder('send', 8))
    // The reply carries no message, so the 库存不足 expected below is the client's own fallback text.
    overrideAct('yfs', 'sendorderpay', () => ({ status: 0 }))
    const app = await mountApp('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    tapLabel(app.page(), '去支付')
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await settle()
    expect(fb.texts()).not.toContain('库存不足')
    // The reason is due 1500 ms after the refusal; 1600 passes that point, while the check above
    // shows it was not there at once.
    await vi.advanceTimersByTimeAsync(1600)
    expect(fb.texts()).toContain('库存不足')
    expect(document.querySelector('.pay-sheet.is-open')).toBeNull()
  })

  // `confirm` matters only in the two QR cases, where it is the answer given to the result
  // question; the other two never use it. `paid` is therefore true in the first case alone.
  it.each([
    { name: 'the QR route, "我已支付" on return', reply: { status: 1, huifu_pay: 1, data: { qr_code: 'https://qr.example.com/p/1' } }, confirm: true, paid: true },
    { name: 'the QR route, "遇到问题" on return', reply: { status: 1, huifu_pay: 1, data: { qr_code: 'https://qr.example.com/p/1' } }, confirm: false, paid: false },
    { name: 'a payment that did not complete', reply: { status: 1, data: { appid: 'wx1', prepayid: 'p1' } }, confirm: true, paid: false },
    { name: 'a reply without pay data', reply: { status: 1, msg: '通道维护', mihua: 1, data: {} }, confirm: true, paid: false },
  ])('$name: the lock is released, the send order never cancelled', async ({ reply, confirm, paid }) => {
    const opened: string[] = []
    // Captures the address the page wants opened, so the test can compare it and nothing leaves
    // the test.
    installSystem({ openURL: (u) => void opened.push(u) })
    const o = addOrder(bareOrder('send', 8))
    overrideAct('yfs', 'sendorderpay', () => ({ so_num: o.ordernum, ...reply }))
    const app = await mountApp('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    tapLabel(app.page(), '去支付')
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    const qr = reply.huifu_pay === 1
    if (qr) {
      expect(opened).toEqual(['https://qr.example.com/p/1'])
      expect(storage.get('huifu_order')).toMatchObject({ drawordernum: o.ordernum })
      fb.confirm = confirm
      // Visibility is toggled twice to prove that the result question belongs to the first return
      // only: the stored `huifu_order` is used up by then, so a second return asks nothing.
      for (let i = 0; i < 2; i++) {
        appVisibility(true)
        appVisibility(false)
        await vi.advanceTimersByTimeAsync(100)
        await settle()
      }
      // asked once, whichever the answer
      expect(fb.modals.filter((m) => m.content === '支付结果')).toHaveLength(1)
      expect(storage.get('huifu_order') ?? '').toEqual('')
    }
    if (reply.msg) expect(fb.modals.map((m) => m.title)).toContain('通道维护')
    // Exactly one release of the lock is expected, whichever way the attempt ended.
    expect(sent('yfs', 'clearlock').map((r) => r.fields.lockkey)).toEqual(['addshoporder'])
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
    // The order stays unpaid on the dev server even in the "我已支付" case: the toast and
    // `updateorder` follow from the user's answer, not from the server's state.
    expect(findOrderOf(o.ordernum, 'send')?.state).toBe(0)
    expect(fb.texts().includes('支付成功')).toBe(paid)
    expect(storage.get('updateorder') === o.ordernum).toBe(paid)
    // the pay button works again
    tapLabel(app.page(), '去支付')
    // A second request going out shows that the finished attempt did not leave the page busy.
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await settle()
    expect(sent('yfs', 'sendorderpay')).toHaveLength(2)
  })

  it('a tracking number without trace shows the carrier line alone', async () => {
    const app = await openWith(record({ so_status: 1, so_logistics: { company: '中通快递', num: 'ZT100' }, so_logistics_gz: { result: { list: [] } } }))
    const parcel = app.page().querySelector('[data-test="parcel"]')
    expect(flat(parcel)).toContain('中通快递')
    expect(flat(parcel)).toContain('ZT100')
    expect(parcel?.querySelectorAll('[data-test="trace"]')).toHaveLength(0)
  })

  it('cancels an unpaid send order, writes updateorder and goes back', async () => {
    const o = addOrder(bareOrder('send', 8))
    // Another page is mounted first so that going back after the cancel has somewhere to land.
    const app = await mountApp('/pagesA/user/useraddress')
    await app.open('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    tapLabel(app.page(), '取消订单')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '是否取消该订单？' })
    expect(fb.texts()).toContain('取消成功')
    // The page waits 300 ms after the success toast before it writes `updateorder` and goes back,
    // so 400 covers it.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(storage.get('updateorder')).toBe(o.ordernum)
    expect(app.top()?.route).toBe('/pagesA/user/useraddress')
    expect(findOrderOf(o.ordernum, 'send')?.state).toBe(-1)
  })

  it('confirms receipt of a dispatched one', async () => {
    const o = addOrder(bareOrder('send', 0))
    o.state = 1
    dispatchSendOrder(o.ordernum)
    const app = await mountApp('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    expect(flat(app.page().querySelector('[data-test="parcel"]'))).toContain('顺丰速运')
    tapLabel(app.page(), '确认收货')
    await settle()
    expect(fb.texts()).toContain('收货成功')
    // The reload that brings the new state runs 300 ms after the toast; before that the old label
    // is still shown.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(flat(app.page().querySelector('[data-test="state"]'))).toBe('已完成')
    expect(storage.get('updateorder')).toBe(o.ordernum)
  })
})

describe('send-order detail, a burst of ten taps', () => {
  // Returns a look-up instead of an element, so it can be run again against the current DOM. Pages
  // hidden by an inline style are left out, and the trimmed label must match exactly, unlike in
  // `tapLabel`.
  const byLabel = (label: string) => (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('.pelmo-page:not([style*="display: none"]) button')].find((b) => b.textContent?.trim() === label)
  // In the held cases the reply is kept back until the burst is over, so the taps meet a request
  // under way; in the fast ones it may arrive between taps. `asks` is the number of modals
  // expected: one question for cancel and receipt, none for payment.
  it.each([
    { name: '取消订单, held', label: '取消订单', act: 'cancelsendorder', done: '取消成功', asks: 1, fast: false, dispatched: false },
    { name: '取消订单, fast', label: '取消订单', act: 'cancelsendorder', done: '取消成功', asks: 1, fast: true, dispatched: false },
    { name: '确认收货, held', label: '确认收货', act: 'confirmsendorder', done: '收货成功', asks: 1, fast: false, dispatched: true },
    { name: '确认收货, fast', label: '确认收货', act: 'confirmsendorder', done: '收货成功', asks: 1, fast: true, dispatched: true },
    { name: '去支付 then 确认支付 held', label: '确认支付', act: 'sendorderpay', done: '支付成功', asks: 0, fast: false, dispatched: false },
    { name: '去支付 then 确认支付, fast', label: '确认支付', act: 'sendorderpay', done: '支付成功', asks: 0, fast: true, dispatched: false },
  ])('$name: one request, one outcome', async ({ label, act, done, asks, fast, dispatched }) => {
    // Only the cancel cases use an amount of 8, which leaves something unpaid to cancel; the
    // payment cases use 0, so the pay request settles without an outside payment step.
    const o = addOrder(bareOrder('send', dispatched || label === '确认支付' ? 0 : 8))
    if (dispatched) {
      o.state = 1
      dispatchSendOrder(o.ordernum)
    }
    const held = fast ? null : holdAct('yfs', act, 'held')
    const app = await mountApp('/pagesA/user/useraddress')
    await app.open('/pagesA/user/usersendorderdetail?id=' + o.ordernum)
    let target = byLabel(label)
    if (label === '确认支付') {
      tapLabel(app.page(), '去支付')
      await settle()
      // the finger stays on the sheet's button while the sheet slides away
      const confirm = document.querySelector<HTMLElement>('.pay-sheet.is-open [data-test="pay-confirm"]')
      target = () => confirm ?? undefined
    }
    await burst(target)
    held?.()
    // One second is enough for the 300 ms follow-up of a change and the delayed toasts, so a
    // duplicate outcome would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('yfs', act)).toHaveLength(1)
    expect(fb.texts().filter((t) => t === done)).toHaveLength(1)
    expect(fb.modals).toHaveLength(asks)
    // a cancel goes back once: the page under it stays
    if (act === 'cancelsendorder') expect(app.top()?.route).toBe('/pagesA/user/useraddress')
  })
})
