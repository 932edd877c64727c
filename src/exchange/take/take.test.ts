/*
 * Drives the mounted take page through taps and typed values, then checks the rows, toasts,
 * storage and requests that result. Each test starts from the same exchange seeds with a signed-in
 * user; replies are overridden or held before the page is opened, because the page starts loading
 * as soon as it is mounted. The first group covers listing, quantities, agreement and
 * confirmation, and refusals. The second group sends bursts of taps under fake timers and counts
 * the requests that got out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { byText, captureFeedback, resetFeedback, tapText, typeInto, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { bracketRows, overrideAct, sent } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { installSeeds, lockerLines } from '../../../devserver/world'

const OFFER = 'DO2026000001' // wants 3 of variant 50101, held as 2 + 2
let app: MountedApp
let fb: FeedbackLog

beforeEach(() => {
  installSeeds('exchange')
  signIn()
  // Capturing starts before the mount, so toasts raised while the page loads are recorded too.
  fb = captureFeedback()
})
afterEach(() => {
  // The optional call covers a test that fails before the first mount.
  app?.unmount()
  resetFeedback()
})

/**
 * Queried afresh on each call, so an assertion after a re-render sees the current elements.
 */
const rows = (): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('.xtake .row')]
/**
 * Replies that matter to the load must be overridden before this call.
 */
const open = async (num = OFFER): Promise<void> => {
  app = await mountApp(`/pagesD/exchange/submit?num=${num}`)
  await app.settle()
}
const quantities = (): string[] => [...app.page().querySelectorAll<HTMLInputElement>('.qty .field')].map((f) => f.value)

