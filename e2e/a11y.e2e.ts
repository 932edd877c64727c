// The main roads pass an accessibility audit (axe-core, WCAG 2.1 A/AA) without
// critical or serious findings, at phone size.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage, type OpenOptions } from './browser'
import { blocking } from './axe'

/**
 * One session serves the tests below; each of them opens its own page through it with the options
 * it needs.
 */
const session = phoneSession()
// the home gifts have their own roads below
const signedIn: OpenOptions = { consent: true, signedIn: true, seeds: ['no-gifts'], storage: { index_gonggao: 1, userid: 10001 } }
/**
 * The same as signedIn without the login and the user id, for pages a visitor can reach.
 */
const guest: OpenOptions = { consent: true, seeds: ['no-gifts'], storage: { index_gonggao: 1 } }

/**
 * A road is one row of the test table. The path alone does not fix what shows: 'first run', 'home'
 * and both gift roads open the empty path and differ only in consent, login, seeds and storage.
 */
interface Road {
  name: string
  path: string
  opts: OpenOptions
  /** what shows once the page has its content */
  ready(page: Page): Promise<unknown>
}

/**
 * Each ready() waits for something that belongs to the content, such as a list card or a named
 * text, because an audit of a page that is still empty would pass without having checked anything.
 * Lookups go through topPage(), so a match on another page of the stack does not count. The gift
 * roads look in the whole page for their button or dialog.
 */
const roads: Road[] = [
  { name: 'first run', path: '', opts: {}, ready: (p) => topPage(p, '/pages/index/start').getByText('温馨提示').waitFor() },
  { name: 'home', path: '', opts: signedIn, ready: (p) => topPage(p, '/pages/index/index').locator('.list .yfsitem').first().waitFor() },
  // the draw page's own two grey texts on the stage are mended with the page
  { name: 'box', path: '#/pagesD/index/index?id=101', opts: signedIn, ready: (p) => topPage(p, '/pagesD/index/index').locator('[data-test="stage"]').waitFor() },
  { name: 'user tab, signed out', path: '#/pages/user/user', opts: { consent: true }, ready: (p) => topPage(p, '/pages/user/user').getByText('请点击进行登录').waitFor() },
  { name: 'user tab', path: '#/pages/user/user', opts: signedIn, ready: (p) => topPage(p, '/pages/user/user').locator('.who .name').waitFor() },
  { name: 'register', path: '#/pagesA/index/register', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/index/register').getByText('注册/登录').waitFor() },
  { name: 'help', path: '#/pagesA/user/userHelp', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/user/userHelp').locator('.van-cell').first().waitFor() },
]

// the other pages of the account area, held to the same bar
const more: Road[] = [
  { name: 'help article', path: '#/pagesA/user/userHelpDetail?n_id=201', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/user/userHelpDetail').locator('.article-body__content').waitFor() },
  { name: 'article view', path: '#/pagesA/index/danview?id=158', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/index/danview').locator('.article-body__title').waitFor() },
  { name: 'profile settings', path: '#/pagesA/user/userset', opts: signedIn, ready: (p) => topPage(p, '/pagesA/user/userset').locator('input.nick').waitFor() },
  { name: 'phone', path: '#/pagesA/user/usertel', opts: signedIn, ready: (p) => topPage(p, '/pagesA/user/usertel').locator('.van-cell').first().waitFor() },
  { name: 'account cancellation', path: '#/pagesA/user/feedback1', opts: signedIn, ready: (p) => topPage(p, '/pagesA/user/feedback1').locator('button').first().waitFor() },
  { name: 'WeChat sign-in', path: '#/pagesA/index/login', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/index/login').locator('button').first().waitFor() },
]

// the draw zone, search, the box lists and the home gifts
const lists: Road[] = [
  { name: 'draw zone', path: '#/pages/index/moli', opts: guest, ready: (p) => topPage(p, '/pages/index/moli').locator('.pane .list .yfsitem').first().waitFor() },
  { name: 'search', path: '#/pages/index/search?typeindex=2', opts: signedIn, ready: (p) => topPage(p, '/pages/index/search').locator('.yfsitem .heart').first().waitFor() },
  { name: 'box list', path: '#/pages/index/list?getmodel=1', opts: guest, ready: (p) => topPage(p, '/pages/index/list').locator('.yfsitem').first().waitFor() },
  { name: 'category list', path: '#/pagesB/index/list?id=11&name=星海旅团&currentindex=2', opts: signedIn, ready: (p) => topPage(p, '/pagesB/index/list').locator('.yfsitem .heart').first().waitFor() },
  { name: 'category grid', path: '#/pagesD/index/categray?type=1', opts: guest, ready: (p) => topPage(p, '/pagesD/index/categray').locator('.cell').first().waitFor() },
  { name: 'category box list', path: '#/pagesD/index/list?id=11&name=星海旅团&type=1', opts: guest, ready: (p) => topPage(p, '/pagesD/index/list').locator('.yfsitem').first().waitFor() },
  { name: 'new-user gift', path: '', opts: { consent: true, seeds: ['no-other-gifts'], storage: { index_gonggao: 1 } }, ready: (p) => p.getByRole('button', { name: '立即领取' }).waitFor() },
  { name: 'pop-up ad', path: '', opts: { consent: true, seeds: ['no-new-user-gift', 'no-other-gifts'], storage: { index_gonggao: 1 } }, ready: (p) => p.getByRole('dialog', { name: '活动推荐' }).waitFor() },
]

describe('accessibility of the main roads', () => {
  // Stands apart from the table because this list shows only after a tap on a tab, and a road has
  // no step between opening and waiting.
  it('the home tab\'s mall list (cards with hearts) has no critical or serious finding', async () => {
    const { page } = await session.open('', signedIn)
    const home = topPage(page, '/pages/index/index')
    await home.locator('.list .yfsitem').first().waitFor()
    await home.locator('.strip .tab', { hasText: '商城' }).click()
    // Cards were on screen before the tap too, so waiting for a card could succeed on the old
    // list. The heart is what the mall cards are awaited by.
    await home.locator('.list .yfsitem .heart').first().waitFor()
    await page.waitForTimeout(400)
    // Findings are turned into short strings and compared with an empty list, so a failure prints
    // the impact, the rule and the selectors instead of a bare count.
    expect((await blocking(page)).map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual([])
  })

  // The three lists differ only in the area they cover and run through the same steps; $name puts
  // the name of the road in the test title.
  it.each([...roads, ...more, ...lists])('$name has no critical or serious finding', async (road) => {
    const { page } = await session.open(road.path, road.opts)
    // A page that never gets its content rejects here, so the test fails before the audit.
    await road.ready(page)
    // let pictures, carousels and transitions settle so contrast is read on what shows
    await page.waitForTimeout(600)
    // The picture is taken before the check, so a failing road has one as well. Spaces become
    // hyphens and other characters stay: 'user tab, signed out' gives a11y-user-tab,-signed-out.
    await shot(page, `a11y-${road.name.replace(/ /g, '-')}`)
    const found = await blocking(page)
    // The log carries the help text and the markup of each finding, which the assertion below
    // leaves out.
    if (found.length) console.log(`[axe] ${road.name}\n` + JSON.stringify(found, null, 1))
    // One entry per element hit, so a rule broken by three elements gives three strings to look
    // up.
    const hits = found.flatMap((f) => f.nodes.map((n) => `${f.rule}: ${n.target}`))
    expect(hits).toEqual([])
  })
})
