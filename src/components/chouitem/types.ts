import type { LotteryItem } from '@/api/records/lottery'

export interface ChouitemProps {
  /** the raffle row; list hosts pass its times already moved onto the device clock */
  item: LotteryItem
  /** the row's place in the host's list */
  index?: number | string
  /** image style; handed to check_pic_all, which ignores it */
  ossstyle?: string
  /** 1 my raffles, 2 home strip, 3 list card, 4 compact; 0 shows nothing */
  typess?: number | string
}

export interface ChouitemEmits {
  itemclick: [item: LotteryItem]
  zfOpen: [item: LotteryItem, index: number]
  addtoOrdernum: [item: LotteryItem, index: number]
}

export type ChouitemExpose = Record<string, never>
