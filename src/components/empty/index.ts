/**
 * `empty`: the block shown instead of a list without rows.
 *
 *   <empty v-if="tab.loaded && !tab.list.length" imgurl="/static/images/fuwukong.png"
 *          title="你没有任何订单记录喔～" height="80vh" :imgheight="170" />
 *
 * `top`, `paddingTop`, `paddingBottom` and `imgheight` are responsive units
 * (750 = screen width); `width`/`height` are CSS lengths. A tap on the block
 * raises `errmsg`; `btntext` adds a button that raises `btnsclick` (as does the
 * foot logo of `showftlogo`). `toIndex()` relaunches the app on the home tab.
 */
import empty from './empty.vue'

export { empty }
export default empty
export type { EmptyProps, EmptyEmits, EmptyExpose } from './types'
