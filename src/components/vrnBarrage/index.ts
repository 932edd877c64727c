/**
 * `vrnBarrage` (vrn-barrage): a see-through overlay on which recent wins float
 * across the screen ("恭喜" nickname "获得" prize). Touches pass through it.
 *
 *   <vrn-barrage ref="barrage" :show="isbarrage ? 1 : 0" :minTop="50" :maxTop="180" />
 *   barrage.value?.add({ item: winRow })   // one line, e.g. every 2400 ms
 *
 * `minTop`/`maxTop` are px from the top of the screen; lines take turns over
 * the lanes between them. It shows only with `show` 1 and the barrage switch
 * on: the stored `barrage` when true, else the store's in-memory switch
 * (read again each time the page is shown). Nicknames and prizes are text.
 */
import vrnBarrage from './vrnBarrage.vue'

export { vrnBarrage }
export default vrnBarrage
export type { BarrageItem, BarrageMove, VrnBarrageProps, VrnBarrageEmits, VrnBarrageExpose } from './types'
