// The generic reaction to a reply's status, for pages that add none of their own.
import { modal } from '@/platform/feedback'
import type { ApiReply } from '@/api/request'
import { $api } from './toast'

/**
 * Shows what a reply's status asks for: nothing for 1 and 2 (the caller uses
 * the data or takes its "paid" path), a one-button dialog titled `msg` for -1,
 * a 5-second toast for -2, the dialog "提示" for -10, and otherwise a toast of
 * `msg` ("网络请求错误" when it is empty; nothing for an empty refusal of status 0).
 * Resolves once a dialog is closed.
 */
export async function handleStatus(reply: Pick<ApiReply, 'status' | 'msg'>): Promise<void> {
  const text = typeof reply.msg === 'string' ? reply.msg : ''
  switch (reply.status) {
    case 1:
    case 2:
      return
    case 0:
      $api.msg(text)
      return
    case -1:
      await modal({ title: text, showCancel: false })
      return
    case -2:
      $api.msg(text, 5000)
      return
    case -10:
      await modal({ title: '提示', content: text, showCancel: false })
      return
    default:
      $api.msg(text || '网络请求错误')
  }
}
