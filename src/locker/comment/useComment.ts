// The comment form of a received send order: one entry per line, every text
// checked by the server before the comments are stored.
import { reactive } from 'vue'
import { addsendordercomment, getsendorderlist } from '@/api/orderapi'
import { zhongzhuan } from '@/api/user'
import { idOf, listOf, NET_ERROR, num, rowsOf, text } from '@/api/read'
import { textCheckFailure, type CommentEntry } from '@/api/records/comment'
import type { OrderLine } from '@/api/records/order'
import type { ShippingOrder } from '@/api/records/sendOrder'
import * as keys from '@/helpers/keys'
import { toBack } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { THUMB_STYLE, publicAddress } from '@/helpers/upload'
import { hideLoading, showLoading } from '@/platform/feedback'
import { usePageTimers } from '@/platform/screen'

export const COMMENT_LOADING = '玩命加载中'

/** Per line: what its uploader last reported. */
interface LineUploads {
  /** thumbnail addresses the picture check flagged */
  flagged: string[]
  uploading: boolean
}

export interface CommentOptions {
  /** the object-storage root the pictures live under */
  oss?: string
}

function entryOf(l: OrderLine): CommentEntry {
  return { o_id: idOf(l.o_id) ?? '', o_skuid: idOf(l.o_skuid) ?? '', o_goodsid: idOf(l.o_goodsid) ?? '', com_point: 0, com_image: '', com_content: '' }
}

export function useComment(opts: CommentOptions = {}) {
  const timers = usePageTimers()
  const s = reactive({
    ordernum: '',
    pagedata: null as ShippingOrder | null,
    commentdata: [] as CommentEntry[],
    uploads: [] as LineUploads[],
    isloading: 0,
    reload: false,
    // why no order is shown ('' while it is or may come): the page offers "重新加载"
    failed: '',
  })
  let loading = false
  // the login gate may report ready before the page has read its query
  let queried = false

  /** The page's query: `id` is the send-order number. */
  function query(id: unknown): void {
    s.ordernum = text(id)
    queried = true
  }
  // from the tap until the comments are stored or the walk has come to nothing, and a burst more
  const submitting = useSingleFlight()
  let done = false

  async function load(): Promise<void> {
    // a link without a number still asks (once its query is read), so the server's answer says what is wrong
    if (s.reload || loading || !queried || !currentToken()) return
    loading = true
    showLoading(COMMENT_LOADING)
    try {
      const r = await getsendorderlist({ usertoken: currentToken(), num: s.ordernum })
      const order = r.status === 1 ? rowsOf<ShippingOrder>(r)[0] : undefined
      if (order && text(order.so_num)) {
        const lines = listOf(order.so_orderlist)
        s.pagedata = { ...order, so_orderlist: lines }
        s.commentdata = lines.map(entryOf)
        s.uploads = lines.map(() => ({ flagged: [], uploading: false }))
        s.isloading = 1
        s.reload = true
        s.failed = ''
      } else {
        s.failed = (r.status === 1 ? '' : text(r.msg)) || NET_ERROR
        $api.msg(r.status === 1 ? NET_ERROR : r.msg)
      }
    } catch {
      s.failed = NET_ERROR
      $api.msg(NET_ERROR)
    } finally {
      loading = false
      hideLoading()
    }
  }

  const entry = (i: unknown): CommentEntry | undefined => s.commentdata[num(i, -1)]

  function rate(p: { value: number; itemindex: number | string }): void {
    const e = entry(p.itemindex)
    if (e && p.value > 0) e.com_point = p.value
  }

  function write(i: number, content: string): void {
    const e = entry(i)
    if (e) e.com_content = content
  }

  function pictures(p: { list: string[]; index: number | string }): void {
    const e = entry(p.index)
    if (e) e.com_image = p.list.join('|')
  }

  function flagged(i: number, list: string[]): void {
    const u = s.uploads[i]
    if (u) u.flagged = [...list]
  }

  function uploading(i: number, v: 0 | 1): void {
    const u = s.uploads[i]
    if (u) u.uploading = v === 1
  }

  /** Sends one line's text check: true when it passed. */
  async function check(content: string): Promise<boolean> {
    let r
    try {
      r = await zhongzhuan({ content })
    } catch {
      return false
    }
    if (r.status !== 1) {
      $api.msg(r.msg)
      return false
    }
    const failure = textCheckFailure(r.data)
    if (failure) $api.msg(failure)
    return failure === null
  }

  /** "提交": walks the lines, then stores the comments once every text passed. */
  async function submit(): Promise<void> {
    if (done || !s.commentdata.length) return
    await submitting.run(async () => {
      const checks: Array<Promise<boolean>> = []
      let stopped = false
      for (const e of s.commentdata) {
        if (e.com_point === 0) {
          $api.msg('请对该宝贝进行评分~')
          stopped = true
          break
        }
        if (e.com_content.trim() === '') {
          $api.msg('请输入评论内容')
          stopped = true
          break
        }
        checks.push(check(e.com_content))
      }
      // checks already out still report their failures
      const passed = await Promise.all(checks)
      if (stopped || passed.includes(false)) return
      await store()
    })
  }

  async function store(): Promise<void> {
    if (s.uploads.some((u) => u.uploading)) return
    const oss = opts.oss
    const bad = s.commentdata.some((e, i) => {
      const flaggedHere = s.uploads[i]?.flagged ?? []
      return e.com_image !== '' && e.com_image.split('|').some((key) => flaggedHere.includes(publicAddress(key, oss) + THUMB_STYLE))
    })
    if (bad) {
      $api.msg('存在违规图片')
      return
    }
    const ordernum = s.ordernum
    let r
    try {
      r = await addsendordercomment({ usertoken: currentToken(), ordernum, commentdata: JSON.stringify(s.commentdata) })
    } catch {
      $api.msg(NET_ERROR)
      return
    }
    if (r.status === 1) {
      done = true
      $api.msg('评论成功', 1500, false, 'success')
      keys.updateorder.write(ordernum)
      // opened by a launch link the form may be alone: then home instead of nowhere
      timers.setTimeout(toBack, 1000)
    } else if (r.status === 0) $api.msg(r.msg)
    // any other answer left the comment unstored: say so rather than nothing
    else $api.msg(text(r.msg) || NET_ERROR)
  }

  return { s, query, load, rate, write, pictures, flagged, uploading, submit }
}
