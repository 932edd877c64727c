// The raffle payment: one order of kind 2 paid later through the mini-program
// or the native payment, the launcher's answer taken as the outcome. The
// detail page, my raffles and the checkout differ only in what a refusal
// does and the launch title; each page leads on from the outcome getpayment resolves.
import { ref } from 'vue'
import { payVariants, usePayFamily, type PaymentOutcome, type PayVariant } from '@/pay'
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
}

export function useRafflePay(opts: RafflePayOptions) {
  /** the pay sheet is open */
  const ispayment = ref(false)
  const timers = usePageTimers()
  const variant: PayVariant = opts.releaseBeforeLaunch ? { ...payVariants.raffle, page: '/pagesC/index/lottery_order', releaseOnNoPayData: false, releaseOnNotPaid: false } : payVariants.raffle
  const family = usePayFamily({
    variant,
    title: () => opts.title,
    closeSheet: () => {
      if (opts.releaseBeforeLaunch) family.releaseLock()
      ispayment.value = false
    },
  })

  /** "确认支付": the pay request for the order, resolving what came of it; a second tap while one runs is "busy". */
  async function getpayment(gId: Id | '', ordernum: unknown): Promise<PaymentOutcome> {
    const o = await family.getpayment(text(ordernum), 'purchase', opts.sendsGid ? { g_id: gId } : {}, true)
    if (o.kind === 'refused') refused(o.msg ?? '')
    return o
  }

  function refused(msg: string): void {
    if (opts.refusalStays) {
      $api.msg(msg)
      timers.setTimeout(() => $api.msg(msg || '库存不足'), 1500)
      return
    }
    ispayment.value = false
    $api.msg(msg || NET_ERROR)
  }

  return { family, ispayment, getpayment, isorderbtn: family.isorderbtn }
}
