/*
 * Drives usePlainList against a scripted act whose replies the test releases by hand, so the state
 * can be checked both while a request is under way and after it is handled. A test starts a load
 * without awaiting it, hands out the reply through `answer`, and only then awaits the load;
 * awaiting first would hang, because nothing else settles the promise. Toasts gather in one shared
 * array that is emptied before each test. The last test mounts a real screen to follow the page's
 * pull-down state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Screen from '@/platform/screen/Screen.vue'
import { registerRoutes, reLaunch, startPullDownRefresh, topPage } from '@/platform/screen/stack'
import { onPullDownRefresh } from '@/platform/screen'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { settle } from '@/test/mountApp'
import { TransportError, type ApiReply, type Fields } from '@/api/request'
import { usePlainList, type PlainList } from './usePlainList'

type Row = { id: number | string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** An act whose replies the test hands out one by one. */
function scriptedAct() {
  const calls: Fields[] = []
  // Replies leave this queue oldest first, so with two requests open the first `answer` settles
  // the earlier one. The stale-reply test depends on that order.
  const pending: Array<{ resolve: (r: ApiReply<unknown>) => void; reject: (e: unknown) => void }> = []
  const act = (fields: Fields) => {
    calls.push(fields)
    return new Promise<ApiReply<unknown>>((resolve, reject) => pending.push({ resolve, reject }))
  }
  // An Error rejects the oldest request and anything else resolves it. An empty queue throws, so a
  // load that sent no request fails the test at once instead of leaving it waiting.
  const answer = async (r: ApiReply<unknown> | Error) => {
    const p = pending.shift()
    if (!p) throw new Error('no request pending')
    if (r instanceof Error) p.reject(r)
    else p.resolve(r)
    await settle(1)
  }
  return { act, calls, answer }
}

const toasts: ToastOptions[] = []
beforeEach(() => {
  toasts.length = 0
  installFeedback({ toast: (o) => void toasts.push(o) })
})
afterEach(() => installFeedback({}))

