// Exchange offers as the server sends them (lists and the one-offer form), the
// wanted catalogue goods of the picker, and the status table. Numbers may
// arrive as texts: read them through num().
import { idOf, isRecord, listOf, num, text, type Id } from '../read'
import type { OShowdata } from './order'

/** One offered prize of `fromlist`. */
export interface OfferedPrize {
  image?: string
  title?: string
  quantity?: number | string
  /** level letter */
  zimu?: string
  /** level colour, a CSS colour text */
  color?: string
  tag?: string
}

/** One wanted good of `do_targetlist`. */
export interface WantedGood {
  /** the wanted variant, matched against a locker row's `o_skuid` */
  sku_id?: Id
  sku_title?: string
  image?: string
  quantity?: number | string
  gc_classname?: string
  o_showdata?: OShowdata | null
}

/** One offered prize of `do_fromlist`: an order-line snapshot. */
export interface OfferedLine {
  o_showdata?: OShowdata | null
  sku_title?: string
  quantity?: number | string
}

export interface TargetUser {
  u_pic?: string
  u_nickname?: string
}

/** An exchange offer (`exchangeOffer`). */
export interface ExchangeOffer {
  do_id?: Id
  /** the offer number: route id, `num` of the acts, the `updateorder` value */
  do_num?: string | number
  /** 0 open, 1 taken, -1 taken down */
  do_status?: number | string
  /** server time text */
  do_addtime?: string
  do_fromid?: Id
  u_pic?: string
  u_nickname?: string
  u_usernum?: string
  from_count?: number | string
  fromlist?: OfferedPrize[] | null
  do_targetlist?: WantedGood[] | null
  do_fromlist?: OfferedLine[] | null
  do_targetid?: Id | null
  targetuser?: TargetUser | null
}

/** One row of donate getgoodschi (`wantedGoods`): a catalogue variant that an offer may ask for. */
export interface WantedGoods {
  g_id?: Id
  sku_id?: Id
  g_title?: string
  gc_classname?: string
  image?: string
}

/** Offer states and their texts. */
export const OFFER_STATE_TEXT: ReadonlyArray<readonly [number, string]> = [
  [0, '发布中'],
  [1, '交换成功'],
  [-1, '已下架'],
]

/** The offer's state; an unreadable one is none of the three (no action is offered). */
export const offerState = (o: Pick<ExchangeOffer, 'do_status'> | null | undefined): number => num(o?.do_status, NaN)

export const isOpenOffer = (o: Pick<ExchangeOffer, 'do_status'> | null | undefined): boolean => offerState(o) === 0

export function offerStateText(o: Pick<ExchangeOffer, 'do_status'> | null | undefined): string {
  const s = offerState(o)
  return OFFER_STATE_TEXT.find(([c]) => c === s)?.[1] ?? ''
}

/** The offer number as text ("" when absent or unreadable). */
export function offerNumber(o: Pick<ExchangeOffer, 'do_num'> | null | undefined): string {
  return text(o?.do_num).trim()
}

/**
 * A row that is an offer: a record with a number (a row without one could not be opened or taken down).
 * Its prize lists keep only their records, so a null row is never read.
 */
export function isOffer(r: unknown): r is ExchangeOffer {
  if (!isRecord(r) || offerNumber(r as ExchangeOffer) === '') return false
  for (const k of ['fromlist', 'do_targetlist', 'do_fromlist'] as const) r[k] = listOf(r[k])
  return true
}

/** Whether two ids or numbers name the same thing: "12" and 12 do; empty values never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim()
  return x !== '' && x === text(b).trim()
}

/** A usable id: a non-empty text or a finite number. */
export const hasId = (v: unknown): v is Id => idOf(v) !== null
