// Vant's toast, dialogs and image preview: a chunk of its own, fetched once the
// first screen is up (or at the first message), so it stays off the start path.
import { showToast, closeToast, showDialog, showConfirmDialog, closeDialog, showLoadingToast, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, closeToast, showDialog, showConfirmDialog, closeDialog, showLoadingToast, showImagePreview }
