// The draw pay sheet's rules, run in a fake page against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageTimers } from '@/platform/screen'
import { installSystem } from '@/platform/system'
import * as storage from '@/platform/storage'
import type { PrizeBox } from '@/api/records/prizeBox'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent, standInAct, type ReplyBody } from '../../../devserver/registry'
import { findDrawBox } from '../../../devserver/acts/draw'
import { acceptBox } from './acceptBox'
import { SHEET_SECONDS, useDrawPay } from './useDrawPay'

/**
 * Both are set anew before each test; opened collects the URLs handed to openURL, which is how the
 * tests count pay windows.
 */
let log: FeedbackLog
let opened: string[]

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, on top of the steps
  // taken by flush, so the checks below leave some margin around their deadlines.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  log = captureFeedback()
  opened = []
  installSystem({ openURL: (u) => void opened.push(u) })
  // showpay asks the user to sign in, and opens nothing, when the stored user id is not above 0.
  signInUser()
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
  installSystem({})
})

/**
 * Moves the clock by ms, then takes four zero-length steps so that promise chains started by the
 * timers, such as a reply followed by the code awaiting it, can settle before the checks.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}

/** The sheet of box `id` in a fake page; `agreed` ticks the agreement as a returning buyer has it. */
function drawSheet(id: number, agreed = true) {
  // Must be stored before readAgreement runs below; without the tick enterpay stops at the
  // agreement dialog and places no order.
  if (agreed) storage.set('molixieyichecked', 1)
  const box = acceptBox(findDrawBox(id)) as PrizeBox
  const paid: string[] = []
  // The timers and the controller are created inside one setup because the controller hooks into
  // page hide and show. readSettings copies adminconfig once here, so a test that changes it has
  // to do so before calling drawSheet.
  const run = useSetup(() => {
    const timers = usePageTimers()
    const pay = useDrawPay({ timers, box: () => box, isendt: () => false, onPaid: (n) => void paid.push(n), openRules: () => {} })
    pay.readAgreement()
    pay.readSettings()
    return pay
  })
  return { pay: run.result, run, paid }
}

/** A reply held until `release()`. */
function held(): { wait: Promise<void>; release: () => void } {
  // The promise executor runs synchronously, so the empty function is already replaced by the real
  // resolver when the object is returned.
  let release: () => void = () => {}
  const wait = new Promise<void>((r) => (release = r))
  return { wait, release }
}

