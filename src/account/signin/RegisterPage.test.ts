import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { server } from '@/test/setup'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_CODE, DEMO_PHONE, DEMO_TOKEN } from '../../../devserver/world'
import * as storage from '@/platform/storage'
import { installPhoneLogin } from '@/platform/phoneLogin'
import { installFeedback } from '@/platform/feedback'
import { appVisibility } from '@/platform/screen/stack'
import { navigateBack, navigateTo, reLaunch } from '@/platform/screen'
import { routerState } from '@/helpers/router'
import { captureFeedback, resetFeedback, tap, tapText, typeInto, byText, type FeedbackLog } from '@/test/feedback'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { burst, holdAct, SPEEDS } from '@/test/burst'

// reLaunch passes through; the spy tells where a sign-in on a one-page stack goes
vi.mock('@/platform/screen', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/screen')>()
  return { ...m, reLaunch: vi.fn(m.reLaunch), navigateTo: vi.fn(m.navigateTo) }
})

let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
  installPhoneLogin({})
  vi.mocked(reLaunch).mockClear()
})

const codeButton = (app: MountedApp): HTMLButtonElement => app.page().querySelector<HTMLButtonElement>('.code-btn') as HTMLButtonElement

async function fill(app: MountedApp, phone: string, code = ''): Promise<void> {
  typeInto(app.page(), 'input.phone', phone)
  typeInto(app.page(), 'input.code', code)
  await app.settle()
}

async function advance(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('sign-in page: checks before "注册/登录"', () => {
  it.each([
    // consent, phone, code, toast
    [false, '', '', '请阅读并同意《用户服务协议》和《用户隐私政策》'],
    [false, DEMO_PHONE, DEMO_CODE, '请阅读并同意《用户服务协议》和《用户隐私政策》'],
    [true, '', DEMO_CODE, '请输入手机号'],
    [true, '1380013800', DEMO_CODE, '请输入正确的手机号'],
    [true, '1380013800a', DEMO_CODE, '请输入正确的手机号'],
    [true, DEMO_PHONE, '', '请输入验证码'],
  ])('consent %s, phone %j, code %j → %s', async (consent, phone, code, toast) => {
    const app = await mountApp('/pagesA/index/register')
    await fill(app, phone, code)
    if (consent) tap(app.page(), '.consent')
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(fb.texts()).toEqual([toast])
    expect(sent('appapi', 'appphonelogin')).toHaveLength(0)
    expect(storage.get('usertoken')).toBe('')
  })

  it('the agreement titles open their articles without toggling consent', async () => {
    const app = await mountApp('/pagesA/index/register')
    tapText(app.page(), '《用户协议》')
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/user/userHelpDetail?n_id=157')
    await navigateBack()
    await app.settle()
    expect(app.page().querySelector('.tick.on')).toBeNull()
    tapText(app.page(), '《用户隐私协议》')
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesA/user/userHelpDetail?n_id=158')
  })
})

describe('sign-in page: the code button', () => {
  it('asks for a token then the code, counts down from 60 and ignores taps until "重新获取"', async () => {
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE)
    tap(app.page(), '.code-btn')
    await app.settle()
    const [tokenReq] = sent('appapi', 'getphonetoken')
    expect(tokenReq?.method).toBe('POST')
    expect(tokenReq?.fields).toMatchObject({ usertoken: '', phone: DEMO_PHONE })
    const [codeReq] = sent('appapi', 'getcode')
    expect(codeReq?.fields.phonetoken).toMatch(/^pt-/)
    expect(codeButton(app).textContent).toBe('60秒')
    expect(codeButton(app).classList.contains('off')).toBe(true)
    await advance(app, 50)
    expect(fb.toasts.at(-1)).toMatchObject({ title: '获取成功', icon: 'success' })

    await advance(app, 1000)
    expect(codeButton(app).textContent).toBe('59秒')
    tap(app.page(), '.code-btn')
    await app.settle()
    expect(sent('appapi', 'getphonetoken')).toHaveLength(1)

    await advance(app, 59000)
    expect(codeButton(app).textContent).toBe('重新获取')
    expect(codeButton(app).classList.contains('off')).toBe(false)
    tap(app.page(), '.code-btn')
    await app.settle()
    expect(sent('appapi', 'getphonetoken')).toHaveLength(2)
    expect(codeButton(app).textContent).toBe('60秒')
  })

  it('counts time spent in the background', async () => {
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE)
    tap(app.page(), '.code-btn')
    await app.settle()
    appVisibility(true)
    await advance(app, 30000)
    appVisibility(false)
    await app.settle()
    expect(codeButton(app).textContent).toBe('30秒')
    appVisibility(true)
    await advance(app, 40000)
    appVisibility(false)
    await app.settle()
    expect(codeButton(app).textContent).toBe('重新获取')
  })

  it.each([
    ['getphonetoken refused', () => overrideAct('appapi', 'getphonetoken', () => ({ status: 0, msg: '操作太频繁' })), '操作太频繁', 0],
    ['getcode refused without msg', () => overrideAct('appapi', 'getcode', () => ({ status: 3, msg: '' })), '网络请求错误', 1],
    ['no connection', () => server.use(http.all(/pelmoapi/, () => HttpResponse.error())), '网络请求错误', 0],
    ['a token sent as a record', () => overrideAct('appapi', 'getphonetoken', () => ({ status: 1, msg: '', phonetoken: { t: 1 } })), '网络请求错误', 0],
    ['no token', () => overrideAct('appapi', 'getphonetoken', () => ({ status: 1, msg: '' })), '网络请求错误', 0],
  ])('%s: the button is free again at once, no countdown', async (_name, arrange, toast, codeRequests) => {
    arrange()
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE)
    tap(app.page(), '.code-btn')
    await app.settle()
    expect(fb.texts()).toEqual([toast])
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).classList.contains('off')).toBe(false)
    expect(sent('appapi', 'getcode')).toHaveLength(codeRequests)
  })

  it.each<[string, unknown]>([
    ['an object', { t: 'pt-1' }],
    ['a list', ['pt-1']],
    ['null', null],
    ['missing', undefined],
    ['empty', ''],
    ['true', true],
  ])('a phone token that is %s sends no getcode: the button is free again with 网络请求错误', async (_n, phonetoken) => {
    overrideAct('appapi', 'getphonetoken', () => ({ status: 1, msg: '', phonetoken }))
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE)
    tap(app.page(), '.code-btn')
    await app.settle()
    expect(sent('appapi', 'getcode')).toEqual([])
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(codeButton(app).textContent).toBe('获取验证码')
  })

  it.each<[string, unknown, number]>([
    ['a burst of ten taps with a fast reply', 'pt-fast', 0],
    ['a burst of ten taps with a held reply', 'pt-held', 1],
  ])('%s asks for one code', async (_n, _t, held) => {
    let release: () => void = () => {}
    if (held) {
      overrideAct('appapi', 'getphonetoken', async () => {
        await new Promise<void>((ok) => (release = ok))
        return { status: 1, msg: '', phonetoken: 'pt-held' }
      })
    }
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE)
    for (let i = 0; i < 10; i++) {
      tap(app.page(), '.code-btn')
      await advance(app, 10)
    }
    release()
    await app.settle()
    expect(sent('appapi', 'getphonetoken')).toHaveLength(1)
    expect(sent('appapi', 'getcode')).toHaveLength(1)
  })

  it('checks the phone before asking (no consent needed)', async () => {
    const app = await mountApp('/pagesA/index/register')
    await fill(app, '12345')
    tap(app.page(), '.code-btn')
    await app.settle()
    expect(fb.texts()).toEqual(['请输入正确的手机号'])
    expect(sent('appapi', 'getphonetoken')).toHaveLength(0)
  })
})

