// The locker page's list: the whole locker fetched at once, split into three
// tabs, paged 30 at a time and counted on the client.
import { reactive, shallowRef } from 'vue'
import { getark_v2 } from '@/api/orderapi'
import { num, rowsOf } from '@/api/read'
import type { LockerEntry } from '@/api/records/locker'
import { usePageTimers } from '@/platform/screen'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { capText, changeInput, checkall, checkcount, checkitem, emptyTabs, isWaiting, loadNewsList, onaddless, prepareItems, splitTabs, type Item, type LockerTab } from './selection'

export type LockerItem = Item<LockerEntry>

export interface LockerOptions {
  /** after every recount (the ship sheet recomputes its amount due) */
  onCounted?(): void
}

export function useLocker(opts: LockerOptions = {}) {
  const timers = usePageTimers()
  const tickets = createTickets(['ark'] as const)
  const state = reactive({
    tabBars: emptyTabs() as Array<LockerTab<LockerEntry>>,
    tabCurrentIndex: 0,
    allBoxCount: 0,
    checkedcount: 0,
    checkedcount1: 0,
    /** extra swiper animation time, ms */
    othertime: 50,
    /** the page has loaded once */
    reload: false,
    /** a fetch has completed once */
    ttt: false,
    userrole: 0,
  })
  /** the whole fetched array; kept out of deep reactivity (up to 5000 entries) */
  const boxList = shallowRef<LockerItem[]>([])
  let tabTimer: number | null = null

  const currentTab = (): LockerTab<LockerEntry> | undefined => state.tabBars[state.tabCurrentIndex]

  function checkcountNow(): void {
    const c = checkcount(currentTab()?.list ?? [])
    state.checkedcount = c.checkedcount
    state.checkedcount1 = c.checkedcount1
    opts.onCounted?.()
  }

  async function getBoxlist(): Promise<void> {
    const t = tickets.take('ark')
    try {
      const r = await getark_v2({ usertoken: currentToken(), page: 1, limit: 5000 })
      // an older reply landing after a newer one would bring shipped units back
      if (!tickets.use('ark', t)) return
      state.ttt = true
      if (r.status !== 1) {
        $api.msg(r.msg || '网络请求失败')
        return
      }
      const { items, allBoxCount } = prepareItems(rowsOf<LockerEntry>(r), r.servertime)
      state.allBoxCount = allBoxCount
      state.tabBars = splitTabs(items)
      boxList.value = items
      checkcountNow()
    } catch {
      if (!tickets.use('ark', t)) return
      state.ttt = true
      $api.msg('网球请求失败')
    }
  }

  /** Shows 30 more rows of the current tab. */
  function loadMore(): void {
    const tab = currentTab()
    if (tab) loadNewsList(tab)
  }

  /** Every change of the swiper: one fetch 100 ms after the last of quick changes. */
  function changeTab(index: number): void {
    if (tabTimer !== null) timers.clear(tabTimer)
    state.othertime = 50 * Math.abs(index - state.tabCurrentIndex)
    tabTimer = timers.setTimeout(() => {
      tabTimer = null
      state.tabCurrentIndex = index
      void getBoxlist()
    }, 100)
  }

  function tick(item: LockerItem): void {
    const r = checkitem(item, state.checkedcount)
    if (r === 'cap') $api.msg(capText())
    if (r === 'ok') checkcountNow()
  }

  function tickAll(): void {
    const list = currentTab()?.list ?? []
    if (checkall(list, state, state.allBoxCount)) $api.msg(capText())
    checkcountNow()
  }

  function step(item: LockerItem, dir: 'add' | 'less'): void {
    onaddless(item, dir)
    checkcountNow()
  }

  /** The field keeps what is typed; the value is settled right after. */
  function typed(item: LockerItem, value: string): Promise<void> {
    return new Promise((settled) =>
      timers.setTimeout(() => {
        changeInput(item, value)
        checkcountNow()
        settled()
      }, 0),
    )
  }

  /** Ticked, selectable entries of the current tab, in list order (what ships). */
  function tickedEntries(): LockerItem[] {
    return (currentTab()?.list ?? []).filter((e) => e.checked && !isWaiting(e))
  }

  function loginready(): void {
    if (!currentToken()) return
    state.reload = true
    state.tabBars = emptyTabs()
    void getBoxlist()
  }

  /** The page's show: role, then a fetch on the first show or when the locker changed elsewhere. */
  function show(): void {
    state.userrole = num(keys.role.read()) === 1 ? 1 : 0
    const changed = keys.boxload.read()
    keys.boxload.write(false)
    if (!state.reload || changed) loginready()
  }

  return { state, boxList, currentTab, getBoxlist, checkcount: checkcountNow, loadMore, changeTab, tick, tickAll, step, typed, tickedEntries, loginready, show }
}

export type Locker = ReturnType<typeof useLocker>
