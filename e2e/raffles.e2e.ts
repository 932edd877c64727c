// Raffles and the task game at phone size against the stand-in: applying,
// buying a won item with the second coin, shipping from my raffles, and the
// capsule game from its task to the prize record.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage } from './browser'
import { blocking } from './axe'

const session = phoneSession()
const seen = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 0 }, userinfo: { u_nickname: '演示用户', u_pic: '' } },
}

/**
 * Each finding becomes one line of text, so a failing run prints what is wrong instead of a bare
 * count. A finding with impact serious, rule color-contrast and nodes .a and .b reads "serious
 * color-contrast: .a, .b". The list must be empty to pass.
 */
async function noBlocking(page: Page): Promise<void> {
  // a passing toast is not part of the page
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  // The wait above gives up quietly after 5 seconds, so a toast that stays up is scanned together
  // with the page and does not stop the test by itself.
  const found = await blocking(page)
  expect(found.map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual([])
}

describe('raffle roads', () => {
  it('a running raffle → 参与抽选 → 参与成功!, then the boost pop-up', async () => {
    const { page } = await session.open('#/pagesC/index/show_lottery?id=506', seen)
    const detail = topPage(page, '/pagesC/index/show_lottery')
    await detail.locator('[data-test=raffle-title]').waitFor()
    await detail.locator('[data-test=apply]').waitFor()
    // The waits above prove that the elements are visible, not that pictures and transitions have
    // settled. The pause gives them time before the screenshot and the scan.
    await page.waitForTimeout(400)
    await shot(page, 'raffle-detail-running')
    await noBlocking(page)
    await detail.locator('[data-test=apply]').click()
    // The notice and the boost pop-up are looked up on the whole page, not inside detail, so the
    // test does not depend on where they are mounted.
    await page.locator('[data-test=applied]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'raffle-applied')
    await page.getByRole('button', { name: '查看参与进度' }).click()
    await page.locator('[data-test=boost-popup]').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'raffle-boost-popup')
    await noBlocking(page)
    // This looks at the page beneath the pop-up. A count needs the element to be attached but not
    // uncovered, and a second copy would fail as well as none.
    await expect.poll(() => detail.locator('[data-test=footer-invite]').count()).toBe(1)
  })

  it('a won raffle → 立即购买 → address and the second coin → 确认订单 → the order centre', async () => {
    const { page } = await session.open('#/pagesC/index/show_lottery?id=541', seen)
    const detail = topPage(page, '/pagesC/index/show_lottery')
    // The click further down goes to this same button whatever its label says, so the label must
    // first show that buying is on offer.
    await expect.poll(() => detail.locator('[data-test=goods-button]').textContent()).toContain('立即购买')
    await detail.locator('[data-test=winners]').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await shot(page, 'raffle-detail-won')
    await noBlocking(page)
    await detail.locator('[data-test=goods-button]').click()

    const order = topPage(page, '/pagesC/index/lottery_order')
    await order.locator('[data-test=item-title]').waitFor()
    // Passes once the row has stopped showing the prompt to fill in an address, so the order is
    // not submitted while the address is still loading.
    await expect.poll(() => order.locator('[data-test=address]').textContent()).not.toContain('请填写收货地址')
    await order.locator('[data-test=gold-row]').click()
    // Confirms that the click on the coin row has taken effect before the screenshot and the
    // submit.
    await expect.poll(() => order.locator('[data-test=gold-row]').getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(300)
    await shot(page, 'raffle-checkout')
    await noBlocking(page)
    await order.locator('[data-test=submit-order]').click()
    await topPage(page, '/pagesA/user/userorder').waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'raffle-checkout-orders')
  })

  it('我的抽选 → 已中奖 → 我要发货 → 发货成功 → 查看订单', async () => {
    const { page } = await session.open('#/pagesA/user/userlottery', seen)
    const mine = topPage(page, '/pagesA/user/userlottery')
    await mine.locator('.chou').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'raffle-mine-all')
    await noBlocking(page)
    await mine.getByText('已中奖', { exact: true }).first().click()
    // nth counts from zero, so this is the third pane. Searching inside it keeps out a card with
    // the same title in another pane. The locator is looked up again at each use, so card finds
    // 我要发货 before shipping and 查看订单 after it.
    const card = mine.locator('.pane').nth(2).locator('.chou', { hasText: '云端乐队·限量立牌抽选' })
    await card.getByText('我要发货').waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'raffle-mine-won')
    await card.getByText('我要发货').click()
    // The pattern matches any button whose name contains 确认, and there may be several; last()
    // takes the one latest in the document. The click below must use the same choice.
    await page.getByRole('button', { name: /确认/ }).last().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'raffle-mine-address')
    await page.getByRole('button', { name: /确认/ }).last().click()
    await page.getByText('发货成功').waitFor()
    await card.getByText('查看订单').waitFor()
    // The address list has to be gone before the screenshot, or it could cover the shipped card.
    await page.locator('[data-test=address-list]').waitFor({ state: 'hidden' })
    await shot(page, 'raffle-mine-shipped')
  })

  it('user tab 任务签到 → 签到 → 已获得1次机会 → 立即抽奖 → 我的奖品 → 查看', async () => {
    const { page } = await session.open('#/pages/user/user', seen)
    const user = topPage(page, '/pages/user/user')
    await user.getByText('任务签到').click()
    const egg = topPage(page, '/pagesC/egg/index')
    await egg.locator('[data-test=tasks]').waitFor()
    await page.waitForTimeout(1200)
    await shot(page, 'egg-tasks')
    await noBlocking(page)
    // A string name matches as a substring and click() refuses several matches, so exactly one
    // button on this page may have 签到 in its name.
    await egg.getByRole('button', { name: '签到' }).click()
    await page.getByText('已获得1次机会').waitFor()
    // Waits for the earned chance to reach the counter, so the draw is not clicked while the old
    // number still stands there. toBe compares the whole text.
    await expect.poll(() => egg.locator('[data-test=quota]').textContent()).toBe('剩余1次')
    await egg.locator('[data-test=draw]').scrollIntoViewIfNeeded()
    await egg.locator('[data-test=draw]').click()
    await page.locator('[data-test=prize-popup]').waitFor({ timeout: 10000 })
    await page.waitForTimeout(400)
    await shot(page, 'egg-prize')
    await noBlocking(page)
    // The prize pop-up is closed first, because the link to the prizes sits on the page beneath
    // it.
    await page.getByRole('button', { name: '继续抽奖' }).click()
    await egg.locator('[data-test=my-prizes]').click()
    const bill = topPage(page, '/pagesC/egg/bill')
    await bill.locator('[data-test=prize-row]').first().waitFor()
    await shot(page, 'egg-bill')
    await noBlocking(page)
    await bill.getByRole('button', { name: '查看' }).first().click()
    await topPage(page, '/pagesA/user/userbox').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'egg-bill-opened')
  })
})