describe('opening the sheet', () => {
  it('a burst of draw taps opens the sheet once and loads its coupons once', async () => {
    const { pay } = drawSheet(101)
    // The first tap has i = 0 and asks for 5; the others find the opening timer set and return, so
    // quantity stays 5. The second burst is turned away by payshow instead.
    for (let i = 0; i < 10; i++) pay.showpay(i % 2 ? 3 : 5)
    await flush(150)
    for (let i = 0; i < 10; i++) pay.showpay(1)
    await flush(150)
    expect(sent('orderapi', 'getcanusecoupon')).toHaveLength(1)
    expect(sent('prepaid', 'getrechargeindex')).toHaveLength(1)
    // The first tick runs as the sheet shows and finds 0 elapsed ticks, so 180 - 1 - 0 = 179 is on
    // display.
    expect(pay.sheet.value).toMatchObject({ show: true, quantity: 5, endtime: SHEET_SECONDS - 1 })
  })

  // showpay returns before it sets the timer or sends a request when box() gives null.
  it('a box that did not load opens nothing and sends nothing', async () => {
    const run = useSetup(() => useDrawPay({ timers: usePageTimers(), box: () => null, isendt: () => false, onPaid: () => {}, openRules: () => {} }))
    run.result.showpay(1)
    await flush(150)
    expect(run.result.payshow.value).toBe(false)
    expect(sent()).toHaveLength(0)
  })

  it('reopened for another count, nothing of the earlier coupon shows or is sent until the new reply', async () => {
    const { pay } = drawSheet(101)
    pay.showpay(5)
    await flush(150)
    expect(pay.form.couponid).toBe(75)
    pay.closePay()
    // Holding the second reply keeps the sheet in the state between opening and coupons, which the
    // next checks look at.
    const h = held()
    overrideAct('orderapi', 'getcanusecoupon', async () => {
      await h.wait
      return { status: 1, msg: '', money: '0', data: [{ id: 72, type: 0, value: 2, sill: 0, title: '无门槛2元券', endtime: '2030-01-01 00:00:00' }] }
    })
    pay.showpay(1)
    await flush(150)
    // getmycoupon empties the list and couponid before it awaits, so one draw costs the plain 9.9;
    // busy comes from couponsPending.
    expect(pay.sheet.value).toMatchObject({ show: true, couponApplied: false, coupons: [], totalPrice: 9.9, busy: true })
    expect(pay.form.couponid).toBe('')
    // "确认支付" waits for the coupons
    for (let i = 0; i < 5; i++) void pay.enterpay()
    await flush()
    expect(sent('yfs', 'addmlsorder')).toHaveLength(0)
    h.release()
    await flush()
    // The held coupon takes 2 off 9.9, leaving 7.9, and the end of the load makes the button live
    // again.
    expect(pay.sheet.value).toMatchObject({ couponApplied: true, couponPrice: 2, totalPrice: 7.9, busy: false })
    await pay.enterpay()
    await flush()
    expect(sent('yfs', 'addmlsorder').map((r) => r.fields)).toMatchObject([{ quantity: '1', couponid: '72' }])
  })

  // The two rows take the two ways out of getmycoupon: a reply whose status is not 1, and an error
  // caught while loading. Both go through keepEarlier, which compares the box id and quantity of
  // the last good load.
  it.each([
    ['refused', { status: 0, msg: '优惠券服务维护中' } as ReplyBody | string, '优惠券服务维护中'],
    ['failed', 'not json', '网络请求错误'],
  ])('a coupon load %s keeps the list only when it was for the same order', async (_n, reply, shown) => {
    const { pay } = drawSheet(101)
    pay.showpay(3)
    await flush(150)
    // Three draws at 9.9 make 29.7, and the coupon takes 9.9 off, leaving 19.8.
    expect(pay.sheet.value).toMatchObject({ couponApplied: true, couponPrice: 9.9, totalPrice: 19.8 })
    pay.closePay()
    overrideAct('orderapi', 'getcanusecoupon', () => reply)
    pay.showpay(3)
    await flush(150)
    // A refusal is told in a dialog and a caught error in a toast, so both logs are searched.
    expect([...log.modals.map((m) => m.content), ...log.texts()]).toContain(shown)
    expect(pay.sheet.value).toMatchObject({ couponApplied: true, couponPrice: 9.9, totalPrice: 19.8, busy: false })
    pay.closePay()
    // The remembered key is for three draws and this opening is for one, so the old coupon is not
    // put back and the full 9.9 is due.
    pay.showpay(1)
    await flush(150)
    expect(pay.sheet.value).toMatchObject({ couponApplied: false, coupons: [], totalPrice: 9.9 })
    expect(pay.form.couponid).toBe('')
  })

  it('a slow reply of an earlier opening does not overwrite the newer one', async () => {
    const h = held()
    overrideAct('orderapi', 'getcanusecoupon', async (req) => {
      const three = req.fields.quantity === '3'
      // Only the load for three draws waits; the later load for one draw answers at once with an
      // empty list.
      if (three) await h.wait
      return { status: 1, msg: '', money: '0', data: three ? [{ id: 31, type: 0, value: '5', sill: 0, title: '五元券', endtime: '2030-01-01 00:00:00' }] : [] }
    })
    const { pay } = drawSheet(101)
    pay.showpay(3)
    await flush(150)
    pay.closePay()
    pay.showpay(1)
    await flush(150)
    // Released after the newer reply is in: the late one carries sequence 1 while couponLoads is
    // already 2, so it is discarded.
    h.release()
    await flush(100)
    expect(pay.sheet.value).toMatchObject({ coupons: [], totalPrice: 9.9 })
    await pay.enterpay()
    expect(sent('yfs', 'addmlsorder')[0]?.fields).toMatchObject({ quantity: '1', couponid: '' })
  })

  it('an applied coupon worth nothing still counts as applied', async () => {
    overrideAct('orderapi', 'getcanusecoupon', () => ({ status: 1, msg: '', money: '0', data: [{ id: 9, type: 1, value: '1', sill: 0, title: '全价券', endtime: '2030-01-01 00:00:00' }] }))
    const { pay } = drawSheet(101)
    pay.showpay(1)
    await flush(150)
    // couponApplied looks at the checked flag in the list, not at the amount, so a price of 0 does
    // not hide the coupon.
    expect(pay.sheet.value).toMatchObject({ couponApplied: true, couponPrice: 0 })
  })

  it('reopening with nothing to pay switches the second coin off again', async () => {
    const cfg = storage.get<Record<string, unknown>>('adminconfig') as Record<string, unknown>
    // Stored before drawSheet, whose readSettings call picks up the share.
    storage.set('adminconfig', { ...cfg, usebiproportion: '1' })
    const { pay } = drawSheet(101)
    pay.showpay(3)
    await flush(150)
    pay.usebi_f()
    expect(pay.sheet.value.totalPrice).toBe(0)
    pay.family.usegold_f()
    // Keep this check free of awaits after the taps: the watcher on the amount due runs later, and
    // would set usegold back to 0 first.
    expect(pay.sheet.value.usegold).toBe(1)
    pay.closePay()
    pay.showpay(3)
    await flush(150)
    // showpay does not reset usebi, so the main coin is still on and the total is 0 again; the
    // second coin must not stay on with it.
    expect(pay.sheet.value).toMatchObject({ totalPrice: 0, usegold: 0 })
  })
})

