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
