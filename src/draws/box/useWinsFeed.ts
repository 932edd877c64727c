// The wins feed: `getdanmu` for the shown box; on a magic-prize box with the
// barrage switch on, one row to the barrage every 2400 ms and a fresh fetch
// 6000 ms after the last; on a card machine the list for the wins strip.
import { ref } from 'vue'
import { getdanmu } from '@/api/appapi'
import type { PrizeBox, WinRow } from '@/api/records/prizeBox'
import { currentToken } from '@/helpers/session'
import { barrageOn } from '@/helpers/store'
import type { PageTimers } from '@/platform/screen'
import { acceptWin } from './acceptBox'

export const FEED_GAP_MS = 2400
export const FEED_REST_MS = 6000

export interface WinsFeedOptions {
  timers: PageTimers
  /** the box on show (its id and layout) */
  box: () => PrizeBox | null
  isMachine: () => boolean
  /** a line for the barrage layer */
  onBarrage?: (row: WinRow) => void
}

export function useWinsFeed(opts: WinsFeedOptions) {
  const { timers } = opts
  const danmulist = ref<WinRow[]>([])
  /** the shown box's first wins are still on their way: a card machine's strip keeps its place meanwhile */
  const winsPending = ref(true)
  const isbarrage = ref(false)
  let feedTimer: number | null = null

  function readBarrageSwitch(): void {
    isbarrage.value = barrageOn()
  }

  function clearFeed(): void {
    if (feedTimer !== null) timers.clear(feedTimer)
    feedTimer = null
  }

  /** Another box is on show: the wins of the old one are not this one's. */
  function boxChanged(): void {
    clearFeed()
    danmulist.value = []
    winsPending.value = true
  }

  /** `danmu_fun`: fetches the wins; on a magic-prize box feeds them to the barrage one by one. */
  async function danmu_fun(): Promise<void> {
    const box = opts.box()
    if (!box) return
    const machine = opts.isMachine()
    if (!machine && !isbarrage.value) return
    let rows: WinRow[] = []
    try {
      const r = await getdanmu({ usertoken: currentToken(), g_id: box.id })
      rows = Array.isArray(r.data) ? r.data.map(acceptWin).filter((x): x is WinRow => x !== null) : []
    } catch {
      rows = []
    }
    // a reply for a box the page has since left
    if (String(opts.box()?.id) !== String(box.id)) return
    winsPending.value = false
    if (!rows.length) {
      clearFeed()
      return
    }
    danmulist.value = rows
    if (machine) return
    clearFeed()
    const feed = (i: number): void => {
      const row = rows[i]
      if (row) {
        opts.onBarrage?.(row)
        feedTimer = timers.setTimeout(() => feed(i + 1), FEED_GAP_MS)
      } else {
        feedTimer = timers.setTimeout(() => void danmu_fun(), FEED_REST_MS)
      }
    }
    feed(0)
  }

  return { danmulist, winsPending, isbarrage, readBarrageSwitch, danmu_fun, clearFeed, boxChanged }
}

export type WinsFeed = ReturnType<typeof useWinsFeed>
