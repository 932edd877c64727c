export { default as myAuthorityPopup } from './myAuthorityPopup.vue'
export type { AuthorityBtnClick, AuthorityPopupConfig, AuthorityPopupTexts } from './texts'
export { authorityPopupTexts } from './texts'

/**
 * What a host reaches through a ref; the sheet stays hidden until popup_show runs.
 */
export interface MyAuthorityPopupExpose {
  popup_show(): void
  popup_hide(): void
}
