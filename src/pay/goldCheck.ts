// The second-coin check, run before an order is placed or paid with the second coin.
import type { CardInfo, Pulist } from '@/api/records/pay'
import { cents, yuan } from '@/api/read'

export type GoldCheckResult =
  /** place or pay with these lot ids, comma-joined */
  | { ok: true; puids: string }
  /** open the recharge prompt; `shortfall` in yuan (0 when the balance covers but no lot exists) */
  | { ok: false; reason: 'recharge'; shortfall: number }
  /** the user holds lots but none may pay this purchase */
  | { ok: false; reason: 'unusable' }

/** Every `pu_id` of every group of `pulist`, in order. Tolerates groups or lists the server left out. */
export function collectPuids(pulist: unknown): string[] {
  if (!Array.isArray(pulist)) return []
  const ids: string[] = []
  for (const group of pulist as Pulist) {
    const list: unknown = group?.list
    if (!Array.isArray(list)) continue
    for (const lot of list as Array<{ pu_id?: unknown }>) {
      const id = lot?.pu_id
      if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) ids.push(String(id))
    }
  }
  return ids
}

export interface GoldCheckInput {
  /** second-coin balance, yuan */
  cardmoney: unknown
  /** the amount due, yuan */
  amount: unknown
  pulist: unknown
  card_info: Pick<CardInfo, 'list'> | null | undefined
}

/** Compared in whole cents: a balance of 29.70 covers 3 × 9.90. */
export function goldCheck({ cardmoney, amount, pulist, card_info }: GoldCheckInput): GoldCheckResult {
  const balance = cents(cardmoney)
  const due = cents(amount)
  if (balance < due) return { ok: false, reason: 'recharge', shortfall: yuan(due - balance) }
  const ids = collectPuids(pulist)
  if (ids.length) return { ok: true, puids: ids.join(',') }
  const lots = card_info?.list
  if (Array.isArray(lots) && lots.length > 0) return { ok: false, reason: 'unusable' }
  return { ok: false, reason: 'recharge', shortfall: 0 }
}
