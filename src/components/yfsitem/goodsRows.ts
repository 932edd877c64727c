// What every goods surface does with goods rows: the pre-sale mark and the
// heart. One copy for the mall list, the liked goods, the success page and
// the goods page (feature areas never share code with each other).
import { ref } from 'vue'
import { addgoodscollect } from '@/api/appapi'
import type { GoodsRow } from '@/api/records/goods'
import { idOf, NET_ERROR, num, text } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { localTime } from '@/helpers/time'
import { $api } from '@/helpers/toast'
import { signInRoute } from '@/helpers/links'
import { navigateTo } from '@/platform/screen'

/** `isBooking`: the device clock is before `canbuytime` read as a local time (no server correction); empty is false. */
export function withBooking<T extends Pick<GoodsRow, 'canbuytime'>>(row: T, now = Date.now()): T & { isBooking: boolean } {
  const start = localTime(row.canbuytime)
  return { ...row, isBooking: start !== null && now < start }
}

/** The rows with `liked` set on every row of that goods id (every variant of the goods). */
export function applyLiked<T extends object>(rows: readonly T[], gid: unknown, liked: 0 | 1): T[] {
  const key = text(gid)
  return rows.map((r) => ('gid' in r && key !== '' && text(r.gid) === key ? { ...r, liked } : r))
}

/** after a heart flips, taps on it are taken as part of the same burst for this long */
export const HEART_SETTLE_MS = 400

/**
 * The heart of a goods surface, single-flight: while one like request of the
 * surface runs, and for a moment after a heart flipped, another tap on it does
 * nothing (a burst of taps is one tap). Signed out it opens sign-in. Resolves
 * the new state on `status` 1, else null (the heart keeps its state).
 */
export function useGoodsHeart() {
  const busy = ref(false)
  const flippedAt = new Map<string, number>()

  async function toggle(gid: unknown, liked: unknown): Promise<0 | 1 | null> {
    if (busy.value) return null
    const usertoken = currentToken()
    if (!usertoken) {
      void navigateTo(signInRoute).catch(() => {})
      return null
    }
    // a row without a readable goods id has no heart to send
    const id = idOf(gid)
    if (id === null) return null
    const key = String(id)
    if (Date.now() - (flippedAt.get(key) ?? -Infinity) < HEART_SETTLE_MS) return null
    const next: 0 | 1 = num(liked) === 0 ? 1 : 0
    busy.value = true
    try {
      const r = await addgoodscollect({ usertoken, status: next, id: key })
      if (r.status === 1) {
        flippedAt.set(key, Date.now())
        return next
      }
      $api.msg(text(r.msg) || NET_ERROR)
      return null
    } catch {
      $api.msg(NET_ERROR)
      return null
    } finally {
      busy.value = false
    }
  }

  return { busy, toggle, applyLiked }
}
