/*
 * Runs the throttle on an in-memory stamp with explicit clock values, so no case waits for real
 * time to pass. Two throttles built over one stamp play two visits to a page: the stored time
 * carries over while the remembered text starts empty again.
 */
import { describe, expect, it } from 'vitest'
import { createSearchThrottle, type SearchStamp } from './searchThrottle'

const stamp = (start: number | null = null): SearchStamp & { t: number | null } => {
  const s = {
    t: start,
    read: () => s.t,
    write: (ms: number) => void (s.t = ms),
  }
  return s
}

describe('repeat-search throttle', () => {
  it.each([
    ['same text within the minute', 'a', 'a', 59999, false],
    ['same text after the minute', 'a', 'a', 60000, true],
    ['another text within the minute', 'a', 'b', 10, true],
    ['empty twice within the minute', '', '', 10, false],
  ])('%s', (_n, first, second, after, passes) => {
    const th = createSearchThrottle(stamp())
    expect(th.pass(first, 1000)).toBe(true)
    expect(th.pass(second, 1000 + after)).toBe(passes)
  })

  it('drops a fresh page’s empty search within a minute of a stored time, and lets it pass later', () => {
    const s = stamp(5000)
    expect(createSearchThrottle(s).pass('', 5000 + 30000)).toBe(false)
    // The refused call above stored nothing, so the time is still 5000 here: 65000 - 5000 = 60000
    // is no longer below the window.
    expect(createSearchThrottle(s).pass('', 5000 + 60000)).toBe(true)
    expect(s.t).toBe(65000)
  })

  it('a first search of a text on a fresh page goes ahead and stores the time', () => {
    const s = stamp(5000)
    const th = createSearchThrottle(s)
    expect(th.pass('手办', 6000)).toBe(true)
    expect([th.last, s.t]).toEqual(['手办', 6000])
  })
})
