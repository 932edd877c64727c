/*
 * Runs the publishing flow through the mounted app: the offer list, the form, the wanted-goods
 * picker and the success page, with taps and typing on the rendered elements. Pages hand data over
 * through storage, `changelist` for the offered entries and `changedata` for the wanted goods, so
 * a test can start midway by writing those keys itself. Server replies come from the devserver
 * registry, where a test can override or hold an act and then read back what was sent. The last
 * group repeats the taps in bursts to show that one action sends one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { byText, captureFeedback, resetFeedback, tapText, typeInto, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { navigateBack, stack } from '@/platform/screen'
import { bracketRows, overrideAct, sent } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { installSeeds, lockerLines } from '../../../devserver/world'

let app: MountedApp
let fb: FeedbackLog

beforeEach(() => {
  installSeeds('exchange')
  signIn()
  fb = captureFeedback()
})
afterEach(() => {
  // The optional call covers a test that fails before its mount has assigned `app`.
  app?.unmount()
  resetFeedback()
})

/**
 * A function and not a stored element, because the page on top changes as a test navigates.
 */
const root = (): HTMLElement => app.page()
/**
 * Polls until the route is on top, since a tap returns before the navigation it starts has
 * finished.
 */
const waitRoute = (route: string) => vi.waitFor(() => expect(app.top()?.route).toBe(route), { timeout: 5000 })

