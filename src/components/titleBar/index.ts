/**
 * `titleBar`: the title bar of a page that draws its own (`own` in the page
 * table), under the phone's status bar.
 *
 *   <titleBar :title="box.title" :solid="scrolled"><template #right>…</template></titleBar>
 *
 * The back control ("返回") goes back one page, or relaunches the home tab when
 * the page is alone in the stack (opened by a link). It raises `back` first;
 * with `manualBack` it only raises `back`. `solid` gives the bar its background
 * (e.g. once the page has scrolled).
 */
import titleBar from './titleBar.vue'

export { titleBar }
export default titleBar
export type { TitleBarProps, TitleBarEmits } from './types'
