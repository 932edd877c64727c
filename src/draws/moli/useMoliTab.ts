// The draw zone: two tabbed box lists ("魔力赏", "抽卡机") with their hot
// boxes, pictures and the IP category strip. Unlike the home tab it sends its
// requests whatever the first-run consent says.
import { reactive, ref, shallowRef } from 'vue'
import { getmls } from '@/api/yfs'
import { getadf, getgoodsclass } from '@/api/appapi'
import { NET_ERROR, rowsOf } from '@/api/read'
import type { AdItem } from '@/api/records/ad'
import type { IpCategory } from '@/api/records/category'
import type { PrizeBoxRow } from '@/api/records/prizeBox'
import { useTabbedList } from '@/components/tabbedList'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { boxLink, searchLink } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo, onLoad, onShow, usePage } from '@/platform/screen'
import { adsOf } from '../home/rows'
import { categoriesOf, moliCategoryLink } from '../category/categories'

export const TOP_BAR_HEIGHT = 44

export interface MoliTabRecord {
  /** the boxes' moli_type */
  id: 0 | 1
  title: string
}

export const MOLI_TABS: readonly MoliTabRecord[] = [
  { id: 0, title: '魔力赏' },
  { id: 1, title: '抽卡机' },
]

/** A tab's own pictures: item 0 of `hotad` titles the hot strip, item 1 is its background. */
export interface MoliExtras {
  hotlist: PrizeBoxRow[]
  hotad: AdItem[]
  adlist: AdItem[]
}

const HOT_CODE = ['001015', '001016'] as const
const AD_CODE = ['001017', '001018'] as const

/** The starting tab of a relaunch query: `type` 1 starts on "抽卡机", anything else on "魔力赏". */
export const startTab = (type: string | undefined): 0 | 1 => (type === '1' ? 1 : 0)

export function useMoliTab() {
  // a tab page reads its query only when it is created with one (a relaunch)
  const created = usePage()?.query ?? {}
  const tl = useTabbedList<MoliTabRecord, PrizeBoxRow>({
    initialIndex: startTab(created.type),
    tabs: MOLI_TABS.map((t) => ({ ...t })),
    act: (q, tab) => getmls({ ...q, g_type: 55, moli_type: tab.id }),
    limit: 20,
    networkText: '网络错误',
  })
  const extras = reactive<MoliExtras[]>(MOLI_TABS.map(() => ({ hotlist: [], hotad: [], adlist: [] })))
  const categoryList = shallowRef<IpCategory[]>([])
  const load = ref(false)

  let statusBar: number
  try {
    statusBar = Math.max(0, Number(getSystemInfoSync().statusBarHeight) || 0)
  } catch {
    statusBar = 0
  }
  const statusBarHeight = ref(statusBar)

  const loadCategories = async (): Promise<void> => {
    try {
      categoryList.value = categoriesOf(await getgoodsclass())
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  const loadHot = async (i: number): Promise<void> => {
    const tab = MOLI_TABS[i]
    const into = extras[i]
    if (!tab || !into) return
    try {
      const reply = await getmls({ usertoken: currentToken(), page: 1, limit: 6, g_type: 55, moli_type: tab.id, istop: 1 })
      into.hotlist = rowsOf<PrizeBoxRow>(reply)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** One ad code into its tab: the hot pictures keep their places (0 title, 1 background), the ad list only pictures. */
  const loadAds = async (code: string): Promise<void> => {
    const hot = HOT_CODE.indexOf(code as (typeof HOT_CODE)[number])
    const ad = AD_CODE.indexOf(code as (typeof AD_CODE)[number])
    try {
      const reply = await getadf({ code })
      if (hot >= 0 && extras[hot]) extras[hot].hotad = rowsOf<AdItem>(reply)
      if (ad >= 0 && extras[ad]) extras[ad].adlist = adsOf(reply)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  onLoad(() => {
    tl.loadTabbars()
    load.value = true
  })

  onShow(() => {
    void loadCategories()
    for (const code of [...HOT_CODE, ...AD_CODE]) void loadAds(code)
    MOLI_TABS.forEach((_, i) => void loadHot(i))
    const tab = tl.tabBars[tl.tabCurrentIndex]
    // the first load still under way refuses this
    if (load.value && tab?.page === 1) void tl.loadNewsList('refresh')
  })

  /** The swiper reports a tab (after a swipe, or after a tap has turned it). */
  function onSwipeChange(i: number): void {
    tl.changeTab({ current: i })
    void loadHot(i)
    // what the server has always been sent here: both hot codes for 魔力赏, both ad codes for 抽卡机
    const codes = i === 0 ? ['001015', '001016'] : ['001017', '001018']
    for (const code of codes) void loadAds(code)
  }

  /** A tap on a tab title selects it; the page then turns the swiper. */
  function selectTab(i: number): void {
    if (MOLI_TABS[i]) tl.tabCurrentIndex = i
  }

  let opening = false
  async function openCategory(cat: IpCategory | null): Promise<void> {
    if (opening) return
    opening = true
    try {
      await navigateTo(moliCategoryLink(cat, tl.tabCurrentIndex))
    } catch {
      // an unknown route opens nothing
    } finally {
      opening = false
    }
  }

  return {
    tl,
    extras,
    categoryList,
    load,
    statusBarHeight,
    onSwipeChange,
    selectTab,
    openCategory,
    openBox: (row: PrizeBoxRow) => void goweburl_f(boxLink(row)),
    openAd: (ad: AdItem) => void goweburl_f(ad.f_url, ad.f_type),
    openSearch: () => void goweburl_f(searchLink(tl.tabCurrentIndex)),
  }
}
