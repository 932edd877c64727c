// The user's profile, its short cached form, the user centre's counters and
// the replies of the sign-in acts.
import type { Id } from '../read'


/** The user's profile: the `data` of appapi getuserinfo. */
export interface Usermsg {
  nickname: string
  /** avatar to show: a full address, an app picture path ("/static/…") or an object-storage key */
  image: string
  /** avatar object-storage key */
  pic: string
  u_pic: string
  u_tel: string
  /** public user number, shown as "ID：" */
  usernum: string
  u_sex?: number | string
  [field: string]: unknown
}

/** The short profile kept in storage `userinfo` for share texts and avatars of other pages. */
export interface Userinfo {
  u_nickname: string
  u_pic: string
  u_img?: string
  /** the editinfo reply status, written by the WeChat login page's profile step */
  status?: number
}

/** Badge counts: the `data` of orderapi getuserindex; numbers may arrive as texts. */
export interface UserCounters {
  blindbox_count?: number | string
  cart_count?: number | string
  order_count?: number | string
  order_count22?: number | string
  order_count33?: number | string
  order_count44?: number | string
  [field: string]: unknown
}

/** Top-level fields of appapi getmyintegral. */
export interface IntegralReply {
  /** main-coin balance, yuan */
  money?: number | string
  /** points */
  total?: number | string
}

/** The profile a WeChat sign-in returns beside the token. */
export interface SigninUserdata {
  u_pic?: string
  u_nickname?: string
  image?: string
}

/** Top-level fields of a sign-in reply. */
export interface SigninReply {
  usertoken?: string
  userid?: Id
  userdata?: SigninUserdata
}

/** A task game on offer (task getgamelist); the user centre reads only its `id`. */
export interface TaskGameRow {
  id?: Id
  [field: string]: unknown
}
