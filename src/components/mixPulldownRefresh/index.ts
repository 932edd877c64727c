/**
 * `mixPulldownRefresh` (mix-pulldown-refresh): lets the user pull its content
 * down to reload it, with a progress ring and the texts "下拉刷新" / "松开刷新" /
 * "正在刷新" / "刷新完成".
 *
 *   <mix-pulldown-refresh ref="pull" :top="104" @refresh="reload" @shuaxin="(v) => (shuaxin_ing = v)"
 *                         @setEnableScroll="(b) => (enableScroll = b)">
 *     …the swiper or the list (its own scroll views)…
 *   </mix-pulldown-refresh>
 *
 * Height: the page's area (below the frame's title bar, above the tab bar) less
 * `top`, `statusBarHeight` and `bottom` (px). A pull only starts when every
 * scroll view under the finger is at its top. When the reload that `refresh`
 * started is done, call `endPulldownRefresh()` through the ref.
 */
import mixPulldownRefresh from './mixPulldownRefresh.vue'

export { mixPulldownRefresh }
export default mixPulldownRefresh
export type { MixPulldownRefreshProps, MixPulldownRefreshEmits, MixPulldownRefreshExpose } from './types'
