/**
 * `qztoask`: the dialog box for rules and agreements, centred over a dimming
 * mask. Open and close it through a ref; drive `loadstatus` from your request
 * (0 when sent, 1 on status 1, 2 on refusal or failure) and reload on `errmsgs`.
 *
 *   <qztoask ref="rules" subtitle="激活红包券规则" height="548rpx" :loadstatus="st" :newsid="134"
 *            :content="article.content" tooltext="我知道啦" @errmsgs="loadRules" />
 *   rules.value?.propshow()
 *
 * `content` (server HTML) is sanitised through formatRichText; without it the
 * default slot is the body. `toolcode`: 0 one bar that only closes, 1
 * `tooltext_cancel` (closes, then `prophide`) and `tooltext` (closes, then
 * `enter`), 2 one `tooltext` button (closes, then `enter`). A tap on the mask
 * does nothing.
 */
import qztoask from './qztoask.vue'

export { qztoask }
export default qztoask
export type { QztoaskProps, QztoaskEmits, QztoaskExpose } from './types'
