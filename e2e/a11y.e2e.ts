// The main roads pass an accessibility audit (axe-core, WCAG 2.1 A/AA) without
// critical or serious findings, at phone size.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, topPage, type OpenOptions } from './browser'
import { blocking } from './axe'

const session = phoneSession()
const signedIn: OpenOptions = { consent: true, signedIn: true, storage: { index_gonggao: 1, userid: 10001 } }

interface Road {
  name: string
  path: string
  opts: OpenOptions
  /** what shows once the page has its content */
  ready(page: Page): Promise<unknown>
}

const roads: Road[] = [
  { name: 'first run', path: '', opts: {}, ready: (p) => topPage(p, '/pages/index/start').getByText('温馨提示').waitFor() },
  { name: 'home', path: '', opts: signedIn, ready: (p) => topPage(p, '/pages/index/index').locator('.list .yfsitem').first().waitFor() },
  { name: 'box', path: '#/pagesD/index/index?id=101', opts: signedIn, ready: (p) => topPage(p, '/pagesD/index/index').locator('[data-test="stage"]').waitFor() },
  { name: 'user tab', path: '#/pages/user/user', opts: signedIn, ready: (p) => topPage(p, '/pages/user/user').locator('.who .name').waitFor() },
  { name: 'register', path: '#/pagesA/index/register', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/index/register').getByText('注册/登录').waitFor() },
  { name: 'help', path: '#/pagesA/user/userHelp', opts: { consent: true }, ready: (p) => topPage(p, '/pagesA/user/userHelp').locator('.van-cell').first().waitFor() },
]

describe('accessibility of the main roads', () => {
  it.each(roads)('$name has no critical or serious finding', async (road) => {
    const { page } = await session.open(road.path, road.opts)
    await road.ready(page)
    // let pictures, carousels and transitions settle so contrast is read on what shows
    await page.waitForTimeout(600)
    await shot(page, `a11y-${road.name.replace(/ /g, '-')}`)
    const found = await blocking(page)
    if (found.length) console.log(`[axe] ${road.name}\n` + JSON.stringify(found, null, 1))
    expect(found.map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual([])
  })
})
