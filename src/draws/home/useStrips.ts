// The hot-box strip (pages of 3) and the raffle strip of the home tab.
import { computed, ref } from 'vue'
import { getmls } from '@/api/yfs'
import { getlottery } from '@/api/chou'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import type { LotteryItem } from '@/api/records/lottery'
import type { PrizeBoxRow } from '@/api/records/prizeBox'
import { correctRaffles } from '@/components/chouitem'
import { barWidth, pagesOf } from './rows'
import { idOf, NET_ERROR, rowsOf } from '@/api/read'

export function useHotStrip() {
  const hotList = ref<PrizeBoxRow[][]>([])
  const hotindex = ref(0)
  // Counts pages, not boxes: the first of three pages fills a third.
  const bar = computed(() => barWidth(hotindex.value, hotList.value.length))

  async function load(): Promise<void> {
    try {
      // Up to nine boxes are asked for, enough for three full pages.
      const reply = await getmls({ page: 1, limit: 9, usertoken: currentToken(), g_type: 55, moli_type: -1 })
      // a box without a usable id opens nothing: it is left out
      hotList.value = pagesOf(rowsOf<PrizeBoxRow>(reply).filter((r) => idOf(r.id) !== null), 3)
      // A reload may return fewer pages: index 2 with one page left goes back to 0, while an index
      // still in range keeps its place.
      if (hotindex.value >= hotList.value.length) hotindex.value = 0
    } catch {
      // A failed request leaves the earlier pages and index untouched.
      $api.msg(NET_ERROR)
    }
  }

  return { hotList, hotindex, bar, load }
}

export function useRaffleStrip() {
  const lotterylist = ref<LotteryItem[]>([])
  const lotteryindex = ref(0)
  // Each raffle is a page of its own here, so with six raffles the bar grows by a sixth per swipe.
  const bar = computed(() => barWidth(lotteryindex.value, lotterylist.value.length))

  async function load(): Promise<void> {
    try {
      const reply = await getlottery({ usertoken: currentToken(), istop: 1, index: 1, limit: 6, v: 2 })
      lotterylist.value = correctRaffles(reply)
      // Runs after the new list is stored, because the index must be measured against the new
      // length.
      if (lotteryindex.value >= lotterylist.value.length) lotteryindex.value = 0
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  return { lotterylist, lotteryindex, bar, load }
}
