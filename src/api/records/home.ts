// Records of the shop window: ad pictures, box and goods rows, and the raffle
// rows the home strip shows. Numbers may arrive as texts: read them with num().
export type NumText = number | string

/** A server-placed picture link, opened through the router. */
export interface AdItem {
  image: string
  /** an in-app path beginning with "/", a web address, or a chat link (mode 102) */
  f_url: string
  /** the router's link mode for f_url */
  f_type: NumText
  /** caption; shown by the navigation icons only */
  title?: string
}

/** A prize box as a list row (boxes are g_type 55). */
export interface PrizeBoxRow {
  id: NumText
  title: string
  image: string
  /** one draw in yuan; 0 when missing */
  minprice?: NumText
  ipname?: string
  classname?: string
  /** 0 魔力赏 box, 1 抽卡机 card machine */
  moli_type: NumText
  /** non-zero when the box's draws carry a red-envelope coupon */
  hmid?: NumText
  /** sale start, server time text; empty when on sale */
  canbuytime?: string
  /** sets left and sets in all (stock cards) */
  quantity?: NumText
  allcount?: NumText
  /** client field: a pre-sale mark */
  isBooking?: boolean
}

/** A mall goods row, one per variant. */
export interface GoodsRow {
  /** variant id, passed on as skuid */
  id: NumText
  /** goods id */
  gid: NumText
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

/** The winner's purchase order of a raffle. */
export interface LotteryOrder {
  ot_ordernum: string
  /** 0 unpaid, 1 paid and waiting to ship, above 1 later, -1 cancelled, -2 cancelled by the platform, -3 payment timed out */
  ot_adminstatus: NumText
  /** 0 shipping not yet requested, 1 requested */
  ot_cansend: NumText
  ot_money?: NumText
  ot_cut?: NumText
  ot_freight?: NumText
  ot_total?: NumText
}

/** A raffle as the raffle lists return it. */
export interface LotteryItem {
  id: NumText
  title: string
  image: string
  price?: NumText
  minprice?: NumText
  /** 1: several prize tiers ("多奖项" instead of a price) */
  g_chou_model?: NumText
  /** number of winners */
  choose_count?: NumText
  /** number of participants */
  cyss?: NumText
  /** start and draw time, "yyyy-MM-dd hh:ii:ss" */
  starttime?: string
  endtime?: string
  /** 1: the signed-in user won */
  bingo?: NumText
  /** 0: the winner has not placed the purchase order, 1: placed */
  buy?: NumText
  choose_order?: LotteryOrder[]
}

/** An IP category of the draw zone and the grids; an id of exactly 5 characters stands for the grid itself. */
export interface IpCategory {
  id: NumText
  title: string
  image: string
}

/** The reply of getgoodsclass: the mall classes in `data`, the IP categories in `ipdata`. */
export interface GoodsClassReply {
  ipdata?: IpCategory[]
}
