// The order centre and the purchase-order detail in Chromium at phone size,
// against the stand-in's seeded orders of every kind: pay later through the
// stand-in pay page, cancel, confirm receipt, activate a red-envelope coupon,
// and the accessibility of every tab, the pay sheets and the detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backgroundAndBack, phoneSession, shot, topPage, type Phone } from './browser'
import { blocking } from './axe'

const USER = '/pages/user/user'
const CENTRE = '/pagesA/user/userorder'
const DETAIL = '/pagesA/user/userorderdetail'
const session = phoneSession()
const errors = session.errors

/**
 * Options for each open in this file. The counts expected below rest on the 'orders' seed starting
 * afresh on each open: the payment test leaves "待支付" at 4, and the cancel test after it expects 5
 * again.
 */
const signedIn = {
  consent: true,
  signedIn: true,
  seeds: ['orders', 'no-gifts'],
  storage: { index_gonggao: 1, userid: 10001, adminconfig: { isalipay: 1, isweixinpay: 1, usebiproportion: '0.5' } },
}

const open = (path: string): Promise<Phone> => session.open(path, signedIn)

/**
 * Must stand in the order of the panes in the page, because pane() turns a title into a position:
 * '待发货' is index 2, so the third pane. A title missing here gives -1, which Playwright's nth takes
 * as the last pane.
 */
const TABS = ['购买订单', '待支付', '待发货', '待收货', '已完成']
const centre = (page: Page) => topPage(page, CENTRE)
/**
 * hasText matches a part of the text, so a tab is still found when its badge number stands beside
 * the title.
 */
const tab = (page: Page, title: string) => centre(page).locator('[role="tab"]', { hasText: title })
/** The swiped page of a tab. */
const pane = (page: Page, title: string) => centre(page).locator('.pane').nth(TABS.indexOf(title))
/**
 * Scoped to one tab's pane because the same order can have a card in two of them: SO202405020003
 * is read under both "待收货" and "已完成" in the receipt test.
 */
const card = (page: Page, title: string, number: string) => pane(page, title).locator(`[data-number="${number}"]`)
/**
 * Waits for the element but then reads its text once, so a status that is about to change has to
 * be read through expect.poll.
 */
const statusOf = (page: Page, title: string, number: string) => card(page, title, number).locator('[data-test="status"]').textContent()
/**
 * A tab without a badge gives '' after one second instead of throwing, so a poll around it goes on
 * until the expected number shows.
 */
const badgeOf = (page: Page, title: string) => tab(page, title).locator('.badge').textContent({ timeout: 1000 }).catch(() => '')
/**
 * Needs both a visible page and the is-open class, so a count of 0 means no sheet is open, even if
 * a closed one stays in the page.
 */
const openSheet = (page: Page) => page.locator('.pelmo-page:visible .pay-sheet.is-open')

