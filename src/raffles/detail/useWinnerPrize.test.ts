// The winner's prize: the claim, where 查看奖励 leads, and the goods
// winner's button for each state of the order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { goweburl_f } from '@/helpers/router'
import { sent } from '../../../devserver/registry'
import type { UserAddress } from '@/api/records/address'
import { useDetailRecord } from './useDetailRecord'
import { useWinnerPrize } from './useWinnerPrize'

vi.mock('@/helpers/router', async (orig) => ({ ...(await orig<typeof import('@/helpers/router')>()), goweburl_f: vi.fn(async () => {}) }))

let log: FeedbackLog
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  log = captureFeedback()
  signInUser()
  vi.mocked(goweburl_f).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

async function winner(id: string) {
  const picked: unknown[] = []
  const run = useSetup(() => {
    const rec = useDetailRecord()
    return { rec, prize: useWinnerPrize(rec, { openPicker: (a) => void picked.push(a) }) }
  }, { route: '/pagesC/index/show_lottery' })
  run.result.rec.takeQuery({ id })
  run.result.rec.readSession()
  await run.result.rec.loadRecord()
  await run.settle()
  return { ...run.result, run, picked }
}
const address = (more: Partial<UserAddress>): UserAddress => ({ add_id: 0, add_name: '', add_tel: '', add_citycode: '', quyu: '', add_address: '', add_type: 0, ...more }) as UserAddress
const opened = () => vi.mocked(goweburl_f).mock.calls.map((c) => c[0])

describe('useWinnerPrize', () => {
  it('领取奖励 claims once for two taps, marks the record and says "领取成功"', async () => {
    const { rec, prize, run } = await winner('542')
    void prize.claim()
    void prize.claim()
    await run.settle()
    await vi.advanceTimersByTimeAsync(60)
    expect(sent('chou', 'getlotteryitem').filter((r) => r.fields.got === '1')).toHaveLength(1)
    expect(rec.record.value?.buy).toBe(1)
    expect(log.texts()).toEqual(['领取成功'])
  })

  it('past the deadline nothing is claimed and the goods button does nothing but show the order', async () => {
    const { rec, prize } = await winner('549')
    expect(rec.past.value).toBe(true)
    await prize.claim()
    prize.goodsTap('buy')
    prize.goodsTap('ship')
    expect(sent('chou', 'getlotteryitem').filter((r) => r.fields.got === '1')).toEqual([])
    expect(opened()).toEqual([])
    prize.goodsTap('order')
    expect(opened()).toHaveLength(1)
  })

  it.each([
    ['a coupon', 2, ['/pagesA/user/userenvelope']],
    ['coins', 3, ['/pagesA/user/mymoney']],
    ['anything else', 0, []],
  ])('查看奖励 of %s', async (_n, kind, to) => {
    const { rec, prize } = await winner('542')
    rec.own.value = { u_id: 10001, la_choose_type: kind }
    prize.lookwin()
    expect(opened()).toEqual(to)
  })

  it('我要发货 opens the picker; an address without id sends nothing, a chosen one ships there once', async () => {
    const { prize, run, picked } = await winner('505')
    prize.goodsTap('ship')
    expect(picked).toEqual([''])
    prize.addtoid(address({ add_id: '' }))
    prize.addtoid(address({ add_id: 31 }))
    prize.addtoid(address({ add_id: 31 }))
    await run.settle()
    expect(sent('orderapi', 'allsend').map((r) => r.fields.addressid)).toEqual(['31'])
    prize.goodsTap('ship')
    expect(picked).toEqual(['', 31])
  })

  it('马上支付 opens the pay sheet', async () => {
    const { prize } = await winner('545')
    prize.goodsTap('pay')
    expect(prize.pay.ispayment.value).toBe(true)
  })
})
