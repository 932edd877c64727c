// The locker page's list: the whole locker fetched at once, split into three
// tabs, paged 30 at a time and counted on the client. The old locker page
// lists the same locker by held line and counts over every fetched row.
import { reactive, shallowRef, toRaw } from 'vue'
import { getark, getark_v2 } from '@/api/orderapi'
import { num, rowsOf } from '@/api/read'
import type { ApiReply } from '@/api/request'
import type { LockerEntry, LockerRow } from '@/api/records/locker'
import { afterNextFrame, usePageTimers } from '@/platform/screen'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { capText, checkall, checkcount, checkitem, emptyTabs, isWaiting, loadNewsList, onaddless, prepareItems, settleTyped, splitTabs, type Item, type LockerTab } from './selection'

export type LockerItem = Item<LockerEntry>
export type OldLockerItem = Item<LockerRow>

export interface LockerOptions {
  /** after every recount (the ship sheet recomputes its amount due) */
  onCounted?(): void
}

type Fetch<T> = (f: { usertoken: string; page: number; limit: number }) => Promise<ApiReply<T[]>>

interface Source<T> {
  fetch: Fetch<T>
  /**
   * The old locker's rules: the selection and its counts live on every fetched
   * record (not the current tab's shown ones), waiting pre-sale records count
   * in `allBoxCount`, and select-all keeps the chosen quantities.
   */
  wholeList: boolean
}

interface LockerState<T extends object> {
  tabBars: Array<LockerTab<T>>
  tabCurrentIndex: number
  allBoxCount: number
  checkedcount: number
  checkedcount1: number
  /** extra swiper animation time, ms */
  othertime: number
  /** the page has loaded once */
  reload: boolean
  /** a fetch has completed once */
  ttt: boolean
  userrole: number
}

/** The locker by variant (getark_v2). */
export function useLocker(opts: LockerOptions = {}) {
  return useLockerOf<LockerEntry>({ fetch: getark_v2, wholeList: false }, opts)
}

/** The old locker page: the locker by held order line (getark). */
export function useRowLocker(opts: LockerOptions = {}) {
  return useLockerOf<LockerRow>({ fetch: getark, wholeList: true }, opts)
}

function useLockerOf<T extends { stock: unknown; isbooking?: unknown; bookingtime?: unknown }>(source: Source<T>, opts: LockerOptions) {
  const timers = usePageTimers()
  const tickets = createTickets(['ark'] as const)
  // records hold no refs: the reactive view of a record has the record's own type
  const state = reactive({
    tabBars: emptyTabs<T>(),
    tabCurrentIndex: 0,
    allBoxCount: 0,
    checkedcount: 0,
    checkedcount1: 0,
    othertime: 50,
    reload: false,
    ttt: false,
    userrole: 0,
  }) as LockerState<T>
  /** the whole fetched array; kept out of deep reactivity (up to 5000 entries) */
  const boxList = shallowRef<Array<Item<T>>>([])
  let tabTimer: number | null = null

  type Shown = Item<T>
  const currentTab = () => state.tabBars[state.tabCurrentIndex]
  /** what the selection lives on: the current tab's shown records, or every fetched one (through the reactive tab 0) */
  const selectable = (): Shown[] => (source.wholeList ? (state.tabBars[0]?.alllist ?? []) : (currentTab()?.list ?? []))

  function checkcountNow(): void {
    // the plain records: a count reads hundreds, and nothing here tracks them
    const c = checkcount(toRaw(selectable()))
    state.checkedcount = c.checkedcount
    state.checkedcount1 = c.checkedcount1
    opts.onCounted?.()
  }

  async function getBoxlist(): Promise<void> {
    const t = tickets.take('ark')
    try {
      const r = await source.fetch({ usertoken: currentToken(), page: 1, limit: 5000 })
      // an older reply landing after a newer one would bring shipped units back
      if (!tickets.use('ark', t)) return
      state.ttt = true
      if (r.status !== 1) {
        $api.msg(r.msg || '网络请求失败')
        return
      }
      const { items, allBoxCount } = prepareItems(rowsOf<T>(r), r.servertime, Date.now(), source.wholeList)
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

  function tick(item: Shown): void {
    const r = checkitem(item, state.checkedcount)
    if (r === 'cap') $api.msg(capText())
    if (r === 'ok') checkcountNow()
  }

  function tickAll(): void {
    const capped = checkall(selectable(), state, state.allBoxCount, { keepQuantity: source.wholeList })
    checkcountNow()
    // the toast waits for the frame that shows the ticks, so one frame never carries both
    if (capped) afterNextFrame(() => $api.msg(capText()))
  }

  function step(item: Shown, dir: 'add' | 'less'): void {
    onaddless(item, dir)
    checkcountNow()
  }

  /** The field keeps what is typed; the value is settled right after. */
  function typed(item: Shown, value: string): void {
    settleTyped((fn) => timers.setTimeout(fn, 0), item, value, checkcountNow)
  }

  /** Ticked records that can ship, in list order (what ships). */
  function tickedEntries(): Shown[] {
    return selectable().filter((e) => e.checked && !isWaiting(e))
  }

  /** Only this record ticked (a row's own "我要发货"); false for a waiting pre-sale record. */
  function tickOnly(item: Shown): boolean {
    if (isWaiting(item)) return false
    for (const e of selectable()) e.checked = false
    item.checked = true
    checkcountNow()
    return true
  }

  function loginready(): void {
    if (!currentToken()) return
    state.reload = true
    state.tabBars = emptyTabs()
    void getBoxlist()
  }

  /**
   * The page's show: role, then a fetch when the locker changed elsewhere, and
   * on the first show unless the login gate's own fetch is the first (the old locker).
   */
  function show(firstShowLoads = true): void {
    state.userrole = num(keys.role.read()) === 1 ? 1 : 0
    const changed = keys.boxload.read()
    keys.boxload.write(false)
    if (state.reload ? changed : firstShowLoads) loginready()
  }

  return { state, boxList, currentTab, getBoxlist, checkcount: checkcountNow, loadMore, changeTab, tick, tickAll, step, typed, tickedEntries, tickOnly, loginready, show }
}

export type Locker = ReturnType<typeof useLocker>
export type RowLocker = ReturnType<typeof useRowLocker>
