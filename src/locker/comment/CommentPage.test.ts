/*
 * Mounts the whole app on the comment form of a send order and drives it as a user would, then
 * judges the result by the toasts shown, the requests sent and the page on top. Stars, texts and
 * the 提交 button go through the DOM, while picture uploads are played by emitting the uploader's
 * events. Server answers are set per act, so a test can refuse, garble or hold a reply to fix the
 * order in which things happen. The fake clock, the feedback log and the sign-in are renewed
 * before each test, and the clock must pass the tap burst before a second 提交 counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import * as storage from '@/platform/storage'
import * as keys from '@/helpers/keys'
import { navigateTo, stack } from '@/platform/screen/stack'
import { oss_url, ossstyle8080 } from '@/config'
import type { ShippingOrder } from '@/api/records/sendOrder'
import type { CommentEntry } from '@/api/records/comment'
import { qzuploadallimage } from '@/components/qzuploadallimage'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { burst, holdAct, SPEEDS } from '@/test/burst'
import { overrideAct, sent } from '../../../devserver/registry'
import { installSeeds } from '../../../devserver/world'
import { storedComments } from '../../../devserver/acts/comments'

vi.setConfig({ testTimeout: 20_000 })

let fb: FeedbackLog
beforeEach(() => {
  // The fake clock also runs along with real time, so short timers and waits finish by themselves,
  // while a test can still jump ahead over a longer delay.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  signIn()
})

/**
 * The two lines differ on purpose. The first has numeric ids, tags and a title equal to its
 * gtitle; the second has string ids, no tags and a title of its own. The title test and the
 * commentdata test rely on these differences.
 */
const ORDER: ShippingOrder = {
  so_num: 'SO9',
  so_orderlist: [
    { o_id: 11, o_skuid: 101, o_goodsid: 7, o_title: '手办', o_showdata: { image: '/a.png', gtitle: '手办', tag: ['A赏', '限定'] } },
    { o_id: '12', o_skuid: '102', o_goodsid: '8', o_title: '白色', o_showdata: { image: '/b.png', gtitle: 'T恤' } },
  ],
}

const PASS = { result: { label: 100, suggest: 'pass' }, detail: [{ label: 100, suggest: 'pass', keyword: '' }] }
/**
 * The passing detail comes first and has its own keyword, so a toast naming `keyword` proves that
 * the text was taken from the flagged detail and not simply from the first one.
 */
const FAIL = (keyword: string) => ({ result: { label: 20001, suggest: 'risky' }, detail: [{ label: 100, suggest: 'pass', keyword: '无关' }, { label: 20001, suggest: 'risky', keyword }] })

/**
 * The answers must be in place before mounting, because the load runs as the page opens. Storing
 * succeeds by default; a test that wants another store reply has to override it after this call,
 * or it would be replaced here.
 */
async function open(order: ShippingOrder = ORDER): Promise<MountedApp> {
  overrideAct('orderapi', 'getsendorderlist', () => ({ status: 1, data: [order] }))
  overrideAct('orderapi', 'addsendordercomment', () => ({ status: 1, msg: '' }))
  return mountApp('/pagesA/user/usersendordereval?id=' + order.so_num)
}

/**
 * `line` counts from 0 and `stars` from 1, so 4 stars clicks the radio at index 3. A missing star
 * throws, so a wrong index can't pass as an unrated line.
 */
function rate(app: MountedApp, line: number, stars: number): void {
  const radios = app.page().querySelectorAll<HTMLElement>('[data-test="line"]')[line]?.querySelectorAll<HTMLElement>('[role="radio"]')
  const star = radios?.[stars - 1]
  if (!star) throw new Error(`no star ${stars} on line ${line}`)
  star.click()
}

function write(app: MountedApp, line: number, value: string): void {
  const el = app.page().querySelectorAll<HTMLTextAreaElement>('textarea')[line]
  if (!el) throw new Error(`no text on line ${line}`)
  // Setting the value from script fires no event, so input and blur are dispatched by hand for the
  // form to notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
}

const uploaders = (app: MountedApp): VueWrapper[] => app.wrapper.findAllComponents(qzuploadallimage) as VueWrapper[]
/**
 * Stands in for a real upload: `done` carries the line's picture keys, `errimgult` the flagged
 * thumbnail addresses, and `loadstatus` 1 while uploading and 0 afterwards.
 */
function upload(app: MountedApp, line: number, event: 'done' | 'errimgult' | 'loadstatus', payload: unknown): void {
  const u = uploaders(app)[line]
  if (!u) throw new Error(`no uploader on line ${line}`)
  u.vm.$emit(event, payload)
}

