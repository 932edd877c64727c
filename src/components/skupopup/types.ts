import type { Id } from '@/api/read'

export interface SkupopupProps {
  /** goods id */
  gid?: Id
  /** the host's current variant id */
  skuid?: Id
  /** 0: "确定" adds to the cart; any other value: it opens the checkout */
  ordertype?: number | string
  /** non-zero refuses adding to the cart and rides on the checkout route */
  liveevent?: number | string
  /** 1 lifts the live-event refusal */
  u_isgeren?: number | string
  /** 1: cart mode, "确定" hands the choice back through `updatecars` */
  cartype?: number | string
  /** the cart line's quantity in cart mode */
  buynum?: number | string
}

export interface SkupopupEmits {
  /** before the checkout opens and after a line was added to the cart */
  updatesku: [skuid: Id, quantity: number]
  updatecars: [skuid: Id, quantity: number]
}

export interface SkupopupExpose {
  propshow(): void
  prophide(): void
}
