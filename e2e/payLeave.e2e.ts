// A payment whose page goes, or whose app goes to the background, in Chromium
// at phone size: leaving mid-payment releases the lock and opens no pay window;
// a confirmation poll hidden midway still ends in its outcome.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneSession, topPage } from './browser'
import { clearOverrides, overrideAct, sent, standInAct, type ActRequest } from '../devserver/registry'

const CENTRE = '/pagesA/user/userorder'
const DETAIL = '/pagesA/user/userorderdetail'
const RECHARGE = '/pagesA/recharge/index'
const session = phoneSession()

/**
 * Only one way to pay is switched on, and the tests below confirm without choosing one.
 */
const signedIn = {
  consent: true,
  signedIn: true,
  seeds: ['orders', 'no-gifts'],
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 } },
}

// A held or replaced act would otherwise go on answering in the next test.
afterEach(() => clearOverrides())

/** A tap where a finger lands: the middle of the element's box. */
async function tap(page: Page, el: Locator): Promise<void> {
  await el.waitFor()
  // an opened page takes taps only after its entry
  await page.waitForTimeout(350)
  // Read after the pause, because a box taken during the entry would give a point the element has
  // already left.
  const box = await el.boundingBox()
  if (!box) throw new Error('no box to tap')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** The stand-in's own reply of an act, held `ms` first. */
function holdAct(script: string, act: string, ms: number): void {
  // The delayed act hands the request on to this handler, so only the timing of the reply changes,
  // not its content or its effects.
  const real = standInAct(script, act)
  overrideAct(script, act, async (req: ActRequest) => {
    await new Promise((ok) => setTimeout(ok, ms))
    return real(req)
  })
}

/**
 * Lock keys released after a remembered count: with 3 releases noted before a step and one more
 * since, locksSince(3) holds just the new key. A release without a key shows as ''.
 */
const locksSince = (from: number): string[] => sent('yfs', 'clearlock').slice(from).map((r) => r.fields.lockkey ?? '')

/** What a gone payment may have left: pay tabs, stored markers, a dialog, an overlay. */
async function leftovers(page: Page) {
  // A clean end is one tab, the app itself, and nothing else. A marker stored as '', '{}' or '""'
  // counts as cleared, so only one with real content is reported.
  return {
    tabs: page.context().pages().length,
    markers: await page.evaluate(() => ['huifu_order', 'recharge_box'].map((k) => localStorage.getItem(k) ?? '').filter((v) => v !== '' && v !== '{}' && v !== '""')),
    dialogs: await page.locator('.van-dialog:visible').count(),
    overlay: await page.locator('.van-toast--loading:visible').count(),
  }
}

/**
 * Imitates the app going to the background by overriding the property and firing its event; the
 * tab itself is not hidden. The property has to be configurable, or the second call could not
 * define it again. document.hidden keeps its real value.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

describe('leaving in the middle of a payment', () => {
  it('order detail: "去支付" → "确认支付", back at 300 ms with the reply held 2 s: the lock goes, no pay window, nothing left behind', async () => {
    // Starts at the centre and taps through to the detail, so that going back later has a page to
    // return to.
    const { page } = await session.open(`#${CENTRE}`, signedIn)
    const centre = topPage(page, CENTRE)
    const card = centre.locator('[data-number="GO202405010001"]').first()
    await tap(page, card.getByRole('button', { name: '查看详情' }))
    const detail = topPage(page, DETAIL)
    await detail.locator('[data-test="amounts"]').waitFor()
    await tap(page, detail.getByRole('button', { name: '去支付' }))
    const sheet = page.locator('.pelmo-page:visible .pay-sheet.is-open')
    await sheet.waitFor()

    holdAct('orderapi', 'goodsorderpay', 2000)
    // Noted before the payment starts, so that releases from opening the pages are not counted.
    const locks = sent('yfs', 'clearlock').length
    await tap(page, sheet.getByRole('button', { name: '确认支付' }))
    await expect.poll(() => sent('orderapi', 'goodsorderpay').length).toBe(1)
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => page.locator('.pelmo-page:visible').last().getAttribute('data-route')).toBe(CENTRE)
    await expect.poll(() => locksSince(locks)).toEqual(['addshoporder'])

    // the held reply lands and is dropped
    await page.waitForTimeout(2500)
    expect(await leftovers(page)).toEqual({ tabs: 1, markers: [], dialogs: 0, overlay: 0 })
    // Checked again after the late reply: it must not release the lock a second time.
    expect(locksSince(locks)).toEqual(['addshoporder'])
    expect(await page.locator('.pelmo-page:visible').last().getAttribute('data-route')).toBe(CENTRE)
    expect(session.errors).toEqual([])
  })

  it('recharge: back during "充值中...": the recharge lock goes, no pay window, no marker', async () => {
    const { page } = await session.open('#/pages/user/user', signedIn)
    await tap(page, topPage(page, '/pages/user/user').locator('.coin.gold'))
    const recharge = topPage(page, RECHARGE)
    await tap(page, recharge.locator('[data-test=tile]').nth(1))
    await tap(page, recharge.locator('[data-test=recharge-submit]'))
    // The first submit only brings up the agreement; the order is sent by the second submit, after
    // consent. That is why the hold is set between the two.
    await tap(page, page.locator('[data-test=agreement-pop]').getByRole('button', { name: '知晓并同意' }))

    holdAct('prepaid', 'addrechargeorder', 2000)
    const locks = sent('yfs', 'clearlock').length
    await tap(page, recharge.locator('[data-test=recharge-submit]'))
    await expect.poll(() => sent('prepaid', 'addrechargeorder').length).toBe(1)
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => locksSince(locks)).toEqual(['addrechargeorder'])

    await page.waitForTimeout(2500)
    expect(await leftovers(page)).toEqual({ tabs: 1, markers: [], dialogs: 0, overlay: 0 })
    expect(await page.locator('.pelmo-page:visible').last().getAttribute('data-route')).toBe('/pages/user/user')
    expect(session.errors).toEqual([])
  })
})

describe('the app hidden in the middle of a payment check', () => {
  it('recharge: "我已支付" on an unpaid order, away for 1 s, back: the check goes on to its dialog and the lock is released', async () => {
    const { page } = await session.open('#/pages/user/user', signedIn)
    await tap(page, topPage(page, '/pages/user/user').locator('.coin.gold'))
    const recharge = topPage(page, RECHARGE)
    await tap(page, recharge.locator('[data-test=tile]').nth(1))
    await tap(page, recharge.locator('[data-test=recharge-submit]'))
    await tap(page, page.locator('[data-test=agreement-pop]').getByRole('button', { name: '知晓并同意' }))
    const payTab = page.context().waitForEvent('page')
    await tap(page, recharge.locator('[data-test=recharge-submit]'))
    // the user leaves the pay page without paying
    await (await payTab).close()
    await page.bringToFront()
    // Hidden and then visible plays the return from the pay page, on which the "我已支付" question is
    // expected.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')

    const polls = sent('prepaid', 'getrechargeorderitem').length
    await tap(page, page.getByRole('button', { name: '我已支付' }))
    // Two checks must have gone out before the app is hidden, so that it is interrupted midway and
    // not before it began.
    await expect.poll(() => sent('prepaid', 'getrechargeorderitem').length - polls).toBeGreaterThanOrEqual(2)
    // the answer released the lock once; running out releases it again
    const locks = sent('yfs', 'clearlock').length
    await setVisibility(page, 'hidden')
    await page.waitForTimeout(1000)
    // The first second lets a request already on its way finish; only then is the count taken that
    // must stand still for another second.
    const whileAway = sent('prepaid', 'getrechargeorderitem').length
    await page.waitForTimeout(1000)
    // away: the check waits
    expect(sent('prepaid', 'getrechargeorderitem').length).toBe(whileAway)
    await setVisibility(page, 'visible')

    await page.locator('.van-dialog', { hasText: '订单未支付' }).waitFor({ timeout: 10000 })
    // The checks from before and after the absence add up to 10: if 3 went out before, 7 follow.
    // Being away neither starts the count again nor uses any of it up.
    expect(sent('prepaid', 'getrechargeorderitem').length - polls).toBe(10)
    await expect.poll(() => locksSince(locks)).toEqual(['addrechargeorder'])
    expect(session.errors).toEqual([])
  })

  it('draw: "我已支付" before paying, away while the payment settles, back: the result poll goes on and shows the draw', async () => {
    // The spread is shallow: seeds are replaced as a whole, and storage has to be spread again so
    // that the extra key joins the shared ones instead of displacing them.
    const { page } = await session.open('#/pagesD/index/index?id=102', { ...signedIn, seeds: ['no-gifts'], storage: { ...signedIn.storage, molixieyichecked: 1 } })
    const box = topPage(page, '/pagesD/index/index')
    await box.locator('[data-test="stage"]').waitFor()
    await tap(page, box.getByRole('button', { name: /抽一发/ }))
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    const payTab = page.context().waitForEvent('page')
    await tap(page, sheet.getByRole('button', { name: /确认支付/ }))
    const pay = await payTab
    await pay.waitForLoadState()
    // The pay tab stays open behind the app, unlike in the recharge test, because the payment is
    // completed there later.
    await page.bringToFront()
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')

    const polls = sent('orderapi', 'getorderitem').length
    // Tapped while the order is still unpaid, so the first checks find no payment and the poll has
    // to go on.
    await tap(page, page.getByRole('button', { name: '我已支付' }))
    await expect.poll(() => sent('orderapi', 'getorderitem').length - polls).toBeGreaterThanOrEqual(2)
    await setVisibility(page, 'hidden')
    // the user pays meanwhile; the page waits
    await pay.getByRole('button', { name: '确认支付' }).click()
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()
    await page.waitForTimeout(1000)
    const whileAway = sent('orderapi', 'getorderitem').length
    await page.waitForTimeout(1000)
    expect(sent('orderapi', 'getorderitem').length).toBe(whileAway)
    await page.bringToFront()
    await setVisibility(page, 'visible')

    await expect.poll(() => page.locator('[data-test="draw-card"]').count(), { timeout: 8000 }).toBe(1)
    // An upper bound and not an exact number, since the poll can end as soon as it sees the
    // payment. More than 10 would mean that the return had started it afresh.
    expect(sent('orderapi', 'getorderitem').length - polls).toBeLessThanOrEqual(10)
    expect(session.errors).toEqual([])
  })
})
