// Acts of yfs.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'
import type { Id } from './read'

export type { ApiReply, Fields }
void get
void post

// --- box lists
import type { PrizeBoxRow } from './records/prizeBox'

/** Box list rows (g_type 55); moli_type 0 魔力赏, 1 抽卡机, -1 both; `count` is the rows of all pages. */
export const getmls = (f: {
  usertoken: string
  page: number
  limit: number
  g_type: number
  moli_type: number
  istop?: number
  g_ip?: string | number
  sss?: string
  getmodel?: string | number
}) => get<PrizeBoxRow[]>('yfs', 'getmls', f)

// --- payment family: lock release, send-order pay, test payment
import type { PayReplyData as SendOrderPayData } from './records/pay'

/** Releases the server's lock of an order kind; the reply is not read. */
export const clearlock = (f: { usertoken: string; lockkey: string; vipid: Id }) => get('yfs', 'clearlock', f)

/** Cancels an unpaid send order; the lock release ignores the reply, the send-order detail reads it. */
export const cancelsendorder = (f: { usertoken: string; num: string }) => post('yfs', 'cancelsendorder', f)

/** Test builds only: pays an order by its token instead of a real payment. */
export const test_wxpay = (f: { usertoken: string; ls_token: string }) => get('yfs', 'test_wxpay', f)

/** Pay data for a send order's freight: GET from the locker right after placing, POST for pay later; the old locker sends no `puids`. */
export const sendorderpay = (
  f: { usertoken: string; num: string; puids?: string; paytype: number; paytype_zi: number; openid?: string },
  method: 'GET' | 'POST' = 'POST',
) => (method === 'GET' ? get<SendOrderPayData>('yfs', 'sendorderpay', f) : post<SendOrderPayData>('yfs', 'sendorderpay', f))

// --- box draw page
import type { PrizeBox, DrawRecord } from './records/prizeBox'
import type { PayReplyData } from './records/pay'

/** One box (element 0 of `data`); `servertime` corrects its sale start. */
export const getmlsitem = (f: { id: Id; g_type: 55; usertoken: string }) => post<PrizeBox[]>('yfs', 'getmlsitem', f)

/** Places a draw order: status 2 settled, 1 pay with the reply's route, -1 refusal dialog. */
export const addmlsorder = (f: {
  usertoken: string
  quantity: number
  g_id: Id
  usebi: 0 | 1
  couponid: Id
  unique: 0 | 1
  ot_type: 55 | 56
  openid: string
  puids: string
  paytype: number
  paytype_zi: 0 | 1
}) => get<PayReplyData>('yfs', 'addmlsorder', f)

/** Activates the red-envelope coupon of an order; `data.hml_id` is the new activation. */
export const addhbstart = (f: { usertoken: string; hmid: Id; ordernum: string }) => post<{ hml_id: Id }>('yfs', 'addhbstart', f)

/** Draw records of a card machine. */
export const getselllist = (f: { id: Id; time: string; page: number; limit: number; usertoken: string }) => get<DrawRecord[]>('yfs', 'getselllist', f)

// --- locker: trade-back and send orders
import type { LockerEntry as TradeBackEntry, PostdataItem as TradeBackItem } from './records/locker'
import type { ShippingOrder } from './records/sendOrder'

/** The locker entries the server takes back, with their value fields. */
export const getcanback_v2 = (f: { usertoken: string; page: number; limit: number }) => post<TradeBackEntry[]>('yfs', 'getcanback_v2', f)

/** Trades the chosen units back; `data.money` is the main coin credited. */
export const tartaddback = (f: { usertoken: string; postdata: TradeBackItem[] }) => post<{ money?: number | string }>('yfs', 'tartaddback', f)

/** The order centre's filters of a page of send orders; -1 means any. */
export interface SendOrderFilter {
  usertoken: string
  page: number
  limit: number
  paystatus?: number
  isgot: number
  so_status: number
}

/**
 * One send order by number (POST, element 0 of `data`), or, given the order
 * centre's filters, a page of them (GET, with `count`).
 */
export const getsendorderlist = (f: { usertoken: string; num: string } | SendOrderFilter) =>
  'num' in f ? post<ShippingOrder[]>('yfs', 'getsendorderlist', f) : get<ShippingOrder[]>('yfs', 'getsendorderlist', { ...f })

/** Confirms receipt of a dispatched send order. */
export const confirmsendorder = (f: { usertoken: string; num: string }) => post('yfs', 'confirmsendorder', f)

// --- wallet: random red envelope and red-envelope coupon boosts
import type { EnvelopeTicket, HbDataReply } from './records/wallet'

/** The tickets of a random-envelope activity. */
export const getsuijihongbao = (f: { usertoken: string; id: Id }) => get<EnvelopeTicket[]>('yfs', 'getsuijihongbao', f)

/** Receives a ticket of the activity (the server picks which). */
export const addsuiji = (f: { usertoken: string; id: Id }) => get<unknown>('yfs', 'addsuiji', f)

/** One activation and its scheme, both at the top level of the reply. */
export const gethbdata = (f: { usertoken: string; hmid: Id; hmlid: Id }) => get<unknown, HbDataReply>('yfs', 'gethbdata', f)

/** Boosts an activation; `hml_userid` is its owner. */
export const addzl = (f: { usertoken: string; hmid: Id; hmlid: Id; hml_userid: Id }) => get<unknown>('yfs', 'addzl', f)
