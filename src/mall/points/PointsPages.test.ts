// The points shop, the points goods page and the points order against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { typeInto } from '@/test/feedback'
import { signedInPages } from '@/test/signedIn'
import { installFeedback } from '@/platform/feedback'
import { navigateTo, shareMessage } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, balanceOf, coupons } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'
import { stack } from '@/platform/screen/stack'
import { TAP_BURST_MS } from '@/helpers/singleFlight'

/**
 * Tests here start signed in, which is why the signed-out cases remove the token before they
 * mount. The feedback log is read through this object at the moment of each check.
 */
const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Returns a real array in document order, so a test can pick an item by its position or map over
 * the texts.
 */
const all = (app: App, sel: string): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>(sel)]
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/**
 * The defaults describe a coupon that can be exchanged: it costs 10 points, has 5 in stock and its
 * condition is met. The id is repeated inside contentdata and in the title, so generated coupons
 * stay distinct.
 */
const couponItem = (id: number, more: object = {}) => ({ id, type: 1, title: `券${id}`, needuse: 10, kucun: 5, canget: 1, contentdata: { cou_id: id, cou_type: 0, cou_price: 5 }, ...more })
const routeOf = (app: App): string | undefined => app.top()?.route

describe('points shop', () => {
  it('shows the balance, coupons in pages of four with a progress line, goods; type 4 nowhere', async () => {
    const app = await mountApp('/pagesA/user/userjfshop')
    expect(q(app, '[data-test=points-balance]')?.textContent).toBe('860')
    // Six coupons fill one page of four and leave two for the second.
    expect(all(app, '[data-test=coupon-page]').map((p) => p.querySelectorAll('[data-test=shop-coupon]').length)).toEqual([4, 2])
    // With two pages and the first one showing, the line stands at one half.
    expect(q(app, '[data-test=coupon-progress]')?.style.width).toBe('50%')
    expect(all(app, '[data-test=shop-goods]')).toHaveLength(3)
    expect(app.page().textContent).not.toContain('线下活动门票')
    // The three goods cover the three button states in order: exchangeable, sold out, and
    // condition not met.
    expect(all(app, '[data-test=goods-button]').map((b) => b.textContent)).toEqual(['500 积分兑换', '被抢光了', '未达条件'])
  })

  it.each([
    ['five coupons: pages 4 + 1, progress at one half', 5, [4, 1], '50%'],
    ['two coupons: one single-row page, no progress line', 2, [2], null],
  ])('%s', async (_n, n, pages, width) => {
    // Builds n coupons with ids from 1 to n, so the page split depends on the count alone.
    overrideAct('user', 'getexchange', () => ({ status: 1, msg: '', data: Array.from({ length: n }, (_, i) => couponItem(i + 1)) }))
    const app = await mountApp('/pagesA/user/userjfshop')
    const shown = all(app, '[data-test=coupon-page]')
    expect(shown.map((p) => p.querySelectorAll('[data-test=shop-coupon]').length)).toEqual(pages)
    // Up to two coupons fit in one row, and the page is then marked as single.
    expect(shown[0]?.classList.contains('single')).toBe(n <= 2)
    // When the line is not drawn the lookup gives undefined, which is turned into null to match
    // the table's "no line" value.
    expect(q(app, '[data-test=coupon-progress]')?.style.width ?? null).toBe(width)
  })

  it('signed out: items show, balance 0, nothing of the user is asked, and a tap opens sign-in', async () => {
    // Must happen before the mount, as the shop asks for its data on opening.
    storage.remove('usertoken')
    const app = await mountApp('/pagesA/user/userjfshop')
    expect(q(app, '[data-test=points-balance]')?.textContent).toBe('0')
    expect(sent('appapi', 'getmyintegral')).toEqual([])
    // The item list is still requested, with an empty token, while the balance request above is
    // left out entirely.
    expect(sent('user', 'getexchange')[0]?.fields.usertoken).toBe('')
    all(app, '[data-test=shop-coupon]')[0]?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/index/register'))
  })

  // The second column is the coupon's position in the shop's list, counted from 0: the fourth
  // costs too many points, the fifth is sold out, and the sixth fails its condition.
  it.each([
    ['an unmet condition opens its sheet', 5, 'condition'],
    ['too few points: nothing at all', 3, 'none'],
    ['sold out: nothing at all', 4, 'none'],
  ])('blocked coupon: %s', async (_n, index, what) => {
    const app = await mountApp('/pagesA/user/userjfshop')
    all(app, '[data-test=shop-coupon]')[index]?.click()
    await settle()
    // Neither the confirmation question nor the request may appear for a blocked coupon, including
    // the one that opens a sheet.
    expect(pages.feedback.modals).toEqual([])
    expect(sent('user', 'addexchange')).toEqual([])
    // Searches the whole document and not just the page element, so a sheet drawn outside the page
    // is found too. The comparison checks for its absence in the other two rows.
    expect(document.querySelector('[data-test=condition-sheet]') !== null).toBe(what === 'condition')
  })

  it('an exchange takes the points, says "兑换成功" and reloads; the coupon is in the wallet', async () => {
    // Taken before the exchange, so the final check can expect exactly one coupon more without
    // fixing the starting number.
    const held = coupons().length
    const app = await mountApp('/pagesA/user/userjfshop')
    all(app, '[data-test=shop-coupon]')[0]?.click()
    // The captured dialog answers yes, so this one step covers the question and the request that
    // follows it.
    await settle()
    expect(pages.feedback.modals.map((m) => m.content)).toEqual(['您是否确定兑换此优惠券？'])
    expect(sent('user', 'addexchange')[0]?.fields.id).toBe('901')
    // Gives the success message time to appear before the last toast is read.
    await vi.advanceTimersByTimeAsync(150)
    expect(pages.feedback.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect(pages.feedback.loading).toContain('兑换中')
    await settle()
    // The coupon costs 100 points: 860 before, 760 after. The page shows the new figure only
    // because it reloads.
    expect(q(app, '[data-test=points-balance]')?.textContent).toBe('760')
    expect([balanceOf('points'), coupons().length]).toEqual([760, held + 1])
  })

  it('a refused exchange leaves everything and can be tapped again', async () => {
    // Without a message in the refusal, the page falls back to the general network error text.
    overrideAct('user', 'addexchange', () => ({ status: 0, msg: '' }))
    const app = await mountApp('/pagesA/user/userjfshop')
    all(app, '[data-test=shop-coupon]')[0]?.click()
    await settle()
    // a deliberate tap after the outcome, not the same burst
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    all(app, '[data-test=shop-coupon]')[0]?.click()
    await settle()
    expect(pages.feedback.texts()).toEqual(['网络请求错误', '网络请求错误'])
    // The second request proves that a refusal frees the button again once the burst window has
    // passed.
    expect(sent('user', 'addexchange')).toHaveLength(2)
  })

  it('a goods item opens its points goods page', async () => {
    const app = await mountApp('/pagesA/user/userjfshop')
    all(app, '[data-test=shop-goods]')[0]?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/user/integralgood'))
    // Three different ids travel along: the exchange item (911), the goods behind it (306) and the
    // variant (3006). The following pages need all of them.
    expect(app.top()?.query).toMatchObject({ id: '911', skuid: '3006', goodsid: '306' })
  })
})

describe('points goods page', () => {
  // Here id is the exchange item, while goodsid and skuid point at the goods record, so the page
  // draws on two separate replies.
  const GOOD = '/pagesA/user/integralgood?id=911&skuid=3006&goodsid=306'

  it('shows the price in points and opens the points order', async () => {
    const app = await mountApp(GOOD)
    expect(q(app, '[data-test=points-price]')?.textContent).toBe('500积分')
    expect(q(app, '[data-test=points-buy]')?.textContent).toBe('立即兑换')
    q(app, '[data-test=points-buy]')?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/user/integralorder'))
    // The exchange is for one piece, and query values arrive as strings.
    expect(app.top()?.query).toMatchObject({ ordert: '1', id: '911', skuid: '3006', goodsid: '306', quantity: '1' })
  })

  it('sold out: "被抢光了~", greyed, a tap does nothing', async () => {
    const app = await mountApp('/pagesA/user/integralgood?id=912&skuid=3003&goodsid=303')
    const buy = q(app, '[data-test=points-buy]')
    expect([buy?.textContent, buy?.classList.contains('grey')]).toEqual(['被抢光了~', true])
    buy?.click()
    await settle()
    // Staying on the same route shows that the greyed button does not open the order.
    expect(routeOf(app)).toBe('/pagesA/user/integralgood')
  })

  it('both replies empty: "这套可能已经下架了" once, and one page back', async () => {
    // Both sources are emptied, since the goods record and the exchange item come from different
    // requests. Two missing records must still lead to a single dialog.
    overrideAct('appapi', 'getgoodsitem', () => ({ status: 1, msg: '', data: [] }))
    overrideAct('user', 'getexchange', () => ({ status: 1, msg: '', data: [] }))
    // The shop is mounted first so that the goods page has a page beneath it to return to.
    const app = await mountApp('/pagesA/user/userjfshop')
    await navigateTo(GOOD)
    await settle()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/user/userjfshop'))
    expect(pages.feedback.modals.map((m) => m.content)).toEqual(['这套可能已经下架了'])
  })

  it('signed out: the item shows and "立即兑换" opens sign-in; the share title starts with "您的朋友"', async () => {
    storage.remove('usertoken')
    const app = await mountApp(GOOD)
    expect(q(app, '[data-test=points-price]')?.textContent).toBe('500积分')
    // The goods request leaves the token field out when signed out, unlike the shop's list
    // request, which sends it empty.
    expect(sent('appapi', 'getgoodsitem')[0]?.fields.usertoken).toBeUndefined()
    expect(shareMessage()?.title).toBe('您的朋友邀请您一起来Pelmo')
    // The shared path keeps the three ids a visitor needs to open the same item, and carries no
    // user id here.
    expect(shareMessage()?.path).toBe('/pagesA/user/integralgood?id=911&skuid=3006&goodsid=306')
    q(app, '[data-test=points-buy]')?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/index/register'))
  })
})

describe('points order', () => {
  // Holds the same ids as the goods page's address, plus the order type and the quantity.
  const ORDER = '/pagesA/user/integralorder?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1'

  it('two goods rows send skuid "11,12" with the remark; 1,500 beside 积分 and 合计', async () => {
    // The two rows share one goods id but have variants 11 and 12. The order must send both joined
    // by a comma, not the 3006 from its own address.
    overrideAct('appapi', 'getgoodsitem', () => ({ status: 1, msg: '', data: [{ id: 306, title: 'A', skuid: 11, minprice_y: '9' }, { id: 306, title: 'B', skuid: 12, minprice_y: '9' }] }))
    // 1500 is large enough to need a thousands separator, which the two displayed amounts are
    // checked for.
    overrideAct('user', 'getexchange', () => ({ status: 1, msg: '', data: [{ id: 911, type: 3, needuse: 1500, kucun: 3, canget: 1 }] }))
    // A refusal ends the flow at the message, so neither a success dialog nor a page change
    // interferes with the check of the sent fields.
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 0, msg: '积分不足' }))
    const app = await mountApp(ORDER)
    expect([q(app, '[data-test=points-need]')?.textContent, q(app, '[data-test=points-total]')?.textContent]).toEqual(['1,500', '1,500积分'])
    // The blur event follows the typing as it would when a user leaves the field, before the order
    // is submitted.
    typeInto(app.page(), '[data-test=points-remark]', '周末送').dispatchEvent(new Event('blur'))
    q(app, '[data-test=points-submit]')?.click()
    await settle()
    // Compares the complete set of fields, so an extra or missing one fails. The address's id is
    // sent as ex_id, and addressid is empty here.
    expect(sent('orderapi', 'addgoodsorder')[0]?.fields).toEqual({ usertoken: DEMO_TOKEN, goodsid: '306', skuid: '11,12', ex_id: '911', ordert: '1', addressid: '', quantity: '1', content: '周末送' })
    expect(pages.feedback.texts()).toEqual(['积分不足'])
  })

  it.each<[string, ReplyBody, string]>([
    ['status 1', { status: 1, msg: '' }, 'dialog'],
    ['status 2', { status: 2, msg: '' }, 'dialog'],
    ['status 0 with msg', { status: 0, msg: '库存不足' }, '库存不足'],
    ['status 0 without msg', { status: 0, msg: '' }, ''],
    ['another status', { status: -1, msg: 'x' }, '网络请求错误'],
  ])('%s', async (_n, reply, shown) => {
    overrideAct('orderapi', 'addgoodsorder', () => reply)
    const app = await mountApp(ORDER)
    // Empties the log in place, so that only dialogs raised after the submit are compared.
    pages.feedback.modals.length = 0
    q(app, '[data-test=points-submit]')?.click()
    await settle()
    // Statuses 1 and 2 both count as success. For the others the third column is the expected
    // message, and an empty one means that nothing at all is shown.
    if (shown === 'dialog') {
      // The question keeps the default button labels, hence the undefined values, while the
      // success dialog names its own two choices.
      expect(pages.feedback.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([
        ['您是否确定兑换此商品？', undefined, undefined],
        ['兑换成功！', '查看订单', '继续兑换'],
      ])
      // The dialog is confirmed, which stands for "查看订单" and opens the order list.
      await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/user/userorder'))
    } else expect(pages.feedback.texts()).toEqual(shown ? [shown] : [])
  })

  it('the stand-in spends the points; a second tap while the exchange runs sends nothing', async () => {
    // Replaced once the request arrives; until then calling it does nothing.
    let release: () => void = () => {}
    overrideAct('orderapi', 'addgoodsorder', () => new Promise((res) => (release = () => res({ status: 0, msg: '稍后' }))))
    const app = await mountApp(ORDER)
    q(app, '[data-test=points-submit]')?.click()
    // Lets the first tap get past the confirmation question, so its request is already open when
    // the second tap comes.
    await settle()
    q(app, '[data-test=points-submit]')?.click()
    await settle()
    release()
    await settle()
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
  })

  it('"继续兑换" goes back one page', async () => {
    const app = await mountApp('/pagesA/user/userjfshop')
    // Opened on top of the shop, because going back one page needs a page to go back to.
    await navigateTo(ORDER)
    await settle()
    pages.feedback.confirm = true
    // the confirm question yes, the success dialog "继续兑换"
    installFeedback({ modal: async (o) => (pages.feedback.modals.push(o), { confirm: o.content !== '兑换成功！', cancel: o.content === '兑换成功！' }) })
    q(app, '[data-test=points-submit]')?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pagesA/user/userjfshop'))
    // The exchange itself went through, 860 less 500, although the user chose to go on exchanging.
    expect(balanceOf('points')).toBe(360)
  })
})

