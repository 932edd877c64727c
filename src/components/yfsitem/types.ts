import type { GoodsRow } from '@/api/records/goods'
import type { PrizeBoxRow } from '@/api/records/prizeBox'

/** A box row, a goods row, or any row with the fields the card reads. */
export type YfsitemRow = (PrizeBoxRow | GoodsRow) & Partial<Pick<PrizeBoxRow, 'quantity' | 'allcount'>> & Partial<Pick<GoodsRow, 'liked' | 'gid'>>

export interface YfsitemProps {
  /** a box row (prizeBoxRow) or a mall goods row (goodsRow) */
  item: YfsitemRow
  /** the row's place in the host's list */
  index?: number | string
  /** 1 stock, 2 heart, 3 plain */
  type?: number | string
}

export interface YfsitemEmits {
  itemclick: [item: YfsitemRow]
  itemcoll: [item: YfsitemRow, index: number]
}

export type YfsitemExpose = Record<string, never>
