// Records of the session check.
import type { Id } from '../read'

/** The server settings record cached in storage `adminconfig`. Numbers may arrive as texts. */
export interface Adminconfig {
  /** 1: Alipay switched on */
  isalipay?: number | string
  /** 1: WeChat pay switched on */
  isweixinpay?: number | string
  /** largest share (a fraction) of a draw's total the main coin may pay */
  usebiproportion?: number | string
  /** mall freight: threshold, fee and its text */
  orderman?: number | string
  ordermoney?: number | string
  ordermoney_text?: string
  con_otherset?: { con_groupid?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface CheckloginData {
  userid: Id
  /** 1 lets the locker offer the trade-back */
  u_isshowbox: number | string
}
