// The prize carousel and the machine ring: stepping with wrap under the shared switch lock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PrizeBox } from '@/api/records/prizeBox'
import { usePageTimers } from '@/platform/screen'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent } from '../../../devserver/registry'
import { findDrawBox } from '../../../devserver/acts/draw'
import { acceptBox } from './acceptBox'
import { usePrizeCarousel } from './usePrizeCarousel'
import { useMachineRing, useSellRecords } from './useMachineRing'
import { SWITCH_MS, useSwitchLock } from './switchLock'

let log: FeedbackLog
beforeEach(() => {
  // The fake clock also creeps forward with real time, so several waits below leave a margin of 50
  // ms instead of aiming at an exact millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  log = captureFeedback()
  signInUser()
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

/**
 * The empty advances after the main one let promise chains finish that a timer has only just
 * started, such as a machine switch that awaits loadBox before it sets the position.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('usePrizeCarousel', () => {
  it.each([
    ['prev', 8],
    ['next', 1],
  ] as const)('"%s" wraps over the ends and ignores taps during the switch', async (dir, at) => {
    const box = acceptBox(findDrawBox(101)) as PrizeBox
    const { result: c } = useSetup(() => usePrizeCarousel({ box: () => box, lock: useSwitchLock(usePageTimers()) }))
    expect(c.pageList.value).toHaveLength(9)
    c.huanblindbox(dir)
    await flush(200)
    // This tap lands 200 ms into the running switch and is dropped. With nine prizes, prev from 0
    // gives 8 and next gives 1; a counted second tap would give 7 and 2.
    c.huanblindbox(dir)
    await flush(SWITCH_MS)
    expect(c.pagecurrent.value).toBe(at)
    expect(c.current.value?.title).toBe(c.pageList.value[at]?.title)
  })

  it('a switch cut short by hiding the page leaves the arrows working once reset', async () => {
    const box = acceptBox(findDrawBox(101)) as PrizeBox
    const run = useSetup(() => {
      const lock = useSwitchLock(usePageTimers())
      return { lock, c: usePrizeCarousel({ box: () => box, lock }) }
    })
    const { lock, c } = run.result
    c.huanblindbox('next')
    run.hide()
    // Hiding the page clears its timers, so the pending step is lost and the lock would stay held
    // without this reset. The index ends at 1, not 2, because the first tap's step did not run.
    lock.reset()
    run.show()
    c.huanblindbox('next')
    await flush(SWITCH_MS + 50)
    expect(c.pagecurrent.value).toBe(1)
  })
})

describe('useMachineRing', () => {
  function ringOf(id: number) {
    const box = ref(acceptBox(findDrawBox(id)) as PrizeBox)
    const loads: string[] = []
    let answer = true
    const run = useSetup(() =>
      useMachineRing({
        box: () => box.value,
        lock: useSwitchLock(usePageTimers()),
        loadBox: async (next) => {
          // The id is recorded before the answer is looked at, so a refused load is listed as
          // well. Only a successful one puts the new id on the box.
          loads.push(next)
          if (answer) box.value = { ...box.value, id: next }
          return answer
        },
      }),
    )
    return { ring: run.result, loads, fail: () => (answer = false) }
  }

  it('asks for the machines of the line and starts at the one on show', async () => {
    const { ring } = ringOf(201)
    await ring.getlist()
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ page: '1', limit: '5000', g_type: '55', moli_type: '1', g_ip: String(findDrawBox(201)?.g_ip) })
    expect(ring.pageList_ccc.value.length).toBeGreaterThan(1)
    expect(String(ring.pageList_ccc.value[ring.pagecurrent_ccc.value]?.id)).toBe('201')
  })

  // Each row gives the ring reply, the direction, the ids loaded and the final position. A box
  // missing from the ring makes findIndex return -1, which becomes position 0, so next loads id 8
  // at position 1. With a single machine the step wraps from 0 to 0 and loads 201 again.
  it.each([
    ['one machine, next', [{ id: 201 }], 'next', ['201'], 0],
    ['one machine, prev', [{ id: 201 }], 'prev', ['201'], 0],
    ['missing from the ring: starts at the first, next is the second', [{ id: 7 }, { id: 8 }, { id: 9 }], 'next', ['8'], 1],
    ['prev wraps to the last', [{ id: 201 }, { id: 8 }, { id: 9 }], 'prev', ['9'], 2],
    ['rows without a usable id are left out', [{ id: 201 }, { id: { x: 1 } }, null, { id: 9 }], 'next', ['9'], 1],
  ] as const)('%s', async (_n, rows, dir, loads, at) => {
    overrideAct('yfs', 'getmls', () => ({ status: 1, msg: '', data: [...rows] }))
    const r = ringOf(201)
    await r.ring.getlist()
    r.ring.huanblindbox_ccc(dir)
    // The second tap comes while the lock is still held, so one load is expected, not two.
    r.ring.huanblindbox_ccc(dir)
    await flush(SWITCH_MS + 50)
    expect(r.loads).toEqual(loads)
    expect(r.ring.pagecurrent_ccc.value).toBe(at)
  })

  it('a failed switch keeps the position; an empty ring leaves the arrows idle; a failed ring load says so', async () => {
    const r = ringOf(201)
    await r.ring.getlist()
    const at = r.ring.pagecurrent_ccc.value
    r.fail()
    r.ring.huanblindbox_ccc('next')
    await flush(SWITCH_MS + 50)
    expect(r.ring.pagecurrent_ccc.value).toBe(at)
    // A fresh ring is needed here because a failed getlist leaves the earlier list in place. The
    // new ring has none, so its arrows return before taking the lock or calling loadBox.
    overrideAct('yfs', 'getmls', () => 'not json')
    const empty = ringOf(201)
    await empty.ring.getlist()
    expect(log.texts()).toContain('网络请求错误')
    empty.ring.huanblindbox_ccc('next')
    await flush(SWITCH_MS + 50)
    expect(empty.loads).toEqual([])
  })
})

describe('useSellRecords', () => {
  it('keeps the whole reply and shows its first 20; bad rows are skipped', async () => {
    const { result: rec } = useSetup(() => useSellRecords({ boxId: () => '201' }))
    await rec.loadSellList()
    expect(sent('yfs', 'getselllist')[0]?.fields).toMatchObject({ id: '201', page: '1', limit: '5000' })
    expect(sent('yfs', 'getselllist')[0]?.fields.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The full reply of 30 rows stays in allSellList, while selllist is a computed slice of its
    // first 20.
    expect(rec.allSellList.value).toHaveLength(30)
    expect(rec.selllist.value).toHaveLength(20)
    // The null row is dropped, whereas the object nickname and the absent pic become empty text
    // and their row is kept.
    overrideAct('yfs', 'getselllist', () => ({ status: 1, msg: '', data: [null, { nickname: { a: 1 }, title: '卡', time: '2026-01-01 10:00:00' }] }))
    await rec.loadSellList()
    expect(rec.selllist.value).toEqual([{ pic: '', nickname: '', title: '卡', time: '2026-01-01 10:00:00' }])
  })
})
