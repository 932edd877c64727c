import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { overrideAct, sent, type ReplyBody } from '../../devserver/registry'
import { DEMO_PHONE, DEMO_TOKEN, world } from '../../devserver/world'
import * as storage from '@/platform/storage'
import { installFeedback } from '@/platform/feedback'
import { store } from '@/helpers/store'
import { routerState } from '@/helpers/router'
import { navigateTo, startPullDownRefresh } from '@/platform/screen'
import { captureFeedback, resetFeedback, tap, tapText, byText, type FeedbackLog } from '@/test/feedback'

// navigations pass through; the spy tells which link an entry asked for
vi.mock('@/platform/screen', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/screen')>()
  return { ...m, navigateTo: vi.fn(m.navigateTo) }
})

const USER = '/pages/user/user'
let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  store.barrage = false
})
afterEach(() => {
  resetFeedback()
  vi.mocked(navigateTo).mockClear()
})

const text = (app: MountedApp): string => app.page().textContent ?? ''

describe('user centre: guest', () => {
  it('shows the sign-in card, zero balances and no user number, and still the task row', async () => {
    const app = await mountApp(USER)
    expect(text(app)).toContain('请点击进行登录')
    expect(text(app)).toContain('积分：0')
    expect(app.page().querySelectorAll('.amount')[0]?.textContent).toBe('0币')
    expect(app.page().querySelectorAll('.amount')[1]?.textContent).toBe('0币')
    expect(text(app)).not.toContain('ID：')
    expect(text(app)).toContain('任务签到')
    expect(sent().map((r) => r.act)).toEqual(['getgamelist'])
    expect(sent('task', 'getgamelist')[0]?.fields).toMatchObject({ usertoken: '', page: '1', limit: '1' })
    tapText(app.page(), '请点击进行登录')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'))
  })

  it.each([
    ['.gear', 'settings'],
    ['.jf', 'points shop'],
    ['.coin.gold', 'second coin'],
    ['.coin.money', 'main coin'],
    ['.tile.box', 'locker'],
    ['.tile.coupons', 'coupons'],
    ['.tile.swaps', 'exchanges'],
  ])('the guarded entry %s (%s) opens sign-in', async (selector) => {
    const app = await mountApp(USER)
    tap(app.page(), selector)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'))
  })

  it.each(['充值', '任务签到', '订单', '喜欢', '地址', '抽选'])('the guarded row "%s" opens sign-in', async (row) => {
    const app = await mountApp(USER)
    tapText(app.page(), row)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'))
  })
})

