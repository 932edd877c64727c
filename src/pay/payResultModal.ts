// The result question asked when the user comes back from the Alipay app.
import { modal } from '@/platform/feedback'

export type PayAnswer = 'paid' | 'problem'

/** "支付结果", no title: "我已支付" or "遇到问题". */
export async function payResultModal(): Promise<PayAnswer> {
  const r = await modal({ content: '支付结果', confirmText: '我已支付', cancelText: '遇到问题' })
  return r.confirm ? 'paid' : 'problem'
}
