// One burst of taps is one action: ten taps by coordinates spread over 100 ms
// on a submit, with the stand-in answering at once, send one request and
// change the world once. A burst that opens a page never acts on that page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneSession, topPage } from './browser'
import { sent } from '../devserver/registry'
import { cart, coupons, orders } from '../devserver/world'

/**
 * Registers an afterEach hook, so it is called at the top level. Each test's phone is closed
 * before the next one opens.
 */
const session = phoneSession()
/**
 * Shared by all the cases here; the cart test spreads it and adds its own seed.
 */
const seen = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 } },
}

/** Ten taps at the centre of `target`, as one finger: about 11 ms apart, 100 ms in all. */
async function burst(page: Page, target: Locator): Promise<void> {
  // a user taps a page they have seen: its entry has finished
  await page.waitForFunction(() => !document.querySelector('.pelmo-page[data-entering]'))
  // Measured once, so all ten taps hit the same point even if the control moves, goes away or gets
  // covered by a new page. That is how a burst can land on the page it opened.
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const start = Date.now()
  for (let i = 0; i < 10; i++) {
    await page.mouse.click(x, y)
    // Due times count from the start of the burst, not from the previous tap, so delays do not add
    // up: the second tap is due at 11 ms and the tenth at 99. After a slow click the next ones
    // follow without a pause until the schedule is met.
    const due = start + (i + 1) * 11
    const wait = due - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
  }
}

/**
 * Sums units, not lines, because adding goods already in the cart may raise a line's buynum: lines
 * of 2 and 1 give 3.
 */
const units = (): number => cart().reduce((s, l) => s + l.buynum, 0)

interface Row {
  name: string
  path: string
  seeds?: string[]
  /**
   * The pair handed to sent() to look up the requests this action made.
   */
  act: [string, string]
  /** brings the control on screen; returns it */
  control(page: Page): Promise<Locator>
  /** what the world holds that the action changes */
  world?: () => number
}

const rows: Row[] = [
  {
    name: 'the goods picker\'s "确定" (加入购物车)',
    path: '#/pagesB/index/good?id=301&skuid=3001',
    act: ['orderapi', 'addbuycart'],
    world: units,
    // Opening the picker is preparation, done before the test takes its counts. The 400 ms pause
    // gives the popup time to settle, since burst reads its position once.
    async control(page) {
      const goods = topPage(page, '/pagesB/index/good')
      await goods.locator('[data-test=add-cart]').click()
      const submit = goods.locator('[data-test=skupopup] [data-test=sku-submit]')
      await submit.waitFor()
      await page.waitForTimeout(400)
      return submit
    },
  },
  {
    name: 'the random envelope\'s "领取"',
    path: '#/pagesA/index/random?id=1',
    act: ['yfs', 'addsuiji'],
    world: () => coupons().length,
    // A locator is looked up afresh at each use, so after the first ticket is opened this one
    // could match the next. burst avoids that by resolving it once, for the coordinates.
    async control(page) {
      // a ticket not received yet
      const ticket = topPage(page, '/pagesA/index/random')
        .locator('[data-test=random-ticket]')
        .filter({ has: page.locator('[data-test=random-value]', { hasText: '?' }) })
        .first()
      await ticket.waitFor()
      return ticket
    },
  },
  {
    name: 'the raffle\'s "确认助力" from a friend\'s link',
    path: '#/pagesC/index/show_lottery?id=506&ap_userid=777',
    act: ['chou', 'addboost'],
    // This case has no world figure, so it is judged by the request count alone.
    async control(page) {
      const help = topPage(page, '/pagesC/index/show_lottery').getByRole('button', { name: '确认助力' })
      await help.waitFor()
      await page.waitForTimeout(400)
      return help
    },
  },
  {
    name: 'the home new-user gift\'s "立即领取"',
    path: '#/pages/index/index',
    act: ['vip', 'addnewusergift'],
    world: () => coupons().length,
    async control(page) {
      const claim = page.getByRole('button', { name: '立即领取' })
      await claim.waitFor()
      await page.waitForTimeout(400)
      return claim
    },
  },
]

describe('one burst of taps is one action (fast stand-in)', () => {
  it.each(rows)('$name: one request, the world changed once', async (row) => {
    const { page } = await session.open(row.path, seen)
    const control = await row.control(page)
    // Read after control() has run, so requests sent while the page opened or the control was
    // brought up are not counted.
    const before = sent(...row.act).length
    const worldBefore = row.world?.()
    await burst(page, control)
    // Long enough for a late second request to show up in the count.
    await page.waitForTimeout(1200)
    expect(sent(...row.act).length - before).toBe(1)
    if (row.world && worldBefore !== undefined) expect(row.world()).not.toBe(worldBefore)
    // The cart case is held to an exact step: from 3 units it must reach 4, and an action applied
    // twice would give 5.
    if (row.world && worldBefore !== undefined && row.act[1] === 'addbuycart') expect(row.world() - worldBefore).toBe(1)
  })

  it('the cart\'s "立即购买": one checkout opens and no order is placed from the burst', async () => {
    const { page } = await session.open('#/pagesB/index/car', { ...seen, seeds: ['mall-cart'] })
    const carPage = topPage(page, '/pagesB/index/car')
    await carPage.locator('[data-test=cart-line]').first().waitFor()
    // all() does not wait for elements, which is why the first cart line is awaited beforehand.
    for (const tick of await carPage.locator('[data-test=line-tick]').all()) await tick.click()
    // Lines, orders and placed requests are noted before the burst, as all three must be unchanged
    // after it.
    const linesBefore = cart().length
    const ordersBefore = orders().length
    const placed = sent('orderapi', 'addgoodsorder').length
    // The checkout opens while taps are still arriving, so the later ones may fall on its controls
    // at the same coordinates.
    await burst(page, carPage.locator('[data-test=buy]'))
    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    await page.waitForTimeout(1200)
    expect(sent('orderapi', 'addgoodsorder').length).toBe(placed)
    expect(orders().length).toBe(ordersBefore)
    expect(cart().length).toBe(linesBefore)
    // Counts page elements whether visible or not, so a second checkout stacked over the first
    // would give 2 here.
    expect(await page.locator('.pelmo-page[data-route="/pagesB/index/order"]').count()).toBe(1)
  })
})