describe('publishing an offer', () => {
  it('a double tap on "确认上架" opens one form, and on "选择赏品" one list', async () => {
    app = await mountApp('/pagesD/exchange/list')
    root().querySelector<HTMLElement>('.row .tick')?.click()
    await app.settle()
    // With the agreement not yet accepted this tap brings up the agreement, so it has to be
    // answered before the double tap under test can reach the form.
    tapText(root(), '确认上架')
    await app.settle()
    tapText(root(), '我知道了')
    await new Promise((r) => setTimeout(r, 350))
    tapText(root(), '确认上架')
    tapText(root(), '确认上架')
    await waitRoute('/pagesD/exchange/form')
    await app.settle()
    // Counts through the whole stack: a second copy of a page would have the same route on top,
    // and waitRoute alone would not notice it.
    const opened = (route: string): number => stack.filter((p) => p.route === route).length
    expect(opened('/pagesD/exchange/form')).toBe(1)
    tapText(root(), '选择赏品')
    tapText(root(), '选择赏品')
    await waitRoute('/pagesD/exchange/formlist')
    await app.settle()
    expect(opened('/pagesD/exchange/formlist')).toBe(1)
  })

  it('list → agreement → form → picker → publish: the entry split over its rows, two variants of one goods, one adddonate', async () => {
    // The first entry's stock of 7 lies over three locker rows of 2, 2 and 3. With the 1 of the
    // second entry that makes the 8 shown beside select-all.
    overrideAct('orderapi', 'getark_v2', () => ({
      status: 1,
      data: [
        { image: '', sku_title: '星海系列·蓝色款', stock: 7, zimu: 'A', color: '#E8483B', list: [{ o_id: 11, stock: 2 }, { o_id: 12, stock: 2 }, { o_id: 13, stock: 3 }] },
        { image: '', sku_title: '晨曦系列·蓝色款', stock: 1, list: [{ o_id: 21, stock: 1 }] },
      ],
    }))
    overrideAct('donate', 'adddonate', () => ({ status: 1, msg: '', num: 'DO9' }))
    app = await mountApp('/pagesD/exchange/list')
    expect(root().querySelectorAll('.xpick .row')).toHaveLength(2)
    expect(root().textContent).toContain('全选(8)')
    typeInto(root(), '.row .qty .field', '5')
    root().querySelector<HTMLElement>('.row .tick')?.click()
    await app.settle()
    expect(root().textContent).toContain('已选5个')
    tapText(root(), '确认上架')
    await app.settle()
    // The check stops at the missing agreement, so the list is still on top although an entry is
    // ticked.
    expect(app.top()?.route).toBe('/pagesD/exchange/list')
    tapText(root(), '我知道了')
    await new Promise((r) => setTimeout(r, 350))
    tapText(root(), '确认上架')
    await waitRoute('/pagesD/exchange/form')
    await app.settle()
    tapText(root(), '我要发布')
    // The form refuses to go on while no wanted goods are chosen, and says so before any agreement
    // is shown.
    expect(fb.texts()).toContain('请选择我想要的赏品')
    tapText(root(), '选择赏品')
    await waitRoute('/pagesD/exchange/formlist')
    await app.settle()
    const rows = [...root().querySelectorAll<HTMLElement>('.xwanted .row')]
    expect(rows.length).toBe(30)
    // two variants of goods 502
    rows[1]?.click()
    rows[2]?.click()
    await app.settle()
    tapText(root(), '确定选择')
    await waitRoute('/pagesD/exchange/form')
    await app.settle()
    expect(root().querySelectorAll('.good')).toHaveLength(2)
    tapText(root(), '我要发布')
    await app.settle()
    tapText(root(), '我已阅读并同意以上条款')
    await app.settle()
    tapText(root(), '确认协议')
    await app.settle()
    expect(root().textContent).toContain('确认发布订单')
    // Both taps land before anything settles, so the second arrives while the first publish is
    // still under way.
    tapText(root(), '我已知晓并确认发布交换')
    tapText(root(), '我已知晓并确认发布交换')
    await app.settle()
    const calls = sent('donate', 'adddonate')
    expect(calls).toHaveLength(1)
    const f = calls[0]?.fields ?? {}
    // The 5 typed units are taken from the rows in order: 2 from row 11, 2 from row 12, and the
    // remaining 1 out of the 3 in row 13. Quantities are compared as strings because they are read
    // back from the sent fields.
    expect(bracketRows('postdata', f)).toEqual([
      { id: '11', quantity: '2' },
      { id: '12', quantity: '2' },
      { id: '13', quantity: '1' },
    ])
    // The ids are `sku_id` values, so two variants of one goods remain two lines. Each has
    // quantity 1, the amount a fresh row starts with.
    expect(bracketRows('targetdata', f)).toEqual([
      { id: '50201', quantity: '1' },
      { id: '50202', quantity: '1' },
    ])
    await waitRoute('/pagesD/exchange/success')
    // The number from the adddonate reply travels to the success page in its query.
    expect(app.top()?.query.nums).toBe('DO9')
    expect([storage.get('boxload'), storage.get('boxload2'), storage.get('jhxieyichecked'), storage.get('dhxieyichecked'), storage.get('changelist')]).toEqual([1, 1, 1, 1, ''])
    expect(root().textContent).toContain('成功发布交换单！')
  })

  it('publishes from the seeded locker: the units leave the locker and the offer is listed as mine', async () => {
    // With this flag stored the form skips the agreement, and the tap on "我要发布" leads straight to
    // the final confirmation.
    storage.set('xieyinext', 1)
    // Stands for the list page's choice: 2 of 3 units, with the row ids taken from the seeded
    // locker so that the publish can take them out of it.
    storage.set('changelist', [{ sku_title: 'x', stock: 3, quantity: 2, list: lockerLines().filter((l) => l.sku_id === 50302).map((l) => ({ o_id: l.o_id, stock: l.stock })) }])
    app = await mountApp('/pagesD/exchange/form')
    storage.set('changedata', [{ g_id: 509, sku_id: 50901, g_title: '云端系列·蓝色款', quantity: 1 }])
    // Nothing navigates back to the form here, so its show hooks are run by hand to make it read
    // the picks just stored.
    app.top()?.hooks.show.forEach((h) => h())
    await app.settle()
    tapText(root(), '我要发布')
    await app.settle()
    tapText(root(), '我已知晓并确认发布交换')
    await waitRoute('/pagesD/exchange/success')
    // The 2 offered units are gone from the line, which leaves 1 of 3.
    expect(lockerLines().find((l) => l.sku_id === 50302)?.stock).toBe(1)
  })

  // A typed quantity is held between 1 and the entry's stock: "-2" rises to 1 and "9" falls to 4.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['-2', '1'],
    ['9', '4'],
  ])('a typed "%s" on an entry of stock 4 becomes %s', async (typed, shown) => {
    app = await mountApp('/pagesD/exchange/list')
    typeInto(root(), '.row .qty .field', typed)
    await app.settle()
    // For the empty input the field's own text is left open; the selected count checked below is
    // what shows the quantity became 1.
    expect(root().querySelector<HTMLInputElement>('.row .qty .field')?.value === shown || typed === '').toBe(true)
    // Select-all counts stock and not chosen units, so it reads 9 whatever was typed.
    expect(root().textContent).toContain('全选(9)')
    root().querySelector<HTMLElement>('.row .tick')?.click()
    await app.settle()
    expect(root().textContent).toContain(`已选${shown}个`)
  })

  it('an empty locker shows "暂无信息~" and neither the agreement nor "确认上架"', async () => {
    // Set before the mount, because the list page asks for the locker as it opens.
    overrideAct('orderapi', 'getark_v2', () => ({ status: 1, data: [] }))
    app = await mountApp('/pagesD/exchange/list')
    expect(root().textContent).toContain('暂无信息~')
    expect(byText(root(), '确认上架')).toBeNull()
    expect(root().textContent).not.toContain('请阅读并同意')
  })

  it('a refused publish frees the button for another try', async () => {
    storage.set('xieyinext', 1)
    overrideAct('donate', 'adddonate', () => ({ status: 0, msg: '赏品库存不足' }))
    storage.set('changelist', [{ sku_title: 'x', stock: 1, quantity: 1, list: [{ o_id: 1, stock: 1 }] }])
    storage.set('changedata', [{ sku_id: 50901, g_title: 'y', quantity: 1 }])
    app = await mountApp('/pagesD/exchange/form')
    // the form empties the picks when it is created; they come back from the picker
    storage.set('changedata', [{ sku_id: 50901, g_title: 'y', quantity: 1 }])
    app.top()?.hooks.show.forEach((h) => h())
    await app.settle()
    tapText(root(), '我要发布')
    await app.settle()
    tapText(root(), '我已知晓并确认发布交换')
    await app.settle()
    // a deliberate tap after the refusal was shown
    await new Promise((ok) => setTimeout(ok, TAP_BURST_MS))
    tapText(root(), '我已知晓并确认发布交换')
    await app.settle()
    // Two requests and two messages: a refusal ends the first attempt completely, and the later
    // tap starts a new one.
    expect(sent('donate', 'adddonate')).toHaveLength(2)
    expect(fb.texts()).toEqual(['赏品库存不足', '赏品库存不足'])
  })

  it('the picker keeps a carried pick: ticked again after a search, listed above when the search does not show it', async () => {
    app = await mountApp('/pagesD/exchange/form')
    // Stored only once the form exists, since creating the form would wipe it. The picker opened
    // next takes it as its carried pick.
    storage.set('changedata', [{ g_id: 501, sku_id: 50101, g_title: '星海系列·蓝色款', quantity: 3 }])
    await app.open('/pagesD/exchange/formlist')
    const first = (): HTMLElement | null => root().querySelector<HTMLElement>('.xwanted .row')
    expect(first()?.querySelector('.tick')?.getAttribute('aria-checked')).toBe('true')
    // the tick inside the row flips once: off, then on again
    first()?.querySelector<HTMLElement>('.tick')?.click()
    await app.settle()
    // The row reacts to clicks as well, so a click handled by both the tick and its row would
    // toggle twice and still read "true".
    expect(first()?.querySelector('.tick')?.getAttribute('aria-checked')).toBe('false')
    first()?.querySelector<HTMLElement>('.tick')?.click()
    await app.settle()
    expect(first()?.querySelector('.tick')?.getAttribute('aria-checked')).toBe('true')
    // Unticks the carried pick through its row. The search below loads page 1 again, which resets
    // the picks to the carried ones, so the pick returns in spite of this click.
    first()?.click()
    await app.settle()
    typeInto(root(), 'input[type=search]', '晨曦')
    // Typing alone sends nothing; the search goes out on the form's submit.
    root().querySelector('form')?.dispatchEvent(new Event('submit'))
    await app.settle()
    const carried = root().querySelector<HTMLElement>('.row.carried')
    expect(carried?.textContent).toContain('星海系列·蓝色款')
    expect(carried?.querySelector<HTMLInputElement>('.field')?.value).toBe('3')
    expect(sent('donate', 'getgoodschi').map((r) => r.fields.sss)).toEqual(['', '晨曦'])
    void navigateBack
  })

  it.each([
    ['a reply without a data list', () => ({ status: 1, count: 5 })],
    ['a failed request', () => 'not json'],
  ])('in the picker, %s changes nothing: the rows and the ticks stay', async (_n, reply) => {
    app = await mountApp('/pagesD/exchange/form')
    storage.set('changedata', [{ g_id: 501, sku_id: 50101, g_title: '星海系列·蓝色款', quantity: 3 }])
    await app.open('/pagesD/exchange/formlist')
    const rows = (): HTMLElement[] => [...root().querySelectorAll<HTMLElement>('.xwanted .row')]
    const ticks = (): Array<string | null | undefined> => rows().map((r) => r.querySelector('.tick')?.getAttribute('aria-checked'))
    // The first row is the carried pick, so this click unticks it, and the next one ticks a row
    // that was not carried. The ticks now differ from what a fresh load would give, so a reset of
    // the picks would show.
    rows()[0]?.click()
    rows()[1]?.click()
    await app.settle()
    const before = ticks()
    expect(before.slice(0, 2)).toEqual(['false', 'true'])
    // Overridden after the picker has loaded, so that only the search meets the bad reply.
    overrideAct('donate', 'getgoodschi', reply)
    typeInto(root(), 'input[type=search]', '晨曦')
    root().querySelector('form')?.dispatchEvent(new Event('submit'))
    await app.settle()
    // Proves that the search was really sent, so the unchanged ticks below are not owed to a
    // request that never left.
    expect(sent('donate', 'getgoodschi').map((r) => r.fields.sss)).toEqual(['', '晨曦'])
    expect(ticks()).toEqual(before)
  })
})

