// One send order: load, pay the freight later, cancel, confirm receipt.
import { computed, reactive } from 'vue'
import { cancelsendorder, confirmsendorder, getsendorderlist } from '@/api/yfs'
import { NET_ERROR, text } from '@/api/read'
import { rowsOf } from '@/api/read'
import type { ShippingOrder } from '@/api/records/sendOrder'
import { sendOrderState } from '@/api/records/sendOrder'
import * as keys from '@/helpers/keys'
import { goBack } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, setClipboard, showLoading } from '@/platform/feedback'
import { usePageTimers } from '@/platform/screen'
import { payVariants, usePayFamily } from '@/pay'

export function useSendOrderDetail() {
  const pay = usePayFamily({
    variant: payVariants.sendOrderDetail,
    onPaid: (n) => paid(n),
    closeSheet: () => (s.ispayment = false),
  })
  const timers = usePageTimers()
  const s = reactive({ pageid: '', orderitemData: null as ShippingOrder | null, isloading: 0, ispayment: false, failed: false })
  const state = computed(() => (s.orderitemData ? sendOrderState(s.orderitemData) : null))

  async function getMsg(): Promise<void> {
    if (!s.pageid) return
    // with no send order shown yet, a refused or failed load leaves a way to try again
    const fail = (msg: string): void => {
      $api.msg(msg)
      if (!s.isloading) s.failed = true
    }
    try {
      const r = await getsendorderlist({ usertoken: currentToken(), num: s.pageid })
      const first = r.status === 1 ? rowsOf<ShippingOrder>(r)[0] : undefined
      if (first && text(first.so_num)) {
        s.orderitemData = first
        s.isloading = 1
        s.failed = false
      } else fail(r.msg || NET_ERROR)
    } catch {
      fail(NET_ERROR)
    }
    hideLoading()
  }

  function paid(num: string): void {
    keys.updateorder.write(num || s.pageid)
    void getMsg()
    timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
  }

  async function payNow(): Promise<void> {
    const num = text(s.orderitemData?.so_num)
    if (!num) return
    await pay.getpayment(num, 'send')
    // a refusal closes the sheet too
    s.ispayment = false
  }

  async function cancel(): Promise<void> {
    const num = text(s.orderitemData?.so_num)
    if (!num || !(await modal({ title: '提示', content: '是否取消该订单？' })).confirm) return
    showLoading('请稍后', true)
    try {
      const r = await cancelsendorder({ usertoken: currentToken(), num })
      hideLoading()
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      $api.msg('取消成功', 1500, false, 'success')
      timers.setTimeout(() => {
        keys.updateorder.write(num)
        void goBack()
      }, 300)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  async function receive(): Promise<void> {
    const num = text(s.orderitemData?.so_num)
    if (!num || !(await modal({ title: '提示', content: '是否确认收货？' })).confirm) return
    showLoading('加载中', true)
    try {
      const r = await confirmsendorder({ usertoken: currentToken(), num })
      hideLoading()
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      $api.msg('收货成功', 1500, false, 'success')
      timers.setTimeout(() => {
        keys.updateorder.write(num)
        void getMsg()
      }, 300)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  const copy = (t: unknown): void => void setClipboard(text(t)).catch(() => {})

  return { s, pay, state, getMsg, payNow, cancel, receive, copy }
}
