/**
 * `digaddress`: the address picker sheet. Keep it as a child and open it with
 * `fundig(currentAddressId)`; the chosen address comes back in `addtoid`.
 *
 *   <digaddress ref="picker" @addtoid="(a) => choose(a)" />
 *   picker.value?.fundig(addressid)
 *
 * `type` 1 shows the freight on "确认选择" and checks the second coin first;
 * `isdefAdd` 1 hands the first address over once without being opened.
 */
import digaddress from './digaddress.vue'

export { digaddress }
export default digaddress
export * from './areas'
export { sortAddresses } from './useDigaddress'
export type { DigaddressProps, DigaddressEmits, DigaddressExpose } from './types'
