/*
 * Mounts the old locker page against the devserver's world and drives it through its DOM, as a
 * user would. A test seeds the locker lines, opens the page, taps or types, lets the fake clock
 * run, and then compares three records: the rendered rows and footer, the requests that `sent`
 * returns, and the toasts collected in `fb`. Order matters: the lines must be set before the page
 * mounts, because mounting already fetches them, and a reply override must be in place before the
 * tap that sends its request. The cases go from listing and row operations through selection
 * limits to shipping, payment outcomes and rapid taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { serverTimeText } from '../../../devserver/world/area'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { burst, holdAct } from '@/test/burst'
import { adminconfig, findOrderOf, lockerLines, setLockerLines, world, type LockerLine } from '../../../devserver/world'

vi.setConfig({ testTimeout: 30_000 })

const PAGE = '/pagesA/user/userboxold'
let fb: FeedbackLog

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so awaited work that
  // sits on a timer can finish by itself; `advance` is for jumping over a known delay.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  signIn()
  storage.set('adminconfig', adminconfig())
})

/**
 * Strips whitespace entirely, so template line breaks and spaces inside titles don't matter: the
 * seeded '纪念赏 1' and '赏品1' are found as '纪念赏1赏品1'.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * Runs the timers due within `ms`, with the promises they start, then settles the page so that
 * assertions read the updated DOM.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The prefix match lets '全选' find a button whose text goes on with a count, such as '全选(3)'. The
 * first match in document order wins, so pass a row as `root` for a button that repeats in each
 * row. The stepper's label is the minus sign '−', not a hyphen.
 */
function button(root: ParentNode, label: string): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => flat(b) === label || flat(b).startsWith(label))
  if (!el) throw new Error(`no button ${label}`)
  return el
}

const page = (app: MountedApp, tab: number): HTMLElement => {
  const p = app.page().querySelectorAll<HTMLElement>('.locker__page')[tab]
  if (!p) throw new Error(`no tab page ${tab}`)
  return p
}
/**
 * Sees rendered rows, not fetched ones: with 35 lines it returns 30 until the page is scrolled
 * further.
 */
const rows = (app: MountedApp, tab = 0): HTMLElement[] => [...page(app, tab).querySelectorAll<HTMLElement>('[data-test="locker-row"]')]
const foot = (app: MountedApp): string => flat(app.page().querySelector('[data-test="locker-foot"]'))
const ticked = (app: MountedApp, tab = 0): boolean[] => rows(app, tab).map((r) => r.querySelector('.old-row__tick')?.getAttribute('aria-pressed') === 'true')
const quantities = (app: MountedApp, tab = 0): string[] => rows(app, tab).map((r) => r.querySelector('input')?.value ?? '')
const allTicked = (app: MountedApp): boolean => app.page().querySelector('.locker__all')?.getAttribute('aria-pressed') === 'true'

function line(i: number, more: Partial<LockerLine> = {}): LockerLine {
  return {
    o_id: 6000 + i,
    ordernum: 'MH' + i,
    g_id: 1,
    gtitle: '纪念赏 ' + i,
    sku_id: 8000 + i,
    title: '赏品' + i,
    image: '',
    level: 'A',
    color: '#f00',
    price: 10,
    stock: 3,
    isbooking: 0,
    bookingtime: '',
    back_discount: 0,
    refprice: 0,
    g_back_price: 0,
    createdAt: 0,
    ...more,
  }
}
/**
 * A pre-sale line whose date is ten days ahead of the clock at the time of the call, so it can't
 * become shippable while a test runs.
 */
const waiting = (i: number, more: Partial<LockerLine> = {}): LockerLine => line(i, { isbooking: 1, bookingtime: serverTimeText(Date.now() + 10 * 86400_000), ...more })

async function open(lines: LockerLine[]): Promise<MountedApp> {
  setLockerLines(lines)
  return mountApp(PAGE)
}

/**
 * Tab 0 is already showing after mounting, so it needs no tap. Going to another tab causes a
 * second `getark` request, which the row operation cases count on.
 */
async function showTab(app: MountedApp, tab: number): Promise<void> {
  if (tab === 0) return
  app.page().querySelectorAll<HTMLElement>('.locker__tabs [role="tab"]')[tab]?.click()
  await advance(150)
}

