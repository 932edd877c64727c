// Purchase orders, their lines and pay logs as the server sends them, with the
// code tables of kind and state. Numbers may arrive as texts: every test reads them through num().
import { cents, isRecord, num, text, yuan, type Id } from '../read'

export interface OShowdata {
  image?: string
  /** level letter */
  zimu?: string
  /** level colour, a CSS colour text */
  color?: string
  tag?: string[] | null
  gtitle?: string
}

export interface OrderLine {
  o_id?: Id
  o_ordernum?: string
  o_title?: string
  o_gtitle?: string
  o_goodsid?: Id
  o_skuid?: Id
  o_quantity?: number | string
  o_price_real?: number | string
  /** cover serial; "-1" when none could be assigned */
  o_facecode?: string | null
  o_showdata?: OShowdata | null
  /** send-order lines only: the kind of the purchase order the line came from */
  ot_type?: number | string
}

export interface PayLogEntry {
  /** 0 payment, above 0 refund */
  pl_from?: number | string
  pl_typetext?: string
  pl_transaction_id?: string
  pl_time_end?: string
  pl_money?: number | string
}

export interface CouponUse {
  desc: string
  /** negative amount */
  money: number | string
}

export interface HmidData {
  hm_money?: number | string
  hm_needtimes?: number | string
  [field: string]: unknown
}

export interface PurchaseOrder {
  ot_ordernum: string
  ot_type?: number | string
  ot_adminstatus?: number | string
  ot_paystaus?: number | string
  ot_cansend?: number | string
  ot_addtime?: string
  ot_orderlist?: OrderLine[] | null
  ot_money?: number | string
  ot_useintegral?: number | string
  ot_freight?: number | string
  ot_cut?: number | string | null
  ot_coupon_json?: CouponUse[] | null
  ot_prepaid_money?: number | string
  ot_usebi?: number | string
  ot_total?: number | string
  ot_payjson?: PayLogEntry[] | null
  ot_content?: string
  ot_chouid?: Id
  ot_hmid?: Id | null
  ot_hmlid?: Id | null
  hmid_data?: HmidData | null
  /** added by the order centre: the sum of the line quantities */
  ot_addtotal?: number
}

/** Order kinds (`ot_type`). */
export const ORDER_KIND = {
  goods: 0,
  unnamed: 1,
  raffle: 2,
  points: 6,
  draw: 7,
  magicDraw: 55,
  machineDraw: 56,
} as const

/** Order states (`ot_adminstatus`) and their texts. */
export const ORDER_STATE_TEXT: ReadonlyArray<readonly [number, string]> = [
  [0, '待付款'],
  [1, '待发货'],
  [2, '待收货'],
  [3, '已完成'],
  [-1, '已取消'],
  [-2, '平台已取消'],
  [-3, '付款超时'],
]

export const kindOf = (o: Pick<PurchaseOrder, 'ot_type'>): number => num(o.ot_type, -999)
export const stateOf = (o: Pick<PurchaseOrder, 'ot_adminstatus'>): number => num(o.ot_adminstatus)

/** The order screens' draw-order rules apply to kind 7 only, whatever the page sent. */
export const isDrawOrder = (o: Pick<PurchaseOrder, 'ot_type'>): boolean => kindOf(o) === ORDER_KIND.draw
export const isPaid = (o: Pick<PurchaseOrder, 'ot_paystaus'>): boolean => num(o.ot_paystaus) !== 0
export const isCancelled = (o: Pick<PurchaseOrder, 'ot_adminstatus'>): boolean => stateOf(o) < 0

/** The lines of a list as received that are records; anything else in it is no line. */
export const recordLines = (lines: unknown): OrderLine[] => (Array.isArray(lines) ? (lines.filter(isRecord) as OrderLine[]) : [])

/** The sum of the line quantities (`ot_addtotal`); texts are added as numbers. */
export function ot_addtotal(lines: OrderLine[] | null | undefined): number {
  return (lines ?? []).reduce((s, l) => s + num(l.o_quantity), 0)
}

