import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { UNPAID_WAITS } from './ship/useShip'
import { overrideAct, sent, standInAct, type ReplyBody } from '../../devserver/registry'
import { burst, holdAct } from '@/test/burst'
import { adminconfig, findOrderOf, installSeeds, lockerLines, setAddresses, setCoupons, setLockerLines, type LockerLine, type StandInCoupon } from '../../devserver/world'

// Each test mounts an app and goes through several rounds of requests, so it gets 20 seconds of
// real time.
vi.setConfig({ testTimeout: 20_000 })

let fb: FeedbackLog
/**
 * Collects the URLs handed to the installed `openURL`. The closure pushes to whatever array the
 * variable holds at that moment, so replacing the array in `beforeEach` is enough to start empty.
 */
let opened: string[] = []

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code that waits on
  // a timer still goes on when a test does not advance the clock itself.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  opened = []
  installSystem({ openURL: (u) => void opened.push(u) })
  // Session and admin config are put in place before a test mounts, so the page finds both at its
  // first read.
  signIn()
  storage.set('adminconfig', adminconfig())
})

/**
 * Drops all whitespace, so expected texts are written without any: "邮费 ¥10.00" is compared as
 * "邮费¥10.00". A missing element reads as '', which means a `not.toContain` on it passes too.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * Takes the first control in document order whose text includes the label, so '全选' would also find
 * one reading '全选(2)'. It throws with the label in the message rather than passing a null on to
 * the click.
 */
