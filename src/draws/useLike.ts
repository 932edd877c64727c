// The like heart of mall cards, shared by the home tab, search, the box list
// and the category list: signed out it opens sign-in and sends nothing;
// otherwise the reply's verdict is applied to every row of that goods id.
import { addgoodscollect } from '@/api/appapi'
import { NET_ERROR, idOf, num, text } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { signInRoute } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { hideLoading } from '@/platform/feedback'

export interface LikeRow {
  gid?: unknown
  liked?: unknown
}

/** The rows with `liked` set on every variant of the goods `gid`. */
export function withLike<T extends object>(rows: T[], gid: string, liked: 0 | 1): T[] {
  return rows.map((r) => (gid !== '' && text((r as LikeRow).gid) === gid ? { ...r, liked } : r))
}

/** after a heart flips, taps on it are taken as part of the same burst for this long */
export const HEART_SETTLE_MS = 400

/** `apply(gid, liked)` writes an accepted like into the host's list. */
export function useLike(apply: (gid: string, liked: 0 | 1) => void): (row: object) => Promise<void> {
  const hearting = new Set<string>()
  const flippedAt = new Map<string, number>()

  return async function like(item) {
    const row = item as LikeRow
    const usertoken = currentToken()
    if (!usertoken) {
      void goweburl_f(signInRoute)
      return
    }
    const goodsId = idOf(row.gid)
    if (goodsId === null) return
    const gid = String(goodsId)
    // one request per goods at a time, and a burst of taps is one tap: taps while it is
    // under way, or just after it flipped the heart, do nothing
    if (hearting.has(gid) || Date.now() - (flippedAt.get(gid) ?? -Infinity) < HEART_SETTLE_MS) return
    hearting.add(gid)
    const next: 0 | 1 = num(row.liked) === 0 ? 1 : 0
    try {
      const reply = await addgoodscollect({ usertoken, status: next, id: goodsId })
      if (reply.status === 1) {
        apply(gid, next)
        flippedAt.set(gid, Date.now())
      } else $api.msg(reply.msg)
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      hearting.delete(gid)
      hideLoading()
    }
  }
}