/** The picker's "确认选择", once its list and freight have loaded. */
async function confirmPicker(): Promise<void> {
  await advance(50)
  const b = document.querySelector<HTMLElement>('[data-test="address-confirm"]')
  if (!b) throw new Error('no picker')
  b.click()
  await advance(100)
}

describe('the old locker list', () => {
  // The footer counts units, not rows: stock 2 plus stock 1 gives 全选(3). The single `getark`
  // request also shows that the whole list comes in one fetch.
  it('lists held lines with both titles and its tag, counts every unit and fetches by line', async () => {
    const app = await open([line(1, { stock: 2 }), waiting(2, { stock: 1 })])
    expect(sent('orderapi', 'getark')[0]?.fields).toMatchObject({ page: '1', limit: '5000' })
    expect(sent('orderapi', 'getark')).toHaveLength(1)
    const [ready, later] = rows(app)
    expect(flat(ready)).toContain('纪念赏1赏品1')
    expect(flat(ready)).toContain('我要发货')
    expect(flat(later)).toContain('预售赏品2')
    expect(later?.textContent).toMatch(/预计 \d{4}\/\d{2}\/\d{2} 可发货/)
    expect(flat(later)).toContain('不可发货')
    // its stepper greyed as on the locker; its circle is not
    expect([ready, later].map((r) => r?.querySelector('.stepper')?.classList.contains('is-grey'))).toEqual([false, true])
    // waiting rows count too
    expect(foot(app)).toContain('全选(3)')
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused without msg', { status: 0 }, '网络请求失败'],
    ['failed', '<html>', '网球请求失败'],
  ])('a fetch %s: its toast', async (_, reply, toast) => {
    overrideAct('orderapi', 'getark', () => reply)
    await open([line(1)])
    expect(fb.texts()).toEqual([toast])
  })

  // Each pair of calls hides the app and shows it again. The first pair finds no `boxload` flag
  // and sends nothing; the second finds 1, fetches, and puts the flag back to 0 so that one change
  // causes one fetch.
  it('fetches again on a show after a change elsewhere, not on a plain return', async () => {
    const app = await open([line(1)])
    appVisibility(true)
    appVisibility(false)
    await settle()
    expect(sent('orderapi', 'getark')).toHaveLength(1)
    storage.set('boxload', 1)
    appVisibility(true)
    appVisibility(false)
    await settle()
    expect(sent('orderapi', 'getark')).toHaveLength(2)
    expect(storage.get('boxload')).toBe(0)
    expect(rows(app)).toHaveLength(1)
  })
})

describe('row operations act on the tapped row of the current tab', () => {
  // server order: ready, waiting, ready, waiting
  const lines = () => [line(1), waiting(2), line(3), waiting(4)]
  type Op = 'circle' | 'minus' | 'field' | 'ship'
  const cases: Array<[number, number, Op]> = []
  // Three tabs × two positions × four operations makes 24 cases. The other tabs show two of the
  // four lines, so a row's position there can differ from its position in the fetched list, and an
  // operation working by list index would hit the wrong line.
  for (const tab of [0, 1, 2]) for (const pos of [0, 1]) for (const op of ['circle', 'minus', 'field', 'ship'] as Op[]) cases.push([tab, pos, op])

  it.each(cases)('tab %i, row %i: %s', async (tab, pos, op) => {
    const app = await open(lines())
    await showTab(app, tab)
    expect(sent('orderapi', 'getark')).toHaveLength(tab === 0 ? 1 : 2)
    expect(rows(app, tab)).toHaveLength(tab === 0 ? 4 : 2)
    const row = rows(app, tab)[pos] as HTMLElement
    const isWaiting = flat(row).includes('不可发货')
    // True when every row except the tapped one still has the value `at`, which shows that the
    // operation did not spill over to its neighbours.
    const others = (v: boolean[] | string[], at: unknown) => v.filter((_, i) => i !== pos).every((x) => x === at)
    if (op === 'circle') row.querySelector<HTMLElement>('.old-row__tick')?.click()
    if (op === 'minus') button(row, '−').click()
    if (op === 'field') {
      const f = row.querySelector('input') as HTMLInputElement
      f.value = '1'
      f.dispatchEvent(new Event('input'))
    }
    if (op === 'ship') button(row, isWaiting ? '不可发货' : '我要发货').click()
    await advance(10)
    const t = ticked(app, tab)
    const q = quantities(app, tab)
    // Both operations tick a ready row and leave a waiting one unticked. Shipping goes through
    // `tickOnly`, so no other row may be ticked either, and neither operation touches the
    // quantities.
    if (op === 'circle' || op === 'ship') {
      expect(t[pos]).toBe(!isWaiting)
      expect(others(t, false)).toBe(true)
      expect(q.every((x) => x === '3')).toBe(true)
    } else {
      // From the default stock of 3 the stepper gives 2, and typing gives 1. Changing a quantity
      // must not tick the row.
      expect(q[pos]).toBe(op === 'minus' ? '2' : '1')
      expect(others(q, '3')).toBe(true)
      expect(t.every((x) => !x)).toBe(true)
    }
    if (op === 'ship') expect(sent('appapi', 'getuseraddress').length > 0).toBe(!isWaiting)
  })
})

