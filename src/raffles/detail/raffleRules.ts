// The raffle detail page's rules as plain functions: times and flags, tiers
// and the own winner row, the footer in every state, the pay sums and the
// share paths.
import { cents, isRecord, num, text, yuan, type Id } from '@/api/read'
import type { LotteryOrder, LotteryRecord, LotteryTier, WinnerRow } from '@/api/records/lottery'
import { localTime, shicha_time } from '@/helpers/time'
import { link } from '@/helpers/links'

/** A time text counts as reached when the device clock plus one second is at or past it; empty never is. */
export function reached(time: unknown, now = Date.now()): boolean {
  const t = localTime(time)
  return t !== null && now + 1000 >= t
}

/** The record with its three times on the device clock (a text that gives nothing stays as sent). */
export function correctTimes(r: LotteryRecord, servertime: unknown): LotteryRecord {
  const out = { ...r }
  for (const k of ['starttime', 'endtime', 'g_chou_getendtime'] as const) {
    const v = shicha_time(servertime, r[k])
    if (v) out[k] = v
  }
  return out
}

export interface TimeFlags {
  isstendt: boolean
  isend: boolean
  isgetendtime: boolean
}

/** The flags of one load; `isgetendtime` keeps its old value when the raffle has no deadline. */
export function timeFlags(r: LotteryRecord, before: boolean, now = Date.now()): TimeFlags {
  return {
    isstendt: text(r.starttime) !== '' && !reached(r.starttime, now),
    isend: reached(r.endtime, now),
    isgetendtime: text(r.g_chou_getendtime) !== '' ? reached(r.g_chou_getendtime, now) : before,
  }
}

/** Loose id equality: a text and a number with the same digits are one id. */
export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

export interface Tier extends LotteryTier {
  list: WinnerRow[]
  showcount: number
  isopen: boolean
  ilevel: 'lv1' | 'lv2' | 'lv3' | 'lv4'
}

/** Tiers of a several-tier raffle with their winners, and the user's own (last) winner row. */
export function buildTiers(r: LotteryRecord, userid: unknown): { tiers: Tier[]; own: WinnerRow | null } {
  const prize = Array.isArray(r.prize) ? r.prize.filter(isRecord) : []
  const users = Array.isArray(r.chooseuser) ? r.chooseuser.filter(isRecord) : []
  if (num(r.g_chou_model) !== 1 || prize.length === 0) return { tiers: [], own: null }
  const tiers = prize.map((p, i): Tier => ({
    ...p,
    showcount: 2,
    isopen: false,
    ilevel: i === 0 ? 'lv1' : i === 1 ? 'lv2' : i === 2 ? 'lv3' : 'lv4',
    list: users.filter((u) => text(u.la_reward_type) === text(p.la_reward_type)),
  }))
  let own: WinnerRow | null = null
  for (const u of users) if (sameId(u.u_id, userid)) own = u
  return { tiers, own }
}

/** The winner's order (first `choose_order` element), or null. */
export function firstOrder(r: { choose_order?: unknown }): LotteryOrder | null {
  const o: unknown = Array.isArray(r.choose_order) ? r.choose_order[0] : undefined
  return isRecord(o) ? (o as unknown as LotteryOrder) : null
}

export type GoodsButton =
  | { text: '立即购买'; act: 'buy' }
  | { text: '马上支付'; act: 'pay' }
  | { text: '我要发货'; act: 'ship' }
  | { text: '查看订单'; act: 'order' }
  | { text: '订单已取消' | '平台已取消' | '付款超时'; act: 'none' }

/** The goods winner's button by `buy` and the order's state; null: an empty bar. */
export function goodsButton(r: LotteryRecord): GoodsButton | null {
  if (num(r.buy) !== 1) return { text: '立即购买', act: 'buy' }
  const o = firstOrder(r)
  if (!o) return null
  const s = num(o.ot_adminstatus)
  if (s === 0) return { text: '马上支付', act: 'pay' }
  if (s === 1) return num(o.ot_cansend) === 1 ? { text: '查看订单', act: 'order' } : num(o.ot_cansend) === 0 ? { text: '我要发货', act: 'ship' } : null
  if (s === -1) return { text: '订单已取消', act: 'none' }
  if (s === -2) return { text: '平台已取消', act: 'none' }
  if (s === -3) return { text: '付款超时', act: 'none' }
  return null
}

export type Footer =
  | { row: 1 | 3 | 7 | 10 }
  | { row: 2; tip: string; share: boolean }
  | { row: 4; tip: string; share: boolean; apply: boolean }
  | { row: 5; tip: string; invite: boolean }
  | { row: 6 }
  | { row: 8; countdown: boolean; claimed: 0 | 1 | null; kind: 2 | 3 }
  | { row: 9; countdown: boolean; button: GoodsButton | null }

export interface FooterContext {
  render: boolean
  signedIn: boolean
  liveevent: number
  flags: TimeFlags
  own: WinnerRow | null
}

