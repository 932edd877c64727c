// The purchase-order detail's rows of amounts and pay log (the send order's
// pay log too), and its pay sheet's order rows, as the screen shows them.
import { coin_title, fen_title } from '@/config'
import { listOf, num, text } from '@/api/read'
import { amountInPoints, cutOrZero, hasCut, isRefund, totalLessCoin, type PayLogEntry, type PurchaseOrder } from '@/api/records/order'
import { numSwitch, priceSwitch } from '@/helpers/format'

export interface InfoRow {
  label: string
  value: string
}

const points = (o: PurchaseOrder): string => (num(o.ot_useintegral) > 0 ? `+${numSwitch(o.ot_useintegral)}${fen_title}` : '')

/** The goods amount with the points spent beside it ("¥12.00+500积分"). */
export const moneyWithPoints = (o: PurchaseOrder): string => `¥${priceSwitch(o.ot_money)}${points(o)}`

/** The detail's amount rows, top to bottom, ending with "合计". */
export function amountRows(o: PurchaseOrder): InfoRow[] {
  const rows: InfoRow[] = []
  if (amountInPoints(o)) rows.push({ label: fen_title, value: numSwitch(o.ot_useintegral) })
  else rows.push({ label: '商品金额', value: moneyWithPoints(o) })
  if (num(o.ot_freight) !== 0) rows.push({ label: '运费', value: `+¥${priceSwitch(o.ot_freight)}` })
  for (const c of listOf(o.ot_coupon_json)) {
    const money = c && typeof c === 'object' ? c.money : undefined
    // the discount arrives negative: -5 shows as -¥5
    rows.push({ label: text(c?.desc), value: text(money) === '' ? '' : `-¥${-num(money)}` })
  }
  if (num(o.ot_prepaid_money) !== 0) rows.push({ label: '使用Mavo币', value: `-¥${priceSwitch(o.ot_prepaid_money)}` })
  if (hasCut(o)) rows.push({ label: '一共优惠', value: `-¥${priceSwitch(o.ot_cut)}` })
  if (num(o.ot_usebi) > 0) rows.push({ label: `使用${coin_title}`, value: `-¥${text(o.ot_usebi)}` })
  rows.push({ label: '合计', value: `¥${priceSwitch(totalLessCoin(o))}` })
  return rows
}

const orDash = (v: unknown): string => text(v) || '-'

/** A pay log (a purchase order's `ot_payjson`, a send order's `so_payjson`): three rows for each payment or refund. */
export function payLogRows(payjson: readonly PayLogEntry[] | null | undefined): InfoRow[] {
  const log = Array.isArray(payjson) ? payjson.filter((e) => e && typeof e === 'object') : []
  return log.flatMap((e) =>
    isRefund(e)
      ? [
          { label: '退款方式', value: orDash(e.pl_typetext) },
          { label: '退款金额', value: orDash(e.pl_money) },
          { label: '退款流水', value: orDash(e.pl_transaction_id) },
        ]
      : [
          { label: '支付方式', value: orDash(e.pl_typetext) },
          { label: '支付流水', value: orDash(e.pl_transaction_id) },
          { label: '支付时间', value: orDash(e.pl_time_end) },
        ],
  )
}

/** The detail's pay sheet rows above "需支付". */
export function sheetRows(o: PurchaseOrder): InfoRow[] {
  return [
    { label: '订单', value: text(o.ot_ordernum) },
    { label: '原价', value: moneyWithPoints(o) },
    { label: '优惠', value: `-¥${priceSwitch(cutOrZero(o))}` },
    { label: '运费', value: `+¥${priceSwitch(o.ot_freight)}` },
  ]
}
