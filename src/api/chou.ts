// Acts of chou.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- raffle lists
import type { LotteryItem } from './records/lottery'

/** Raffle rows; the address always carries "&g_type=2". */
export const getlottery = (f: { usertoken: string; istop?: number; index?: number; limit?: number; v?: number; page?: number }) =>
  get<LotteryItem[]>('chou', 'getlottery', f, { addressSuffix: '&g_type=2' })
