// Acts of orderapi.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'
import type { Id } from './read'

export type { ApiReply, Fields }
void get
void post

// --- pay later (payment family)
import type { PayReplyData } from './records/pay'

/**
 * Pay data for an existing purchase order. Status 2: settled; 1: a pay reply.
 * The order pages add `puids` empty, the mall checkout `usebi` 0, the raffle pages `g_id`.
 */
export const goodsorderpay = (f: {
  usertoken: string
  openid: string
  ordernum: string
  puids?: string
  usebi?: 0
  g_id?: Id
  paytype: number
  paytype_zi: number
}) => post<PayReplyData>('orderapi', 'goodsorderpay', f)

// --- user centre counters
import type { UserCounters } from './records/user'

export type { UserCounters }

/** Badge counts of the user centre and the order tabs. */
export const getuserindex = (f: { usertoken: string }) => get<UserCounters>('orderapi', 'getuserindex', f)

// --- draw page: coupons and the order read back
import type { UserCoupon } from './records/coupon'
import type { PurchaseOrder } from './records/order'

/**
 * Coupons usable on an order; the top-level `money` is the main-coin balance.
 * The draw page sends the box (`g_id`, `ot_type` 7); the mall checkout its whole order form.
 */
export const getcanusecoupon = (
  f:
    | { usertoken: string; g_id: Id; openid: string; quantity: number; ot_type: number; cou_useway: number }
    | (GoodsOrderForm & { usertoken: string; openid: string; cou_useway: 2 }),
) => post<UserCoupon[]>('orderapi', 'getcanusecoupon', f)

/** One order as the only element of `data`; the draw poll adds `getpaytype` 1 (and may get status -10). */
export const getorderitem = (f: { usertoken: string; ordernum: string; getpaytype?: 1 }) => post<PurchaseOrder[]>('orderapi', 'getorderitem', f)

// --- locker: entries, free-shipping coupons, freight, the ship request, the old locker's rows
import type { LockerEntry, LockerRow, PostdataItem } from './records/locker'
import type { ShippingOrder } from './records/sendOrder'

/** The whole locker by variant. */
export const getark_v2 = (f: { usertoken: string; page: number; limit: number }, onRows?: (rows: unknown[]) => void) => post<LockerEntry[]>('orderapi', 'getark_v2', f, { onRows })

/** The whole locker by held order line (the old locker page). */
export const getark = (f: { usertoken: string; page: number; limit: number }, onRows?: (rows: unknown[]) => void) => post<LockerRow[]>('orderapi', 'getark', f, { onRows })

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

// --- order centre and purchase-order detail

/** A page of the user's purchase orders: `orderstatus` -1 every order, 0 the unpaid ones; `count` all matching. */
export const getorderlist = (f: { usertoken: string; page: number; limit: number; orderstatus: -1 | 0 }) => get<PurchaseOrder[]>('orderapi', 'getorderlist', f)

/** Cancels an unpaid purchase order. */
export const voidorder = (f: { usertoken: string; ordernum: string }) => post('orderapi', 'voidorder', f)

/** Confirms receipt of a shipped purchase order. */
export const confirmorder = (f: { usertoken: string; ordernum: string }) => post('orderapi', 'confirmorder', f)

// --- mall: cart, use code, goods orders
import type { CartLine, UseCodeRule } from './records/goods'

/** The mall checkout's order form, sent whole with getcanusecoupon and addgoodsorder. */
export interface GoodsOrderForm {
  ordert: string
  skuid: string
  quantity: string | number
  cid: string
  addressid: string
  content: string
  couponid: string | number
  usecode: string
  usegold: 0 | 1
  usebi: 0
  [field: string]: string | number
}

/** Adds a variant to the cart; status 1 = added. */
export const addbuycart = (f: { usertoken: string; quantity: number; skuid: string | number }) => get<unknown>('orderapi', 'addbuycart', f)

/** The cart lines; the checkout adds `g_type` 0 and `cartids` and gets only those lines. */
export const getbuycart = (f: { usertoken: string; page: number; limit: number; g_type?: 0; cartids?: string }) => get<CartLine[]>('orderapi', 'getbuycart', f)

/** Saves one line; `data` is the saved line; `ischange` 1 (with any status) asks for a reload of the cart. */
export const editbuycart = (f: { usertoken: string; id: string | number; skuid: string | number; quantity: number }) =>
  get<CartLine>('orderapi', 'editbuycart', f) as Promise<ApiReply<CartLine> & { ischange?: number | string }>

/** Deletes cart lines; sent without the shared headers. Status 1 deleted, 0 refused. */
export const delbuycart = (f: { usertoken: string; ids: string }) => get<unknown>('orderapi', 'delbuycart', f, { withoutHeaders: true })

/** Status 1: the use-code row is offered. */
export const checkwhether = (f: { usertoken: string }) => get<unknown>('orderapi', 'checkwhether', f)

/** Checks a use code (sent alone, no token); status 1 gives its rule. */
export const checkusecode = (f: { usecode: string }) => post<UseCodeRule>('orderapi', 'checkusecode', f)

/**
 * Creates a goods order (mall checkout, raffle checkout, points exchange).
 * Status 1: waits for payment, `ordernum` its number; 2: settled; 0: refused.
 */
export const addgoodsorder = (f: {
  usertoken: string
  ordert: string | number
  skuid: string | number
  quantity: string | number
  content?: string
  addressid?: string | number
  cid?: string
  couponid?: string | number
  usecode?: string
  usegold?: 0 | 1
  puids?: string
  usebi?: 0
  openid?: string
  cou_useway?: 2
  g_id?: string | number
  ot_type?: 2
  goodsid?: string | number
  ex_id?: string | number
  [field: string]: string | number | undefined
}) => post<unknown>('orderapi', 'addgoodsorder', f) as Promise<ApiReply<unknown> & { ordernum?: string | number }>

// --- raffles: shipping a won item
/** Asks for the won item to be shipped; my raffles add `g_id`. Status 1 accepted. */
export const allsend = (f: { usertoken: string; ordernum: string; addressid: Id; g_id?: Id }) => post<unknown>('orderapi', 'allsend', f)

// --- send-order comments
/** Stores the comments of a send order; `commentdata` is the JSON text of the entries. Status 0: refused with `msg`. */
export const addsendordercomment = (f: { usertoken: string; ordernum: string; commentdata: string }) => post<unknown>('orderapi', 'addsendordercomment', f)
