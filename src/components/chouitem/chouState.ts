// The raffle card's state, worked out from a row and the device clock.
import { num } from '@/api/read'
import { localTime } from '@/helpers/time'
import type { LotteryItem } from '@/api/records/lottery'

export { localTime }

const pad = (n: number): string => String(n).padStart(2, '0')

/** The draw time as "05月01日20:00:00"; "" without one. */
export function kaitimeOf(endtime: unknown): string {
  const t = localTime(endtime)
  if (t === null) return ''
  const d = new Date(t)
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export type ResultTip = '已中奖' | '参与中' | '未中奖'

export interface ChouState {
  /** the start lies ahead (true when the row has no start time) */
  isendt: boolean
  /** 1 while the draw lies ahead, 0 when it has passed or there is none */
  status: 0 | 1
  kaitime: string
}

/** Every state of the card from one row, at `now` (ms). */
export function chouState(row: LotteryItem, now: number): ChouState {
  const start = localTime(row.starttime)
  const end = localTime(row.endtime)
  return {
    isendt: start === null ? true : now < start,
    status: end !== null && end >= now ? 1 : 0,
    kaitime: kaitimeOf(row.endtime),
  }
}

export function resultTip(row: LotteryItem, status: number): ResultTip {
  if (num(row.bingo) === 1) return '已中奖'
  return status === 1 ? '参与中' : '未中奖'
}

/** What the winner's button area of layout 1 shows. */
export type WinnerAction =
  | { kind: 'none' }
  | { kind: 'buy' }
  | { kind: 'pay' }
  | { kind: 'ship' }
  | { kind: 'order'; ordernum: string }
  | { kind: 'label'; text: '已取消' | '平台已取消' | '付款超时' }

const cancelled: Record<number, '已取消' | '平台已取消' | '付款超时'> = { [-1]: '已取消', [-2]: '平台已取消', [-3]: '付款超时' }

export function winnerAction(row: LotteryItem): WinnerAction {
  if (num(row.bingo) !== 1) return { kind: 'none' }
  if (num(row.buy) !== 1) return { kind: 'buy' }
  // a bought raffle whose order did not come along shows no button rather than failing
  const order = Array.isArray(row.choose_order) ? row.choose_order[0] : undefined
  if (!order || typeof order !== 'object') return { kind: 'none' }
  const state = num(order.ot_adminstatus, NaN)
  const sent = num(order.ot_cansend)
  if (state === 0) return { kind: 'pay' }
  const label = cancelled[state]
  if (label) return { kind: 'label', text: label }
  if (state === 1 && sent === 0) return { kind: 'ship' }
  if (state > 0 && sent === 1 && order.ot_ordernum) return { kind: 'order', ordernum: String(order.ot_ordernum) }
  return { kind: 'none' }
}
