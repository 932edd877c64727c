// Rules of the points shop: what blocks an item, how a coupon item's value
// reads, and the coupon pages of four.
import { idOf, num, text } from '@/api/read'
import type { PointsShopItem } from '@/api/records/wallet'
import { fortprice } from '@/helpers/format'

export type Block = 'condition' | 'points' | 'stock' | 'canget' | null

/** The first reason, in the order a tap checks them, that an item can not be taken now. */
export function blockOf(item: PointsShopItem, balance: number): Block {
  if (num(item.ex_needbuymodel) === 1 && num(item.my_needbuymodel_status) !== 1) return 'condition'
  if (num(item.needuse) - balance > 0) return 'points'
  if (num(item.kucun) <= 0) return 'stock'
  if (num(item.canget) !== 1) return 'canget'
  return null
}

/** A coupon item's value in the shop: "¥5", "免邮", or nothing (discounts, and coupons without id). */
export function shopCouponValue(item: PointsShopItem): { unit: string; value: string } | null {
  const c = item.contentdata
  if (!c || text(c.cou_id) === '') return null
  const type = num(c.cou_type, -1)
  if (type === 0) return { unit: '¥', value: String(fortprice(c.cou_price)) }
  if (type === 2) return { unit: '', value: '免邮' }
  return null
}

export interface ShopLists {
  coupons: PointsShopItem[]
  goods: PointsShopItem[]
}

/** Types 1 and 2 are coupons, 3 goods; other types, and items without id, are shown nowhere. */
export function splitItems(items: readonly PointsShopItem[]): ShopLists {
  const out: ShopLists = { coupons: [], goods: [] }
  for (const it of items) {
    // an item without a usable id can be neither exchanged nor opened
    if (idOf(it.id) === null) continue
    const type = num(it.type)
    if (type === 3) out.goods.push(it)
    else if (type === 1 || type === 2) out.coupons.push(it)
  }
  return out
}

/** Item i on page i div 4, slot i mod 4. */
export function givingList<T>(list: readonly T[]): T[][] {
  const pages: T[][] = []
  list.forEach((x, i) => {
    const p = Math.floor(i / 4)
    ;(pages[p] ??= []).push(x)
  })
  return pages
}

/** The goods button: "被抢光了", "未达条件", or the price ("500 积分兑换"). */
export function goodsButton(item: PointsShopItem, title: string): string {
  if (num(item.kucun) <= 0) return '被抢光了'
  if (num(item.ex_needbuymodel) === 1 && num(item.my_needbuymodel_status) !== 1) return '未达条件'
  return `${text(item.needuse)} ${title}兑换`
}
