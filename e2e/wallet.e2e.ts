// The wallet at phone size against the stand-in: recharge and its ledger, the
// points shop and the coupons, the wallet, the points flow and the envelopes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage } from './browser'
import { blocking } from './axe'

const session = phoneSession()
/**
 * Each test here opens its first page with this state, so it starts signed in and past the
 * first-run gate. The object is shared, so a test that changed it would affect the ones after it.
 */
const seen = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 } },
}

/** The app goes to the background and comes back, as when the user returns from the pay app. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string): void => {
      // The property is placed on the document itself and hides the built-in getter. It must be
      // configurable, or the second call would throw when it redefines the value. The value is set
      // before the event goes out, so listeners already read the new state.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

async function noBlocking(page: Page): Promise<void> {
  // a toast or dialog on its way out is half transparent: look once it has gone
  for (const sel of ['.van-toast', '.van-dialog']) {
    // The matches are listed once, and an element that has been removed also counts as hidden. A
    // dialog still waiting for an answer would keep this waiting until it times out, so call the
    // helper only when none is open.
    for (const el of await page.locator(sel).all()) await el.waitFor({ state: 'hidden' })
  }
  // Each finding becomes one line with its impact, rule and elements, so a failed comparison with
  // the empty list shows what is wrong and where.
  expect((await blocking(page)).map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual([])
}

describe('wallet roads', () => {
  it('user tab → recharge → tile → agreement → pay page → 我已支付 → 充值成功！ → balance up, 明细 → 获得 shows 小程序充值', async () => {
    const { page } = await session.open('#/pages/user/user', seen)
    const user = topPage(page, '/pages/user/user')
    await user.locator('.coin.gold').click()
    const recharge = topPage(page, '/pagesA/recharge/index')
    await recharge.locator('[data-test=tile]').first().waitFor()
    // The starting balance matters later: the sum checked after paying builds on it.
    await expect.poll(() => recharge.locator('[data-test=balance]').textContent()).toBe('29.7')
    await page.waitForTimeout(300)
    await shot(page, 'wallet-recharge')
    await noBlocking(page)

    // The second tile is the one for 30, the amount the pay page must show as ¥30.00.
    await recharge.locator('[data-test=tile]').nth(1).click()
    // The first press only brings up the agreement. After agreeing, the same button has to be
    // pressed again to reach the pay page.
    await recharge.locator('[data-test=recharge-submit]').click()
    const agreement = page.locator('[data-test=agreement-pop]')
    await agreement.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'wallet-recharge-agreement')
    await agreement.getByRole('button', { name: '知晓并同意' }).click()
    await page.waitForTimeout(300)
    await shot(page, 'wallet-recharge-ready')

    // The wait begins before the click because the tab may open at once, and an event that has
    // already passed would not be caught.
    const payTab = page.context().waitForEvent('page')
    await recharge.locator('[data-test=recharge-submit]').click()
    const pay = await payTab
    await pay.waitForLoadState()
    await pay.getByText('¥30.00').waitFor()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The tab is closed only after it reports success, so the payment is complete before the app
    // is asked about it.
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()

    await page.bringToFront()
    // The app gets a hidden and then a visible event, as on a real return. The question with 我已支付
    // is expected only after that.
    await backgroundAndBack(page)
    const paid = page.getByRole('button', { name: '我已支付' })
    await paid.waitFor()
    await paid.click()
    const success = topPage(page, '/pagesA/recharge/paysuccess')
    await expect.poll(() => success.locator('[data-test=success-title]').textContent()).toBe('充值成功！')
    await noBlocking(page)
    await shot(page, 'wallet-recharge-success')

    // This leads back to the recharge page. The locator from before can be used again because it
    // looks up its element anew on each call.
    await success.locator('[data-test=go-see]').click()
    // 29.70 and the tile's 30 + 3
    await expect.poll(() => recharge.locator('[data-test=balance]').textContent()).toBe('62.7')
    await recharge.locator('[data-test=bill]').click()
    const bill = topPage(page, '/pagesA/recharge/bill')
    await bill.locator('[data-test=bill-row]').first().waitFor()
    // The exact match keeps longer texts that merely contain 获得 from being picked.
    await bill.getByText('获得', { exact: true }).click()
    // The rows are looked up inside the second pane, since the first pane's rows can be in the
    // document as well. The payment must be its top row.
    await expect.poll(() => bill.locator('.pane').nth(1).locator('[data-test=bill-row]').first().textContent()).toContain('小程序充值')
    // The 30 paid and the 3 added appear as one entry, 30 + 3 = 33, written with two decimals,
    // unlike the balance.
    await expect.poll(() => bill.locator('.pane').nth(1).locator('[data-test=bill-amount]').first().textContent()).toBe('+33.00')
    await page.waitForTimeout(400)
    await shot(page, 'wallet-bill')
    await noBlocking(page)
    expect(session.errors).toEqual([])
  })

  it('points shop → coupon → 兑换成功 → balance down → the coupons page lists it', async () => {
    const { page } = await session.open('#/pagesA/user/userjfshop', seen)
    const shop = topPage(page, '/pagesA/user/userjfshop')
    await expect.poll(() => shop.locator('[data-test=points-balance]').textContent()).toBe('860')
    await shop.locator('[data-test=shop-goods]').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'wallet-points-shop')
    await noBlocking(page)

    // The first coupon costs 100 points: the balance has to go from 860 to 760 once the exchange
    // is confirmed.
    await shop.locator('[data-test=shop-coupon]').first().click()
    await page.getByText('您是否确定兑换此优惠券？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('兑换成功').waitFor()
    await expect.poll(() => shop.locator('[data-test=points-balance]').textContent()).toBe('760')

    // Changing the hash keeps the app running, so the coupon page opens in the session that made
    // the exchange.
    await page.evaluate(() => {
      location.hash = '#/pagesA/user/userenvelope'
    })
    const list = topPage(page, '/pagesA/user/userenvelope')
    // One matching card is enough; how many copies the list holds is not checked.
    await expect.poll(() => list.locator('[data-test=coupon-card]', { hasText: '满20减5元券' }).count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await shot(page, 'wallet-coupons')
    await noBlocking(page)
    expect(session.errors).toEqual([])
  })

  it('points goods → the points order → 兑换成功！', async () => {
    // The ids stand after the #, so they are part of the hash and not of the address's own query;
    // the app has to read them from there.
    const { page } = await session.open('#/pagesA/user/integralgood?id=911&skuid=3006&goodsid=306', seen)
    const good = topPage(page, '/pagesA/user/integralgood')
    await expect.poll(() => good.locator('[data-test=points-price]').textContent()).toBe('500积分')
    await page.waitForTimeout(400)
    await shot(page, 'wallet-points-good')
    await noBlocking(page)
    await good.locator('[data-test=points-buy]').click()
    const order = topPage(page, '/pagesA/user/integralorder')
    await order.locator('[data-test=points-line]').first().waitFor()
    await order.locator('[data-test=points-remark]').fill('请尽快发货')
    await page.waitForTimeout(300)
    await shot(page, 'wallet-points-order')
    await noBlocking(page)
    await order.locator('[data-test=points-submit]').click()
    // Submitting only raises a question; the order goes through once it is confirmed. The button
    // is sought on the whole page because the dialog need not sit inside the order page.
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('兑换成功！').waitFor()
    await shot(page, 'wallet-points-done')
    await page.getByRole('button', { name: '查看订单' }).click()
    await topPage(page, '/pagesA/user/userorder').waitFor()
    expect(session.errors).toEqual([])
  })

  it('wallet, points flow and the envelopes look right', async () => {
    // One session visits all the pages below in turn, so changes made on one page remain for the
    // next, and the error check at the end covers the whole tour.
    const { page } = await session.open('#/pagesA/user/mymoney', seen)
    const wallet = topPage(page, '/pagesA/user/mymoney')
    await expect.poll(() => wallet.locator('[data-test=wallet-balance]').textContent()).toBe('128.5币')
    await page.waitForTimeout(300)
    await shot(page, 'wallet-main')
    await noBlocking(page)

    await page.evaluate(() => {
      location.hash = '#/pagesA/user/userintewater'
    })
    const flow = topPage(page, '/pagesA/user/userintewater')
    // This passes as soon as the list holds 30 rows; rows added afterwards are not looked at.
    await expect.poll(() => flow.locator('[data-test=ledger-row]').count()).toBe(30)
    await shot(page, 'wallet-points-flow')
    await noBlocking(page)

    await page.evaluate(() => {
      location.hash = '#/pagesA/user/usermoneylist'
    })
    const ledger = topPage(page, '/pagesA/user/usermoneylist')
    await ledger.locator('[data-test=ledger-note]').waitFor()
    await shot(page, 'wallet-ledger')
    await noBlocking(page)

    // a refused coupon list says so and offers to ask again
    await page.route(/act=getmycoupon/, (r) => r.fulfill({ json: { status: 0, msg: '请先登录' } }))
    // The refusal is in place before the page opens, so even its first request meets it. The reply
    // is an ordinary HTTP 200 with status 0 in the body, so the app must judge by the body.
    await page.evaluate(() => {
      location.hash = '#/pagesA/user/userenvelope'
    })
    const coupons = topPage(page, '/pagesA/user/userenvelope')
    await coupons.getByText('请先登录').waitFor()
    await shot(page, 'wallet-coupons-refused')
    await noBlocking(page)
    // The refusal has to be lifted before the button is pressed, or the retry would be turned down
    // again.
    await page.unroute(/act=getmycoupon/)
    await coupons.getByRole('button', { name: '重新加载' }).click()
    await coupons.locator('[data-test=coupon-card]').first().waitFor()

    await page.evaluate(() => {
      location.hash = '#/pagesD/index/shareenvlop?hmid=1&hmlid=9100'
    })
    const box = topPage(page, '/pagesD/index/shareenvlop')
    await expect.poll(() => box.locator('[data-test=boost-button]').textContent()).toContain('为Ta助力抢红包')
    await page.waitForTimeout(300)
    await shot(page, 'wallet-boost-visitor')
    await noBlocking(page)
    // Helping changes the page in place: the list must show two helpers and the same button must
    // now offer 立即使用.
    await box.locator('[data-test=boost-button]').click()
    await expect.poll(() => box.locator('[data-test=helper-row]').count()).toBe(2)
    await expect.poll(() => box.locator('[data-test=boost-button]').textContent()).toContain('立即使用')
    await noBlocking(page)
    await shot(page, 'wallet-boost-helped')

    await page.evaluate(() => {
      // This route differs from the previous one only in its first part, pagesA instead of pagesD,
      // so the page must be looked up by its full route. Here the button invites friends instead
      // of offering help.
      location.hash = '#/pagesA/index/shareenvlop?hmid=1&hmlid=9001'
    })
    const mine = topPage(page, '/pagesA/index/shareenvlop')
    await expect.poll(() => mine.locator('[data-test=boost-button]').textContent()).toContain('邀请好友助力')
    await page.waitForTimeout(300)
    await shot(page, 'wallet-boost-owner')
    await noBlocking(page)

    await page.evaluate(() => {
      location.hash = '#/pagesA/index/random?id=1'
    })
    const random = topPage(page, '/pagesA/index/random')
    await random.locator('[data-test=random-ticket]').first().waitFor()
    await random.locator('[data-test=random-ticket]').first().click()
    // Exactly one ticket may read 已领取, so opening the first must not mark the others as taken.
    await expect.poll(() => random.locator('[data-test=random-state]', { hasText: '已领取' }).count()).toBe(1)
    await noBlocking(page)
    await shot(page, 'wallet-random')
    expect(session.errors).toEqual([])
  })
})
