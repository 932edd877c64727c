// The locker page's list: the whole locker fetched at once, split into three
// tabs, paged 30 at a time and counted on the client. The old locker page
// lists the same locker by held line and counts over every fetched row.
import { reactive, shallowRef, toRaw } from 'vue'
import { getark, getark_v2 } from '@/api/orderapi'
import { isRecord, num, rowsOf } from '@/api/read'
import type { ApiReply } from '@/api/request'
import type { LockerEntry, LockerRow } from '@/api/records/locker'
import { afterNextFrame, usePageTimers } from '@/platform/screen'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { capText, checkall, checkcount, checkitem, emptyTabs, isWaiting, loadNewsList, onaddless, PAGE_SIZE, prepareItems, settleTyped, splitTabs, type Item, type LockerTab } from './selection'

export type LockerItem = Item<LockerEntry>
export type OldLockerItem = Item<LockerRow>

export interface LockerOptions {
  /** after every recount (the ship sheet recomputes its amount due) */
  onCounted?(): void
}

type Fetch<T> = (f: { usertoken: string; page: number; limit: number }, onRows?: (rows: unknown[]) => void) => Promise<ApiReply<T[]>>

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

  /** the tabs of the last whole reply: what a failed fetch goes back to (after an early view, or a reset by `loginready`) */
  let settled = { tabBars: state.tabBars, allBoxCount: 0, list: boxList.value }
  function settle(): void {
    settled = { tabBars: state.tabBars, allBoxCount: state.allBoxCount, list: boxList.value }
  }
  function restore(): void {
    state.tabBars = settled.tabBars
    state.allBoxCount = settled.allBoxCount
    boxList.value = settled.list
    checkcountNow()
  }

  /**
   * The first records of a long reply shown as they arrive, once the current
   * tab can fill its first page; the reply keeps these rows (and their ticks).
   */
  function earlyView(t: number) {
    const records: T[] = []
    const items: Shown[] = []
    let inTab = 0
    let count = 0
    let shown = false
    /** tabs whose bottom was reached with no early row left: they get their page when the reply is in */
    const asked = new Set<number>()
    return {
      onRows(rows: unknown[]): void {
        // a newer request's rows or reply have the word
        if (shown || !tickets.newest('ark', t)) return
        const fresh = rows.filter(isRecord) as T[]
        // the server clock is not in yet: dates are set again with the reply
        const { items: made, allBoxCount } = prepareItems(fresh, undefined, Date.now(), source.wholeList)
        count += allBoxCount
        for (let k = 0; k < fresh.length; k++) {
          records.push(fresh[k] as T)
          items.push(made[k] as Shown)
          const tab = state.tabCurrentIndex
          if (tab === 0 || (tab === 1) === !isWaiting(made[k] as Shown)) inTab++
        }
        if (inTab < PAGE_SIZE) return
        shown = true
        // what has come in so far; the reply's count follows
        state.allBoxCount = count
        state.tabBars = splitTabs(items.slice())
        boxList.value = items.slice()
        checkcountNow()
      },
      /** the early items the reply's records start with, as the page holds them */
      keep(final: readonly T[]): Shown[] {
        if (!shown || records.some((x, k) => final[k] !== x)) return []
        return items.map((x) => reactive(x) as Shown)
      },
      /** rows shown per tab, so a page paged through early stays as long */
      lengths: (): number[] => (shown ? state.tabBars.map((x, k) => x.list.length + (asked.has(k) ? PAGE_SIZE : 0)) : []),
      ranOut(tab: number): void {
        if (shown) asked.add(tab)
      },
    }
  }

  let early = earlyView(0)

  async function getBoxlist(): Promise<void> {
    const t = tickets.take('ark')
    const view = earlyView(t)
    early = view
    try {
      const r = await source.fetch({ usertoken: currentToken(), page: 1, limit: 5000 }, view.onRows)
      // an older reply landing after a newer one would bring shipped units back
      if (!tickets.use('ark', t)) return
      state.ttt = true
      if (r.status !== 1) {
        restore()
        $api.msg(r.msg || '网络请求失败')
        return
      }
      const records = rowsOf<T>(r)
      const lengths = view.lengths()
      const { items, allBoxCount } = prepareItems(records, r.servertime, Date.now(), source.wholeList, view.keep(records))
      state.allBoxCount = allBoxCount
      const tabs = splitTabs(items)
      tabs.forEach((tab, k) => {
        const n = lengths[k] ?? 0
        if (n > tab.list.length) tab.list.push(...tab.alllist.slice(tab.list.length, n))
      })
      state.tabBars = tabs
      boxList.value = items
      settle()
      checkcountNow()
    } catch {
      if (!tickets.use('ark', t)) return
      state.ttt = true
      restore()
      $api.msg('网球请求失败')
    }
  }

  /** Shows 30 more rows of the current tab. */
  function loadMore(): void {
    const tab = currentTab()
    if (tab && !loadNewsList(tab)) early.ranOut(state.tabCurrentIndex)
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
    // the lists shown stay `settled`: a failed fetch brings them back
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
