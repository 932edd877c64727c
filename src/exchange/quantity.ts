// Quantities typed or stepped by the user. A typed value always ends as a whole
// number in range, so no request ever carries 0, a negative or a fraction.
import { readQuantity, stockOf } from '@/api/records/locker'

/** The most rows (not units) that may be ticked on any exchange list. */
export const maxchecklength = 200

/** A typed quantity on a locker row: a whole number from 1 to `stock` (empty or unreadable: 1, the steppers' floor). */
export function clampToStock(typed: unknown, stock: unknown): number {
  return Math.max(1, readQuantity(typed, Math.max(1, stockOf({ stock }))))
}

/** A typed quantity of a wanted good: a whole number of at least 1 (empty or unreadable: 1). */
export function atLeastOne(typed: unknown): number {
  return Math.max(1, readQuantity(typed, Number.MAX_SAFE_INTEGER))
}

/** Plus or minus on a locker row's stepper: never below 1, never above `stock`. */
export function stepWithin(quantity: unknown, stock: unknown, by: 1 | -1): number {
  return clampToStock(clampToStock(quantity, stock) + by, stock)
}
