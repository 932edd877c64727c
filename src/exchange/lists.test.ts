/*
 * Mounts the exchange tab, the search page, "my exchanges" and the form list against the dev
 * server, then checks the requests they sent, the cards they drew and the keys they left in
 * storage. Most tests replace the reply of an act before mounting, because mounting already sends
 * the first list request. Page events such as reaching the bottom or scrolling are fired by
 * calling the hooks the page registered. The mounted app and the feedback log are shared
 * variables, set anew for each test and cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { captureFeedback, resetFeedback, tapText, typeInto, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { navigateBack } from '@/platform/screen'
import { overrideAct, sent, type ActHandler } from '../../devserver/registry'
import { installSeeds } from '../../devserver/world'

/**
 * A test that mounts a second page has to unmount the first itself, since the hook after each test
 * reaches only the app held here last.
 */
let app: MountedApp
let fb: FeedbackLog

beforeEach(() => {
  installSeeds('exchange')
  signIn()
  fb = captureFeedback()
})
afterEach(() => {
  app?.unmount()
  resetFeedback()
})

const TAB = '/pages/index/exchange'
const SEARCH = '/pagesD/exchange/search'
const cards = (): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('.card')]
/**
 * Within a test the log runs on across an unmount and a remount, so requests of both pages stand
 * in it in order.
 */
const fields = (): Array<Record<string, string>> => sent('donate', 'getdonate').map((r) => r.fields)
/**
 * A field that was not sent comes out as undefined, which lets an expectation state that status_s
 * and smodel are absent.
 */
const pick = (f: Record<string, string>, ...names: string[]) => Object.fromEntries(names.map((n) => [n, f[n]]))
/**
 * One prize on each side, so no side counts as several unless a test overrides it. offer(3) has
 * the number "N3" and the nickname "u3".
 */
const offer = (n: number) => ({ do_id: n, do_num: `N${n}`, do_status: 0, u_nickname: `u${n}`, from_count: 1, fromlist: [{ title: `p${n}`, quantity: 1 }], do_targetlist: [{ sku_title: `w${n}`, quantity: 1 }] })
/**
 * The count and the rows are set apart: rowsOf(31) reports 31 but returns 30 rows, which leaves a
 * further page to fetch. The requested page is ignored, so numbering starts at N1 in every reply.
 */
const rowsOf = (count: number, n = Math.min(30, count)): ActHandler => () => ({ status: 1, count, data: Array.from({ length: n }, (_, i) => offer(i + 1)) })

/**
 * Leaves the list for another page and returns, so the list is shown again without being mounted
 * anew.
 */
async function goAndBack(): Promise<void> {
  await app.open('/pagesD/exchange/detail?id=x')
  await navigateBack(1)
  await app.settle()
}

