// sharePoster: the share sheet of an item page (text link, poster with QR code, album save).
//
// A host places it once and opens it from its own share button:
//   <sharePoster ref="poster" :item="{ image: box.image, title: box.title }" :shareurl="'/pagesD/index/index?id=' + box.id" :code="7" />
//   const poster = ref<SharePosterExpose | null>(null)
//   poster.value?.showshare()          // open the sheet
//   poster.value?.hideshare()          // close it (also closes the poster view and drops the poster)
// The text entry shares through WeChat when the phone has it; elsewhere (the web)
// it is labelled "复制链接" and copies the share text to the clipboard.
export { default as sharePoster } from './sharePoster.vue'
export type { ShareItem } from './posters'
export type { SheetField } from './useShareSheet'
export type { SharePosterProps, SharePosterEmits, SharePosterExpose } from './types'
