import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, world } from '../../../devserver/world'
import { raffleRecord } from '../../../devserver/acts/raffles'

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
const open = (id: number | string, more = ''): Promise<App> => mountApp(`/pagesC/index/show_lottery?id=${id}${more}`)

/** A handler that answers only when released. */
function held<T>(answer: () => T) {
  let release: () => void = () => {}
  const gate = new Promise<void>((ok) => (release = ok))
  return { handler: async () => (await gate, answer()), release: () => release() }
}

describe('raffle detail: the record', () => {
  it('overlapping loads: a late reply of an older load does not replace the newer record', async () => {
    let calls = 0
    const slow = held((): ReplyBody => ({ status: 1, msg: '', data: [{ id: 506, title: 'OLD', image: '', endtime: '' }] }))
    overrideAct('chou', 'getlotteryitem', () => {
      calls++
      if (calls === 1) return slow.handler()
      return { status: 1, msg: '', data: [{ ...raffleRecord(area506(), true), title: 'NEW' }] }
    })
    const app = await open(506)
    // the page shows again (back from another page): a second load overtakes the first
    topPage()?.hooks.show.forEach((f) => f())
    await settle()
    expect(q(app, '[data-test=raffle-title]')?.textContent).toBe('NEW')
    slow.release()
    await settle()
    expect(q(app, '[data-test=raffle-title]')?.textContent).toBe('NEW')
  })

  it('a reply without a record: "该抽选可能已经下架了", then back', async () => {
    overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [] }))
    await open(506)
    expect(feedback.modals.map((m) => m.content)).toContain('该抽选可能已经下架了')
  })
})

function area506() {
  // the stand-in's running raffle 506, as its own state
  return { id: 506, title: '海盐汽水·联名玻璃杯抽选', image: '', price: 39, model: 0 as const, choose_count: 200, cyss: 512, startIn: -3600, endIn: 86400, getendIn: null, sill: 0 as const, tiers: [], applied: false, win: null, buy: 0 as const, ordernum: '' }
}

describe('raffle detail: applying and boosts', () => {
  it('a double tap on 参与抽选 sends one addapply, and the pop-up follows the answer', async () => {
    const slow = held((): ReplyBody => ({ status: 1, msg: '' }))
    overrideAct('chou', 'addapply', slow.handler)
    const app = await open(506)
    q(app, '[data-test=apply]')?.click()
    q(app, '[data-test=apply]')?.click()
    await settle()
    slow.release()
    await settle()
    expect(sent('chou', 'addapply')).toHaveLength(1)
    expect(document.querySelector('[data-test=applied]')).not.toBeNull()
  })

  it('a live event ends an application with the toast "参与成功" and no pop-up', async () => {
    const app = await open(506, '&liveevent=2')
    q(app, '[data-test=apply]')?.click()
    await settle()
    expect(feedback.texts()).toContain('参与成功')
    expect(document.querySelector('[data-test=applied]')).toBeNull()
  })

  it.each([
    ['no reminder (status 0): the invite opens the boost pop-up', 0, true],
    ['a reminder (status 1): the invite opens nothing', 1, false],
  ])('%s', async (_n, status, opens) => {
    overrideAct('user', 'checkmpmsg', () => ({ status, msg: '' }))
    const app = await open(502)
    q(app, '[data-test=footer-invite]')?.click()
    await settle()
    expect(!!document.querySelector('[data-test=boost-popup]')?.closest('.van-popup:not([style*="display: none"])')).toBe(opens)
  })

  it('a help link of a friend asks for help; a signed-out user is sent to sign in first', async () => {
    const app = await open(506, '&ap_userid=777&ap_username=' + encodeURIComponent('a&ushare=1'))
    expect(sent('chou', 'checkboost').map((r) => r.fields.ap_userid)).toEqual(['777'])
    expect(document.body.textContent).toContain('帮TA进行助力')
    app.unmount()
    storage.remove('usertoken')
    await open(506, '&ap_userid=777')
    expect(sent('chou', 'checkboost')).toHaveLength(1)
    expect(topPage()?.route).toBe('/pagesA/index/register')
  })
})

describe('raffle detail: the winner', () => {
  it('a double 我要发货 with the picker confirmed twice sends one allsend', async () => {
    const slow = held((): ReplyBody => ({ status: 1, msg: '' }))
    overrideAct('orderapi', 'allsend', slow.handler)
    const app = await open(505)
    expect(q(app, '[data-test=goods-button]')?.textContent?.trim()).toBe('我要发货')
    for (let i = 0; i < 2; i++) {
      q(app, '[data-test=goods-button]')?.click()
      await settle()
      document.querySelector<HTMLElement>('[data-test=address-confirm]')?.click()
      await settle()
    }
    slow.release()
    await settle()
    expect(sent('orderapi', 'allsend')).toHaveLength(1)
    expect(feedback.texts()).toContain('成功申请发货')
  })

  it('a claimed coupon shows 查看奖励 at once, without a reload', async () => {
    const app = await open(542)
    const before = sent('chou', 'getlotteryitem').length
    const claim = [...app.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.includes('领取奖励'))
    claim?.click()
    await settle()
    expect(app.page().querySelector('footer')?.textContent).toContain('查看奖励')
    expect(sent('chou', 'getlotteryitem').filter((r) => r.fields.got !== '1')).toHaveLength(before)
  })

  it.each([
    ['refused: the sheet closes with the server message', { status: 0, msg: '订单已失效' }, '订单已失效', false],
    ['settled by the server: the record reloads and "支付成功"', { status: 2, msg: '' }, '支付成功', true],
  ])('马上支付 → 确认支付, %s', async (_n, reply, toast, reloads) => {
    overrideAct('orderapi', 'goodsorderpay', () => reply)
    const app = await open(545)
    expect(q(app, '[data-test=goods-button]')?.textContent?.trim()).toBe('马上支付')
    q(app, '[data-test=goods-button]')?.click()
    await settle()
    const loads = sent('chou', 'getlotteryitem').length
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.puids).toBe('')
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.g_id).toBeUndefined()
    expect(feedback.texts()).toContain(toast)
    expect(sent('chou', 'getlotteryitem').length > loads).toBe(reloads)
  })

  it('past the claim deadline 立即购买 looks disabled and does nothing', async () => {
    const app = await open(549)
    const b = q(app, '[data-test=goods-button]')
    expect(b?.classList.contains('is-off')).toBe(true)
    b?.click()
    await settle()
    expect(topPage()?.route).toBe('/pagesC/index/show_lottery')
  })
})