describe('the offer form, a burst of ten taps', () => {
  // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside the app and the
  // helpers still come to an end.
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => void vi.useRealTimers())
  // Leaves the form ready to publish, with offered and wanted goods in place. The agreement flag
  // is left to each test, which decides whether the agreement comes up.
  const openForm = async (): Promise<void> => {
    storage.set('changelist', [{ sku_title: 'x', stock: 3, quantity: 2, list: lockerLines().filter((l) => l.sku_id === 50302).map((l) => ({ o_id: l.o_id, stock: l.stock })) }])
    app = await mountApp('/pagesD/exchange/form')
    storage.set('changedata', [{ g_id: 509, sku_id: 50901, g_title: '云端系列·蓝色款', quantity: 1 }])
    app.top()?.hooks.show.forEach((h) => h())
    await app.settle()
  }

  it('我要发布 while the agreement is still loading: one load, one agreement', async () => {
    // The agreement's reply is held until `held()` is called, so the burst falls wholly within the
    // load.
    const held = holdAct('appapi', 'getarticle', 'held')
    await openForm()
    await burst(() => byText(root(), '我要发布'))
    held()
    await app.settle()
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
    expect(root().textContent).toContain('交换须知')
  })

  it.each(SPEEDS)('我已知晓并确认发布交换, %s: one publish, one success page', async (speed) => {
    storage.set('xieyinext', 1)
    const release = holdAct('donate', 'adddonate', speed)
    await openForm()
    tapText(root(), '我要发布')
    await app.settle()
    // the finger stays on the button while the success page comes in
    const go = byText(root(), '我已知晓并确认发布交换')
    // The button is looked up once, before the burst, so the taps keep hitting that same element
    // even if the page changes under it.
    await burst(() => go)
    release()
    await waitRoute('/pagesD/exchange/success')
    await app.settle()
    // Counted after the success page has settled, so a second publish sent late would be seen too.
    expect(sent('donate', 'adddonate')).toHaveLength(1)
  })

  it.each(SPEEDS)('我已知晓并确认发布交换 refused, %s: one publish, one message', async (speed) => {
    storage.set('xieyinext', 1)
    const release = holdAct('donate', 'adddonate', speed, () => ({ status: 0, msg: '赏品库存不足' }))
    await openForm()
    tapText(root(), '我要发布')
    await app.settle()
    const go = byText(root(), '我已知晓并确认发布交换')
    await burst(() => go)
    release()
    await app.settle()
    expect(sent('donate', 'adddonate')).toHaveLength(1)
    // The whole message list is compared, so a repeated toast fails the test as surely as a
    // repeated request.
    expect(fb.texts()).toEqual(['赏品库存不足'])
  })
})
