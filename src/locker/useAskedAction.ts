// An asked, overlaid, one-at-a-time action of the locker pages (an order's
// cancel, receipt or activation, an address's delete): asked first where it
// asks, sent under a loading overlay, one at a time.
import { NET_ERROR } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { useSingleFlight } from '@/helpers/singleFlight'

export function useAskedAction() {
  /** an action is under way (or its outcome is a burst old): a second tap does nothing */
  const flight = useSingleFlight()
  const acting = flight.busy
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
    if (once !== undefined && done.has(once)) return null
    const r = await flight.run(async (): Promise<ApiReply<unknown> | null> => {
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
      if (once !== undefined) done.add(once)
      return r
    })
    return r ?? null
  }

  return { acting, act }
}