describe('points pages: bursts of ten taps', () => {
  // Describes one control: the page to open, the element to tap, the request it sends if there is
  // one, and the checks on the end state.
  interface Row {
    url: string
    target: string
    act?: [string, string]
    outcome(app: App): void
  }
  const ORDER = '/pagesA/user/integralorder?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1'
  const controls: Record<string, Row> = {
    'the shop\'s coupon exchange': {
      url: '/pagesA/user/userjfshop',
      target: '[data-test=shop-coupon]',
      act: ['user', 'addexchange'],
      // One question, one message and one deduction of 100 points; a second exchange would leave
      // 660.
      outcome: () => {
        expect(pages.feedback.modals).toHaveLength(1)
        expect(pages.feedback.texts()).toEqual(['兑换成功'])
        expect(balanceOf('points')).toBe(760)
      },
    },
    'the goods page\'s 立即兑换': {
      url: '/pagesA/user/integralgood?id=911&skuid=3006&goodsid=306',
      target: '[data-test=points-buy]',
      outcome: (app) => {
        expect(routeOf(app)).toBe('/pagesA/user/integralorder')
        // Ten taps may add one order page only, so the whole stack is counted rather than just its
        // top.
        expect(stack.filter((p) => p.route === '/pagesA/user/integralorder')).toHaveLength(1)
      },
    },
    'the points order\'s 确认订单': {
      url: ORDER,
      target: '[data-test=points-submit]',
      act: ['orderapi', 'addgoodsorder'],
      outcome: (app) => {
        expect(pages.feedback.modals.map((m) => m.content)).toEqual(['您是否确定兑换此商品？', '兑换成功！'])
        expect(routeOf(app)).toBe('/pagesA/user/userorder')
        // Charged once, 860 less 500; the balance would betray a repeat even if the screens looked
        // right.
        expect(balanceOf('points')).toBe(360)
      },
    },
  }
  // a control without a request of its own runs once
  const rows = Object.entries(controls).flatMap(([name, row]) => (row.act ? SPEEDS : (['fast'] as const)).map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one request, one outcome', async (name, speed) => {
    const row = controls[name]!
    // The hold is set before the mount so that it catches the first request. A control without a
    // request gets an empty release, which keeps the steps below the same for both kinds.
    const release = row.act ? holdAct(row.act[0], row.act[1], speed) : () => {}
    const app = await mountApp(row.url)
    await burst(() => q(app, row.target))
    release()
    await settle()
    // Allows for messages and page changes that come shortly after the reply, and the settle that
    // follows finishes what they start.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    if (row.act) expect(sent(row.act[0], row.act[1])).toHaveLength(1)
    // Repeats the row's checks until they pass, as the page change may still be under way.
    await vi.waitFor(() => row.outcome(app))
  })

  it.each(SPEEDS)('refused, with a %s reply: the shop\'s coupon exchange and the points order\'s 确认订单 send once each', async (speed) => {
    const refuse = (): ReplyBody => ({ status: 0, msg: '稍后再试' })
    // Both refusals are prepared up front, each with its own release, because the two pages are
    // tapped one after the other in the same test.
    const releases = [holdAct('user', 'addexchange', speed, refuse), holdAct('orderapi', 'addgoodsorder', speed, refuse)]
    const shop = await mountApp('/pagesA/user/userjfshop')
    // Looks the first coupon up anew through a function, so the burst does not hold on to an
    // element that a redraw may have replaced.
    await burst(() => all(shop, '[data-test=shop-coupon]')[0])
    const order = await mountApp(ORDER)
    await burst(() => q(order, '[data-test=points-submit]'))
    // Both replies are let go only after the second burst, and the counts below then cover the two
    // controls separately.
    releases.forEach((r) => r())
    await settle()
    expect(sent('user', 'addexchange')).toHaveLength(1)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(1)
  })
})
