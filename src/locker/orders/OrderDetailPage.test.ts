import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { signInUser } from '@/test/session'
import { captureFeedback, resetFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { appVisibility } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct, type ReplyBody } from '../../../devserver/registry'
import { burst, holdAct } from '@/test/burst'
import { findOrder, installSeeds, markPaid } from '../../../devserver/world'

const goweburl_f = vi.hoisted(() => vi.fn(async (_link: unknown, _mode?: unknown) => {}))
vi.mock('@/helpers/router', async (orig) => ({ ...(await orig<typeof import('@/helpers/router')>()), goweburl_f }))

const DETAIL = '/pagesA/user/userorderdetail'

let fb: FeedbackLog
let copied: string[]
let opened: string[]
beforeEach(() => {
  installSeeds('orders')
  signInUser()
  fb = captureFeedback()
  copied = []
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

async function openDetail(id?: string): Promise<MountedApp> {
  const app = await mountApp(id === undefined ? DETAIL : `${DETAIL}?id=${id}`)
  await wait(50)
  return app
}

const q = (app: MountedApp, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
const bars = (app: MountedApp): string[] => [...app.page().querySelectorAll<HTMLElement>('[data-bar]')].map((b) => b.dataset.bar ?? '')
const sheetShown = (): boolean => {
  const s = document.querySelector<HTMLElement>('[data-test="pay-sheet"]')
  return !!s && !!s.closest('.pay-sheet.is-open')
}

describe('opening an order', () => {
  it('sends nothing without an id and shows no body', async () => {
    const app = await openDetail()
    expect(sent('orderapi', 'getorderitem')).toHaveLength(0)
    expect(q(app, '.odetail')).toBeNull()
  })

  it.each([
    ['GO202405010001', '待付款', 'daifukuan.png', ['pay']],
    ['CX202405010004', '待付款', 'daifukuan.png', ['pay']],
    ['GO202405010010', '待申请发货', 'daifahuo.png', []],
    ['GO202405010011', '待收货', 'daishouhuo.png', ['receipt']],
    ['GO202405010024', '已完成', 'success.png', []],
    ['GO202405010014', '平台已取消', 'daifukuan.png', []],
    ['MH202405010005', '购买成功', 'daifahuo.png', []],
    ['MH202405010006', '购买成功', 'daifahuo.png', ['activate']],
    ['MH202405010007', '购买成功', 'daifahuo.png', ['viewEnvelope']],
    ['MH202405010022', '购买成功', 'daifahuo.png', []],
  ])('%s: %s with %s and bars %j', async (id, state, icon, want) => {
    const app = await openDetail(id)
    expect(q(app, '[data-test="state"]')?.textContent).toBe(state)
    expect(q(app, '.odetail__icon')?.getAttribute('src')).toBe(`/pagesA/static/images/${icon}`)
    expect(bars(app)).toEqual(want)
  })

  it('shows the raffle label, the pay bar with its cancel, and the total due', async () => {
    const app = await openDetail('CX202405010004')
    expect(q(app, '.odetail__tag')?.textContent).toBe('抽选')
    expect(q(app, '[data-bar="pay"]')?.textContent).toContain('¥99.00')
    expect(q(app, '[data-bar="pay"]')?.textContent).toContain('取消订单')
  })

  it('copies a serial and the number, but nothing for the stock note', async () => {
    installFeedback({ setClipboard: async (t) => void copied.push(t), toast: () => {} })
    const app = await openDetail('GO202405010023')
    const rows = [...app.page().querySelectorAll<HTMLElement>('[data-test="serial"]')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['A0012', '由于库存不足，请联系客服'])
    rows[1]?.click()
    await settle()
    expect(copied).toEqual([])
    rows[0]?.click()
    await settle()
    expect(copied).toEqual(['A0012'])
    q(app, '[aria-label^="复制订单编号"]')?.click()
    await settle()
    expect(copied).toEqual(['A0012', 'GO202405010023'])
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '订单不存在' }), '订单不存在'],
    ['not there', () => ({ status: 1, data: [] }), ''],
    ['unreadable', () => 'down', '网络请求错误'],
  ])('a first load %s offers to load again, and the retry shows the order', async (_, reply, msg) => {
    overrideAct('orderapi', 'getorderitem', reply)
    const app = await openDetail('GO202405010001')
    if (msg) expect(fb.texts()).toContain(msg)
    expect(q(app, '.odetail')).toBeNull()
    const retry = q(app, '[data-test="load-failed"]')
    expect(retry?.textContent).toContain('加载失败')
    overrideAct('orderapi', 'getorderitem', standInAct('orderapi', 'getorderitem'))
    if (retry) tapText(retry, '重新加载')
    await wait(50)
    expect(q(app, '[data-test="state"]')?.textContent).toBe('待付款')
    expect(q(app, '[data-test="load-failed"]')).toBeNull()
  })

  it('keeps the page as it was when a reload is refused', async () => {
    const app = await openDetail('GO202405010001')
    overrideAct('orderapi', 'getorderitem', () => ({ status: 0, msg: '订单不存在' }))
    appVisibility(true)
    appVisibility(false)
    await wait(50)
    expect(fb.texts()).toContain('订单不存在')
    expect(q(app, '[data-test="state"]')?.textContent).toBe('待付款')
  })
})

