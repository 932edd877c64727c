/*
 * Mounts the success page by its route and checks what the query makes of it: which buttons show,
 * what the share hook returns and where each button leads. `type` and `nums` are the inputs, and
 * the path to be shared is filled only for a publish that has a number. Each case mounts its own
 * app, which the shared teardown removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { byText, captureFeedback, resetFeedback, tapText } from '@/test/feedback'

let app: MountedApp
beforeEach(() => {
  signIn()
  captureFeedback()
})
afterEach(() => {
  app?.unmount()
  resetFeedback()
})

const body = (): HTMLElement => app.page().querySelector<HTMLElement>('.xsuccess') ?? app.page()
const share = () => app.top()?.hooks.shareAppMessage.map((h) => h())[0]

describe('exchange success page', () => {
  it.each([
    ['a publish with its number', '?nums=DO9', true, '/pagesD/exchange/detail?id=DO9'],
    ['a publish without a number', '', false, ''],
    ['a take', '?type=2&nums=DO9', false, ''],
  ])('%s: the share button and the shared path', async (_n, query, button, path) => {
    app = await mountApp('/pagesD/exchange/success' + query)
    expect(!!byText(body(), '立即分享')).toBe(button)
    expect(share()).toMatchObject({ title: '您的好友邀请您来交换赏品~', path })
  })

  it.each([
    ['', '查看我的交换', '/pagesD/exchange/order'],
    ['?type=2', '查看我的盒柜', '/pagesA/user/userbox'],
    ['?type=2', '返回交换中心', '/pages/index/exchange'],
  ])('%s "%s" opens %s', async (query, button, route) => {
    app = await mountApp('/pagesD/exchange/success' + query)
    tapText(body(), button)
    await vi.waitFor(() => expect(app.top()?.route).toBe(route), { timeout: 5000 })
  })

  it('taps on "继续上架" before the page has gone go back one page, to the form', async () => {
    app = await mountApp('/pages/index/exchange')
    await app.open('/pagesD/exchange/form')
    await app.open('/pagesD/exchange/success?nums=DO9')
    const again = byText(body(), '继续上架')
    // All three clicks land before anything settles. The stack is exchange, form, success, so a
    // second step back would end on the exchange page instead of the form.
    for (let i = 0; i < 3; i++) again?.click()
    await app.settle()
    expect(app.top()?.route).toBe('/pagesD/exchange/form')
  })
})
