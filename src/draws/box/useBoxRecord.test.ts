// The box record: accepted through the readers, the "gone" path, the load
// state while the first reply is out, and the title of the page that asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageTimers } from '@/platform/screen'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { acceptBox } from './acceptBox'
import { useBoxRecord } from './useBoxRecord'

let log: FeedbackLog

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so an awaited load that
  // depends on a timer can finish without the test stepping the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  log = captureFeedback()
  signInUser()
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

/**
 * The extra zero-length steps let promise chains settle that go on after the last timer fired,
 * such as the state changes following an awaited reply.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The id is set by hand because getinfodata defaults to it and returns false at once when it is
 * empty. `left` is returned as a function, since a plain number would be copied at 0 and never
 * show a later leave.
 */
function boxRecord(id = '101') {
  let left = 0
  const loaded: unknown[] = []
  const run = useSetup(() => useBoxRecord({ timers: usePageTimers(), leave: () => void (left += 1), onLoaded: (b) => void loaded.push(b) }), { route: '/pagesD/index/index' })
  run.result.id.value = id
  return { rec: run.result, run, left: () => left, loaded }
}

/**
 * The price is a text on purpose: acceptBox has to turn '9.9' into the number 9.9.
 */
const good = { id: 101, title: '测试盒', image: '/a.png', minprice: '9.9', g_moli_type: 0, g_canbuytime: '', g_guizhe: '', g_yfs: [] }

describe('acceptBox', () => {
  // Each row spoils one thing, so a failure names the check that was lost. The empty price matters
  // most: Number('') is 0, so without the NaN fallback such a record would pass as a free box.
  it.each([
    ['no record', undefined],
    ['null', null],
    ['a list', [good]],
    ['no id', { ...good, id: undefined }],
    ['an empty id', { ...good, id: '' }],
    ['an id that is an object', { ...good, id: { n: 1 } }],
    ['an id that is NaN', { ...good, id: NaN }],
    ['no price', { ...good, minprice: undefined }],
    ['a price that is an object', { ...good, minprice: { n: 1 } }],
    ['a price that is no number', { ...good, minprice: 'abc' }],
    ['a price that is empty', { ...good, minprice: '' }],
  ])('%s is no box', (_n, raw) => {
    expect(acceptBox(raw)).toBeNull()
  })

  it('reads every text and number the layouts show, so an object shows as nothing', () => {
    const box = acceptBox({
      ...good,
      title: { zh: '盒' },
      g_guizhe: ['x'],
      goodsskuid_data: { g_id: 301, sku_id: { a: 1 }, price: '199' },
      g_yfs: [null, 'x', { zimu: 'A', color: '#e33', zgl: { n: 1 }, list: [null, { title: { t: 1 }, image: 5, price: 'x', gl: '1.5', zimu: 'A' }] }],
    })
    // An unusable sku_id becomes undefined without costing the box its goods data, and the price
    // text '199' is read as a number.
    expect(box).toMatchObject({ id: 101, title: '', minprice: 9.9, g_guizhe: '', goodsskuid_data: { g_id: 301, sku_id: undefined, price: 199 } })
    // The null and 'x' levels are dropped, as is the null prize, while a prize with bad fields
    // stays: its object title becomes '', its image 5 becomes '5' and its price 'x' becomes 0.
    expect(box?.g_yfs).toEqual([{ zimu: 'A', color: '#e33', zgl: '', list: [{ title: '', image: '5', price: 0, gl: '1.5', zimu: 'A' }] }])
  })
})

