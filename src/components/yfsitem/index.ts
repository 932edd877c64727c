/**
 * `yfsitem`: the card of one prize box or mall goods item in a two-column list.
 *
 *   <yfsitem :item="row" :index="i" :type="3" @itemclick="open" />             (boxes)
 *   <yfsitem :item="row" :index="i" :type="2" @itemclick="open" @itemcoll="like" />  (goods)
 *
 * `type` 1 shows the stock "quantity/allcount套", 2 the like heart, 3 nothing.
 * The card only shows and reports: the host opens the box page
 * ("/pagesD/index/index?id=" + id) or the goods page
 * ("/pagesB/index/good?id=" + gid + "&skuid=" + id) and toggles the like.
 * The host sets `isBooking` on mall rows whose sale has not started ("预售").
 * A tap on the heart raises only `itemcoll`, never `itemclick`.
 *
 * `./goodsRows` holds what every goods surface does with its rows: the pre-sale
 * rule `withBooking` and the one heart `useGoodsHeart` (single-flight; a burst
 * of taps is one tap), with `applyLiked` to redraw every variant of the goods.
 */
import yfsitem from './yfsitem.vue'

export { yfsitem }
export default yfsitem
export type { YfsitemRow, YfsitemProps, YfsitemEmits, YfsitemExpose } from './types'
