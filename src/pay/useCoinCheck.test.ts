// The second-coin check on its own: loaded from the balance and the lots, and
// the three outcomes of a check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent } from '../../devserver/registry'
import { useCoinCheck } from './useCoinCheck'

let log: FeedbackLog
// The sign-in is needed: without a token getcarddata returns before it sends a request, and the
// refs would keep their initial values.
beforeEach(() => {
  log = captureFeedback()
  signInUser()
})
afterEach(() => resetFeedback())

/**
 * Both replies are overridden before the load starts, and the load is awaited because checkGold
 * reads just what is already in the refs.
 */
async function checked(balance: number, lots: unknown[], cards: unknown[] = []) {
  overrideAct('prepaid', 'getrechargeindex', () => ({ status: 1, msg: '', data: { balance_total: String(balance), list: cards } }))
  overrideAct('prepaid', 'gettestprepaid', () => ({ status: 1, msg: '', data: lots }))
  const run = useSetup(() => useCoinCheck())
  await run.result.getcarddata()
  return run.result
}

describe('useCoinCheck', () => {
  it('loads the balance and the lots with one request each', async () => {
    const coin = await checked(12.5, [])
    expect(coin.cardmoney.value).toBe(12.5)
    expect(sent('prepaid', 'getrechargeindex')).toHaveLength(1)
    expect(sent('prepaid', 'gettestprepaid')[0]?.fields).toMatchObject({ type: '4', gids: '' })
  })

  it('a balance that covers, with lots: their ids', async () => {
    const coin = await checked(20, [{ list: [{ pu_id: 7 }, { pu_id: '9' }] }])
    // A numeric and a text pu_id are both accepted and joined in list order.
    expect(coin.checkGold(8)).toBe('7,9')
    expect(coin.czshow.value).toBe(false)
  })

  // The balance is compared before the lots are looked at, so holding lot 7 changes nothing: 8 due
  // less 5 held leaves 3.
  it('a shortfall: the recharge prompt with what is missing', async () => {
    const coin = await checked(5, [{ list: [{ pu_id: 7 }] }])
    expect(coin.checkGold(8)).toBeNull()
    expect(coin.czshow.value).toBe(true)
    expect(coin.czshortfall.value).toBe(3)
  })

  // The held lots come from the card's list, not from pulist. With that list empty too, the same
  // balance would raise the recharge prompt with a shortfall of 0.
  it('lots held but none usable: the dialog, no prompt', async () => {
    const coin = await checked(20, [], [{ id: 1 }])
    expect(coin.checkGold(8)).toBeNull()
    expect(coin.czshow.value).toBe(false)
    expect(log.modals.map((m) => m.content)).toEqual(['Mavo币无法使用，请联系客服处理'])
  })

  // Both loads fail here, yet getcarddata waits for the two and toasts the first non-empty
  // message.
  it('a failed load says so once', async () => {
    overrideAct('prepaid', 'getrechargeindex', () => 'down')
    overrideAct('prepaid', 'gettestprepaid', () => 'down')
    const run = useSetup(() => useCoinCheck())
    await run.result.getcarddata()
    expect(log.texts()).toEqual(['网络请求错误'])
  })
})
