// The capsule game's rules as plain functions: the board, the draw gates, the
// prize pictures and the task buttons.
import { num, text } from '@/api/read'
import type { GamePrize, GameTask, TaskGame } from '@/api/records/lottery'
import { check_pic_all } from '@/helpers/image'
import { couponsOfType2, couponsRoute, lockerRoute, pointsFlowRoute, walletRoute, type Href } from '@/helpers/links'

export const CAPSULES = 15
const PICS = '/static/images/egg/'

/** The card pictures repeated in order until the 15 capsules are placed. */
export function boardOf(cards: unknown): string[] {
  const list = Array.isArray(cards) ? cards.filter((c): c is string => typeof c === 'string' && c !== '') : []
  if (list.length === 0) return Array.from({ length: CAPSULES }, () => PICS + 'capsule.svg')
  return Array.from({ length: CAPSULES }, (_, i) => list[i % list.length] as string)
}

export type DrawGate = 'signin' | 'limit' | 'nochance' | 'go'

/** What a tap on "立即抽奖" may do: the daily limit is looked at before the chances. */
export function drawGate(g: Pick<TaskGame, 'today_maxjoin' | 'today_join_count' | 'my_quota'>, signedIn: boolean): DrawGate {
  if (!signedIn) return 'signin'
  const max = num(g.today_maxjoin)
  if (!(max === 0 || max > num(g.today_join_count))) return 'limit'
  if (num(g.my_quota) === 0) return 'nochance'
  return 'go'
}

/** The picture of a prize by its type; "" for types without one. */
export function prizePicture(p: Pick<GamePrize, 'type' | 'image'>): string {
  const t = num(p.type)
  if (t === 1) return check_pic_all(p.image)
  if (t === 2) return PICS + 'coupon.svg'
  if (t === 4) return PICS + 'points.svg'
  if (t === 6) return PICS + 'coin.svg'
  return ''
}

export const prizeName = (p: Pick<GamePrize, 'titletext' | 'title'>): string => text(p.titletext) || text(p.title)

/** A draw reply's prize won: its `status` is 1. */
export const isWin = (bingo: unknown): boolean => typeof bingo === 'object' && bingo !== null && num((bingo as GamePrize).status) === 1

/** The page a prize of the record opens; null for types that open nothing. */
export function prizeRoute(type: unknown): Href | null {
  const t = num(type, -1)
  if (t === 1) return lockerRoute
  if (t === 2) return couponsRoute
  if (t === 3) return couponsOfType2()
  if (t === 4) return pointsFlowRoute
  if (t === 6) return walletRoute
  return null
}

export type TaskAct = 'do' | 'claim' | 'exchange' | 'revisit' | 'none'
export interface TaskButton {
  text: string
  grey: boolean
  act: TaskAct
}

/** The task's button by its `user_status` and type. */
export function taskButton(t: Pick<GameTask, 'type' | 'user_status' | 'maxtimes'>): TaskButton {
  const type = num(t.type)
  const s = num(t.user_status)
  if (s === 0) return { text: type === 6 ? '赚积分' : type === 8 ? '签到' : '去完成', grey: false, act: type === 1 || type === 2 ? 'none' : 'do' }
  if (s === 1) return type === 6 ? { text: '兑换', grey: false, act: 'exchange' } : { text: '领取', grey: false, act: 'claim' }
  if (num(t.maxtimes) > 1) return { text: '已达上限', grey: true, act: type === 7 ? 'revisit' : 'none' }
  return type === 7 ? { text: '去查看', grey: true, act: 'revisit' } : { text: '已完成', grey: true, act: 'none' }
}

/** "（got/max）" after the title when the task counts more than once. */
export function taskCounter(t: Pick<GameTask, 'got_count' | 'maxtimes'>): string {
  const max = num(t.maxtimes)
  return max > 1 ? `（${Math.min(num(t.got_count), max)}/${max}）` : ''
}
