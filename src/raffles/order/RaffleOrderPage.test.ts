import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, world } from '../../../devserver/world'

let feedback: FeedbackLog

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
  storage.set('adminconfig', world.adminconfig)
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

type App = Awaited<ReturnType<typeof mountApp>>
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
const submit = async (app: App): Promise<void> => {
  q(app, '[data-test=submit-order]')?.click()
  await settle()
}

describe('raffle checkout', () => {
  it('the multi-tier winner sees the own goods at the own price', async () => {
    const app = await mountApp('/pagesC/index/lottery_order?id=544')
    expect(q(app, '[data-test=item-title]')?.textContent).toBe('星海旅团·航海士手办（中奖款）')
    expect(q(app, '[data-test=order-total]')?.textContent).toBe('¥129.00')
  })

  it('with the second coin ticked and a balance of 0, 确认订单 opens the recharge prompt with the whole total', async () => {
    world.user.gold = 0
    const app = await mountApp('/pagesC/index/lottery_order?id=541')
    q(app, '[data-test=gold-row]')?.click()
    await submit(app)
    expect(document.querySelector('.recharge-prompt')?.textContent).toContain('还差19.90Mavo币')
    expect(sent('orderapi', 'addgoodsorder')).toEqual([])
  })

  it('the order the second coin settles goes to the order centre, sent once with the raffle fields', async () => {
    const app = await mountApp('/pagesC/index/lottery_order?id=541')
    q(app, '[data-test=gold-row]')?.click()
    q(app, '[data-test=submit-order]')?.click()
    await submit(app)
    const placed = sent('orderapi', 'addgoodsorder')
    expect(placed).toHaveLength(1)
    expect(placed[0]?.fields).toMatchObject({ skuid: '541', g_id: '541', quantity: '1', ot_type: '2', couponid: '', ordert: '1', usegold: '1' })
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userorder'))
  })

  it.each([
    ['status 0', { status: 0, msg: '您已下过单了' }, '您已下过单了'],
    ['another status', { status: 7, msg: '' }, '网络请求错误'],
  ])('a placement refused (%s) frees 确认订单 with its message', async (_n, reply, text) => {
    overrideAct('orderapi', 'addgoodsorder', (): ReplyBody => reply)
    const app = await mountApp('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(feedback.texts()).toContain(text)
    await submit(app)
    expect(sent('orderapi', 'addgoodsorder')).toHaveLength(2)
  })

  it('a pay refusal keeps the sheet open and repeats the message 1500 ms later, "库存不足" without one', async () => {
    overrideAct('orderapi', 'addgoodsorder', () => ({ status: 1, msg: '', ordernum: 'CX1' }))
    overrideAct('orderapi', 'goodsorderpay', () => ({ status: 0, msg: '' }))
    const app = await mountApp('/pagesC/index/lottery_order?id=541')
    await submit(app)
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await settle()
    await vi.advanceTimersByTimeAsync(1600)
    expect(feedback.texts()).toContain('库存不足')
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields).toMatchObject({ ordernum: 'CX1', g_id: '541' })
    expect(document.querySelector('[data-test=pay-sheet]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('without an address: "请选择收货地址" and nothing is placed', async () => {
    overrideAct('appapi', 'getuseraddress', () => ({ status: 1, msg: '', data: [] }))
    const app = await mountApp('/pagesC/index/lottery_order?id=541')
    await submit(app)
    expect(feedback.texts()).toContain('请选择收货地址')
    expect(sent('orderapi', 'addgoodsorder')).toEqual([])
  })

  it('an ok reply without a record: "该抽选可能已经下架了"', async () => {
    overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [] }))
    await mountApp('/pagesC/index/lottery_order?id=541')
    expect(feedback.modals.map((m) => m.content)).toContain('该抽选可能已经下架了')
  })
})
