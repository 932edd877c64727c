// What every goods surface does with goods rows: the pre-sale mark and the
// heart. One copy for the mall list, the liked goods, the success page and
// the goods page (feature areas never share code with each other).
import { ref } from 'vue'
import { addgoodscollect } from '@/api/appapi'
import type { GoodsRow } from '@/api/records/goods'
import { idOf, num, text } from '@/api/read'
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

/**
 * The heart of a goods surface, single-flight: while one like request runs
 * another tap does nothing. Signed out it opens sign-in. Resolves the new
 * state on `status` 1, else null (the heart keeps its state).
 */
export function useGoodsHeart() {
  const busy = ref(false)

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
    const next: 0 | 1 = num(liked) === 0 ? 1 : 0
    busy.value = true
    try {
      const r = await addgoodscollect({ usertoken, status: next, id: String(id) })
      if (r.status === 1) return next
      $api.msg(r.msg || '网络请求错误')
      return null
    } catch {
      $api.msg('网络请求错误')
      return null
    } finally {
      busy.value = false
    }
  }

  /** The rows with `liked` set on every row of that goods id. */
  function applyLiked<T extends object>(rows: readonly T[], gid: unknown, liked: 0 | 1): T[] {
    const key = text(gid)
    return rows.map((r) => ('gid' in r && key !== '' && text(r.gid) === key ? { ...r, liked } : r))
  }

  return { busy, toggle, applyLiked }
}
