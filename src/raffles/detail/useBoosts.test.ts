// The boosts: the invite opens the pop-up only where boosts exist, and the
// boost value is read as numbers with the helps left never below nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent } from '../../../devserver/registry'
import { useBoosts } from './useBoosts'

beforeEach(() => {
  captureFeedback()
  // `loadBoosts` returns early without a token, so signed out no `getmyboots` request would be
  // sent.
  signInUser()
})
afterEach(() => resetFeedback())

/**
 * The state is handed over as getters, which `progress` calls on each tap. By default neither of
 * them blocks the invite.
 */
function boosts(state = { live: false, reminded: false }) {
  return useSetup(() => useBoosts({ id: () => 502, live: () => state.live, reminded: () => state.reminded }))
}

describe('useBoosts', () => {
  it.each([
    ['a live event', { live: true, reminded: false }],
    ['a reminder set', { live: false, reminded: true }],
  ])('%s: the invite opens nothing and asks nothing', (_n, state) => {
    const { result } = boosts(state)
    result.progress()
    expect(result.boostShow.value).toBe(false)
    expect(sent('chou', 'getmyboots')).toEqual([])
  })

  it('the invite opens the pop-up with the boosts and the share settings; again, it closes', async () => {
    // The reply sends its numbers as texts. Its 5 helps used exceed the 3 allowed, so 3 − 5 = −2
    // is raised to 0 in `tis_help_time`.
    overrideAct('chou', 'getmyboots', () => ({ status: 1, msg: '', list: [{ nickname: 'A' }], value: '12', max_value: '100', max_help_time: '3', helped_count: '5' }))
    const run = boosts()
    run.result.progress()
    // `progress` starts both requests without waiting for them, so the replies are in only after
    // settling.
    await run.settle()
    expect(run.result.boostShow.value).toBe(true)
    expect(run.result.myboots.value).toEqual({ list: [{ nickname: 'A' }], value: 12, max_value: 100, max_help_time: 3, tis_help_time: 0 })
    expect(sent('chou', 'checkshareboost')).toHaveLength(1)
    run.result.progress()
    await run.settle()
    expect(run.result.boostShow.value).toBe(false)
    // Closing flips the flag and loads nothing, so the count stays at the one request of the
    // opening.
    expect(sent('chou', 'getmyboots')).toHaveLength(1)
  })
})
