// Mall goods as the lists return them. Numbers may arrive as texts: read them with num().
import type { Id, NumText } from '../read'

/** A mall goods row, one per variant. */
export interface GoodsRow {
  /** variant id, passed on as skuid */
  id: Id
  /** goods id */
  gid: Id
  image: string
  title: string
  ipname?: string
  classname?: string
  minprice?: NumText
  /** sale start, server time text; empty when on sale */
  canbuytime?: string
  /** 1 when the signed-in user likes the goods */
  liked?: NumText
  /** client field: canbuytime still lies ahead of the device clock */
  isBooking?: boolean
}
