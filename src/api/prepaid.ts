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
