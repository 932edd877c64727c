/**
 * `skupopup`: the variant and quantity picker of the mall goods page.
 *
 *   <skupopup ref="picker" :gid="id" :skuid="skuid" :ordertype="ordertype" :liveevent="liveevent" :u_isgeren="0" @updatesku="onSku" />
 *   picker.value?.propshow()
 *
 * It loads the goods itself as soon as it is created (and on every new
 * `skuid`), keeps the choice while closed, and either adds the variant to the
 * cart ("加入成功") or opens the checkout route.
 */
export { default as skupopup } from './skupopup.vue'
export type { SkupopupProps, SkupopupEmits, SkupopupExpose } from './types'
export { variantKey, getskuid, quantityLimit, clampQuantity, limitText, stockOf } from './variant'
