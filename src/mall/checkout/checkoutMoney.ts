// The checkout's arithmetic in whole cents: line totals, points, and the use-code judgement.
import type { UseCodeRule } from '@/api/records/goods'
import { cents, num } from '@/api/read'
import { localTime, serverTextToMs, shicha_time } from '@/helpers/time'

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

export type UseCodeVerdict = { ok: true; priceCents: number } | { ok: false; msg: string }

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A server time text of the code's window as a device moment, on the server's clock when `servertime` is known. */
function windowMs(servertime: unknown, t: unknown): number | null {
  if (typeof t !== 'string' || t.trim() === '') return null
  const corrected = shicha_time(servertime, t)
  if (corrected) return localTime(corrected)
  return serverTextToMs(t)
}

/**
 * Judges an accepted `checkusecode` rule against the goods total: the window
 * (both ends included, to the second) on the server's clock, the threshold,
 * and a value below the total.
 */
export function judgeUseCode(rule: UseCodeRule | null | undefined, totalCents: number, servertime: unknown, now = Date.now()): UseCodeVerdict {
  const start = windowMs(servertime, rule?.as_starttime)
  const end = windowMs(servertime, rule?.as_endtime)
  if (start === null || end === null || now < start || now >= end + 1000) return { ok: false, msg: '该暗口令不在有效期内' }
  if (totalCents < cents(rule?.as_sill)) return { ok: false, msg: '该暗口令为满' + shown(rule?.as_sill) + '可用' }
  const price = cents(rule?.as_price)
  if (price >= totalCents) return { ok: false, msg: '该暗口令为满' + shown(rule?.as_price) + '可用' }
  return { ok: true, priceCents: Math.max(0, price) }
}