function button(root: ParentNode, label: string): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no button ${label}`)
  return el
}

/**
 * Runs the timers due within `ms`, along with those their promises set up, and then settles the
 * page. `advance(0)` still runs whatever is due at once.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function tapLabel(root: ParentNode, label: string, wait = 0): Promise<void> {
  button(root, label).click()
  await advance(wait)
}

/**
 * Looks into the first `.locker__page` only, since a line shown under a second tab would otherwise
 * count twice. Without any page it gives an empty array, so a length of 0 alone does not prove
 * that the page was built.
 */
const rows = (app: MountedApp): HTMLElement[] => {
  const pages = [...app.page().querySelectorAll<HTMLElement>('.locker__page')]
  return [...(pages[0]?.querySelectorAll<HTMLElement>('[data-test="locker-row"]') ?? [])]
}
const foot = (app: MountedApp): string => flat(app.page().querySelector('[data-test="locker-foot"]'))
/**
 * Searched from the document, not from the page root. The cast hides a null, so a call before the
 * sheet exists fails where the result is used.
 */
const sheet = (): HTMLElement => document.querySelector<HTMLElement>('[data-test="pay-sheet"]') as HTMLElement

/**
 * `i` keeps the ids apart: line(1) has o_id 5001 and sku_id 7001, one unit at price 10. `more` is
 * spread last and wins over the defaults, which is how single tests set a stock or a price.
 */
function line(i: number, more: Partial<LockerLine> = {}): LockerLine {
  return {
    o_id: 5000 + i,
    ordernum: 'MH' + i,
    g_id: 1,
    gtitle: '赏',
    sku_id: 7000 + i,
    title: '赏品' + i,
    image: '',
    level: 'A',
    color: '#f00',
    price: 10,
    stock: 1,
    isbooking: 0,
    bookingtime: '',
    back_discount: 0,
    refprice: 0,
    g_back_price: 0,
    createdAt: 0,
    ...more,
  }
}

describe('the locker list', () => {
  it('an empty locker shows only "寄存柜暂无信息~"', async () => {
    const app = await mountApp('/pagesA/user/userbox')
    expect(flat(app.page())).toContain('寄存柜暂无信息~')
    expect(flat(app.page())).not.toContain('我要交换')
  })

  it('splits the seeded locker into tabs, counts what can ship and pages of 30', async () => {
    installSeeds('locker')
    // Stored before the mount. 我要分解 is expected here, while the return test further down stores no
    // role and expects it to be absent.
    storage.set('role', 1)
    const app = await mountApp('/pagesA/user/userbox')
    const text = flat(app.page())
    expect(text).toContain('全部')
    expect(text).toContain('未入库')
    // 1 + 5 + (2+5) + past pre-sale 1 + undated pre-sale 1; the waiting one is left out
    expect(foot(app)).toContain('全选(15)')
    expect(text).toMatch(/预计\d{4}\/\d{2}\/\d{2}可发货/)
    expect(text).toContain('我要分解')
    // The fields arrive as text, hence '1' and '5000'. One request asks for up to 5000 entries, so
    // the pages of 30 are cut from a list the page already holds.
    expect(sent('orderapi', 'getark_v2')[0]?.fields).toMatchObject({ page: '1', limit: '5000' })
  })

  it('75 entries: 30 rows, 60 after the bottom, then 75', async () => {
    setLockerLines(Array.from({ length: 75 }, (_, i) => line(i)))
    const app = await mountApp('/pagesA/user/userbox')
    // where nothing is laid out every shown row is built; the tab says how many it shows either way
    const shown = (): string | undefined => app.page().querySelector<HTMLElement>('.locker__page')?.dataset.shown
    const seen = [[rows(app).length, shown()]]
    for (let i = 0; i < 2; i++) {
      // The bottom is signalled by calling the top page's own hooks, so nothing has to scroll. The
      // first call goes from 30 to 60, the second adds only the 15 that are left.
      app.top()?.hooks.reachBottom.forEach((fn) => fn())
      await settle()
      seen.push([rows(app).length, shown()])
    }
    expect(seen).toEqual([
      [30, '30'],
      [60, '60'],
      [75, '75'],
    ])
  })

  it('only the newest reply rebuilds the tabs', async () => {
    setLockerLines([line(1), line(2)])
    const releases: Array<() => void> = []
    let calls = 0
    overrideAct('orderapi', 'getark_v2', async () => {
      calls += 1
      const n = calls
      const data = n === 1 ? [{ stock: 9, sku_title: 'old', list: [{ o_id: 1, stock: 9 }] }] : [{ stock: 1, sku_title: 'new', list: [{ o_id: 2, stock: 1 }] }]
      // Only the first request waits; the second is answered at once. The two replies differ in
      // stock, 9 against 1, so a foot reading 全选(9) would give the older one away.
      if (n === 1) await new Promise<void>((r) => releases.push(r))
      return { status: 1, data } satisfies ReplyBody
    })
    const app = await mountApp('/pagesA/user/userbox')
    // a second fetch overtakes the first
    storage.set('boxload', 1)
    // The two calls play the app going away and coming back. With `boxload` set to 1 that return
    // fetches again while the first request is still waiting.
    appVisibility(true)
    appVisibility(false)
    await settle()
    // Let go only after the newer reply has been shown. Released earlier, the old reply would
    // simply be overwritten and the test would prove nothing.
    releases.forEach((r) => r())
    await settle()
    expect(foot(app)).toContain('全选(1)')
    expect(flat(app.page())).not.toContain('old')
  })

  it('a typed quantity is a whole number within the stock', async () => {
    setLockerLines([line(1, { stock: 5 })])
    const app = await mountApp('/pagesA/user/userbox')
    const field = rows(app)[0]?.querySelector('input') as HTMLInputElement
    // Ticked once for all four inputs. After '-3' the foot falls to 0, and '2.5' brings it back to
    // 2 without a new tick, so a quantity of 0 must not lose the tick for good.
    rows(app)[0]?.querySelector('button')?.click()
    // '9' is capped at the stock of 5 and '-3' is raised to 0. '2.5' tells cutting from rounding,
    // as rounding up would give 3; '5.5' ends at 5 either way because of the cap.
    for (const [typed, want] of [
      ['5.5', '5'],
      ['9', '5'],
      ['-3', '0'],
      ['2.5', '2'],
    ]) {
      field.value = typed as string
      field.dispatchEvent(new Event('input'))
      await advance(5)
      expect(field.value).toBe(want)
      expect(foot(app)).toContain(`已选${want}个`)
    }
  })

  it('a tab change fetches once after quick changes and clears the selection', async () => {
    setLockerLines([line(1), line(2)])
    const app = await mountApp('/pagesA/user/userbox')
    await tapLabel(app.page(), '全选')
    expect(foot(app)).toContain('已选2个')
    // Counted after the mount, so the load of the mount does not mix with what the tab change
    // causes.
    const fetched = sent('orderapi', 'getark_v2').length
    // two swiper changes in quick succession
    const swipe = app.wrapper.findComponent({ name: 'van-swipe' })
    // Both changes come without a wait between them. The tab at index 1, 可发货, is the one that
    // counts, and within 200 ms exactly one more fetch must have gone out.
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('change', 1)
    await advance(200)
    expect(app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('可发货')
    expect(sent('orderapi', 'getark_v2').length).toBe(fetched + 1)
    expect(foot(app)).toContain('已选0个')
    expect(foot(app)).toContain('全选(2)')
  })

  it.each([
    { boxload: 0, fetches: 0, ticked: '已选1个', name: 'keeps the list and the selection' },
    { boxload: 1, fetches: 1, ticked: '已选0个', name: 'fetches again' },
  ])('a return with boxload $boxload $name', async ({ boxload, fetches, ticked }) => {
    setLockerLines([line(1)])
    const app = await mountApp('/pagesA/user/userbox')
    expect(flat(app.page())).not.toContain('我要分解')
    rows(app)[0]?.querySelector('button')?.click()
    await settle()
    const fetched = sent('orderapi', 'getark_v2').length
    storage.set('boxload', boxload)
    appVisibility(true)
    appVisibility(false)
    await advance(10)
    expect(sent('orderapi', 'getark_v2').length - fetched).toBe(fetches)
    expect(foot(app)).toContain(ticked)
    // The return uses the flag up. Left at 1, it would make later returns fetch and drop the
    // selection again. The check accepts a removed key as well as a 0.
    expect(storage.get('boxload')).toBeFalsy()
  })

  // In the second case the handler fails `getark_v2` alone; for other acts it returns undefined,
  // which makes msw go on to the next matching handler.
  it.each([
    ['answered with status 0', () => overrideAct('orderapi', 'getark_v2', () => ({ status: 0, msg: '稍后再试' })), '稍后再试'],
    [
      'without reply',
      () => server.use(http.post(/pelmoapi\/orderapi\.php/, ({ request }) => (new URL(request.url).searchParams.get('act') === 'getark_v2' ? HttpResponse.error() : undefined))),
      '网球请求失败',
    ],
  ])('a fetch after a trade-back %s keeps the lists and the selection as they were', async (_, fail, text) => {
    setLockerLines([line(1), line(2)])
    const app = await mountApp('/pagesA/user/userbox')
    rows(app)[0]?.querySelector('button')?.click()
    await settle()
    // Called after the mount, because the first load has to succeed for there to be rows and a
    // tick worth keeping.
    fail()
    storage.set('boxload', 1)
    appVisibility(true)
    appVisibility(false)
    await advance(10)
    expect(fb.texts()).toContain(text)
    expect(rows(app)).toHaveLength(2)
    expect(foot(app)).toContain('全选(2)')
    // A fetch that succeeds on return clears the selection to 0, as the `boxload` 1 case above
    // shows. Here the tick survives because the reply brought no new list.
    expect(foot(app)).toContain('已选1个')
  })

  it('"批量发货" without units is refused', async () => {
    setLockerLines([line(1)])
    const app = await mountApp('/pagesA/user/userbox')
    await tapLabel(app.page(), '批量发货')
    expect(fb.texts()).toContain('至少选择一条需要发货的订单哦~')
  })
})

/**
 * Mounts with the given lines, selects everything and opens the ship sheet. Addresses and coupons
 * are requested when the sheet opens, so a test must set them, or override their acts, before
 * calling this.
 */
async function openShip(lines: LockerLine[]): Promise<MountedApp> {
  setLockerLines(lines)
  const app = await mountApp('/pagesA/user/userbox')
  await tapLabel(app.page(), '全选')
  await tapLabel(app.page(), '批量发货')
  await settle()
  return app
}

describe('the ship request', () => {
  // The limit is inclusive: 98.99 still pays the freight of 10.00 and 99 pays 0.00.
  it.each([
    ['98.99 pays 10', 98.99, '10.00'],
    ['99 ships free', 99, '0.00'],
  ])('freight 10 from 99 on: %s', async (_n, price, freight) => {
    // Without this call the world offers two free-shipping coupons, and the coupon row would not
    // read 暂无可用包邮券.
    setCoupons([])
    await openShip([line(1, { price })])
    expect(flat(sheet().querySelector('[data-test="freight-row"]'))).toBe(`邮费¥${freight}`)
    expect(flat(sheet().querySelector('[data-test="coupon-row"]'))).toContain('暂无可用包邮券')
  })

  it.each([
    ['coupons first', 'coupons'],
    ['addresses first', 'addresses'],
  ])('the first coupon is picked whichever answers first (%s): 15 on 10 is due 0', async (_n, first) => {
    // Holds one release function per reply. An entry appears only when its act has been requested,
    // so releasing a name before that does nothing and the later checks fail.
    const gates: Record<string, () => void> = {}
    const slow = (name: string, act: string, script: string) =>
      overrideAct(script, act, async () => {
        await new Promise<void>((r) => (gates[name] = r))
        return act === 'getuseraddress'
          ? { status: 1, data: [{ add_id: 801, add_name: '皮皮', add_tel: '13800138000', add_citycode: '310104', quyu: '上海市上海市徐汇区', add_address: '漕溪北路', add_default: 1 }] }
          : { status: 1, data: [{ id: 74, value: '15', title: '包邮券' }, { id: 77, value: 6, title: '6元包邮券' }] }
      })
    slow('coupons', 'getOrderByCoupon', 'orderapi')
    slow('addresses', 'getuseraddress', 'appapi')
    await openShip([line(1)])
    gates[first]?.()
    await settle()
    gates[first === 'coupons' ? 'addresses' : 'coupons']?.()
    await settle()
    // The first coupon comes with its value as text, '15', and is worth no more than the freight:
    // 10 − 10 leaves 0.00. Had the second coupon been picked, the row would show -¥6.00 and 4.00
    // would be due.
    expect(flat(sheet().querySelector('[data-test="coupon-row"]'))).toContain('-¥10.00')
    expect(flat(sheet().querySelector('[data-test="pay-due"]'))).toBe('需支付¥0.00')
  })

  it('a coupon of 6 on 10 is due 4; a tap on the chosen coupon drops it', async () => {
    setCoupons([{ id: 77, type: 2, value: 6, sill: 0, canget: 0, title: '6元包邮券', image: '', endtime: '2030-01-01 00:00:00' }])
    await openShip([line(1)])
    expect(flat(sheet().querySelector('[data-test="coupon-row"]'))).toContain('-¥6.00')
    expect(flat(sheet().querySelector('[data-test="pay-due"]'))).toBe('需支付¥4.00')
    sheet().querySelector<HTMLElement>('[data-test="coupon-row"]')?.click()
    await settle()
    // Coupon 77 was picked when the sheet opened, so this tap takes it off again and the due sum
    // goes from 4.00 back to 10.00.
    document.querySelector<HTMLElement>('[data-test="coupon-list"] .coupon-cell')?.click()
    await settle()
    expect(flat(sheet().querySelector('[data-test="pay-due"]'))).toBe('需支付¥10.00')
  })

  it('a free shipment picks no coupon and sends couid empty', async () => {
    setAddresses([{ add_id: 803, add_name: '皮皮', add_tel: '13912345678', add_citycode: '440106', quyu: '广东省广州市天河区', add_address: '天河路', add_default: 1, add_tag: '' }])
    const app = await openShip([line(1)])
    expect(flat(sheet().querySelector('[data-test="coupon-row"]'))).toContain('可用2张包邮券')
    await tapLabel(sheet(), '确认支付', 100)
    expect(sent('orderapi', 'tartaddsendorder')[0]?.fields).toMatchObject({ couid: '', puids: '', addressid: '803' })
    expect(fb.texts()).toContain('成功申请发货')
    expect(rows(app)).toHaveLength(0)
  })

  // A coupon of 15 covers the freight of 10, so no lots are spent and `puids` stays empty. Without
  // a coupon the 10.00 is paid from lots and `puids` is filled. Neither case may reach
  // `sendorderpay`.
  it.each([
    { due: '0.00', coupons: [{ id: 74, type: 2, value: 15, sill: 0, canget: 0, title: '包邮券', image: '', endtime: '2030-01-01 00:00:00' }] as StandInCoupon[], lots: false },
    { due: '10.00', coupons: [] as StandInCoupon[], lots: true },
  ])('the second coin at due $due: lots spent $lots, shipped without a pay request', async ({ coupons, lots }) => {
    setCoupons(coupons)
    const app = await openShip([line(1), line(2)])
    sheet().querySelector<HTMLElement>('[data-row="gold"]')?.click()
    await settle()
    await tapLabel(sheet(), '确认支付', 100)
    const body = sent('orderapi', 'tartaddsendorder')[0]?.fields ?? {}
    // The chosen units travel as flattened fields, one index per line and in list order: line(1)
    // is 5001 and line(2) is 5002.
    expect(body['postdata[0][id]']).toBe('5001')
    expect(body['postdata[1][id]']).toBe('5002')
    expect(body.puids !== '').toBe(lots)
    expect(body.couid).toBe(coupons.length ? '74' : '')
    expect(sent('yfs', 'sendorderpay')).toHaveLength(0)
    expect(fb.texts()).toContain('成功申请发货')
    expect(rows(app)).toHaveLength(0)
  })

  // Reads the `data-open` attribute and not the mere presence of the sheet. A closed sheet has to
  // stay in the document, or `sheet()` would give null here.
  const isOpen = (): boolean => sheet().closest('.pay-sheet')?.getAttribute('data-open') === 'true'

  // Status 2 means paid, whether it comes from placing the order or from the pay request. The last
  // two rows get status 1 from the pay act and still end unpaid: in one the payment does not
  // complete, in the other the pay data is missing.
  it.each([
    { name: 'a send order settled at once (status 2)', script: 'orderapi', act: 'tartaddsendorder', reply: { status: 2, msg: '', data: { num: 'SO1', money: '10.00' } }, shipped: true },
    { name: 'freight settled by the server (status 2)', script: 'yfs', act: 'sendorderpay', reply: { status: 2, msg: '' }, shipped: true },
    { name: 'a payment that did not complete', script: 'yfs', act: 'sendorderpay', reply: { status: 1, msg: '', data: { appid: 'wx1', prepayid: 'p1' } }, shipped: false },
    { name: 'a pay reply without pay data', script: 'yfs', act: 'sendorderpay', reply: { status: 1, msg: '通道维护', mihua: 1, data: {} }, shipped: false },
  ])('$name', async ({ script, act, reply, shipped }) => {
    setCoupons([])
    overrideAct(script, act, () => reply as ReplyBody)
    const app = await openShip([line(1)])
    const fetched = sent('orderapi', 'getark_v2').length
    await tapLabel(sheet(), '确认支付', 100)
    // The number is read from the pay request, which carries it on from the order reply. An order
    // settled at once makes no pay request, so `num` stays ''; the shipped branch never uses it.
    const num = sent('orderapi', 'tartaddsendorder')[0] ? (sent('yfs', 'sendorderpay')[0]?.fields.num ?? '') : ''
    expect(fb.texts().includes('成功申请发货')).toBe(shipped)
    expect(isOpen()).toBe(!shipped)
    // The locker is fetched again exactly when the units have shipped; an unpaid end must not add
    // a request.
    expect(sent('orderapi', 'getark_v2').length > fetched).toBe(shipped)
    if (shipped) {
      expect(sent('yfs', 'clearlock')).toHaveLength(0)
      return
    }
    // every way out that is not paid releases the lock and cancels the send order: the units come back
    if (reply.msg) expect(fb.modals.map((m) => m.title)).toContain('通道维护')
    expect(sent('yfs', 'clearlock').map((r) => r.fields.lockkey)).toEqual(['sendorderpay'])
    expect(sent('yfs', 'cancelsendorder').map((r) => r.fields.num)).toEqual([num])
    // State -1 is a cancelled send order. Cancelling is what returns the unit, so the world and
    // the page must both show one line again.
    expect(findOrderOf(num, 'send')?.state).toBe(-1)
    expect(lockerLines()).toHaveLength(1)
    expect(rows(app)).toHaveLength(1)
    // the sheet keeps the user's choices and sends again
    await tapLabel(sheet(), '确认支付', 100)
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(2)
  })

  it('a double tap places one send order', async () => {
    setCoupons([])
    await openShip([line(1)])
    // Both clicks happen before anything is awaited, so the guard has to close within the first
    // click. One that closes only after the first reply would let two orders through.
    button(sheet(), '确认支付').click()
    button(sheet(), '确认支付').click()
    await advance(100)
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(1)
  })

  it.each([
    { name: '"我已支付" releases the lock, keeps the send order and refetches', confirm: true, cancels: false },
    { name: '"遇到问题" releases the lock and cancels the send order', confirm: false, cancels: true },
  ])('freight by QR: $name', async ({ confirm, cancels }) => {
    setCoupons([])
    const app = await openShip([line(1)])
    await tapLabel(sheet(), '确认支付', 100)
    expect(sent('yfs', 'sendorderpay')[0]?.method).toBe('GET')
    expect(opened).toHaveLength(1)
    const num = sent('yfs', 'sendorderpay')[0]?.fields.num ?? ''
    // The answer to the dialog has to be set before the return below, because coming back is what
    // raises the question about the payment.
    fb.confirm = confirm
    appVisibility(true)
    appVisibility(false)
    await advance(100)
    expect(fb.modals.map((m) => m.content)).toContain('支付结果')
    expect(sent('yfs', 'clearlock').map((r) => r.fields.lockkey)).toEqual(['sendorderpay'])
    // The lock is released for either answer, and only the cancelling depends on it. A kept order
    // stays at state 0, a cancelled one goes to -1.
    expect(sent('yfs', 'cancelsendorder').map((r) => r.fields.num)).toEqual(cancels ? [num] : [])
    expect(findOrderOf(num, 'send')?.state).toBe(cancels ? -1 : 0)
    if (confirm) expect(fb.texts()).toContain('成功申请发货')
    else expect(rows(app)).toHaveLength(1)
  })

  it.each([
    { name: 'tartaddsendorder refused', script: 'orderapi', act: 'tartaddsendorder', reply: { status: 0, msg: '库存不足' }, toast: '库存不足', held: 1 },
  ])('$name: toast, sheet open, guard open', async ({ script, act, reply, toast, held }) => {
    setCoupons([])
    overrideAct(script, act, () => reply as ReplyBody)
    await openShip([line(1)])
    await tapLabel(sheet(), '确认支付', 100)
    expect(fb.texts()).toContain(toast)
    expect(isOpen()).toBe(true)
    // a refused pay request leaves the send order unpaid, not cancelled
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
    // The refusal comes from the override, which never touches the world, so the unit is still in
    // the locker.
    expect(lockerLines()).toHaveLength(held)
    // the guard is open again: a second tap places again
    await tapLabel(sheet(), '确认支付', 100)
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(2)
  })

  // A status 0 or an unreadable reply leaves the placed order standing, unlike the status 1 reply
  // without pay data above, which cancels it. 'not json' carries no message, so it ends in the
  // same fallback title as a refusal without `msg`.
  it.each([
    { name: 'refused without msg', reply: { status: 0 } as ReplyBody | string, title: '请求支付失败' },
    { name: 'refused with its msg', reply: { status: 0, msg: '支付通道繁忙' } as ReplyBody | string, title: '支付通道繁忙' },
    { name: 'unanswered', reply: 'not json' as ReplyBody | string, title: '请求支付失败' },
  ])('sendorderpay $name after the send order was placed: the locker is fetched again, the units are gone, the user is sent to 待支付', async ({ reply, title }) => {
    setCoupons([])
    overrideAct('yfs', 'sendorderpay', () => reply)
    const app = await openShip([line(1)])
    const fetched = sent('orderapi', 'getark_v2').length
    await tapLabel(sheet(), '确认支付', 100)
    expect(fb.modals).toContainEqual(expect.objectContaining({ title, content: UNPAID_WAITS }))
    expect(sent('orderapi', 'getark_v2').length).toBeGreaterThan(fetched)
    expect(isOpen()).toBe(false)
    // the send order stays, unpaid, holding its units
    expect(sent('yfs', 'cancelsendorder')).toHaveLength(0)
    // The units now belong to the unpaid order and not to the locker, which is why the page has to
    // fetch again instead of keeping its old rows.
    expect(lockerLines()).toHaveLength(0)
    await vi.waitFor(() => expect(rows(app)).toHaveLength(0))
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(1)
  })

  it('a freight reply for an address no longer chosen is dropped', async () => {
    setCoupons([])
    setAddresses([
      { add_id: 801, add_name: '皮皮', add_tel: '13800138000', add_citycode: '310104', quyu: '上海市上海市徐汇区', add_address: '漕溪北路', add_default: 1, add_tag: '' },
      { add_id: 803, add_name: '阿皮', add_tel: '13912345678', add_citycode: '440106', quyu: '广东省广州市天河区', add_address: '天河路', add_default: 0, add_tag: '' },
    ])
    const held: Array<() => void> = []
    // Taken before the override goes in and called from inside it, so a held request still gets
    // the world's own freight for its address.
    const real = standInAct('orderapi', 'getfreight')
    overrideAct('orderapi', 'getfreight', async (req) => {
      // Only the default address waits. The freight for 440106 is answered at once and so
      // overtakes the older request.
      if (req.fields.citycode === '310104') await new Promise<void>((r) => held.push(r))
      return real(req)
    })
    await openShip([line(1)])
    // the first address's freight (10.00) is still on its way; the user picks the free one
    sheet().querySelector<HTMLElement>('[data-test="ship-address"]')?.click()
    await settle()
    document.querySelectorAll<HTMLElement>('[data-test="address-row"] .addr-row__tick')[1]?.click()
    await settle()
    document.querySelector<HTMLElement>('[data-test="address-confirm"]')?.click()
    await settle()
    expect(flat(sheet())).toContain('天河路')
    // The late 10.00 arrives when the other address is already shown. Taken over, it would set
    // both the freight and the due sum back to 10.00.
    held.forEach((r) => r())
    await settle()
    expect(flat(sheet().querySelector('[data-test="freight-row"]'))).toBe('邮费¥0.00')
    expect(flat(sheet().querySelector('[data-test="pay-due"]'))).toBe('需支付¥0.00')
  })

  it('without an address: "请选择收货地址", coupon tap and confirm refuse', async () => {
    setAddresses([])
    await openShip([line(1)])
    expect(flat(sheet())).toContain('请选择收货地址')
    sheet().querySelector<HTMLElement>('[data-test="coupon-row"]')?.click()
    await tapLabel(sheet(), '确认支付')
    // Two messages are expected, one from the coupon row and one from the confirm button. Without
    // an address there is no citycode to ask a freight for, so `getfreight` stays unsent.
    expect(fb.texts().filter((t) => t === '请先选择收货地址')).toHaveLength(2)
    expect(sent('orderapi', 'getfreight')).toHaveLength(0)
  })
})

describe('a long locker reply shows its first rows while it arrives', () => {
  /** The next getark_v2 reply, its text sent piece by piece when the test says. */
  function heldReply() {
    let ctl: ReadableStreamDefaultController<Uint8Array> | undefined
    // `start` runs inside the constructor, so `ctl` is set before a test can send. A stream can
    // serve as the body of one response only, hence the handler that answers once.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) })
    const enc = new TextEncoder()
    server.use(
      http.post(/pelmoapi\/orderapi\.php/, ({ request }) => 
        new URL(request.url).searchParams.get('act') === 'getark_v2' ? new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }) : undefined,
        { once: true },
      ),
    )
    return {
      send: async (text: string) => {
        ctl?.enqueue(enc.encode(text))
        await advance(0)
        await advance(0)
      },
      close: async () => {
        ctl?.close()
        await advance(0)
        await advance(0)
      },
    }
  }
  // The ids follow the index, 早到40 having o_id 140. The test below writes that entry by hand in
  // two halves and has to keep to this pattern.
  const entry = (i: number): string => JSON.stringify({ stock: 1, sku_title: `早到${i}`, title: `早到${i}`, list: [{ o_id: 100 + i, stock: 1 }] })
  // `to` is not included: entries(0, 20) gives 0 to 19. There is no comma at the end and no
  // bracket, so the caller adds those.
  const entries = (from: number, to: number): string => Array.from({ length: to - from }, (_, k) => entry(from + k)).join(',')

  it('rows show before the reply ends; a row ticked early stays ticked and the count completes', async () => {
    const held = heldReply()
    const app = await mountApp('/pagesA/user/userbox')
    await held.send(`{"status":1,"msg":"","data":[${entries(0, 20)},`)
    // not a page yet: nothing shown
    expect(rows(app)).toHaveLength(0)
    // The text stops inside a key of entry 40, so that entry has to wait for its other half.
    // Entries 0 to 39 are whole, which is enough for a first page of 30.
    await held.send(`${entries(20, 40)},{"stock":1,"sku_ti`)
    expect(rows(app)).toHaveLength(30)
    expect(flat(rows(app)[0])).toContain('早到0')
    rows(app)[0]?.querySelector('button')?.click()
    await settle()
    // Completes entry 40 and adds 41 to 74, so 75 entries are in. The finished list replaces the
    // early one without dropping the tick or showing more than the 30 rows already there.
    await held.send(`tle":"早到40","list":[{"o_id":140,"stock":1}]},${entries(41, 75)}],"servertime":${Math.floor(Date.now() / 1000)}}`)
    await held.close()
    expect(rows(app)).toHaveLength(30)
    expect(rows(app)[0]?.querySelector('button')?.getAttribute('aria-pressed')).toBe('true')
    expect(foot(app)).toContain('全选(75)')
    app.top()?.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(rows(app)).toHaveLength(60)
    expect(flat(rows(app)[59])).toContain('早到59')
  })

  it('a bottom reached with no early row left gets its page once the reply is in', async () => {
    const held = heldReply()
    const app = await mountApp('/pagesA/user/userbox')
    await held.send(`{"status":1,"data":[${entries(0, 40)},`)
    const bottom = async (): Promise<number> => {
      app.top()?.hooks.reachBottom.forEach((fn) => fn())
      await settle()
      return rows(app).length
    }
    // The first bottom shows the 10 early rows left after 30. The second finds none, so the count
    // stays at 40, but the request for a page must be remembered.
    expect(await bottom()).toBe(40)
    expect(await bottom()).toBe(40)
    await held.send(`${entries(40, 100)}]}`)
    await held.close()
    // The remembered bottom is served as soon as the reply is complete: 40 + 30 = 70 of the 100
    // entries, without another scroll.
    expect(rows(app)).toHaveLength(70)
    expect(flat(rows(app)[69])).toContain('早到69')
  })

  // In the second case the status stands behind the rows, so 30 of them are on screen before the
  // refusal can be known.
  it.each([
    ['a broken reply', '{"stock":1', '网球请求失败'],
    ['a refusal after the rows', '],"status":0,"msg":"稍后再试"}', '稍后再试'],
  ])('%s takes the early rows away again and says so', async (_, rest, text) => {
    const held = heldReply()
    const app = await mountApp('/pagesA/user/userbox')
    await held.send(`{"data":[${entries(0, 40)}`)
    expect(rows(app)).toHaveLength(30)
    await held.send(rest)
    await held.close()
    // This was the first load, so there is no earlier list to fall back on, and the page has to
    // end empty with its usual text.
    expect(rows(app)).toHaveLength(0)
    expect(flat(app.page())).toContain('寄存柜暂无信息~')
    expect(fb.texts()).toContain(text)
  })
})

