/*
 * Checks which Vant calls the feedback functions lead to, and in what order, with Vant replaced by
 * stubs that log into one shared array. The cases ask for overlays and toasts without waiting, let
 * the queued calls land, then compare the log. The feedback module keeps its state from test to
 * test, so the idle cases load a fresh copy.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

const calls: string[] = []
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => calls.push(`toast:${o.message}`),
  closeToast: () => calls.push('close'),
  showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))

const { toast, showLoading, hideLoading } = await import('./feedback')

// the Vant pieces load on first use: calls reach them a moment later, in order
const landed = (): Promise<void> => import('./vantFeedback').then(() => new Promise((ok) => setTimeout(ok, 0)))

beforeEach(() => {
  calls.length = 0
})

describe('loading overlay and toasts', () => {
  it('hiding the overlay closes it', async () => {
    showLoading('加载中')
    hideLoading()
    await landed()
    expect(calls).toEqual(['loading:加载中', 'close'])
  })

  it('hiding the overlay after a message replaced it leaves the message on screen', async () => {
    showLoading('支付中')
    toast({ title: '库存不足' })
    hideLoading()
    await landed()
    expect(calls).toEqual(['loading:支付中', 'toast:库存不足'])
  })

  it('hiding with no overlay open does nothing', async () => {
    toast({ title: '网络请求错误' })
    hideLoading()
    await landed()
    expect(calls).toEqual(['toast:网络请求错误'])
  })
})

describe('the toast made while idle', () => {
  it.each([
    ['nothing asked yet: opened and closed in one turn, so nothing shows', false, ['toast:', 'close']],
    ['a message asked before the phone was idle: left on screen', true, ['toast:库存不足']],
  ])('%s', async (_n, asked, expected) => {
    // Earlier tests have already asked for a toast; a module that remembers this would skip the
    // warm-up.
    vi.resetModules()
    const fresh = await import('./feedback')
    vi.useFakeTimers()
    try {
      fresh.preloadFeedback()
      if (asked) fresh.toast({ title: '库存不足' })
      // Longer than either wait that preloadFeedback can set, 500 or 2000 ms.
      await vi.advanceTimersByTimeAsync(2500)
    } finally {
      // landed waits on a real timer, which would never fire under the fake clock.
      vi.useRealTimers()
    }
    await landed()
    expect(calls).toEqual(expected)
  })
})
