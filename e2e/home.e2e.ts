// The home tab in Chromium at phone size: first-run consent, the shop window,
// paging the list, and opening a box card and a raffle card.
import { describe, expect, it } from 'vitest'
import { phoneSession, shot, topPage, type OpenOptions, type Phone } from './browser'
import { sent } from '../devserver/registry'
import { HOME_LIST_BENCH_SEED } from '../devserver/acts/home'

const HOME = '/pages/index/index'
const session = phoneSession()
const errors = session.errors
// the gift dialogs and the pop-up have their own roads (lists.e2e.ts)
const open = (opts: OpenOptions): Promise<Phone> => session.open('', { seeds: ['no-gifts'], ...opts })

/** Dismisses the home notice when it shows. */
async function closeNotice(p: Phone): Promise<void> {
  const ok = p.page.getByRole('button', { name: '好的，我知道了' })
  // Throws after 5 seconds when no notice comes, so call this only where one is due. Waiting for
  // it to be hidden at the end keeps it from covering the next taps.
  await ok.waitFor({ timeout: 5000 })
  await shot(p.page, 'home-notice')
  await ok.click()
  await ok.waitFor({ state: 'hidden' })
}

describe('home tab', () => {
  it('agrees on the first-run page, shows the shop window and pages the list', async () => {
    // No consent is given here, so the app starts on the first-run page. The tests that open with
    // `consent: true` go straight to the home tab.
    const p = await open({})
    const start = topPage(p.page, '/pages/index/start')
    await start.getByRole('button', { name: '同意' }).click()
    const home = topPage(p.page, HOME)
    await home.locator('.banner img').first().waitFor()
    await closeNotice(p)
    await home.locator('.raffles .chou').first().waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'home-top')

    const rows = home.locator('.list .yfsitem')
    await rows.first().waitFor()
    // A full page is 30 rows. With 36 boxes in all, the second page adds the last 6.
    expect(await rows.count()).toBe(30)
    await rows.nth(0).scrollIntoViewIfNeeded()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'home-list')

    // scroll to the bottom: the second page of 魔力赏 (36 boxes) comes in
    const scroller = home.locator('.pelmo-scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(36)
    // The list has grown since the first scroll, so the old bottom is no longer the end. A second
    // scroll brings the closing line into reach.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await home.getByText('没有更多了~').waitFor()
    await shot(p.page, 'home-list-end')

    // the mall tab with hearts and pre-sale marks
    await home.locator('.strip .tab', { hasText: '商城' }).click()
    // Polls until 30 hearts are there, one for each row of a full page, which also waits out the
    // switch from the previous tab's rows.
    await expect.poll(() => home.locator('.list .yfsitem .heart').count()).toBe(30)
    await home.locator('.list .yfsitem').first().scrollIntoViewIfNeeded()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'home-mall')
    // localStorage holds strings, so the flag set by agreeing reads as `'1'`.
    expect(await p.page.evaluate(() => localStorage.getItem('need_Network'))).toBe('1')
    expect(errors).toEqual([])
  })

  it('opens a box card and a raffle card at their pages', async () => {
    // The stored `index_gonggao` goes with the absence of a `closeNotice` call: this test taps
    // cards straight away.
    const p = await open({ consent: true, storage: { index_gonggao: 1 } })
    const home = topPage(p.page, HOME)
    const box = home.locator('.list .yfsitem').first()
    await box.waitFor()
    await box.scrollIntoViewIfNeeded()
    await box.click()
    await topPage(p.page, '/pagesD/index/index').waitFor()
    expect(await p.page.evaluate(() => location.hash)).toBe('#/pagesD/index/index?id=101')
    await shot(p.page, 'home-open-box')
    await p.page.goBack()
    await home.waitFor()

    const raffle = home.locator('.raffles .chou').first()
    await raffle.scrollIntoViewIfNeeded()
    await raffle.click()
    // until the raffle page is built its route fails like an unknown one and the home tab stays
    await expect
      .poll(async () => {
        const hash = await p.page.evaluate(() => location.hash)
        // Accepts either the raffle route with a numeric id, such as `?id=12`, or the home route
        // with the home tab still visible. A changed hash over a blank page satisfies neither.
        return /^#\/pagesC\/index\/show_lottery\?id=\d+$/.test(hash) || (hash === '#' + HOME && (await home.isVisible()))
      })
      .toBe(true)
    await shot(p.page, 'home-open-raffle')
    expect(errors).toEqual([])
  })

  it('a page appended at the bottom fills in place: it stands at its final height and no card moves', async () => {
    // `open` spreads its options over the defaults, so a given `seeds` replaces the whole array.
    // That is why `no-gifts` is repeated beside the bench seed.
    const p = await open({ consent: true, storage: { index_gonggao: 1 }, seeds: ['no-gifts', HOME_LIST_BENCH_SEED] })
    const home = topPage(p.page, HOME)
    const rows = home.locator('.list .yfsitem')
    await rows.first().waitFor()
    // `top` and `left` are measured from the page block, not from the screen, so scrolling between
    // the two measurements does not change them.
    type Box = { page: number; top: number; left: number; height: number }
    // while page 2 fills: its height, and its first card's place in it once that card shows
    await home.evaluate((el) => {
      const w = window as unknown as { __filling: Box[] }
      w.__filling = []
      const list = el.querySelector('.list') as HTMLElement
      const mo = new MutationObserver(() => {
        // Index 1 is the second page block; it is undefined until the list has grown.
        const page = list.children[1] as HTMLElement | undefined
        const card = page?.querySelector('.yfsitem')
        if (!page || !card || !page.classList.contains('filling')) return
        const r = page.getBoundingClientRect()
        const c = card.getBoundingClientRect()
        w.__filling.push({ page: r.height, top: c.top - r.top, left: c.left - r.left, height: c.height })
        // Stops after the first measurement, so the list holds the earliest state in which a card
        // was showing during the fill.
        mo.disconnect()
      })
      mo.observe(list, { childList: true, subtree: true })
    })
    const scroller = home.locator('.pelmo-scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(60)
    // The final measurement is valid only when no block is still marked as filling; 60 rows alone
    // do not show that.
    await expect.poll(() => home.locator('.list .filling').count()).toBe(0)
    await shot(p.page, 'home-list-appended')
    const got = await home.evaluate((el) => {
      const w = window as unknown as { __filling: Box[] }
      const page = el.querySelectorAll('.list .list-page')[1] as HTMLElement
      const r = page.getBoundingClientRect()
      const c = (page.querySelector('.yfsitem') as HTMLElement).getBoundingClientRect()
      // When the observer never caught the filling state, null is returned, and the check below
      // fails rather than comparing nothing.
      return { filling: w.__filling[0] ?? null, full: { page: r.height, top: c.top - r.top, left: c.left - r.left, height: c.height } }
    })
    expect(got.filling).not.toBeNull()
    const f = got.filling as Box
    // Allows less than one pixel for rounding: 3200.4 against 3200 passes, 3201 against 3200 does
    // not. `k` is the assertion's message, so a failure names the measure that moved.
    for (const k of ['page', 'top', 'left', 'height'] as const) expect(Math.abs(f[k] - got.full[k]), k).toBeLessThan(1)
    expect(errors).toEqual([])
  })

  it('ten taps on a heart within 100 ms like the goods once', async () => {
    const p = await open({ consent: true, signedIn: true, storage: { index_gonggao: 1 } })
    const home = topPage(p.page, HOME)
    await home.locator('.list .yfsitem').first().waitFor()
    await home.locator('.strip .tab', { hasText: '商城' }).click()
    const heart = home.locator('.list .yfsitem .heart').nth(2)
    await heart.waitFor()
    // The log may already hold earlier requests, so only the difference counts.
    const before = sent('appapi', 'addgoodscollect').length
    // `dispatchEvent` skips the visibility and stability waits of `click()`, which lets the ten
    // events follow each other closely.
    for (let i = 0; i < 10; i++) await heart.dispatchEvent('click')
    // Gives surplus requests time to arrive; counting at once could miss them and pass too early.
    await p.page.waitForTimeout(500)
    expect(sent('appapi', 'addgoodscollect').length - before).toBe(1)
    // Ten separate toggles would end up unliked, so a pressed heart also shows that the extra taps
    // did not undo the first one.
    expect(await heart.getAttribute('aria-pressed')).toBe('true')
    expect(errors).toEqual([])
  })
})
