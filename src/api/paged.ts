// Paging of lists: the state of one list and the page count of a total.
import { num } from './read'

/** 0 idle, 1 loading, 2 no more, 11 not yet loaded */
export type LoadMoreStatus = 0 | 1 | 2 | 11

/** A count that may arrive as text; anything else (or a negative number) gives `fallback`. */
export function readCount(v: unknown, fallback: number): number {
  const n = num(v, NaN)
  return n >= 0 ? n : fallback
}

/** Number of pages for `count` rows at `limit` a page (rounded up). */
export function suan_maxpage(count: unknown, limit: unknown): number {
  const c = Math.floor(readCount(count, 0))
  const l = Math.floor(readCount(limit, 0))
  if (l <= 0) return 0
  return Math.ceil(c / l)
}

/** The paging state of one list (one per tab on tabbed pages). */
export interface PagedList<T = unknown> {
  list: T[]
  /** the next page to fetch, from 1 */
  page: number
  limit: number
  /** total rows: the reply's count, or the rows held when it has none */
  count: number
  maxpage: number
  loadMoreStatus: LoadMoreStatus
  /** tabbed lists: a page has arrived */
  loaded: boolean
  /** tabbed lists: a pull-down reload runs */
  refreshing: boolean
  /** tabbed lists: the tab's scroll position */
  scrollTop: number
}

export function createPagedList<T = unknown>(limit: number): PagedList<T> {
  return { list: [], page: 1, limit, count: 0, maxpage: 0, loadMoreStatus: 11, loaded: false, refreshing: false, scrollTop: 0 }
}
