// shareposter2: the fixed poster of a published exchange offer (no text share).
//
//   <shareposter2 ref="poster" :shareurl="'/pagesD/exchange/detail?id=' + offerNumber" />
//   const poster = ref<Shareposter2Expose | null>(null)
//   poster.value?.showshare()   // open the sheet; "生成海报" draws, "保存到相册" saves
export { default as shareposter2 } from './shareposter2.vue'
export type { Shareposter2Props, Shareposter2Emits, Shareposter2Expose } from './types'
