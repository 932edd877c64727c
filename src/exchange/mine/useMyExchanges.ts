// My exchanges: three tabs of the user's own offers, searchable, with the
// take-down of an open offer from its row.
import { getdonateList, type ExchangeOffer } from '@/api/donate'
import { isOffer, sameId, offerNumber } from '@/api/records/exchange'
import { useTabbedList } from '@/components/tabbedList'
import * as keys from '@/helpers/keys'
import { isSignedIn } from '@/helpers/session'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onShow } from '@/platform/screen'
import { num } from '@/api/read'
import { createSearchThrottle } from '../searchThrottle'
import { useTakeDown } from '../offer'

/** `tabBars`: id, title and what each tab sends */
export const MY_TABS = [
  { id: 1, title: '全部', type: 0 as const, status_s: '0,1' },
  { id: 2, title: '发布中', type: 1 as const, status_s: '0' },
  { id: 3, title: '交换成功', type: 0 as const, status_s: '1' },
]

export function useMyExchanges() {
  let s = ''
  const tl = useTabbedList<(typeof MY_TABS)[number], ExchangeOffer>({
    tabs: MY_TABS,
    act: (q, tab) => getdonateList({ usertoken: q.usertoken, page: q.page, limit: q.limit, smodel: 1, type: tab.type, status_s: tab.status_s, s }),
    accept: isOffer,
    chuandi: 0,
    networkText: '网络错误',
    refusalEmpties: true,
  })
  const throttle = createSearchThrottle(keys.oldkey_time_jh_order)
  const takeDown = useTakeDown()
  let state: number | null = null
  // the gate may report ready before the page's query is read
  let queried = false
  let started = false

  /** `loadTabbars` once, then `gostate`: the tab of the query opens */
  function start(): void {
    if (started || !queried || !isSignedIn()) return
    started = true
    tl.loadTabbars()
    if (state !== null) {
      const i = MY_TABS.findIndex((t) => t.id === state)
      if (i > 0) tl.changeTab(i)
    }
  }

  onLoad((q) => {
    const n = num(q.state, NaN)
    state = Number.isInteger(n) ? n : null
    queried = true
  })
  onShow(() => {
    start()
    if (!isSignedIn()) return
    const v = keys.takeUpdateorder()
    const tab = tl.tabBars[tl.tabCurrentIndex]
    if (v && tab) tab.list = tab.list.filter((o) => !sameId(o.do_num, v))
  })

  /** `confirm` / `resetSearch` */
  async function search(text: string): Promise<void> {
    if (!throttle.pass(text)) return
    s = text
    showLoading('搜索中...', true)
    try {
      await tl.loadNewsList('refresh')
    } finally {
      hideLoading()
    }
  }

  /** `cancelOrder` / `quxiao`: take an open offer down from its row */
  async function cancelOrder(o: ExchangeOffer): Promise<void> {
    const n = offerNumber(o)
    if (!(await takeDown(n))) return
    const tab = tl.tabBars[tl.tabCurrentIndex]
    if (tab) tab.list = tab.list.filter((r) => !sameId(r.do_num, n))
  }

  return { tl, start, search, cancelOrder }
}
