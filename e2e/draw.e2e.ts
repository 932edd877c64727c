// The road of one draw in Chromium at phone size: a home card opens the box,
// three draws are paid with the second coin and land in the result overlay;
// and the QR route through the stand-in's pay page and back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backgroundAndBack, phoneSession, shot, topPage, type Phone } from './browser'

/**
 * Used in two forms: bare for topPage, and with "#" before it and a query after it as a start
 * address, such as `#/pagesD/index/index?id=102`.
 */
const BOX = '/pagesD/index/index'
const session = phoneSession()
/**
 * Taken once, so the checks at the end of the tests hold only while the session keeps filling this
 * same array and does not replace it.
 */
const errors = session.errors

const signedIn = {
  consent: true,
  // the home gifts have their own roads (lists.e2e.ts)
  seeds: ['no-gifts'],
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 1, usebiproportion: '0.5' } },
}

/**
 * The inner spread merges `extra` into the storage key by key; passing it as `storage` directly
 * would drop userid and adminconfig. With { molixieyichecked: 1 } the three base keys stay and a
 * fourth joins them. The merge is one level deep, so an `adminconfig` in `extra` would replace the
 * whole object.
 */
function open(path: string, extra: Record<string, unknown> = {}): Promise<Phone> {
  return session.open(path, { ...signedIn, storage: { ...signedIn.storage, ...extra } })
}

// the home list's first card, tapped
async function openFirstHomeBox(page: Page): Promise<void> {
  const card = topPage(page, '/pages/index/index').locator('.list .yfsitem').first()
  await card.waitFor()
  await card.scrollIntoViewIfNeeded()
  await card.click()
}

