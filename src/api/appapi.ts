// Acts of appapi.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'
import type { Id } from './read'

export type { ApiReply, Fields }
void get
void post

// --- session check and visit report
import type { Adminconfig, CheckloginData } from './records/session'

export type { Adminconfig, CheckloginData }

/** Whether the token is still valid; every reply carries the server settings `adminconfig`. */
export const checklogin = (f: { usertoken: string }) => get<CheckloginData>('appapi', 'checklogin', f)

/** The visit report of a device (and a user when signed in); its reply is not used. */
export const user_access = (f: { uuid: string; usertoken: string }) => get<unknown>('appapi', 'user_access', f)

// --- home tab: ads, mall goods and likes
import type { AdItem } from './records/ad'
import type { GoodsRow } from './records/goods'

/** Server-placed pictures of one ad code ("001001" banner, "001023" icons ...). */
export const getadf = (f: { code: string }) => get<AdItem[]>('appapi', 'getadf', f)

/** Mall goods, one row per variant; `count` is the rows of all pages. */
export const getgoods = (f: {
  page: number
  limit: number
  usertoken: string
  g_type: number
  sss?: string
  g_ip?: string | number
  /** mall class id; "" lists every class */
  code?: string | number
  /** 1: only the goods marked for the hot strip */
  istop?: 1
}) =>
  get<GoodsRow[]>('appapi', 'getgoods', f)

/** Likes (status 1) or unlikes (status 0) the goods `id` (a goods id, not a variant id). */
export const addgoodscollect = (f: { usertoken: string; status: 0 | 1; id: Id }) => get<unknown>('appapi', 'addgoodscollect', f)

// --- sign-in and profile
import type { IntegralReply, SigninReply, Usermsg } from './records/user'

export type { Usermsg }

/** Step one of the SMS code: a token for the phone, passed on to getcode. */
export const getphonetoken = (f: { usertoken: string; phone: string }) =>
  post<unknown, { phonetoken?: string }>('appapi', 'getphonetoken', f)

/** Sends the SMS code to the phone. */
export const getcode = (f: { usertoken: string; phonetoken: string; phone: string }) => post<unknown>('appapi', 'getcode', f)

/** SMS sign-in; the phone and the code travel as headers of this request only. */
export const appphonelogin = (f: { usertoken: string; type: 0 }, sign: { qzappwayphone: string; qzappwaylogincode: string }) =>
  post<unknown, SigninReply>('appapi', 'appphonelogin', f, { extraHeaders: sign })

/** The number behind a carrier one-click authorisation. */
export const getuniphone = (f: { ac: string; openid: string }) => post<{ phoneNumber?: string; msg?: string }>('appapi', 'getuniphone', f)

/** Signs in a number that the one-click or WeChat phone check returned. */
export const mpweixinphonelogin = (sign: { qzappwayphone: string; qzappwayopenid: string; qzappwayfromuserid: string }) =>
  get<unknown, SigninReply>('appapi', 'mpweixinphonelogin', {}, { extraHeaders: sign })

/** Test server only: signs in by account number. */
export const mpweixinphonelogin_test1 = (sign: { qzappwayphone: string; qzappwayfromuserid: string }) =>
  get<unknown, SigninReply>('appapi', 'mpweixinphonelogin_test1', {}, { extraHeaders: sign })

/** The phone number of a WeChat phone-number authorisation code. */
export const getweixinphone_new = (f: { code: string }) =>
  post<unknown, { errmsg?: string; phone_info?: { phoneNumber?: string } }>('appapi', 'getweixinphone_new', f)

/** The WeChat open id of a login code. */
export const getweixinphone_code = (f: { JSCODE: string; v: number }) =>
  post<unknown, { openid?: string }>('appapi', 'getweixinphone_code', f)

/** Changes nickname and/or avatar key (and sex); the reply's `msg` is shown. */
export const editinfo = (f: { usertoken: string; u_nickname?: string; u_pic?: string; u_sex?: string | number }) => post<unknown>('appapi', 'editinfo', f)

/** The user's profile `usermsg`. */
export const getuserinfo = (f: { usertoken: string }) => get<Usermsg>('appapi', 'getuserinfo', f)

