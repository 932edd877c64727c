/**
 * The tabbed-list pattern: one paged list per tab behind a tab strip, a
 * swiper, a pull-down ring and the footer.
 *
 * The controller holds the state and the rules (page fields `tabBars`,
 * `tabCurrentIndex`, `othertime`, `enableScroll`, `shuaxin_ing`; methods
 * `loadTabbars`, `loadNewsList`, `changeTab`, `loadMore`, `scroll_f`,
 * `onPulldownReresh`, `setEnableScroll`, `shuaxin`). A host supplies its act
 * and, if it wants, a row decoration:
 *
 *   const tl = useTabbedList({
 *     tabs: [{ id: 0, title: '全部', state: 0 }, …],
 *     act: (q, tab) => orderapi.getorderlist({ ...q, state: tab.state }),
 *     decorate: (row) => ({ ...row, shown: … }),
 *     chuandi: 0, networkText: '网络错误',
 *   })
 *   // from loginready (with a stored token) or on load, once:
 *   tl.loadTabbars()
 *
 * and renders it with the wrapper, giving only the row:
 *
 *   <tabbed-list :list="tl" :top="0" :emptyProps="{ imgurl: '/static/images/fuwukong.png', title: '你没有任何订单记录喔～', height: '80vh', imgheight: 170 }"
 *                :loadingText="['上拉加载更多', '刷新订单中...', '没有更多信息~']">
 *     <template #row="{ row }"><OrderRow :row="row" /></template>
 *   </tabbed-list>
 *
 * The wrapper fills the page below the frame's title bar less `top` (px above
 * it in the page). A host with a layout of its own may use the controller alone
 * and set `tl.pulldown` to its mixPulldownRefresh so refreshes end the ring.
 */
import tabbedList from './tabbedList.vue'

export { tabbedList }
export default tabbedList
export { useTabbedList } from './useTabbedList'
export type { TabbedList, TabbedListOptions, TabbedListQuery, TabBar, ChangeTabArg, ScrollArg } from './useTabbedList'

import type { TabbedList } from './useTabbedList'
import type { EmptyProps } from '../empty'

export interface TabbedListProps<Tab extends object, Row> {
  list: TabbedList<Tab, Row>
  emptyProps?: EmptyProps
  top?: number
  bottom?: number
  loadingText?: string[]
  shownum?: number | string
  orderitemnum?: object | null
  footerOnlyWithRows?: boolean
  footerNotWithEmpty?: boolean
}
export type TabbedListEmits = Record<string, never>
export type TabbedListExpose = Record<string, never>
