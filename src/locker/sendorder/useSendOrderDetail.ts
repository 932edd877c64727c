// One send order: load, pay the freight later, cancel, confirm receipt.
import { computed, reactive } from 'vue'
import { cancelsendorder, confirmsendorder, getsendorderlist } from '@/api/yfs'
import { rowsOf, text } from '@/api/read'
import type { ShippingOrder } from '@/api/records/sendOrder'
import { sendOrderState } from '@/api/records/sendOrder'
import * as keys from '@/helpers/keys'
import { goBack } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { hideLoading, setClipboard } from '@/platform/feedback'
import { usePageTimers } from '@/platform/screen'
import { payVariants, usePayFamily, type PaidHow } from '@/pay'
import type { ApiReply } from '@/api/request'
import { useAskedAction } from '../useAskedAction'
import { useDetailLoad } from '../orders/useDetailLoad'

/**
 * State and actions for one send order. The record belongs to the loader, and after a payment or a
 * receipt it is fetched again, not patched here; `updateorder` is written with the order's number
 * each time.
 */
export function useSendOrderDetail() {
  const pay = usePayFamily({
    variant: payVariants.sendOrderDetail,
    onOutcome: (o) => {
      // A payment confirmed later arrives through this callback and not as the result of `payNow`,
      // so it needs its own way into `paid`.
      if (o.kind === 'confirmed') paid(o.ordernum, 'paid')
    },
    // `s` is declared further down, so this may run only after the setup has finished.
    closeSheet: () => (s.ispayment = false),
  })
  const timers = usePageTimers()
  const loader = useDetailLoad(
    (usertoken, num) => getsendorderlist({ usertoken, num }),
    (reply) => {
      // Only the first row counts, and a row without `so_num` is treated as no record.
      const first = rowsOf<ShippingOrder>(reply)[0]
      return first && text(first.so_num) ? first : null
    },
    hideLoading,
  )
  // `isloading` is 1 once a record is held and 0 before that, the reverse of what its name
  // suggests.
  const s = reactive({
    pageid: loader.pageid,
    orderitemData: loader.record,
    isloading: computed(() => (loader.record.value ? 1 : 0)),
    ispayment: false,
    failed: loader.failed,
  })
  const state = computed(() => (s.orderitemData ? sendOrderState(s.orderitemData) : null))

  const getMsg = loader.load

  function paid(num: string, how?: PaidHow): void {
    // Falls back to the page's own id when the outcome carries an empty number.
    keys.updateorder.write(num || s.pageid)
    void getMsg()
    // status 2 has had its toast from the family already
    if (how !== 'settled') timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
  }

  async function payNow(): Promise<void> {
    const num = text(s.orderitemData?.so_num)
    if (!num) return
    // a tap while the payment is under way leaves the sheet as it is
    const o = await pay.getpayment(num, 'send')
    if (o.kind === 'settled' || o.kind === 'paid') paid(o.ordernum, o.kind)
    if (o.kind === 'busy') return
    // a refusal closes the sheet too
    s.ispayment = false
  }

  const { act } = useAskedAction()

  /** Asks, sends, and on success tells the user; 300 ms later `then` runs with the order centre told. */
  async function change(question: string, loading: string, request: (num: string) => Promise<ApiReply<unknown>>, done: string, then: () => void): Promise<void> {
    // The number is read once, before the question, so the request and the later `updateorder`
    // write concern the same order even if the record changes meanwhile.
    const num = text(s.orderitemData?.so_num)
    if (!num || !(await act(loading, () => request(num), question, `${done} ${num}`))) return
    $api.msg(done, 1500, false, 'success')
    timers.setTimeout(() => {
      keys.updateorder.write(num)
      then()
    }, 300)
  }

  // A cancel leaves the page, whereas a receipt stays on it and reloads to show the new state.
  const cancel = (): Promise<void> => change('是否取消该订单？', '请稍后', (num) => cancelsendorder({ usertoken: currentToken(), num }), '取消成功', () => void goBack())
  const receive = (): Promise<void> => change('是否确认收货？', '加载中', (num) => confirmsendorder({ usertoken: currentToken(), num }), '收货成功', () => void getMsg())

  // A failed clipboard write is swallowed, so it never surfaces as an unhandled rejection.
  const copy = (t: unknown): void => void setClipboard(text(t)).catch(() => {})

  return { s, pay, state, getMsg, payNow, cancel, receive, copy }
}
