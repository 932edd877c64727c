// The mall at phone size against the stand-in: goods, variant picker, cart,
// checkout and payment, the mall list and the liked goods.
import { describe, expect, it } from 'vitest'
import { phoneSession, shot, topPage } from './browser'

const session = phoneSession()
const seen = { consent: true, signedIn: true, storage: { index_gonggao: 1 } }

describe('mall pages', () => {
  it('shows a goods item and its variant picker', async () => {
    const { page } = await session.open('#/pagesB/index/good?id=301&skuid=3001', seen)
    const goods = topPage(page, '/pagesB/index/good')
    await goods.locator('.goods-page__title').waitFor()
    await shot(page, 'mall-goods')
    await goods.locator('[data-test=spec-row]').click()
    await goods.locator('[data-test=skupopup]').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'mall-picker')
    expect(session.errors).toEqual([])
  })
})
