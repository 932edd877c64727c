// Acts of orderapi.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'
import type { Id } from './read'

export type { ApiReply, Fields }
void get
void post

// --- pay later (payment family)
import type { PayReplyData } from './records/pay'

/** Pay data for an existing purchase order. Status 2: settled; 1: a pay reply. */
export const goodsorderpay = (f: { usertoken: string; openid: string; ordernum: string; puids: string; paytype: number; paytype_zi: number }) =>
  post<PayReplyData>('orderapi', 'goodsorderpay', f)

// --- user centre counters
import type { UserCounters } from './records/user'

export type { UserCounters }

/** Badge counts of the user centre and the order tabs. */
export const getuserindex = (f: { usertoken: string }) => get<UserCounters>('orderapi', 'getuserindex', f)

// --- draw page: coupons and the order read back
import type { UserCoupon } from './records/coupon'
import type { PurchaseOrder } from './records/order'

/** Coupons usable on an order; the top-level `money` is the main-coin balance. */
export const getcanusecoupon = (f: { usertoken: string; g_id: Id; openid: string; quantity: number; ot_type: number; cou_useway: number }) =>
  post<UserCoupon[]>('orderapi', 'getcanusecoupon', f)

/** One order as the only element of `data`; the draw poll adds `getpaytype` 1 (and may get status -10). */
export const getorderitem = (f: { usertoken: string; ordernum: string; getpaytype?: 1 }) => post<PurchaseOrder[]>('orderapi', 'getorderitem', f)

// --- locker: entries, free-shipping coupons, freight, the ship request, the old locker's rows
import type { LockerEntry, LockerRow, PostdataItem } from './records/locker'
import type { ShippingOrder } from './records/sendOrder'

/** The whole locker by variant. */
export const getark_v2 = (f: { usertoken: string; page: number; limit: number }) => post<LockerEntry[]>('orderapi', 'getark_v2', f)

/** The whole locker by held order line (the old locker page). */
export const getark = (f: { usertoken: string; page: number; limit: number }) => post<LockerRow[]>('orderapi', 'getark', f)

/** The user's usable free-shipping coupons. */
export const getOrderByCoupon = (f: { usertoken: string }) => post<UserCoupon[]>('orderapi', 'getOrderByCoupon', f)

export interface FreightRule {
  /** freight, yuan */
  ftl_money?: number | string
  /** goods value from which the freight is free; 0 = always free */
  ftl_man?: number | string
}

/** The freight rule of an area. */
export const getfreight = (f: { citycode: string }) => get<FreightRule>('orderapi', 'getfreight', f)

/** Places a send order: status 1 with `money` > 0 asks for the freight, else it is done. */
export const tartaddsendorder = (f: { usertoken: string; addressid: string | number; couid?: string | number; puids?: string; postdata: PostdataItem[] }) =>
  post<{ money?: number | string; num?: string }>('orderapi', 'tartaddsendorder', f)

/** One send order by number, as the comment page reads it. */
export const getsendorderlist = (f: { usertoken: string; num: string }) => post<ShippingOrder[]>('orderapi', 'getsendorderlist', f)
