// The many-image uploader: picks, uploads one at a time, checks every stored
// picture and tells the host about the list and the rejected pictures.
import { reactive, watch } from 'vue'
import { chooseImage } from '@/platform/media'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { NET_ERROR, num } from '@/api/read'
import { $api } from '@/helpers/toast'
import { generateUUID } from '@/helpers/uuid'
import {
  THUMB_STYLE,
  UPLOAD_FAILED,
  getUploadPolicyRetrying,
  publicAddress,
  readCheckReply,
  sendImageCheck,
  useUploadQueue,
} from '@/helpers/upload'

export const UPLOAD_LIMIT = 9

/**
 * Settings are passed as functions and read at each use, so a prop that changes after setup still
 * takes effect.
 */
export interface ManyUploaderOptions {
  apiUrl: () => string
  oss: () => string
  maxCount: () => unknown
  imgindex: () => unknown
  done: (payload: { list: string[]; index: number | string }) => void
  loadstatus: (busy: 0 | 1) => void
  errimgult: (list: string[]) => void
}

export function useManyUploader(o: ManyUploaderOptions) {
  const state = reactive({
    /** keys of the stored pictures, in upload order */
    in_image_show: [] as string[],
    /** addresses of rejected pictures */
    errimgurl: [] as string[],
    checkReplies: 0,
  })
  let disposed = false

  // Gives a whole number from 1 to 9: 3.7 becomes 3, 20 becomes 9, and zero or a negative number
  // falls back to 9.
  const limit = (): number => {
    const n = Math.floor(num(o.maxCount(), UPLOAD_LIMIT))
    return n > 0 ? Math.min(n, UPLOAD_LIMIT) : UPLOAD_LIMIT
  }

  const indexValue = (): number | string => {
    const v = o.imgindex()
    return typeof v === 'number' || typeof v === 'string' ? v : 0
  }

  function emitDone(): void {
    // A copy goes out, so the host's list does not change with later uploads or deletions.
    o.done({ list: [...state.in_image_show], index: indexValue() })
  }

  const queue = useUploadQueue({
    oss: o.oss,
    // Small steps are skipped: from 0 a progress of 16 is not shown and 17 is, while 100 is shown
    // in any case.
    showProgress: (shown, next) => next - shown > 16 || next === 100,
    // The key is stored and reported before its check starts, so the host may first receive a
    // picture that errimgult names later.
    uploaded: (_entry, key) => {
      state.in_image_show.push(key)
      emitDone()
      void check(publicAddress(key, o.oss()))
      return true
    },
  })

  watch(
    () => queue.state.loaduplow,
    (v) => o.loadstatus(v),
  )

  async function check(address: string): Promise<void> {
    if (state.checkReplies === 0) showLoading('图片检测中')
    let reply
    try {
      reply = await sendImageCheck(address)
    } catch {
      hideLoading()
      await modal({ title: '提示', content: NET_ERROR, showCancel: false })
      // A lost check is repeated after each confirmed dialog, without a limit. The inner call
      // counts the reply and releases the queue, so this one must return without doing it again.
      if (!disposed) await check(address)
      return
    }
    if (disposed) return
    state.checkReplies++
    if (!queue.state.lingshi.length) hideLoading()
    const verdict = readCheckReply(reply)
    if (verdict.kind === 'refused') $api.msg(verdict.msg)
    else {
      if (verdict.kind === 'flag') state.errimgurl.push(address + THUMB_STYLE)
      o.errimgult([...state.errimgurl])
    }
    queue.release()
  }

  // files of a pick still waiting for their policy: they count against the limit
  let picking = 0
  // With a limit of 9, two stored, one queued, none being read and three waiting for a policy, 9 -
  // 2 - 1 - 0 - 3 leaves 3.
  const room = (): number =>
    limit() - state.in_image_show.length - queue.state.lingshi.length - queue.state.reading - picking
  const limitToast = (): void => $api.msg(`最多只能上传${limit()}张图片`)

  /** The album pick (after the permission step). */
  async function pick(): Promise<void> {
    if (room() <= 0) {
      limitToast()
      return
    }
    let files
    try {
      files = await chooseImage({ count: room(), sourceType: ['album'] })
    } catch {
      return
    }
    if (!files.length) return
    // another pick may have taken room meanwhile
    const take = files.slice(0, Math.max(0, room()))
    if (!take.length) {
      limitToast()
      return
    }
    // The places are reserved before the wait and given back in finally, on failure too. No await
    // lies between that and enqueue, so another pick cannot run in the gap.
    picking += take.length
    let policy
    try {
      policy = await getUploadPolicyRetrying(o.apiUrl())
    } catch {
      $api.msg(UPLOAD_FAILED)
      return
    } finally {
      picking -= take.length
    }
    if (disposed) return
    queue.enqueue(take, policy, generateUUID, 200)
  }

  async function remove(index: number): Promise<void> {
    const key = state.in_image_show[index]
    if (key === undefined) return
    const answer = await modal({ title: '提示', content: '确定删除该图片吗?', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm || disposed) return
    // The position is looked up again by key, because the list may have changed while the dialog
    // was open; the old index could remove another picture.
    const at = state.in_image_show.indexOf(key)
    if (at < 0) return
    state.in_image_show.splice(at, 1)
    emitDone()
    // Rejected pictures are stored with the thumbnail style attached, so the address is rebuilt in
    // the same form to be found.
    const flagged = state.errimgurl.indexOf(publicAddress(key, o.oss()) + THUMB_STYLE)
    if (flagged >= 0) state.errimgurl.splice(flagged, 1)
    o.errimgult([...state.errimgurl])
  }

  function dispose(): void {
    disposed = true
    queue.dispose()
  }

  return { state, queue: queue.state, limit, room, pick, remove, dispose }
}