describe('exchange tab and search page', () => {
  it('sends each list’s fields, and a tap on a tab (even the current one) reloads it', async () => {
    app = await mountApp(TAB)
    const tabs = [...app.page().querySelectorAll<HTMLElement>('.tab')]
    tabs[1]?.click()
    await app.settle()
    tabs[1]?.click()
    await app.settle()
    app.unmount()
    app = await mountApp(SEARCH)
    // Four requests: the first tab at mount, the second tab for each of its two taps, and the
    // search page at its own mount.
    expect(fields().map((f) => pick(f, 'type', 'status', 'status_s', 'smodel', 'limit', 'page', 's'))).toEqual([
      { type: '0', status: '0', status_s: undefined, smodel: undefined, limit: '30', page: '1', s: '' },
      { type: '1', status: '0', status_s: undefined, smodel: undefined, limit: '30', page: '1', s: '' },
      { type: '1', status: '0', status_s: undefined, smodel: undefined, limit: '30', page: '1', s: '' },
      { type: '0', status: '0', status_s: undefined, smodel: undefined, limit: '30', page: '1', s: '' },
    ])
    // 36 is more than the 30 rows of the one page requested, so the text cannot come from counting
    // cards.
    expect(app.page().textContent).toContain('共36个相关交换')
  })

  // The shown total never falls back to the number of rows: two cards without a count give 0, and
  // one card with the text "7" gives 7.
  it.each([
    ['a reply without count', { status: 1, data: [offer(1), offer(2)] }, '共0个相关交换'],
    ['count as text', { status: 1, count: '7', data: [offer(1)] }, '共7个相关交换'],
  ])('the search page counts what the server says: %s', async (_n, reply, shown) => {
    overrideAct('donate', 'getdonate', () => reply)
    app = await mountApp(SEARCH)
    expect(cards()).toHaveLength(reply.data.length)
    expect(app.page().textContent).toContain(shown)
  })

  it('shows "多" only on the side with more than one thing, and a card’s button opens the offer', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 2, data: [{ ...offer(1) }, { ...offer(2), fromlist: [{ title: 'a' }, { title: 'b' }] }] }))
    app = await mountApp(TAB)
    const [one, two] = cards()
    expect(one?.querySelectorAll('.many')).toHaveLength(0)
    // Each mark is mapped to whether it sits in the card's first side. Equality with [true]
    // therefore checks two things: there is exactly one mark, and it is on the side holding two
    // prizes.
    expect([...(two?.querySelectorAll('.many') ?? [])].map((e) => e.closest('.side') === two?.querySelector('.side'))).toEqual([true])
    one?.querySelector<HTMLElement>('.go')?.click()
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesD/exchange/detail'), { timeout: 5000 })
    // The link carries the offer's number "N1", not its do_id 1.
    expect(app.top()?.query).toMatchObject({ id: 'N1' })
  })

  // The limit is 30 a page. A count of 30 leaves nothing beyond page 1, and the return loads it
  // afresh: 1 + 1 = 2 requests. A count of 31 leaves a page outstanding, and the return keeps the
  // list as it is: 1 request.
  it.each([
    [30, 2],
    [31, 1],
  ])('count %i: a return to the tab requests page 1 again %i times in all', async (count, firstPages) => {
    overrideAct('donate', 'getdonate', rowsOf(count))
    app = await mountApp(TAB)
    await goAndBack()
    expect(fields().filter((f) => f.page === '1')).toHaveLength(firstPages)
  })

  it.each([
    ['text "N3"', 'N3', 29],
    ['a number', 3, 29],
    ['a value matching nothing', 'ZZ', 30],
  ])('updateorder holding %s on return', async (_n, value, left) => {
    // With a count of 31 the return does not reload, so a missing card can only have been taken
    // out of the list already shown: 30 - 1 = 29.
    overrideAct('donate', 'getdonate', rowsOf(31))
    app = await mountApp(TAB)
    if (typeof value === 'number') overrideAct('donate', 'getdonate', () => ({ status: 1, count: 31, data: [] }))
    const rows = typeof value === 'number' ? 'N' + value : value
    storage.set('updateorder', typeof value === 'number' ? rows : value)
    await goAndBack()
    expect(cards()).toHaveLength(left)
    // The key is emptied even when its value matches no row, so it cannot act again on a later
    // return.
    expect(storage.get('updateorder')).toBe('')
  })

  it('a count of 0 leaves no cards, the footer at its end and no empty-state block', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 0, data: [] }))
    app = await mountApp(TAB)
    expect(cards()).toHaveLength(0)
    expect(app.page().textContent).toContain('没有更多了~')
    expect(app.page().querySelector('.pelmo-empty')).toBeNull()
    // Reaching the bottom of a finished list must send nothing, so the request of the mount stays
    // the only one.
    app.top()?.hooks.reachBottom.forEach((h) => h())
    await app.settle()
    expect(fields()).toHaveLength(1)
  })

  it('the top bar takes its scrolled look past 50 px, and both list pages share only their picture', async () => {
    storage.set('shareimgs', 'https://img.example/s.png')
    app = await mountApp(TAB)
    const bar = (): Element | null => app.page().querySelector('.title-bar')
    const scrollTo = async (scrollTop: number): Promise<void> => {
      app.top()?.hooks.pageScroll.forEach((h) => h({ scrollTop }))
      await app.settle()
    }
    // 50 itself still counts as unscrolled; the look changes from 51 on.
    await scrollTo(50)
    expect(bar()?.classList.contains('solid')).toBe(false)
    await scrollTo(51)
    expect(bar()?.classList.contains('solid')).toBe(true)
    // Taken before the unmount, because afterwards app.top() belongs to the search page. Comparing
    // the whole objects also rules out a title or a path beside the picture.
    const shared = [app.top()?.hooks.shareAppMessage[0]?.()]
    app.unmount()
    app = await mountApp(SEARCH)
    shared.push(app.top()?.hooks.shareAppMessage[0]?.())
    expect(shared).toEqual([{ imageUrl: 'https://img.example/s.png' }, { imageUrl: 'https://img.example/s.png' }])
  })

  it('leaves out rows that are no offer: without a number, or not a record', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 4, data: [offer(1), { ...offer(2), do_num: '' }, 'x', offer(4)] }))
    app = await mountApp(TAB)
    expect(cards().map((c) => c.querySelector('.name')?.textContent)).toEqual(['u1', 'u4'])
  })

  it('drops the reply of a tab left before it came', async () => {
    let release: () => void = () => {}
    // The first tab's request stays open until release() is called, while the second tab is
    // answered at once. The late reply thus arrives when the other tab is showing, and must
    // neither replace its row nor add to it.
    overrideAct('donate', 'getdonate', (req) =>
      req.fields.type === '0'
        ? new Promise((r) => (release = () => r({ status: 1, count: 1, data: [offer(1)] })))
        : { status: 1, count: 1, data: [{ ...offer(9), u_nickname: 'mine' }] },
    )
    app = await mountApp(TAB)
    app.page().querySelectorAll<HTMLElement>('.tab')[1]?.click()
    await app.settle()
    release()
    await app.settle()
    expect(cards().map((c) => c.querySelector('.name')?.textContent)).toEqual(['mine'])
  })

  it('a failed page 2 is fetched again at the next reach of the bottom', async () => {
    let fail = true
    overrideAct('donate', 'getdonate', (req) => {
      // Only the first request for page 2 fails; the flag is cleared there so that the next one
      // succeeds.
      if (req.fields.page === '2' && fail) {
        fail = false
        return 'not json'
      }
      return rowsOf(40, req.fields.page === '1' ? 30 : 10)(req)
    })
    app = await mountApp(TAB)
    app.top()?.hooks.reachBottom.forEach((h) => h())
    await app.settle()
    expect(fb.texts()).toContain('网络请求错误')
    expect(cards()).toHaveLength(30)
    app.top()?.hooks.reachBottom.forEach((h) => h())
    await app.settle()
    // 30 + 10 = 40. The second reply repeats the numbers N1 to N10, so this also relies on the
    // list keeping rows whose number it already has.
    expect(cards()).toHaveLength(40)
  })

  it.each([TAB, SEARCH])('%s: an unreadable first page says so and offers to load again', async (route) => {
    overrideAct('donate', 'getdonate', () => 'not json')
    app = await mountApp(route)
    expect(fb.texts()).toContain('网络请求错误')
    const retry = app.page().querySelector<HTMLElement>('[data-test="load-failed"]')
    expect(retry?.textContent).toContain('加载失败')
    // The good reply has to be in place before the tap, which sends the request at once.
    overrideAct('donate', 'getdonate', rowsOf(3))
    if (retry) tapText(retry, '重新加载')
    await app.settle()
    expect(cards()).toHaveLength(3)
    expect(app.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('searches once for the same text within a minute, with "s", on the search page', async () => {
    app = await mountApp(SEARCH)
    // Leaves the mount's own request, with its empty "s", out of the comparison.
    const before = fields().length
    typeInto(app.page(), 'input[type=search]', '星海')
    app.page().querySelector('form')?.dispatchEvent(new Event('submit'))
    // Sent in the same tick as the first submit, so it comes before any reply could have arrived.
    app.page().querySelector('form')?.dispatchEvent(new Event('submit'))
    await app.settle()
    const after = fields().slice(before)
    expect(after.map((f) => f.s)).toEqual(['星海'])
    expect(storage.get('oldkey_time_jh')).toEqual(expect.any(Number))
  })

  it('my exchanges: one offered prize shows its picture, title and tag; several show the strip; none shows neither', async () => {
    const mine = [
      { ...offer(1), fromlist: [{ title: '一个', tag: 'A赏', image: '/one.png', quantity: 1 }] },
      { ...offer(2), fromlist: [{ title: 'a', quantity: 1 }, { title: 'b', quantity: 2 }] },
      { ...offer(3), fromlist: [] },
    ]
    overrideAct('donate', 'getdonate', () => ({ status: 1, count: 3, data: mine }))
    app = await mountApp('/pagesD/exchange/order')
    // The cards of this page may come after the mount has settled, hence the wait for all three.
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    const [one, many, none] = cards()
    expect(one?.querySelector('.one .t')?.textContent).toBe('一个')
    expect(one?.querySelector('.one .tag')?.textContent).toBe('A赏')
    expect(one?.querySelector('.strip')).toBeNull()
    expect(many?.querySelectorAll('.strip .pic')).toHaveLength(2)
    expect(many?.querySelector('.one')).toBeNull()
    expect(none?.querySelector('.one, .strip')).toBeNull()
  })

  it('opens a prize pop-up from the strip without opening the offer', async () => {
    app = await mountApp(SEARCH)
    cards()[0]?.querySelector<HTMLElement>('.prize')?.click()
    await app.settle()
    // The picture lies inside the card, so its tap must not also count as a tap on the card, which
    // would open the offer.
    expect(app.top()?.route).toBe(SEARCH)
    expect(app.page().querySelector('.pop')?.textContent).toContain('赏别: B')
  })

  const KEYS = ['oldkey_time', 'oldkey_time_jh', 'oldkey_time_jh_order', 'oldkey_time_list']
  // Sets the value without firing an input event, so the text counts only if the input is read at
  // submit.
  const submit = (text: string): void => {
    const form = app.page().querySelector('form')
    const input = form?.querySelector('input')
    if (input) input.value = text
    form?.dispatchEvent(new Event('submit'))
  }

  it.each([
    [TAB, 'oldkey_time', 'getdonate'],
    [SEARCH, 'oldkey_time_jh', 'getdonate'],
    ['/pagesD/exchange/order', 'oldkey_time_jh_order', 'getdonate'],
    ['/pagesD/exchange/formlist', 'oldkey_time_list', 'getgoodschi'],
  ])('%s keeps its searches under %s, and drops a fresh page’s empty search within the minute', async (route, key, act) => {
    app = await mountApp(route)
    await new Promise((r) => setTimeout(r, 250))
    submit('星海')
    await app.settle()
    // All four keys are looked at, which proves that a search on one page leaves the minute of the
    // others untouched.
    expect(KEYS.filter((k) => storage.get(k) !== '')).toEqual([key])
    app.unmount()
    // The new page starts with an empty keyword, but the time of the last search is still in
    // storage. An empty submit therefore counts as a repeat.
    app = await mountApp(route)
    await new Promise((r) => setTimeout(r, 250))
    // Counted after the 250 ms wait, so that a first load starting late is not taken for a request
    // of the search.
    const before = sent('donate', act).length
    submit('')
    await app.settle()
    expect(sent('donate', act).length).toBe(before)
  })
})
