// The confirmation poll: asks the server whether an order is paid, a bounded
// number of times, with one pending timer at most. The draw page and the
// recharge page each configure it (drawResultPoll, rechargePoll).
import type { ApiReply } from '@/api/request'
import { NET_ERROR, num } from '@/api/read'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { onHide, onShow, onUnload, usePageTimers } from '@/platform/screen'
import { clearlock } from './orderLock'

export interface PollTimers {
  setTimeout(fn: () => void, ms: number): number
  clear(id: number): void
}

export interface PollEnd {
  /** the last reply; null when the last request failed */
  reply: ApiReply<unknown> | null
  failed: boolean
}

export interface ConfirmPollOptions {
  request: () => Promise<ApiReply<unknown>>
  /** status 1 and a `count` that is not 0, by default */
  isPaid?: (reply: ApiReply<unknown>) => boolean
  /** 10 */
  maxRequests?: number
  /** ms before the next request after an unpaid reply; 500 */
  gapAfterReply?: number
  /** ms before the next request after a transport failure; 500 */
  gapAfterFailure?: number
  /** the overlay raised with the first request, hidden when the poll ends */
  loading: { title: string; mask: boolean }
  /** a status that ends the poll at once (the draw poll's -10); none by default */
  stopStatus?: number
  onPaid(reply: ApiReply<unknown>): void
  onStopped?(reply: ApiReply<unknown>): void
  onExhausted(end: PollEnd): void
  timers?: PollTimers
}

export interface ConfirmPoll {
  /** starts a poll, cancelling any earlier one (its pending retry and late replies) */
  start(): void
  cancel(): void
  /**
   * The page is hidden: the poll stops asking (a reply on its way is dropped,
   * the overlay goes) but keeps its count, and goes on at `resume`.
   */
  pause(): void
  /** The page is shown again: a paused poll asks at once and goes on to its outcome. */
  resume(): void
  readonly running: boolean
}

const globalTimers: PollTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clear: (id) => globalThis.clearTimeout(id),
}

export const paidWhenCounted = (reply: ApiReply<unknown>): boolean => reply.status === 1 && num(reply.count) !== 0

export function createConfirmPoll(opts: ConfirmPollOptions): ConfirmPoll {
  const timers = opts.timers ?? globalTimers
  const max = opts.maxRequests ?? 10
  const isPaid = opts.isPaid ?? paidWhenCounted
  let generation = 0
  let timer: number | null = null
  let running = false
  let paused = false
  /** requests sent so far by the running poll (a dropped one counts: the poll asks 10 times in all) */
  let asked = 0
  let overlay = false

  const closeOverlay = (): void => {
    if (overlay) hideLoading()
    overlay = false
  }

  const finish = (): void => {
    running = false
    paused = false
    closeOverlay()
  }

  const step = async (gen: number, sentSoFar: number): Promise<void> => {
    timer = null
    const count = sentSoFar + 1
    if (!overlay) {
      showLoading(opts.loading.title, opts.loading.mask)
      overlay = true
    }
    let reply: ApiReply<unknown> | null
    asked = count
    try {
      reply = await opts.request()
    } catch {
      reply = null
    }
    if (gen !== generation) return
    if (reply && opts.stopStatus !== undefined && reply.status === opts.stopStatus) {
      finish()
      opts.onStopped?.(reply)
      return
    }
    if (reply && isPaid(reply)) {
      finish()
      opts.onPaid(reply)
      return
    }
    if (count < max) {
      const gap = reply ? (opts.gapAfterReply ?? 500) : (opts.gapAfterFailure ?? 500)
      timer = timers.setTimeout(() => void step(gen, count), gap)
      return
    }
    finish()
    opts.onExhausted({ reply, failed: reply === null })
  }

  const stopAsking = (): void => {
    generation += 1
    if (timer !== null) timers.clear(timer)
    timer = null
  }

  const cancel = (): void => {
    stopAsking()
    if (running) finish()
  }

  return {
    start() {
      cancel()
      running = true
      asked = 0
      void step(generation, 0)
    },
    cancel,
    pause() {
      if (!running || paused) return
      stopAsking()
      paused = true
      closeOverlay()
    },
    resume() {
      if (!running || !paused) return
      paused = false
      void step(generation, asked)
    },
    get running() {
      return running
    },
  }
}

type PresetOptions = Pick<ConfirmPollOptions, 'request' | 'onPaid' | 'timers'>

/**
 * The draw result poll (orderapi getorderitem). `onPaid` still has to check
 * that the first order line belongs to the order placed before it shows anything.
 */
export function drawResultPoll(p: PresetOptions): ConfirmPollOptions {
  const timers = p.timers ?? globalTimers
  return {
    ...p,
    gapAfterReply: 500,
    gapAfterFailure: 1000,
    // the draw poll's overlay leaves the page usable
    loading: { title: '获取结果中', mask: false },
    stopStatus: -10,
    onStopped(reply) {
      void modal({ title: '提示', content: reply.msg || NET_ERROR, showCancel: false })
    },
    onExhausted({ reply }) {
      timers.setTimeout(() => $api.msg(reply?.msg || NET_ERROR), 200)
    },
  }
}

/** The recharge poll (prepaid getrechargeorderitem); running out releases the recharge lock. */
export function rechargePoll(p: PresetOptions): ConfirmPollOptions {
  return {
    ...p,
    gapAfterReply: 500,
    gapAfterFailure: 500,
    loading: { title: '玩命加载中', mask: true },
    onExhausted({ reply, failed }) {
      void clearlock('addrechargeorder')
      void modal({ content: failed ? NET_ERROR : reply?.msg || '付款异常', showCancel: false })
    },
  }
}

/** A poll owned by the page: its timers go with the page; hiding the page pauses it, showing it again goes on. */
export function useConfirmPoll(opts: Omit<ConfirmPollOptions, 'timers'> | ((timers: PollTimers) => ConfirmPollOptions)): ConfirmPoll {
  const pageTimers = usePageTimers()
  const timers: PollTimers = { setTimeout: pageTimers.setTimeout, clear: pageTimers.clear }
  const poll = createConfirmPoll(typeof opts === 'function' ? opts(timers) : { ...opts, timers })
  onHide(poll.pause)
  onShow(poll.resume)
  onUnload(poll.cancel)
  return poll
}