async function submit(app: MountedApp): Promise<void> {
  const b = [...app.page().querySelectorAll('button')].find((x) => x.textContent?.trim() === '提交')
  if (!b) throw new Error('no 提交')
  b.click()
  await app.settle()
}

async function fill(app: MountedApp, texts = ['很好', '也不错']): Promise<void> {
  texts.forEach((t, i) => {
    rate(app, i, 5 - i)
    write(app, i, t)
  })
  await app.settle()
}

/** The act's answer is not a reply at all. */
const noAnswer = (act: string): void => overrideAct('orderapi', act, () => '<html>bad gateway</html>')

const checks = (): string[] => sent('user', 'zhongzhuan').map((r) => r.fields.content ?? '')
/**
 * Counts requests sent, whatever their answer, so a refused store counts too.
 */
const stores = () => sent('orderapi', 'addsendordercomment')

describe('comment form: loading', () => {
  it('shows the number and each line, titles by whether the line is its box', async () => {
    const app = await open()
    expect(fb.loading).toEqual(['玩命加载中'])
    expect(fb.loadingUp).toBe(false)
    expect(sent('orderapi', 'getsendorderlist')[0]?.fields).toMatchObject({ num: 'SO9' })
    const flat = (el: Element | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
    expect(flat(app.page().querySelector('.cm__num') ?? undefined)).toBe('订单号:SO9')
    const lines = [...app.page().querySelectorAll('[data-test="line"] .cm__titles')]
    expect(lines.map(flat)).toEqual(['手办A赏限定', 'T恤白色'])
    // Two lines with five stars each.
    expect(app.page().querySelectorAll('[role="radio"][aria-label]')).toHaveLength(10)
  })

  it.each<[string, () => void, string]>([
    ['refused', () => overrideAct('orderapi', 'getsendorderlist', () => ({ status: 0, msg: '订单不存在' })), '订单不存在'],
    ['failed', () => noAnswer('getsendorderlist'), '网络请求错误'],
  ])('a %s load leaves the page empty with its toast', async (_, arrange, toast) => {
    arrange()
    const app = await mountApp('/pagesA/user/usersendordereval?id=SO9')
    expect(fb.texts()).toEqual([toast])
    expect(fb.loadingUp).toBe(false)
    expect(app.page().querySelector('.cm')).toBeNull()
  })

  it('a link without a number still asks and shows the refusal, not a blank page', async () => {
    await mountApp('/pagesA/user/usersendordereval')
    expect(sent('orderapi', 'getsendorderlist').map((r) => r.fields.num)).toEqual([''])
    expect(fb.texts()).toEqual(['订单不存在'])
  })

  it('two forms in the stack: field ids unique, each label names a field of its own page', async () => {
    await open()
    await navigateTo('/pagesA/user/usersendordereval?id=SO9')
    await vi.waitFor(() => expect(stack.filter((p) => p.route === '/pagesA/user/usersendordereval')).toHaveLength(2))
    await vi.waitFor(() => expect(document.querySelectorAll('textarea')).toHaveLength(4))
    const ids = [...document.querySelectorAll('textarea')].map((t) => t.id)
    expect(new Set(ids).size).toBe(4)
    for (const label of document.querySelectorAll<HTMLLabelElement>('label[for]')) {
      const field = document.getElementById(label.htmlFor)
      // getElementById returns the first match in the document. With repeated ids, a label on the
      // second form would find the first form's field, and the two `.cm` ancestors would differ.
      expect(field?.closest('.cm')).toBe(label.closest('.cm'))
    }
  })

  it('loads once per visit', async () => {
    const app = await open()
    await app.open('/pagesA/user/userset')
    stack.pop()
    await app.settle()
    // The first successful load sets `s.reload`, which makes later calls of load() return before
    // asking.
    expect(sent('orderapi', 'getsendorderlist')).toHaveLength(1)
  })
})

describe('comment form: the walk', () => {
  it.each<[string, (app: MountedApp) => void, string, string[]]>([
    ['the second line unrated', (app) => (rate(app, 0, 4), write(app, 0, '很好'), write(app, 1, '也不错')), '请对该宝贝进行评分~', ['很好']],
    ['the first text empty', (app) => (rate(app, 0, 4), rate(app, 1, 3), write(app, 1, '也不错')), '请输入评论内容', []],
    ['the first text only spaces', (app) => (rate(app, 0, 4), write(app, 0, '   '), rate(app, 1, 3)), '请输入评论内容', []],
  ])('%s: its toast, earlier checks out, nothing stored', async (_, act, toast, checked) => {
    const app = await open()
    act(app)
    await submit(app)
    expect(fb.texts()).toEqual([toast])
    expect(checks()).toEqual(checked)
    expect(stores()).toHaveLength(0)
  })

  it.each<[string, unknown, string]>([
    ['with a keyword', FAIL('违禁'), '违禁属于违法违规内容'],
    ['without one', { result: { label: 20001, suggest: 'review' }, detail: [{ label: 20001, suggest: 'review', keyword: '' }] }, '内容含有违法违规内容'],
  ])('the second text fails %s, in either order of answers: its toast, nothing stored', async (_, answer, toast) => {
    for (const secondFirst of [false, true]) {
      // Emptied in place because both rounds share one log; the first round's toast would
      // otherwise be counted in the second.
      fb.toasts.length = 0
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      overrideAct('user', 'zhongzhuan', async (req) => {
        const first = req.fields.content === '很好'
        // The check that must answer last waits at the gate, and the other opens it 20 ms after
        // being asked. With `secondFirst` false, the second text waits and the first answers; with
        // true, it is the other way round.
        if (first === secondFirst) await gate
        else setTimeout(release, 20)
        return { status: 1, data: first ? PASS : answer }
      })
      const app = await open()
      await fill(app)
      await submit(app)
      await vi.waitFor(() => expect(fb.texts()).toEqual([toast]))
      await app.settle()
      expect(stores()).toHaveLength(0)
      app.unmount()
    }
  })

  it('a refused check shows its msg and a failed one nothing; neither stores', async () => {
    // Both ways a check can fail without a verdict, one per line. The refusal shows its msg, while
    // the unreadable answer is caught and returns false silently, hence a single toast for two
    // failures.
    overrideAct('user', 'zhongzhuan', (req) => (req.fields.content === '很好' ? { status: 0, msg: '检测繁忙' } : '<html>bad gateway</html>'))
    const app = await open()
    await fill(app)
    await submit(app)
    expect(fb.texts()).toEqual(['检测繁忙'])
    expect(stores()).toHaveLength(0)
  })

  it('a tap during the checks starts no second walk; a double tap stores once', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    overrideAct('user', 'zhongzhuan', async () => {
      await gate
      return { status: 1, data: PASS }
    })
    let storeRelease!: () => void
    const storeGate = new Promise<void>((r) => (storeRelease = r))
    const app = await open()
    // Set after open(), which installs a succeeding store. Holding this reply gives a second
    // stretch, after the checks, in which a tap must be ignored.
    overrideAct('orderapi', 'addsendordercomment', async () => {
      await storeGate
      return { status: 0, msg: '该订单已评价' }
    })
    await fill(app)
    await submit(app)
    await submit(app)
    // Two checks are one walk over two lines; a second walk would have made four.
    expect(checks()).toHaveLength(2)
    release()
    await vi.waitFor(() => expect(stores()).toHaveLength(1))
    await submit(app)
    storeRelease()
    await vi.waitFor(() => expect(fb.texts()).toEqual(['该订单已评价']))
    expect(stores()).toHaveLength(1)
    // refused: the form stays filled and may be sent again, by a tap after the burst
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    // Both gates are open by now, so this walk runs straight through to a second store request.
    await submit(app)
    await vi.waitFor(() => expect(stores()).toHaveLength(2))
  })

  it.each(SPEEDS)('ten taps over 100 ms on 提交 with a %s store reply: checked and stored once', async (speed) => {
    const app = await open()
    // A refusal leaves `done` false, so the single flight alone has to hold the ten taps to one
    // store. A success would also block repeats through `done` and prove less.
    const release = holdAct('orderapi', 'addsendordercomment', speed, () => ({ status: 0, msg: '该订单已评价' }))
    await fill(app)
    await burst(() => [...app.page().querySelectorAll('button')].find((x) => x.textContent?.trim() === '提交'))
    release()
    await vi.waitFor(() => expect(fb.texts()).toEqual(['该订单已评价']))
    expect(checks()).toHaveLength(2)
    expect(stores()).toHaveLength(1)
  })

  it('an order without lines: 提交 does nothing', async () => {
    // The order counts as loaded because it has a number, but with no entries submit() returns
    // before it starts the walk.
    const app = await open({ so_num: 'SO0', so_orderlist: [] })
    expect(app.page().querySelector('.cm__num')?.textContent).toContain('SO0')
    await submit(app)
    expect(fb.texts()).toEqual([])
    expect(sent('user', 'zhongzhuan')).toHaveLength(0)
    expect(stores()).toHaveLength(0)
  })
})

