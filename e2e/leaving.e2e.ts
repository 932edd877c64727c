// Leaving a page while its request runs, in Chromium at phone size: the reply
// is held 2 s and the user goes back meanwhile. What the reply would have
// started (a toast, a success dialog, a page pushed or popped, a storage
// write, the next request) never happens: the pages left stay as they were.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearOverrides, overrideAct, requestLog, sent, standInAct } from '../devserver/registry'
import { storedComments } from '../devserver/acts/comments'
import { phoneSession, topPage, type Phone } from './browser'

const session = phoneSession()
/**
 * Shared by `hold` and `staysOn`, so the check after leaving outlasts the delay whatever value
 * stands here.
 */
const HOLD_MS = 2000

beforeEach(() => {
  // Emptied in place, since an imported binding cannot be assigned and whoever else holds the
  // array must see it empty too. Checks such as "sent exactly once" count from here.
  requestLog.length = 0
})
// A held act would otherwise stay slow for the tests that follow.
afterEach(() => clearOverrides())

/**
 * Keys in `storage` are merged over the two base keys, so a test adds just what it needs, as the
 * exchange test does with xieyinext.
 */
const open = (path: string, seeds: string[], storage: Record<string, unknown> = {}): Promise<Phone> =>
  session.open(path, { consent: true, signedIn: true, seeds, storage: { index_gonggao: 1, userid: 10001, ...storage } })

/** The act answers as the stand-in does, 2 s late. */
function hold(script: string, act: string): void {
  overrideAct(script, act, async (req) => {
    await new Promise((r) => setTimeout(r, HOLD_MS))
    return standInAct(script, act)(req)
  })
}

/** Every page the app holds, tabs kept alive included, bottom first. */
const pages = (page: Page): Promise<string[]> =>
  page.$$eval('.pelmo-page', (els) => els.map((e) => (e as HTMLElement).dataset.route ?? ''))

/** Opens `route` on top of what shows, as a link does. */
async function push(p: Phone, route: string): Promise<void> {
  // Only the part after "#" changes, so the browser keeps the document and the app keeps the pages
  // below. A full load would lose the stack these tests compare.
  await p.page.goto(`${p.baseURL}#${route}`)
  // topPage is given the route without its query:
  // "/pagesA/user/usersendordereval?id=SO202405020005" becomes "/pagesA/user/usersendordereval".
  await topPage(p.page, route.split('?')[0]).waitFor()
}

/** Records every toast and dialog text that shows from now on. */
async function recordMessages(page: Page): Promise<void> {
  // The set lives on `window` because the observer runs in the browser and `messages` reads it in
  // a later call. It holds each text once and would be lost on a reload.
  await page.evaluate(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __messages: Set<string> }).__messages = seen
    const look = (): void => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')) {
        // offsetParent is null for a hidden element but also for a visible one with fixed
        // position, so fixed elements are let through here and the display check below sorts out
        // the hidden ones.
        if (el.offsetParent !== null || getComputedStyle(el).position === 'fixed') {
          const t = (el.innerText || '').trim()
          if (t && getComputedStyle(el).display !== 'none') seen.add(t)
        }
      }
    }
    // Attributes are watched as well because a message can appear through a style or class change
    // alone, without a new node. `look` runs on changes only, so recording has to start before the
    // action whose messages matter.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}
const messages = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __messages: Set<string> }).__messages])

