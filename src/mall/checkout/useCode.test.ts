/*
 * A table-driven check of judgeUseCode: each row shifts the server clock, overrides fields of a
 * base rule and gives the goods total in cents. One assertion serves both outcomes, as a number in
 * the last column is the accepted price and a text the refusal message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { judgeUseCode } from './useCode'

describe('use code', () => {
  // server clock 2030-05-01 12:00:00 (UTC+8) = 04:00:00 UTC
  const serverNow = Date.UTC(2030, 4, 1, 4, 0, 0)
  const rule = (f: Record<string, string | number> = {}) => ({ as_starttime: '2030-05-01 10:00:00', as_endtime: '2030-05-01 12:00:00', as_sill: '50', as_price: '5', ...f })
  afterEach(() => vi.useRealTimers())

  it.each<[string, number, number, Record<string, string | number>, string | number]>([
    ['at its last second on the server clock: accepted', 0, 10000, {}, 500],
    ['a second after its end: refused', 1000, 10000, {}, '该暗口令不在有效期内'],
    ['before its start: refused', -2 * 3600 * 1000 - 1000, 10000, {}, '该暗口令不在有效期内'],
    ['below the threshold', 0, 4999, {}, '该暗口令为满50可用'],
    ['as_price equal to the total', 0, 500, { as_sill: 0 }, '该暗口令为满5可用'],
    ['an empty window', 0, 10000, { as_endtime: '' }, '该暗口令不在有效期内'],
  ])('%s', (_n, offsetMs, total, f, want) => {
    // the device clock runs an hour ahead: the window is read on the server's clock
    const skew = 3600 * 1000
    // The offset moves both clocks together, so the hour between them stays fixed and only the
    // distance to the window's end changes.
    const deviceNow = serverNow + offsetMs + skew
    vi.useFakeTimers({ now: deviceNow })
    const servertime = Math.floor((serverNow + offsetMs) / 1000)
    const v = judgeUseCode(rule(f), total, servertime, deviceNow)
    expect(v.ok ? v.priceCents : v.msg).toBe(want)
  })
})
