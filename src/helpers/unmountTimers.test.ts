/*
 * Mounts a bare component that hands its scheduler to the test, then advances a fake clock to see
 * which callbacks run before and after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useUnmountTimers } from './unmountTimers'

function host(plan: (later: (fn: () => void, ms: number) => void) => void) {
  return mount(
    defineComponent({
      setup() {
        // Called inside setup because useUnmountTimers registers an unmount hook on the current
        // component.
        plan(useUnmountTimers())
        return () => h('div')
      },
    }),
  )
}

describe('useUnmountTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each callback once at its time while mounted, a callback may schedule another', () => {
    const seen: string[] = []
    host((later) => {
      later(() => seen.push('b'), 200)
      later(() => {
        seen.push('a')
        later(() => seen.push('c'), 300)
      }, 100)
    })
    vi.advanceTimersByTime(100)
    expect(seen).toEqual(['a'])
    // b is due at 200 ms and c at 400 ms, as c was scheduled only when a ran at 100 ms.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['a', 'b', 'c'])
  })

  it('drops what is still pending when the component unmounts', () => {
    const fn = vi.fn()
    const w = host((later) => {
      later(fn, 50)
      later(fn, 500)
    })
    vi.advanceTimersByTime(100)
    w.unmount()
    // The 50 ms timer has already run; the 500 ms one must be cleared, leaving none.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