describe('take page', () => {
  // The tick sits inside the row. If both handled the same click, the row would flip twice and end
  // unticked.
  it('a tap on a row’s tick flips it once, as a tap on the row does', async () => {
    await open()
    const tick = (): HTMLElement | null | undefined => rows()[0]?.querySelector<HTMLElement>('.tick')
    tick()?.click()
    await app.settle()
    expect(tick()?.getAttribute('aria-checked')).toBe('true')
    rows()[0]?.click()
    await app.settle()
    expect(tick()?.getAttribute('aria-checked')).toBe('false')
  })

  it('2 + 2 for a wanted 3 refuses; 2 + 1 goes through agreement and confirmation and sends both rows', async () => {
    await open()
    expect(rows()).toHaveLength(2)
    // The figure counts units, not rows: two rows holding 2 each give 4.
    expect(app.page().textContent).toContain('全选(4)')
    rows().forEach((r) => r.click())
    await app.settle()
    tapText(app.page(), '立即交换')
    await app.settle()
    // Both rows ticked at full stock give 2 + 2 = 4, and the sum must equal the wanted 3 exactly,
    // so too many is refused like too few.
    expect(fb.texts()).toEqual(['交换数量不匹配'])
    // One step down takes the second row from 2 to 1, which makes the sum 2 + 1 = 3.
    app.page().querySelectorAll<HTMLElement>('.row')[1]?.querySelector<HTMLElement>('[aria-label="减少"]')?.click()
    await app.settle()
    expect(app.page().textContent).toContain('已选3个')
    tapText(app.page(), '立即交换')
    await app.settle()
    expect(app.page().textContent).toContain('交换须知')
    // Confirming before the agreement is ticked must only raise the toast; the same button works
    // after the tick.
    tapText(app.page(), '确认协议')
    expect(fb.texts()).toContain('请先阅读并勾选协议')
    tapText(app.page(), '我已阅读并同意以上条款')
    await app.settle()
    tapText(app.page(), '确认协议')
    await app.settle()
    expect(app.page().textContent).toContain('确认交换订单')
    // Read before the take, since the take changes the locker. The ids become strings because the
    // sent form fields are compared as strings.
    const ids = lockerLines()
      .filter((l) => l.sku_id === 50101)
      .map((l) => String(l.o_id))
    // Two taps with no settling between them: the second arrives while the first take is still
    // under way and must send nothing.
    tapText(app.page(), '我已知晓并确认交换')
    tapText(app.page(), '我已知晓并确认交换')
    await app.settle()
    const calls = sent('donate', 'agreeddonate')
    expect(calls).toHaveLength(1)
    expect(bracketRows('postdata', calls[0]?.fields ?? {})).toEqual([
      { id: ids[0], quantity: '2' },
      { id: ids[1], quantity: '1' },
    ])
    // The page does not await its redirect, so the route is polled instead of read once.
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesD/exchange/success'), { timeout: 5000 })
    expect(app.top()?.query).toMatchObject({ type: '2' })
    // The flag is written as true and stored as 1.
    expect(storage.get('boxload')).toBe(1)
    // the offered prizes are in the taker's locker now
    expect(lockerLines().some((l) => l.ordernum === OFFER)).toBe(true)
  })

  // Anything below 1 or unreadable ends at 1, 9 is cut to the stock of 4, and 2.5 loses its
  // fraction.
  it.each([
    ['0', '1'],
    ['-1', '1'],
    ['x', '1'],
    ['9', '4'],
    ['2.5', '2'],
  ])('a typed %s on stock 4 becomes %s', async (typed, shown) => {
    // A single row of the variant the seeded offer wants, so exactly one quantity field is shown.
    overrideAct('orderapi', 'getark', () => ({ status: 1, data: [{ o_id: 5, o_skuid: 50101, o_title: '星海', stock: 4, o_showdata: { image: '' } }] }))
    await open()
    typeInto(app.page(), '.qty .field', typed)
    await app.settle()
    expect(quantities()).toEqual([shown])
  })

  it('lists a variant named by two wanted goods once, and shows only the empty block to a taker who holds none', async () => {
    // One id is a number and the other a string. Both match the variant, yet each locker row may
    // be listed only once, so two rows are expected and not four.
    overrideAct('donate', 'getdonate', () => ({ status: 1, data: [{ do_num: 'X', do_status: 0, do_targetlist: [{ sku_id: 50101, quantity: 1 }, { sku_id: '50101', quantity: 1 }] }] }))
    await open('X')
    expect(rows()).toHaveLength(2)
    // The next open() overwrites `app`, and afterEach unmounts only the last one, so this page is
    // unmounted by hand.
    app.unmount()
    overrideAct('donate', 'getdonate', () => ({ status: 1, data: [{ do_num: 'Y', do_status: 0, do_targetlist: [{ sku_id: 1, quantity: 1 }] }] }))
    await open('Y')
    expect(rows()).toHaveLength(0)
    expect(app.page().querySelector('.xtake')?.textContent?.trim()).toBe('暂无可交换产品~')
  })

  // The empty message falls back to the locker's own text, while the offer's message is shown as
  // received. A refused locker stops the load before the offer is asked for, hence a single toast.
  it.each([
    ['the locker refused', () => overrideAct('orderapi', 'getark', () => ({ status: 0, msg: '' })), ['网球请求失败']],
    ['the offer refused', () => overrideAct('donate', 'getdonate', () => ({ status: 0, msg: '交换单不存在' })), ['交换单不存在']],
  ])('%s: no rows, and the toast', async (_n, arrange, said) => {
    arrange()
    await open()
    expect(rows()).toHaveLength(0)
    expect(fb.texts()).toEqual(said)
  })

  // Leaves the page just after a valid "立即交换": the first row ticked at 2, the second lowered to 1
  // and then ticked, 3 in all. What shows next depends on the agreement.
  async function readyToTake(): Promise<void> {
    await open()
    rows()[0]?.click()
    rows()[1]?.querySelector<HTMLElement>('[aria-label="减少"]')?.click()
    rows()[1]?.click()
    await app.settle()
    tapText(app.page(), '立即交换')
    await app.settle()
  }
  const showsConfirm = (): boolean => !!byText(app.page(), '确认交换订单')

  // The agreement is skipped when the stored flag is set or when its content is empty; the third
  // case keeps the seeded agreement.
  it.each([
    ['xieyinext 1', () => storage.set('xieyinext', 1), true],
    ['an agreement without content', () => overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { title: '交换须知', content: '' } })), true],
    ['an agreement with content', () => {}, false],
  ])('with %s, "立即交换" goes straight to the confirmation or not', async (_n, arrange, direct) => {
    arrange()
    await readyToTake()
    expect(showsConfirm()).toBe(direct)
    if (!direct) expect(app.page().textContent).toContain('交换须知')
  })

  it('an agreement that failed to load is asked again on "立即交换"; a second failure shows no confirmation', async () => {
    let calls = 0
    overrideAct('appapi', 'getarticle', () => {
      calls += 1
      // The first two calls get a body that is no usable reply: the load on opening and the retry
      // on the first tap. The third call succeeds.
      return calls < 3 ? '<html>bad gateway' : { status: 1, data: { title: '交换须知', content: '<p>协议</p>' } }
    })
    await readyToTake()
    expect(calls).toBe(2)
    expect(showsConfirm()).toBe(false)
    // One toast for each failed load.
    expect(fb.texts().filter((t) => t === '网络请求错误')).toHaveLength(2)
    // a deliberate tap after the first one's outcome
    await new Promise((ok) => setTimeout(ok, TAP_BURST_MS))
    tapText(app.page(), '立即交换')
    await app.settle()
    expect(calls).toBe(3)
    expect(showsConfirm()).toBe(false)
    expect(app.page().textContent).toContain('协议')
  })

  it('"下次不再弹出" on and a take: the agreement is left out from then on', async () => {
    await readyToTake()
    tapText(app.page(), '下次不再弹出')
    tapText(app.page(), '我已阅读并同意以上条款')
    await app.settle()
    tapText(app.page(), '确认协议')
    await app.settle()
    tapText(app.page(), '我已知晓并确认交换')
    await app.settle()
    // The choice is stored once the take has succeeded, not when the option is tapped.
    expect(storage.get('xieyinext')).toBe(1)
  })

  it('a refused take keeps ticks and quantities and lets the user try again', async () => {
    // With the flag set, "立即交换" leads straight to the confirmation.
    storage.set('xieyinext', 1)
    overrideAct('donate', 'agreeddonate', () => ({ status: 0, msg: '交换单已被交换' }))
    await readyToTake()
    tapText(app.page(), '我已知晓并确认交换')
    await app.settle()
    expect(fb.texts()).toContain('交换单已被交换')
    expect(app.top()?.route).toBe('/pagesD/exchange/submit')
    expect(app.page().textContent).toContain('已选3个')
    tapText(app.page(), '立即交换')
    await app.settle()
    // The take closed the confirmation before sending, so seeing it again proves that the button
    // works after a refusal.
    expect(showsConfirm()).toBe(true)
  })

  it('reads the locker page after page while a page comes back full', async () => {
    overrideAct('orderapi', 'getark', (req) => {
      const page = Number(req.fields.page)
      // Page 1 is exactly full, so a second page is asked for; its single row ends the reading.
      // Page 1 holds only an unwanted variant, which leaves the page 2 row as the one listed.
      const rows = page === 1 ? Array.from({ length: 5000 }, (_, i) => ({ o_id: i + 1, o_skuid: 1, stock: 1 })) : [{ o_id: 9001, o_skuid: 50101, o_title: '第二页', stock: 3, o_showdata: {} }]
      return { status: 1, data: rows }
    })
    await open()
    expect(sent('orderapi', 'getark').map((r) => [r.fields.page, r.fields.limit])).toEqual([
      ['1', '5000'],
      ['2', '5000'],
    ])
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('第二页')])
  })
})

