// Send orders (a shipment of locker prizes) with the state table shared by the
// send-order detail and the order centre's cards. Amounts may arrive as texts.
import { num } from '@/api/read'
import type { OrderLine, PayLogEntry } from './order'

export interface ShippingOrder {
  so_num: string
  /** 0 freight unpaid, 1 paid, -1 shown greyed without a status */
  so_paystatus?: number | string
  /** 0 not dispatched, 1 dispatched */
  so_status?: number | string
  /** 1 receipt confirmed */
  so_isgot?: number | string
  so_addtime?: string
  so_orderlist?: OrderLine[] | null
  /** freight the user pays, yuan */
  so_money?: number | string
  /** freight covered by a free-shipping coupon */
  so_cut?: number | string
  /** freight paid from the second coin */
  so_prepaid_money?: number | string
  so_payjson?: PayLogEntry[] | null
  so_content?: string
  so_address?: { name?: string; tel?: string; address?: string } | null
  so_logistics?: { company?: string; num?: string } | null
  so_logistics_gz?: { result?: { list?: Array<{ status?: string; time?: string }> | null } | null } | null
  /** added by the order centre: the sum of the line quantities */
  so_addtotal?: number
}

export type SendOrderFooter = 'pay' | 'confirm' | 'none'

export interface SendOrderState {
  /** "" for no status text */
  text: string
  /** the head picture's file under /static/images/, "" for none */
  picture: string
  footer: SendOrderFooter
}

/** The state table of a send order. */
export function sendOrderState(o: Pick<ShippingOrder, 'so_paystatus' | 'so_status' | 'so_isgot'>): SendOrderState {
  const pay = num(o.so_paystatus, NaN)
  if (pay === 0) return { text: '待支付运费', picture: 'daifahuo.png', footer: 'pay' }
  if (pay !== 1) return { text: '', picture: '', footer: 'none' }
  if (num(o.so_status) !== 1) return { text: '待发货', picture: 'daifahuo.png', footer: 'none' }
  if (num(o.so_isgot) !== 1) return { text: '待收货', picture: 'daishouhuo.png', footer: 'confirm' }
  return { text: '已完成', picture: 'success.png', footer: 'none' }
}

export interface FreightRow {
  label: '运费' | '使用包邮券' | '使用Mavo币' | '运费合计'
  sign: '+' | '-' | ''
  /** yuan */
  amount: number
}

/** The freight rows of a send order, in screen order; sums in whole cents. */
export function freightRows(o: Pick<ShippingOrder, 'so_money' | 'so_cut' | 'so_prepaid_money'>): FreightRow[] {
  const money = Math.round(num(o.so_money) * 100)
  const cut = Math.round(num(o.so_cut) * 100)
  const prepaid = Math.round(num(o.so_prepaid_money) * 100)
  const rows: FreightRow[] = []
  if (money !== 0) rows.push({ label: '运费', sign: '+', amount: (cut !== 0 ? cut + money : money) / 100 })
  if (cut !== 0) rows.push({ label: '使用包邮券', sign: '-', amount: cut / 100 })
  if (prepaid !== 0) rows.push({ label: '使用Mavo币', sign: '-', amount: prepaid / 100 })
  if (money !== 0) rows.push({ label: '运费合计', sign: '', amount: money / 100 })
  return rows
}

/** Lines of a draw (7) or a raffle (2) show their prize title with tags; others the goods and the variant. */
export const isPrizeLine = (line: Pick<OrderLine, 'ot_type'>): boolean => [7, 2].includes(num(line.ot_type, -1))

/** The controls of an order-centre send card, in the card's order. */
export type SendCardButton = 'cancel' | 'pay' | 'confirm' | 'detail'

/** The send card's buttons: an unpaid freight can be cancelled or paid, a dispatched order received. */
export function sendCardButtons(o: Pick<ShippingOrder, 'so_paystatus' | 'so_status' | 'so_isgot'>): SendCardButton[] {
  const footer = sendOrderState(o).footer
  const out: SendCardButton[] = []
  if (footer === 'pay') out.push('cancel', 'pay')
  if (footer === 'confirm') out.push('confirm')
  out.push('detail')
  return out
}

/** A cancelled send order's status is shown greyed. */
export const isSendGreyed = (o: Pick<ShippingOrder, 'so_paystatus'>): boolean => num(o.so_paystatus, NaN) === -1
