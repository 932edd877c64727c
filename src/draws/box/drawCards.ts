// Prices on the draw buttons, the cards of a draw result and the demo draw.
import { cents, num, yuan } from '@/api/read'
import type { BoxPrize } from '@/api/records/prizeBox'
import type { OShowdata, PurchaseOrder } from '@/api/records/order'

/** "￥" + count × price as a plain number: 29.7, 10, 1485 (0 without a price). */
export function drawButtonPrice(count: number, minprice: unknown): string {
  return `￥${yuan(cents(minprice) * count)}`
}

export interface DrawCard {
  o_title: string
  o_showdata: Pick<OShowdata, 'image' | 'color' | 'zimu'>
}

/** One card per unit: each line repeated `o_quantity` times, in line order. */
export function cardsOfOrder(order: PurchaseOrder | null | undefined): DrawCard[] {
  const cards: DrawCard[] = []
  for (const line of order?.ot_orderlist ?? []) {
    const n = Math.max(0, Math.floor(num(line.o_quantity)))
    const sd = line.o_showdata ?? {}
    for (let i = 0; i < n; i++) cards.push({ o_title: line.o_title ?? '', o_showdata: { image: sd.image ?? '', color: sd.color ?? '', zimu: sd.zimu ?? '' } })
  }
  return cards
}

/** The demo's card count: index round(2r) over 1, 3, 5 (a card machine has no 5 and shows one card instead). */
export function demoCount(cardMachine: boolean, r: number): number {
  const counts = cardMachine ? [1, 3] : [1, 3, 5]
  return counts[Math.round(2 * r)] ?? 1
}

/** `initSyList`: `count` distinct prizes, each pick uniform among those not taken yet. */
export function initSyList(prizes: readonly BoxPrize[], count: number, random: () => number = Math.random): DrawCard[] {
  const pool = [...prizes]
  const cards: DrawCard[] = []
  while (cards.length < count && pool.length) {
    const i = Math.min(pool.length - 1, Math.floor(random() * pool.length))
    const [p] = pool.splice(i, 1)
    if (p) cards.push({ o_title: p.title, o_showdata: { image: p.image, color: p.color ?? '', zimu: p.zimu ?? '' } })
  }
  return cards
}