describe('one order per opening', () => {
  // 101: one draw is settled by the free coupon (status 2); 102: QR route; 101 × 3 with the second coin: settled
  it.each([
    ['settled at once', 101, 1, false],
    ['QR route', 102, 1, false],
    ['second coin', 101, 3, true],
  ])('%s: ten taps with a held reply place one order', async (_n, id, count, gold) => {
    const h = held()
    // The usual handler is kept so the override only delays the request and leaves the answer to
    // it.
    const real = standInAct('yfs', 'addmlsorder')
    overrideAct('yfs', 'addmlsorder', async (req) => {
      await h.wait
      return real(req)
    })
    const { pay } = drawSheet(id)
    pay.showpay(count)
    await flush(150)
    if (gold) pay.family.usegold_f()
    // enterpay sets acting before its first await, so the second tap already finds the button
    // busy. The reply is not released in this test, hence busy stays true.
    for (let i = 0; i < 10; i++) void pay.enterpay()
    await flush()
    expect(pay.sheet.value.busy).toBe(true)
    expect(sent('yfs', 'addmlsorder')).toHaveLength(1)
  })

  // Here the reply may arrive between two taps, when acting is false again; spent is what then
  // keeps the later taps from ordering.
  it.each([
    ['settled at once', 101, 1, false],
    ['QR route', 102, 1, false],
    ['second coin', 101, 3, true],
  ])('%s: ten taps spread over 100 ms with a fast server place one order and open at most one pay window', async (_n, id, count, gold) => {
    const { pay, paid } = drawSheet(id)
    pay.showpay(count)
    await flush(150)
    if (gold) pay.family.usegold_f()
    for (let i = 0; i < 10; i++) {
      void pay.enterpay()
      await flush(10)
    }
    await flush(100)
    expect(sent('yfs', 'addmlsorder')).toHaveLength(1)
    expect(opened.length).toBeLessThanOrEqual(1)
    // One order ends in exactly one way: a pay window opened, or onPaid called with the order
    // number.
    expect(opened.length + paid.length).toBe(1)
    // Closing the sheet does not clear spent; only the next showpay does.
    expect(pay.sheet.value.busy).toBe(true)
  })

  it('a refused order leaves the button working', async () => {
    overrideAct('yfs', 'addmlsorder', () => ({ status: 0, msg: '请稍后再试' }))
    const { pay } = drawSheet(101)
    pay.showpay(1)
    await flush(150)
    // A refused order does not come back as placed, so spent stays false, and the finally block
    // clears acting for the next tap.
    await pay.enterpay()
    expect(log.texts()).toContain('请稍后再试')
    expect(pay.sheet.value.busy).toBe(false)
    await pay.enterpay()
    expect(sent('yfs', 'addmlsorder')).toHaveLength(2)
  })

  it('a hung order is released by the 60 s time-out with "网络请求错误", and the button works again', async () => {
    // This promise never settles, so only the time-out can end the request.
    overrideAct('yfs', 'addmlsorder', () => new Promise(() => {}))
    const { pay } = drawSheet(101)
    pay.showpay(1)
    await flush(150)
    void pay.enterpay()
    await flush()
    expect(log.loading).toEqual(['支付中'])
    expect(pay.sheet.value.busy).toBe(true)
    // 59 s is still short of the limit; the further 1.5 s bring the wait to 60.5 s, just past it.
    await flush(59_000)
    expect(log.texts()).not.toContain('网络请求错误')
    await flush(1_500)
    expect(log.texts()).toContain('网络请求错误')
    expect(log.hidden).toBeGreaterThan(0)
    expect(pay.family.nextreq.value).toBe(true)
    expect(pay.sheet.value.busy).toBe(false)
    overrideAct('yfs', 'addmlsorder', () => ({ status: 0, msg: '请稍后再试' }))
    await pay.enterpay()
    expect(sent('yfs', 'addmlsorder')).toHaveLength(2)
  })
})

