// The frame as a user sees it: the tab bar's five tabs and the titles pages show.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import * as storage from '@/platform/storage'
import { signIn } from '@/test/session'

const tabLabels = (): string[] => [...document.querySelectorAll('.pelmo-tabbar .tab')].map((t) => t.textContent?.trim() ?? '')
/**
 * Returns every marked tab rather than the first, so two tabs marked at once would fail the
 * comparison.
 */
const current = (): string[] => [...document.querySelectorAll('.pelmo-tabbar .tab.on')].map((t) => t.textContent?.trim() ?? '')
/**
 * Looks only inside the page on top and gives null when it has no title bar, so a missing bar and
 * a wrong title fail differently.
 */
const titleBar = (app: MountedApp): string | null => app.page().querySelector('.pelmo-titlebar h1')?.textContent ?? null

describe('tab bar', () => {
  it('shows the five tabs in order, marks the one shown, and a tap switches tabs', async () => {
    storage.set('need_Network', 1)
    const app = await mountApp('/pages/index/index')
    expect(tabLabels()).toEqual(['首页', '抽赏专区', '活动中心', '交换中心', '个人中心'])
    expect(current()).toEqual(['首页'])
    expect(document.querySelector('.pelmo-tabbar .tab.on')?.getAttribute('aria-current')).toBe('page')
    ;[...document.querySelectorAll<HTMLElement>('.pelmo-tabbar .tab')].find((t) => t.textContent?.includes('个人中心'))?.click()
    // the user tab's code loads on first use
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/user/user'), { timeout: 8000 })
    // The route changes before the page has finished its work, so the marks are read only after
    // things settle.
    await app.settle()
    expect(current()).toEqual(['个人中心'])
    // Switching must leave a single bar; a second one would double the count to ten.
    expect(tabLabels()).toHaveLength(5)
  })

  it('is not shown on a page that is no tab', async () => {
    await mountApp('/pagesA/user/userHelp')
    // The bar is searched for in the whole document, not just in the page, so one left anywhere
    // would be found.
    expect(document.querySelector('.pelmo-tabbar')).toBeNull()
  })
})

describe('page titles', () => {
  it.each([
    ['/pagesA/user/userHelp', '问题与帮助'],
    ['/pagesA/index/register', '登录'],
    ['/pagesA/user/usertel', '手机管理'],
    ['/pagesA/user/feedback1', '账户注销'],
  ])('%s reads %s in its title bar and the window title', async (route, title) => {
    const app = await mountApp(route)
    expect(titleBar(app)).toBe(title)
    // The same title is checked in two places: the heading in the page and the title kept on the
    // stack entry.
    expect(app.top()?.title.value).toBe(title)
  })

  it('the profile page reads 个人信息 for a signed-in user', async () => {
    // The session has to exist before the page is mounted, as the title is checked for a signed-in
    // user.
    signIn()
    const app = await mountApp('/pagesA/user/userset')
    expect(titleBar(app)).toBe('个人信息')
  })
})