describe('the old locker selection', () => {
  // Rows 1 and 3 give 2 + 1 = 3 units. As the waiting row can't be ticked, the all-ticked state is
  // never reached, so a repeated tap has to tick again instead of clearing; the loop would catch a
  // toggle on its second round.
  it('a waiting pre-sale row keeps select-all unticked: every select-all ticks', async () => {
    const app = await open([line(1, { stock: 2 }), waiting(2, { stock: 1 }), line(3, { stock: 1 })])
    for (let i = 0; i < 3; i++) {
      button(app.page(), '全选').click()
      await settle()
      expect(ticked(app)).toEqual([true, false, true])
      expect(allTicked(app)).toBe(false)
      expect(foot(app)).toContain('已选3个')
    }
  })

  // 2 + 1 + 2 = 5. Stepping a row below its stock drops the select-all mark, so the next tap
  // selects again rather than clearing, and it must keep the lowered quantity instead of refilling
  // it to 2.
  it('three rows of stock 2, all ticked and one stepped to 1: 已选5个, kept by a further select-all', async () => {
    const app = await open([line(1, { stock: 2 }), line(2, { stock: 2 }), line(3, { stock: 2 })])
    button(app.page(), '全选').click()
    await settle()
    button(rows(app)[1] as HTMLElement, '−').click()
    await settle()
    expect(foot(app)).toContain('已选5个')
    expect(allTicked(app)).toBe(false)
    button(app.page(), '全选').click()
    await settle()
    expect(quantities(app)).toEqual(['2', '1', '2'])
    expect(foot(app)).toContain('已选5个')
  })

  // The quantity is already 3 when '9' is typed, so limiting it to the stock changes no state, and
  // Vue does not render again for an unchanged value. The field would keep showing '9' unless it
  // is written back explicitly. 'abc' after '0' is the same case at the lower end.
  it('a typed quantity past the stock, at the full stock already, shows the stock again', async () => {
    const app = await open([line(1, { stock: 3 })])
    const field = rows(app)[0]?.querySelector('input') as HTMLInputElement
    for (const [typed, want] of [
      ['9', '3'],
      ['0', '0'],
      ['abc', '0'],
    ]) {
      field.value = typed as string
      field.dispatchEvent(new Event('input'))
      await advance(5)
      expect(field.value).toBe(want)
    }
  })

  it('selects and counts every fetched row, also those not paged in yet', async () => {
    const app = await open(Array.from({ length: 35 }, (_, i) => line(i, { stock: 1 })))
    expect(rows(app)).toHaveLength(30)
    button(app.page(), '全选').click()
    await settle()
    expect(foot(app)).toContain('已选35个')
    expect(allTicked(app)).toBe(true)
    // All 35 are ticked by now, so this second tap clears the selection, including the five rows
    // that were never rendered.
    button(app.page(), '全选').click()
    await settle()
    expect(foot(app)).toContain('已选0个')
  })

  it('a 201st tick is refused with the cap toast; select-all over 250 rows ticks 200', async () => {
    const many = Array.from({ length: 250 }, (_, i) => line(i, { stock: 1 }))
    const app = await open(many)
    button(app.page(), '全选').click()
    await settle()
    expect(fb.texts()).toEqual(['最大可选择200条订单~'])
    expect(foot(app)).toContain('已选200个')
    // the 201st row, paged in
    for (let i = 0; i < 7; i++) app.top()?.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    // Index 200 is the 201st row. If it had not been paged in, the optional call would silently do
    // nothing, and the missing second toast would then fail the test.
    rows(app)[200]?.querySelector<HTMLElement>('.old-row__tick')?.click()
    await settle()
    expect(fb.texts()).toEqual(['最大可选择200条订单~', '最大可选择200条订单~'])
    expect(foot(app)).toContain('已选200个')
  })
})

