// One purchase order: loaded on every show, paid later through the payment
// family, cancelled, received, its red-envelope coupon activated or opened.
// After a payment, a receipt or a cancellation the order centre is told
// through `updateorder`.
import { ref } from 'vue'
import { confirmorder, getorderitem, voidorder } from '@/api/orderapi'
import { addhbstart } from '@/api/yfs'
import { idOf, rowsOf, text } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { facecodeView, recordLines, type OrderLine, type PurchaseOrder } from '@/api/records/order'
import { payVariants, usePayFamily, type PaidHow } from '@/pay'
import { copyText } from '@/helpers/copy'
import { updateorder } from '@/helpers/keys'
import { boxEnvelopeLink } from '@/helpers/links'
import { lineRoute } from './lineRoute'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { navigateTo, usePageTimers } from '@/platform/screen'
import { useAskedAction } from '../useAskedAction'
import { useDetailLoad } from './useDetailLoad'

export function useOrderDetail() {
  // the result question of a QR payment comes before the reload on a show
  const pay = usePayFamily({
    variant: payVariants.orderDetail,
    onOutcome: (o) => {
      if (o.kind === 'confirmed') confirmed()
    },
    closeSheet: () => (ispayment.value = false),
  })
  const timers = usePageTimers()
  const loader = useDetailLoad(
    (usertoken, ordernum) => getorderitem({ usertoken, ordernum }),
    (reply) => {
      const order = rowsOf<PurchaseOrder>(reply).find((o) => text(o.ot_ordernum) !== '')
      return order ? { ...order, ot_ordernum: text(order.ot_ordernum), ot_orderlist: recordLines(order.ot_orderlist) } : null
    },
  )
  const { pageid, failed } = loader
  const orderitemData = loader.record
  /** Loads the order (`getMsg`). */
  const getMsg = loader.load
  const ispayment = ref(false)
  /** the confirm button waits for its payment */
  const payment = useSingleFlight()
  const paying = payment.busy

  const number = (): string => text(orderitemData.value?.ot_ordernum)

  // --- paying

  function openPay(): void {
    if (orderitemData.value) ispayment.value = true
  }

  async function confirmPay(): Promise<void> {
    const n = number()
    if (!n) return
    await payment.run(async () => {
      // this page closes its sheet on every reply; a request without reply keeps it open
      const o = await pay.getpayment(n, 'purchase')
      if (o.kind === 'settled' || o.kind === 'paid') paid(o.ordernum, o.kind)
      else if (o.kind === 'refused') ispayment.value = false
    })
  }

  function paidToast(): void {
    timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
  }

  function paid(n: string, how?: PaidHow): void {
    updateorder.write(n)
    void getMsg()
    if (how !== 'settled') paidToast()
  }

  /** "我已支付": the shown order, not the marker, names what changed. */
  function confirmed(): void {
    const n = number()
    void getMsg()
    if (n) updateorder.write(n)
    paidToast()
  }

  // --- receipt, cancel, activation

  const { acting, act } = useAskedAction()

  /** Asks, sends, and on success tells the user and, 300 ms later, the order centre, and reloads the order. */
  async function change(question: string, loading: string, request: (ordernum: string) => Promise<ApiReply<unknown>>, done: string): Promise<void> {
    const n = number()
    if (!n || !(await act(loading, () => request(n), question, `${done} ${n}`))) return
    $api.msg(done, 1500, false, 'success')
    timers.setTimeout(() => {
      updateorder.write(n)
      void getMsg()
    }, 300)
  }

  const confirmReceipt = (): Promise<void> => change('是否确认收货？', '加载中', (ordernum) => confirmorder({ usertoken: currentToken(), ordernum }), '收货成功')
  const cancel = (): Promise<void> => change('是否取消该订单？', '请稍后', (ordernum) => voidorder({ usertoken: currentToken(), ordernum }), '取消成功')

  async function activate(): Promise<void> {
    const hmid = idOf(orderitemData.value?.ot_hmid)
    const n = number()
    if (hmid === null || !n) return
    if (!(await act('激活中', () => addhbstart({ usertoken: currentToken(), hmid, ordernum: n }), undefined, `activate ${n}`))) return
    $api.msg('红包券激活成功', 1500, false, 'success')
    // the coupon bar takes the activation bar's place; the order centre is not told
    timers.setTimeout(() => void getMsg(), 300)
  }

  // --- taps

  const openEnvelope = (): void => {
    if (orderitemData.value) void goweburl_f(boxEnvelopeLink(orderitemData.value))
  }
  const openLine = (line: OrderLine): void => {
    const o = orderitemData.value
    const href = o ? lineRoute(o, line) : ''
    if (href) navigateTo(href).catch(() => undefined)
  }
  const copyNumber = (): Promise<void> => copyText(number())
  /** A serial is copied; the stock note ("-1") has nothing to copy. */
  const copySerial = (line: OrderLine): Promise<void> => {
    const v = facecodeView(line)
    return v.kind === 'serial' ? copyText(v.text) : Promise.resolve()
  }

  return {
    pay,
    pageid,
    orderitemData,
    failed,
    ispayment,
    paying,
    acting,
    getMsg,
    openPay,
    confirmPay,
    confirmReceipt,
    cancel,
    activate,
    openEnvelope,
    openLine,
    copyNumber,
    copySerial,
  }
}