describe('raffle lists', () => {
  it('the raffle zone: featured strip and the list; a card opens the raffle', async () => {
    const { page } = await session.open('#/pages/index/lottery', seen)
    const zone = topPage(page, '/pages/index/lottery')
    await zone.locator('[data-test=hot] .chou').first().waitFor()
    // The strip and the list both hold .chou cards, so each is awaited within its own container;
    // one being filled says nothing about the other.
    await zone.locator('.zone__list .chou').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'raffle-zone')
    await noBlocking(page)
    await zone.locator('.zone__list .chou').first().click()
    await topPage(page, '/pagesC/index/show_lottery').locator('[data-test=raffle-title]').waitFor()
  })

  it('the activity centre: article classes, then 抽选活动 lists raffles; the participants and conditions pages', async () => {
    const { page } = await session.open('#/pages/index/activitylist', seen)
    const tab = topPage(page, '/pages/index/activitylist')
    await tab.locator('[data-test=class-tab]').first().waitFor()
    // The click further down picks the last tab by position. This check makes sure that position
    // holds the raffle class, and it polls because the tabs may still be changing.
    await expect.poll(() => tab.locator('[data-test=class-tab]').last().textContent()).toContain('抽选活动')
    await page.waitForTimeout(400)
    await shot(page, 'activity-articles')
    await noBlocking(page)
    await tab.locator('[data-test=class-tab]').last().click()
    await tab.locator('.chou').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'activity-raffles')
    await noBlocking(page)

    // Swaps everything from the # on and keeps the rest of the address, so the browser changes
    // route inside the running app without loading it again. The current address must contain a #,
    // otherwise the replace changes nothing.
    await page.goto(page.url().replace(/#.*$/, '#/pagesC/index/alldraw?id=502'))
    const people = topPage(page, '/pagesC/index/alldraw')
    await people.locator('.people__one').first().waitFor()
    await shot(page, 'raffle-participants')
    await noBlocking(page)
    await page.goto(page.url().replace(/#.*$/, '#/pagesC/index/goodlist?id=551'))
    const cond = topPage(page, '/pagesC/index/goodlist')
    await cond.locator('[data-test=need-goods]').first().waitFor()
    await shot(page, 'raffle-conditions')
    await noBlocking(page)
    await page.goto(page.url().replace(/#.*$/, '#/pagesC/index/allhelpers?id=502'))
    const helpers = topPage(page, '/pagesC/index/allhelpers')
    // The count may be filled in after the page appears, so its text is polled, not read once.
    await expect.poll(() => helpers.locator('[data-test=helpers-count]').textContent()).toContain('4位好友助力成功')
    await shot(page, 'raffle-helpers')
    await noBlocking(page)
  })
})
