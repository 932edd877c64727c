import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { sent, overrideAct, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, findOrder, heldUnits, markPaid, world } from '../../../devserver/world'
import { findDrawBox } from '../../../devserver/acts/draw'

const toasts: string[] = []
/** how often a loading overlay was hidden */
let loadingHidden = 0
const modals: ModalOptions[] = []
/** answers for the next dialogs: true = confirm */
let answers: boolean[] = []
const opened: string[] = []

function signIn(): void {
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
  storage.set('adminconfig', world.adminconfig)
}

const text = (el: HTMLElement | Element | null): string => (el?.textContent ?? '').replace(/\s+/g, '')
const body = (): string => text(document.body)
const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-test="pay-sheet"]')

function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
}

function button(label: string, root: ParentNode = document): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => text(b).includes(label))
  if (!el) throw new Error(`no button ${label}`)
  return el
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the draw page on a box: as a guest, signed in, or signed in with the agreement ticked. */
async function openBox(id: number | string, who: 'guest' | 'user' | 'agreed' = 'guest'): Promise<App> {
  if (who !== 'guest') signIn()
  if (who === 'agreed') storage.set('molixieyichecked', 1)
  const app = await mountApp(`/pagesD/index/index?id=${id}`)
  await settle()
  return app
}

async function tapDraw(app: App, label: string): Promise<void> {
  click(button(label, app.page()))
  await advance(150)
}

async function confirmPay(): Promise<void> {
  click(button('确认支付', sheet() as HTMLElement))
  await settle()
}

// mounting the whole frame is slow on a busy machine
vi.setConfig({ testTimeout: 20_000 })

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  modals.length = 0
  answers = []
  opened.length = 0
  loadingHidden = 0
  installFeedback({
    toast: (o) => void toasts.push(o.title),
    modal: async (o) => {
      modals.push(o)
      const yes = answers.length ? (answers.shift() as boolean) : true
      return { confirm: yes, cancel: !yes }
    },
    showLoading: () => {},
    hideLoading: () => void (loadingHidden += 1),
  })
  installSystem({ openURL: (u) => void opened.push(u) })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installSystem({})
})

