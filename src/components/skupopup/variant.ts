// The picker's plain rules: the key of a choice of options, the variant it
// names, the quantity limit and typed quantities.
import type { BuyGroup, GoodsItem, OptionSku } from '@/api/records/goods'
import { num, text, type Id } from '@/api/read'

/**
 * `variantKey`: each group's key, "_" and its chosen option's value, joined by
 * "__"; null when a group has no chosen option (such a key names no variant).
 */
export function variantKey(groups: readonly BuyGroup[]): string | null {
  const parts: string[] = []
  for (const g of groups) {
    const chosen = (Array.isArray(g.list) ? g.list : []).find((o) => o.checked)
    if (!chosen) return null
    parts.push(`${g.key}_${text(chosen.value)}`)
  }
  return parts.join('__')
}

/** `getskuid`: the variant id the chosen options name, "" when the combination is not offered. */
export function getskuid(item: Pick<GoodsItem, 'buyjson' | 'buyitem'>): Id | '' {
  const key = variantKey(item.buyjson ?? [])
  if (key === null) return ''
  const map = item.buyitem
  if (!map || typeof map !== 'object') return ''
  const id: unknown = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : ''
}

/** The groups with the variant's own choices ticked (each option whose group key and value are a pair of `buyitem_arr`). */
export function checkFromVariant(groups: readonly BuyGroup[], sku: OptionSku | undefined): BuyGroup[] {
  const pairs = Array.isArray(sku?.buyitem_arr) ? sku.buyitem_arr : []
  return groups.map((g) => ({
    ...g,
    list: (Array.isArray(g.list) ? g.list : []).map((o) => ({ ...o, checked: pairs.some((p) => p && p.key === g.key && text(p.value) === text(o.value)) })),
  }))
}

/** `skuCheck`: the tapped option becomes the only chosen option of its group. */
export function chooseOption(groups: readonly BuyGroup[], groupIndex: number, optionIndex: number): BuyGroup[] {
  return groups.map((g, gi) => (gi !== groupIndex ? g : { ...g, list: g.list.map((o, oi) => ({ ...o, checked: oi === optionIndex })) }))
}

/** The stock a quantity is checked against: the variant's, else the record's, else 0. */
export function stockOf(sku: Pick<OptionSku, 'stock'> | null | undefined, item: Pick<GoodsItem, 'stock'> | null | undefined): number {
  const own = Math.floor(num(sku?.stock))
  if (own > 0) return own
  const fallback = Math.floor(num(item?.stock))
  return fallback > 0 ? fallback : 0
}

export interface QuantityLimit {
  limit: number
  /** the limit is the per-person limit `maxbuy` */
  perPerson: boolean
}

/** The limit of a quantity: the stock, or the per-person limit when that is set and not above it. */
export function quantityLimit(sku: Pick<OptionSku, 'stock'> | null | undefined, item: Pick<GoodsItem, 'stock' | 'maxbuy'> | null | undefined): QuantityLimit {
  const stock = stockOf(sku, item)
  const maxbuy = Math.floor(num(item?.maxbuy))
  if (maxbuy > 0 && maxbuy <= stock) return { limit: maxbuy, perPerson: true }
  return { limit: stock, perPerson: false }
}

/** The toast at the limit. */
export function limitText(l: QuantityLimit): string {
  return l.perPerson ? `此商品每人限购${l.limit}件` : `该商品库存只有${l.limit}件`
}

/**
 * A typed (or stepped) quantity as a whole number from 1 to the limit: empty,
 * 0, negative, fractional or unreadable entries never reach the server. With
 * no limit known (0) only the lower bound applies; the server decides.
 */
export function clampQuantity(typed: unknown, limit: number): number {
  const n = Math.floor(num(typed, 1))
  const low = n >= 1 ? n : 1
  return limit >= 1 && low > limit ? Math.floor(limit) : low
}
