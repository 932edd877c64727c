/**
 * `loading`: the footer under a paged list.
 *
 *   <loading :loadMoreStatus="tab.loadMoreStatus" :shuaxin_ing="shuaxin_ing" />
 *
 * Nothing while idle (0) or while a pull-down shows its ring; a spinner with the
 * loading text at 1 and 11; the end text at 2. `text` = [idle, loading, end].
 */
import loading from './loading.vue'

export { loading }
export default loading
export type { LoadingProps, LoadingEmits, LoadingExpose } from './types'
