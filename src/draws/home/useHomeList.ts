// The three lists under the home tab's strip: one plain list of 30 a page that
// a tab change empties and reloads. A reply that answers a tab the user has
// left is dropped by the list (each reload outdates the replies before it).
import { computed, ref } from 'vue'
import { usePlainList } from '@/helpers/usePlainList'
import { getmls } from '@/api/yfs'
import { getgoods } from '@/api/appapi'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { useLike, withLike } from '../useLike'
import type { GoodsRow } from '@/api/records/goods'
import { listPage, type HomeRow } from './rows'
import { boxLink, goodsLink } from '@/helpers/links'

export interface HomeListTab {
  id: 1 | 2 | 3
  title: string
  /** card type of yfsitem: 3 plain, 2 with a heart */
  type: 2 | 3
}

export const HOME_TABS: readonly HomeListTab[] = [
  { id: 1, title: '魔力赏', type: 3 },
  { id: 2, title: '抽卡机', type: 3 },
  { id: 3, title: '商城', type: 2 },
]

export { HEART_SETTLE_MS } from '../useLike'

const isMall = (tabIndex: number): boolean => HOME_TABS[tabIndex]?.id === 3

export function useHomeList() {
  const tabIndex = ref(0)

  const plain = usePlainList<HomeRow, HomeRow>({
    limit: 30,
    act: async ({ page, limit }) => {
      const mall = isMall(tabIndex.value)
      const usertoken = currentToken()
      const reply = mall
        ? await getgoods({ page, limit, usertoken, g_type: 0 })
        : await getmls({ page, limit, usertoken, g_type: 55, moli_type: tabIndex.value === 1 ? 1 : 0 })
      // the home list does not look at a refusal: it reads as an empty last page
      return listPage(reply.status === 1 ? reply : { status: 0 }, mall)
    },
  })

  const cardType = computed(() => HOME_TABS[tabIndex.value]?.type ?? 3)

  function reload(): Promise<void> {
    return plain.refresh()
  }

  /** A tap on a tab: another tab empties the list and loads its page 1; the selected one does nothing. */
  function selectTab(i: number): Promise<void> {
    if (i === tabIndex.value || !HOME_TABS[i]) return Promise.resolve()
    tabIndex.value = i
    plain.list.value = []
    return plain.refresh()
  }

  function open(row: HomeRow): void {
    if (isMall(tabIndex.value)) void goweburl_f(goodsLink(row as GoodsRow))
    else void goweburl_f(boxLink(row))
  }

  // the heart of a mall card: the reply is applied to the rows of the tapped goods id
  const like = useLike((gid, liked) => {
    plain.list.value = withLike(plain.list.value, gid, liked)
  })

  return {
    tabs: HOME_TABS,
    tabIndex,
    cardType,
    lists: plain.list,
    form: plain.form,
    loadMoreStatus: plain.loadMoreStatus,
    reload,
    loadMore: plain.loadMore,
    selectTab,
    open,
    like,
  }
}
