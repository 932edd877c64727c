// Acts of vip.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- home gifts
import type { GiftClaimReply, GiftOffer } from './records/gift'

/** The new-user offer: the whole reply is the offer (`status`, `getstatus`, pictures, `giving`). */
export const getnewusergift = (f: { usertoken: string }) => get<unknown, GiftOffer>('vip', 'getnewusergift', f)

/** The other gift offers in `data`. */
export const getothergift = (f: { usertoken: string }) => get<GiftOffer[]>('vip', 'getothergift', f)

/** Claims the new-user gift. */
export const addnewusergift = (f: { usertoken: string }) => post<unknown, GiftClaimReply>('vip', 'addnewusergift', f)

/** Claims one other offer by its id. */
export const addothergift = (f: { usertoken: string; id: string | number }) =>
  post<unknown, GiftClaimReply>('vip', 'addothergift', f)