function waitsForShipRequest(o: PurchaseOrder): boolean {
  return stateOf(o) > 0 && num(o.ot_cansend) === 0
}

function unpaidOpen(o: PurchaseOrder): boolean {
  return num(o.ot_paystaus) === 0 && stateOf(o) >= 0
}

/** State texts of an order-centre card, in the card's order of tests. */
export function cardStateTexts(o: PurchaseOrder): string[] {
  if (isDrawOrder(o) && stateOf(o) > 0) return ['购买成功']
  if (waitsForShipRequest(o)) return ['待申请发货']
  const s = stateOf(o)
  const out: string[] = []
  if (unpaidOpen(o)) out.push('待付款')
  for (const [code, text] of [[1, '待发货'], [2, '待收货'], [3, '已完成'], [-1, '已取消'], [-3, '付款超时'], [-2, '平台已取消']] as const) {
    if (s === code) out.push(text)
  }
  return out
}

/** State texts of the order detail's head, in the detail's order of tests. */
export function detailStateTexts(o: PurchaseOrder): string[] {
  if (isDrawOrder(o)) return ['购买成功']
  if (waitsForShipRequest(o)) return ['待申请发货']
  const s = stateOf(o)
  const out: string[] = []
  if (unpaidOpen(o)) out.push('待付款')
  for (const [code, text] of [[-1, '已取消'], [-2, '平台已取消'], [-3, '付款超时'], [1, '待发货'], [2, '待收货'], [3, '已完成']] as const) {
    if (s === code) out.push(text)
  }
  return out
}

/** The plain text of a state code ("" for an unknown code). */
export function stateText(state: unknown): string {
  const s = num(state, NaN)
  return ORDER_STATE_TEXT.find(([c]) => c === s)?.[1] ?? ''
}

/** A line's title: goods and points orders show the goods and the variant. */
export function lineTitle(o: Pick<PurchaseOrder, 'ot_type'>, line: OrderLine): string {
  const k = kindOf(o)
  if (k === ORDER_KIND.goods || k === ORDER_KIND.points) return `${text(line.o_gtitle)}-${text(line.o_title)}`
  return text(line.o_title)
}

/** The cover-serial row of a line: none, the stock note, or a serial that can be copied. */
export function facecodeView(line: OrderLine): { kind: 'none' } | { kind: 'nostock'; text: string } | { kind: 'serial'; text: string } {
  const code = line.o_facecode == null ? '' : String(line.o_facecode).trim()
  if (!code) return { kind: 'none' }
  if (code === '-1') return { kind: 'nostock', text: '由于库存不足，请联系客服' }
  return { kind: 'serial', text: code }
}

const envelopeOpen = (o: PurchaseOrder): boolean => num(o.ot_hmid) > 0 && stateOf(o) !== -1 && stateOf(o) !== -2

/** "激活红包券": a draw order whose envelope is not activated yet. */
export const canActivateEnvelope = (o: PurchaseOrder): boolean => isDrawOrder(o) && envelopeOpen(o) && num(o.ot_hmlid) === 0

/** "查看红包券": the envelope has an activation. */
export const canViewEnvelope = (o: PurchaseOrder): boolean => envelopeOpen(o) && num(o.ot_hmlid) > 0

/** Whether a pay-log entry is a refund. */
export const isRefund = (e: PayLogEntry): boolean => num(e.pl_from) > 0

// --- what each kind of order may do: the order centre's card and the detail's bars

/** The controls of an order-centre purchase card, in the card's order. */
export type CardButton = 'cancel' | 'activate' | 'viewEnvelope' | 'pay' | 'detail'

const kindIn = (o: Pick<PurchaseOrder, 'ot_type'>, kinds: readonly number[]): boolean => kinds.includes(kindOf(o))