/** Taps "确定" in the question dialog. */
async function confirmDialog(page: Page, question: string): Promise<void> {
  // Found by its question, so a different dialog that happens to be open is never confirmed by
  // mistake.
  const dialog = page.locator('.van-dialog', { hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Asserts on one line per offending element, and logs the full findings first because the
 * assertion carries only impact, rule and target.
 */
async function noBlockingFinding(page: Page, name: string): Promise<void> {
  // let pictures and transitions settle so contrast is read on what shows
  await page.waitForTimeout(500)
  const found = await blocking(page)
  if (found.length) console.log(`[axe] ${name}\n` + JSON.stringify(found, null, 1))
  expect(found.flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.rule}: ${n.target}`))).toEqual([])
}

/**
 * Reaches the centre by way of the user tab, as a user would, and returns once the first seeded
 * purchase card is there, so callers can read that card or change tabs straight away.
 */
async function fromUserTab(): Promise<Phone> {
  const p = await open(`#${USER}`)
  const user = topPage(p.page, USER)
  await user.locator('.who .name').waitFor()
  await user.locator('.van-cell', { hasText: '订单' }).first().click()
  await card(p.page, '购买订单', 'GO202405010001').waitFor()
  return p
}

describe('the order centre', () => {
  it('every tab and its count badge stand inside the 375 px strip, two-digit counts too', async () => {
    const q = await open(`#${CENTRE}`)
    // counts of two digits on every tab: the widest badges the strip meets
    await q.page.route(/orderapi\.php\?act=getuserindex/, async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: Record<string, unknown> }
      body.data = { ...body.data, order_count: 12, order_count22: 34, order_count33: 56, order_count44: 78 }
      await route.fulfill({ response: reply, json: body })
    })
    // The route was added after the page had opened, so the counts must be asked for again to pass
    // through it.
    await q.page.reload()
    const strip = centre(q.page).locator('[role="tablist"]')
    // 78 exists only in the altered reply, so seeing it proves that the measured badges are the
    // two-digit ones.
    await centre(q.page).locator('.badge', { hasText: '78' }).waitFor()
    await q.page.waitForTimeout(300)
    await shot(q.page, 'orders-centre-badges')
    // The right edge alone would miss a strip that fits the screen but scrolls inside itself,
    // hence the comparison of content width with visible width.
    const edge = await strip.evaluate((el) => ({ right: el.getBoundingClientRect().right, scrolls: el.scrollWidth > el.clientWidth }))
    expect(edge).toEqual({ right: 375, scrolls: false })
    const boxes = await centre(q.page).locator('[role="tab"] .badge').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))
    // Four counts make four badges for the five tabs. The check also keeps the loop below from
    // passing over an empty list.
    expect(boxes).toHaveLength(4)
    for (const right of boxes) expect(right).toBeLessThanOrEqual(375)
  })

  it('pays an unpaid goods order later through the stand-in pay page, and "我已支付" shows it paid', async () => {
    const p = await fromUserTab()
    expect(await statusOf(p.page, '购买订单', 'GO202405010001')).toBe('待付款')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-centre')
    await noBlockingFinding(p.page, 'order centre')

    await card(p.page, '购买订单', 'GO202405010001').getByRole('button', { name: '马上支付' }).click()
    const sheet = openSheet(p.page)
    await sheet.waitFor()
    // The order number in the sheet shows that it was opened for the tapped card and not for
    // another order.
    await expect.poll(() => sheet.textContent()).toContain('GO202405010001')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-pay-sheet')
    await noBlockingFinding(p.page, 'purchase pay sheet')

    await sheet.getByText('支付宝支付').click()
    // Listening starts before the tap and is awaited after it; a pay tab that opened at once would
    // otherwise be missed.
    const payTab = p.page.context().waitForEvent('page')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const pay = await payTab
    await pay.waitForLoadState()
    await pay.setViewportSize({ width: 375, height: 812 })
    await pay.getByRole('button', { name: '确认支付' }).click()
    await pay.getByText('支付成功').first().waitFor()
    await pay.close()

    await p.page.bringToFront()
    // The sheet has to be gone before the return from the background, which is when the "我已支付"
    // question is expected.
    await expect.poll(() => openSheet(p.page).count()).toBe(0)
    await backgroundAndBack(p.page)
    const paid = p.page.getByRole('button', { name: '我已支付' })
    await paid.waitFor()
    await shot(p.page, 'orders-pay-question')
    await paid.click()
    // The status comes from a fresh answer after the tap, so it is polled, with up to 5 seconds to
    // turn.
    await expect.poll(() => statusOf(p.page, '购买订单', 'GO202405010001'), { timeout: 5000 }).toBe('待发货')
    await expect.poll(() => card(p.page, '购买订单', 'GO202405010001').getByRole('button', { name: '马上支付' }).count()).toBe(0)
    // Five orders are unpaid at the start, so paying one leaves 4.
    await expect.poll(() => badgeOf(p.page, '待支付')).toBe('4')
    await p.page.locator('.van-dialog', { hasText: '支付结果' }).waitFor({ state: 'hidden' })
    await p.page.waitForTimeout(300)
    await shot(p.page, 'orders-paid')
    expect(errors).toEqual([])
  })

  it('loads the next 20 purchase orders when the list is scrolled to its end', async () => {
    const p = await fromUserTab()
    const list = pane(p.page, '购买订单')
    await expect.poll(() => list.locator('[data-number]').count()).toBe(20)
    // the list takes the next page once the first has settled
    await expect.poll(() => list.locator('.pelmo-loading').count()).toBe(0)
    // The pane scrolls in its own .scroll element, not in the window, so that element is moved to
    // its end.
    await list.locator('.scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The first page brought 20 cards and the second brings the remaining 4, which makes 24 and
    // lets the end-of-list text appear.
    await expect.poll(() => list.locator('[data-number]').count()).toBe(24)
    await list.getByText('没有更多信息~').scrollIntoViewIfNeeded()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'orders-end')
    await noBlockingFinding(p.page, 'purchase orders, end of the list')
    expect(errors).toEqual([])
  })

  it('cancels an unpaid order on "待支付": the card and its count go', async () => {
    const p = await fromUserTab()
    await tab(p.page, '待支付').click()
    const c = card(p.page, '待支付', 'GO202405010002')
    await c.waitFor()
    await expect.poll(() => badgeOf(p.page, '待支付')).toBe('5')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-unpaid')
    await noBlockingFinding(p.page, '待支付')

    await c.getByRole('button', { name: '取消订单' }).click()
    await confirmDialog(p.page, '是否取消该订单？')
    await expect.poll(() => c.count()).toBe(0)
    await expect.poll(() => badgeOf(p.page, '待支付')).toBe('4')
    // The cards are counted as well as the badge, so a number that drops while the list keeps the
    // wrong cards would be noticed.
    await expect.poll(() => pane(p.page, '待支付').locator('[data-number]').count()).toBe(4)
    expect(errors).toEqual([])
  })

  it('confirms receipt of a dispatched send order on "待收货", which is then listed under "已完成"', async () => {
    const p = await fromUserTab()
    await tab(p.page, '待发货').click()
    await card(p.page, '待发货', 'SO202405020001').waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-to-ship')
    await noBlockingFinding(p.page, '待发货')

    // the freight sheet of an unpaid send order
    await card(p.page, '待发货', 'SO202405020001').getByRole('button', { name: '马上支付' }).click()
    const sheet = openSheet(p.page)
    await expect.poll(() => sheet.textContent()).toContain('确认支付运费')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-freight-sheet')
    await noBlockingFinding(p.page, 'freight pay sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    // The cancelled sheet must be closed before the next tab is tapped, or it could still lie over
    // the strip.
    await expect.poll(() => openSheet(p.page).count()).toBe(0)

    await tab(p.page, '待收货').click()
    const c = card(p.page, '待收货', 'SO202405020003')
    await c.waitFor()
    await p.page.waitForTimeout(400)
    await noBlockingFinding(p.page, '待收货')
    await c.getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(p.page, '是否确认收货？')
    await p.page.locator('.van-toast', { hasText: '收货成功' }).waitFor()
    // The card stays in the "待收货" pane with its new status rather than vanishing; the "已完成" pane
    // is checked separately below.
    await expect.poll(() => statusOf(p.page, '待收货', 'SO202405020003')).toBe('已完成')
    await shot(p.page, 'orders-received')
    // the toast fades out before the audit reads contrast
    await p.page.locator('.van-toast', { hasText: '收货成功' }).waitFor({ state: 'hidden' })

    await tab(p.page, '已完成').click()
    await card(p.page, '已完成', 'SO202405020003').waitFor()
    expect(await statusOf(p.page, '已完成', 'SO202405020003')).toBe('已完成')
    await expect.poll(() => badgeOf(p.page, '已完成')).toBe('2')
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-done')
    await noBlockingFinding(p.page, '已完成')
    expect(errors).toEqual([])
  })
})