describe('the road of one draw', () => {
  it('opens a box from a home card and pays three draws with the second coin', async () => {
    const p = await open('')
    await openFirstHomeBox(p.page)

    const box = topPage(p.page, BOX)
    await box.locator('[data-test="stage"]').waitFor()
    // A visible stage may still be moving or loading, so the picture waits a moment. No assertion
    // depends on the length of this pause.
    await p.page.waitForTimeout(800)
    await shot(p.page, 'draw-page')
    await box.locator('.levels').scrollIntoViewIfNeeded()
    await shot(p.page, 'draw-page-levels')
    await box.getByRole('button', { name: /预览所有商品/ }).click()
    await p.page.locator('.allgood__row').first().waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'draw-allgood')
    // The tap on the head puts the goods list away; the draw button underneath has to be free
    // again before it can be clicked.
    await p.page.locator('.allgood__head').click()
    await p.page.waitForTimeout(400)

    await box.getByRole('button', { name: /抽三发/ }).click()
    const sheet = p.page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    // The coupon text is the sign that the sheet has its price. Choosing a payment row before that
    // would race with the sheet's own loading.
    await expect.poll(() => sheet.textContent()).toContain('已使用优惠券减')
    await sheet.locator('[data-row="gold"]').click()
    // The agreement is ticked by hand here. The QR test below starts with molixieyichecked in
    // storage and goes to 确认支付 without this tap.
    await sheet.locator('[data-test="agree"]').click()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'draw-sheet')
    await sheet.getByRole('button', { name: /确认支付/ }).click()

    const result = p.page.locator('[data-test="draw-result"]')
    await result.waitFor()
    await shot(p.page, 'draw-opening')
    // The overlay can be there before its cards are, so the count is polled. Exactly 3 is asked
    // for: one card for each paid draw.
    await expect.poll(() => p.page.locator('[data-test="draw-card"]').count(), { timeout: 8000 }).toBe(3)
    await expect.poll(() => result.textContent()).toContain('已放入“个人中心-我的盒柜”')
    await p.page.waitForTimeout(900)
    await shot(p.page, 'draw-result')

    // the first home box carries a red envelope: the envelope poster opens over the overlay, not behind it
    const env = result.locator('[data-test="envelope"]')
    await env.waitFor({ timeout: 3000 })
    await env.getByRole('button', { name: '立即激活' }).click()
    const poster = p.page.locator('.share-sheet__panel')
    await poster.waitFor()
    await p.page.waitForTimeout(500)
    // Being visible does not rule out being covered, so the browser is asked what lies at the
    // panel's centre. A panel at left 0, top 300, 375 wide and 400 high is probed at (187.5, 500).
    // `contains` also accepts the panel itself, and gives false when something outside it is hit.
    const onTop = await poster.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
    expect(onTop).toBe(true)
    await shot(p.page, 'draw-envelope-poster')
    expect(errors).toEqual([])
  })

  it('pays through the stand-in pay page and confirms with "我已支付"', async () => {
    const p = await open(`#${BOX}?id=102`, { molixieyichecked: 1 })
    const box = topPage(p.page, BOX)
    await box.locator('[data-test="stage"]').waitFor()
    await box.getByRole('button', { name: /抽一发/ }).click()
    const sheet = p.page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    await expect.poll(() => sheet.textContent()).toContain('已使用优惠券减')

    // The wait for the new tab is set up before the tap and awaited after it. Started after the
    // tap, it could miss a tab that had already opened.
    const payTab = p.page.context().waitForEvent('page')
    await sheet.getByRole('button', { name: /确认支付/ }).click()
    const pay = await payTab
    await pay.waitForLoadState()
    // The pay page is a tab of its own, so it is given the phone size explicitly before its
    // picture is taken.
    await pay.setViewportSize({ width: 375, height: 812 })
    await shot(pay, 'draw-qr-paypage')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()

    await p.page.bringToFront()
    // The question with 我已支付 belongs to the return from paying, so the app is sent to the
    // background and back once the pay tab is closed.
    await backgroundAndBack(p.page)
    const paid = p.page.getByRole('button', { name: '我已支付' })
    await paid.waitFor()
    await shot(p.page, 'draw-qr-question')
    await paid.click()
    await expect.poll(() => p.page.locator('[data-test="draw-card"]').count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => p.page.locator('[data-test="draw-result"]').textContent()).toContain('已放入“个人中心-我的盒柜”')
    expect(errors).toEqual([])
  })

  it("a draw tapped while the pay sheet's code is still on its way opens the sheet once it comes", async () => {
    const p = await open('')
    // the sheet's code comes after the first screen: held back here, it is still away at the tap
    let release: () => void = () => {}
    // A promise's executor runs at once, so `release` is already the real resolver when the route
    // below is set. Each matching request waits on this one promise; one that comes after the
    // release passes straight through.
    const held = new Promise<void>((ok) => (release = ok))
    // Set before the box is opened, or the file could be fetched unheld. The pattern fits a built
    // file such as /assets/PaySheet-ab12.js.
    await p.page.route(/\/PaySheet-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await openFirstHomeBox(p.page)
    const box = topPage(p.page, BOX)
    const draw = box.getByRole('button', { name: /抽三发/ })
    await draw.waitFor()
    await p.page.waitForTimeout(400)
    const at = await draw.boundingBox()
    if (!at) throw new Error('no 抽三发 on screen')
    // A raw mouse click lands once, at this moment, without the checks and retries of a locator
    // click. A button at x 20, y 700, 100 wide and 40 high is hit at (70, 720).
    await p.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await p.page.waitForTimeout(300)
    const sheet = p.page.locator('[data-test="pay-sheet"]')
    // Must stand before the release: it proves that the tap came while the sheet did not exist,
    // which is the case under test.
    expect(await sheet.count()).toBe(0)
    release()
    await sheet.waitFor()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => sheet.textContent()).toContain('确认支付')
    expect(errors).toEqual([])
  })

  it("the pay sheet's code lost on the way is fetched again: a 抽三发 tapped meanwhile opens the sheet once it comes", async () => {
    const p = await open('')
    // every ask for the sheet's code is lost until the tap
    let tapped = false
    let lost = 0
    await p.page.route(/\/PaySheet-[^/]*\.js$/, async (route) => {
      // The flag is read as each request arrives, so requests before the tap get the 503 and later
      // ones go through to the server.
      if (tapped) return route.continue()
      lost += 1
      await route.fulfill({ status: 503, body: '' })
    })
    await openFirstHomeBox(p.page)
    const draw = topPage(p.page, BOX).getByRole('button', { name: /抽三发/ })
    await draw.waitFor()
    // At least one request has to be lost before the tap. Otherwise the tap could meet a plain
    // first load and the test would say nothing about fetching again.
    await expect.poll(() => lost, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    // past the page's entry
    await p.page.waitForTimeout(400)
    const at = await draw.boundingBox()
    if (!at) throw new Error('no 抽三发 on screen')
    // Set before the click, because the tap itself may start a new request and that one has to get
    // through.
    tapped = true
    await p.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    const sheet = p.page.locator('[data-test="pay-sheet"]')
    // The long limit leaves room for the page to ask again in its own time after the losses.
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => sheet.textContent()).toContain('确认支付')
  })

  it('shows the card-machine layout and its records', async () => {
    const p = await open(`#${BOX}?id=201`)
    const box = topPage(p.page, BOX)
    await box.locator('.machine__plate').waitFor()
    await p.page.waitForTimeout(800)
    await shot(p.page, 'draw-machine')
    await box.locator('[data-test="records"]').click()
    await p.page.locator('.records__row').first().waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'draw-machine-records')
    // the sheets are light on a white-text page: their title rows must be readable
    const head = p.page.locator('.records__head')
    expect(await head.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)')
    // The records sheet is closed by its title row first, so that the link to the goods detail on
    // the page below can be tapped.
    await head.click()
    await box.getByText('点击查看商品详情').click()
    const detail = p.page.locator('.detail__head')
    await detail.waitFor()
    expect(await detail.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'draw-machine-detail')
    expect(errors).toEqual([])
  })
})