/** The card's buttons: kinds 1, 2 and 7 never cancel; kinds 1 and 7 never pay, even while unpaid. */
export function cardButtons(o: PurchaseOrder): CardButton[] {
  const s = stateOf(o)
  const unpaid = num(o.ot_paystaus) === 0
  const out: CardButton[] = []
  if ((s === 0 || s === 1) && unpaid && !kindIn(o, [ORDER_KIND.unnamed, ORDER_KIND.raffle, ORDER_KIND.draw])) out.push('cancel')
  if (canActivateEnvelope(o)) out.push('activate')
  if (canViewEnvelope(o)) out.push('viewEnvelope')
  if (unpaid && s >= 0 && !kindIn(o, [ORDER_KIND.unnamed, ORDER_KIND.draw])) out.push('pay')
  out.push('detail')
  return out
}

/** A cancelled order's status is shown greyed. */
export const isGreyed = (o: Pick<PurchaseOrder, 'ot_adminstatus'>): boolean => stateOf(o) === -1 || stateOf(o) === -2

/** The badge "赠": a raffle purchase that cost nothing. */
export const isGift = (o: Pick<PurchaseOrder, 'ot_type' | 'ot_total'>): boolean => kindOf(o) === ORDER_KIND.raffle && num(o.ot_total) <= 0

/** A draw order shows each picture's quantity and counts its units; other orders count their lines. */
export const showsQuantities = (o: Pick<PurchaseOrder, 'ot_type'>): boolean => isDrawOrder(o)

/** The card's "共 n 件商品". */
export function cardItemCount(o: PurchaseOrder): number {
  return isDrawOrder(o) ? num(o.ot_addtotal) : (o.ot_orderlist ?? []).length
}

/** A prize line's tags, the texts only. */
export function lineTags(line: OrderLine): string[] {
  const tags = line.o_showdata?.tag
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** The labels under a line's title: "抽选" on a raffle purchase, else the prize's tags. */
export function lineLabels(o: Pick<PurchaseOrder, 'ot_type'>, line: OrderLine): string[] {
  if (kindOf(o) === ORDER_KIND.raffle) return ['抽选']
  return lineTags(line)
}

/** The detail's bottom bars. Unlike the card, the detail lets an unpaid raffle purchase be cancelled. */
export interface DetailBars {
  /** "需支付" with "取消订单" and "去支付" */
  pay: boolean
  activate: boolean
  viewEnvelope: boolean
  receipt: boolean
}

export function detailBars(o: PurchaseOrder): DetailBars {
  const draw = isDrawOrder(o)
  return {
    pay: unpaidOpen(o) && !draw,
    activate: envelopeOpen(o) && num(o.ot_hmlid) === 0,
    viewEnvelope: canViewEnvelope(o),
    receipt: stateOf(o) === 2 && !draw,
  }
}

/** The detail head's icon under /pagesA/static/images/. */
export function detailIcon(o: PurchaseOrder): 'daifahuo.png' | 'daifukuan.png' | 'daishouhuo.png' | 'success.png' | '' {
  if (isDrawOrder(o) || waitsForShipRequest(o)) return 'daifahuo.png'
  const s = stateOf(o)
  if (unpaidOpen(o) || s === -1 || s === -2 || s === -3) return 'daifukuan.png'
  if (s === 1) return 'daifahuo.png'
  if (s === 2) return 'daishouhuo.png'
  if (s === 3) return 'success.png'
  return ''
}

/** A points exchange: its goods amount is counted in points. */
export const amountInPoints = (o: Pick<PurchaseOrder, 'ot_type'>): boolean => kindOf(o) === ORDER_KIND.points

const isEmpty = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** The discount for the pay sheets: "0.00" when the order has none. */
export const cutOrZero = (o: Pick<PurchaseOrder, 'ot_cut'>): string => (isEmpty(o.ot_cut) || Number.isNaN(num(o.ot_cut, NaN)) ? '0.00' : text(o.ot_cut))

/** The detail's "一共优惠" row: a discount that is neither empty nor 0. */
export const hasCut = (o: Pick<PurchaseOrder, 'ot_cut'>): boolean => !isEmpty(o.ot_cut) && num(o.ot_cut) !== 0

/** The detail's "合计": the total less the main coin, yuan, summed in cents. */
export function totalLessCoin(o: Pick<PurchaseOrder, 'ot_total' | 'ot_usebi'>): number {
  return yuan(cents(o.ot_total) - cents(o.ot_usebi))
}