describe('usePlainList', () => {
  it('loads page by page with the page fields and the page own fields, then ends', async () => {
    const s = scriptedAct()
    const l = usePlainList<Row, number>({ act: s.act, limit: 2, fields: () => ({ usertoken: 't', code: '003001' }), map: (r) => Number(r.id) })
    expect(l.loadMoreStatus.value).toBe(11)
    await l.loadMore() // nothing before the first load
    expect(s.calls).toEqual([])

    const first = l.refresh()
    expect(l.loadMoreStatus.value).toBe(1)
    await s.answer({ status: 1, data: rows(1, 2), count: '5' })
    await first
    expect(l.list.value).toEqual([1, 2])
    // The count arrives as the text '5' and is read as a number: 5 rows at 2 a page give 3 pages.
    // Page 1 is below 3, so the form already points at page 2 and the status is back to 0.
    expect([l.form.page, l.maxpage.value, l.count.value, l.loadMoreStatus.value]).toEqual([2, 3, 5, 0])

    const second = l.loadMore()
    await l.loadMore() // a second reach-bottom while loading is ignored
    await s.answer({ status: 1, data: rows(3, 2), count: 5 })
    await second
    const third = l.loadMore()
    await s.answer({ status: 1, data: rows(5, 1), count: 5 })
    await third
    expect(l.list.value).toEqual([1, 2, 3, 4, 5])
    // Page 3 is not below maxpage 3, so the load sets status 2 and leaves the page where it is;
    // the loadMore below then returns without a request.
    expect(l.loadMoreStatus.value).toBe(2)
    await l.loadMore()
    expect(s.calls).toEqual([
      { usertoken: 't', code: '003001', page: 1, limit: 2 },
      { usertoken: 't', code: '003001', page: 2, limit: 2 },
      { usertoken: 't', code: '003001', page: 3, limit: 2 },
    ])

    // a refresh starts over and replaces the rows
    const again = l.refresh()
    await s.answer({ status: 1, data: rows(9, 1), count: 1 })
    await again
    expect(l.list.value).toEqual([9])
    expect(l.loadMoreStatus.value).toBe(2)
  })

  it('drops the reply rows that accept refuses, before they are mapped', async () => {
    const s = scriptedAct()
    const mapped: unknown[] = []
    const l = usePlainList<Row, number>({ act: s.act, accept: (r) => typeof r === 'object' && r !== null && (r as Row).id !== '', map: (r) => (mapped.push(r), Number(r.id)) })
    const first = l.refresh()
    await s.answer({ status: 1, data: [{ id: 1 }, { id: '' }, null, { id: 4 }], count: 4 })
    await first
    expect(l.list.value).toEqual([1, 4])
    expect(mapped).toHaveLength(2)
  })

  // Without the option a missing list counts as no rows: page 1 replaces the list with [], and
  // count 7 at 2 a page gives 4 pages, so the form moves on to page 2. With it the load returns
  // before list, count and page are touched.
  it.each([
    [false, [] as number[]],
    [true, [1, 2]],
  ])('a reply without a data list, keepWithoutData %s: the rows left', async (keep, left) => {
    const s = scriptedAct()
    const l = usePlainList<Row, number>({ act: s.act, limit: 2, map: (r) => Number(r.id), keepWithoutData: keep })
    const first = l.refresh()
    await s.answer({ status: 1, data: rows(1, 2), count: 2 })
    await first
    const again = l.refresh()
    await s.answer({ status: 1, count: 7 })
    await again
    expect(l.list.value).toEqual(left)
    // kept: page 1 is asked again at the next reach of the bottom
    expect([l.form.page, l.loadMoreStatus.value]).toEqual([keep ? 1 : 2, 0])
  })

  // With no count the number of rows held stands in: 2 rows at limit 2 make 1 page, so even a full
  // first page is the last. Status 0 is an ordinary end here, not a failure, hence no toast.
  it.each<[string, ApiReply<unknown>, number[], number]>([
    ['a count of 0', { status: 1, data: [], count: 0 }, [], 2],
    ['a refusal with status 0', { status: 0, msg: '' }, [], 2],
    ['a full page without count (the rows held count)', { status: 1, data: rows(1, 2) }, [1, 2], 2],
    ['a short page without count', { status: 1, data: rows(1, 1) }, [1], 2],
  ])('ends after the first reply on %s, without a toast', async (_, reply, list, status) => {
    const s = scriptedAct()
    const l: PlainList<number> = usePlainList<Row, number>({ act: s.act, limit: 2, map: (r) => Number(r.id) })
    const run = l.refresh()
    await s.answer(reply)
    await run
    expect(l.list.value).toEqual(list)
    expect(l.loadMoreStatus.value).toBe(status)
    expect(toasts).toEqual([])
  })

  it('a status 0 on a later page ends the list and keeps the rows, whatever count it carries', async () => {
    const s = scriptedAct()
    const l = usePlainList<Row>({ act: s.act, limit: 2 })
    const first = l.refresh()
    await s.answer({ status: 1, data: rows(1, 2), count: 10 })
    await first
    const next = l.loadMore()
    // Count 10 would give 5 pages and page 2 is below that, so it is the status alone that ends
    // the list.
    await s.answer({ status: 0, msg: '', count: 10 })
    await next
    expect(l.list.value).toEqual(rows(1, 2))
    expect(l.loadMoreStatus.value).toBe(2)
    await l.loadMore()
    expect(s.calls).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it('a transport failure toasts and leaves the list ready for another try', async () => {
    const s = scriptedAct()
    const l = usePlainList<Row>({ act: s.act, limit: 2 })
    const first = l.refresh()
    await s.answer({ status: 1, data: rows(1, 2), count: 4 })
    await first
    const next = l.loadMore()
    await s.answer(new TransportError('network', 'offline'))
    await next
    expect(toasts.map((t) => t.title)).toEqual(['网络请求错误'])
    expect(l.list.value).toEqual(rows(1, 2))
    // The page moves on only after a handled reply, so the failed page 2 is still the next one
    // asked and no row is skipped or doubled on the retry.
    expect([l.form.page, l.loadMoreStatus.value]).toEqual([2, 0])
    const retry = l.loadMore()
    await s.answer({ status: 1, data: rows(3, 2), count: 4 })
    await retry
    expect(l.list.value).toHaveLength(4)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('uses the list own failure text, and shows the msg of another status', async () => {
    const s = scriptedAct()
    const l = usePlainList<Row>({ act: s.act, failText: '网络错误' })
    const a = l.refresh()
    await s.answer(new TransportError('timeout', 'late'))
    await a
    const b = l.refresh()
    // A status other than 0 or 1 is a failed load: its own msg is shown rather than failText, and
    // another load may start.
    await s.answer({ status: -3, msg: '系统繁忙' })
    await b
    expect(toasts.map((t) => t.title)).toEqual(['网络错误', '系统繁忙'])
    expect(l.loadMoreStatus.value).toBe(0)
    expect(l.list.value).toEqual([])
  })

  it('a refresh while a page is loading wins over the older reply', async () => {
    const s = scriptedAct()
    const l = usePlainList<Row>({ act: s.act, limit: 2 })
    const a = l.refresh()
    await s.answer({ status: 1, data: rows(1, 2), count: 6 })
    await a
    const older = l.loadMore()
    // The refresh resets the status to 0 and so gets past the loading guard, then takes a higher
    // sequence number. The page 2 reply no longer matches it and returns without touching rows,
    // page or status.
    const fresh = l.refresh()
    await s.answer({ status: 1, data: rows(3, 2), count: 6 }) // page 2, now stale
    await s.answer({ status: 1, data: rows(100, 2), count: 6 })
    await Promise.all([older, fresh])
    expect(l.list.value).toEqual(rows(100, 2))
    expect([l.form.page, l.loadMoreStatus.value]).toEqual([2, 0])
  })

  it('ends the running pull-down refresh of its page when the reply is handled', async () => {
    const s = scriptedAct()
    let list: PlainList<Row> | undefined
    const Page = defineComponent({
      setup() {
        // Called inside setup, where a current instance exists; elsewhere the list has no page to
        // end the pull-down on.
        list = usePlainList<Row>({ act: s.act })
        onPullDownRefresh(() => void list?.refresh())
        return () => h('div', list?.list.value.length)
      },
    })
    registerRoutes([{ route: '/p/list', title: '列表', ownTitleBar: false, whiteTitle: false, pullDown: true, load: async () => Page }])
    mount(Screen, { attachTo: document.body })
    await reLaunch('/p/list')
    await settle()
    startPullDownRefresh()
    expect(topPage()?.pulling.value).toBe(true)
    // A failure has to end the pull-down too; the load does this in its finally block, after
    // success and error alike.
    await s.answer(new TransportError('network', 'offline'))
    expect(topPage()?.pulling.value).toBe(false)
    startPullDownRefresh()
    await s.answer({ status: 1, data: rows(1, 3), count: 3 })
    expect(topPage()?.pulling.value).toBe(false)
    expect(list?.list.value).toHaveLength(3)
  })
})
