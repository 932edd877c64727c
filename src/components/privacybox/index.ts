/**
 * `privacybox`: the privacy-policy dialog (article 158) with "不同意" and
 * "已阅读并同意". Embed it and open it through a ref only while your privacy
 * flag is on (it is always off, so the box normally never shows):
 *
 *   <privacybox ref="privacy" @privacyend="runPendingAction" @privacyerr="dropPendingAction" />
 *   if (privacyFlag) { pending = action; privacy.value?.propshow() } else action()
 *
 * The article is fetched the first time the box opens, never on mount.
 * `prophide(1)` closes and raises `privacyerr`; agreeing raises `privacyend`
 * and closes.
 */
import privacybox from './privacybox.vue'

export { privacybox }
export default privacybox
export type { PrivacyboxProps, PrivacyboxEmits, PrivacyboxExpose } from './types'