/** Main-coin balance (`money`) and points (`total`) at the top level. */
export const getmyintegral = (f: { usertoken: string }) => get<unknown, IntegralReply>('appapi', 'getmyintegral', f)

// --- box draw page: recent wins
import type { WinRow } from './records/prizeBox'

/** Recent wins on a box. */
export const getdanmu = (f: { usertoken: string; g_id: Id }) => get<WinRow[]>('appapi', 'getdanmu', f)

// --- articles (agreements, rules, notices, help)
import type { Article, ArticleRow } from './records/article'

export type { Article, ArticleRow }

/** One article by id; the reply's `servertime` comes with it for the activity times. */
export const getarticle = (f: { usertoken: string; id: Id }) => get<Article>('appapi', 'getarticle', f)

/** The article rows of a class (`code`); the help list sends no page or limit. */
export const getarticlelist = (f: { usertoken: string; code: string; page?: number; limit?: number }) =>
  get<ArticleRow[]>('appapi', 'getarticlelist', f)

// --- address book and the area tree
import type { AreaNode, UserAddress } from './records/address'

export type { AreaNode, UserAddress }

/** The address fields a save sends (the picker adds `types` 1). */
export interface AddressFields {
  add_name: string
  add_tel: string
  add_citycode: string
  quyu: string
  add_address: string
  add_default: number | string
  add_tag: string
  add_id?: string | number
  types?: number
}

/** POST: the user's addresses; GET with `id`: a list whose first entry is that address. */
export const getuseraddress = (f: { usertoken: string; id?: string | number }) =>
  f.id === undefined ? post<UserAddress[]>('appapi', 'getuseraddress', f) : get<UserAddress[]>('appapi', 'getuseraddress', f)

/** Adds an address; `data.add_id` is its key. */
export const adduseraddress = (f: AddressFields & { usertoken: string }) => post<{ add_id?: string | number }>('appapi', 'adduseraddress', { ...f })

/** Changes the stored address `id`. */
export const edituseraddress = (f: AddressFields & { usertoken: string; id: string | number }) => post('appapi', 'edituseraddress', { ...f })

export const deluseraddress = (f: { usertoken: string; id: string | number }) => post('appapi', 'deluseraddress', f)

/** The area tree: `data` is the list of provinces. */
export const getcityjson = (f: { usertoken: string }) => post<AreaNode[]>('appapi', 'getcityjson', f)

// --- mall: goods record, classes, liked goods, share report
import type { GoodsClass, GoodsItem } from './records/goods'
import type { GoodsRow as LikedRow } from './records/goods'
import type { GoodsClassReply } from './records/category'

/**
 * One goods item in one variant as the only element of `data` (empty when it
 * is gone). The checkout adds `g_type` 0, `page` 1 and `limit` 5000.
 */
export const getgoodsitem = (f: { usertoken?: string; id: string | number; skuid: string | number; g_type?: 0; page?: number; limit?: number }) =>
  get<GoodsItem[]>('appapi', 'getgoodsitem', f)

/** The mall classes in `data`; `ipdata` holds the IP categories (merchandise lines). Sent without fields. */
export const getgoodsclass = (f: Record<string, never> = {}) => get<GoodsClass[], GoodsClassReply>('appapi', 'getgoodsclass', f)

/** The goods the user likes, one row per liked item; `count` is all of them. */
export const getgoodscollect = (f: { usertoken: string; page: number; limit: number; g_type: 0 }) => get<LikedRow[]>('appapi', 'getgoodscollect', f)

/** Reports a share; the reply is not read. */
export const addshare = (f: { usertoken?: string }) => get<unknown>('appapi', 'addshare', f)

// --- the home pop-up
import type { PopReply } from './records/gift'

/** The home pop-up ad: `pl` days between showings, `adid`, the pictures in `data`. */
export const getpop = (f: { usertoken: string }) => get<unknown, PopReply>('appapi', 'getpop', f)

// --- activity centre
import type { ArticleClass } from './records/lottery'

/** The article classes in display order; sent without any field. */
export const getarticleclass = () => get<ArticleClass[]>('appapi', 'getarticleclass', {})
