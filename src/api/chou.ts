// Acts of chou.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- raffle lists
import type { LotteryItem } from './records/lottery'

/** Raffle rows; the address always carries "&g_type=2". */
export const getlottery = (f: { usertoken: string; istop?: number; index?: number; limit?: number; v?: number; page?: number; code?: string }) =>
  get<LotteryItem[]>('chou', 'getlottery', f, { addressSuffix: '&g_type=2' })

// --- raffle detail, application and boosts, my raffles
import type { Booster, LotteryRecord, MyBootsReply, Participant, ShareBoostReply } from './records/lottery'
import type { Id } from './read'

/** One raffle as the only element of `data` (empty when gone); `got` 1 claims a coupon or coin prize. */
export const getlotteryitem = (f: { usertoken: string; id: Id; g_type: 2; got?: 0 | 1 }) => get<LotteryRecord[]>('chou', 'getlotteryitem', f)

/** Participants, paged; `count` is all of them. */
export const getapply = (f: { usertoken: string; page: number; limit: number; id: Id }) => get<Participant[]>('chou', 'getapply', f)

/** Applies to a raffle; status 1 applied. */
export const addapply = (f: { usertoken: string; id: Id }) => get<unknown>('chou', 'addapply', f)

/** The user's boosts in a raffle, at the reply's top level. */
export const getmyboots = (f: { usertoken: string; id: Id }) => get<unknown, MyBootsReply>('chou', 'getmyboots', f)

/** The raffle's share-boost settings, at the reply's top level. */
export const checkshareboost = (f: { usertoken: string; id: Id }) => get<unknown, ShareBoostReply>('chou', 'checkshareboost', f)

/** Status 1: the user may help this friend's entry. */
export const checkboost = (f: { usertoken: string; id: Id; ap_userid: string }) => get<unknown>('chou', 'checkboost', f)

/** Helps a friend's entry; status 1 counted. */
export const addboost = (f: { usertoken: string; id: Id; ap_userid: string }) => get<unknown>('chou', 'addboost', f)

/** My raffles: a tab page (`mytype` 0–3), or one raffle's row by `id`. */
export const getmylottery = (f: { usertoken: string; g_type: 2 } & ({ page: number; limit: number; mytype: number } | { id: Id })) =>
  get<LotteryRecord[]>('chou', 'getmylottery', f)

export type { Booster }
