// The wallet's records: second-coin packages and ledger, the main-coin wallet,
// the points flow, the points shop and the red-envelope coupon activations.
import type { Id, NumText } from '../read'
import type { CouponGrant } from './coupon'

/** One recharge tile of prepaid getrecharge. */
export interface RechargePackage {
  /** yuan charged */
  money: NumText
  /** coins given on top */
  obtain?: NumText
  showtitle?: string
  /** rich text of the tile's "活动说明" */
  showcontent?: string
}

/** `data` of prepaid getrecharge. */
export interface RechargeOffer {
  ppc_typedata?: RechargePackage[]
  /** rich text under "充值说明：" */
  itemcontent?: string
}

/** One movement of the second coin (prepaid getrechargerecord). */
export interface RechargeRecord {
  showtitle?: string
  /** signed yuan: above 0 a credit */
  pr_money: NumText
  /** "recharge", "sendorder" or the kind of a purchase order */
  pr_ottype?: string
  pr_ordernum?: string
  pr_addtime?: string
  timeout_text?: string
}

/** A main-coin or points movement. */
export interface LedgerEntry {
  title?: string
  time?: string
  /** 0 or more a credit, below 0 a debit */
  value: NumText
}

/** `data` of user getwalletdata. */
export interface WalletData {
  money?: NumText
  /** total income */
  z?: NumText
  /** total spending, without sign */
  s?: NumText
  data?: LedgerEntry[]
}

/** One item of the points shop (user getexchange). */
export interface PointsShopItem {
  id: Id
  /** 1 or 2 a coupon, 3 goods; others are not shown */
  type: NumText
  title?: string
  image?: string
  needuse?: NumText
  kucun?: NumText
  canget?: NumText
  ex_needbuymodel?: NumText
  my_needbuymodel_status?: NumText
  ex_content?: string
  contentdata?: Partial<CouponGrant> & { sku_id?: Id; sku_goodsid?: Id }
}

/** A ticket of the random red envelope (yfs getsuijihongbao). */
export interface EnvelopeTicket {
  /** 0 an amount ticket */
  type?: NumText
  cou_price?: NumText
  sill?: NumText
  title?: string
  image?: string
  /** 0 not yet received, 1 received */
  getstatus?: NumText
  hm_image_share?: string
}

/** The red-envelope scheme of a box. */
export interface HmidData {
  hm_money?: NumText
  hm_needtimes?: NumText
  hm_minmoney?: NumText
  hm_maxmoney?: NumText
  hm_image?: string
  hm_image_share?: string
  hm_content?: string
}

/** One helper of an activation. */
export interface EnvelopeHelper {
  id?: Id
  image?: string
  nickname?: string
  time?: string
  money?: NumText
}

/** One activation of a red-envelope coupon. */
export interface HmlidData {
  nickname?: string
  pic?: string
  hml_userid?: Id
  /** 0 takes boosts; anything else closed */
  hml_status?: NumText
  hml_helplist?: EnvelopeHelper[]
}

/** Reply of yfs gethbdata: both records at the top level. */
export interface HbDataReply {
  hmid_data?: HmidData
  hmlid_data?: HmlidData
}

/** Reply of prepaid getrechargerecord: rows and total at the top level. */
export interface RechargeRecordReply {
  total?: NumText
  list?: RechargeRecord[]
}

/** Reply of prepaid addrechargeorder beside the pay reply. */
export interface RechargeOrderReply {
  po_num?: string
}
