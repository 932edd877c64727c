// The mall at phone size against the stand-in: goods, variant picker, cart,
// checkout and payment, the mall list and the liked goods.
import { describe, expect, it } from 'vitest'
import { backgroundAndBack, phoneSession, shot, topPage } from './browser'
import { blocking } from './axe'

const session = phoneSession()
/**
 * Base state for the mall tests. Those that need lines in the cart spread it and add the mall-cart
 * seed; the others use it as it is.
 */
const seen = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 } },
}

describe('mall roads', () => {
  it('mall list → goods → into the cart → two lines → coupon and second coin → 支付成功, lines gone', async () => {
    const { page } = await session.open('#/pages/index/shop', { ...seen, seeds: ['mall-cart'] })
    const shop = topPage(page, '/pages/index/shop')
    await shop.locator('.yfsitem').first().waitFor()
    await shop.locator('[data-test=class-tab]').first().waitFor()
    await page.waitForTimeout(300)
    // the banner keeps its pictures' 5:2 shape at phone width
    const banner = await shop.locator('.shop__banner img').first().boundingBox()
    // boundingBox gives null for an image that isn't visible, and null fails the comparison too.
    // One digit of precision allows a difference below 0.05: 375 by 150 gives exactly 2.5, while
    // 375 by 160 gives 2.34 and fails.
    expect(banner && banner.width / banner.height).toBeCloseTo(2.5, 1)
    await shot(page, 'mall-list')

    const card = shop.locator('.yfsitem', { hasText: '海盐汽水·玻璃杯（限定色）' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('.goods-page__title').waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'mall-goods-2')
    // The badge starts at 1 from the seeded cart. That is the base for the 2 expected after
    // adding, and for the two lines in the cart.
    await expect.poll(() => goods.locator('[data-test=cart-badge]').textContent()).toBe('1')

    await goods.locator('[data-test=add-cart]').click()
    const picker = goods.locator('[data-test=skupopup]')
    await picker.waitFor()
    // Another variant is picked on purpose before submitting; the addition then shows up as a
    // second cart line.
    await picker.locator('[data-test=sku-option]', { hasText: '限定款' }).click()
    await page.waitForTimeout(300)
    await shot(page, 'mall-picker-cart')
    await picker.locator('[data-test=sku-submit]').click()
    // The message confirms the addition before the badge is read and the cart opened.
    await page.getByText('加入成功').waitFor()
    await expect.poll(() => goods.locator('[data-test=cart-badge]').textContent()).toBe('2')

    await goods.locator('[data-test=cart-icon]').click()
    const cart = topPage(page, '/pagesB/index/car')
    await expect.poll(() => cart.locator('[data-test=cart-line]').count()).toBe(2)
    // The lines start unticked, and the total counts once both are ticked. Tapping them one by one
    // also lets the select-all tick be checked without touching it.
    await cart.locator('[data-test=line-tick]').nth(0).click()
    await cart.locator('[data-test=line-tick]').nth(1).click()
    await expect.poll(() => cart.locator('[data-test=cart-total]').textContent()).toBe('¥29.80')
    // every line ticked: the select-all tick is drawn on, in the lines' colour
    const colour = (sel: string): Promise<string> => cart.locator(sel).first().locator('.van-icon').evaluate((e) => getComputedStyle(e).color)
    // Compares two computed colours with each other instead of with a fixed value, so a new theme
    // colour doesn't break the test, but a tick drawn as off does.
    expect(await colour('[data-test=tick-all]')).toBe(await colour('[data-test=line-tick]'))
    await shot(page, 'mall-cart')
    await cart.locator('[data-test=buy]').click()

    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    // The coupon is applied without a tap; the test waits for its text because the amounts below
    // depend on it.
    await expect.poll(() => checkout.locator('[data-test=coupon-row]').textContent()).toContain('已使用优惠券减￥9.90')
    await checkout.locator('[data-test=gold-row]').click()
    // The cart's 29.80 less the coupon's 9.90 is 19.90. Ticking the gold row leaves no trace in
    // this figure.
    await expect.poll(() => checkout.locator('[data-test=order-total]').textContent()).toBe('¥19.90')
    await shot(page, 'mall-checkout')
    await checkout.locator('[data-test=coupon-row]').click()
    await page.locator('[data-test=coupon-sheet]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-coupons')
    // More than one element can carry the name 关闭, so the last in document order is taken. The
    // sheet must be gone before the submit button beneath it is tapped.
    await page.getByRole('button', { name: '关闭' }).last().click()
    await page.waitForTimeout(300)

    // With the gold row ticked the order goes straight to the success page; no pay sheet or
    // payment tab comes between, unlike in the next test.
    await checkout.locator('[data-test=submit-order]').click()
    const success = topPage(page, '/pagesB/index/ordersuccess')
    await expect.poll(() => success.locator('[data-test=success-title]').textContent()).toBe('支付成功!')
    await success.locator('.yfsitem').first().waitFor()
    // the placement's overlay is gone once the success page shows
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'mall-success')

    // One step back from the success page lands on the cart, not on the checkout, and the cart no
    // longer holds the bought lines.
    await page.goBack()
    const cartAgain = topPage(page, '/pagesB/index/car')
    await cartAgain.getByText('看，购物车是空的').waitFor()
    await shot(page, 'mall-cart-empty')
    expect(session.errors).toEqual([])
  })

  it('直接购买 → the stand-in pay page → back → 我已支付 → the success page', async () => {
    const { page } = await session.open('#/pagesB/index/good?id=301&skuid=3001', seen)
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('.goods-page__title').waitFor()
    await goods.locator('[data-test=buy]').click()
    const picker = goods.locator('[data-test=skupopup]')
    await picker.waitFor()
    // No option is tapped here: the address already names skuid 3001, and the picker can be
    // submitted as it opens.
    await picker.locator('[data-test=sku-submit]').click()

    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    await checkout.locator('[data-test=code-input]').fill('PELMO5')
    // fill() leaves the focus in the field. The field is left first, and only then is the 5.00
    // reduction expected.
    await checkout.locator('[data-test=code-input]').blur()
    await expect.poll(() => checkout.locator('[data-test=code-row]').textContent()).toContain('已减5.00元')
    await checkout.locator('[data-test=submit-order]').click()
    const sheet = page.locator('[data-test=pay-sheet]')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-pay-sheet')
    expect((await blocking(page)).flatMap((f) => f.nodes.map((n) => `${f.rule}: ${n.target}`))).toEqual([])

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // tab that opened at once and then run into its timeout.
    const payTab = page.context().waitForEvent('page')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const pay = await payTab
    await pay.waitForLoadState()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The payment has to be finished in the tab before it is closed; otherwise 我已支付 would later
    // have nothing paid to find.
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()

    await page.bringToFront()
    // The question with 我已支付 is expected when the app returns to the foreground, so the test sends
    // it to the background and back after closing the payment tab.
    await backgroundAndBack(page)
    const paid = page.getByRole('button', { name: '我已支付' })
    await paid.waitFor()
    await paid.click()
    const success = topPage(page, '/pagesB/index/ordersuccess')
    await expect.poll(() => success.locator('[data-test=success-title]').textContent()).toBe('支付成功!')
    expect(session.errors).toEqual([])
  })

  it('shows a goods item before its sale start with the countdown and the reminder', async () => {
    const { page } = await session.open('#/pagesB/index/good?id=303&skuid=3003', seen)
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('[data-test=sale-countdown]').waitFor()
    // The clock runs on, so the test checks the shape and not the value: any number of digits for
    // the days, exactly two for hours, minutes and seconds. 2天03小时04分05秒 fits, 2天3小时4分5秒 doesn't.
    await expect.poll(() => goods.locator('[data-test=sale-countdown]').textContent()).toMatch(/距开售剩\d+天\d\d小时\d\d分\d\d秒/)
    await goods.locator('[data-test=remind]').click()
    // The same button is read again: after the tap its own label has to change to the subscribed
    // wording.
    await expect.poll(() => goods.locator('[data-test=remind]').textContent()).toContain('已订阅')
    await page.waitForTimeout(600)
    await shot(page, 'mall-goods-presale')
    expect(session.errors).toEqual([])
  })

  it('shows the liked goods', async () => {
    const { page } = await session.open('#/pagesA/user/userlike', seen)
    const liked = topPage(page, '/pagesA/user/userlike')
    await liked.locator('.yfsitem').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-liked')
    expect(session.errors).toEqual([])
  })

  // Columns: the name for title and screenshot, the address with its query, the bare route for
  // topPage, and a selector that appears once the page has its content. A new page needs only a
  // row here.
  it.each<[string, string, string, string]>([
    ['mall list', '#/pages/index/shop', '/pages/index/shop', '.yfsitem'],
    ['goods', '#/pagesB/index/good?id=301&skuid=3001', '/pagesB/index/good', '.goods-page__title'],
    ['cart', '#/pagesB/index/car', '/pagesB/index/car', '[data-test=cart-line]'],
    ['checkout', '#/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0', '/pagesB/index/order', '[data-test=order-line]'],
    ['success', '#/pagesB/index/ordersuccess?price=1.00', '/pagesB/index/ordersuccess', '.yfsitem'],
    ['liked goods', '#/pagesA/user/userlike', '/pagesA/user/userlike', '.yfsitem'],
  ])('%s has no critical or serious accessibility finding', async (name, path, route, ready) => {
    // The seed is the same for each row of the table, because the cart page shows its ready
    // selector only when it holds lines.
    const { page } = await session.open(path, { ...seen, seeds: ['mall-cart'] })
    await topPage(page, route).locator(ready).first().waitFor()
    // let pictures and transitions settle so contrast is read on what shows
    await page.waitForTimeout(700)
    // Spaces become hyphens in the file name: "liked goods" is saved as a11y-mall-liked-goods.
    await shot(page, `a11y-mall-${name.replace(/ /g, '-')}`)
    const found = await blocking(page)
    // The full findings are logged first, since the comparison below shows no more than rule and
    // target.
    if (found.length) console.log(`[axe] ${name}\n` + JSON.stringify(found, null, 1))
    expect(found.flatMap((f) => f.nodes.map((n) => `${f.rule}: ${n.target}`))).toEqual([])
  })

  it('the variant picker and the coupon sheet have no critical or serious accessibility finding', async () => {
    const { page } = await session.open('#/pagesB/index/good?id=301&skuid=3001', { ...seen, seeds: ['mall-cart'] })
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('.goods-page__title').waitFor()
    await goods.locator('[data-test=buy]').click()
    await goods.locator('[data-test=skupopup] [data-test=sku-option]').first().waitFor()
    await page.waitForTimeout(400)
    // The result is kept and not asserted yet, so a finding in the picker doesn't stop the coupon
    // sheet from being checked as well.
    const inPicker = await blocking(page)
    if (inPicker.length) console.log('[axe] picker\n' + JSON.stringify(inPicker, null, 1))
    await goods.locator('[data-test=sku-submit]').click()

    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    await expect.poll(() => checkout.locator('[data-test=coupon-row]').textContent()).toContain('已使用')
    await checkout.locator('[data-test=coupon-row]').click()
    await page.locator('[data-test=coupon-sheet]').waitFor()
    await page.waitForTimeout(400)
    const inSheet = await blocking(page)
    if (inSheet.length) console.log('[axe] coupon sheet\n' + JSON.stringify(inSheet, null, 1))
    // typeof borrows the type from the value above, which saves importing the finding type for
    // this one helper.
    const hits = (found: typeof inSheet) => found.flatMap((f) => f.nodes.map((n) => `${f.rule}: ${n.target}`))
    // Both lists are compared in one object, so a failure shows at once which of the two surfaces
    // has findings.
    expect({ picker: hits(inPicker), coupons: hits(inSheet) }).toEqual({ picker: [], coupons: [] })
  })
})
