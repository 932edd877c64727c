// How one second-coin movement reads on the ledger.
import { num, text } from '@/api/read'
import type { RechargeRecord } from '@/api/records/wallet'
import { priceSwitch } from '@/helpers/format'

export interface BillRowView {
  title: string
  credit: boolean
  /** "+12.00" or "-0.00" */
  amount: string
  /** "小程序充值" under a credited recharge */
  note: string
  /** the order line: none, a copyable send order, or a purchase order that opens */
  order: { kind: 'none' } | { kind: 'send'; number: string } | { kind: 'purchase'; number: string }
  timeout: string
  time: string
}

export function billRow(r: RechargeRecord): BillRowView {
  const money = num(r.pr_money)
  const credit = money > 0
  const number = text(r.pr_ordernum)
  const kind = text(r.pr_ottype)
  return {
    title: text(r.showtitle),
    credit,
    amount: credit ? `+${priceSwitch(money)}` : `-${priceSwitch(-money)}`,
    note: credit && kind === 'recharge' ? '小程序充值' : '',
    order: number === '' ? { kind: 'none' } : kind === 'sendorder' ? { kind: 'send', number } : { kind: 'purchase', number },
    timeout: text(r.timeout_text),
    time: text(r.pr_addtime),
  }
}
