// The demo user's cart.
import { defineArea, nextId } from './area'

/** One cart line as the server sends it (the client has no record type for it yet). */
export interface CartLine {
  id: number
  g_id: number
  sku_id: number
  image: string
  title: string
  /** variant title */
  sku_title: string
  /** unit price, yuan */
  minprice: number
  buynum: number
  /** stock of the variant */
  kucun: number
  /** points per unit */
  need_integral: number
}

const lines = defineArea('cart', (): { list: CartLine[] } => ({ list: [] }))

export const cart = (): CartLine[] => lines().list

export function setCart(list: CartLine[]): void {
  lines().list = list
}

export function findCartLine(id: unknown): CartLine | undefined {
  return cart().find((l) => String(l.id) === String(id ?? ''))
}

/** Adds units of a variant: to its line when it has one, else as a new line. */
export function addToCart(line: Omit<CartLine, 'id'>): CartLine {
  const same = cart().find((l) => l.sku_id === line.sku_id)
  if (same) {
    same.buynum += line.buynum
    return same
  }
  const l = { ...line, id: nextId() }
  cart().push(l)
  return l
}

/** Removes lines by id; returns how many went. */
export function removeFromCart(ids: unknown[]): number {
  const keys = new Set(ids.map((x) => String(x)))
  const before = cart().length
  setCart(cart().filter((l) => !keys.has(String(l.id))))
  return before - cart().length
}
