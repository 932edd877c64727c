// Raffles as the raffle lists return them. Numbers may arrive as texts: read them with num().
import type { Id, NumText } from '../read'

/** The winner's purchase order of a raffle. */
export interface LotteryOrder {
  ot_ordernum: string
  /** 0 unpaid, 1 paid and waiting to ship, above 1 later, -1 cancelled, -2 cancelled by the platform, -3 payment timed out */
  ot_adminstatus: NumText
  /** 0 shipping not yet requested, 1 requested */
  ot_cansend: NumText
  ot_money?: NumText
  ot_cut?: NumText
  ot_freight?: NumText
  ot_total?: NumText
}

/** A raffle as the raffle lists return it. */
export interface LotteryItem {
  id: Id
  title: string
  image: string
  price?: NumText
  minprice?: NumText
  /** 1: several prize tiers ("多奖项" instead of a price) */
  g_chou_model?: NumText
  /** number of winners */
  choose_count?: NumText
  /** number of participants */
  cyss?: NumText
  /** start and draw time, "yyyy-MM-dd hh:ii:ss" */
  starttime?: string
  endtime?: string
  /** 1: the signed-in user won */
  bingo?: NumText
  /** 0: the winner has not placed the purchase order, 1: placed */
  buy?: NumText
  choose_order?: LotteryOrder[]
}
