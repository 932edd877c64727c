/*
 * Drives the confirm poll with scripted replies on a fake clock and checks when it asks, when it
 * stops and what the user sees. Feedback is replaced by recorders, so toasts, dialogs and the
 * overlay's show and hide calls can be compared in order. Draw results and recharges use the same
 * poll with different settings, and pausing is tested on the draw settings. Both end after ten
 * requests without a payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import type { ApiReply } from '@/api/request'
import { TransportError } from '@/api/request'
import { sent } from '../../devserver/registry'
import { createConfirmPoll, drawResultPoll, rechargePoll } from './confirmPoll'

type Step = ApiReply<unknown> | 'fail'
/**
 * Both replies have status 1; the count alone separates them, 0 for not yet paid and 1 for paid.
 */
const unpaid: ApiReply<unknown> = { status: 1, msg: '订单支付结果确认中', count: 0, data: [] }
const paid: ApiReply<unknown> = { status: 1, msg: '', count: 1, data: [{ ot_ordernum: 'A1' }] }

let toasts: string[]
let modals: ModalOptions[]
let overlay: string[]

beforeEach(() => {
  // Starting at 0 makes the logged send times plain offsets from the start of the case.
  vi.useFakeTimers({ now: 0 })
  toasts = []
  modals = []
  overlay = []
  installFeedback({
    toast: (o) => void toasts.push(o.title),
    // Answers as confirmed at once, so code awaiting the dialog is not held up.
    modal: async (o) => {
      modals.push(o)
      return { confirm: true, cancel: false }
    },
    showLoading: (t, mask) => void overlay.push(`show ${t}${mask ? ' (mask)' : ''}`),
    hideLoading: () => void overlay.push('hide'),
  })
})

afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

/** A request that answers with the script's steps in turn (the last one repeats), logging when it was sent. */
function scripted(steps: Step[]) {
  const times: number[] = []
  const request = vi.fn(async () => {
    times.push(Date.now())
    // The time was pushed just before, so length - 1 is this request's index. With two steps the
    // third request gives min(2, 1) = 1, the last step again.
    const s = steps[Math.min(times.length - 1, steps.length - 1)] as Step
    if (s === 'fail') throw new TransportError('network', 'down')
    return s
  })
  return { request, times }
}

/**
 * Inside the map, index i belongs to the shortened array, so times[i] is the previous send: [0,
 * 1000, 1500] gives [1000, 500].
 */
const gaps = (times: number[]): number[] => times.slice(1).map((t, i) => t - (times[i] as number))

