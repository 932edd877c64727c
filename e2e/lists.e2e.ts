// The draw zone, the category grids and lists, search, and the home gifts in
// Chromium at phone size against the stand-in over HTTP.
import { describe, expect, it } from 'vitest'
import { phoneSession, shot, topPage, type OpenOptions, type Phone } from './browser'

const MOLI = '/pages/index/moli'
const HOME = '/pages/index/index'
const session = phoneSession()
const errors = session.errors
/**
 * `seeds` from the caller replaces the default list whole, so the home gift tests get gifts again
 * by naming their own seeds. `storage` is written after the spread and merged, so index_gonggao
 * stays set whatever the caller passes. No test is signed in unless it asks for it.
 */
const open = (path: string, opts: OpenOptions = {}): Promise<Phone> =>
  session.open(path, { consent: true, seeds: ['no-gifts'], ...opts, storage: { index_gonggao: 1, ...(opts.storage ?? {}) } })


/** A finger swipe to the left from (x, y). */
async function swipeLeft(p: Phone, x: number, y: number): Promise<void> {
  // Touch events are sent through the DevTools protocol because the swiper is to be moved by a
  // finger, and Playwright's mouse would send mouse events. This ties the helper to Chromium.
  const cdp = await p.page.context().newCDPSession(p.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight steps of 35 px make a drag of 280 px: from x = 345 the finger passes 310, 275 and so on
  // down to 65. The short waits spread the moves over several frames, so the page sees a drag and
  // not a jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 35, y }] })
    await p.page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('draw zone and category lists', () => {
  it('shows both tabs, swipes to 抽卡机 and opens a category list on 抽卡机', async () => {
    const p = await open(`#${MOLI}`)
    const moli = topPage(p.page, MOLI)
    // Both tabs have a pane in the document, so each lookup is tied to its pane; an unscoped
    // `.yfsitem` could come from the tab that is out of sight.
    await moli.locator('.pane').first().locator('.list .yfsitem').first().waitFor()
    await moli.locator('.pane').first().locator('.hot .hot-box').first().waitFor()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-moli')
    // The pane scrolls inside its own element, so that element is scrolled and not the window.
    await moli.locator('.pane').first().locator('.scroll').evaluate((el) => el.scrollTo({ top: 620 }))
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-moli-list')
    await moli.locator('.pane').first().locator('.scroll').evaluate((el) => el.scrollTo({ top: 0 }))

    // a swipe by hand to the card machines
    const box = await moli.locator('.swipe').boundingBox()
    if (!box) throw new Error('no swiper')
    // Starts 30 px inside the right edge, which leaves room for the 280 px to the left: on a
    // swiper 375 wide at x = 0 the finger goes from 345 to 65.
    await swipeLeft(p, box.x + box.width - 30, box.y + 120)
    await expect.poll(() => moli.locator('.titles .title.active').textContent()).toBe('抽卡机')
    const card = moli.locator('.pane').nth(1)
    await card.locator('.list .yfsitem').first().waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'lists-moli-card')

    await card.locator('.cat', { hasText: '星海旅团' }).click()
    const list = topPage(p.page, '/pagesB/index/list')
    // The category was tapped in the 抽卡机 pane, and the list has to open on that same tab.
    await list.locator('.tab.active', { hasText: '抽卡机' }).waitFor()
    await list.locator('.pane').nth(1).locator('.yfsitem').first().waitFor()
    await expect.poll(() => list.locator('.pane').nth(1).locator('.name').textContent()).toBe('星海旅团')
    await p.page.waitForTimeout(500)
    await shot(p.page, 'lists-category-list')
    expect(errors).toEqual([])
  })

  it('全部分类 opens the grid, a category its box list, a card the draw page', async () => {
    const p = await open(`#${MOLI}`)
    const moli = topPage(p.page, MOLI)
    await moli.locator('.pane').first().locator('.cat', { hasText: '全部分类' }).click()
    const grid = topPage(p.page, '/pagesD/index/categray')
    await grid.locator('.cell', { hasText: '夜行猫' }).waitFor()
    await p.page.waitForTimeout(600)
    await shot(p.page, 'lists-box-grid')
    // the grid's own id opens nothing
    await grid.locator('.cell', { hasText: '更多分类' }).click()
    // The hash is already the grid's, so the check below would pass at once. The pause gives a
    // wrong navigation time to happen first.
    await p.page.waitForTimeout(300)
    await expect.poll(() => p.page.evaluate(() => location.hash)).toContain('/pagesD/index/categray')

    await grid.locator('.cell', { hasText: '夜行猫' }).click()
    const boxes = topPage(p.page, '/pagesD/index/list')
    await boxes.locator('.yfsitem').first().waitFor()
    expect(await boxes.locator('.name').textContent()).toBe('夜行猫')
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-box-list')
    // Read before the tap, while the card is still on top, and then looked for on the draw page to
    // prove that the tapped box is the one that opened.
    const first = (await boxes.locator('.yfsitem .title').first().textContent()) ?? ''
    await boxes.locator('.yfsitem').first().click()
    const draw = topPage(p.page, '/pagesD/index/index')
    await draw.getByText(first).first().waitFor({ timeout: 10000 })
    expect(errors).toEqual([])
  })
})

describe('search', () => {
  it('searches a keyword and opens a result', async () => {
    const p = await open(`#/pages/index/search`)
    const page = topPage(p.page, '/pages/index/search')
    await page.locator('.yfsitem').first().waitFor()
    await page.getByPlaceholder('请输入搜索关键词').fill('夏日祭')
    await page.getByRole('button', { name: '搜索' }).click()
    // Polled because the earlier cards can stay until the new reply is in. `every` is also true
    // for an empty list, so the count below is needed to prove that something was found.
    await expect.poll(async () => (await page.locator('.yfsitem .title').allTextContents()).every((t) => t.includes('夏日祭'))).toBe(true)
    expect(await page.locator('.yfsitem').count()).toBeGreaterThan(0)
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-search')
    const title = (await page.locator('.yfsitem .title').first().textContent()) ?? ''
    await page.locator('.yfsitem').first().click()
    await topPage(p.page, '/pagesD/index/index').getByText(title).first().waitFor({ timeout: 10000 })
    expect(errors).toEqual([])
  })

  it('shows the box list of a model and the mall search with hearts', async () => {
    const p = await open(`#/pages/index/list?getmodel=1`)
    const mix = topPage(p.page, '/pages/index/list')
    await mix.locator('.yfsitem').first().waitFor()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-mix')
    // A change of the hash alone, so the running app opens the search page without a reload.
    await p.page.goto(p.baseURL + '#/pages/index/search?typeindex=2')
    const s = topPage(p.page, '/pages/index/search')
    await s.locator('.yfsitem .heart').first().waitFor()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'lists-search-mall')
    expect(errors).toEqual([])
  })
})