describe('comment form: pictures and storing', () => {
  // The address form in which a flagged picture is reported. store() builds the same string from
  // each key in com_image, so root, key and style must match exactly for a picture to be blocked.
  const thumb = (key: string) => oss_url + key + ossstyle8080

  it('an upload under way: nothing is stored and nothing said', async () => {
    const app = await open()
    await fill(app)
    upload(app, 1, 'loadstatus', 1)
    await submit(app)
    // The texts are checked before uploads are looked at, so both checks go out and the submit
    // then ends silently in store().
    expect(checks()).toHaveLength(2)
    expect(stores()).toHaveLength(0)
    expect(fb.texts()).toEqual([])
    upload(app, 1, 'loadstatus', 0)
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    await submit(app)
    expect(stores()).toHaveLength(1)
  })

  it('a flagged picture on line 1 still blocks after line 2 reports none', async () => {
    const app = await open()
    await fill(app)
    upload(app, 0, 'done', { list: ['up/a.jpg', 'up/b.jpg', 'up/c.jpg'], index: 0 })
    upload(app, 0, 'errimgult', [thumb('up/b.jpg')])
    upload(app, 1, 'done', { list: ['up/d.jpg'], index: 1 })
    upload(app, 1, 'errimgult', [])
    await submit(app)
    expect(fb.texts()).toEqual(['存在违规图片'])
    expect(stores()).toHaveLength(0)
    // the flagged picture removed: the line reports its list again
    upload(app, 0, 'done', { list: ['up/a.jpg', 'up/c.jpg'], index: 0 })
    upload(app, 0, 'errimgult', [])
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    await submit(app)
    expect(stores()).toHaveLength(1)
  })

  it('sends commentdata as the JSON text of the entries in line order', async () => {
    const app = await open()
    await fill(app)
    upload(app, 1, 'done', { list: ['up/d.jpg', 'up/e.jpg'], index: 1 })
    await submit(app)
    // Compared as JSON text, so the order of the properties matters as well as their values. Ids
    // keep the type they arrived with: 11 stays a number and '12' a string. Picture keys are
    // joined with `|`, and a line without pictures sends empty text.
    const expected: CommentEntry[] = [
      { o_id: 11, o_skuid: 101, o_goodsid: 7, com_point: 5, com_image: '', com_content: '很好' },
      { o_id: '12', o_skuid: '102', o_goodsid: '8', com_point: 4, com_image: 'up/d.jpg|up/e.jpg', com_content: '也不错' },
    ]
    expect(stores()[0]?.fields).toEqual({ usertoken: storage.get('usertoken'), ordernum: 'SO9', commentdata: JSON.stringify(expected) })
  })

  it.each<[string, () => void, string[]]>([
    ['status 0', () => overrideAct('orderapi', 'addsendordercomment', () => ({ status: 0, msg: '该订单已评价' })), ['该订单已评价']],
    ['another status', () => overrideAct('orderapi', 'addsendordercomment', () => ({ status: 3, msg: '奇怪' })), ['奇怪']],
    ['another status without msg', () => overrideAct('orderapi', 'addsendordercomment', () => ({ status: -1 })), ['网络请求错误']],
    ['no answer', () => noAnswer('addsendordercomment'), ['网络请求错误']],
  ])('a store answered with %s keeps the page and its form', async (_, arrange, toasts) => {
    const app = await open()
    arrange()
    await fill(app)
    await submit(app)
    await vi.waitFor(() => expect(fb.texts()).toEqual(toasts))
    // The key is written on status 1 alone, so none of these answers may touch it.
    expect(keys.updateorder.read()).toBe('')
    expect(app.top()?.route).toBe('/pagesA/user/usersendordereval')
    expect(app.page().querySelector('textarea')?.value).toBe('很好')
  })

  it('success on the stand-in: stored, updateorder set, back after 1000 ms, nothing more sent', async () => {
    installSeeds('orders')
    // Another page is opened first so that the form has one beneath it to go back to.
    const app = await mountApp('/pagesA/user/userset')
    await app.open('/pagesA/user/usersendordereval?id=SO202405020005')
    rate(app, 0, 5)
    write(app, 0, '包装很好')
    await app.settle()
    await submit(app)
    expect(fb.texts()).toEqual(['评论成功'])
    const toastAt = Date.now()
    expect(keys.updateorder.read()).toBe('SO202405020005')
    expect(storedComments('SO202405020005')?.[0]).toMatchObject({ com_point: 5, com_content: '包装很好', com_image: '' })
    // After a success `done` is set and submit() returns at once, so the filled form sends neither
    // a new check nor a second store.
    await submit(app)
    expect(stores()).toHaveLength(1)
    expect(checks()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/user/userset'))
    // not before its second
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(1000)
  })

  it('opened alone by a launch link, success leads home instead of leaving the spent form up', async () => {
    // Mounted directly on the form, the app has no page beneath it, so the delayed step back has
    // to end on the home page.
    const app = await open()
    await fill(app)
    await submit(app)
    expect(fb.texts()).toEqual(['评论成功'])
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/index/index'))
  })
})
