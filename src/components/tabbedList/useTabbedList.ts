// The tabbed-list pattern: one paging record per tab behind a tab strip, a
// swiper, a pull-down wrapper and the footer. Hosts supply their act and how
// rows are decorated; everything about paging, tab changes and reloads is here.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { createPagedList, suan_maxpage, type PagedList } from '@/api/paged'
import type { ApiReply } from '@/api/request'
import { hideLoading } from '@/platform/feedback'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { isRecord, NET_ERROR, num } from '@/api/read'
import type { MixPulldownRefreshExpose } from '../mixPulldownRefresh'

/** The paging fields sent with every page of a tab's list. */
export interface TabbedListQuery {
  usertoken: string
  page: number
  limit: number
}

export type TabBar<Tab extends object, Row> = Tab & PagedList<Row>

export interface TabbedListOptions<Tab extends object, Row> {
  /** the host's tab records: the fields that choose each list (`id`, `title`, `state` …) */
  tabs: Tab[]
  /** the host's list act for one tab; the tab record carries the host's own fields */
  act: (query: TabbedListQuery, tab: TabBar<Tab, Row>) => Promise<ApiReply<unknown>>
  /** whether a reply row is one at all (a row without a usable id is not there) */
  accept?: (row: unknown) => boolean
  /** adds display fields to a row before it is appended */
  decorate?: (row: Row, tab: TabBar<Tab, Row>, reply: ApiReply<unknown>) => Row
  /** rows per page; 20 by default */
  limit?: number
  /** a tab index that is always refreshed, never just shown, when changed to */
  chuandi?: number
  /** toast of a request without reply: "网络请求错误" by default (some hosts say "网络错误") */
  networkText?: string
  /** the tab shown first (a tab named by the page's query) */
  initialIndex?: number
  /** a refused page (any status but 1) leaves the tab without rows until it is refreshed; else the rows held stay */
  refusalEmpties?: boolean
}

export type ChangeTabArg = number | { current: number | string } | { detail: { current: number | string } }
export type ScrollArg = { scrollTop: number } | { detail: { scrollTop: number } } | Event

export interface TabbedList<Tab extends object, Row> {
  tabBars: Array<TabBar<Tab, Row>>
  tabCurrentIndex: number
  /** extra swiper animation time in ms: the swiper animates for 300 + othertime */
  othertime: number
  enableScroll: boolean
  /** 1 while the pull-down indicator is busy (the footer hides) */
  shuaxin_ing: 0 | 1
  /** the pull-down wrapper whose ring a refresh ends */
  pulldown: MixPulldownRefreshExpose | null
  /** the wrapper hands over its pull-down ring */
  setPulldown(p: MixPulldownRefreshExpose | null): void
  loadTabbars(): void
  loadNewsList(kind: 'add' | 'refresh'): Promise<void>
  changeTab(arg: ChangeTabArg): void
  loadMore(): Promise<void>
  scroll_f(e: ScrollArg, index?: number): void
  onPulldownReresh(): Promise<void>
  setEnableScroll(b: boolean): void
  shuaxin(v: number): void
}

const TAB_DELAY = 100
const SETTLE_DELAY = 200
/** a tab scrolled this far down keeps its rows when shown again */
const KEEP_SCROLL = 300

function changeIndex(arg: ChangeTabArg): number {
  if (typeof arg === 'number') return arg
  if ('detail' in arg) return num(arg.detail.current, -1)
  return num(arg.current, -1)
}

function scrollOffset(e: ScrollArg): number {
  if (typeof Event !== 'undefined' && e instanceof Event) {
    const t = e.target as { scrollTop?: number } | null
    return num(t?.scrollTop)
  }
  if ('detail' in e) return num(e.detail.scrollTop)
  return num((e as { scrollTop: number }).scrollTop)
}

