// What is on top can be tapped, in Chromium at phone size, tapping where a
// finger would (the centre of what the user sees): a sheet opened from a
// pop-up lies above it, and the locker's floating entries never cover a
// row's own controls.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneSession, shot, topPage } from './browser'

const session = phoneSession()

/** A tap at the centre of the element's box. */
async function tapCentre(page: Page, el: Locator): Promise<void> {
  // The mouse is clicked at coordinates, so whatever lies on top there receives the tap. A locator
  // click would first scroll and wait for the element to be free, and so could hide the very
  // overlap these tests look for. An element that is not visible has no box, which throws.
  const box = await el.boundingBox()
  if (!box) throw new Error('not on screen')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

describe('what is on top can be tapped', () => {
  it('the boost pop-up\'s "邀请好友助力" opens the share sheet above the pop-up, and the sheet answers taps', async () => {
    const { page } = await session.open('#/pagesC/index/show_lottery?id=506', {
      consent: true,
      signedIn: true,
      storage: { index_gonggao: 1, userid: 10001, userinfo: { u_nickname: '演示用户', u_pic: '' } },
    })
    const detail = topPage(page, '/pagesC/index/show_lottery')
    await detail.locator('[data-test=apply]').waitFor()
    await detail.locator('[data-test=apply]').click()
    await page.getByRole('button', { name: '查看参与进度' }).click()
    const popup = page.locator('[data-test=boost-popup]')
    await popup.waitFor()
    // The box is read once before the tap, so the pop-up must have stopped moving by then.
    await page.waitForTimeout(400)

    await tapCentre(page, popup.locator('[data-test=boost-invite]'))
    const panel = page.locator('.share-sheet__panel.is-on')
    await panel.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'overlays-share-over-boost')
    const cancel = panel.locator('.share-sheet__bar')
    // what a finger on "取消" touches is the sheet's own button
    expect(
      await cancel.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el
      }),
    ).toBe(true)
    await tapCentre(page, cancel)
    // Counts the sheet in the page, not its visibility: after "取消" it must be removed, not merely
    // slid away.
    await expect.poll(() => page.locator('.share-sheet').count()).toBe(0)
    // the pop-up it came from is still there
    expect(await popup.isVisible()).toBe(true)
  })

  it('old locker: every row\'s "我要发货" lies clear of the floating "我要分解"/"我要交换"; a tap on one level with them ships it', async () => {
    const OLD = '/pagesA/user/userboxold'
    const { page } = await session.open(`#${OLD}`, {
      consent: true,
      signedIn: true,
      seeds: ['locker'],
      storage: { index_gonggao: 1, userid: 10001, role: 1, adminconfig: { isalipay: 1, isweixinpay: 1 } },
    })
    const locker = topPage(page, OLD)
    const rows = locker.locator('[data-test="locker-row"]')
    // Waiting for the fifth row makes sure the list is long enough to reach down to the floating
    // entries.
    await rows.nth(4).waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'overlays-old-locker')
    const entries = await locker.locator('.locker__entry').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    expect(entries).toHaveLength(2)
    const controls = await rows.evaluateAll((els) =>
      els.flatMap((row) => [...row.querySelectorAll('button, input')].map((c) => c.getBoundingClientRect().toJSON() as DOMRect)),
    )
    // The comparisons are strict, so boxes that only share an edge do not overlap: a button ending
    // at 300 is clear of an entry starting at 300.
    const overlaps = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    // Controls without width, or wholly above or below the 812 px screen, are left out, since
    // nobody can tap them there.
    const covered = controls.filter((c) => c.width > 0 && c.bottom > 0 && c.top < 812 && entries.some((e) => overlaps(c, e)))
    expect(covered).toEqual([])

    // a row's "我要发货" brought level with "我要交换", then tapped where it shows
    const exchange = await locker.locator('.locker__entry', { hasText: '我要交换' }).boundingBox()
    const ship = rows.getByRole('button', { name: '我要发货', exact: true })
    let target: Locator | null = null
    for (let i = 0; i < (await ship.count()) && !target; i++) {
      const b = await ship.nth(i).boundingBox()
      // Takes the first button lower than "我要交换", so that scrolling the list down can lift it to
      // the entry's level.
      if (b && exchange && b.y > exchange.y) target = ship.nth(i)
    }
    if (!target || !exchange) throw new Error('no row below the entries')
    const b = (await target.boundingBox()) as { y: number; height: number }
    // Scrolls the nearest ancestor that really scrolls by the distance between the two centres. A
    // button at y 700 and 30 high has its centre at 715; an entry at 500 and 60 high has its at
    // 530; the list moves by 185.
    await target.evaluate((el, by) => {
      let s: HTMLElement | null = el.parentElement
      while (s && !(s.scrollHeight > s.clientHeight && /auto|scroll/.test(getComputedStyle(s).overflowY))) s = s.parentElement
      s?.scrollBy(0, by)
    }, b.y + b.height / 2 - (exchange.y + exchange.height / 2))
    await page.waitForTimeout(300)
    await shot(page, 'overlays-old-locker-level')
    await tapCentre(page, target)
    await page.locator('[data-test="address-confirm"]:visible').waitFor()
    // The picker opened and the route is unchanged, so the tap reached the row and not an entry
    // that leads elsewhere.
    expect(await topPage(page).getAttribute('data-route')).toBe(OLD)
  })
})