describe('the 180 s countdown', () => {
  it('counts from 180 and sends the user out of the queue at zero', async () => {
    const { pay } = drawSheet(101)
    pay.showpay(1)
    await flush(100)
    expect(pay.endtime.value).toBe(179)
    // Three ticks of 999 ms take 179 down to 176.
    await flush(999 * 3)
    expect(pay.endtime.value).toBe(176)
    // Together with the first three this makes 180 ticks, or 179,820 ms; the display reaches 0 one
    // tick earlier, and the tick after it raises the dialog.
    await flush(999 * 177)
    expect(log.modals.map((m) => m.content)).toContain('由于您长时间没有操作，已经离开队伍了')
    await flush()
    expect(pay.payshow.value).toBe(false)
  })

  it('reopening keeps one countdown, one second per 999 ms', async () => {
    const { pay } = drawSheet(101)
    pay.showpay(1)
    await flush(150)
    pay.closePay()
    pay.showpay(1)
    await flush(100)
    await flush(999 * 2)
    // closePay cleared the old tick and the new opening set its own start time, so two ticks give
    // 179 - 2 = 177, with nothing carried over.
    expect(pay.endtime.value).toBe(177)
  })

  // After 30,000 ms, 30 whole ticks of 999 ms have passed, so 149 is left. After 200,000 ms it is
  // 200 ticks, above the 180 allowed, so the dialog comes on return.
  it.each([
    ['before the deadline', 30_000, 179 - 30, false],
    // the dialog has been answered: the sheet is closed and the count back at 180
    ['past the deadline', 200_000, SHEET_SECONDS, true],
  ])('hidden and shown again %s goes on from the clock', async (_n, away, left, dialog) => {
    const { pay, run } = drawSheet(101)
    pay.showpay(1)
    await flush(100)
    run.hide()
    await flush(away)
    // No tick runs while the page is hidden, so even a passed deadline raises its dialog only
    // after show.
    expect(log.modals).toHaveLength(0)
    run.show()
    await flush()
    expect(pay.endtime.value).toBe(left)
    expect(pay.payshow.value).toBe(!dialog)
    expect(log.modals.some((m) => m.content === '由于您长时间没有操作，已经离开队伍了')).toBe(dialog)
  })
})
