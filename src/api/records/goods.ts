// Records of the mall: goods rows of the lists, the goods record of one item
// in one variant, the mall classes, cart lines and the use-code rule. Numbers
// may arrive as texts: read them with num() / cents() where they are used.
import type { Id, NumText } from '../read'

/** A mall goods row, one per variant (getgoods, getgoodscollect). */
export interface GoodsRow {
  /** variant id, passed on as skuid */
  id: Id
  /** goods id */
  gid: Id
  image: string
  title: string
  ipname?: string
  classname?: string
  minprice?: NumText
  /** sale start, server time text; empty when on sale */
  canbuytime?: string
  /** 1 when the signed-in user likes the goods */
  liked?: NumText
  /** client field: canbuytime still lies ahead of the device clock */
  isBooking?: boolean
}

/** A mall class of getgoodsclass. */
export interface GoodsClass {
  id: NumText
  title: string
}

/** One option of a option group. */
export interface BuyOption {
  value: NumText
  title: string
  all_image?: string
  /** client field: the chosen option of its group */
  checked?: boolean
}

/** A option group of `buyjson`, in display order. */
export interface BuyGroup {
  key: string
  title: string
  list: BuyOption[]
}

/** The resolved variant, `option_sku[0]`. */
export interface OptionSku {
  sku_id: Id
  stock?: NumText
  allimage?: string
  minprice?: NumText
  id_name?: string
  /** the variant's own choices */
  buyitem_arr?: Array<{ key: string; value: NumText }>
}

/** The goods record of getgoodsitem (`data[0]`): one item in one variant. */
export interface GoodsItem {
  id: Id
  title?: string
  image?: string
  image_arr?: string[]
  shareimg?: string
  g_demo?: string
  content?: string
  ipname?: string
  classname?: string
  minprice?: NumText
  minprice_y?: NumText
  /** points per unit besides the price; 0 = none */
  need_integral?: NumText
  /** per-person limit; 0 = none */
  maxbuy?: NumText
  /** stock of the requested variant */
  kucun?: NumText
  /** the picker's fallback stock */
  stock?: NumText
  /** a stocked variant of the same goods; "" when none */
  have_stock_skuid?: Id | ''
  skuid?: Id
  /** sale start, a server time text (the pages keep it corrected onto the device clock) */
  g_canbuytime?: string
  /** 1: the tools and the add-to-cart button are offered */
  listshow?: NumText
  /** 1: no tools, no add-to-cart */
  g_isgroup?: NumText
  /** 1: add-to-cart greyed and refused */
  needvip?: NumText
  liked?: NumText
  buyjson?: BuyGroup[]
  /** variantKey -> variant id */
  buyitem?: Record<string, Id>
  option_sku?: OptionSku[]
  /** checkout: the variant title copied from `option_sku[0].id_name` */
  sku_title?: string
}

/** One cart line of getbuycart / editbuycart. */
export interface CartLine {
  id: Id
  g_id: Id
  sku_id: Id
  image?: string
  title?: string
  sku_title?: string
  minprice?: NumText
  buynum: NumText
  kucun?: NumText
  need_integral?: NumText
  /** client field: 1 ticked */
  checked?: NumText | boolean
}

/** The `data` of checkusecode. */
export interface UseCodeRule {
  as_starttime?: string
  as_endtime?: string
  /** goods total the code needs, yuan */
  as_sill?: NumText
  /** what the code takes off, yuan */
  as_price?: NumText
}

/** A status-1 reply of addgoodsorder carries the new order's number. */
export interface GoodsOrderPlaced {
  ordernum?: NumText
}