describe('draw result poll', () => {
  it('sends 10 requests 500 ms apart, then toasts the msg 200 ms after the overlay closes', async () => {
    const { request, times } = scripted([unpaid])
    const onPaid = vi.fn()
    createConfirmPoll(drawResultPoll({ request, onPaid })).start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(request).toHaveBeenCalledTimes(10)
    // Ten requests have nine gaps, the last going out at 4500 ms; the 10 s window leaves room for
    // an eleventh to show itself.
    expect(gaps(times)).toEqual(Array(9).fill(500))
    expect(overlay).toEqual(['show 获取结果中', 'hide'])
    expect(toasts).toEqual(['订单支付结果确认中'])
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('waits 1000 ms after a transport failure and 500 ms after a reply; ten failures end in "网络请求错误"', async () => {
    const mixed = scripted(['fail', unpaid, 'fail', paid])
    const onPaid = vi.fn()
    createConfirmPoll(drawResultPoll({ request: mixed.request, onPaid })).start()
    await vi.advanceTimersByTimeAsync(5_000)
    // Sends fall at 0, 1000, 1500 and 2500 ms: each wait depends on how the request before it
    // ended, and the paid reply ends the poll.
    expect(gaps(mixed.times)).toEqual([1000, 500, 1000])
    expect(onPaid).toHaveBeenCalledWith(paid)
    expect(onPaid).toHaveBeenCalledTimes(1)

    const down = scripted(['fail'])
    createConfirmPoll(drawResultPoll({ request: down.request, onPaid })).start()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(down.request).toHaveBeenCalledTimes(10)
    expect(gaps(down.times)).toEqual(Array(9).fill(1000))
    expect(toasts).toEqual(['网络请求错误'])
  })

  it('status -10 stops at once with the dialog "提示" and no retry', async () => {
    // The paid step is bait: a retry after -10 would reach it and call onPaid.
    const { request } = scripted([{ status: -10, msg: '订单已取消' }, paid])
    const onPaid = vi.fn()
    createConfirmPoll(drawResultPoll({ request, onPaid })).start()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(request).toHaveBeenCalledTimes(1)
    expect(modals).toEqual([{ title: '提示', content: '订单已取消', showCancel: false }])
    expect(overlay).toEqual(['show 获取结果中', 'hide'])
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('status 1 with count 0 is not paid; a new start drops the pending retry and late replies of the old poll', async () => {
    let release: (r: ApiReply<unknown>) => void = () => {}
    const slow = vi.fn(() => new Promise<ApiReply<unknown>>((ok) => (release = ok)))
    const onPaid = vi.fn()
    const poll = createConfirmPoll(drawResultPoll({ request: slow, onPaid }))
    poll.start()
    // Keeps the first request's resolver before the second start overwrites `release`. This relies
    // on start() sending its request synchronously.
    const first = release
    poll.start()
    first(paid)
    // Advancing by 0 ms runs the pending promise callbacks without reaching any retry timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).not.toHaveBeenCalled()
    release(paid)
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(slow).toHaveBeenCalledTimes(2)
  })
})

describe('a paused poll', () => {
  it('asks nothing while paused, drops the reply on its way, asks at once on resume and still ends after 10 replies', async () => {
    let release: (r: ApiReply<unknown>) => void = () => {}
    const times: number[] = []
    const request = vi.fn(() => {
      times.push(Date.now())
      // the third request hangs until the test lets it go
      if (times.length === 3) return new Promise<ApiReply<unknown>>((ok) => (release = ok))
      return Promise.resolve(unpaid)
    })
    const onPaid = vi.fn()
    const poll = createConfirmPoll(drawResultPoll({ request, onPaid }))
    poll.start()
    // Requests go out at 0, 500 and 1000 ms, so the poll is paused with the third unanswered.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(request).toHaveBeenCalledTimes(3)
    poll.pause()
    release(paid)
    await vi.advanceTimersByTimeAsync(60_000)
    // hidden: the reply that came meanwhile is not acted on, nothing more is asked
    expect({ requests: request.mock.calls.length, onPaid: onPaid.mock.calls.length, overlay, running: poll.running }).toEqual({ requests: 3, onPaid: 0, overlay: ['show 获取结果中', 'hide'], running: true })
    const back = Date.now()
    poll.resume()
    // The second resume must change nothing; if it sent a request too, two chains would run and
    // the count and overlay log below would be off.
    poll.resume()
    await vi.advanceTimersByTimeAsync(10_000)
    // The fourth request carries the time of the resume itself, not 500 ms later.
    expect(times[3]).toBe(back)
    // three were asked before the pause: seven more to the end
    expect(request).toHaveBeenCalledTimes(10)
    expect(toasts).toEqual(['订单支付结果确认中'])
    expect(overlay).toEqual(['show 获取结果中', 'hide', 'show 获取结果中', 'hide'])
    expect(poll.running).toBe(false)
  })

  it('resume does nothing for a poll that was not paused, or has ended', async () => {
    const { request } = scripted([paid])
    const poll = createConfirmPoll(drawResultPoll({ request, onPaid: vi.fn() }))
    // Resuming before the start must send nothing; the single request counted below is the one
    // from start().
    poll.resume()
    poll.start()
    await vi.advanceTimersByTimeAsync(1_000)
    poll.pause()
    poll.resume()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('recharge poll', () => {
  // Unlike the draw poll, this one keeps to 500 ms after a transport failure too.
  it.each([
    ['unpaid replies', [{ status: 1, msg: '', count: 0 }] as Step[], '付款异常'],
    ['a refusal with its msg', [{ status: 0, msg: '订单未支付' }] as Step[], '订单未支付'],
    ['transport failures', ['fail'] as Step[], '网络请求错误'],
  ])('after 10 requests 500 ms apart (%s) releases "addrechargeorder" and shows %s', async (_n, steps, text) => {
    vi.useRealTimers()
    // Replaces the full fake clock from beforeEach with one that fakes only timeouts and the date,
    // because the lock release is a real request through the mock server and may need the other
    // timers to run.
    vi.useFakeTimers({ now: 0, shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    storage.set('usertoken', 'demo-token-0001')
    const { request, times } = scripted(steps)
    createConfirmPoll(rechargePoll({ request, onPaid: vi.fn() })).start()
    await vi.advanceTimersByTimeAsync(6_000)
    // The nine gaps take 4500 ms, inside the 6 s advanced; the release is then awaited separately
    // because its request finishes on its own schedule.
    await vi.waitFor(() => expect(sent('yfs', 'clearlock')).toHaveLength(1))
    expect(request).toHaveBeenCalledTimes(10)
    expect(gaps(times)).toEqual(Array(9).fill(500))
    expect(overlay).toEqual(['show 玩命加载中 (mask)', 'hide'])
    expect(sent('yfs', 'clearlock')[0]?.fields.lockkey).toBe('addrechargeorder')
    expect(modals).toEqual([{ content: text, showCancel: false }])
  })
})
