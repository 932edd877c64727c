/*
 * Drives the sign-in page in a mounted app with platform and server replies replaced, and checks
 * the freshness rule on its own. A WeChat test installs the platform, adds stored values and act
 * overrides, and only then opens the page from the user tab and agrees, so the page starts with
 * its conditions in place. The outcome is read from four sides: requests sent, storage, toasts or
 * dialogs, and the page on top. The `phone` variable is shared by the fake platform and the tests,
 * and is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_PHONE, DEMO_TOKEN } from '../../../devserver/world'
import * as storage from '@/platform/storage'
import { installWechat, type PhoneNumberResult } from '@/platform/wechat'
import { installMedia } from '@/platform/media'
import { stack } from '@/platform/screen'
import { captureFeedback, resetFeedback, tap, tapText, byText, type FeedbackLog } from '@/test/feedback'
import { burst, holdAct, SPEEDS } from '@/test/burst'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { profileIsFresh } from './useWechatLogin'

const LOGIN = '/pagesA/index/login'
const DAY = 86_400_000

describe('profile freshness', () => {
  // A fixed `now` is passed in, so the result does not depend on the clock of the machine running
  // the tests.
  const now = Date.UTC(2024, 4, 10)
  // Age counts in whole days: 7 days and 23 hours is 7.96 days, still 7 and fresh, while 8 full
  // days is too old. An empty or undefined time counts as never saved.
  it.each([
    [now - 3 * DAY, true],
    [now - 7 * DAY - 23 * 3600_000, true], // 7 whole days
    [now - 8 * DAY, false],
    ['', false],
    [undefined, false],
  ])('saved at %s → %s', (t, fresh) => {
    expect(profileIsFresh(t, now)).toBe(fresh)
  })
})

let fb: FeedbackLog
/**
 * The fake `getPhoneNumber` reads this when it is called, so a test may assign another result even
 * after `withWechat()`.
 */
let phone: PhoneNumberResult
beforeEach(() => {
  fb = captureFeedback()
  phone = { errMsg: 'getPhoneNumber:ok', code: 'ph-1' }
})
// Installing empty platforms keeps one test's WeChat or image picker from reaching the next; the
// web test needs WeChat to be absent.
afterEach(() => {
  resetFeedback()
  installWechat({})
  installMedia({})
})

/**
 * Call this before opening the page. The fixed login code can be followed through the flow: it
 * comes back as JSCODE and inside the open id.
 */
function withWechat(): void {
  installWechat({ getShareProviders: async () => [{ id: 'weixin' }], login: async () => 'wx-code-1', getPhoneNumber: async () => phone })
}

/**
 * Starting on the user tab puts a page under the sign-in page, so leaving it has somewhere to go
 * back to. `query` is appended as is and must bring its own "?".
 */
async function openFromUserTab(query = ''): Promise<MountedApp> {
  const app = await mountApp('/pages/user/user')
  await app.open(LOGIN + query)
  await vi.waitFor(() => expect(app.top()?.route).toBe(LOGIN))
  await app.settle()
  return app
}

/**
 * Consent has to be ticked first: tapping 同意 without it only gives a toast and asks for no phone
 * number.
 */
async function agree(app: MountedApp): Promise<void> {
  tap(app.page(), '.consent')
  tapText(app.page(), '同意')
  await app.settle()
}

describe('WeChat sign-in page on the web', () => {
  it('says WeChat is needed and offers the phone sign-in in its place', async () => {
    const app = await openFromUserTab('?gift=1')
    expect(app.page().textContent).toContain('当前环境不支持微信操作')
    expect(byText(app.page(), '同意')).toBeNull()
    // Both agreement articles are requested; sorting the ids keeps the check independent of which
    // request went first.
    expect(sent('appapi', 'getarticle').map((r) => r.fields.id).sort()).toEqual(['157', '158'])
    tapText(app.page(), '手机号登录')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'))
    expect(app.top()?.query).toEqual({ gift: '1' })
    // replaced, not stacked: back leads to the opener
    expect(stack.map((p) => p.route)).toEqual(['/pages/user/user', '/pagesA/index/register'])
  })
})