describe('user centre: signed in', () => {
  it('loads profile, counters and balances, and caches the short profile and phone', async () => {
    signIn()
    const app = await mountApp(USER)
    expect(sent().map((r) => r.act)).toEqual(['checklogin', 'getuserindex', 'getuserinfo', 'getmyintegral', 'getrechargeindex', 'getgamelist'])
    for (const r of sent()) expect(r.fields.usertoken).toBe(DEMO_TOKEN)
    expect(text(app)).toContain('皮皮魔友')
    expect(text(app)).toContain('积分：860')
    expect(text(app)).toContain('ID：P10001')
    const amounts = [...app.page().querySelectorAll('.amount')].map((e) => e.textContent)
    expect(amounts).toEqual(['29.7币', '128.5币'])
    expect(storage.get('userinfo')).toEqual({ u_nickname: '皮皮魔友', u_pic: '', u_img: world.user.u_headimg })
    expect(storage.get('tel')).toBe(DEMO_PHONE)
  })

  it('shows a user without a nickname by the masked phone number', async () => {
    signIn()
    world.user.u_nickname = ''
    const app = await mountApp(USER)
    expect(app.page().querySelector('.name')?.textContent).toBe('138****8000')
  })

  it.each([
    ['"0"', '0', 0],
    ['empty', '', 0],
    ['absent', undefined, 0],
    ['"12"', '12', 12],
    ['12', 12, 12],
  ])('blindbox_count %s shows %s', async (_name, value, shown) => {
    signIn()
    overrideAct('orderapi', 'getuserindex', () => ({ status: 1, msg: '', data: value === undefined ? {} : { blindbox_count: value } }))
    const app = await mountApp(USER)
    expect(app.page().querySelector('.count')?.textContent).toBe(String(shown))
  })

  it.each([
    ['.gear', '/pagesA/user/userset'],
    ['.jf', '/pagesA/user/userjfshop'],
    ['.line [role=button]', '/pagesA/user/userintewater'],
    ['.coin.gold', '/pagesA/recharge/index'],
    ['.coin.money', '/pagesA/user/mymoney'],
    ['.tile.box', '/pagesA/user/userbox'],
    ['.tile.coupons', '/pagesA/user/userenvelope'],
    ['.tile.swaps', '/pagesD/exchange/order'],
  ])('%s opens %s on top', async (selector, url) => {
    signIn()
    const app = await mountApp(USER)
    vi.mocked(navigateTo).mockClear()
    tap(app.page(), selector)
    // let the navigation finish, built page or not, before the next test resets the stack
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    ['充值', '/pagesA/recharge/index'],
    ['订单', '/pagesA/user/userorder'],
    ['喜欢', '/pagesA/user/userlike'],
    ['地址', '/pagesA/user/useraddress'],
    ['抽选', '/pagesA/user/userlottery'],
    ['问题帮助', '/pagesA/user/userHelp'],
  ])('the row "%s" opens %s', async (row, url) => {
    signIn()
    const app = await mountApp(USER)
    vi.mocked(navigateTo).mockClear()
    tapText(app.page(), row)
    // let the navigation finish, built page or not, before the next test resets the stack
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('copies the user number unchanged', async () => {
    signIn()
    const copied: string[] = []
    installFeedback({ toast: (o) => void fb.toasts.push(o), setClipboard: async (t) => void copied.push(t) })
    const app = await mountApp(USER)
    tapText(app.page(), '复制')
    await app.settle()
    expect(copied).toEqual(['P10001'])
  })

  it('each request fails on its own: the rest of the screen still fills', async () => {
    signIn()
    overrideAct('appapi', 'getmyintegral', () => '<html>502</html>')
    overrideAct('orderapi', 'getuserindex', () => ({ status: 0, msg: '统计暂不可用' }))
    const app = await mountApp(USER)
    expect(fb.texts().sort()).toEqual(['统计暂不可用', '网络请求错误'].sort())
    expect(text(app)).toContain('皮皮魔友')
    expect(app.page().querySelectorAll('.amount')[0]?.textContent).toBe('29.7币')
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused', { status: 0, msg: '稍后再试' }, '稍后再试'],
    ['without a reply', '<html>502</html>', '网络请求错误'],
  ])('on a later load, a balance or counter request %s keeps what the screen showed', async (_name, reply, toast) => {
    signIn()
    overrideAct('orderapi', 'getuserindex', () => ({ status: 1, msg: '', data: { blindbox_count: '5' } }))
    const app = await mountApp(USER)
    const shown = (): string[] => [...app.page().querySelectorAll('.amount, .count')].map((e) => e.textContent ?? '')
    const before = shown()
    expect(before).toEqual(['29.7币', '128.5币', '5'])
    overrideAct('orderapi', 'getuserindex', () => (typeof reply === 'string' ? reply : { ...reply, data: { blindbox_count: '99' } }))
    overrideAct('appapi', 'getmyintegral', () => (typeof reply === 'string' ? reply : { ...reply, money: '0', total: '0' }))
    overrideAct('prepaid', 'getrechargeindex', () => (typeof reply === 'string' ? reply : { ...reply, data: { balance_total: '0' } }))
    startPullDownRefresh()
    await app.settle()
    expect(fb.texts().filter((t) => t === toast)).toHaveLength(3)
    expect(shown()).toEqual(before)
    expect(text(app)).toContain('积分：860')
    expect(text(app)).toContain('皮皮魔友')
  })

  it('a refused profile empties it and shows the message', async () => {
    signIn()
    overrideAct('appapi', 'getuserinfo', () => ({ status: 0, msg: '资料读取失败' }))
    const app = await mountApp(USER)
    expect(fb.texts()).toContain('资料读取失败')
    expect(app.page().querySelector('.name')?.textContent).toBe('')
  })

  it('a failed task-game request only hides the task row', async () => {
    overrideAct('task', 'getgamelist', () => '<html>502</html>')
    const app = await mountApp(USER)
    expect(text(app)).not.toContain('任务签到')
    expect(fb.texts()).toEqual([])
  })

  it('a task-game request failing after one that showed a game hides the row, says nothing, and the rest still fills', async () => {
    signIn()
    overrideAct('task', 'getgamelist', () => ({ status: 1, msg: '', data: [{ id: 42 }] }))
    const app = await mountApp(USER)
    expect(text(app)).toContain('任务签到')
    overrideAct('task', 'getgamelist', () => '<html>502</html>')
    startPullDownRefresh()
    await app.settle()
    expect(sent('task', 'getgamelist')).toHaveLength(2)
    expect(text(app)).not.toContain('任务签到')
    expect(fb.texts()).toEqual([])
    expect(app.page().querySelector('.name')?.textContent).toBe('皮皮魔友')
  })

  it.each<[string, unknown]>([
    ['an object', { id: 42 }],
    ['a list', [42]],
    ['empty', ''],
  ])('a first game whose id is %s opens the game without an id, never with a raw value', async (_n, id) => {
    signIn()
    overrideAct('task', 'getgamelist', () => ({ status: 1, msg: '', data: [null, { id }] }))
    const app = await mountApp(USER)
    vi.mocked(navigateTo).mockClear()
    tapText(app.page(), '任务签到')
    await app.settle()
    expect(navigateTo).toHaveBeenCalledWith('/pagesC/egg/index?sign=1&id=')
    // the opening has finished before the test ends, so it never lands on the next test's stack
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
  })

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a nickname that is an object', { nickname: { n: '皮' }, u_tel: DEMO_PHONE, usernum: 'P1001' }, '138****8000', 'ID：P1001'],
    ['a nickname that is a list', { nickname: ['皮'], u_tel: { t: 1 }, usernum: 'P1001' }, '', 'ID：P1001'],
    ['a nickname that is a number', { nickname: 7, usernum: 88 }, '7', 'ID：88'],
    ['a user number that is an object', { nickname: '皮皮魔友', usernum: { n: 1 } }, '皮皮魔友', null],
    ['a user number that is null', { nickname: '皮皮魔友', usernum: null }, '皮皮魔友', null],
  ])('%s never shows raw', async (_n, data, name, uid) => {
    signIn()
    overrideAct('appapi', 'getuserinfo', () => ({ status: 1, msg: '', data }))
    const app = await mountApp(USER)
    expect(app.page().querySelector('.name')?.textContent).toBe(name)
    expect(app.page().querySelector('.uid')?.textContent?.replace(/复制/, '').trim() ?? null).toBe(uid)
    expect(text(app)).not.toMatch(/\[object Object\]|\{"|\["/)
    expect(storage.get('userinfo')).toMatchObject({ u_nickname: typeof data.nickname === 'number' ? '7' : typeof data.nickname === 'string' ? data.nickname : '' })
  })

  it('opens the task game with the first game id', async () => {
    signIn()
    overrideAct('task', 'getgamelist', () => ({ status: 1, msg: '', data: [{ id: 42 }] }))
    const app = await mountApp(USER)
    vi.mocked(navigateTo).mockClear()
    tapText(app.page(), '任务签到')
    await app.settle()
    expect(navigateTo).toHaveBeenCalledWith('/pagesC/egg/index?sign=1&id=42')
    // the opening has finished before the test ends, so it never lands on the next test's stack
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true))
  })

  it('drops a reply that a newer request has already replaced', async () => {
    signIn()
    let release: (() => void) | null = null
    let calls = 0
    overrideAct('appapi', 'getuserinfo', async () => {
      calls += 1
      const name = calls === 1 ? '旧昵称' : '新昵称'
      if (calls === 1) await new Promise<void>((r) => (release = r))
      return { status: 1, msg: '', data: { nickname: name, image: '', pic: '', u_pic: '', u_tel: DEMO_PHONE, usernum: 'P1' } } satisfies ReplyBody
    })
    const app = await mountApp(USER)
    startPullDownRefresh()
    await app.settle()
    expect(app.page().querySelector('.name')?.textContent).toBe('新昵称')
    ;(release as (() => void) | null)?.()
    await app.settle()
    expect(app.page().querySelector('.name')?.textContent).toBe('新昵称')
    expect(storage.get<{ u_nickname: string }>('userinfo')).toMatchObject({ u_nickname: '新昵称' })
  })

  it('a pull-down ends its ring at once and reloads', async () => {
    signIn()
    const app = await mountApp(USER)
    const before = sent('appapi', 'getuserinfo').length
    startPullDownRefresh()
    expect(app.top()?.pulling.value).toBe(false)
    await app.settle()
    expect(sent('appapi', 'getuserinfo')).toHaveLength(before + 1)
  })

  it('after sign-out the next show is the guest layout, and late replies of the old load do not fill it', async () => {
    signIn()
    let release: (() => void) | null = null
    overrideAct('appapi', 'getmyintegral', async () => {
      await new Promise<void>((r) => (release = r))
      return { status: 1, msg: '', money: '999', total: '999' }
    })
    const app = await mountApp(USER)
    storage.remove('usertoken')
    startPullDownRefresh()
    await app.settle()
    ;(release as (() => void) | null)?.()
    await app.settle()
    expect(text(app)).toContain('请点击进行登录')
    expect(text(app)).toContain('积分：0')
  })
})