describe('take page, a burst of ten taps', () => {
  // The fake clock still advances with real time, so polling and awaited timers do not hang.
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => void vi.useRealTimers())
  // Stops short of "立即交换", so each test can tap or burst that button itself.
  const pickTwoPlusOne = async (): Promise<void> => {
    rows().forEach((r) => r.click())
    await app.settle()
    rows()[1]?.querySelector<HTMLElement>('[aria-label="减少"]')?.click()
    await app.settle()
  }

  it('立即交换 while the agreement is still loading: one load, one agreement', async () => {
    // Held before opening, because the page requests the agreement on load. The burst must wait
    // for that request instead of starting its own.
    const held = holdAct('appapi', 'getarticle', 'held')
    await open()
    await pickTwoPlusOne()
    await burst(() => byText(app.page(), '立即交换'))
    held()
    await app.settle()
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
    expect(app.page().textContent).toContain('交换须知')
  })

  it.each(SPEEDS)('我已知晓并确认交换, %s: one take, one success page', async (speed) => {
    storage.set('xieyinext', 1)
    const release = holdAct('donate', 'agreeddonate', speed)
    await open()
    await pickTwoPlusOne()
    tapText(app.page(), '立即交换')
    await app.settle()
    // the finger stays on the button while the success page comes in
    const go = byText(app.page(), '我已知晓并确认交换')
    await burst(() => go)
    release()
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesD/exchange/success'), { timeout: 5000 })
    // Settling again gives a late second take time to show up in the count.
    await app.settle()
    expect(sent('donate', 'agreeddonate')).toHaveLength(1)
  })

  it.each(SPEEDS)('我已知晓并确认交换 refused, %s: one take, one message', async (speed) => {
    storage.set('xieyinext', 1)
    const release = holdAct('donate', 'agreeddonate', speed, () => ({ status: 0, msg: '对方已撤回' }))
    await open()
    await pickTwoPlusOne()
    tapText(app.page(), '立即交换')
    await app.settle()
    // Looked up once, so the later taps still hit this element after the first one closes the
    // confirmation.
    const go = byText(app.page(), '我已知晓并确认交换')
    await burst(() => go)
    release()
    await app.settle()
    expect(sent('donate', 'agreeddonate')).toHaveLength(1)
    // The whole log is compared, so a repeated message would fail as well.
    expect(fb.texts()).toEqual(['对方已撤回'])
  })
})
