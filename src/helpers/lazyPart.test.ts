/*
 * Mounts a lazy part whose loader fails a set number of times and checks when it appears, how
 * often it was fetched and how many toasts came. Fake timers let the retry waits pass without real
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { CODE_RETRY_MS } from '@/platform/screen'
import { lazyPart, PART_SLOW_RETRY_MS } from './lazyPart'

// a part as a bare render object: the host below is the file's one component
const Part = { render: () => h('p', { class: 'part' }, '已到') }

let fb: FeedbackLog
beforeEach(() => {
  vi.useFakeTimers()
  fb = captureFeedback()
})
afterEach(() => vi.useRealTimers())

// a part whose code fails to come `failures` times, then comes
function flaky(failures: number) {
  // Counted per `flaky` call, so no row inherits another's failures.
  let calls = 0
  const loader = vi.fn(async () => {
    calls += 1
    if (calls <= failures) throw new Error('Failed to fetch dynamically imported module')
    return Part
  })
  return { loader, part: lazyPart(loader) }
}

async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('a part whose code comes later', () => {
  it.each([
    // [failures, when it shows (ms after placing), toasts]
    [0, 0, 0],
    [1, CODE_RETRY_MS[0], 0],
    [2, CODE_RETRY_MS[0] + CODE_RETRY_MS[1], 0],
    [4, CODE_RETRY_MS[0] + CODE_RETRY_MS[1] + 2 * PART_SLOW_RETRY_MS, 1],
  ])('fetched %i times in vain: it shows once its code comes, and the user hears of it once', async (failures, at, toasts) => {
    // With 4 failures, attempts 1 and 2 wait the quick times, 3 and 4 wait 5000 ms each; only
    // attempt 3 toasts.
    const { loader, part } = flaky(failures)
    const w = mount(defineComponent({ setup: () => () => h(part) }))
    if (at > 0) {
      // Stopping 1 ms short proves the last retry has not run early.
      await settle(at - 1)
      expect(w.find('.part').exists()).toBe(false)
    }
    await settle(1)
    await vi.waitFor(() => expect(w.find('.part').exists()).toBe(true))
    // One successful fetch follows the failures, with none repeated.
    expect(loader).toHaveBeenCalledTimes(failures + 1)
    expect(fb.toasts.filter((t) => t.title === '网络请求错误')).toHaveLength(toasts)
    w.unmount()
  })
})