describe('actions', () => {
  it.each([
    ['confirmorder', 'GO202405010011', 'receipt', '是否确认收货？', '加载中', '收货成功', '已完成'],
    ['voidorder', 'GO202405010002', 'pay', '是否取消该订单？', '请稍后', '取消成功', '已取消'],
  ])('%s: asks, tells, and 300 ms later writes updateorder and reloads', async (act, id, bar, question, loading, done, after) => {
    const app = await openDetail(id)
    const btn = [...(q(app, `[data-bar="${bar}"]`)?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent === (act === 'voidorder' ? '取消订单' : '确认收货'))
    btn?.click()
    btn?.click()
    await settle()
    expect(fb.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(fb.loading).toContain(loading)
    expect(fb.texts()).toContain(done)
    expect(sent('orderapi', act)).toHaveLength(1)
    const loads = sent('orderapi', 'getorderitem').length
    expect(storage.get('updateorder')).toBe('')
    await wait(320)
    expect(storage.get('updateorder')).toBe(id)
    expect(sent('orderapi', 'getorderitem').length).toBe(loads + 1)
    expect(q(app, '[data-test="state"]')?.textContent).toBe(after)
  })

  it('activates the coupon, reloads 300 ms later and leaves updateorder alone', async () => {
    const app = await openDetail('MH202405010006')
    tapText(app.page(), '激活红包券')
    await settle()
    expect(fb.loading).toContain('激活中')
    expect(fb.texts()).toContain('红包券激活成功')
    await wait(320)
    expect(bars(app)).toEqual(['viewEnvelope'])
    expect(storage.get('updateorder')).toBe('')
    tapText(app.page(), '查看红包券')
    expect(goweburl_f).toHaveBeenCalledWith(expect.stringMatching(/^\/pagesD\/index\/shareenvlop\?hmid=1&hmlid=\d+$/))
  })

  it('shows a refused receipt\'s message and changes nothing', async () => {
    overrideAct('orderapi', 'confirmorder', () => ({ status: 0, msg: '订单尚未发货' }))
    const app = await openDetail('GO202405010011')
    tapText(app.page(), '确认收货')
    await wait(400)
    expect(fb.texts()).toContain('订单尚未发货')
    expect(storage.get('updateorder')).toBe('')
  })
})

describe('paying', () => {
  it('fills the sheet without pay rows: "-¥0.00" for no discount', async () => {
    const app = await openDetail('GO202405010002')
    tapText(app.page(), '去支付')
    await settle()
    const s = document.querySelector('[data-test="pay-sheet"]')
    expect(s?.textContent).toContain('确认支付')
    expect(document.querySelector('[data-test="sheet-优惠"]')?.textContent).toBe('-¥0.00')
    expect(s?.textContent).not.toContain('支付宝支付')
  })

  it('settled by the server: 支付成功, updateorder and a reload', async () => {
    overrideAct('orderapi', 'goodsorderpay', () => {
      const o = findOrder('GO202405010002')
      if (o) markPaid(o)
      return { status: 2, msg: '' }
    })
    const app = await openDetail('GO202405010002')
    tapText(app.page(), '去支付')
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await wait(50)
    expect(fb.texts()).toContain('支付成功')
    expect(storage.get('updateorder')).toBe('GO202405010002')
    expect(q(app, '[data-test="state"]')?.textContent).toBe('待发货')
    expect(sheetShown()).toBe(false)
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '' }) as ReplyBody, false, '库存不足'],
    ['failed', () => 'not json', true, '网络请求错误'],
  ])('%s payment: its message, and the sheet closes only on a reply', async (_n, reply, stays, text) => {
    overrideAct('orderapi', 'goodsorderpay', reply)
    const app = await openDetail('GO202405010002')
    tapText(app.page(), '去支付')
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await wait(1600)
    expect(fb.texts()).toContain(text)
    expect(sheetShown()).toBe(stays)
  })

  it('the QR route, then "我已支付" on the next show: reload, updateorder from the shown order', async () => {
    const app = await openDetail('GO202405010001')
    tapText(app.page(), '去支付')
    await settle()
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    await wait(50)
    expect(opened).toHaveLength(1)
    storage.set('huifu_order', { drawordernum: 'SOMETHING-ELSE' })
    const o = findOrder('GO202405010001')
    if (o) markPaid(o)
    appVisibility(true)
    appVisibility(false)
    await wait(100)
    expect(fb.modals.some((m) => m.content === '支付结果')).toBe(true)
    expect(storage.get('updateorder')).toBe('GO202405010001')
    expect(storage.get('huifu_order')).toBe('')
    expect(q(app, '[data-test="state"]')?.textContent).toBe('待发货')
    expect(fb.toasts.some((t) => t.title === '支付成功' && t.duration === 3000)).toBe(true)
  })
})

