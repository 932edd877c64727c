// Acts of donate.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- exchange centre
import type { ExchangeOffer, WantedGoods } from './records/exchange'

export type { ExchangeOffer, WantedGoods }

import type { PostdataItem } from './records/locker'

/** Lists of offers: `status` (one code) alone, or `status_s` (codes comma-joined) with `smodel` 1 for the user's own exchanges. */
export type OfferListFields = { usertoken: string; s: string; page: number; limit: number; type: 0 | 1 } & (
  | { status: number }
  | { status_s: string; smodel: 1 }
)

/** One page of offers; `count` is the number over all pages. */
export const getdonateList = (f: OfferListFields) => get<ExchangeOffer[]>('donate', 'getdonate', f)

/** One offer by its number, as the only element of `data`. */
export const getdonate = (f: { usertoken: string; num: string }) => post<ExchangeOffer[]>('donate', 'getdonate', f)

/** Takes an open offer down (owner only). */
export const qxdonate = (f: { usertoken: string; num: string }) => post('donate', 'qxdonate', f)

/** Takes another user's offer by giving the locker units named in `postdata`. */
export const agreeddonate = (f: { usertoken: string; num: string; postdata: PostdataItem[] }) => post('donate', 'agreeddonate', f)

/** Catalogue goods an offer may ask for, filtered by `sss`. */
export const getgoodschi = (f: { usertoken: string; page: number; limit: number; sss: string }) => get<WantedGoods[]>('donate', 'getgoodschi', f)

/** Publishes an offer: the units given (`postdata`) against the wanted variants (`targetdata`, `id` = `sku_id`). Status 1 carries `num`. */
export const adddonate = (f: { usertoken: string; postdata: PostdataItem[]; targetdata: PostdataItem[] }) => post('donate', 'adddonate', f)