describe('the purchase-order detail', () => {
  it('opens a draw order from its card and activates its coupon: "查看红包券" appears', async () => {
    const p = await fromUserTab()
    const c = card(p.page, '购买订单', 'MH202405010006')
    await c.scrollIntoViewIfNeeded()
    await c.getByRole('button', { name: '查看详情' }).click()
    const d = topPage(p.page, DETAIL)
    await d.locator('[data-test="amounts"]').waitFor()
    expect(await d.locator('[data-test="state"]').textContent()).toBe('购买成功')
    await shot(p.page, 'orders-detail-draw')
    await noBlockingFinding(p.page, 'draw order detail')

    await d.getByRole('button', { name: '激活红包券' }).click()
    await p.page.locator('.van-toast', { hasText: '红包券激活成功' }).waitFor()
    await d.getByRole('button', { name: '查看红包券' }).waitFor()
    // A single read is enough here: the wait above has already seen the button that takes this
    // one's place.
    expect(await d.getByRole('button', { name: '激活红包券' }).count()).toBe(0)
    await p.page.waitForTimeout(400)
    await shot(p.page, 'orders-detail-activated')
    await noBlockingFinding(p.page, 'activated draw order detail')
    expect(errors).toEqual([])
  })

  // unpaid goods with a coupon, serials with the stock note, a refunded platform cancel, points, the main coin
  it.each(['GO202405010001', 'GO202405010023', 'GO202405010014', 'JF202405010003', 'GO202405010012'])('shows %s', async (number) => {
    const p = await open(`#${DETAIL}?id=${number}`)
    const d = topPage(p.page, DETAIL)
    await d.locator('[data-test="amounts"]').waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, `orders-detail-${number}`)
    await noBlockingFinding(p.page, `detail ${number}`)
    // Of the listed orders only this one is taken on to its pay sheet; it is the unpaid goods
    // order that the centre's payment test uses too.
    if (number === 'GO202405010001') {
      await d.getByRole('button', { name: '去支付' }).click()
      const sheet = openSheet(p.page)
      await expect.poll(() => sheet.textContent()).toContain('需支付')
      await p.page.waitForTimeout(400)
      await shot(p.page, 'orders-detail-pay-sheet')
      await noBlockingFinding(p.page, 'detail pay sheet')
    }
    expect(errors).toEqual([])
  })
})
