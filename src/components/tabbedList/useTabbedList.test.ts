import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { overrideAct, sent, type ActRequest } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'
import { get } from '@/api/request'
import * as storage from '@/platform/storage'
import { installFeedback } from '@/platform/feedback'
import { useTabbedList, type TabbedListOptions } from './useTabbedList'

interface Tab {
  id: number
  title: string
  state: number
}
interface Row {
  id: number
  state: string
  label?: string
}

/**
 * Each `state` equals the tab's index, so a logged state can be read as the tab that sent it.
 */
const tabs: Tab[] = [
  { id: 0, title: '全部', state: 0 },
  { id: 1, title: '待付款', state: 1 },
  { id: 2, title: '待发货', state: 2 },
  { id: 3, title: '已完成', state: 3 },
]

const ACT = 'tl_rows'
/** the stand-in's paged list: `total` rows per state */
function rowsAct(total = 45) {
  // Page 3 of 45 rows at 20 a page slices 40 to 60 and so returns the last 5. `count` stays the
  // full total on each page, as the controller compares it with the rows it holds.
  return (req: ActRequest) => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    const all = Array.from({ length: total }, (_, i) => ({ id: i + 1, state: req.fields.state ?? '' }))
    return { status: 1, msg: '', data: all.slice((page - 1) * limit, page * limit), count: total }
  }
}

/**
 * `extra` is spread last, so a test can replace the default act as well as add options. The
 * default act adds the tab's `state` to the paging fields, which is what tells the tabs apart in
 * the log.
 */
function controller(extra: Partial<TabbedListOptions<Tab, Row>> = {}) {
  return useTabbedList<Tab, Row>({
    tabs,
    act: (q, tab) => get<Row[]>('orderapi', ACT, { ...q, state: tab.state }),
    ...extra,
  })
}

/**
 * Entries read "state:page", so "2:1" is page 1 of the tab with state 2. A refresh shows up as one
 * more page 1 entry.
 */
const pages = (): string[] => sent('orderapi', ACT).map((r) => `${r.fields.state}:${r.fields.page}`)

