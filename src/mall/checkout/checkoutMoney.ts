// The checkout's arithmetic in whole cents: line totals and points.
import { cents, num } from '@/api/read'

export interface PricedLine {
  minprice?: number | string
  need_integral?: number | string
  /** cart orders: the line's quantity */
  buynum?: number | string
}

/** The quantity of a line: cart orders `buynum`, one-variant orders the form quantity. */
export function lineQuantity(line: PricedLine, cartOrder: boolean, formQuantity: unknown): number {
  const q = Math.floor(num(cartOrder ? line.buynum : formQuantity))
  return q > 0 ? q : cartOrder ? 0 : 1
}

/** `setallprice`: goods total in cents and the points total (points of lines needing more than 0). */
export function setallprice(lines: readonly PricedLine[], cartOrder: boolean, formQuantity: unknown): { zpriceCents: number; integralTotal: number } {
  let zpriceCents = 0
  let integralTotal = 0
  for (const l of lines) {
    const q = lineQuantity(l, cartOrder, formQuantity)
    zpriceCents += cents(l.minprice) * q
    const pts = num(l.need_integral)
    if (pts > 0) integralTotal += pts * q
  }
  return { zpriceCents, integralTotal }
}
