// A guest signs in from the user centre with the demo phone and SMS code and
// lands back on the user centre; then the profile settings.
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, shot, topPage, type Phone } from './browser'

/**
 * Kept outside the tests so that afterEach can close the phone even when a test fails halfway.
 * Clearing it afterwards prevents a second close if the next openPhone fails.
 */
let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('sign-in', () => {
  it('a guest signs in with the demo phone and code and sees their name and balances', async () => {
    phone = await openPhone('#/pages/user/user', { consent: true })
    const { page } = phone
    const user = topPage(page, '/pages/user/user')
    await user.getByText('请点击进行登录').waitFor()
    // the home tab's notice may come up over everything at start
    await page.getByText('好的，我知道了').click({ timeout: 3000 }).catch(() => {})
    // Without a notice the click above times out after 3 seconds and is ignored, so the test goes
    // on either way.
    await shot(page, 'signin-user-guest')

    await user.getByText('请点击进行登录').click()
    const register = topPage(page, '/pagesA/index/register')
    await register.getByPlaceholder('输入手机号').fill('13800138000')
    await register.getByText('获取验证码').click()
    // The running countdown shows that the code request went through. The anchors demand digits
    // and 秒 with nothing else around them.
    await register.getByText(/^\d+秒$/).waitFor()
    await register.getByPlaceholder('输入验证码').fill('123456')
    await register.locator('.consent .tick').click()
    await shot(page, 'signin-register')
    await register.getByText('注册/登录').click()

    // user was made before signing in, but a locator is looked up at each use, so it now finds the
    // page after the return.
    await user.getByText('皮皮魔友').waitFor()
    await user.getByText('29.7币').waitFor()
    await user.getByText('128.5币').waitFor()
    expect(await user.getByText('积分：860').count()).toBe(1)
    // The value is stored as JSON, so the double quotes are part of the expected text.
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBe('"demo-token-0001"')
    await shot(page, 'signin-user')

    await user.locator('.gear').click()
    const set = topPage(page, '/pagesA/user/userset')
    // The number is masked to its first three and last four digits.
    await set.getByText('138****8000').waitFor()
    // The nickname is the value of an input, which a text search would not find.
    expect(await set.locator('input.nick').inputValue()).toBe('皮皮魔友')
    await shot(page, 'signin-userset')
  })

  it('the WeChat sign-in page says it needs WeChat and leads to the phone sign-in', async () => {
    phone = await openPhone('#/pagesA/index/login', { consent: true })
    const { page } = phone
    const login = topPage(page, '/pagesA/index/login')
    await login.getByText('当前环境不支持微信操作').waitFor()
    await page.getByText('好的，我知道了').click({ timeout: 3000 }).catch(() => {})
    await shot(page, 'signin-login-web')
    await login.getByText('手机号登录').click()
    await topPage(page, '/pagesA/index/register').getByPlaceholder('输入手机号').waitFor()
  })
})
