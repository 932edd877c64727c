// Acts of user.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- picture check of uploaded images
/** The server relays the picture to the moderation service; `data.data` is that service's answer as JSON text. */
export const imgSecCheck = (f: { postdata: string; Action: string; Scenes: string; ImageUrl: string }) =>
  post<{ data?: unknown }>('user', 'imgSecCheck', f)

// --- reminders (goods sale start: type 3; raffle: type 1)
/** Status 1: no reminder is held yet for this thing; anything else: already subscribed. */
export const checkmpmsg = (f: { usertoken: string; id: string | number; type: 1 | 3; openid: string }) => get<unknown>('user', 'checkmpmsg', f)

/** Records a reminder; status 1 = recorded. */
export const addmpmsg = (f: { usertoken: string; id: string | number; type: 1 | 3; openid: string }) => get<unknown>('user', 'addmpmsg', f)

// --- raffles and the task game
/** Status 1: the user may apply to the group raffle. */
export const check_id = (f: { usertoken: string; check_id: string }) => get<unknown>('user', 'check_id', f)

/** Credits a sharer of the task game; the reply is not read. */
export const share_game = (f: { usertoken: string; sl_userid: string }) => get<unknown>('user', 'share_game', f)

// --- the comment texts' content check
import type { TextCheckAnswer } from './records/comment'

/** The server relays the text to the platform's text check; `data` is its answer (`result`, `detail`). */
export const zhongzhuan = (f: { content: string }) => post<TextCheckAnswer>('user', 'zhongzhuan', f)

// --- wallet: main coin, points, coupons, points shop
import type { Id } from './read'
import type { LedgerEntry, PointsShopItem, WalletData } from './records/wallet'
import type { UserCoupon } from './records/coupon'

/** The main-coin wallet: balance, totals and ledger entries. */
export const getwalletdata = (f: { usertoken: string }) => post<WalletData>('user', 'getwalletdata', f)

/** One page of the points flow; `count` is the entries of all pages. */
export const getintegral = (f: { usertoken: string; page: number; limit: number }) => get<LedgerEntry[]>('user', 'getintegral', f)

/** One page of the coupons held; `count` is all of them. */
export const getmycoupon = (f: { usertoken: string; page: number; limit: number }) => get<UserCoupon[]>('user', 'getmycoupon', f)

/** The points-shop items (`v` "2"); with `id`, that one item (an empty list: gone). */
export const getexchange = (f: { usertoken?: string; v: '2'; id?: Id }) => get<PointsShopItem[]>('user', 'getexchange', f)

/** Exchanges points for a coupon item. */
export const addexchange = (f: { usertoken: string; id: Id }) => get<unknown>('user', 'addexchange', f)
