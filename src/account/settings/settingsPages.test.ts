/*
 * Mounts the account-cancellation and phone-number pages by route and checks the text a user sees.
 * The contact function is also called directly with its link as an argument, so both outcomes can
 * be tried whatever the build configures. Toasts and WeChat calls are caught by implementations
 * installed inside a test and cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import * as storage from '@/platform/storage'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { installWechat } from '@/platform/wechat'
import { routerState } from '@/helpers/router'
import { stack } from '@/platform/screen/stack'
import { contactService } from './useCancelAccount'

afterEach(() => {
  installFeedback({})
  installWechat({})
  // This flag is module state shared by the tests, so it is set back in case a navigation in one
  // test carries over to the next.
  routerState.routerclick = true
})

describe('账户注销', () => {
  it('explains what cancelling means and offers customer service', async () => {
    const app = await mountApp('/pagesA/user/feedback1')
    const text = app.page().textContent ?? ''
    expect(app.page().querySelector('.pelmo-titlebar h1')?.textContent).toBe('账户注销')
    expect(text).toContain('无法恢复')
    expect(text).toContain('联系客服')
  })

  it('without a customer-service link it says so instead of doing nothing', () => {
    const toasts: ToastOptions[] = []
    installFeedback({ toast: (o) => void toasts.push(o) })
    // The empty string must be passed explicitly: leaving the argument out would bring in the
    // configured link.
    contactService('')
    expect(toasts.map((t) => t.title)).toEqual(['客服暂时无法联系，请稍后再试'])
  })

  it('with a link it opens the customer-service chat', async () => {
    const openCustomerServiceChat = vi.fn(async () => {})
    installWechat({ getShareProviders: async () => [{ id: "weixin", name: "微信" }], openCustomerServiceChat })
    contactService('https://work.weixin.qq.com/kfid/kf1')
    // contactService returns nothing to await, so the test polls until the chat call arrives.
    await vi.waitFor(() => expect(openCustomerServiceChat).toHaveBeenCalled())
    expect(openCustomerServiceChat.mock.calls[0]).toContain('https://work.weixin.qq.com/kfid/kf1')
  })
})

describe('手机管理', () => {
  it('shows the cached phone number masked', async () => {
    signIn()
    storage.set('tel', '13800138000')
    const app = await mountApp('/pagesA/user/usertel')
    expect(app.page().textContent).toContain('138****8000')
    expect(app.page().textContent).not.toContain('13800138000')
  })

  it('signed in without a cached number says so', async () => {
    signIn()
    const app = await mountApp('/pagesA/user/usertel')
    expect(app.page().textContent).toContain('暂未获取到手机号')
  })

  it('a guest is offered sign-in and sees no number', async () => {
    // The number is cached although nobody is signed in, so the page must decide by the session
    // and not by the cache. Checking for "8000" below rules out the masked form too.
    storage.set('tel', '13800138000')
    const app = await mountApp('/pagesA/user/usertel')
    expect(app.page().textContent).toContain('登录后可查看绑定的手机号')
    expect(app.page().textContent).not.toContain('8000')
    app.page().querySelector<HTMLButtonElement>('.tel-guest button')?.click()
    await vi.waitFor(() => expect(stack.map((p) => p.route)).toEqual(['/pagesA/user/usertel', '/pagesA/index/register']), { timeout: 5000 })
  })
})