export function useTabbedList<Tab extends object, Row = unknown>(opts: TabbedListOptions<Tab, Row>): TabbedList<Tab, Row> {
  const limit = opts.limit ?? 20
  const networkText = opts.networkText ?? NET_ERROR
  const chuandi = opts.chuandi
  const fresh = (t: Tab): TabBar<Tab, Row> => ({ ...t, ...createPagedList<Row>(limit) })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  const later = (fn: () => void, ms: number): ReturnType<typeof setTimeout> | null => {
    // a reply that lands after the page is gone schedules nothing
    if (disposed) return null
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return id
  }
  let tabTimer: ReturnType<typeof setTimeout> | null = null
  // a reset makes replies of earlier requests stale
  let generation = 0
  // tabs whose pending load must also end a pull-down ring that arrived meanwhile
  const ringWaits = new Set<object>()
  // the latest load of each tab: an older load's settling must not end a newer one
  const lastLoad = new WeakMap<object, number>()
  let loadSeq = 0

  const state = reactive({
    tabBars: opts.tabs.map(fresh),
    tabCurrentIndex: Math.max(0, Math.min(opts.tabs.length - 1, num(opts.initialIndex))),
    othertime: 50,
    enableScroll: true,
    shuaxin_ing: 0 as 0 | 1,
    pulldown: null as MixPulldownRefreshExpose | null,
  }) as Pick<TabbedList<Tab, Row>, 'tabBars' | 'tabCurrentIndex' | 'othertime' | 'enableScroll' | 'shuaxin_ing' | 'pulldown'>

  const endRing = (): void => state.pulldown?.endPulldownRefresh()

  function settle(tab: TabBar<Tab, Row>, kind: 'add' | 'refresh'): void {
    const rule = (): 0 | 2 => (tab.list.length >= tab.count || tab.list.length === 0 ? 2 : 0)
    if (kind === 'refresh') {
      endRing()
      tab.refreshing = false
      tab.loadMoreStatus = rule()
    } else if (tab.loadMoreStatus !== 2) tab.loadMoreStatus = rule()
    if (ringWaits.delete(tab)) endRing()
  }

  async function loadNewsList(kind: 'add' | 'refresh'): Promise<void> {
    const tab = state.tabBars[state.tabCurrentIndex]
    if (!tab) return
    if (tab.loadMoreStatus === 1) {
      // the ring of a pull that comes while this tab loads ends with that load
      if (kind === 'refresh') ringWaits.add(tab)
      return
    }
    if (kind === 'add' && tab.loadMoreStatus === 2) return
    let pageBefore = tab.page
    tab.loadMoreStatus = 1
    if (kind === 'refresh') {
      tab.refreshing = true
      tab.page = 1
    }
    const mine = generation
    const seq = ++loadSeq
    lastLoad.set(tab, seq)
    let refreshed = false
    try {
      const reply = await opts.act({ usertoken: currentToken(), page: tab.page, limit: tab.limit }, tab)
      if (mine !== generation) return
      if (reply.status === 1) {
        refreshed = true
        tab.loaded = true
        if (kind === 'refresh') tab.list = []
        const rows = (Array.isArray(reply.data) ? (reply.data as Row[]) : []).filter((r) => isRecord(r) && (!opts.accept || opts.accept(r)))
        for (const row of rows) tab.list.push(opts.decorate ? opts.decorate(row, tab, reply) : row)
        const hasCount = reply.count !== undefined && reply.count !== null && reply.count !== ''
        tab.count = hasCount ? num(reply.count) : tab.list.length
        tab.maxpage = suan_maxpage(reply.count, tab.limit)
        if (tab.maxpage > tab.page) tab.page += 1
        else tab.loadMoreStatus = 2
      } else {
        tab.loaded = false
        if (reply.status !== 0) $api.msg(NET_ERROR)
        tab.loadMoreStatus = 2
        if (opts.refusalEmpties) {
          tab.list = []
          tab.count = 0
          // its refresh starts again from page 1
          pageBefore = 1
        }
      }
    } catch {
      if (mine !== generation) return
      hideLoading()
      $api.msg(networkText)
    }
    // a refresh that brought no rows keeps the old rows, so the next page must stay theirs
    if (kind === 'refresh' && !refreshed) tab.page = pageBefore
    later(() => {
      if (mine === generation && lastLoad.get(tab) === seq) settle(tab, kind)
    }, SETTLE_DELAY)
  }

  function loadTabbars(): void {
    generation++
    // a pull whose reload this reset drops ends with the new first load instead
    const ringOut = ringWaits.size > 0 || state.tabBars.some((t) => t.refreshing)
    ringWaits.clear()
    state.tabBars = opts.tabs.map(fresh)
    const first = state.tabBars[state.tabCurrentIndex]
    if (ringOut && first) ringWaits.add(first)
    void loadNewsList('add')
  }

  function changeTab(arg: ChangeTabArg): void {
    if (tabTimer !== null) {
      clearTimeout(tabTimer)
      timers.delete(tabTimer)
      tabTimer = null
    }
    const i = changeIndex(arg)
    if (!Number.isInteger(i) || !state.tabBars[i]) return
    state.othertime = 50 * Math.abs(i - state.tabCurrentIndex)
    if (typeof arg === 'number') state.tabCurrentIndex = i
    tabTimer = later(() => {
      tabTimer = null
      state.tabCurrentIndex = i
      const tab = state.tabBars[i]
      if (!tab) return
      if (i === chuandi || tab.loaded) {
        if (tab.scrollTop < KEEP_SCROLL) void loadNewsList('refresh')
      } else void loadNewsList('add')
    }, TAB_DELAY)
  }

  function scroll_f(e: ScrollArg, index = state.tabCurrentIndex): void {
    const tab = state.tabBars[index]
    if (tab) tab.scrollTop = scrollOffset(e)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      for (const id of timers) clearTimeout(id)
      timers.clear()
    })
  }

  const methods = {
    setPulldown(p: MixPulldownRefreshExpose | null) {
      state.pulldown = p
    },
    loadTabbars,
    loadNewsList,
    changeTab,
    loadMore: () => loadNewsList('add'),
    scroll_f,
    onPulldownReresh: () => loadNewsList('refresh'),
    setEnableScroll(b: boolean) {
      if (state.enableScroll !== b) state.enableScroll = b
    },
    shuaxin(v: number) {
      state.shuaxin_ing = num(v) === 1 ? 1 : 0
    },
  }
  return Object.assign(state, methods)
}
