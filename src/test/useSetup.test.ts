/*
 * Mounts a small composable through useSetup and logs its hooks and timer into one array, so order
 * and absence can both be asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { onHide, onLoad, onShow, usePageTimers } from '@/platform/screen'
import { useSetup } from './useSetup'

describe('useSetup', () => {
  it('runs page hooks and page timers of a composable without the frame', () => {
    // Must precede useSetup, which already runs the show hook and so starts the 100 ms timer.
    vi.useFakeTimers()
    const run = useSetup(() => {
      const log = ref<string[]>([])
      const timers = usePageTimers()
      onLoad((q) => log.value.push(`load ${q.id}`))
      onShow(() => {
        log.value.push('show')
        timers.setTimeout(() => log.value.push('tick'), 100)
      })
      onHide(() => log.value.push('hide'))
      return { log }
    }, { query: { id: '7' }, load: true, show: true })
    run.hide()
    // 200 ms is past the 100 ms delay, so a surviving timer would have logged 'tick'.
    vi.advanceTimersByTime(200)
    // hiding the page cleared its timer
    expect(run.result.log.value).toEqual(['load 7', 'show', 'hide'])
    // Runs the onShow callback again, which starts a fresh timer.
    run.show()
    vi.advanceTimersByTime(200)
    expect(run.result.log.value.at(-1)).toBe('tick')
    vi.useRealTimers()
  })
})