describe('shipping from the old locker', () => {
  it('sends the ticked rows in fetched order with their quantities, rows at 0 left out, no coupon and no lots', async () => {
    const app = await open([line(1, { stock: 3, price: 40 }), line(2, { stock: 2, price: 40 }), line(3, { stock: 2, price: 40 })])
    button(app.page(), '全选').click()
    await settle()
    const field = rows(app)[1]?.querySelector('input') as HTMLInputElement
    field.value = '0'
    field.dispatchEvent(new Event('input'))
    button(rows(app)[0] as HTMLElement, '−').click()
    await advance(10)
    button(app.page(), '批量发货').click()
    await confirmPicker()
    const body = sent('orderapi', 'tartaddsendorder')[0]?.fields ?? {}
    // Row 1 goes out with 3 − 1 = 2 units, row 2 is at 0 and is skipped, and row 3 sends 2. The
    // `postdata` indexes stay consecutive, so 6003 takes index 1. `toEqual` on the whole body also
    // rejects any extra field, such as a coupon.
    expect(body).toEqual({ usertoken: storage.get('usertoken'), addressid: expect.any(String), 'postdata[0][id]': '6001', 'postdata[0][quantity]': '2', 'postdata[1][id]': '6003', 'postdata[1][quantity]': '2' })
    // 4 × 40 ships free: done at once, shipped units leave the list
    expect(fb.texts()).toContain('成功申请发货')
    expect(sent('yfs', 'sendorderpay')).toHaveLength(0)
    await settle()
    // Row 1 keeps 3 − 2 = 1 unit, row 2 was not shipped and still has 2, and row 3 is used up and
    // gone.
    expect(quantities(app)).toEqual(['1', '2'])
  })

  it.each([
    ['"批量发货" without units', (app: MountedApp) => button(app.page(), '批量发货').click()],
    [
      '"我要发货" on a row at 0 units',
      (app: MountedApp) => {
        const f = rows(app)[0]?.querySelector('input') as HTMLInputElement
        f.value = '0'
        f.dispatchEvent(new Event('input'))
      },
    ],
  ])('%s is refused and opens no picker', async (name, act) => {
    const app = await open([line(1)])
    act(app)
    await advance(10)
    // The zero typed in `act` needs this second step, as the row's own button is what gets
    // refused. In both cases the ticked units come to 0, so `fundiglog` shows its toast and
    // returns before opening the picker, hence no address request.
    if (name.includes('我要发货')) button(rows(app)[0] as HTMLElement, '我要发货').click()
    await advance(10)
    expect(fb.texts()).toEqual(['至少选择一条需要发货的订单哦~'])
    expect(sent('appapi', 'getuseraddress')).toHaveLength(0)
  })

  it('a freight the second coin does not cover stops in the picker\'s recharge prompt and places nothing', async () => {
    world.user.gold = 0
    const app = await open([line(1, { stock: 1 })])
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await advance(50)
    expect(flat(document.querySelector('[data-test="address-confirm"]'))).toBe('确认选择(￥10.00)')
    await confirmPicker()
    expect(flat(document.body)).toContain('立即充值')
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(0)
  })

  it('a row worth more than the free amount still shows the area freight in the picker and ships free', async () => {
    const app = await open([line(1, { stock: 1, price: 120 }), line(2, { stock: 1 })])
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await advance(50)
    expect(flat(document.querySelector('[data-test="address-confirm"]'))).toBe('确认选择(￥10.00)')
    await confirmPicker()
    expect(fb.texts()).toContain('成功申请发货')
    expect(rows(app)).toHaveLength(1)
    expect(lockerLines().filter((l) => l.stock > 0).map((l) => l.o_id)).toEqual([6002])
  })

  // Returns a function so that the override is registered inside the running test, not while the
  // table of cases is being built.
  const pay = (reply: ReplyBody | string) => () => overrideAct('yfs', 'sendorderpay', () => reply)
  it.each<[string, () => void, string[], 'cancelled' | 'refetched' | 'kept']>([
    ['a QR reply: not paid on the web, lock released and send order cancelled', () => {}, [], 'cancelled'],
    ['status 2: its msg, and a fetch', pay({ status: 2, msg: '运费已抵扣' }), ['运费已抵扣'], 'refetched'],
    ['status 2 without msg: shipped, not failed, and a fetch', pay({ status: 2 }), ['成功申请发货'], 'refetched'],
    ['another status: its msg', pay({ status: 0, msg: '支付通道维护' }), ['支付通道维护'], 'kept'],
    ['another status without msg', pay({ status: -1 }), ['请求支付失败'], 'kept'],
    ['no answer', pay('<html>'), ['请求支付失败'], 'kept'],
  ])('sendorderpay: %s', async (_, arrange, toasts, after) => {
    arrange()
    // The second line leaves a row to tap at the end, even when the first has been shipped and
    // dropped from the list by the refetch.
    const app = await open([line(1, { stock: 1 }), line(2, { stock: 1 })])
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await confirmPicker()
    await advance(100)
    const num = sent('yfs', 'sendorderpay')[0]?.fields.num ?? ''
    expect(sent('yfs', 'sendorderpay')[0]).toMatchObject({ method: 'GET' })
    expect(sent('yfs', 'sendorderpay')[0]?.fields.puids).toBeUndefined()
    expect(fb.texts()).toEqual(toasts)
    // The first fetch comes from mounting, so 1 means no refetch and 2 means one. `place`
    // refetches when the payment answered status 2; other failures leave the list and the send
    // order as they are.
    const fetched = sent('orderapi', 'getark').length
    if (after === 'cancelled') {
      expect(sent('yfs', 'clearlock').map((r) => r.fields.lockkey)).toEqual(['sendorderpay'])
      expect(sent('yfs', 'cancelsendorder').map((r) => r.fields.num)).toEqual([num])
      expect(findOrderOf(num, 'send')?.state).toBe(-1)
      expect(fetched).toBe(1)
    } else {
      expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
      expect(fetched).toBe(after === 'refetched' ? 2 : 1)
    }
    // the guard is open again: a new ship request goes out
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await confirmPicker()
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(2)
  })

  it('a refused send order shows its msg; a failed one "网络请求错误"', async () => {
    overrideAct('orderapi', 'tartaddsendorder', () => ({ status: 0, msg: '库存不足' }))
    const app = await open([line(1)])
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await confirmPicker()
    // Replaces the refusal for the same act. `send` catches failures of the payment request but
    // not of this one, so the toast differs from the '请求支付失败' of a failed payment.
    overrideAct('orderapi', 'tartaddsendorder', () => '<html>')
    button(rows(app)[0] as HTMLElement, '我要发货').click()
    await confirmPicker()
    expect(fb.texts()).toEqual(['库存不足', '网络请求错误'])
  })
})

