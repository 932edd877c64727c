// Plain rules of the home gifts and the pop-up ad: what a coupon tile says,
// an offer's colours and tile pages, and whether the pop-up may show again.
import { num, text, isRecord } from '@/api/read'
import { fortprice } from '@/helpers/format'
import type { AdClosing } from '@/helpers/keys'
import type { CouponGrant, GiftOffer } from '@/api/records/gift'
import { pagesOf } from '../rows'

const DAY_MS = 24 * 3600 * 1000

/** The tile's price: an amount ("¥10") for amount-off and free-shipping coupons, else the discount ("8折"). */
export function tilePrice(g: CouponGrant): string {
  const kind = num(g.cou_type)
  if (kind === 0 || kind === 2) return '¥' + fortprice(g.cou_price)
  return fortprice(num(g.cou_price) * 10) + '折'
}

const KINDS: Record<number, string> = { 0: '优惠券', 1: '折扣券', 2: '包邮券' }
export const tileKind = (g: CouponGrant): string => KINDS[num(g.cou_type, -1)] ?? ''
export const tileCount = (g: CouponGrant): string => 'x' + text(g.quantity)

export interface OfferColors {
  count: string
  price: string
  kind: string
}

/** The tile colours of an offer; an empty one takes the default. */
export function offerColors(o: GiftOffer | null | undefined): OfferColors {
  return {
    count: text(o?.color1) || '#FF7476',
    price: text(o?.color2) || '#FF7476',
    kind: text(o?.color3) || '#232323',
  }
}

/** The offer's coupons in pages of 6 tiles; an empty or missing list gives no pages. */
export function givingPages(o: GiftOffer | null | undefined): CouponGrant[][] {
  const rows = Array.isArray(o?.giving) ? (o.giving.filter(isRecord) as CouponGrant[]) : []
  return pagesOf(rows, 6)
}

export interface PopFacts {
  /** whole days between two showings; 0 no waiting */
  pl: number
  adid: string
  /** the pop-up was closed since the previous pop-up reply */
  closedSince: boolean
  closings: AdClosing[]
  now: number
}

/** Whether the pop-up shows, once every precondition (no gift dialog open, replies in) holds. */
export function popShows(f: PopFacts): boolean {
  if (f.pl === 0 && f.closedSince) return false
  const last = f.closings.find((c) => c.adid === f.adid)
  if (!last) return true
  if (f.pl === 0) return true
  return f.now >= last.time + f.pl * DAY_MS
}

/** The closings after closing `adid` now: its record updated (or appended), every other kept. */
export function closeAd(closings: AdClosing[], adid: string, now: number): AdClosing[] {
  if (!closings.some((c) => c.adid === adid)) return [...closings, { adid, time: now }]
  return closings.map((c) => (c.adid === adid ? { adid, time: now } : c))
}
