/*
 * Mounts the list page with made-up rows and steps its filling by hand, counting the cards drawn
 * after each frame. Requested frames land in a shared queue instead of the browser's, so nothing
 * advances until a test calls the frame helper, and each test starts with that queue empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeListPage from './HomeListPage.vue'
import type { HomeRow } from './rows'

const rows = (n: number): HomeRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `盒子${i + 1}`, price: '10', image: '' }) as unknown as HomeRow)

// one frame: the callbacks queued so far run, as the browser runs them before drawing
let queued: FrameRequestCallback[] = []
const frame = async (): Promise<void> => {
  // The queue is swapped out first: a callback that asks for another frame lands in the next one,
  // where looping over the live array would run the whole filling at once.
  const run = queued
  queued = []
  for (const f of run) f(0)
  // Lets Vue's pending re-render run before the cards are counted.
  await Promise.resolve()
}

beforeEach(() => {
  queued = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => queued.push(f))
})
afterEach(() => vi.unstubAllGlobals())

describe('a page of the home list', () => {
  const cards = (w: ReturnType<typeof mount>) => w.findAll('.yfsitem').length
  const filling = (w: ReturnType<typeof mount>) => w.find('.list-page').classes().includes('filling')

  it.each([
    // [what, gradual, cards by frame: on mount, then after each frame]
    ['the first page comes with its first cards and fills a few a frame', false, [4, 4, 10, 16, 22, 28, 30]],
    ['an appended page stands blank, then brings in one card a frame', true, [0, 0, 1, 2, 3]],
  ])('%s', async (_, gradual, byFrame) => {
    const w = mount(HomeListPage, { props: { rows: rows(30), start: 0, type: 2, gradual } })
    for (const [i, n] of byFrame.entries()) {
      if (i > 0) await frame()
      expect(cards(w)).toBe(n)
      // while it fills, the page keeps its final height (the places still empty drawn blank)
      expect(filling(w)).toBe(n < 30)
    }
    w.unmount()
  })

  it('a first page of fewer cards than it starts with is whole at once; a filled page shows later rows at once', async () => {
    const w = mount(HomeListPage, { props: { rows: rows(3), start: 0, type: 2 } })
    expect(cards(w)).toBe(3)
    expect(filling(w)).toBe(false)
    await frame()
    await frame()
    await w.setProps({ rows: rows(30) })
    expect(cards(w)).toBe(30)
    w.unmount()
  })

  it('stops filling when it leaves', async () => {
    const w = mount(HomeListPage, { props: { rows: rows(30), start: 0, type: 2 } })
    await frame()
    w.unmount()
    // Runs whatever was still queued at unmount; it must not ask for another frame.
    await frame()
    expect(queued).toHaveLength(0)
  })
})