describe('a burst of ten taps', () => {
  // Looked up anew for each tap, since the picker may close during the burst; it then gives null.
  const confirmButton = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-test="address-confirm"]')
  it.each([
    { name: '批量发货, addresses held', control: 'foot', hold: true },
    { name: '批量发货, fast replies', control: 'foot', hold: false },
    { name: '确认选择, send order held', control: 'picker', hold: true },
    { name: '确认选择, fast replies', control: 'picker', hold: false },
  ])('$name: one request, one outcome', async ({ control, hold }) => {
    // free shipping: the send order settles at once
    const app = await open([line(1, { stock: 1, price: 120 })])
    app.page().querySelector<HTMLElement>('.locker__all')?.click()
    await advance(50)
    if (control === 'picker') {
      button(app.page(), '批量发货').click()
      await advance(100)
    }
    // A held reply keeps the request pending during the taps, so they meet the guard of a running
    // request; with fast replies, later taps can land after the answer. The hold is set after the
    // picker has opened, so its own loading is finished by then.
    const held = hold ? (control === 'foot' ? holdAct('appapi', 'getuseraddress', 'held') : holdAct('orderapi', 'tartaddsendorder', 'held')) : null
    await burst(() => (control === 'foot' ? button(app.page(), '批量发货') : confirmButton()))
    held?.()
    await advance(2000)
    // Tapping the footer opens the picker without confirming an address, so no send order can
    // follow and the address request is what gets counted.
    if (control === 'foot') {
      expect(sent('appapi', 'getuseraddress')).toHaveLength(1)
      return
    }
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(1)
    expect(fb.texts().filter((t) => t === '成功申请发货')).toHaveLength(1)
  })
})
