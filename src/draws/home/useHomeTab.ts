// The home tab's lifecycle: what is requested on load, on show, on pull-down
// and at the bottom. Nothing at all is sent before the first-run consent.
import { computed, ref } from 'vue'
import * as keys from '@/helpers/keys'
import { getSystemInfoSync } from '@/platform/system'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  stopPullDownRefresh,
  usePage,
} from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { linkOpening } from '@/helpers/linkOpening'
import type { AdItem } from '@/api/records/ad'
import type { LotteryItem } from '@/api/records/lottery'
import type { PrizeBoxRow } from '@/api/records/prizeBox'
import { useHomeAds } from './useHomeAds'
import { useHotStrip, useRaffleStrip } from './useStrips'
import { useHomeList } from './useHomeList'
import { useHomeNotice } from './useHomeNotice'
import { useHomeGifts } from './gifts/useHomeGifts'
import { boxLink, raffleLink } from '@/helpers/links'
import { afterNextFrame } from '@/platform/screen'

export const TOP_BAR_HEIGHT = 44

export function useHomeTab() {
  const page = usePage()
  const consent = (): boolean => keys.needNetwork.read()
  // before consent the list is never loaded, so its footer would spin for ever
  const consented = ref(consent())

  const ads = useHomeAds()
  const hot = useHotStrip()
  const raffles = useRaffleStrip()
  const list = useHomeList()
  const notice = useHomeNotice()
  const gifts = useHomeGifts({ settled: () => page && stopPullDownRefresh(page) })

  let statusBar: number
  try {
    statusBar = Math.max(0, Number(getSystemInfoSync().statusBarHeight) || 0)
  } catch {
    statusBar = 0
  }
  const statusBarHeight = ref(statusBar)
  const scrollTop = ref(0)
  const solidBar = computed(() => scrollTop.value > 50)

  // The banner's and the strips' swipes are built once the list's first page is
  // on screen: until then each shows its first page as it stands, at the same
  // size, so the list does not wait for them and nothing moves when they take over.
  const swipesLive = ref(false)
  function goLive(): void {
    if (swipesLive.value) return
    afterNextFrame(() => (swipesLive.value = true))
  }

  function loadTop(): void {
    void ads.load()
    void hot.load()
    void raffles.load()
  }

  onLoad(() => {
    consented.value = consent()
    if (consented.value) void notice.load()
  })

  // shown and not covered since: a start held for a launch link runs only if the tab is still on screen
  let onScreen = false
  onHide(() => (onScreen = false))

  onShow(() => {
    onScreen = true
    const opening = linkOpening()
    // a launch link is opening its page over this tab: start once it has, if the tab is still the one shown
    if (opening) void opening.then(() => onScreen && start())
    else start()
  })

  function start(): void {
    consented.value = consent()
    if (!consented.value) return
    loadTop()
    // a list that went past its first page stays as it is
    if (list.form.page === 1) void list.reload().finally(goLive)
    else goLive()
    void gifts.start()
  }

  onPullDownRefresh(() => {
    if (!consent()) {
      if (page) stopPullDownRefresh(page)
      return
    }
    loadTop()
    void list.reload()
    void gifts.start()
  })

  onReachBottom(() => {
    if (consent() && list.loadMoreStatus.value === 0) void list.loadMore()
  })

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  // only a picture: title and path stay the platform's
  onShareAppMessage(() => ({ imageUrl: keys.shareimgs.read() }))

  return {
    consent,
    consented,
    swipesLive,
    statusBarHeight,
    solidBar,
    ads,
    hot,
    raffles,
    list,
    notice,
    gifts,
    openAd: (ad: AdItem) => void goweburl_f(ad.f_url, ad.f_type),
    openBox: (row: PrizeBoxRow) => void goweburl_f(boxLink(row)),
    openRaffle: (row: LotteryItem) => void goweburl_f(raffleLink(row)),
    openSearch: () => void goweburl_f('/pages/index/search'),
  }
}
