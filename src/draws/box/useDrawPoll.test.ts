/*
 * Runs the draw result poll against scripted replies on a fake clock, checking how often it asks,
 * when it gives up and what the user is told. setup queues the answers; each request notes its
 * time and takes the next one, and the poll hands the outcome to the accepted list or the dropped
 * spy. Toasts, dialogs and the loading overlay are recorded in module-level variables that are
 * reset before each test, so the tests must not run concurrently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import type { PurchaseOrder } from '@/api/records/order'
import { TransportError } from '@/api/request'
import { installFeedback } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { useDrawPoll } from './useDrawPoll'

type Reply = ApiReply<PurchaseOrder[]>
/**
 * By default the line carries the same number as the order itself.
 */
const order = (num: string, lineNum = num): PurchaseOrder => ({ ot_ordernum: num, ot_orderlist: [{ o_ordernum: lineNum, o_quantity: 1, o_title: 'A' }] })
const ok = (o: PurchaseOrder): Reply => ({ status: 1, count: 1, data: [o] })
/**
 * An unready order also has status 1; the zero count and empty data set it apart from a finished
 * one.
 */
const notYet: Reply = { status: 1, count: 0, data: [], msg: '订单处理中' }

const toasts: string[] = []
const modals: string[] = []
/**
 * Not a balance of shows and hides: each show adds 1 and a single hide sets it to 0, so 0 means no
 * show came after the last hide.
 */
let loading = 0

beforeEach(() => {
  // Unlike a clock that also follows real time, this one moves only when a test advances it, so
  // request times can be compared exactly.
  vi.useFakeTimers()
  toasts.length = 0
  modals.length = 0
  loading = 0
  installFeedback({
    toast: (o) => void toasts.push(o.title),
    modal: async (o) => {
      modals.push(o.content ?? '')
      return { confirm: true, cancel: false }
    },
    showLoading: () => void (loading += 1),
    hideLoading: () => void (loading = 0),
  })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

function setup(answers: Array<Reply | 'fail'>) {
  const calls: number[] = []
  const request = vi.fn(async () => {
    calls.push(Date.now())
    // Takes from the front of the caller's array; once it is empty the order stays unready, so a
    // poll that runs on too long shows up as extra requests.
    const a = answers.shift() ?? notYet
    if (a === 'fail') throw new TransportError('network', 'down')
    return a
  })
  const accepted: PurchaseOrder[] = []
  const dropped = vi.fn()
  const poll = useDrawPoll({ usertoken: () => 'tok', request, onAccepted: (o) => void accepted.push(o), onDropped: dropped })
  return { poll, request, calls, accepted, dropped }
}

describe('useDrawPoll', () => {
  it('opens the result after nine unready replies, on the 10th request, 500 ms apart', async () => {
    const s = setup([...Array(9).fill(notYet), ok(order('D1'))])
    const t0 = Date.now()
    s.poll.start('D1')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.request).toHaveBeenCalledTimes(10)
    // The first request goes out at once, so the tenth falls at 9 × 500 = 4500 ms.
    expect(s.calls.map((t) => t - t0)).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500])
    expect(s.accepted.map((o) => o.ot_ordernum)).toEqual(['D1'])
    expect(storage.get('molixieyichecked')).toBe(1)
    expect(loading).toBe(0)
  })

  it('stops after 10 unready replies with the server text, 200 ms after hiding the overlay', async () => {
    const s = setup(Array(12).fill(notYet))
    s.poll.start('D1')
    // Stops exactly at the tenth request, inside the 200 ms gap, where the toast must not have
    // come yet.
    await vi.advanceTimersByTimeAsync(4500)
    expect(s.request).toHaveBeenCalledTimes(10)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts).toEqual(['订单处理中'])
    // Another 5 s would hold ten more requests at 500 ms each if the poll were still running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.request).toHaveBeenCalledTimes(10)
    expect(s.accepted).toEqual([])
  })

  it('waits 1000 ms after a failed request', async () => {
    const s = setup(['fail', 'fail', ok(order('D1'))])
    const t0 = Date.now()
    s.poll.start('D1')
    await vi.advanceTimersByTimeAsync(3000)
    // Both gaps follow a failure, so they are 1000 ms rather than the 500 ms after an unready
    // reply.
    expect(s.calls.map((t) => t - t0)).toEqual([0, 1000, 2000])
    expect(s.accepted).toHaveLength(1)
  })

  it('ten failures end with "网络请求错误"', async () => {
    const s = setup(Array(10).fill('fail'))
    s.poll.start('D1')
    // Ten requests 1000 ms apart end at 9000 ms, which leaves 3 s for the closing toast.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(s.request).toHaveBeenCalledTimes(10)
    expect(toasts).toEqual(['网络请求错误'])
  })

  it('status -10 on the first request ends with the dialog and no retry', async () => {
    const s = setup([{ status: -10, msg: '订单已失效' }])
    s.poll.start('D1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.request).toHaveBeenCalledTimes(1)
    expect(modals).toEqual(['订单已失效'])
  })

  it.each([
    ['another order number on the first line', order('D9')],
    ['no lines', { ot_ordernum: 'D1', ot_orderlist: [] }],
  ])('drops an order with %s and shows nothing', async (_n, o) => {
    const s = setup([ok(o as PurchaseOrder)])
    s.poll.start('D1')
    // Long enough for several retries at either interval, so the single request shows that a
    // dropped order ends the poll.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.accepted).toEqual([])
    expect(s.dropped).toHaveBeenCalledOnce()
    expect(s.request).toHaveBeenCalledOnce()
  })

  it('a new poll abandons the old one, whose late reply is ignored', async () => {
    let release: (r: Reply) => void = () => {}
    // The first poll gets a reply that stays open until release, the second one an immediate
    // answer.
    const answers: Array<Promise<Reply>> = [new Promise((r) => (release = r)), Promise.resolve(ok(order('D2')))]
    const accepted: string[] = []
    const poll = useDrawPoll({ usertoken: () => 't', request: () => answers.shift() ?? Promise.resolve(notYet), onAccepted: (o) => void accepted.push(o.ot_ordernum) })
    poll.start('D1')
    poll.start('D2')
    // Lets D2 be accepted first, so that the reply for D1 really arrives late.
    await vi.advanceTimersByTimeAsync(10)
    release(ok(order('D1')))
    await vi.advanceTimersByTimeAsync(2000)
    expect(accepted).toEqual(['D2'])
  })

  it('does nothing without an order number', async () => {
    // Even with no answers queued, request would reply as unready, so the absence of calls comes
    // from start itself.
    const s = setup([])
    s.poll.start('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.request).not.toHaveBeenCalled()
  })
})