/** Fills the demo phone and `code`, ticks consent and sends the form. */
async function agreeAndSubmit(app: MountedApp, code = DEMO_CODE): Promise<void> {
  await fill(app, DEMO_PHONE, code)
  tap(app.page(), '.consent')
  tapText(app.page(), '注册/登录')
  await app.settle()
}

async function signInFromUserTab(query = ''): Promise<MountedApp> {
  const app = await mountApp('/pages/user/user')
  await app.open('/pagesA/index/register' + query)
  await agreeAndSubmit(app)
  await advance(app, 200)
  return app
}

describe('sign-in page: signing in', () => {
  it('sends phone and code as headers of that one request, and none of them reaches a later request', async () => {
    const app = await signInFromUserTab()
    const [login] = sent('appapi', 'appphonelogin')
    expect(login?.method).toBe('POST')
    expect(login?.fields).toMatchObject({ usertoken: '', type: '0' })
    expect(login?.headers).toMatchObject({ qzappwayphone: DEMO_PHONE, qzappwaylogincode: DEMO_CODE, qzappway: 'App made in fenlo', ver: '111' })
    // back on the user centre, which loads with the new token
    expect(app.top()?.route).toBe('/pages/user/user')
    const later = sent().filter((r) => r.at >= (login?.at ?? 0) && r !== login)
    expect(later.map((r) => r.act)).toEqual(expect.arrayContaining(['checklogin', 'getuserinfo']))
    for (const r of later) {
      expect(Object.keys(r.headers).filter((h) => h.startsWith('qzappway') && h !== 'qzappway')).toEqual([])
    }
    expect(storage.get('usertoken')).toBe(DEMO_TOKEN)
    expect(storage.get('userid')).toBe(10001)
    expect(byText(app.page(), '皮皮魔友')).not.toBeNull()
  })

  it.each([
    ['', 1],
    ['?gift=2', 1],
    ['?gift=1', ''],
  ])('opened with %j: lonewgift is %j', async (query, lonewgift) => {
    await signInFromUserTab(query)
    expect(storage.get('lonewgift')).toBe(lonewgift)
  })

  it('waits 200 ms, then returns to the opener', async () => {
    const app = await mountApp('/pages/user/user')
    await app.open('/pagesA/index/register')
    await agreeAndSubmit(app)
    expect(app.top()?.route).toBe('/pagesA/index/register')
    await advance(app, 200)
    expect(app.top()?.route).toBe('/pages/user/user')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('as the only page, restarts the app on the home tab', async () => {
    const app = await mountApp('/pagesA/index/register')
    vi.mocked(reLaunch).mockClear()
    await agreeAndSubmit(app)
    await advance(app, 200)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // let the restart finish before the next test resets the stack
    await vi.mocked(reLaunch).mock.results[0]?.value.catch(() => {})
    await app.settle()
  })

  it('a refused sign-in shows the message, stores nothing and lets the user try again', async () => {
    const app = await mountApp('/pagesA/index/register')
    await agreeAndSubmit(app, '000000')
    expect(fb.texts()).toEqual(['验证码错误'])
    expect(storage.get('usertoken')).toBe('')
    // a deliberate tap after the outcome, not the same burst
    await advance(app, TAP_BURST_MS)
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(2)
  })

  it('one sign-in request at a time: taps while it is under way send nothing, and it is free again after a refusal or no reply', async () => {
    let release: () => void = () => {}
    let replies: Array<ReplyBody | string> = [{ status: 0, msg: '验证码错误' }, '<html>502</html>']
    overrideAct('appapi', 'appphonelogin', async () => {
      await new Promise<void>((ok) => (release = ok))
      return replies.shift() ?? { status: 0, msg: '' }
    })
    const app = await mountApp('/pagesA/index/register')
    await agreeAndSubmit(app)
    tapText(app.page(), '注册/登录')
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(1)
    release()
    await app.settle()
    expect(fb.texts()).toEqual(['验证码错误'])
    // a deliberate tap after the outcome, not the same burst
    await advance(app, TAP_BURST_MS)
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(2)
    release()
    await app.settle()
    expect(fb.texts()).toEqual(['验证码错误', '网络请求错误'])
    replies = [{ status: 0, msg: '稍后再试' }]
    await advance(app, TAP_BURST_MS)
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(3)
    release()
    await app.settle()
    expect(storage.get('usertoken')).toBe('')
  })

  it.each([
    ['a fast reply', false],
    ['a held reply', true],
  ])('a burst of ten taps over 100 ms signs in once (%s)', async (_, held) => {
    let release: () => void = () => {}
    if (held) {
      overrideAct('appapi', 'appphonelogin', async () => {
        await new Promise<void>((ok) => (release = ok))
        return { status: 1, usertoken: DEMO_TOKEN, userid: 10001 }
      })
    }
    const app = await mountApp('/pages/user/user')
    await app.open('/pagesA/index/register')
    await agreeAndSubmit(app)
    for (let i = 0; i < 9; i++) {
      await advance(app, 11)
      if (app.top()?.route === '/pagesA/index/register') tapText(app.page(), '注册/登录')
    }
    release()
    await advance(app, 300)
    expect(sent('appapi', 'appphonelogin')).toHaveLength(1)
    expect(app.top()?.route).toBe('/pages/user/user')
    expect(storage.get('usertoken')).toBe(DEMO_TOKEN)
  })

  it.each(SPEEDS)('a burst of ten taps on "注册/登录", refused with a %s reply: one request, one message', async (speed) => {
    const release = holdAct('appapi', 'appphonelogin', speed, () => ({ status: 0, msg: '验证码错误' }))
    const app = await mountApp('/pagesA/index/register')
    await fill(app, DEMO_PHONE, DEMO_CODE)
    tap(app.page(), '.consent')
    await app.settle()
    await burst(() => byText(app.page(), '注册/登录'))
    release()
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(1)
    expect(fb.texts()).toEqual(['验证码错误'])
  })

  it.each(['', '登录成功'])('a "success" without a token (msg %j) is not taken as signed in, nor reported as one', async (msg) => {
    overrideAct('appapi', 'appphonelogin', () => ({ status: 1, msg }))
    const app = await mountApp('/pages/user/user')
    await app.open('/pagesA/index/register')
    await agreeAndSubmit(app)
    await advance(app, 200)
    expect(storage.get('usertoken')).toBe('')
    expect(app.top()?.route).toBe('/pagesA/index/register')
    expect(fb.texts()).toEqual(['网络请求错误'])
  })
})

describe('sign-in page: one-click login', () => {
  it('is hidden where the platform has no carrier login (the web)', async () => {
    const app = await mountApp('/pagesA/index/register')
    expect(byText(app.page(), '一键登录')).toBeNull()
  })

  it('checks the number with the server, then signs in with it as headers', async () => {
    const close = vi.fn()
    installPhoneLogin({ isAvailable: async () => true, login: async () => ({ access_token: 'ac-1', openid: 'op-1' }), close })
    storage.set('fromuserid', 777)
    const app = await mountApp('/pages/user/user')
    await app.open('/pagesA/index/register')
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(fb.texts()).toEqual(['请阅读并同意《用户服务协议》和《用户隐私政策》'])
    tap(app.page(), '.consent')
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(sent('appapi', 'getuniphone')[0]?.fields).toMatchObject({ ac: 'ac-1', openid: 'op-1' })
    expect(storage.get('tel')).toBe(DEMO_PHONE)
    expect(close).toHaveBeenCalled()
    expect(fb.loading).toEqual(['登录中...'])
    const [login] = sent('appapi', 'mpweixinphonelogin')
    expect(login?.method).toBe('GET')
    expect(login?.headers).toMatchObject({ qzappwayphone: DEMO_PHONE, qzappwayopenid: '', qzappwayfromuserid: '777' })
    await advance(app, 200)
    expect(storage.get('usertoken')).toBe(DEMO_TOKEN)
    expect(app.top()?.route).toBe('/pages/user/user')
  })

  it.each<[string, () => ReplyBody | string, string]>([
    ['refused with a message', () => ({ status: 0, msg: '号码校验失败' }), '号码校验失败'],
    ['accepted without a number', () => ({ status: 1, msg: '', data: { msg: '运营商繁忙' } }), '运营商繁忙'],
    ['refused without a message', () => ({ status: 0, msg: '' }), '一键登录失败'],
    ['without a reply', () => '<html>502</html>', '一键登录失败'],
  ])('%s: a dialog, then the carrier screen closes', async (_name, reply, text) => {
    overrideAct('appapi', 'getuniphone', reply)
    const close = vi.fn()
    installPhoneLogin({ isAvailable: async () => true, login: async () => ({ access_token: 'ac-1', openid: 'op-1' }), close })
    const app = await mountApp('/pagesA/index/register')
    tap(app.page(), '.consent')
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(fb.modals).toEqual([expect.objectContaining({ content: text, showCancel: false })])
    expect(close).toHaveBeenCalledTimes(1)
    expect(sent('appapi', 'mpweixinphonelogin')).toHaveLength(0)
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused', { status: 0, msg: '请重新获取手机号' }, '请重新获取手机号'],
    ['refused without a message', { status: 2, msg: '' }, '网络请求错误'],
    ['without a reply', '<html>502</html>', '网络请求错误'],
  ])('a one-click sign-in %s: a toast, the overlay hidden, no token, and signing in is free again', async (_name, reply, toast) => {
    overrideAct('appapi', 'mpweixinphonelogin', () => reply)
    let hidden = 0
    installFeedback({ toast: (o) => void fb.toasts.push(o), modal: async () => ({ confirm: true, cancel: false }), showLoading: (t) => void fb.loading.push(t), hideLoading: () => void (hidden += 1) })
    installPhoneLogin({ isAvailable: async () => true, login: async () => ({ access_token: 'ac-1', openid: 'op-1' }), close: () => {} })
    const app = await mountApp('/pagesA/index/register')
    tap(app.page(), '.consent')
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(fb.loading).toEqual(['登录中...'])
    expect(hidden).toBe(1)
    expect(fb.texts()).toEqual([toast])
    expect(storage.get('usertoken')).toBe('')
    await fill(app, DEMO_PHONE, DEMO_CODE)
    // a deliberate tap after the outcome, not the same burst
    await advance(app, TAP_BURST_MS)
    tapText(app.page(), '注册/登录')
    await app.settle()
    expect(sent('appapi', 'appphonelogin')).toHaveLength(1)
  })

  it('a cancelled authorisation does nothing; one without a token just closes', async () => {
    const close = vi.fn()
    installPhoneLogin({ isAvailable: async () => true, login: () => Promise.reject(new Error('cancel')), close })
    const app = await mountApp('/pagesA/index/register')
    tap(app.page(), '.consent')
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(close).not.toHaveBeenCalled()
    installPhoneLogin({ isAvailable: async () => true, login: async () => ({ access_token: '', openid: '' }), close })
    tapText(app.page(), '一键登录')
    await app.settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(sent('appapi', 'getuniphone')).toHaveLength(0)
  })
})
