// The raffle payment: one order of kind 2 paid later through the mini-program
// or the native payment, the launcher's answer taken as the outcome. The
// detail page, my raffles and the checkout differ only in what a refusal
// does, the launch title and where each outcome leads.
import { ref } from 'vue'
import { payVariants, usePayFamily, type PaidHow, type PayVariant } from '@/pay'
import { $api } from '@/helpers/toast'
import { NET_ERROR, text, type Id } from '@/api/read'
import { usePageTimers } from '@/platform/screen'

export interface RafflePayOptions {
  /** the launch title: "抽选支付", the checkout "抽选下单" */
  title: string
  /** the page sends `g_id` with the pay request (my raffles, checkout) */
  sendsGid: boolean
  /** a refusal keeps the sheet open and repeats its message (checkout) */
  refusalStays?: boolean
  /** the checkout frees the lock before launching, and not again after the launch */
  releaseBeforeLaunch?: boolean
  onPaid(ordernum: string, how?: PaidHow): void
  /** not paid (the lock is already released) */
  onAbandon?(ordernum: string): void
  /** after the dialog of a reply without pay data */
  onNoPayData?(ordernum: string): void
}

export function useRafflePay(opts: RafflePayOptions) {
  /** the pay sheet is open */
  const ispayment = ref(false)
  const timers = usePageTimers()
  const variant: PayVariant = opts.releaseBeforeLaunch ? { ...payVariants.raffle, page: '/pagesC/index/lottery_order', releaseOnNoPayData: false, releaseOnNotPaid: false } : payVariants.raffle
  const family = usePayFamily({
    variant,
    title: () => opts.title,
    onPaid: (n, how) => opts.onPaid(n, how),
    onAbandon: (n) => opts.onAbandon?.(n),
    onNoPayData: (n) => (opts.onNoPayData ?? opts.onAbandon ?? (() => {}))(n),
    closeSheet: () => {
      if (opts.releaseBeforeLaunch) family.releaseLock()
      ispayment.value = false
    },
  })

  /** "确认支付": the pay request for the order; a second tap while one runs does nothing. */
  async function getpayment(gId: Id | '', ordernum: unknown): Promise<void> {
    await family.getpayment(text(ordernum), 'purchase', opts.sendsGid ? { g_id: gId } : {}, (msg) => {
      if (opts.refusalStays) {
        $api.msg(msg)
        timers.setTimeout(() => $api.msg(msg || '库存不足'), 1500)
        return
      }
      ispayment.value = false
      $api.msg(msg || NET_ERROR)
    })
  }

  return { family, ispayment, getpayment, isorderbtn: family.isorderbtn }
}