/**
 * Lets replies come through without moving the clock, so a test can look at a tab after its reply
 * but before the 200 ms settling. Several rounds are run because one promise or zero-delay timer
 * may queue the next.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}
/**
 * The flush after the time step lets requests that were started by a timer at the very end of the
 * span be answered too.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

const toasts: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  storage.set('usertoken', DEMO_TOKEN)
  // Emptied in place, because the toast handler and the tests share this one array.
  toasts.length = 0
  installFeedback({ toast: ({ title }) => void toasts.push(title), hideLoading: () => {} })
  overrideAct('orderapi', ACT, rowsAct())
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

describe('useTabbedList paging', () => {
  it('starts every tab in first load and loads only the current tab', async () => {
    const tl = controller()
    tl.loadTabbars()
    // Status 1 is set before the load first awaits, so it is visible right after the call. The
    // other tabs still have their starting status 11.
    expect(tl.tabBars.map((t) => t.loadMoreStatus)).toEqual([1, 11, 11, 11])
    await flush()
    expect(sent('orderapi', ACT).map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, page: '1', limit: '20', state: '0' }])
    // 45 rows at 20 a page make 3 pages, and `page` already names the next one to ask for. The
    // status stays 1 until the load settles.
    expect(tl.tabBars[0]).toMatchObject({ loaded: true, page: 2, count: 45, maxpage: 3, loadMoreStatus: 1, title: '全部', state: 0 })
    await wait(200)
    expect(tl.tabBars[0]?.loadMoreStatus).toBe(0)
  })

  it('fetches pages 1, 2 and 3 of 45 rows, then ends and sends nothing more', async () => {
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    // The first call brings page 2 and the second page 3. Page 3 is the last, so the status
    // becomes 2 and the third call returns without a request.
    for (let i = 0; i < 3; i++) {
      void tl.loadMore()
      await wait(200)
    }
    expect(pages()).toEqual(['0:1', '0:2', '0:3'])
    expect(tl.tabBars[0]?.list.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(tl.tabBars[0]?.loadMoreStatus).toBe(2)
  })

  it('ignores a second load while one is under way and before it has settled', async () => {
    const tl = controller()
    tl.loadTabbars()
    // The three extra calls come before the reply, just after it, and 100 ms into settling. The
    // status is 1 at all three points, and that alone turns them away.
    void tl.loadMore()
    await flush()
    void tl.loadMore()
    await wait(100)
    void tl.loadMore()
    expect(pages()).toEqual(['0:1'])
  })

  it('decorates rows before they are appended', async () => {
    const tl = controller({ decorate: (row, tab) => ({ ...row, label: `${tab.title}#${row.id}` }) })
    tl.loadTabbars()
    await flush()
    expect(tl.tabBars[0]?.list[1]?.label).toBe('全部#2')
  })

  it('a reply without count ends the list after its page', async () => {
    // Without a count the controller takes the number of rows held, so 2 of 2 ends the list.
    overrideAct('orderapi', ACT, () => ({ status: 1, data: [{ id: 1 }, { id: 2 }] }))
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    expect(tl.tabBars[0]).toMatchObject({ count: 2, loadMoreStatus: 2, loaded: true })
  })
})

describe('useTabbedList refusals and failures', () => {
  it('a first page answered with status 0 is not loaded and shows the end', async () => {
    // Status 0 is a quiet refusal: the list ends at once and no toast is raised.
    overrideAct('orderapi', ACT, () => ({ status: 0, msg: '' }))
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    expect(tl.tabBars[0]).toMatchObject({ loaded: false, loadMoreStatus: 2, list: [] })
    expect(toasts).toEqual([])
  })

  it('another status toasts "网络请求错误" and ends the list', async () => {
    // The toast is the controller's fixed text; the reply's own `msg` is not shown.
    overrideAct('orderapi', ACT, () => ({ status: -3, msg: '服务繁忙' }))
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    expect(toasts).toEqual(['网络请求错误'])
    expect(tl.tabBars[0]).toMatchObject({ loaded: false, loadMoreStatus: 2 })
  })

  it('a request without reply toasts the host text and the tab retries the same page', async () => {
    const tl = controller({ networkText: '网络错误' })
    tl.loadTabbars()
    await wait(200)
    // The failure lands in the catch branch, which leaves `page` at 2. Settling then finds 20 of
    // 45 rows and frees the tab with status 0, so the next call asks for page 2 again.
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    void tl.loadMore()
    await wait(200)
    expect(toasts).toEqual(['网络错误'])
    expect(tl.tabBars[0]).toMatchObject({ loaded: true, page: 2, loadMoreStatus: 0 })
    server.resetHandlers()
    void tl.loadMore()
    await wait(200)
    expect(pages()).toEqual(['0:1', '0:2'])
    expect(tl.tabBars[0]?.list).toHaveLength(40)
  })

  it('a first page without reply leaves the tab ended, never loading', async () => {
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    // An empty list counts as ended when it settles, whatever its count; otherwise the tab would
    // offer a next page with no first one.
    expect(tl.tabBars[0]).toMatchObject({ loaded: false, loadMoreStatus: 2 })
  })
})

describe('useTabbedList with refusalEmpties', () => {
  it.each([
    ['a refresh', 'refresh', 0],
    ['a refresh', 'refresh', -1],
    ['a next page', 'add', 0],
    ['a next page', 'add', -1],
  ] as const)('%s (%s) refused with status %i leaves the tab without rows until a refresh brings page 1', async (_n, kind, status) => {
    const tl = controller({ refusalEmpties: true })
    tl.loadTabbars()
    await wait(200)
    // Swapped in only after page 1 has been stored, so that the refusal has rows to clear.
    overrideAct('orderapi', ACT, () => ({ status, msg: '' }))
    void tl.loadNewsList(kind)
    await wait(200)
    expect(tl.tabBars[0]).toMatchObject({ loaded: false, loadMoreStatus: 2, list: [] })
    // Status 2 turns away a next page but not a refresh, so this call adds nothing to the log and
    // the pull-down below still goes out.
    void tl.loadMore()
    await wait(200)
    overrideAct('orderapi', ACT, rowsAct())
    void tl.onPulldownReresh()
    await wait(200)
    expect(pages()).toEqual(['0:1', kind === 'add' ? '0:2' : '0:1', '0:1'])
    expect(tl.tabBars[0]).toMatchObject({ loaded: true, page: 2, loadMoreStatus: 0 })
    expect(tl.tabBars[0]?.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('useTabbedList refresh', () => {
  // Leaves 40 of 45 rows held, page 3 next and status 0. Both loads are of kind "add", which do
  // not end the ring by themselves, so a later count of ring calls starts from zero.
  async function twoPages() {
    const pulldown = { endPulldownRefresh: vi.fn() }
    const tl = controller()
    tl.pulldown = pulldown
    tl.loadTabbars()
    await wait(200)
    void tl.loadMore()
    await wait(200)
    return { tl, pulldown }
  }

  it('replaces the rows with page 1 and ends the ring when it settles', async () => {
    const { tl, pulldown } = await twoPages()
    void tl.onPulldownReresh()
    // Read before the reply: the refresh marks the tab and goes back to page 1 as soon as it is
    // called.
    expect(tl.tabBars[0]).toMatchObject({ refreshing: true, loadMoreStatus: 1, page: 1 })
    await flush()
    expect(pulldown.endPulldownRefresh).not.toHaveBeenCalled()
    await wait(200)
    expect(pulldown.endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(tl.tabBars[0]).toMatchObject({ refreshing: false, loadMoreStatus: 0, page: 2 })
    expect(tl.tabBars[0]?.list).toHaveLength(20)
  })

  it.each([
    ['without reply', 'transport'],
    ['with status 0', 0],
    ['with another status', -1],
  ] as const)('a refresh %s keeps the page after the rows held, so nothing is appended twice', async (_name, how) => {
    const { tl, pulldown } = await twoPages()
    if (how === 'transport') server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    else overrideAct('orderapi', ACT, () => ({ status: how, msg: '' }))
    void tl.onPulldownReresh()
    await wait(200)
    expect(pulldown.endPulldownRefresh).toHaveBeenCalledTimes(1)
    // The refresh had set `page` to 1, and it is put back to 3 because the 40 old rows stay. Left
    // at 1, the next load would append rows 1 to 20 a second time. Settling also turns a refused
    // refresh's status 2 back to 0, since 40 is below 45.
    expect(tl.tabBars[0]).toMatchObject({ page: 3, refreshing: false, loadMoreStatus: 0 })
    expect(tl.tabBars[0]?.list).toHaveLength(40)

    server.resetHandlers()
    overrideAct('orderapi', ACT, rowsAct())
    void tl.loadMore()
    await wait(200)
    // a request without reply never reaches the stand-in's log
    expect(pages()).toEqual(how === 'transport' ? ['0:1', '0:2', '0:3'] : ['0:1', '0:2', '0:1', '0:3'])
    const ids = tl.tabBars[0]?.list.map((r) => r.id) ?? []
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
  })

  // The second case holds 20 rows against a count of 18, so the end test has to be "at least the
  // count" and not "equal to it".
  it.each([
    ['exactly the rows of its count', 20, 20],
    ['more rows than its count', 20, 18],
  ])('a refresh that brings %s ends the list when it settles, and the bottom sends nothing', async (_n, rows, count) => {
    const pulldown = { endPulldownRefresh: vi.fn() }
    const tl = controller()
    tl.pulldown = pulldown
    tl.loadTabbars()
    await wait(200)
    overrideAct('orderapi', ACT, () => ({ status: 1, msg: '', data: Array.from({ length: rows }, (_, i) => ({ id: i + 1, state: '0' })), count }))
    void tl.onPulldownReresh()
    await wait(200)
    expect(tl.tabBars[0]).toMatchObject({ refreshing: false, loadMoreStatus: 2 })
    void tl.loadMore()
    await wait(200)
    expect(pages()).toEqual(['0:1', '0:1'])
  })

  it('a page with every row of its count at once ends the list on settling, even when the page count says more', async () => {
    // a server that ignores the limit: 25 rows of 25 on page 1 of 20 a page
    overrideAct('orderapi', ACT, () => ({ status: 1, msg: '', data: Array.from({ length: 25 }, (_, i) => ({ id: i + 1, state: '0' })), count: 25 }))
    // 25 rows at 20 a page give 2 pages, so the reply alone moves on to page 2 and leaves the tab
    // open. Only the comparison on settling, 25 held of 25, ends the list.
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    expect(tl.tabBars[0]?.loadMoreStatus).toBe(2)
    void tl.loadMore()
    await wait(200)
    expect(pages()).toEqual(['0:1'])
  })

  it('a pull-down while the tab is loading sends nothing more but still ends its ring', async () => {
    const pulldown = { endPulldownRefresh: vi.fn() }
    const tl = controller()
    tl.pulldown = pulldown
    tl.loadTabbars()
    // The tab has status 1, so no request is sent; the tab is noted as having a ring waiting, and
    // the first load ends that ring when it settles.
    void tl.onPulldownReresh()
    await flush()
    expect(pulldown.endPulldownRefresh).not.toHaveBeenCalled()
    await wait(200)
    expect(pulldown.endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(pages()).toEqual(['0:1'])
    expect(tl.tabBars[0]?.loadMoreStatus).toBe(0)
  })

  it('shuaxin and setEnableScroll keep the page fields', () => {
    const tl = controller()
    tl.shuaxin(1)
    tl.setEnableScroll(false)
    expect([tl.shuaxin_ing, tl.enableScroll]).toEqual([1, false])
    tl.shuaxin(0)
    tl.setEnableScroll(true)
    expect([tl.shuaxin_ing, tl.enableScroll]).toEqual([0, true])
  })
})

describe('useTabbedList tab changes', () => {
  it('loads a tab not yet loaded when it is first shown, 100 ms after the change', async () => {
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    // The object form moves the index only after the 100 ms delay, while a plain number moves it
    // at once. `othertime` is 50 ms for each tab crossed, here 2 × 50.
    tl.changeTab({ current: 2 })
    expect(tl.tabCurrentIndex).toBe(0)
    expect(tl.othertime).toBe(100)
    await wait(99)
    expect(pages()).toEqual(['0:1'])
    await wait(1)
    expect(tl.tabCurrentIndex).toBe(2)
    expect(pages()).toEqual(['0:1', '2:1'])
  })

  it('two changes within 100 ms load only the second tab', async () => {
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    tl.changeTab({ current: 1 })
    await wait(50)
    // The second change cancels the first one's timer, so tab 1 is neither shown nor loaded. The
    // index may come as a string and is turned into a number.
    tl.changeTab({ detail: { current: '3' } })
    await wait(300)
    expect(pages()).toEqual(['0:1', '3:1'])
    expect(tl.tabCurrentIndex).toBe(3)
  })

  it('a change by index moves at once and animates the swiper by the distance', () => {
    const tl = controller()
    tl.changeTab(3)
    expect(tl.tabCurrentIndex).toBe(3)
    // Three tabs crossed give 150 ms on top of the swiper's base of 300.
    expect(300 + tl.othertime).toBe(450)
  })

  // The limit is exclusive: at 299 px the tab is refreshed and falls back to 20 rows, at 300 px it
  // keeps its 40 and sends nothing.
  it.each([
    [299, ['0:1', '0:2', '1:1', '0:1']],
    [300, ['0:1', '0:2', '1:1']],
  ])('back on a loaded tab scrolled %i px', async (scrollTop, want) => {
    const tl = controller()
    tl.loadTabbars()
    await wait(200)
    void tl.loadMore()
    await wait(200)
    // Must come before the tab change, since without an index the offset is stored on the current
    // tab.
    tl.scroll_f({ scrollTop })
    tl.changeTab(1)
    await wait(300)
    tl.changeTab(0)
    await wait(300)
    expect(pages()).toEqual(want)
    expect(tl.tabBars[0]?.list).toHaveLength(scrollTop < 300 ? 20 : 40)
  })

  it('the chuandi tab is refreshed when shown even before it has loaded', async () => {
    // Index 2 matches `chuandi`, so it takes the refresh path even though its `loaded` flag is
    // still false.
    const tl = controller({ chuandi: 2 })
    tl.loadTabbars()
    await wait(200)
    tl.changeTab(2)
    await wait(300)
    expect(tl.tabBars[2]).toMatchObject({ loaded: true, refreshing: false })
    expect(pages()).toEqual(['0:1', '2:1'])
  })

  it('an index outside the tabs is ignored', async () => {
    const tl = controller()
    tl.changeTab(9)
    // Text that is no number becomes -1, which matches no tab, just as 9 does not.
    tl.changeTab({ current: 'x' })
    await wait(300)
    expect(tl.tabCurrentIndex).toBe(0)
    expect(pages()).toEqual([])
  })

  it('a reset while a pull-down reloads still ends the ring, with the new first load', async () => {
    const pulldown = { endPulldownRefresh: vi.fn() }
    const tl = controller()
    tl.setPulldown(pulldown)
    tl.loadTabbars()
    await wait(200)
    pulldown.endPulldownRefresh.mockClear()
    void tl.onPulldownReresh()
    // The reset makes the refresh's reply stale, so that load will not settle and cannot end its
    // ring. The controller sees that a tab was refreshing and hands the ring to the new first
    // load, which ends it once.
    tl.loadTabbars()
    await wait(200)
    expect(pulldown.endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(tl.tabBars[0]).toMatchObject({ loadMoreStatus: 0, page: 2 })
  })

  it('a reply that comes after the tabs were reset is dropped', async () => {
    const tl = controller()
    tl.loadTabbars()
    // Both loads are sent, as the reset gives the tab a new record that is not loading. The first
    // reply then finds a newer generation and is dropped.
    tl.loadTabbars()
    await wait(200)
    expect(tl.tabBars[0]?.list).toHaveLength(20)
    expect(tl.tabBars[0]?.page).toBe(2)
  })
})

describe('useTabbedList overlapping loads', () => {
  it('an earlier load settling does not free a tab whose newer load is still under way', async () => {
    type Reply = { status: number; msg: string; data?: Row[]; count?: number }
    // Holds each request open until the test answers it, which makes the order of replies and
    // timers exact.
    const calls: Array<{ page: number; answer: (r: Reply) => void }> = []
    const tl = controller({
      act: (q) =>
        new Promise((resolve) => {
          calls.push({ page: q.page, answer: (r) => resolve(r as never) })
        }),
    })
    const rows = (page: number): Row[] => Array.from({ length: 20 }, (_, i) => ({ id: (page - 1) * 20 + i + 1, state: '0' }))
    tl.loadTabbars()
    calls[0]?.answer({ status: 1, msg: '', data: rows(1), count: 45 })
    await wait(200)
    void tl.loadMore()
    calls[1]?.answer({ status: -1, msg: '' })
    await flush()
    // the refused page ended the list at once; a pull-down comes before it settles
    void tl.onPulldownReresh()
    await wait(200)
    // The refused page's settling timer has run by now, but a newer load is recorded for the tab,
    // so it changes nothing. Had it set the status to 0, the call below would have sent a fourth
    // request during the refresh.
    expect(tl.tabBars[0]?.loadMoreStatus).toBe(1)
    void tl.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    calls[2]?.answer({ status: 1, msg: '', data: rows(1), count: 45 })
    await wait(200)
    expect(tl.tabBars[0]?.list.map((r) => r.id)).toEqual(rows(1).map((r) => r.id))
    expect(tl.tabBars[0]).toMatchObject({ page: 2, loadMoreStatus: 0, refreshing: false })
  })
})
