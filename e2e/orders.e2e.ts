// The order centre and the purchase-order detail in Chromium at phone size,
// against the stand-in's seeded orders of every kind.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage, type Phone } from './browser'

const CENTRE = '/pagesA/user/userorder'
const DETAIL = '/pagesA/user/userorderdetail'
const session = phoneSession()
const errors = session.errors

const signedIn = {
  consent: true,
  signedIn: true,
  seeds: ['orders'],
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 1, usebiproportion: '0.5' } },
}

const open = (path: string): Promise<Phone> => session.open(path, signedIn)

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

const card = (page: Page, number: string) => topPage(page, CENTRE).locator(`[data-number="${number}"]`)
const tab = (page: Page, title: string) => topPage(page, CENTRE).locator('[role="tab"]', { hasText: title })

describe('the order centre', () => {
  it('shows every tab of orders', async () => {
    const p = await open(`#${CENTRE}`)
    await card(p.page, 'GO202405010001').waitFor()
    await p.page.waitForTimeout(500)
    await shot(p.page, 'orders-centre')
    for (const [i, title] of ['待支付', '待发货', '待收货', '已完成'].entries()) {
      await tab(p.page, title).click()
      await p.page.waitForTimeout(900)
      await shot(p.page, `orders-tab-${i + 1}`)
    }
    expect(errors).toEqual([])
  })
})

describe('the purchase-order detail', () => {
  it.each(['GO202405010001', 'GO202405010023', 'GO202405010014', 'JF202405010003', 'MH202405010006'])('shows %s', async (number) => {
    const p = await open(`#${DETAIL}?id=${number}`)
    const d = topPage(p.page, DETAIL)
    await d.locator('[data-test="amounts"]').waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, `orders-detail-${number}`)
    expect(errors).toEqual([])
  })
})

void backgroundAndBack