describe('box page: loading and browsing', () => {
  it('shows a magic-prize box with its stage, levels and button prices', async () => {
    const app = await openBox(101)
    const page = app.page()
    expect(sent('yfs', 'getmlsitem')[0]?.fields).toMatchObject({ id: '101', g_type: '55' })
    expect(text(page)).toContain('1/9')
    expect(text(page)).toContain('概率：1.5%')
    expect(text(page)).toContain('抽三发￥29.7')
    expect(text(page)).toContain('红包')
  })

  it('a box that is not on sale yet answers the draw buttons with "暂未开售~"', async () => {
    const app = await openBox(104, 'user')
    expect(text(app.page())).toContain('开售')
    click(button('抽一发', app.page()))
    await advance(200)
    expect(toasts).toContain('暂未开售~')
    expect(sheet()).toBeNull()
  })

  it('a signed-out user is asked to sign in', async () => {
    const app = await openBox(101)
    answers = [false]
    click(button('抽一发', app.page()))
    await advance(200)
    expect(modals.at(-1)).toMatchObject({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' })
    expect(sent('orderapi', 'getcanusecoupon')).toHaveLength(0)
  })

  it('an id without a box on a fresh page says so and goes back (home when it is the only page)', async () => {
    const app = await openBox(999)
    expect(modals.at(-1)?.content).toBe('这套可能已经下架了')
    for (let i = 0; i < 20 && app.top()?.route === '/pagesD/index/index'; i++) await advance(100)
    expect(app.top()?.route).toBe('/pages/index/index')
  })
})

describe('box page: the road of one draw', () => {
  it('three draws paid with the second coin open the overlay with three cards', async () => {
    const app = await openBox(101, 'user')
    await tapDraw(app, '抽三发')
    expect(text(sheet())).toContain('剩余时间:179s')
    expect(text(sheet())).toContain('抽3发')
    expect(text(sheet())).toContain('订单原价¥9.90')
    // the best coupon (9.9 off, allowed to equal... here below the total) is applied by itself
    expect(text(sheet())).toContain('已使用优惠券减¥9.90')
    expect(text(sheet())).toContain('确认支付(¥19.80)')
    expect(sent('orderapi', 'getcanusecoupon')[0]?.fields).toMatchObject({ g_id: '101', quantity: '3', ot_type: '7', cou_useway: '2' })

    click(sheet()?.querySelector('[data-row="gold"]'))
    await settle()
    // agreement not ticked: the reminder, then the agreement dialog
    await confirmPay()
    expect(modals.at(-1)).toMatchObject({ title: '温馨提示', content: '请先认真阅读并勾选Pelmo服务协议' })
    click(button('我已知晓并同意'))
    await settle()

    await confirmPay()
    const order = sent('yfs', 'addmlsorder')
    expect(order).toHaveLength(1)
    expect(order[0]?.fields).toMatchObject({ quantity: '3', g_id: '101', usebi: '0', couponid: '75', unique: '0', ot_type: '55', puids: '601,602', paytype: '2', paytype_zi: '0' })

    await advance(600)
    expect(sent('orderapi', 'getorderitem')[0]?.fields).toMatchObject({ getpaytype: '1' })
    expect(document.querySelector('[data-test="draw-result"]')).not.toBeNull()
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(3)
    expect(body()).toContain('-共3款-')
    expect(body()).toContain('已放入“个人中心-我的盒柜”')
    expect(heldUnits()).toBe(3)
    expect(storage.get('molixieyichecked')).toBe(1)
    expect(world.user.gold).toBeCloseTo(29.7 - 19.8, 2)
  })

  it('activates the red envelope once however often it is tapped', async () => {
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    click(button('确认支付', sheet() as HTMLElement))
    await advance(3000)
    const env = document.querySelector('[data-test="envelope"]') as HTMLElement
    expect(text(env)).toContain('¥8.88')
    expect(text(env)).toContain('满3人助力即可激活红包券')
    const btn = button('立即激活', env)
    btn.click()
    btn.click()
    await settle()
    const calls = sent('yfs', 'addhbstart')
    expect(calls).toHaveLength(1)
    expect(calls[0]?.fields.hmid).toBe('1')
    expect(calls[0]?.fields.ordernum).toMatch(/^MH/)
  })

  it('the main coin and the coupon covering all switch the second coin off', async () => {
    signIn()
    world.adminconfig.usebiproportion = '1'
    storage.set('adminconfig', world.adminconfig)
    const app = await openBox(101)
    await tapDraw(app, '抽三发')
    click(sheet()?.querySelector('[data-row="gold"]'))
    await settle()
    expect(sheet()?.querySelector('[data-row="gold"] .is-on')).not.toBeNull()
    click(sheet()?.querySelector('[data-test="coin-row"]'))
    await settle()
    // 29.70 − 9.90 (coupon) = 19.80, all of it main coin with a share of 1
    expect(text(sheet())).toContain('已使用Kelu币-19.80')
    expect(text(sheet())).toContain('确认支付(¥0.00)')
    expect(sheet()?.querySelector('[data-row="gold"] .is-on')).toBeNull()
  })

  it('the QR route: the pay page, back to the app, "我已支付", the result', async () => {
    const app = await openBox(102, 'agreed')
    await tapDraw(app, '抽一发')
    await confirmPay()
    expect(opened).toHaveLength(1)
    expect(opened[0]).toContain('/standin/pay?ordernum=')
    const marker = storage.get<{ id: string; drawordernum: string }>('huifu_pay')
    expect(marker).toMatchObject({ id: '102' })
    const num = (marker as { drawordernum: string }).drawordernum
    // paid on the stand-in's page while the app is in the background
    appVisibility(true)
    markPaid(findOrder(num) as NonNullable<ReturnType<typeof findOrder>>)
    answers = [true]
    appVisibility(false)
    await settle()
    // asked once: the same instance's return is not also treated as a rebuilt page
    expect(modals.filter((m) => m.content === '支付结果')).toHaveLength(1)
    await advance(600)
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    expect(sent('yfs', 'clearlock').length).toBeGreaterThan(0)
  })

  it('a page rebuilt after the QR route asks once and shows the result', async () => {
    const app0 = await openBox(102, 'agreed')
    await tapDraw(app0, '抽一发')
    await confirmPay()
    // the gold row was off: QR route
    const marker = storage.get<{ drawordernum: string }>('huifu_pay') as { drawordernum: string }
    markPaid(findOrder(marker.drawordernum) as NonNullable<ReturnType<typeof findOrder>>)
    app0.unmount()
    modals.length = 0
    const app = await openBox(102)
    expect(modals.filter((m) => m.content === '支付结果')).toHaveLength(1)
    expect(storage.get('huifu_pay')).toBe('')
    await advance(3000)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    app.unmount()
  })

  it('a -1 refusal shows the server text as the dialog title and closes the sheet', async () => {
    signIn()
    storage.set('molixieyichecked', 1)
    overrideAct('yfs', 'addmlsorder', () => ({ status: -1, msg: '库存不足' }))
    const app = await openBox(101)
    await tapDraw(app, '抽一发')
    await confirmPay()
    expect(modals.at(-1)).toMatchObject({ title: '库存不足', showCancel: false })
    await settle()
    expect(document.querySelector('.pay-sheet')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })
})

describe('box page: the overlay and a hidden page', () => {
  async function drawOne(): Promise<App> {
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    await confirmPay()
    return app
  }

  it.each(['查看盒柜 >', '返回首页'])('"%s" leaves with the overlay closed behind it', async (label) => {
    const app = await drawOne()
    await advance(3000)
    const overlay = document.querySelector('[data-test="draw-result"]')
    // the overlay lives in the page, so a page opened over it covers it
    expect(app.page().contains(overlay)).toBe(true)
    const link = [...document.querySelectorAll<HTMLElement>('[data-test="draw-result"] button, [data-test="draw-result"] span')].find((e) => text(e) === label.replace(/\s+/g, ''))
    click(link)
    // let the navigation finish here rather than in the next test
    for (let i = 0; i < 20 && app.top()?.route === '/pagesD/index/index'; i++) await advance(100)
    expect(document.querySelector('[data-test="draw-result"]')).toBeNull()
  })

  it('hiding the page mid-poll ends the poll and its loading overlay', async () => {
    overrideAct('orderapi', 'getorderitem', () => ({ status: 1, msg: '', data: [], count: 0 }))
    await drawOne()
    for (let i = 0; i < 20 && sent('orderapi', 'getorderitem').length < 2; i++) await advance(100)
    const before = sent('orderapi', 'getorderitem').length
    const hidden = loadingHidden
    expect(before).toBeGreaterThan(0)
    expect(before).toBeLessThan(10)
    appVisibility(true)
    await advance(5000)
    // "获取结果中" goes with the poll instead of staying on screen
    expect(loadingHidden).toBeGreaterThan(hidden)
    expect(sent('orderapi', 'getorderitem')).toHaveLength(before)
    appVisibility(false)
    await settle()
  })

  it('an overlay hidden during its opening still turns to the cards once shown again', async () => {
    await drawOne()
    await advance(600)
    expect(document.querySelector('[data-test="draw-result"]')).not.toBeNull()
    appVisibility(true)
    await advance(3000)
    appVisibility(false)
    await advance(2400)
    expect(document.querySelectorAll('[data-test="draw-card"]')).toHaveLength(1)
    expect(body()).toContain('继续抽赏')
  })

  it('a carousel switch cut short by hiding the page leaves the arrows working', async () => {
    const app = await openBox(101)
    const count = (): string => text(app.page().querySelector('.stage__count'))
    click(app.page().querySelector('.stage__arrow.is-next'))
    appVisibility(true)
    await advance(600)
    appVisibility(false)
    await settle()
    click(app.page().querySelector('.stage__arrow.is-next'))
    await advance(600)
    expect(count()).toMatch(/^2\//)
  })
})

describe('box page: coupon row', () => {
  it('a slow coupon reply of an earlier opening does not overwrite the newer one', async () => {
    signIn()
    storage.set('molixieyichecked', 1)
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    overrideAct('orderapi', 'getcanusecoupon', async (req) => {
      const three = req.fields.quantity === '3'
      if (three) await slow
      return { status: 1, msg: '', money: '0', data: three ? [{ id: 31, type: 0, value: '5', sill: 0, title: '五元券', endtime: '2030-01-01 00:00:00' }] : [] }
    })
    const app = await openBox(101)
    await tapDraw(app, '抽三发')
    click(button('残忍取消', sheet() as HTMLElement))
    await settle()
    await tapDraw(app, '抽一发')
    expect(text(sheet())).toContain('无可用优惠券')
    release()
    await advance(100)
    expect(text(sheet())).toContain('无可用优惠券')
    expect(text(sheet())).toContain('确认支付(¥9.90)')
    await confirmPay()
    expect(sent('yfs', 'addmlsorder')[0]?.fields).toMatchObject({ quantity: '1', couponid: '' })
  })

  it.each([
    ['refused', { status: 0, msg: '优惠券服务维护中' } as ReplyBody, (): unknown => modals.at(-1), { title: '提示', content: '优惠券服务维护中' }],
    ['failed', 'not json', (): unknown => toasts.at(-1), '网络请求错误'],
  ])('a coupon request %s on reopening keeps the list and the totals', async (_, reply, shown, expected) => {
    const app = await openBox(101, 'user')
    await tapDraw(app, '抽三发')
    expect(text(sheet())).toContain('确认支付(¥19.80)')
    click(button('残忍取消', sheet() as HTMLElement))
    await settle()
    overrideAct('orderapi', 'getcanusecoupon', () => reply)
    await tapDraw(app, '抽三发')
    expect(shown()).toMatchObject(expected as object)
    expect(text(sheet())).toContain('已使用优惠券减¥9.90')
    expect(text(sheet())).toContain('确认支付(¥19.80)')
  })

  it('an order refused with another status toasts and leaves the sheet usable', async () => {
    overrideAct('yfs', 'addmlsorder', () => ({ status: 0, msg: '请稍后再试' }))
    const app = await openBox(101, 'agreed')
    await tapDraw(app, '抽一发')
    await confirmPay()
    expect(toasts.at(-1)).toBe('请稍后再试')
    await confirmPay()
    expect(sent('yfs', 'addmlsorder')).toHaveLength(2)
    expect(text(sheet())).toContain('确认支付')
  })

  it('reopening with nothing to pay switches the second coin off again', async () => {
    signIn()
    world.adminconfig.usebiproportion = '1'
    storage.set('adminconfig', world.adminconfig)
    const app = await openBox(101)
    const goldOn = (): boolean => !!sheet()?.querySelector('[data-row="gold"] .is-on')
    await tapDraw(app, '抽三发')
    click(sheet()?.querySelector('[data-test="coin-row"]'))
    await settle()
    expect(text(sheet())).toContain('确认支付(¥0.00)')
    // a tap flips the row whatever is due
    click(sheet()?.querySelector('[data-row="gold"]'))
    await settle()
    expect(goldOn()).toBe(true)
    click(button('残忍取消', sheet() as HTMLElement))
    await settle()
    await tapDraw(app, '抽三发')
    expect(text(sheet())).toContain('确认支付(¥0.00)')
    expect(goldOn()).toBe(false)
  })

  it('an applied coupon worth nothing still shows as applied', async () => {
    signIn()
    overrideAct('orderapi', 'getcanusecoupon', () => ({ status: 1, msg: '', money: '0', data: [{ id: 9, type: 1, value: '1', sill: 0, title: '全价券', endtime: '2030-01-01 00:00:00' }] }))
    const app = await openBox(101)
    await tapDraw(app, '抽一发')
    expect(text(sheet())).toContain('已使用优惠券减¥0.00')
  })
})

describe('box page: timers', () => {
  it('the pay sheet counts down from 180 and sends the user out of the queue at zero', async () => {
    const app = await openBox(101, 'user')
    await tapDraw(app, '抽一发')
    expect(text(sheet())).toContain('剩余时间:179s')
    await advance(999 * 3)
    expect(text(sheet())).toContain('剩余时间:176s')
    await advance(999 * 177)
    expect(modals.some((m) => m.content === '由于您长时间没有操作，已经离开队伍了')).toBe(true)
  })

  it('reopening the sheet keeps one countdown, one second per 999 ms', async () => {
    const app = await openBox(101, 'user')
    await tapDraw(app, '抽一发')
    click(button('残忍取消', sheet() as HTMLElement))
    await settle()
    await tapDraw(app, '抽一发')
    await advance(999 * 2)
    expect(text(sheet())).toContain('剩余时间:177s')
  })

  it('feeds wins to the barrage every 2400 ms and fetches again 2400 + 6000 ms after the last row', async () => {
    storage.set('barrage', 1)
    await mountApp('/pagesD/index/index?id=101')
    await settle()
    const rows = 6
    expect(sent('appapi', 'getdanmu')).toHaveLength(1)
    await advance(2400 * (rows - 1) + 2400 + 6000 + 2000)
    const [first, second] = sent('appapi', 'getdanmu')
    // six rows 2400 ms apart, then 2400 ms and the 6000 ms rest (plus the reply's own time)
    const gap = (second?.at ?? 0) - (first?.at ?? 0)
    expect(gap).toBeGreaterThanOrEqual(2400 * (rows - 1) + 2400 + 6000)
    expect(gap).toBeLessThan(2400 * (rows - 1) + 2400 + 6000 + 1000)
  })

  it('a magic-prize box with the barrage switch off fetches no wins', async () => {
    storage.set('barrage', 0)
    await mountApp('/pagesD/index/index?id=101')
    await settle()
    expect(sent('appapi', 'getdanmu')).toHaveLength(0)
  })
})

describe('box page: demo draw', () => {
  it('shows demo cards without any request and says they are not real', async () => {
    const app = await openBox(101)
    const before = sent().length
    click(app.page().querySelector('[data-test="demo"]'))
    await advance(2400)
    expect(sent().length).toBe(before)
    expect(body()).toContain('免费试玩结果仅为体验展示')
    expect([1, 3, 5]).toContain(document.querySelectorAll('[data-test="draw-card"]').length)
    expect(document.querySelector('[data-test="envelope"]')).toBeNull()
    click(button('跳过'))
    await settle()
    expect(document.querySelector('[data-test="draw-result"]')).toBeNull()
  })
})

describe('card machine', () => {
  it('shows the machine layout with wins even with the barrage switch off', async () => {
    const app = await openBox(201)
    expect(text(app.page())).toContain('三发不重')
    expect(app.page().querySelector('[data-test="wins"]')).not.toBeNull()
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ moli_type: '1', limit: '5000', g_ip: findDrawBox(201)?.g_ip ?? 'box 201 missing' })
  })

  it('steps to the next machine once it has loaded', async () => {
    const app = await openBox(201)
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    const loads = sent('yfs', 'getmlsitem').map((r) => r.fields.id)
    expect(loads.length).toBe(2)
    expect(loads[1]).not.toBe('201')
    expect(text(app.page())).not.toContain(findDrawBox(201)?.title ?? 'box 201 missing')
  })

  it('a failed switch leaves the page wholly on the old machine', async () => {
    const app = await openBox(201, 'user')
    const title = text(app.page().querySelector('.machine__plate'))
    overrideAct('yfs', 'getmlsitem', (req) => (req.fields.id === '201' ? { status: 1, data: [] } : 'not json'))
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    expect(toasts).toContain('网络请求错误')
    expect(text(app.page().querySelector('.machine__plate'))).toBe(title)
    await tapDraw(app, '抽一发')
    expect(sent('orderapi', 'getcanusecoupon').at(-1)?.fields.g_id).toBe('201')
  })

  it('the records sheet shows the latest 20 and the end line', async () => {
    const app = await openBox(201)
    click(app.page().querySelector('[data-test="records"]'))
    await settle()
    expect(sent('yfs', 'getselllist')[0]?.fields).toMatchObject({ id: '201', limit: '5000', page: '1' })
    const list = document.querySelector('[data-test="records-list"]') as HTMLElement
    expect(list.querySelectorAll('.records__row')).toHaveLength(20)
    expect(text(list)).toContain('已经到底啦~')
  })
})

/** A box as the server might send it; `g_yfs` as given. */
function boxReply(g_yfs: unknown, extra: Record<string, unknown> = {}): ReplyBody {
  return { status: 1, msg: '', servertime: Math.floor(Date.now() / 1000), data: [{ id: 101, title: '测试盒', image: '', minprice: '9.9', g_moli_type: 0, g_canbuytime: '', g_guizhe: '', g_yfs, ...extra }] }
}
const onePrize = [{ zimu: 'A', color: '#e33', zgl: '100', list: [{ image: '', title: '唯一奖品', price: '5', gl: '100', zimu: 'A' }] }]

describe('box page: odd boxes and failed loads', () => {
  it.each([
    ['no levels', []],
    ['levels that are no list', 'oops'],
    ['a level without a prize list', [{ zimu: 'A', color: 'red', zgl: '10', list: null }]],
    ['a level with an empty list', [{ zimu: 'A', color: 'red', zgl: '10', list: [] }]],
  ])('a box with %s shows no stage, no counter and no countdown, and still sells', async (_name, g_yfs) => {
    overrideAct('yfs', 'getmlsitem', () => boxReply(g_yfs, { g_canbuytime: '2099-01-01 00:00:00' }))
    const app = await openBox(101, 'user')
    expect(app.page().querySelector('[data-test="stage"]')).toBeNull()
    expect(text(app.page())).not.toContain('开售')
    expect(app.page().querySelector('.level')).toBeNull()
    expect(text(app.page())).toContain('抽一发')
  })

  it('a first load without a reply says so and offers to load again', async () => {
    overrideAct('yfs', 'getmlsitem', () => 'not json')
    const app = await openBox(101)
    expect(toasts).toContain('网络请求错误')
    const failed = app.page().querySelector('[data-test="load-failed"]')
    expect(text(failed)).toContain('重新加载')
    overrideAct('yfs', 'getmlsitem', () => boxReply(onePrize))
    click(button('重新加载', app.page()))
    await settle()
    expect(app.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(text(app.page().querySelector('[data-test="stage"]'))).toContain('唯一奖品')
  })

  it('a demo on a box without prizes shows only the demo texts and "跳过"', async () => {
    overrideAct('yfs', 'getmlsitem', () => boxReply([]))
    const app = await openBox(101)
    click(app.page().querySelector('[data-test="demo"]'))
    await advance(2400)
    const overlay = document.querySelector('[data-test="draw-result"]')
    expect(overlay?.querySelectorAll('[data-test="draw-card"]')).toHaveLength(0)
    expect(text(overlay)).not.toContain('款')
    expect(text(overlay)).toContain('免费试玩结果仅为体验展示')
    expect(button('跳过', overlay as HTMLElement)).toBeTruthy()
  })
})

describe('box page: the prize carousel', () => {
  it.each([
    ['prev', '9/9'],
    ['next', '2/9'],
  ] as const)('"%s" wraps over the ends and ignores taps during the switch', async (dir, shown) => {
    const app = await openBox(101)
    const arrow = app.page().querySelector(`.stage__arrow.is-${dir}`)
    click(arrow)
    await advance(200)
    click(arrow)
    await advance(600)
    expect(text(app.page().querySelector('.stage__count'))).toBe(shown)
  })
})

describe('card machine: switching', () => {
  it("drops the old machine's wins when the new one has none", async () => {
    const app = await openBox(201)
    expect(app.page().querySelector('[data-test="wins"]')).not.toBeNull()
    overrideAct('appapi', 'getdanmu', () => ({ status: 1, msg: '', data: [] }))
    click(app.page().querySelector('[data-test="next-machine"]'))
    await advance(600)
    expect(sent('yfs', 'getmlsitem').at(-1)?.fields.id).not.toBe('201')
    expect(app.page().querySelector('[data-test="wins"]')).toBeNull()
  })
})