describe('user centre: switches and settings', () => {
  it('names both switches, so a screen reader says what each one turns', async () => {
    const app = await mountApp(USER)
    const named = [...app.page().querySelectorAll('[role="switch"]')].map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-checked')])
    expect(named).toEqual([
      ['弹幕开关', 'false'],
      ['音乐开关', 'true'],
    ])
  })

  it('keeps the barrage switch across a restart', async () => {
    let app = await mountApp(USER)
    const sw = (): Element | null => app.page().querySelector('.sw-barrage')
    expect(sw()?.classList.contains('van-switch--on')).toBe(false)
    ;(sw() as HTMLElement).click()
    await app.settle()
    expect(storage.get('barrage')).toBe(true)
    expect(store.barrage).toBe(true)
    // a restart: the in-memory switch starts off, the stored one decides
    app.unmount()
    store.barrage = false
    app = await mountApp(USER)
    expect(sw()?.classList.contains('van-switch--on')).toBe(true)
    ;(sw() as HTMLElement).click()
    await app.settle()
    expect(storage.get('barrage')).toBe(false)
    expect(sw()?.classList.contains('van-switch--on')).toBe(false)
  })

  it('with yykg 1 shows the music off; a tap stores 0 and survives a restart', async () => {
    storage.set('yykg', 1)
    let app = await mountApp(USER)
    const sw = (): Element | null => app.page().querySelector('.sw-music')
    expect(sw()?.classList.contains('van-switch--on')).toBe(false)
    ;(sw() as HTMLElement).click()
    await app.settle()
    expect(storage.get('yykg')).toBe(0)
    app.unmount()
    app = await mountApp(USER)
    expect(sw()?.classList.contains('van-switch--on')).toBe(true)
  })

  it.each([
    ['the fan-group link set', { con_otherset: { con_groupid: 'https://x.example/g' } }, true],
    ['a numeric group id', { con_otherset: { con_groupid: 156 } }, true],
    ['the settings cached as JSON text', JSON.stringify({ con_otherset: { con_groupid: 'g1' } }), true],
    ['the link empty', { con_otherset: { con_groupid: '' } }, false],
    ['no settings cached', undefined, false],
  ])('with %s the fan-group card shows: %s', async (_name, config, shown) => {
    if (config) storage.set('adminconfig', config)
    const app = await mountApp(USER)
    expect(!!byText(app.page(), '加入粉丝群, 参与优惠活动啦')).toBe(shown)
  })

  it('customer service says WeChat is not available on the web', async () => {
    const app = await mountApp(USER)
    tapText(app.page(), '客服')
    await vi.waitFor(() => expect(fb.texts()).toEqual(['当前环境不支持微信操作']))
  })
})