const UNMET = '参与抽选条件不满足哦，去达成参与条件吧～'
const MET = '哇塞！您已满足抽选参与条件，还不赶快参与抽选'

/** The footer: the first row of the table that matches. */
export function footerOf(r: LotteryRecord | null, c: FooterContext): Footer {
  if (!r || !c.render || (text(r.starttime) !== '' && c.flags.isstendt)) return { row: 1 }
  const live = c.liveevent !== 0
  const sill = num(r.g_chou_sill) === 1
  const canapply = num(r.canapply) === 1
  if (!c.signedIn) return c.flags.isend ? { row: 3 } : { row: 2, tip: sill ? UNMET : '', share: !live }
  if (!c.flags.isend) {
    const tip = sill ? (canapply ? MET : UNMET) : ''
    if (num(r.myapply) === 1) return { row: 5, tip, invite: !live }
    return { row: 4, tip, share: !live, apply: canapply }
  }
  if (num(r.choose_status) !== 1) return { row: 6 }
  if (num(r.bingo) !== 1) return { row: 7 }
  const hasDeadline = text(r.g_chou_getendtime) !== ''
  const model1 = num(r.g_chou_model) === 1
  const kind = c.own ? num(c.own.la_choose_type) : -1
  const buy = num(r.buy)
  if (model1 && c.own && (kind === 2 || kind === 3)) {
    return { row: 8, countdown: buy === 0 && hasDeadline, claimed: buy === 0 ? 0 : buy === 1 ? 1 : null, kind }
  }
  const goods = !model1 || (c.own !== null && (kind === 0 || kind === 1))
  const order = firstOrder(r)
  if (goods && (buy === 0 || (buy === 1 && order))) {
    const s = order ? num(order.ot_adminstatus) : -99
    const pending = buy === 0 || s === 0 || (s === 1 && num(order?.ot_cansend) === 0)
    return { row: 9, countdown: hasDeadline && pending, button: goodsButton(r) }
  }
  return { row: 10 }
}

/** Past the claim deadline: the flag and a deadline both there. */
export const pastDeadline = (r: LotteryRecord | null, flags: TimeFlags): boolean => !!r && flags.isgetendtime && text(r.g_chou_getendtime) !== ''

export interface PaySums {
  /** "原价" */
  price: number
  /** "优惠" */
  cut: number
  /** "运费"; 0 hides the row */
  freight: number
  /** "需支付" */
  due: number
}

/**
 * The pay sums of a raffle order, yuan. "需支付" is the order's `ot_total`
 * when it has one, else price + freight − discount, never below 0; the
 * discount is the order's `ot_cut`, else the record's.
 */
export function paySums(price: unknown, order: Partial<LotteryOrder> | null, recordCut?: unknown): PaySums {
  const p = cents(price)
  const freight = cents(order?.ot_freight)
  const cutSource = order && text(order.ot_cut) !== '' ? order.ot_cut : recordCut
  const cut = cents(cutSource)
  const total = order && text(order.ot_total) !== '' ? cents(order.ot_total) : p + freight - cut
  return { price: yuan(p), cut: yuan(cut), freight: yuan(freight), due: yuan(Math.max(0, total)) }
}

/** Helps left: never below 0. */
export function helpsLeft(max_help_time: unknown, helped_count: unknown): number {
  return Math.max(0, num(max_help_time) - num(helped_count))
}

/** A help link asks for help: a friend's id other than the user's own, and no `ushare`. */
export function asksHelp(q: { ap_userid: string; ushare: string }, userid: unknown): boolean {
  return q.ap_userid !== '' && q.ap_userid !== text(userid) && q.ushare === ''
}

/** The share path of the detail page; every value encoded, so a nickname can add no field. */
export function sharePath(kind: 'tshare' | 'addshareboost', id: Id, userid: unknown, nickname: string, liveevent: number): string {
  const q: Record<string, string | number> = { id: text(id), ap_userid: text(userid) }
  if (kind === 'tshare') q.ushare = 1
  q.ap_username = nickname
  if (liveevent !== 0) q.liveevent = liveevent
  return link('/pagesC/index/show_lottery', q)
}

/** The path the page's share menu hands out. */
export function menuSharePath(id: Id, userid: unknown, liveevent: number): string {
  const q: Record<string, string | number> = { id: text(id) }
  if (liveevent !== 0) q.liveevent = liveevent
  q.check_userid = text(userid)
  return link('/pagesC/index/show_lottery', q)
}

/** The first element of `la_data`; an unparsable or empty text counts as an empty record. */
export function laData(v: unknown): { name?: string; imgurl?: string } {
  if (typeof v !== 'string' || v.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(v)
    const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined
    return isRecord(first) ? { name: text(first.name), imgurl: text(first.imgurl) } : {}
  } catch {
    return {}
  }
}
