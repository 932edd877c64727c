// The recharge amount: tiles, the typed amount and what is charged.
import { cents, num, yuan } from '@/api/read'
import type { RechargePackage } from '@/api/records/wallet'

/** The tile's face value: what is charged plus the coins on top (100 + 10 → 110). */
export const faceValue = (p: RechargePackage): number => yuan(cents(p.money) + cents(p.obtain))

/**
 * The tile chosen after the typed amount was confirmed: a non-zero amount
 * clears the choice, then the last tile of equal money is chosen; an empty
 * field leaves the choice as it was.
 */
export function reconcile(tiles: readonly RechargePackage[], chosen: number, typed: string): number {
  if (typed.trim() === '') return chosen
  // a text that is not a number matches no tile, so it clears the choice too
  const amount = Number(typed.trim())
  let next = amount !== 0 ? -1 : chosen
  tiles.forEach((t, i) => {
    if (num(t.money) === amount) next = i
  })
  return next
}

/** A typed amount: above 0 with at most two decimals. */
const TYPED = /^\d+(\.\d{1,2})?$/

export type AmountCheck = { ok: true; amount: number } | { ok: false; toast: string }

/** What is charged, or the toast that says why nothing is (the agreement is checked before this). */
export function chargedAmount(tiles: readonly RechargePackage[], chosen: number, typed: string): AmountCheck {
  const field = typed.trim()
  if (field !== '') {
    const amount = Number(field)
    if (!TYPED.test(field) || !(amount > 0)) return { ok: false, toast: '请正确输入充值金额' }
    return { ok: true, amount }
  }
  const tile = tiles[chosen]
  const amount = tile ? num(tile.money) : 0
  if (amount === 0) return { ok: false, toast: '请选择/输入充值金额' }
  return { ok: true, amount }
}

/** Nothing chosen and nothing typed: told before the agreement is looked at. */
export const nothingChosen = (chosen: number, typed: string): boolean => chosen < 0 && typed.trim() === ''
