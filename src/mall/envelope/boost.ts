// What one red-envelope coupon activation means to the viewer: owner or
// visitor, helped or not, what the button says and where it leads.
import { num, text } from '@/api/read'
import { fortprice } from '@/helpers/format'
import type { EnvelopeHelper, HmidData, HmlidData } from '@/api/records/wallet'

export type Skin = 'user' | 'box'

export interface BoostView {
  missing: number
  owner: boolean
  helped: boolean
  own: EnvelopeHelper | null
  running: boolean
  complete: boolean
  helpers: EnvelopeHelper[]
}

/** Ids compare by value: the number 12 and the text "12" are one user; an empty id is nobody. */
export const sameUser = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

export function boostView(hm: HmidData, hml: HmlidData, userid: unknown): BoostView {
  const helpers = Array.isArray(hml.hml_helplist) ? hml.hml_helplist.filter((h) => typeof h === 'object' && h !== null) : []
  const need = num(hm.hm_needtimes)
  const own = helpers.find((h) => sameUser(h.id, userid)) ?? null
  return {
    missing: need - helpers.length,
    owner: sameUser(userid, hml.hml_userid),
    helped: own !== null,
    own,
    running: num(hml.hml_status) === 0,
    complete: need === helpers.length,
    helpers,
  }
}

export type BoostTap = 'boost' | 'use' | 'home' | 'share'

export interface BoostButton {
  text: string
  tap: BoostTap
  grey: boolean
}

/** The action button of the viewer in the activation's state. */
export function boostButton(v: BoostView, skin: Skin): BoostButton {
  if (v.owner) return v.complete ? { text: '立即使用', tap: 'home', grey: false } : { text: '邀请好友助力', tap: 'share', grey: false }
  const short = v.running && v.missing > 0
  if (short && !v.helped) return { text: '为Ta助力抢红包', tap: 'boost', grey: false }
  if (v.helped) return { text: skin === 'user' ? '助力成功,立即使用' : '立即使用', tap: 'use', grey: false }
  return { text: skin === 'user' ? '活动已结束,立即抽赏' : '活动已结束', tap: 'use', grey: true }
}

/** An amount of the page: at most two decimals on the user-area page, as sent on the box-area page; 0 when missing. */
export function amountOf(v: unknown, skin: Skin): string {
  if (skin === 'user') return String(fortprice(v))
  const t = text(v)
  return t === '' ? '0' : t
}
