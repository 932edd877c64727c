/*
 * Exercises the refetch of a single order card against a seeded world, holding the reply back so
 * that lists and orders can change while it is on its way. Cases mount the centre, start
 * `updateorderitem` for one number, let something change, then release the reply and compare the
 * tabs. Seeds and sign-in come before mounting, because the centre loads its tabs on show only
 * with a token. Time is faked, so delays are stepped through with `wait`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup, type SetupRun } from '@/test/useSetup'
import { signInUser } from '@/test/session'
import { captureFeedback, resetFeedback } from '@/test/feedback'
import { text } from '@/api/read'
import type { PurchaseOrder } from '@/api/records/order'
import { overrideAct, sent } from '../../../devserver/registry'
import { findOrder, findOrderOf, installSeeds } from '../../../devserver/world'
import { purchaseOrderRecord } from '../../../devserver/acts/orders'
import { numberOf, useOrderCentre, type OrderCentre } from './useOrderCentre'

beforeEach(() => {
  installSeeds('orders')
  signInUser()
  captureFeedback()
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so a timer no test
  // steps through still fires.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

/**
 * Timers go first, then `settle`, so that work started by a timer is finished before the lists are
 * read.
 */
async function wait(run: SetupRun<unknown>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await run.settle()
}

async function centre(): Promise<SetupRun<OrderCentre>> {
  const run = useSetup(() => useOrderCentre(), { route: '/pagesA/user/userorder', load: true, show: true })
  await wait(run, 400)
  return run
}

/** Holds every getorderitem reply until released; the reply is the order as the world has it then. */
function holdRefetch(): { release(): void; empty(): void } {
  // One resolver per held request; `splice(0)` empties the queue on release, so a later request is
  // held anew.
  const waiting: Array<(empty: boolean) => void> = []
  overrideAct('orderapi', 'getorderitem', async (req) => {
    const empty = await new Promise<boolean>((ok) => waiting.push(ok))
    const o = findOrderOf(req.fields.ordernum ?? '', 'goods', 'draw', 'raffle', 'points')
    return { status: 1, msg: '', data: empty || !o ? [] : [purchaseOrderRecord(o)] }
  })
  return { release: () => waiting.splice(0).forEach((ok) => ok(false)), empty: () => waiting.splice(0).forEach((ok) => ok(true)) }
}

const numbers = (c: OrderCentre, tab: number): string[] => (c.list.tabBars[tab]?.list ?? []).map(numberOf)
/**
 * Gives undefined when the tab or the card is missing, so an expected 0 or 1 also proves that the
 * card is there.
 */
const stateIn = (c: OrderCentre, tab: number, number: string): unknown =>
  (c.list.tabBars[tab]?.list.find((r) => numberOf(r) === number) as PurchaseOrder | undefined)?.ot_adminstatus

describe('a re-fetched card', () => {
  it('lands in the tab the action started on, found by number after a pull-down moved it, while another tab is current', async () => {
    const run = await centre()
    const c = run.result
    const tab0 = c.list.tabBars[0]
    if (!tab0) throw new Error('no tab')
    const hold = holdRefetch()
    const before = numbers(c, 0)
    const at = before.indexOf('GO202405010011')
    const pending = c.updateorderitem('GO202405010011', tab0)
    await run.settle()

    // meanwhile: a new order moves every card down, the tab is pulled down, then "待支付" becomes current
    const moved = findOrder('GO202405010024')
    if (moved) moved.createdAt = Date.now() + 1000
    await c.list.onPulldownReresh()
    await wait(run, 300)
    c.list.changeTab(1)
    await wait(run, 400)
    expect(c.list.tabCurrentIndex).toBe(1)
    // The card slid down one place while its reply was held, so the index known at the start now
    // belongs to its neighbour.
    expect(numbers(c, 0).indexOf('GO202405010011')).toBe(at + 1)
    const unpaidBefore = numbers(c, 1)

    const o = findOrder('GO202405010011')
    // Changed after the pull-down, so state 3 can reach the first tab only through the held reply.
    if (o?.kind === 'goods') o.shipState = 3
    hold.release()
    await pending
    await run.settle()

    expect(stateIn(c, 0, 'GO202405010011')).toBe(3)
    // The former upper neighbour sits at the old index; a write by that index would have
    // overwritten it.
    expect(numbers(c, 0)[at]).toBe(before[at - 1])
    expect(numbers(c, 1)).toEqual(unpaidBefore)
  })

  it('changes only the list of its own tab when the same order is on the current one', async () => {
    const run = await centre()
    const c = run.result
    c.list.changeTab(1)
    await wait(run, 400)
    const tab0 = c.list.tabBars[0]
    if (!tab0) throw new Error('no tab')
    const hold = holdRefetch()
    const pending = c.updateorderitem('GO202405010001', tab0)
    await run.settle()
    const o = findOrder('GO202405010001')
    if (o) o.state = 1
    hold.release()
    await pending
    expect(stateIn(c, 0, 'GO202405010001')).toBe(1)
    // The same order has a separate record in the unpaid tab, which keeps state 0 until that tab
    // is fetched itself.
    expect(stateIn(c, 1, 'GO202405010001')).toBe(0)
  })

  it('leaves a card no longer in the list alone', async () => {
    const run = await centre()
    const c = run.result
    const tab1 = c.list.tabBars[1]
    c.list.changeTab(1)
    await wait(run, 400)
    if (!tab1) throw new Error('no tab')
    const hold = holdRefetch()
    const pending = c.updateorderitem('GO202405010001', tab1, { mode: 'remove' })
    await run.settle()
    // Emptied and refilled in place, so `tab1.list` stays the same array. The lookup then yields
    // -1, and an unguarded `splice(-1, 1)` would take out the last card.
    tab1.list.splice(0, tab1.list.length, ...tab1.list.filter((r) => numberOf(r) !== 'GO202405010001'))
    const left = numbers(c, 1)
    hold.release()
    await pending
    expect(numbers(c, 1)).toEqual(left)
  })

  // With no record in the reply, only the mode and the tab decide: "remove" takes the card out on
  // any tab but the first, and everything else leaves the old card standing.
  it.each([
    ['update on 购买订单 keeps the card', 0, 'update', true],
    ['remove on 购买订单 keeps it too (the first tab is always updated)', 0, 'remove', true],
    ['update on 待支付 keeps the card', 1, 'update', true],
    ['remove on 待支付 takes it out', 1, 'remove', false],
  ] as const)('a reply without a record: %s', async (_n, tabIndex, mode, kept) => {
    const run = await centre()
    const c = run.result
    c.list.changeTab(tabIndex)
    await wait(run, 400)
    const tab = c.list.tabBars[tabIndex]
    if (!tab) throw new Error('no tab')
    const hold = holdRefetch()
    const pending = c.updateorderitem('GO202405010001', tab, { mode })
    await run.settle()
    hold.empty()
    await pending
    const card = tab.list.find((r) => numberOf(r) === 'GO202405010001') as PurchaseOrder | undefined
    if (kept) expect(text(card?.ot_ordernum)).toBe('GO202405010001')
    else expect(card).toBeUndefined()
    // An empty reply must not be spliced in as a blank entry in place of the card.
    expect(tab.list.every((r) => numberOf(r) !== '')).toBe(true)
    expect(sent('orderapi', 'getorderitem')).toHaveLength(1)
  })
})
