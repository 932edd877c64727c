// Cancel, receipt and activation on the order screens, and a delete in the
// address book: asked first where they ask, sent under a loading overlay, one at a time.
import { ref } from 'vue'
import { NET_ERROR } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { usePage } from '@/platform/screen'

export function useOrderAct() {
  // the answer to the question comes from a dialog outside the page: what
  // follows it still belongs to the page and ends with it
  const scope = usePage()?.scope
  /** an action is under way: a second tap does nothing */
  const acting = ref(false)
  /** acts that succeeded (`once` keys): the card or page still shows their button until its refetch */
  const done = new Set<string>()

  /**
   * Asks `question` ("提示") when given, then sends `request` under the
   * overlay `loading`. Resolves to the status-1 reply; null when the user
   * declined, another action runs, or the server refused or the request
   * failed (both already told). An act with a `once` key that succeeded
   * before (a cancel, receipt or activation of that order) is not asked or sent again.
   */
  async function act(loading: string, request: () => Promise<ApiReply<unknown>>, question?: string, once?: string): Promise<ApiReply<unknown> | null> {
    if (acting.value || (once !== undefined && done.has(once))) return null
    acting.value = true
    try {
      if (question && !(await modal({ title: '提示', content: question })).confirm) return null
      if (scope?.ended) return null
      showLoading(loading, true)
      const off = scope?.onEnd(hideLoading)
      // the overlay goes before any toast: closing it would close the toast too
      let r: ApiReply<unknown>
      try {
        // a reply that comes after the page has gone settles nothing: no toast, no move
        r = await (scope ? scope.live(request()) : request())
        off?.()
        hideLoading()
      } catch {
        off?.()
        hideLoading()
        $api.msg(NET_ERROR)
        return null
      }
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return null
      }
      if (once !== undefined) done.add(once)
      return r
    } finally {
      acting.value = false
    }
  }

  return { acting, act }
}