describe('a burst of ten taps', () => {
  const settledShip = (): ReplyBody => ({ status: 2, msg: '', data: { num: 'SO1', money: '0' } })
  // `hold` names the script and act whose reply is kept back during the taps; null lets the
  // replies come at once. Both matter, as a fast reply may reopen a guard while taps are still
  // coming.
  it.each([
    { name: '批量发货, addresses held', control: 'foot', hold: ['appapi', 'getuseraddress'] },
    { name: '批量发货, fast replies', control: 'foot', hold: null },
    { name: '确认支付 settled at once, fast', control: 'sheet', hold: null, settle: true },
    { name: '确认支付 to the pay window, fast', control: 'sheet', hold: null },
    { name: '确认支付 to the pay window, pay request held', control: 'sheet', hold: ['yfs', 'sendorderpay'] },
  ])('$name: one request, one outcome', async ({ control, hold, settle: settles }) => {
    setCoupons([])
    if (settles) overrideAct('orderapi', 'tartaddsendorder', settledShip)
    setLockerLines([line(1)])
    const app = await mountApp('/pagesA/user/userbox')
    await tapLabel(app.page(), '全选')
    if (control === 'sheet') await tapLabel(app.page(), '批量发货', 100)
    // Put in place only after the sheet is open, so the hold affects the requests of the burst and
    // not those that prepared it.
    const held = hold ? holdAct(hold[0] as string, hold[1] as string, 'held') : null
    const target = (): HTMLElement => (control === 'foot' ? button(app.page(), '批量发货') : button(sheet(), '确认支付'))
    await burst(target)
    held?.()
    await advance(2000)
    if (control === 'foot') {
      // Opening the sheet asks once for the addresses and once for the coupons, so ten taps on the
      // foot must still show one of each.
      expect([sent('appapi', 'getuseraddress').length, sent('orderapi', 'getOrderByCoupon').length]).toEqual([1, 1])
      expect(sheet().closest('.pay-sheet')?.getAttribute('data-open')).toBe('true')
      return
    }
    expect(sent('orderapi', 'tartaddsendorder')).toHaveLength(1)
    // An order settled at once ends in a single success message. One that goes to the pay window
    // must send one pay request and open one URL.
    if (settles) expect(fb.texts().filter((t) => t === '成功申请发货')).toHaveLength(1)
    else expect([sent('yfs', 'sendorderpay').length, opened.length]).toEqual([1, 1])
  })
})
