// The wins feed: the barrage's pace on a magic-prize box, the strip's list on a card machine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PrizeBox, WinRow } from '@/api/records/prizeBox'
import { usePageTimers } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { useSetup } from '@/test/useSetup'
import { signInUser } from '@/test/session'
import { overrideAct, sent } from '../../../devserver/registry'
import { findDrawBox } from '../../../devserver/acts/draw'
import { acceptBox } from './acceptBox'
import { FEED_GAP_MS, FEED_REST_MS, useWinsFeed } from './useWinsFeed'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  signInUser()
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the fake clock by `ms`, then takes four zero-length steps so that the promises behind a
 * fired timer, such as a new `getdanmu`, settle before the test reads.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The barrage switch is read once, here, so a test that depends on it must set storage before
 * calling this. Box 101 takes the magic-prize path and 201 the card machine path.
 */
function feedOf(id: number) {
  const box = acceptBox(findDrawBox(id)) as PrizeBox
  const lines: WinRow[] = []
  const run = useSetup(() => {
    const feed = useWinsFeed({ timers: usePageTimers(), box: () => box, isMachine: () => box.g_moli_type === 1, onBarrage: (r) => void lines.push(r) })
    feed.readBarrageSwitch()
    return feed
  })
  return { feed: run.result, run, lines }
}

describe('useWinsFeed', () => {
  it('feeds a row to the barrage every 2400 ms and fetches again 2400 + 6000 ms after the last', async () => {
    storage.set('barrage', true)
    const { feed, lines } = feedOf(101)
    await feed.danmu_fun()
    const rows = feed.danmulist.value.length
    expect(rows).toBeGreaterThan(1)
    expect(lines).toHaveLength(1)
    // `danmu_fun` hands over the first row before it resolves, so the remaining rows need one gap
    // fewer than there are rows: 3 rows would take 2 gaps, 4800 ms.
    await flush(FEED_GAP_MS * (rows - 1))
    expect(lines).toHaveLength(rows)
    expect(sent('appapi', 'getdanmu')).toHaveLength(1)
    // After the last row one more gap runs out before the feed finds no row, and only then does
    // the rest begin: 2400 + 6000 = 8400 ms. This stops at 8350 ms, and the next 100 ms cross the
    // mark.
    await flush(FEED_GAP_MS + FEED_REST_MS - 50)
    expect(sent('appapi', 'getdanmu')).toHaveLength(1)
    await flush(100)
    expect(sent('appapi', 'getdanmu')).toHaveLength(2)
  })

  it('a magic-prize box with the barrage switch off fetches no wins; a card machine fetches them anyway, never on a timer', async () => {
    storage.set('barrage', false)
    await feedOf(101).feed.danmu_fun()
    expect(sent('appapi', 'getdanmu')).toHaveLength(0)
    const machine = feedOf(201)
    await machine.feed.danmu_fun()
    expect(machine.feed.danmulist.value.length).toBeGreaterThan(0)
    expect(machine.lines).toHaveLength(0)
    // 40 gaps are 96000 ms, far beyond the 8400 ms after which a barrage feed would ask again. The
    // single request is the machine's own, as box 101 had sent none.
    await flush(FEED_GAP_MS * 40)
    expect(sent('appapi', 'getdanmu')).toHaveLength(1)
  })

  it('rows are read through the readers: a bad row is skipped, an object shows as nothing', async () => {
    // `null` and `'x'` are no rows and drop out. The other two stay with the unreadable field
    // emptied, and `isking` comes out as 0 though neither row carries it.
    overrideAct('appapi', 'getdanmu', () => ({ status: 1, msg: '', data: [null, 'x', { nickname: { n: 1 }, title: '手办' }, { nickname: '阿橙', title: ['x'] }] }))
    const { feed } = feedOf(201)
    await feed.danmu_fun()
    expect(feed.danmulist.value).toEqual([
      { nickname: '', title: '手办', isking: 0 },
      { nickname: '阿橙', title: '', isking: 0 },
    ])
  })

  it('another box drops the old wins; hiding the page ends the barrage feed', async () => {
    storage.set('barrage', true)
    const { feed, run, lines } = feedOf(101)
    await feed.danmu_fun()
    run.hide()
    // Three gaps would bring further rows if the timer still ran; the one line counted was handed
    // over before the page was hidden.
    await flush(FEED_GAP_MS * 3)
    expect(lines).toHaveLength(1)
    feed.boxChanged()
    expect(feed.danmulist.value).toEqual([])
  })

  describe("a card machine's strip keeps its place until the box's first wins reply", () => {
    // A refusal has no `data` array and a rejected request is caught, so both end as an empty
    // list, like a reply with no wins. Pending must clear before the feed returns on an empty
    // list, or the strip would wait forever.
    it.each<[string, () => unknown]>([
      ['wins', () => ({ status: 1, data: [{ nickname: '小明', title: '隐藏款', time: 1 }] })],
      ['none', () => ({ status: 1, data: [] })],
      ['a refusal', () => ({ status: 0, msg: '失败' })],
      ['no reply', () => Promise.reject(new Error('offline'))],
    ])('%s: pending until it is in, then not', async (_, reply) => {
      overrideAct('appapi', 'getdanmu', reply as never)
      const { feed } = feedOf(201)
      expect(feed.winsPending.value).toBe(true)
      await feed.danmu_fun()
      expect(feed.winsPending.value).toBe(false)
      // another machine: its strip keeps its place again until its own wins are in
      feed.boxChanged()
      expect(feed.winsPending.value).toBe(true)
    })
  })
})
