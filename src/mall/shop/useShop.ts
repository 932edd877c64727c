// The mall list: banner, class tabs and the goods of the chosen class, 20 a
// page; a reply for a class the user has left is dropped by the list.
import { ref } from 'vue'
import { getadf, getgoods, getgoodsclass } from '@/api/appapi'
import type { AdItem } from '@/api/records/ad'
import type { GoodsClass, GoodsRow } from '@/api/records/goods'
import { NET_ERROR, rowsOf, text, type Id } from '@/api/read'
import { usePlainList } from '@/helpers/usePlainList'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { useGoodsHeart, withBooking } from '@/components/yfsitem/goodsRows'
import { useCounters } from '../counters'

export interface ShopTab {
  id: Id | ''
  title: string
}

export function useShop() {
  const banner = ref<AdItem[]>([])
  const current = ref(0)
  const tabs = ref<ShopTab[]>([])
  const tabIndex = ref(0)
  const code = ref<Id | ''>('')
  const heart = useGoodsHeart()
  const { counters, loadCounters } = useCounters()

  const plain = usePlainList<GoodsRow, GoodsRow & { isBooking: boolean }>({
    limit: 20,
    // rows that are not records, or `data` that is no list, read as nothing
    act: async (f) => {
      const r = await getgoods({ page: f.page, limit: f.limit, code: code.value, usertoken: currentToken(), g_type: 0 })
      return { ...r, data: rowsOf<GoodsRow>(r) }
    },
    map: (row) => withBooking(row),
  })

  async function loadBanner(): Promise<void> {
    try {
      const r = await getadf({ code: '001019' })
      banner.value = rowsOf<AdItem>(r).filter((a) => text(a.image) !== '')
      if (current.value >= banner.value.length) current.value = 0
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadClasses(): Promise<void> {
    try {
      const r = await getgoodsclass()
      tabs.value = [{ id: '', title: '全部' }, ...rowsOf<GoodsClass>(r).map((c) => ({ id: c.id, title: text(c.title) }))]
      if (tabIndex.value >= tabs.value.length) tabIndex.value = 0
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** Every show and pull-down: banner, classes, the list from page 1 and the counters. */
  function reloadAll(): void {
    void loadBanner()
    void loadClasses()
    void plain.refresh()
    void loadCounters()
  }

  function selectTab(i: number): void {
    const tab = tabs.value[i]
    if (!tab || String(tab.id) === String(code.value)) return
    code.value = tab.id
    tabIndex.value = i
    plain.list.value = []
    void plain.refresh()
  }

  async function tocoll(row: GoodsRow): Promise<void> {
    const next = await heart.toggle(row.gid, row.liked)
    if (next !== null) plain.list.value = heart.applyLiked(plain.list.value, row.gid, next)
  }

  return { banner, current, tabs, tabIndex, code, list: plain.list, loadMoreStatus: plain.loadMoreStatus, failed: plain.failed, form: plain.form, refresh: plain.refresh, counters, reloadAll, loadMore: plain.loadMore, selectTab, tocoll }
}
