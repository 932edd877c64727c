// The lists of other users' offers (the exchange tab and the search page):
// 30 a page, reloaded on a show while only page 1 is held, a search box under
// the repeat-search throttle, and the row of an offer changed elsewhere
// (`updateorder`) dropped on every show.
import { reactive, ref } from 'vue'
import { readCount } from '@/api/paged'
import { getdonateList, type ExchangeOffer, type OfferListFields } from '@/api/donate'
import { usePlainList } from '@/helpers/usePlainList'
import { isOffer, sameId } from '@/api/records/exchange'
import { hideLoading, showLoading } from '@/platform/feedback'
import { takeUpdateorder, type Key } from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createSearchThrottle } from './searchThrottle'

export interface OfferListOptions {
  /** the list's own fields: `type` and `status` of the tab */
  fields: () => Pick<OfferListFields & { status: number }, 'type' | 'status'>
  /** the overlay of a refresh ("loading..." on the tab, "加载中..." on the search page) */
  overlay: string
  /** the overlay of a search */
  searchOverlay: string
  /** the time of the last search of this kind of page */
  stamp: Key<number | null>
}

export function useOfferList(opts: OfferListOptions) {
  const query = reactive({ s: '' })
  // the `count` of the newest reply as sent (0 when absent): the list's own count falls back to its length
  const replyCount = ref(0)
  let sent = 0
  const list = usePlainList<ExchangeOffer>({
    act: async (f) => {
      const mine = ++sent
      const reply = await getdonateList({ usertoken: currentToken(), s: query.s, page: f.page, limit: f.limit, ...opts.fields() })
      if (mine === sent) replyCount.value = readCount(reply.count, 0)
      return reply
    },
    limit: 30,
    accept: isOffer,
  })
  const throttle = createSearchThrottle(opts.stamp)
  // only the newest refresh hides the overlay
  let overlays = 0

  async function refresh(overlay = opts.overlay): Promise<void> {
    const mine = ++overlays
    showLoading(overlay, true)
    try {
      await list.refresh()
    } finally {
      if (mine === overlays) hideLoading()
    }
  }

  function dropUpdated(): void {
    const v = takeUpdateorder()
    if (v) list.list.value = list.list.value.filter((o) => !sameId(o.do_num, v))
  }

  /** Each showing: page 1 only is held (or nothing yet) → reload; then drop what `updateorder` names. */
  function onListShow(): void {
    if (list.form.page === 1) void refresh()
    dropUpdated()
  }

  /** A search of `text`; a repeat within the throttle window does nothing. */
  function search(text: string): void {
    if (!throttle.pass(text)) return
    query.s = text
    void refresh(opts.searchOverlay)
  }

  return { list, query, replyCount, refresh, onListShow, search, dropUpdated }
}
