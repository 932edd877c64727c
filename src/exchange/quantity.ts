// Quantities typed or stepped by the user. A typed value always ends as a whole
// number in range, so no request ever carries 0, a negative or a fraction.
import { num } from '@/helpers/num'

/** The most rows (not units) that may be ticked on any exchange list. */
export const maxchecklength = 200

/** Units held, as a whole number of at least 0. */
export function stockOf(stock: unknown): number {
  return Math.max(0, Math.floor(num(stock)))
}

/** A typed quantity on a locker row: a whole number from 1 to `stock` (empty or unreadable: 1). */
export function clampToStock(typed: unknown, stock: unknown): number {
  const top = Math.max(1, stockOf(stock))
  const n = Math.floor(num(typed, 1))
  return Math.min(top, Math.max(1, n))
}

/** A typed quantity of a wanted good: a whole number of at least 1 (empty or unreadable: 1). */
export function atLeastOne(typed: unknown): number {
  return Math.max(1, Math.floor(num(typed, 1)))
}

/** Plus or minus on a locker row's stepper: never below 1, never above `stock`. */
export function stepWithin(quantity: unknown, stock: unknown, by: 1 | -1): number {
  return clampToStock(clampToStock(quantity, stock) + by, stock)
}
