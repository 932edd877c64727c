// Acts of prepaid.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'
import type { Id } from './read'

export type { ApiReply, Fields }
void get
void post

// --- second coin (payment family)
import type { CardInfo, Pulist } from './records/pay'

/** The second-coin card: balance and the user's prepaid lots. */
export const getrechargeindex = (f: { usertoken: string }) => get<CardInfo>('prepaid', 'getrechargeindex', f)

/** The lot groups usable for one purchase; `type` 4, `gids` the box or goods id ("" when none). */
export const gettestprepaid = (f: { usertoken: string; type: number; gids: Id }) => post<Pulist>('prepaid', 'gettestprepaid', f)

// --- wallet: recharge and the second-coin ledger
import type { RechargeOffer, RechargeOrderReply, RechargeRecordReply } from './records/wallet'
import type { PayReplyData } from './records/pay'

/** The recharge tiles of package set `id` (4). */
export const getrecharge = (f: { usertoken: string; id: Id }) => get<RechargeOffer>('prepaid', 'getrecharge', f)

/** Places a recharge order: status 2 settled, 1 pay with the reply's route, else refused; `po_num` its number. */
export const addrechargeorder = (f: {
  usertoken: string
  id: Id
  money: number
  openid: string
  inviter: string
  account: string
  fromcode: string
  paytype: number
  paytype_zi: number
}) => get<PayReplyData, RechargeOrderReply>('prepaid', 'addrechargeorder', f)

/** Paid when status 1 and `count` is not 0. */
export const getrechargeorderitem = (f: { usertoken: string; ordernum: string }) => post<unknown>('prepaid', 'getrechargeorderitem', f)

/** One page of second-coin movements; `type` 0 all, 1 credits, 2 debits; rows and total at the top level. */
export const getrechargerecord = (f: { usertoken: string; page: number; limit: number; type: number }) =>
  get<unknown, RechargeRecordReply>('prepaid', 'getrechargerecord', f)