describe('unreadable lines in a reply', () => {
  it('an order whose line list holds non-records shows its readable lines', async () => {
    overrideAct('orderapi', 'getorderitem', (): ReplyBody => ({
      status: 1,
      msg: '',
      data: [{ ot_ordernum: 'BAD0001', ot_type: 0, ot_adminstatus: 3, ot_paystaus: 1, ot_cansend: 1, ot_total: '9.00', ot_money: '9.00', ot_orderlist: [null, { o_gtitle: '商品', o_title: '款式', o_quantity: 1, o_facecode: 'F1' }, 7] }],
    }))
    const app = await openDetail('BAD0001')
    expect(q(app, '.odetail__title')?.textContent).toBe('商品-款式')
    expect(q(app, '[data-test="serial"]')?.textContent?.trim()).toBe('F1')
  })
})

describe('a burst of ten taps', () => {
  const byLabel = (app: MountedApp, label: string) => (): HTMLElement | undefined =>
    [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  it.each([
    { name: '确认收货, fast', id: 'GO202405010011', label: '确认收货', act: 'confirmorder', script: 'orderapi', done: '收货成功', asks: 1, fast: true },
    { name: '取消订单, fast', id: 'GO202405010002', label: '取消订单', act: 'voidorder', script: 'orderapi', done: '取消成功', asks: 1, fast: true },
    { name: '激活红包券, held', id: 'MH202405010006', label: '激活红包券', act: 'addhbstart', script: 'yfs', done: '红包券激活成功', asks: 0, fast: false },
    { name: '激活红包券, fast', id: 'MH202405010006', label: '激活红包券', act: 'addhbstart', script: 'yfs', done: '红包券激活成功', asks: 0, fast: true },
    { name: '去支付 then 确认支付 held', id: 'GO202405010002', label: '确认支付', act: 'goodsorderpay', script: 'orderapi', done: '支付成功', asks: 0, fast: false },
    { name: '去支付 then 确认支付 settled, fast', id: 'GO202405010002', label: '确认支付', act: 'goodsorderpay', script: 'orderapi', done: '支付成功', asks: 0, fast: true },
  ])('$name: one request, one outcome', async ({ id, label, act, script, done, asks, fast }) => {
    const settled = (): ReplyBody => {
      const o = findOrder(id)
      if (o) markPaid(o)
      return { status: 2, msg: '' }
    }
    const held = fast ? null : holdAct(script, act, 'held', act === 'goodsorderpay' ? settled : undefined)
    if (fast && act === 'goodsorderpay') overrideAct(script, act, settled)
    const app = await openDetail(id)
    let target = byLabel(app, label)
    if (label === '确认支付') {
      tapText(app.page(), '去支付')
      await settle()
      // the finger stays on the sheet's button while the sheet slides away
      const confirm = document.querySelector<HTMLElement>('.pay-sheet.is-open [data-test="pay-confirm"]')
      target = () => confirm ?? undefined
    }
    await burst(target)
    held?.()
    await wait(1000)
    expect(sent(script, act)).toHaveLength(1)
    expect(fb.texts().filter((t) => t === done)).toHaveLength(1)
    expect(fb.modals).toHaveLength(asks)
  })
})
