// The repeat-search throttle of every exchange search box: the same text again
// within the window is dropped. The time lives in storage (one key per kind of
// page) while the text lives in page memory, so a fresh page's empty search
// right after any search of its kind is dropped too.
import { old_key_time } from '@/config'

/** Where a search box keeps the time of its last search (ms since the epoch). */
export interface SearchStamp {
  read(): number | null
  write(ms: number): void
}

export interface SearchThrottle {
  /** true when the search goes ahead: the text is remembered and the time stored */
  pass(text: string, now?: number): boolean
  /** the last text searched on this page ("" before the first) */
  readonly last: string
}

export const SEARCH_WINDOW_MS = 60000 * old_key_time

export function createSearchThrottle(stamp: SearchStamp): SearchThrottle {
  let last = ''
  return {
    pass(text, now = Date.now()) {
      const t = stamp.read()
      if (text === last && t !== null && now - t < SEARCH_WINDOW_MS) return false
      last = text
      stamp.write(now)
      return true
    },
    get last() {
      return last
    },
  }
}