/** The title bar's back button, tapped where a finger would. */
async function tapBack(page: Page, route: string): Promise<void> {
  const box = await topPage(page, route).locator('.pelmo-titlebar .back').boundingBox()
  if (!box) throw new Error('no back button')
  // A click at coordinates goes to whatever lies on top at that point, as a real tap does. A
  // locator click would wait until nothing covers the button, and the user would then leave later
  // than intended.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** After leaving: the pages stay as `expected` until the held reply has long come. */
async function staysOn(page: Page, expected: string[]): Promise<void> {
  // Two looks are needed. The first waits for the left page to be gone; the second comes after the
  // reply. With the request sent at 0 and the step back at about 300 ms, the reply comes at 2000
  // ms and the second look at 3800 ms or later, so a late push or pop has had time to show.
  await expect.poll(() => pages(page)).toEqual(expected)
  await page.waitForTimeout(HOLD_MS + 1500)
  expect(await pages(page)).toEqual(expected)
  // the page's loading overlay went with it
  expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/**
 * Gives null for a key that does not exist; an empty value would come back as an empty string and
 * fail the null checks.
 */
const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key)

describe('leaving a page while its request runs', () => {
  it('comment form: "提交" while the text check is held, then back: nothing is stored, no toast, the order centre stays', async () => {
    const ORDERS = '/pagesA/user/userorder'
    const FORM = '/pagesA/user/usersendordereval'
    const p = await open(`#${ORDERS}`, ['orders'])
    await topPage(p.page, ORDERS).waitFor()
    // Noted before the form is opened, this is the stack that has to be there again after going
    // back.
    const below = await pages(p.page)
    await push(p, `${FORM}?id=SO202405020005`)
    const form = topPage(p.page, FORM)
    // The order number shows that the form has loaded its order, so the hold set further down
    // delays the submit and not the loading.
    await expect.poll(() => form.textContent()).toContain('订单号: SO202405020005')
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByLabel('具体描述').fill('包装很用心')
    await recordMessages(p.page)
    hold('user', 'zhongzhuan')

    await form.getByRole('button', { name: '提交' }).click()
    // Going back makes sense only once the request is on its way; leaving earlier would test a
    // page that had sent nothing.
    await expect.poll(() => sent('user', 'zhongzhuan').length).toBe(1)
    await p.page.waitForTimeout(300)
    await tapBack(p.page, FORM)
    await staysOn(p.page, below)

    // the check answered after the user left: the comment was never sent
    expect(sent('orderapi', 'addsendordercomment')).toEqual([])
    // No entry at all and an empty list both count as nothing stored.
    expect(storedComments('SO202405020005') ?? []).toEqual([])
    expect(await messages(p.page)).not.toContain('评论成功')
    expect(await stored(p.page, 'updateorder')).toBeNull()
    expect(session.errors).toEqual([])
  })

  it('send-order detail: "取消订单" held, then back: the order centre is not popped, no toast', async () => {
    const ORDERS = '/pagesA/user/userorder'
    const DETAIL = '/pagesA/user/usersendorderdetail'
    const p = await open(`#${ORDERS}`, ['orders'])
    await topPage(p.page, ORDERS).waitFor()
    const below = await pages(p.page)
    await push(p, `${DETAIL}?id=SO202405020001`)
    const detail = topPage(p.page, DETAIL)
    await detail.locator('[data-test="foot"]').waitFor()
    await recordMessages(p.page)
    hold('yfs', 'cancelsendorder')

    await detail.getByRole('button', { name: '取消订单' }).click()
    // Picked by its question, so that another dialog in the document cannot be confirmed by
    // mistake.
    const dialog = p.page.locator('.van-dialog', { hasText: '是否取消该订单？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sent('yfs', 'cancelsendorder').length).toBe(1)
    await p.page.waitForTimeout(300)
    // the "请稍后" overlay holds the screen: the phone's own back
    await p.page.goBack()
    await staysOn(p.page, below)

    expect(await messages(p.page)).not.toContain('取消成功')
    expect(await stored(p.page, 'updateorder')).toBeNull()
    expect(session.errors).toEqual([])
  })

  it('address editor: "确定" held, then back: the address book is not popped', async () => {
    const BOOK = '/pagesA/user/useraddress'
    const EDIT = '/pagesA/user/useraddaddress'
    const p = await open(`#${BOOK}`, [])
    await topPage(p.page, BOOK).waitFor()
    const below = await pages(p.page)
    await push(p, `${EDIT}?type=edit&id=801&index=0`)
    const edit = topPage(p.page, EDIT)
    // The address book sends the same act, so the editor's own request is told apart by its id,
    // which is a string among the logged fields.
    await expect.poll(() => sent('appapi', 'getuseraddress').filter((r) => r.fields.id === '801').length).toBe(1)
    // The request being logged does not mean that its reply has filled the form; the pause gives
    // it time before 确定 is tapped.
    await p.page.waitForTimeout(500)
    await recordMessages(p.page)
    hold('appapi', 'edituseraddress')

    await edit.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sent('appapi', 'edituseraddress').length).toBe(1)
    await p.page.waitForTimeout(300)
    // the "提交中" overlay holds the screen: the phone's own back
    await p.page.goBack()
    await staysOn(p.page, below)

    expect(await messages(p.page)).not.toContain('修改成功')
    expect(session.errors).toEqual([])
  })

  it('points order: back during "兑换中": no "兑换成功！", and the goods page stays', async () => {
    const GOOD = '/pagesA/user/integralgood'
    const ORDER = '/pagesA/user/integralorder'
    const p = await open(`#${GOOD}?id=911&skuid=3006&goodsid=306`, [])
    await topPage(p.page, GOOD).waitFor()
    // Here the page to be kept is the goods page, and the order form is pushed on top of it.
    const below = await pages(p.page)
    await push(p, `${ORDER}?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1`)
    const order = topPage(p.page, ORDER)
    await order.locator('[data-test="points-line"]').first().waitFor()
    await p.page.waitForTimeout(400)
    await recordMessages(p.page)
    hold('orderapi', 'addgoodsorder')

    await order.getByRole('button', { name: '确认订单' }).click()
    const dialog = p.page.locator('.van-dialog', { hasText: '您是否确定兑换此商品？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sent('orderapi', 'addgoodsorder').length).toBe(1)
    await p.page.waitForTimeout(300)
    await p.page.goBack()
    await staysOn(p.page, below)

    // Each recorded entry is the whole text of a toast or dialog, so a search inside the entries
    // also finds the words when a title or button label stands next to them.
    expect((await messages(p.page)).filter((m) => m.includes('兑换成功'))).toEqual([])
    expect(await p.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(session.errors).toEqual([])
  })

  it('exchange take: the reply comes after the user went back: no success page is pushed', async () => {
    const OFFER = '/pagesD/exchange/detail'
    const TAKE = '/pagesD/exchange/submit'
    const p = await open(`#${OFFER}?id=DO2026000001`, ['exchange'], { xieyinext: 1 })
    await topPage(p.page, OFFER).waitFor()
    const below = await pages(p.page)
    await push(p, `${TAKE}?num=DO2026000001`)
    const take = topPage(p.page, TAKE)
    const rows = take.locator('.row')
    await rows.first().waitFor()
    // the wanted count: 2 + 1 of the rows the offer matches
    await rows.nth(0).locator('.pic').click()
    await rows.nth(1).locator('.pic').click()
    await rows.nth(1).getByRole('button', { name: '减少' }).click()
    // Both rows are tapped and the second is lowered by one: 2 + 2 - 1 = 3. The count is awaited
    // because the exchange below needs the wanted number.
    await take.getByText('已选3个').waitFor()
    await take.getByText('立即交换', { exact: true }).last().click()
    await take.getByText('确认交换订单').waitFor()
    await recordMessages(p.page)
    hold('donate', 'agreeddonate')

    await take.getByText('我已知晓并确认交换', { exact: true }).last().click()
    await expect.poll(() => sent('donate', 'agreeddonate').length).toBe(1)
    await p.page.waitForTimeout(300)
    await p.page.goBack()
    await staysOn(p.page, below)

    // Looks through the whole stack and not just at the top page, so a success page pushed
    // underneath would be found too.
    expect(await p.page.locator('.pelmo-page[data-route="/pagesD/exchange/success"]').count()).toBe(0)
    expect(session.errors).toEqual([])
  })

  it('my offer detail: "下架交换" held, then back: no "下架成功" on my exchanges, which stay', async () => {
    const MINE = '/pagesD/exchange/order'
    const DETAIL = '/pagesD/exchange/orderdetail'
    const p = await open(`#${MINE}`, ['exchange'])
    const mine = topPage(p.page, MINE)
    await mine.getByRole('tab', { name: '发布中' }).click()
    // Panes count from 0, so nth(1) is the second one, which belongs to the 发布中 tab.
    const card = mine.locator('.pane').nth(1).locator('.card').first()
    await card.waitFor()
    const below = await pages(p.page)
    // The detail is opened from its card and not through `push`, so the stack is the one the app
    // builds itself.
    await card.getByText('查看详情').click()
    const detail = topPage(p.page, DETAIL)
    await detail.getByText('发布中').first().waitFor()
    await recordMessages(p.page)
    hold('donate', 'qxdonate')

    await detail.getByText('下架交换', { exact: true }).last().click()
    await p.page.locator('.van-dialog').getByText('确定').click()
    await expect.poll(() => sent('donate', 'qxdonate').length).toBe(1)
    await p.page.waitForTimeout(300)
    // the "请稍后" overlay holds the screen: the phone's own back
    await p.page.goBack()
    await staysOn(p.page, below)

    expect(await messages(p.page)).not.toContain('下架成功')
    // no reload of the gone detail
    expect(sent('donate', 'getdonate').filter((r) => r.fields.num)).toHaveLength(1)
    expect(session.errors).toEqual([])
  })
})
