// qzuploadallimage: the many-image uploader (up to 9 pictures) with preview,
// deletion and the picture check of every stored picture.
//
//   <qzuploadallimage :imgindex="i" :typess="0" :oss_style="ossstyle8080"
//     @done="({ list, index }) => (lines[index].images = list)"
//     @loadstatus="(busy) => (uploading = busy === 1)"
//     @errimgult="(bad) => (rejected = bad)" />
// `done` carries the object keys (never full addresses) after every change;
// `errimgult` the thumbnail addresses of pictures the check did not pass.
// The host refuses to submit while `loadstatus` says 1 or `errimgult` is not empty.
export { default as qzuploadallimage } from './qzuploadallimage.vue'
export { UPLOAD_LIMIT } from './useManyUploader'
export type { QzuploadallimageProps, QzuploadallimageEmits, QzuploadallimageExpose } from './types'
