// The demo user's three balances: main coin (Kelu币), second coin (Mavo币) and
// points, with a ledger of every change. Every act that moves a balance goes
// through here, so the ledgers and the balances agree.
import { defineArea, nextId, serverTimeText, toCents } from './area'
import { demoUser } from './user'

export type Coin = 'main' | 'gold' | 'points'

export interface BalanceEntry {
  id: number
  coin: Coin
  /** signed change: cents for the coins, whole points for points */
  amount: number
  /** what the change was for ("抽赏", "分解", "充值" ...) */
  note: string
  /** the order behind it, "" when none */
  ordernum: string
  time: string
}

const ledger = defineArea('balances', (): BalanceEntry[] => [])

/** The balance in cents (coins) or whole points. */
export function balanceOf(coin: Coin): number {
  const u = demoUser()
  return coin === 'main' ? toCents(u.u_money) : coin === 'gold' ? toCents(u.gold) : Math.round(u.integral)
}

function setBalance(coin: Coin, amount: number): void {
  const u = demoUser()
  if (coin === 'main') u.u_money = amount / 100
  else if (coin === 'gold') u.gold = amount / 100
  else u.integral = amount
}

/**
 * Adds (amount > 0) or takes (amount < 0) cents of a coin, or points. A take
 * beyond the balance is refused: false, nothing changes. 0 changes nothing.
 */
export function changeBalance(coin: Coin, amount: number, note: string, ordernum = ''): boolean {
  const a = Math.round(amount)
  if (a === 0) return true
  const next = balanceOf(coin) + a
  if (next < 0) return false
  setBalance(coin, next)
  ledger().push({ id: nextId(), coin, amount: a, note, ordernum, time: serverTimeText() })
  return true
}

/** Yuan of a coin credited. */
export const credit = (coin: 'main' | 'gold', yuan: number, note: string, ordernum = ''): boolean => changeBalance(coin, toCents(yuan), note, ordernum)

/** Yuan of a coin spent; false (nothing spent) when the balance is short. */
export const spend = (coin: 'main' | 'gold', yuan: number, note: string, ordernum = ''): boolean => changeBalance(coin, -toCents(yuan), note, ordernum)

/** The changes of one balance, newest first. */
export function ledgerOf(coin: Coin): BalanceEntry[] {
  return ledger()
    .filter((e) => e.coin === coin)
    .reverse()
}
