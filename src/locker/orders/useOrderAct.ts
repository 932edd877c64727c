// Cancel, receipt and activation on the order screens: asked first where they
// ask, sent under a loading overlay, one at a time.
import { ref } from 'vue'
import { NET_ERROR } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'

export function useOrderAct() {
  /** an action is under way: a second tap does nothing */
  const acting = ref(false)

  /**
   * Asks `question` ("提示") when given, then sends `request` under the
   * overlay `loading`. Resolves to the status-1 reply; null when the user
   * declined, another action runs, or the server refused or the request
   * failed (both already told).
   */
  async function act(loading: string, request: () => Promise<ApiReply<unknown>>, question?: string): Promise<ApiReply<unknown> | null> {
    if (acting.value) return null
    acting.value = true
    try {
      if (question && !(await modal({ title: '提示', content: question })).confirm) return null
      showLoading(loading, true)
      // the overlay goes before any toast: closing it would close the toast too
      let r: ApiReply<unknown>
      try {
        r = await request()
        hideLoading()
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
        return null
      }
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return null
      }
      return r
    } finally {
      acting.value = false
    }
  }

  return { acting, act }
}
