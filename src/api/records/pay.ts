// The second-coin records and the reply of an act that asks for payment.
import type { Id } from '../read'

/** One prepaid lot of the second coin. Only its id is read by the client. */
export interface PrepaidLot {
  pu_id: Id
  [field: string]: unknown
}

/** The second-coin card: the `data` of prepaid getrechargeindex. */
export interface CardInfo {
  /** balance in yuan; a number or its text as sent, a number once read */
  balance_total: number | string
  /** the user's prepaid lots; only whether it is empty is read */
  list: PrepaidLot[]
  [field: string]: unknown
}

/** One group of lots usable for a purchase (prepaid gettestprepaid). */
export interface PulistGroup {
  list: PrepaidLot[]
  [field: string]: unknown
}

/** The lot groups usable for one purchase: the `data` of prepaid gettestprepaid. */
export type Pulist = PulistGroup[]

/** The pay data of a pay reply: the mini-program route, the QR route, or the native order info. */
export interface PayReplyData {
  redirectUrl?: string
  prePayTn?: string
  miniProgramPath?: string
  appId?: string
  qr_code?: string
  [field: string]: unknown
}

/** A status-1 reply of a place or pay act (addmlsorder, addgoodsorder, goodsorderpay, sendorderpay, addrechargeorder). */
export interface PayReply {
  status: number
  msg?: string
  /** 1: pay in the embedded mini-program */
  mihua?: number | string
  /** 1: pay through the QR link in the Alipay app */
  huifu_pay?: number | string
  data?: PayReplyData | null
  /** draw and goods orders */
  ot_ordernum?: string
  /** send orders */
  so_num?: string
  /** recharge orders */
  po_num?: string
  /** the order's token for the test payment */
  ls_token?: string
  token?: string
  [field: string]: unknown
}
