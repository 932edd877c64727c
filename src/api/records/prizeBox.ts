// Box records as the box lists and the draw page read them.
import { num, type Id, type NumText } from '../read'

/** A prize box as a list row (boxes are g_type 55). */
export interface PrizeBoxRow {
  id: Id
  title: string
  image: string
  /** one draw in yuan; 0 when missing */
  minprice?: NumText
  ipname?: string
  classname?: string
  /** 0 魔力赏 box, 1 抽卡机 card machine */
  moli_type: NumText
  /** non-zero when the box's draws carry a red-envelope coupon */
  hmid?: NumText
  /** sale start, server time text; empty when on sale */
  canbuytime?: string
  /** sets left and sets in all (stock cards) */
  quantity?: NumText
  allcount?: NumText
  /** client field: a pre-sale mark */
  isBooking?: boolean
}

export interface BoxPrize {
  image: string
  title: string
  /** reference price in yuan */
  price?: number | string
  /** probability in per cent, shown as sent */
  gl?: number | string
  zimu?: string
  /** stamped by the page from the prize's level ("" when the level has none) */
  color?: string
}

export interface PrizeLevel {
  zimu: string
  color?: string
  /** the level's probability in per cent, shown as sent */
  zgl?: number | string
  list?: BoxPrize[] | null
}

export interface GoodsSkuData {
  g_id?: Id
  sku_id?: Id
  price?: number | string
}

export interface PrizeBox {
  id: Id
  title: string
  image: string
  minprice?: number | string
  /** 1 card machine, anything else a magic-prize box */
  g_moli_type?: number | string
  /** sale start, server wall-clock text (UTC+8) */
  g_canbuytime?: string
  g_guizhe?: string
  g_ip?: Id
  /** red-envelope scheme: 0, "0" or empty when none */
  hmid?: Id | null
  goodsskuid_data?: GoodsSkuData | null
  /** card-machine notice, server HTML */
  g_demo?: string
  /** card-machine detail, server HTML */
  g_content?: string
  g_yfs?: PrizeLevel[] | null
}

/** A recent win on a box (the barrage and the card machine's wins strip). */
export interface WinRow {
  nickname: string
  title: string
  isking?: number | string
}

/** A draw record of a card machine. */
export interface DrawRecord {
  pic?: string
  nickname: string
  time: string
  title: string
}

/** 2 = card-machine layout, 1 = magic-prize layout. */
export function boxLayout(box: Pick<PrizeBox, 'g_moli_type'>): 1 | 2 {
  return num(box.g_moli_type) === 1 ? 2 : 1
}

export function isCardMachine(box: Pick<PrizeBox, 'g_moli_type'>): boolean {
  return boxLayout(box) === 2
}

/** Whether draws on the box carry a red-envelope coupon ("0", 0 and empty mean none). */
export function hasEnvelope(hmid: unknown): boolean {
  if (hmid === null || hmid === undefined) return false
  const t = String(hmid).trim()
  return t !== '' && t !== '0' && num(t, 1) !== 0
}

/** The prizes of all levels in level order, each stamped with its level's colour (`setmolilist`). */
export function setmolilist(levels: PrizeLevel[] | null | undefined): BoxPrize[] {
  const out: BoxPrize[] = []
  for (const level of levels ?? []) {
    for (const p of level.list ?? []) out.push({ ...p, color: level.color ?? '' })
  }
  return out
}