describe('useBoxRecord', () => {
  it('loads the box and names the page that asked, whichever page is on top', async () => {
    const { rec, run, loaded } = boxRecord()
    expect(await rec.getinfodata()).toBe(true)
    // The code passes g_type as the number 55; the recorded request fields hold texts.
    expect(sent('yfs', 'getmlsitem')[0]?.fields).toMatchObject({ id: '101', g_type: '55' })
    // pagetype starts at 0, so 1 shows that a layout was chosen from the accepted record.
    expect(rec.pagetype.value).toBe(1)
    expect(loaded).toHaveLength(1)
    expect(run.page.title.value).toBe(rec.pagedata.value?.title)
    expect(run.page.title.value).not.toBe('')
  })

  // The first two replies hold no record at all; the others hold one that acceptBox turns into
  // null. Both kinds must end on the same path.
  it.each([
    ['no records', { status: 1, msg: '', data: [] }],
    ['data that is no list', { status: 1, msg: '', data: 'x' }],
    ['a record without id', { status: 1, msg: '', data: [{ ...good, id: null }] }],
    ['a record whose id is an object', { status: 1, msg: '', data: [{ ...good, id: { id: 101 } }] }],
    ['a record whose price is an object', { status: 1, msg: '', data: [{ ...good, minprice: { v: 9.9 } }] }],
    ['a record without price', { status: 1, msg: '', data: [{ ...good, minprice: null }] }],
  ] as Array<[string, ReplyBody]>)('%s: the "gone" dialog, then the page leaves; nothing is on show', async (_n, reply) => {
    overrideAct('yfs', 'getmlsitem', () => reply)
    const { rec, left, loaded } = boxRecord()
    // getinfodata waits for the dialog before it calls leave, so once it resolves both can be
    // checked without a flush.
    expect(await rec.getinfodata()).toBe(false)
    expect(log.modals.map((m) => m.content)).toEqual(['这套可能已经下架了'])
    expect(left()).toBe(1)
    // A refused record must not reach applyBox, so the state keeps its starting values and
    // onLoaded stays silent.
    expect(rec.pagedata.value).toBeNull()
    expect(rec.pagetype.value).toBe(0)
    expect(loaded).toHaveLength(0)
  })

  it('a title that is an object does not break the load', async () => {
    overrideAct('yfs', 'getmlsitem', () => ({ status: 1, msg: '', data: [{ ...good, title: { zh: '盒' } }] }))
    const { rec, run } = boxRecord()
    expect(await rec.getinfodata()).toBe(true)
    expect(rec.pagedata.value?.title).toBe('')
    // The object title is read as '', which makes the navigation bar fall back to its default
    // text.
    expect(run.page.title.value).toBe('详情')
  })

  it('a hung first load shows the loading state, then after the 60 s time-out the failure with a way to load again', async () => {
    // This promise never settles, so only the request time-out can end the load.
    overrideAct('yfs', 'getmlsitem', () => new Promise(() => {}))
    const { rec } = boxRecord()
    void rec.getinfodata()
    await flush()
    expect(rec.loading.value).toBe(true)
    expect(rec.loadFailed.value).toBe(false)
    // 61 s takes the clock just past the 60 s limit; the rejection then lands in the catch branch,
    // which ends loading and sets loadFailed because no box is on show.
    await flush(61_000)
    expect(rec.loading.value).toBe(false)
    expect(rec.loadFailed.value).toBe(true)
    expect(log.texts()).toContain('网络请求错误')
    // The second load runs on the same record, proving that a failed first load can be recovered
    // without reopening the page.
    overrideAct('yfs', 'getmlsitem', () => ({ status: 1, msg: '', data: [good] }))
    expect(await rec.getinfodata()).toBe(true)
    expect(rec.loadFailed.value).toBe(false)
  })

  it('a sale start in the future holds the buttons until it passes; then the box reloads a second later', async () => {
    overrideAct('yfs', 'getmlsitem', () => ({ status: 1, msg: '', data: [{ ...good, g_canbuytime: '2099-01-01 00:00:00' }] }))
    const { rec } = boxRecord()
    await rec.getinfodata()
    expect(rec.isendt.value).toBe(true)
    expect(rec.saleStartText.value).not.toBe('')
    // The buttons are released synchronously, before any reload. The sale date is still far off
    // here, so the call stands in for the countdown reaching its end.
    rec.addendviews()
    expect(rec.isendt.value).toBe(false)
    // The reload is set for 1000 ms, so 1100 ms covers it; the two requests are the first load and
    // that reload.
    await flush(1_100)
    expect(sent('yfs', 'getmlsitem')).toHaveLength(2)
  })
})
