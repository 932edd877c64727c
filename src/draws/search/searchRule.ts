// The search page's one-minute rule: the same keyword submitted again within
// `old_key_time` minutes of the last search does nothing.
import { old_key_time } from '@/config'

export function repeatsLastSearch(keyword: string, oldkey: string, lastMs: number, now: number, minutes = old_key_time): boolean {
  // a clock set back since the last search does not lock the keyword out
  return keyword === oldkey && lastMs > 0 && now >= lastMs && now - lastMs < minutes * 60_000
}
