// The two roads of the exchange centre in Chromium at phone size: taking
// another user's offer (the prizes land in the locker), and publishing an
// offer from the locker, sharing its poster, then taking it down from my
// exchanges. Every page passes an accessibility audit on the way.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { posterAddress } from '../src/helpers/share'
import { webUrl } from '../src/config'
import { phoneSession, shot, topPage, type Phone } from './browser'
import { blocking } from './axe'
import { generatedPoster, posterPixels } from './sharePoster'

/**
 * One phone session serves the tests of this file, and its error list is compared with an empty
 * one at the end of each test.
 */
const session = phoneSession()
const errors = session.errors

const open = (path: string): Promise<Phone> =>
  session.open(path, { consent: true, signedIn: true, seeds: ['exchange'], storage: { index_gonggao: 1, userid: 10001 } })

/** No critical or serious accessibility finding on what shows now (axe-core, WCAG 2.1 A/AA). */
async function audited(page: Page, name: string): Promise<void> {
  // Each finding becomes one line with the screen's name, the rule and its targets. Comparing the
  // list with an empty one makes a failure print every finding, not just a count.
  const found = (await blocking(page)).map((f) => `${name}: ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)
  expect(found).toEqual([])
}

/** A screenshot to look at, and the audit of what it shows. */
async function looked(page: Page, name: string): Promise<void> {
  // The picture is taken before the audit, so it exists to look at even when the audit fails.
  await shot(page, name)
  await audited(page, name)
}

/** "立即分享" → "生成海报": the poster really draws, and its QR code carries the offer page's address. */
async function sharedPoster(page: Page, path: string): Promise<void> {
  // Works only while the success page is on top; `path` must be the route of the offer just
  // published, because the code in the poster is compared with it.
  await topPage(page, '/pagesD/exchange/success').getByText('立即分享', { exact: true }).click()
  const { sheet, img } = await generatedPoster(page)
  await page.waitForTimeout(400)
  await looked(page, 'exchange-publish-poster')
  const pixels = await posterPixels(img)
  // `jsQR` returns null when it finds no code. The optional chaining turns that into undefined,
  // which differs from the expected address, so an undrawn or unreadable code fails here too.
  expect(jsQR(pixels.rgba, pixels.width, pixels.height)?.data).toBe(posterAddress(path, webUrl))
  await sheet.getByRole('button', { name: '取消' }).click()
  // Waits until the sheet is gone, because the caller goes on to tap a button on the page beneath
  // it.
  await expect.poll(() => page.locator('.share-sheet:visible').count()).toBe(0)
}

/** Nothing is fading or sliding any more (what shows is what a user reads); endless spinners aside. */
const faded = (page: Page): Promise<void> =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0)

/**
 * An exact match keeps a short label from hitting a longer text that contains it. `last()` settles
 * repeats by taking the latest in document order, where a strict locator would throw on two
 * matches.
 */
const tap = (where: Locator, text: string): Promise<void> => where.getByText(text, { exact: true }).last().click()

describe('the exchange centre', () => {
  it('takes an offer from the tab: tick the matching rows, agree, confirm, and find the prizes in the locker', async () => {
    const p = await open('#/pages/index/exchange')
    const tab = topPage(p.page, '/pages/index/exchange')
    const card = tab.locator('.card').first()
    await card.waitFor()
    await p.page.waitForTimeout(400)
    await looked(p.page, 'exchange-tab')
    await card.locator('.go').click()

    const offer = topPage(p.page, '/pagesD/exchange/detail')
    await offer.getByText('交换赏品', { exact: false }).first().waitFor()
    await looked(p.page, 'exchange-offer')
    await offer.locator('.foot').getByText('我要交换').click()

    const take = topPage(p.page, '/pagesD/exchange/submit')
    const rows = take.locator('.row')
    await rows.first().waitFor()
    // Two matching rows are offered, and both get ticked below.
    expect(await rows.count()).toBe(2)
    await rows.nth(0).locator('.pic').click()
    await rows.nth(1).locator('.pic').click()
    // Lowers the second row's amount by one after ticking it. The total of 3 awaited next shows
    // that the selection counts pieces, not rows.
    await rows.nth(1).getByRole('button', { name: '减少' }).click()
    await take.getByText('已选3个').waitFor()
    await looked(p.page, 'exchange-take')
    await tap(take, '立即交换')
    await take.getByText('我已阅读并同意以上条款').waitFor()
    // The agreement's text can be present while its panel is still fading in. Auditing then would
    // measure half-transparent colours, so the animations have to end first.
    await faded(p.page)
    await looked(p.page, 'exchange-take-agreement')
    await tap(take, '我已阅读并同意以上条款')
    await tap(take, '确认协议')
    await take.getByText('确认交换订单').waitFor()
    await faded(p.page)
    await looked(p.page, 'exchange-take-confirm')
    // The earlier taps have to come in this order: the first opens the agreement, ticking and
    // confirming that leads to the order confirmation, and this one sends the exchange.
    await tap(take, '我已知晓并确认交换')

    const done = topPage(p.page, '/pagesD/exchange/success')
    await done.getByText('已交换赏品').waitFor()
    await p.page.waitForTimeout(500)
    await looked(p.page, 'exchange-take-success')
    await tap(done, '查看我的盒柜')

    const locker = topPage(p.page, '/pagesA/user/userbox')
    // The card received in the exchange must show in the locker, which proves that the trade had
    // an effect beyond the success page.
    await locker.getByText('魔力赏·SSR 烫金卡').first().waitFor()
    await shot(p.page, 'exchange-take-locker')
    expect(errors).toEqual([])
  })

  it('publishes from the locker, shares nothing broken, and takes the offer down from my exchanges', async () => {
    const p = await open('#/pagesA/user/userbox')
    const locker = topPage(p.page, '/pagesA/user/userbox')
    await locker.getByText('我要交换', { exact: true }).click()

    const list = topPage(p.page, '/pagesD/exchange/list')
    const entry = list.locator('.row').first()
    await entry.waitFor()
    await entry.locator('.tick').click()
    await looked(p.page, 'exchange-publish-list')
    // The first tap brings up the agreement instead of moving on. After "我知道了" and the end of its
    // fade, the same button is tapped again and leads to the form.
    await tap(list, '确认上架')
    await list.locator('.pelmo-qztoask.open').waitFor()
    await faded(p.page)
    await looked(p.page, 'exchange-publish-agreement')
    await tap(list, '我知道了')
    await faded(p.page)
    await tap(list, '确认上架')

    const form = topPage(p.page, '/pagesD/exchange/form')
    await form.getByText('选择赏品').waitFor()
    await looked(p.page, 'exchange-publish-form')
    await form.getByText('选择赏品').click()

    const picker = topPage(p.page, '/pagesD/exchange/formlist')
    await picker.locator('.row').first().waitFor()
    await picker.locator('.row').nth(3).click()
    await looked(p.page, 'exchange-publish-picker')
    await tap(picker, '确定选择')

    // Back on the form, the picked prize must be shown before publishing, since the picker hands
    // its choice over to this page.
    await form.locator('.good').first().waitFor()
    await looked(p.page, 'exchange-publish-form-filled')
    await tap(form, '我要发布')
    await tap(form, '我已阅读并同意以上条款')
    await tap(form, '确认协议')
    await form.getByText('确认发布订单').waitFor()
    await faded(p.page)
    await looked(p.page, 'exchange-publish-confirm')
    await tap(form, '我已知晓并确认发布交换')

    const done = topPage(p.page, '/pagesD/exchange/success')
    await done.getByText('成功发布交换单！').waitFor()
    await p.page.waitForTimeout(500)
    await looked(p.page, 'exchange-publish-success')
    // The route lives in the URL's hash, so `searchParams` would not see its query. Splitting at
    // `?` does: from `#/pagesD/exchange/success?nums=DO1` the second part is `nums=DO1`. A missing
    // value becomes an empty string, which the `DO` pattern below rejects.
    const nums = new URLSearchParams(p.page.url().split('?')[1] ?? '').get('nums') ?? ''
    expect(nums).toMatch(/^DO/)
    await sharedPoster(p.page, `/pagesD/exchange/detail?id=${nums}`)
    await tap(done, '查看我的交换')

    const mine = topPage(p.page, '/pagesD/exchange/order')
    await mine.locator('.card').first().waitFor()
    await mine.getByRole('tab', { name: '发布中' }).click()
    // The second pane belongs to the "发布中" tab. The locators below are scoped to it, so cards of
    // other panes do not enter the counts.
    const pane = mine.locator('.pane').nth(1)
    await pane.locator('.card').first().waitFor()
    const cards = pane.locator('.card')
    const before = await cards.count()
    expect(before).toBe(2)
    const fresh = cards.first()
    // Remembers the number of the first card, the one about to be taken down, so that its absence
    // can be checked by identity later.
    const number = (await fresh.locator('.no').textContent()) ?? ''
    await p.page.waitForTimeout(400)
    await looked(p.page, 'exchange-mine')
    await fresh.getByText('查看详情').click()

    const detail = topPage(p.page, '/pagesD/exchange/orderdetail')
    await detail.getByText('发布中').first().waitFor()
    await looked(p.page, 'exchange-mine-detail')
    await tap(detail, '下架交换')
    // The dialog is looked up from the whole page, not inside the detail page's locator.
    await p.page.locator('.van-dialog').getByText('确定').click()
    await detail.getByText('已下架').first().waitFor()
    await p.page.waitForTimeout(400)
    // Going back is left until "已下架" shows; leaving earlier could reach the list before the
    // take-down is done.
    await p.page.goBack()

    await mine.waitFor()
    // The list may refresh only after the return, so the count is polled from 2 down to 1. The
    // number check that follows proves it was this offer that left and not the other one.
    await expect.poll(() => pane.locator('.card').count()).toBe(before - 1)
    expect(await pane.locator('.no').allTextContents()).not.toContain(number)
    await looked(p.page, 'exchange-mine-after')
    expect(errors).toEqual([])
  })

  it('searches offers on the search page and opens a prize of a card', async () => {
    const p = await open('#/pagesD/exchange/search')
    const page = topPage(p.page, '/pagesD/exchange/search')
    await page.locator('.card').first().waitFor()
    await page.getByRole('searchbox').fill('星海')
    await page.getByRole('button', { name: '搜索' }).click()
    // Waits for the result count in its "共…个相关交换" form, whatever the number is, as the sign that
    // the search has answered.
    await page.getByText(/共\d+个相关交换/).waitFor()
    await p.page.waitForTimeout(500)
    await looked(p.page, 'exchange-search')
    await page.locator('.prize').first().click()
    await page.locator('.pop').waitFor()
    await faded(p.page)
    await looked(p.page, 'exchange-search-prize')
    expect(errors).toEqual([])
  })
})
