// Plain functions behind the home tab: reading loose replies, cutting strips
// into pages and moving raffle times onto the device clock.
import { idOf, isRecord, num, rowsOf } from '@/api/read'
import type { ApiReply } from '@/api/request'
import type { AdItem } from '@/api/records/ad'
import type { GoodsRow } from '@/api/records/goods'
import type { PrizeBoxRow } from '@/api/records/prizeBox'
import { withBooking } from '@/components/yfsitem/goodsRows'

/** Ad items that have a picture to show. */
export function adsOf(reply: ApiReply<unknown>): AdItem[] {
  return rowsOf<AdItem>(reply).filter((a) => typeof a.image === 'string' && a.image !== '')
}

/** Navigation icons: an item without a picture still shows its title. */
export function navsOf(reply: ApiReply<unknown>): AdItem[] {
  const shows = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return rowsOf<AdItem>(reply).filter((a) => shows(a.image) || shows(a.title))
}

/** The reply's first item when it has a picture, else null. */
export function firstAd(reply: ApiReply<unknown>): AdItem | null {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  return isRecord(first) && typeof first.image === 'string' && first.image !== '' ? (first as unknown as AdItem) : null
}

/** Rows cut, in order, into pages of `size` (the last page may hold fewer). */
export function pagesOf<T>(rows: T[], size = 3): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
  return out
}

/**
 * `rows` in pages of `size`, reusing each page of `before` whose rows are the
 * same: a page appended to a long list leaves the pages already shown as they
 * are, so only the new one is rendered.
 */
export function keptPagesOf<T>(rows: readonly T[], size: number, before: readonly T[][]): T[][] {
  const out: T[][] = []
  for (let i = 0, p = 0; i < rows.length; i += size, p++) {
    const old = before[p]
    const n = Math.min(size, rows.length - i)
    let same = !!old && old.length === n
    for (let j = 0; same && j < n; j++) same = old?.[j] === rows[i + j]
    out.push(same && old ? old : rows.slice(i, i + size))
  }
  return out
}

/** Fill of a strip's progress bar, as a percentage of its width. */
export function barWidth(shown: number, pages: number): string {
  if (pages <= 0) return '0%'
  return `${(Math.min(shown + 1, pages) / pages) * 100}%`
}

export type HomeRow = PrizeBoxRow | GoodsRow

/**
 * A list reply as the plain lists take it: status 0 and a malformed reply are
 * an empty last page; any other refusal keeps its status and `msg`, so the
 * list toasts it and keeps the rows it shows; mall rows get `isBooking` while their sale start (read as a
 * device-local time) lies ahead; box rows never carry it on this tab. Rows
 * whose own id does not read as an id are skipped.
 */
export function listPage(reply: ApiReply<unknown>, mall: boolean, now = Date.now()): ApiReply<HomeRow[]> {
  if (reply.status !== 1 && reply.status !== 0) return { status: reply.status, msg: reply.msg ?? '', data: [], count: 0 }
  if (reply.status !== 1 || !Array.isArray(reply.data)) return { status: 0, msg: '', data: [], count: 0 }
  // a row without a usable id (the box, or the goods variant) opens nothing: it is not there;
  // a goods row whose goods id does not read keeps its card, but its heart sends nothing
  const rows = rowsOf<HomeRow>(reply).flatMap((r): HomeRow[] => {
    const id = idOf(r.id)
    if (id === null) return []
    if (!mall) return [{ ...r, id, isBooking: false }]
    return [withBooking({ ...(r as GoodsRow), id, gid: idOf((r as GoodsRow).gid) ?? '' }, now)]
  })
  const count = num(reply.count, NaN)
  return { status: 1, msg: reply.msg ?? '', data: rows, count: Number.isFinite(count) && count >= 0 ? count : rows.length }
}
