// The draw result poll, the draw page's form of the family's confirmation
// poll: the order read back from the server is the proof of payment, and it
// counts only when its first line belongs to the order this page placed.
import { getorderitem } from '@/api/orderapi'
import type { ApiReply } from '@/api/request'
import type { PurchaseOrder } from '@/api/records/order'
// by its module: the family's index brings its sheet components (see useDrawPay)
import { createConfirmPoll, drawResultPoll, type PollTimers } from '@/pay/confirmPoll'
import * as keys from '@/helpers/keys'

export type { PollTimers }

export interface DrawPollOptions {
  usertoken: () => string
  /** a reply carrying an order arrived (accepted or not): the wins feed restarts */
  onOrderReply?: () => void
  onAccepted: (order: PurchaseOrder) => void
  onDropped?: () => void
  timers?: PollTimers
  request?: (f: { usertoken: string; ordernum: string; getpaytype: 1 }) => Promise<ApiReply<PurchaseOrder[]>>
}

/** Whether a polled order is the one placed: it has lines and the first carries the number. */
export function isPlacedOrder(order: PurchaseOrder | undefined, ordernum: string): order is PurchaseOrder {
  const first = order?.ot_orderlist?.[0]
  return !!first && String(first.o_ordernum ?? '') === ordernum
}

export function useDrawPoll(opts: DrawPollOptions) {
  const request = opts.request ?? getorderitem
  let current: { cancel(): void; pause(): void; resume(): void } | null = null

  /** Starts a poll for the order (`getuserorderitem`); a poll still running is abandoned. */
  function start(ordernum: string): void {
    if (!ordernum) return
    current?.cancel()
    const preset = drawResultPoll({
      request: () => request({ usertoken: opts.usertoken(), ordernum, getpaytype: 1 }),
      timers: opts.timers,
      onPaid(reply) {
        opts.onOrderReply?.()
        const order = Array.isArray(reply.data) ? (reply.data[0] as PurchaseOrder | undefined) : undefined
        if (isPlacedOrder(order, ordernum)) {
          keys.molixieyichecked.write(true)
          opts.onAccepted(order)
        } else opts.onDropped?.()
      },
    })
    // the draw poll's overlay does not block input
    const poll = createConfirmPoll({ ...preset, loading: { ...preset.loading, mask: false } })
    current = poll
    poll.start()
  }

  function cancel(): void {
    current?.cancel()
  }

  /** The page is hidden: the poll waits, keeping its count. */
  function pause(): void {
    current?.pause()
  }

  /** The page is shown again: a waiting poll asks at once and goes on to its outcome. */
  function resume(): void {
    current?.resume()
  }

  return { start, cancel, pause, resume }
}
