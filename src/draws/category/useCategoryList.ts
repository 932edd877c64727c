// One IP category in three tabs ("魔力赏", "抽卡机", "商城"): the tabbed-list
// pattern with its pull-down; the mall tab's hearts toggle likes.
import { getmls } from '@/api/yfs'
import { getgoods } from '@/api/appapi'
import { num } from '@/api/read'
import { useTabbedList } from '@/components/tabbedList'
import { goweburl_f } from '@/helpers/router'
import { boxLink, goodsLink } from '@/helpers/links'
import { onLoad, usePage } from '@/platform/screen'
import type { HomeRow } from '../home/rows'
import { useLike, withLike } from '../useLike'

/**
 * One tab: `id` picks the request and the link target, `type` the card. The id starts at 1, while
 * the tab index used by `open` and `startIndex` starts at 0.
 */
export interface CategoryTab {
  id: 1 | 2 | 3
  title: string
  /** card type of yfsitem: 3 plain, 2 with a heart */
  type: 2 | 3
}

export const CATEGORY_TABS: readonly CategoryTab[] = [
  { id: 1, title: '魔力赏', type: 3 },
  { id: 2, title: '抽卡机', type: 3 },
  { id: 3, title: '商城', type: 2 },
]

/** The starting tab of `currentindex` (0-2; anything else 0). */
export const startIndex = (v: string | undefined): number => {
  // With three tabs, "2" starts on the mall, while "3", "-1" and "1.5" all fall back to 0.
  const i = num(v, 0)
  return Number.isInteger(i) && i >= 0 && i < CATEGORY_TABS.length ? i : 0
}

export function useCategoryList() {
  // The query is read once during setup, because the first tab and the category id must be known
  // before the tabbed list is built. Without a page the id and name are empty.
  const query = usePage()?.query ?? {}
  const g_ip = query.id ?? ''
  const categreyname = query.name ?? ''

  const tl = useTabbedList<CategoryTab, HomeRow>({
    tabs: CATEGORY_TABS.map((t) => ({ ...t })),
    // Only tab 3 asks for mall goods. Both box tabs share one request and differ in `moli_type`:
    // tab 1 sends 0, tab 2 sends 1.
    act: (q, tab) =>
      tab.id === 3 ? getgoods({ ...q, g_ip, g_type: 0 }) : getmls({ ...q, g_ip, g_type: 55, moli_type: tab.id === 2 ? 1 : 0 }),
    limit: 20,
    initialIndex: startIndex(query.currentindex),
  })

  onLoad(() => tl.loadTabbars())

  const mall = (): (typeof tl.tabBars)[number] | undefined => tl.tabBars.find((t) => t.id === 3)
  // The tab's list is replaced by what `withLike` returns; without a mall tab nothing happens.
  const like = useLike((gid, liked) => {
    const tab = mall()
    if (tab) tab.list = withLike(tab.list, gid, liked)
  })

  function open(row: HomeRow, tabIndex: number): void {
    if (tl.tabBars[tabIndex]?.id === 3) void goweburl_f(goodsLink(row))
    else void goweburl_f(boxLink(row))
  }

  return { tl, categreyname, open, like }
}