describe('home gifts', () => {
  it('a guest taps the new-user claim, signs in and claims', async () => {
    const p = await open('', { seeds: ['no-other-gifts'] })
    const home = topPage(p.page, HOME)
    const claim = home.getByRole('button', { name: '立即领取' })
    await claim.waitFor()
    await p.page.waitForTimeout(600)
    await shot(p.page, 'lists-gift-new')
    await claim.click()
    const reg = topPage(p.page, '/pagesA/index/register')
    await reg.getByPlaceholder('输入手机号').waitFor()
    // The wish to claim is kept in two places during sign-in: in the address as gift=1 and in
    // storage as isnewuser. The second has to be gone once the claim is through.
    expect(await p.page.evaluate(() => location.hash)).toContain('gift=1')
    expect(await p.page.evaluate(() => localStorage.getItem('isnewuser'))).toBe('1')
    await reg.getByPlaceholder('输入手机号').fill('13800138000')
    await reg.getByText('获取验证码').click()
    // Matches a bare countdown such as "59秒". Its appearance shows that the request for the code
    // was taken before the code is typed.
    await reg.getByText(/^\d+秒$/).waitFor()
    await reg.getByPlaceholder('输入验证码').fill('123456')
    await reg.locator('.consent .tick').click()
    await reg.getByText('注册/登录').click()

    // back on the home tab, signed in: the claim goes through and the dialog closes
    await expect.poll(() => p.page.evaluate(() => localStorage.getItem('usertoken'))).toBe('"demo-token-0001"')
    // The first tap led only to the sign-in. The button is looked up anew on the home page, and
    // this second tap makes the claim.
    const again = topPage(p.page, HOME).getByRole('button', { name: '立即领取' })
    await again.waitFor()
    await again.click()
    await p.page.getByText('领取成功，优惠券已放入账户').waitFor()
    await again.waitFor({ state: 'hidden' })
    expect(await p.page.evaluate(() => localStorage.getItem('isnewuser'))).toBeNull()
    await shot(p.page, 'lists-gift-claimed')
    expect(errors).toEqual([])
  })

  it('shows the other offers and then the pop-up', async () => {
    const p = await open('', { seeds: ['no-new-user-gift'] })
    const home = topPage(p.page, HOME)
    await home.getByRole('dialog', { name: '福利礼包' }).waitFor()
    await p.page.waitForTimeout(600)
    await shot(p.page, 'lists-gift-other')
    // The two dialogs come one after the other, so the gift is closed before the pop-up is
    // awaited.
    await home.getByRole('dialog', { name: '福利礼包' }).getByRole('button', { name: '关闭' }).click()
    const pop = home.getByRole('dialog', { name: '活动推荐' })
    await pop.waitFor()
    await p.page.waitForTimeout(600)
    await shot(p.page, 'lists-pop')
    expect(errors).toEqual([])
  })

  it('a gift of two coupons stands on a panel of one row, with no empty panel under it', async () => {
    const p = await open('', { seeds: ['no-new-user-gift'] })
    const dialog = topPage(p.page, HOME).getByRole('dialog', { name: '福利礼包' })
    await dialog.waitFor()
    await p.page.waitForTimeout(800)
    // Rectangles are turned into plain numbers inside the page so that they can be handed back to
    // the test. `x` is the middle of a tile, not its left edge.
    const tiles = await dialog.locator('.tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, bottom: r.bottom })))
    expect(tiles).toHaveLength(2)
    // Measured from the lowest tile: with bottoms at 420 and 420 the probe is at 460.
    const below = Math.max(...tiles.map((t) => t.bottom)) + 40
    // what the phone shows 40 px under the tiles: the gift's own colour, no empty light panel
    const png = (await p.page.screenshot()).toString('base64')
    // The colour is read from a screenshot because it shows what all layers give together, which
    // no single element's style tells. The page itself decodes the picture, through a canvas, so
    // the test needs no image library.
    const [r, g, b] = await p.page.evaluate(
      async ({ png, x, y }) => {
        const img = new Image()
        img.src = `data:image/png;base64,${png}`
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const ctx = c.getContext('2d') as CanvasRenderingContext2D
        ctx.drawImage(img, 0, 0)
        // Screenshot pixels can be finer than CSS pixels. A picture 750 wide for a window of 375
        // gives a scale of 2, so the CSS point (100, 460) is read at (200, 920).
        const scale = img.width / window.innerWidth
        return [...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data]
      },
      { png, x: tiles[0]?.x ?? 0, y: below },
    )
    // White adds up to 765 and a light grey of 240 to 720, so both fail; an average below 200 for
    // each channel passes.
    expect((r ?? 0) + (g ?? 0) + (b ?? 0)).toBeLessThan(600)
    const panel = await dialog.locator('[data-test="gift-panel"]').boundingBox()
    // The probe lies 40 px under the tiles, so the panel has to end less than 20 px below them:
    // with tiles ending at 420, above 440.
    expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeLessThan(below - 20)
    await shot(p.page, 'lists-gift-other-one-row')
  })

  it('a closed pop-up ad with pl 2 stays closed on the next show', async () => {
    // Both kinds of gift are switched off, so the pop-up has no gift dialog to wait for.
    const p = await open('', { seeds: ['no-new-user-gift', 'no-other-gifts'] })
    const home = topPage(p.page, HOME)
    const pop = home.getByRole('dialog', { name: '活动推荐' })
    await pop.waitFor()
    await pop.getByRole('button', { name: '关闭' }).click()
    await pop.waitFor({ state: 'hidden' })
    // Asks for exactly one entry with this adid and leaves its other fields open. A missing key
    // becomes an empty list and fails the comparison.
    expect(await p.page.evaluate(() => JSON.parse(localStorage.getItem('showadtime') ?? '[]'))).toMatchObject([{ adid: '9001' }])

    // shown again (another tab and back): the ad waits its two days
    await p.page.locator('.pelmo-tabbar').getByText('抽赏专区').click()
    await topPage(p.page, MOLI).waitFor()
    // Counted while the draw zone is on top, so that a later rise can come only from the return to
    // the home tab.
    const popsBefore = await p.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('act=getpop')).length)
    await p.page.locator('.pelmo-tabbar').getByText('首页').click()
    // Without this wait the missing pop-up could simply mean that the home page had not asked yet.
    await expect
      .poll(() => p.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('act=getpop')).length))
      .toBeGreaterThan(popsBefore)
    // Time for the pop-up to open after the reply, if it were going to; only then does its absence
    // count.
    await p.page.waitForTimeout(800)
    expect(await pop.isVisible()).toBe(false)
    expect(errors).toEqual([])
  })
})
