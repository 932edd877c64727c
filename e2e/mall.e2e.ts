// The mall at phone size against the stand-in: goods, variant picker, cart,
// checkout and payment, the mall list and the liked goods.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage } from './browser'

const session = phoneSession()
const seen = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 } },
}

/** The app goes to the background and comes back, as when the user returns from the pay app. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string): void => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

describe('mall roads', () => {
  it('mall list → goods → into the cart → two lines → coupon and second coin → 支付成功, lines gone', async () => {
    const { page } = await session.open('#/pages/index/shop', { ...seen, seeds: ['mall-cart'] })
    const shop = topPage(page, '/pages/index/shop')
    await shop.locator('.yfsitem').first().waitFor()
    await shop.locator('[data-test=class-tab]').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-list')

    const card = shop.locator('.yfsitem', { hasText: '复古游戏机·钥匙扣（限定色）' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('.goods-page__title').waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'mall-goods-2')
    await expect.poll(() => goods.locator('[data-test=cart-badge]').textContent()).toBe('1')

    await goods.locator('[data-test=add-cart]').click()
    const picker = goods.locator('[data-test=skupopup]')
    await picker.waitFor()
    await picker.locator('[data-test=sku-option]', { hasText: '限定款' }).click()
    await page.waitForTimeout(300)
    await shot(page, 'mall-picker-cart')
    await picker.locator('[data-test=sku-submit]').click()
    await page.getByText('加入成功').waitFor()
    await expect.poll(() => goods.locator('[data-test=cart-badge]').textContent()).toBe('2')

    await goods.locator('[data-test=cart-icon]').click()
    const cart = topPage(page, '/pagesB/index/car')
    await expect.poll(() => cart.locator('[data-test=cart-line]').count()).toBe(2)
    await cart.locator('[data-test=line-tick]').nth(0).click()
    await cart.locator('[data-test=line-tick]').nth(1).click()
    await expect.poll(() => cart.locator('[data-test=cart-total]').textContent()).toBe('¥29.80')
    await shot(page, 'mall-cart')
    await cart.locator('[data-test=buy]').click()

    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    await expect.poll(() => checkout.locator('[data-test=coupon-row]').textContent()).toContain('已使用优惠券减￥9.90')
    await checkout.locator('[data-test=gold-row]').click()
    await expect.poll(() => checkout.locator('[data-test=order-total]').textContent()).toBe('¥19.90')
    await shot(page, 'mall-checkout')
    await checkout.locator('[data-test=coupon-row]').click()
    await page.locator('[data-test=coupon-sheet]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-coupons')
    await page.getByRole('button', { name: '关闭' }).last().click()
    await page.waitForTimeout(300)

    await checkout.locator('[data-test=submit-order]').click()
    const success = topPage(page, '/pagesB/index/ordersuccess')
    await expect.poll(() => success.locator('[data-test=success-title]').textContent()).toBe('支付成功!')
    await success.locator('.yfsitem').first().waitFor()
    await shot(page, 'mall-success')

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
    await picker.locator('[data-test=sku-submit]').click()

    const checkout = topPage(page, '/pagesB/index/order')
    await checkout.locator('[data-test=order-line]').first().waitFor()
    await checkout.locator('[data-test=code-input]').fill('PELMO5')
    await checkout.locator('[data-test=code-input]').blur()
    await expect.poll(() => checkout.locator('[data-test=code-row]').textContent()).toContain('已减5.00元')
    await checkout.locator('[data-test=submit-order]').click()
    const sheet = page.locator('[data-test=pay-sheet]')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'mall-pay-sheet')

    const payTab = page.context().waitForEvent('page')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const pay = await payTab
    await pay.waitForLoadState()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()

    await page.bringToFront()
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
    await expect.poll(() => goods.locator('[data-test=sale-countdown]').textContent()).toMatch(/距开售剩\d+天\d\d小时\d\d分\d\d秒/)
    await goods.locator('[data-test=remind]').click()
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
})
