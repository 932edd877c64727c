// The like heart of mall cards on the draws pages (the home tab, search, the
// category list): the goods surfaces' one heart, whose accepted verdict is
// applied to every row of that goods id.
import { idOf } from '@/api/read'
import { applyLiked, HEART_SETTLE_MS, useGoodsHeart } from '@/components/yfsitem/goodsRows'
import { hideLoading } from '@/platform/feedback'

export { HEART_SETTLE_MS }

export interface LikeRow {
  gid?: unknown
  liked?: unknown
}

/** The rows with `liked` set on every variant of the goods `gid`. */
export function withLike<T extends object>(rows: T[], gid: string, liked: 0 | 1): T[] {
  return applyLiked(rows, gid, liked)
}

/** `apply(gid, liked)` writes an accepted like into the host's list. */
export function useLike(apply: (gid: string, liked: 0 | 1) => void): (row: object) => Promise<void> {
  const heart = useGoodsHeart()
  return async function like(item) {
    const row = item as LikeRow
    try {
      const next = await heart.toggle(row.gid, row.liked)
      if (next !== null) apply(String(idOf(row.gid)), next)
    } finally {
      hideLoading()
    }
  }
}
