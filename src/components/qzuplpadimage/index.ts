// qzuplpadimage: the one-image uploader tile (the avatar of the settings page).
//
//   <qzuplpadimage key_name="u_pic" :url="form.u_pic" :mz_img="avatar || '/static/images/nouserpic.png'"
//     :canup="true" uptitle="头像" @getimage_zj="({ url }) => save(url)" />
// `getimage_zj` carries the new object key after each upload; the tile follows
// `url` whenever the host changes it.
export { default as qzuplpadimage } from './qzuplpadimage.vue'
export type { QzuplpadimageProps, GetimageZj, QzuplpadimageEmits, QzuplpadimageExpose } from './types'
