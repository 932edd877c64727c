/**
 * `meTabs` (me-tabs): the horizontally scrolling tab strip with an underline
 * and optional count badges. It sticks to the top of its scrolling parent.
 *
 *   <me-tabs v-model:value="tabCurrentIndex" :tabs="tabBars" :shownum="1" :orderitemnum="counters" />
 *
 * A tap on tab i writes i back through `update:value`; the host's swiper
 * follows the value. With `shownum` 1, tabs 1–4 show `order_count`,
 * `order_count22`, `order_count33`, `order_count44` of `orderitemnum` when not 0.
 */
import meTabs from './meTabs.vue'

export { meTabs }
export default meTabs
export type { MeTabsProps, MeTabsEmits, MeTabsExpose } from './types'
