import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { signInUser } from '@/test/session'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility, navigateBack } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { burst, holdAct } from '@/test/burst'
import { findOrder, installSeeds, markPaid } from '../../../devserver/world'
import { dispatchSendOrder } from '../../../devserver/acts/locker'

const goweburl_f = vi.hoisted(() => vi.fn(async (_link: unknown, _mode?: unknown) => {}))
vi.mock('@/helpers/router', async (orig) => ({ ...(await orig<typeof import('@/helpers/router')>()), goweburl_f }))

const CENTRE = '/pagesA/user/userorder'
const OTHER = '/pagesA/user/userset'

let fb: FeedbackLog
let opened: string[]
beforeEach(() => {
  installSeeds('orders')
  signInUser()
  fb = captureFeedback()
  opened = []
  installSystem({ openURL: (u) => void opened.push(u), isAppInstalled: async () => false })
  goweburl_f.mockClear()
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
  installSystem({})
})

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function openCentre(query = ''): Promise<MountedApp> {
  const app = await mountApp(CENTRE + query)
  await wait(400)
  return app
}

const activeTab = (app: MountedApp): string => app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.replace(/\d+$/, '') ?? ''
/** The swiper's page of each tab. */
const panes = (app: MountedApp): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('.pane')]
const activeIndex = (app: MountedApp): number => [...app.page().querySelectorAll('[role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true')
/** The card of that number on the current tab. */
const cardOf = (app: MountedApp, number: string): HTMLElement | null => panes(app)[activeIndex(app)]?.querySelector(`[data-number="${number}"]`) ?? null
const numbersIn = (app: MountedApp, tabIndex: number): string[] =>
  [...(panes(app)[tabIndex]?.querySelectorAll<HTMLElement>('[data-number]') ?? [])].map((e) => e.dataset.number ?? '')
const statusOf = (app: MountedApp, number: string): string => cardOf(app, number)?.querySelector('[data-test="status"]')?.textContent?.trim() ?? ''

async function tapButton(app: MountedApp, number: string, btn: string): Promise<void> {
  const el = cardOf(app, number)?.querySelector<HTMLElement>(`[data-btn="${btn}"]`)
  if (!el) throw new Error(`no ${btn} on ${number}`)
  el.click()
  await settle()
}

/** Another page over the centre and back again: the centre is shown again. */
async function showAgain(app: MountedApp): Promise<void> {
  await app.open(OTHER)
  await navigateBack()
  await wait(50)
}

/** The open pay sheet's body; both sheets stay laid out once built and show by their class. */
const sheet = (): HTMLElement | null => document.querySelector('.pay-sheet.is-open [data-test="pay-sheet"]')
const sheetOpen = (): boolean => sheet() !== null
const confirmSheet = async (): Promise<void> => {
  const btn = document.querySelector<HTMLElement>('.pay-sheet.is-open [data-test="pay-confirm"]')
  if (!btn) throw new Error('no open pay sheet')
  btn.click()
  await settle()
}

describe('opening the order centre', () => {
  it.each([
    ['?state=0', '待支付', { act: 'getorderlist', orderstatus: '0' }],
    ['?state=33', '已完成', { act: 'getsendorderlist', so_status: '1', isgot: '1' }],
    ['?state=7', '购买订单', { act: 'getorderlist', orderstatus: '-1' }],
    ['', '购买订单', { act: 'getorderlist', orderstatus: '-1' }],
  ])('%s opens %s and loads it', async (query, title, want) => {
    const app = await openCentre(query)
    expect(activeTab(app)).toBe(title)
    const { act, ...fields } = want
    const last = [...sent(act === 'getorderlist' ? 'orderapi' : 'yfs', act)].pop()
    expect(last?.method).toBe('GET')
    expect(last?.fields).toMatchObject({ ...fields, page: '1', limit: '20' })
  })

  it('shows the counts on tabs 1 to 4 and the purchase tab pages by 20', async () => {
    const app = await openCentre()
    const badges = [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.querySelector('.badge')?.textContent ?? '')
    expect(badges).toEqual(['', '5', '2', '2', '1'])
    expect(numbersIn(app, 0)).toHaveLength(20)
  })
})

describe('the updateorder key on show', () => {
  it.each([
    ['the first show', '', 'GO202405010001', 'untouched', 0],
    ['an exchange offer on 购买订单', '', 'DO99887766', 'untouched', 0],
    ['a card on 购买订单', '', 'GO202405010001', 'replaced', 1],
    ['a card on 待支付', '?state=0', 'GO202405010001', 'removed', 1],
    ['a card not on 待支付', '?state=0', 'GO202405010009', 'untouched', 0],
  ])('%s', async (name, query, number, outcome, requests) => {
    if (name === 'the first show') storage.set('updateorder', number)
    const app = await openCentre(query)
    const index = query ? 1 : 0
    const before = numbersIn(app, index)
    const fetched = sent('orderapi', 'getorderitem').length
    if (name !== 'the first show') {
      const o = findOrder('GO202405010001')
      if (o) markPaid(o)
      storage.set('updateorder', number)
      await showAgain(app)
    }
    expect(storage.get('updateorder')).toBe('')
    expect(sent('orderapi', 'getorderitem').length - fetched).toBe(requests)
    const after = numbersIn(app, index)
    if (outcome === 'removed') expect(after).toEqual(before.filter((n) => n !== number))
    else expect(after).toEqual(before)
    if (outcome === 'replaced') expect(statusOf(app, number)).toBe('待发货')
    if (outcome === 'untouched' && before.includes('GO202405010001')) expect(statusOf(app, 'GO202405010001')).toBe('待付款')
  })
})

describe('cancel, receipt and activation', () => {
  it.each([
    ['待支付', '?state=0', 'GO202405010002', 'removed'],
    ['购买订单', '', 'GO202405010002', 'kept as 已取消'],
    ['待发货', '?state=1', 'SO202405020001', 'removed'],
  ])('cancelling on %s', async (_tab, query, number, outcome) => {
    const app = await openCentre(query)
    const index = query === '' ? 0 : query === '?state=0' ? 1 : 2
    await tapButton(app, number, 'cancel')
    await wait(50)
    expect(fb.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取消该订单？' })
    expect(fb.loading).toContain('请稍后')
    expect(fb.texts()).toContain('取消成功')
    if (outcome === 'removed') expect(numbersIn(app, index)).not.toContain(number)
    else {
      expect(statusOf(app, number)).toBe('已取消')
      expect(cardOf(app, number)?.querySelector('.is-grey')).not.toBeNull()
    }
    expect(sent('orderapi', 'getuserindex').length).toBeGreaterThan(1)
  })

  it('a refused cancel shows the message and keeps the card', async () => {
    overrideAct('orderapi', 'voidorder', () => ({ status: 0, msg: '订单状态已变更' }))
    const app = await openCentre('?state=0')
    await tapButton(app, 'GO202405010002', 'cancel')
    expect(fb.texts()).toContain('订单状态已变更')
    expect(numbersIn(app, 1)).toContain('GO202405010002')
  })

  it.each([
    ['cancel', '?state=0', 'GO202405010002', 'orderapi', 'voidorder'],
    ['confirm', '?state=2', 'SO202405020003', 'yfs', 'confirmsendorder'],
    ['activate', '', 'MH202405010006', 'yfs', 'addhbstart'],
  ])('a failed %s says so with the overlay down, changes no card, and a second try is sent', async (btn, query, number, script, act) => {
    overrideAct(script, act, () => 'not json')
    const app = await openCentre(query)
    const before = statusOf(app, number)
    await tapButton(app, number, btn)
    await wait(400)
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(fb.loadingUp).toBe(false)
    expect(statusOf(app, number)).toBe(before)
    await tapButton(app, number, btn)
    await wait(50)
    expect(sent(script, act)).toHaveLength(2)
  })

  it('a declined question sends nothing', async () => {
    fb.confirm = false
    const app = await openCentre('?state=0')
    await tapButton(app, 'GO202405010002', 'cancel')
    await wait(50)
    expect(sent('orderapi', 'voidorder')).toHaveLength(0)
    expect(numbersIn(app, 1)).toContain('GO202405010002')
  })

  it('confirms receipt and fetches the card 300 ms later', async () => {
    const app = await openCentre('?state=2')
    await tapButton(app, 'SO202405020003', 'confirm')
    expect(fb.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认收货？' })
    expect(fb.texts()).toContain('收货成功')
    await wait(150)
    expect(sent('yfs', 'getsendorderlist').filter((r) => r.fields.num)).toHaveLength(0)
    await wait(250)
    expect(sent('yfs', 'getsendorderlist').filter((r) => r.fields.num === 'SO202405020003')).toHaveLength(1)
    expect(statusOf(app, 'SO202405020003')).toBe('已完成')
  })

  it('activates a draw order\'s coupon and opens its share page 400 ms after the fresh record', async () => {
    const app = await openCentre()
    await tapButton(app, 'MH202405010006', 'activate')
    expect(fb.loading).toContain('激活中')
    expect(fb.texts()).toContain('红包券激活成功')
    await wait(320)
    expect(cardOf(app, 'MH202405010006')?.querySelector('[data-btn="viewEnvelope"]')).not.toBeNull()
    expect(goweburl_f).not.toHaveBeenCalled()
    await wait(420)
    const hml = findOrder('MH202405010006')
    expect(goweburl_f).toHaveBeenCalledWith(expect.stringMatching(/^\/pagesA\/index\/shareenvlop\?hmid=1&hmlid=\d+$/))
    expect(hml).toBeDefined()
  })

  it('sends one cancel for a double tap', async () => {
    const app = await openCentre('?state=0')
    const btn = cardOf(app, 'GO202405010002')?.querySelector<HTMLElement>('[data-btn="cancel"]')
    btn?.click()
    btn?.click()
    await wait(50)
    expect(sent('orderapi', 'voidorder')).toHaveLength(1)
  })
})

describe('pay later', () => {
  it('fills the purchase sheet: points beside the amount, "0.00" for no discount', async () => {
    const app = await openCentre('?state=0')
    await tapButton(app, 'JF202405010003', 'pay')
    expect(sheet()?.textContent).toContain('确认支付')
    expect(document.querySelector('[data-test="sheet-money"]')?.textContent).toBe('¥10.00+500积分')
    expect(document.querySelector('[data-test="sheet-cut"]')?.textContent).toBe('-¥0.00')
    expect(sheet()?.textContent).toContain('支付宝支付')
  })

  it.each([
    ['purchase', '?state=0', 'GO202405010002', 'orderapi', 'goodsorderpay'],
    ['send', '?state=1', 'SO202405020001', 'yfs', 'sendorderpay'],
  ])('%s: settled by the server, the card is fetched again', async (_kind, query, number, script, act) => {
    overrideAct(script, act, () => {
      const o = findOrder(number)
      if (o) markPaid(o)
      return { status: 2, msg: '' }
    })
    const app = await openCentre(query)
    await tapButton(app, number, 'pay')
    await confirmSheet()
    await wait(50)
    expect(sheetOpen()).toBe(false)
    expect(fb.texts()).toContain('支付成功')
    expect(sent(script, act)).toHaveLength(1)
    expect(sent(script, act)[0]?.fields).toMatchObject({ puids: '', paytype: '2', paytype_zi: '0', [act === 'goodsorderpay' ? 'ordernum' : 'num']: number })
    expect(statusOf(app, number)).toBe(act === 'goodsorderpay' ? '待发货' : '待发货')
    expect(cardOf(app, number)?.querySelector('[data-btn="pay"]')).toBeNull()
  })

  it.each([
    ['purchase', '?state=0', 'GO202405010001', '待发货'],
    ['send', '?state=1', 'SO202405020001', '待发货'],
  ])('%s: the QR route, then "我已支付" on the next show fetches the card by number', async (_kind, query, number, paidStatus) => {
    const app = await openCentre(query)
    await tapButton(app, number, 'pay')
    await confirmSheet()
    expect(opened).toHaveLength(1)
    expect(sheetOpen()).toBe(false)
    expect(storage.get('huifu_order')).toEqual({ drawordernum: number })
    const o = findOrder(number)
    if (o) markPaid(o)
    appVisibility(true)
    appVisibility(false)
    await wait(100)
    expect(fb.modals.some((m) => m.content === '支付结果')).toBe(true)
    expect(sent('yfs', 'clearlock').map((r) => r.fields.lockkey)).toContain('addshoporder')
    expect(statusOf(app, number)).toBe(paidStatus)
    expect(storage.get('huifu_order')).toBe('')
    await wait(100)
    expect(fb.toasts.some((t) => t.title === '支付成功' && t.duration === 3000)).toBe(true)
  })

  it.each([
    ['purchase', 'the server\'s message', { status: 0, msg: '商品已下架' }, '商品已下架'],
    ['purchase', 'no message', { status: 0, msg: '' }, '库存不足'],
    ['send', 'no message', { status: 3, msg: '' }, '库存不足'],
  ])('%s refused with %s: shown 1500 ms later, the sheet stays open', async (kind, _n, reply, text) => {
    const [script, act, query, number] = kind === 'send' ? ['yfs', 'sendorderpay', '?state=1', 'SO202405020001'] : ['orderapi', 'goodsorderpay', '?state=0', 'GO202405010002']
    overrideAct(script, act, () => reply as ReplyBody)
    const app = await openCentre(query)
    await tapButton(app, number, 'pay')
    await confirmSheet()
    expect(fb.texts()).not.toContain(text)
    await wait(1550)
    expect(fb.texts()).toContain(text)
    expect(sheetOpen()).toBe(true)
    // a second try is possible
    await confirmSheet()
    expect(sent(script, act)).toHaveLength(2)
  })

  it('a failed request says so and a double tap sends one request', async () => {
    let release: () => void = () => {}
    overrideAct('orderapi', 'goodsorderpay', () => new Promise<string>((ok) => (release = () => ok('not json'))))
    const app = await openCentre('?state=0')
    await tapButton(app, 'GO202405010002', 'pay')
    const confirm = document.querySelector<HTMLElement>('.pay-sheet.is-open [data-test="pay-confirm"]')
    confirm?.click()
    confirm?.click()
    await settle()
    release()
    await wait(50)
    expect(sent('orderapi', 'goodsorderpay')).toHaveLength(1)
    expect(fb.texts()).toContain('网络请求错误')
    expect(sheetOpen()).toBe(true)
  })
})

describe('send orders', () => {
  it('a dispatched send order shows 确认收货 on 待收货 only', async () => {
    dispatchSendOrder('SO202405020002')
    const app = await openCentre('?state=2')
    expect(numbersIn(app, 3)).toEqual(['SO202405020002', 'SO202405020003', 'SO202405020004'])
    expect(cardOf(app, 'SO202405020002')?.querySelector('[data-btn="confirm"]')).not.toBeNull()
  })
})

describe('unreadable lines in a reply', () => {
  it('a purchase and a send order whose line lists hold non-records show their readable lines', async () => {
    const line = { o_title: '读得到的奖品', o_quantity: '2', o_showdata: { image: '/p.png', tag: ['A赏'] } }
    overrideAct('orderapi', 'getorderlist', (): ReplyBody => ({
      status: 1,
      msg: '',
      count: 1,
      data: [{ ot_ordernum: 'BAD0001', ot_type: 7, ot_adminstatus: 1, ot_paystaus: 1, ot_cansend: 1, ot_total: '9.00', ot_orderlist: [null, line, 'x'] }],
    }))
    overrideAct('yfs', 'getsendorderlist', (): ReplyBody => ({
      status: 1,
      msg: '',
      count: 1,
      data: [{ so_num: 'SO-BAD1', so_paystatus: 1, so_status: 0, so_isgot: 0, so_orderlist: [null, { ...line, ot_type: 7 }] }],
    }))
    const app = await openCentre()
    expect(cardOf(app, 'BAD0001')?.textContent).toContain('读得到的奖品')
    expect(cardOf(app, 'BAD0001')?.textContent?.replace(/\s+/g, '')).toContain('共2件商品')
    await app.open(`${CENTRE}?state=1`)
    await wait(400)
    expect(cardOf(app, 'SO-BAD1')?.textContent).toContain('读得到的奖品')
  })
})

describe('a burst of ten taps on a card', () => {
  const settled = (number: string) => () => {
    const o = findOrder(number)
    if (o) markPaid(o)
    return { status: 2, msg: '' }
  }
  it.each([
    { name: '取消订单, fast', query: '', number: 'GO202405010002', btn: 'cancel', script: 'orderapi', act: 'voidorder', done: '取消成功', hold: false },
    { name: '确认收货, held', query: '?state=2', number: 'SO202405020002', btn: 'confirm', script: 'yfs', act: 'confirmsendorder', done: '收货成功', hold: true },
    { name: '确认收货, fast', query: '?state=2', number: 'SO202405020002', btn: 'confirm', script: 'yfs', act: 'confirmsendorder', done: '收货成功', hold: false },
    { name: '激活红包券, held', query: '', number: 'MH202405010006', btn: 'activate', script: 'yfs', act: 'addhbstart', done: '红包券激活成功', hold: true },
    { name: '激活红包券, fast', query: '', number: 'MH202405010006', btn: 'activate', script: 'yfs', act: 'addhbstart', done: '红包券激活成功', hold: false },
    { name: '去支付 then 确认支付 settled, held', query: '?state=0', number: 'GO202405010002', btn: 'pay', script: 'orderapi', act: 'goodsorderpay', done: '支付成功', hold: true },
    { name: '去支付 then 确认支付 settled, fast', query: '?state=0', number: 'GO202405010002', btn: 'pay', script: 'orderapi', act: 'goodsorderpay', done: '支付成功', hold: false },
  ])('$name: one request, one outcome', async ({ query, number, btn, script, act, done, hold }) => {
    dispatchSendOrder('SO202405020002')
    if (btn === 'pay') overrideAct(script, act, settled(number))
    const held = hold ? holdAct(script, act, 'held', btn === 'pay' ? settled(number) : undefined) : null
    const app = await openCentre(query)
    const cardButton = (): HTMLElement | null | undefined => cardOf(app, number)?.querySelector<HTMLElement>(`[data-btn="${btn}"]`)
    if (btn === 'pay') {
      await tapButton(app, number, 'pay')
      // the finger stays on the sheet's button while the sheet slides away
      const confirm = document.querySelector<HTMLElement>('.pay-sheet.is-open [data-test="pay-confirm"]')
      await burst(() => confirm)
    } else await burst(cardButton)
    held?.()
    await wait(1000)
    expect(sent(script, act)).toHaveLength(1)
    expect(fb.texts().filter((t) => t === done)).toHaveLength(1)
    expect(fb.modals).toHaveLength(btn === 'cancel' || btn === 'confirm' ? 1 : 0)
  })
})