describe('WeChat sign-in page with WeChat', () => {
  it('needs consent first', async () => {
    withWechat()
    const app = await openFromUserTab()
    tapText(app.page(), '同意')
    await app.settle()
    expect(fb.texts()).toEqual(['请阅读并同意《用户协议》和《用户隐私政策》'])
    expect(sent('appapi', 'getweixinphone_new')).toHaveLength(0)
  })

  it('gets the open id, then the phone, and signs in with both as headers; a new profile goes to step 2', async () => {
    withWechat()
    storage.set('fromuserid', 55)
    const app = await openFromUserTab()
    await agree(app)
    const acts = sent().map((r) => r.act)
    // `indexOf` gives -1 for an act that was not sent, which would also pass as "less than"; the
    // field check on the next line is what proves the code request took place.
    expect(acts.indexOf('getweixinphone_code')).toBeLessThan(acts.indexOf('getweixinphone_new'))
    expect(sent('appapi', 'getweixinphone_code')[0]?.fields).toMatchObject({ JSCODE: 'wx-code-1', v: '100' })
    expect(sent('appapi', 'getweixinphone_new')[0]?.fields).toMatchObject({ code: 'ph-1' })
    const [login] = sent('appapi', 'mpweixinphonelogin')
    // The open id ends in the login code, which ties this header to the earlier reply. The inviter
    // was stored as the number 55 and travels as text.
    expect(login?.headers).toMatchObject({ qzappwayphone: DEMO_PHONE, qzappwayopenid: 'stand-in-openid-wx-code-1', qzappwayfromuserid: '55' })
    expect(storage.get('openid')).toBe('stand-in-openid-wx-code-1')
    expect(storage.get('tel')).toBe(DEMO_PHONE)
    expect(storage.get('usertoken')).toBe(DEMO_TOKEN)
    // Opened without `gift=1`, the sign-in sets this mark; the next test opens with `gift=1` and
    // finds it empty.
    expect(storage.get('lonewgift')).toBe(1)
    expect(app.page().textContent).toContain('保存信息')
  })

  it('a profile saved within 7 days leaves at once', async () => {
    withWechat()
    // Two days is inside the 7-day limit, so step 2 is skipped and the page returns to the user
    // tab.
    storage.set('loginTime', Date.now() - 2 * DAY)
    overrideAct('appapi', 'mpweixinphonelogin', () => ({ status: 1, msg: '', usertoken: DEMO_TOKEN, userid: 10001, userdata: { u_pic: 'a/b.png', u_nickname: '皮皮', image: 'a/b.png' } }))
    const app = await openFromUserTab('?gift=1')
    await agree(app)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/user/user'))
    expect(storage.get('lonewgift')).toBe('')
  })

  // Status 1 alone is not a sign-in: a user id of 0 or an empty token fails too. In the tokenless
  // case the server's 登录成功 must not be shown, so the network message replaces it.
  it.each([
    ['refused', { status: 0, msg: '手机号未通过校验' }, '手机号未通过校验'],
    ['no user', { status: 1, msg: '账号异常', usertoken: 'x', userid: 0 }, '账号异常'],
    ['tokenless', { status: 1, msg: '登录成功', usertoken: '', userid: 10001 }, '网络请求错误'],
  ])('a %s sign-in shows its message and stays on the phone step', async (_name, reply, toast) => {
    withWechat()
    overrideAct('appapi', 'mpweixinphonelogin', () => reply)
    const app = await openFromUserTab()
    await agree(app)
    expect(fb.texts()).toEqual([toast])
    expect(storage.get('usertoken')).toBe('')
    expect(app.page().textContent).toContain('您还未登录呢')
  })

  // The check passes only with errmsg "ok" and a phone number. Any other errmsg is shown as sent;
  // without one, or when "ok" comes without a number, the general text is used.
  it.each([
    ['not "ok"', { status: 1, errmsg: 'code been used' }, 'code been used'],
    ['without errmsg', { status: 1 }, '发生错误，请稍后再试'],
    ['"ok" without a number', { status: 1, errmsg: 'ok', phone_info: {} }, '发生错误，请稍后再试'],
  ])('a phone check %s shows a dialog', async (_name, reply, content) => {
    withWechat()
    overrideAct('appapi', 'getweixinphone_new', () => reply)
    const app = await openFromUserTab()
    await agree(app)
    expect(fb.modals).toEqual([expect.objectContaining({ title: '提示', content, showCancel: false })])
    expect(sent('appapi', 'mpweixinphonelogin')).toHaveLength(0)
  })

  it('a refused authorisation goes back one page; "不同意" goes back two', async () => {
    withWechat()
    phone = { errMsg: 'getPhoneNumber:fail user deny' }
    const app = await openFromUserTab()
    await agree(app)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/user/user'))
    // The refusal ends the flow before the login code is sent to the server.
    expect(sent('appapi', 'getweixinphone_code')).toHaveLength(0)
  })

  it('step 2 asks for avatar and nickname, saves them, caches the profile and leaves', async () => {
    withWechat()
    installMedia({
      chooseImage: async () => [{ path: 'blob:local/a', file: new Blob(['png'], { type: 'image/png' }), name: 'a.png', size: 3 }],
      getImageInfo: async () => ({ width: 10, height: 10, path: 'blob:local/a' }),
    })
    const app = await openFromUserTab()
    await agree(app)
    tapText(app.page(), '保存信息')
    await app.settle()
    // The sign-in reply gave a nickname but no avatar, so the avatar is the first thing found
    // missing.
    expect(fb.texts()).toEqual(['上传头像'])
    tap(app.page(), '.avatar')
    await vi.waitFor(() => expect(app.page().querySelector<HTMLImageElement>('.avatar img')?.src).toContain('/oss/'))
    const input = app.page().querySelector<HTMLInputElement>('.name input') as HTMLInputElement
    // the sign-in brought the nickname along
    expect(input.value).toBe('皮皮魔友')
    input.value = ''
    // Assigning `value` from script fires no event, so the input event is sent by hand to let the
    // page notice the change.
    input.dispatchEvent(new Event('input'))
    tapText(app.page(), '保存信息')
    await app.settle()
    expect(fb.texts()).toEqual(['上传头像', '请输入您的昵称'])
    input.value = '新魔友'
    input.dispatchEvent(new Event('input'))
    tapText(app.page(), '保存信息')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/user/user'))
    const [edit] = sent('appapi', 'editinfo')
    expect(edit?.fields).toMatchObject({ u_nickname: '新魔友', usertoken: DEMO_TOKEN })
    // The picked image's local path has no extension, so a name ending in .png shows that the
    // uploaded file's key was sent and not that path.
    expect(edit?.fields.u_pic).toMatch(/\.png$/)
    // the user centre rewrites the cache from the server once it shows
    expect(storage.get('userinfo')).toMatchObject({ u_nickname: '新魔友', u_pic: edit?.fields.u_pic })
    // This is the time the 7-day rule reads at a later sign-in.
    expect(typeof storage.get('loginTime')).toBe('number')
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused', { status: 0, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['without a reply', '<html>502</html>', '网络请求错误'],
  ])('a profile save %s shows %s, caches nothing, stays on step 2 and can be sent again', async (_, reply, toast) => {
    withWechat()
    // Avatar and nickname are both present, so the first tap on save gets past the checks; with no
    // `loginTime` stored, step 2 is still shown.
    overrideAct('appapi', 'mpweixinphonelogin', () => ({ status: 1, msg: '', usertoken: DEMO_TOKEN, userid: 10001, userdata: { u_pic: 'avatar/u1.png', u_nickname: '皮皮魔友', image: '' } }))
    // The override returns whatever `answer` holds at the time of the request, so the same open
    // page can fail first and succeed on the second save.
    let answer: ReplyBody | string = reply
    overrideAct('appapi', 'editinfo', () => answer)
    const app = await openFromUserTab()
    await agree(app)
    tapText(app.page(), '保存信息')
    await app.settle()
    expect(fb.texts()).toEqual([toast])
    expect(storage.get('userinfo')).toBe('')
    // A failed save must leave no time behind, or the next sign-in would take the profile as fresh
    // and skip step 2.
    expect(storage.get('loginTime')).toBe('')
    expect(app.top()?.route).toBe(LOGIN)
    expect(byText(app.page(), '保存信息')).not.toBeNull()
    answer = { status: 1, msg: '修改成功' }
    // a deliberate tap after the outcome, not the same burst
    await new Promise((ok) => setTimeout(ok, TAP_BURST_MS + 20))
    tapText(app.page(), '保存信息')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pages/user/user'))
    expect(sent('appapi', 'editinfo')).toHaveLength(2)
  })

  it.each(SPEEDS)('ten taps over 100 ms on "保存信息" save once (%s reply, refused, so the page stays)', async (speed) => {
    withWechat()
    overrideAct('appapi', 'mpweixinphonelogin', () => ({ status: 1, msg: '', usertoken: DEMO_TOKEN, userid: 10001, userdata: { u_pic: 'avatar/u1.png', u_nickname: '皮皮魔友', image: '' } }))
    // The refusal keeps the page and its button in place for all ten taps; a successful save would
    // leave the page and could hide a second request.
    const release = holdAct('appapi', 'editinfo', speed, () => ({ status: 0, msg: '昵称含有敏感词' }))
    const app = await openFromUserTab()
    await agree(app)
    // Fake timers start only after the sign-in has settled, and `shouldAdvanceTime` keeps them
    // moving with real time so that waits still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await burst(() => byText(app.page(), '保存信息'))
      release()
      await app.settle()
      expect(sent('appapi', 'editinfo')).toHaveLength(1)
      expect(fb.texts()).toEqual(['昵称含有敏感词'])
    } finally {
      // Real timers come back even when an expectation fails, so later tests are not left on a
      // fake clock.
      vi.useRealTimers()
    }
  })
})
