// The prize carousel of a magic-prize box: every prize of every level in one
// ring, stepped with the shared switch lock.
import { computed, ref, watch } from 'vue'
import { setmolilist, type BoxPrize, type PrizeBox } from '@/api/records/prizeBox'
import { stepIndex, type Direction, type SwitchLock } from './switchLock'

export function usePrizeCarousel(opts: { box: () => PrizeBox | null; lock: SwitchLock }) {
  const pageList = computed<BoxPrize[]>(() => setmolilist(opts.box()?.g_yfs ?? []))
  const pagecurrent = ref(0)
  const current = computed<BoxPrize | undefined>(() => pageList.value[pagecurrent.value] ?? pageList.value[0])

  // a reload with fewer prizes starts the carousel again at its first
  watch(pageList, (list) => {
    if (pagecurrent.value >= list.length) pagecurrent.value = 0
  })

  /** `huanblindbox`: the prize carousel, with wrap. */
  function huanblindbox(direction: Direction): void {
    const n = pageList.value.length
    if (!n) return
    opts.lock.animate(direction, () => {
      pagecurrent.value = stepIndex(pagecurrent.value, direction, n)
    })
  }

  return { pageList, pagecurrent, current, huanblindbox }
}

export type PrizeCarousel = ReturnType<typeof usePrizeCarousel>
