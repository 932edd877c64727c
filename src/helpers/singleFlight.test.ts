/*
 * Drives the single-flight guard on a fake clock, checking when it refuses a tap and when it frees
 * itself. Each test gets its own guard from a setup context, starts actions without awaiting them,
 * then advances the clock to move through the action, the optional wait and the closing burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { TAP_BURST_MS, useSingleFlight } from './singleFlight'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSingleFlight', () => {
  it.each([
    ['a fast action', 0],
    ['a held action', 300],
  ])('%s: ten taps over 100 ms run it once', async (_name, replyMs) => {
    const { result: f } = useSetup(() => useSingleFlight())
    let runs = 0
    const action = (): Promise<void> => {
      runs += 1
      return new Promise((ok) => setTimeout(ok, replyMs))
    }
    for (let i = 0; i < 10; i++) {
      void f.run(action)
      await vi.advanceTimersByTimeAsync(10)
    }
    // With a 0 ms reply the action has long ended by now, 100 ms in; only the 350 ms burst still
    // refuses taps.
    expect(runs).toBe(1)
    expect(f.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(replyMs + TAP_BURST_MS)
    expect(f.busy.value).toBe(false)
    // a deliberate tap after the outcome acts again
    void f.run(action)
    // No await is needed: the guard calls the action synchronously when it is free.
    expect(runs).toBe(2)
  })

  it('holds until what the action opened has closed, then a burst more; a failed action frees it too', async () => {
    const { result: f } = useSetup(() => useSingleFlight())
    let close!: () => void
    const closed = new Promise<void>((ok) => (close = ok))
    void f.run(async () => 'done', () => closed)
    // The action ended at once, so three bursts passing proves the burst timer waits for `closed`.
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS * 3)
    expect(f.busy.value).toBe(true)
    close()
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS - 1)
    expect(f.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.busy.value).toBe(false)
    await expect(f.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    expect(f.busy.value).toBe(false)
  })

  it('a tap while busy resolves undefined at once, without running', async () => {
    const { result: f } = useSetup(() => useSingleFlight())
    // This action never settles, so the second call can only resolve by being refused.
    void f.run(() => new Promise(() => {}))
    await expect(f.run(async () => 1)).resolves.toBeUndefined()
  })
})
