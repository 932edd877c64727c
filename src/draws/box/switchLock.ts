// The 500 ms leave-and-enter switch shared by the prize carousel and the
// machine ring: taps during a running switch are ignored.
import { ref } from 'vue'
import type { PageTimers } from '@/platform/screen'

export const SWITCH_MS = 500

export type Direction = 'prev' | 'next'
export type Motion = '' | 'leave-left' | 'leave-right' | 'enter-left' | 'enter-right'

export function useSwitchLock(timers: PageTimers) {
  const changeing = ref(0)
  /** leave/enter animation of the carousel or the machine */
  const motion = ref<Motion>('')

  function animate(direction: Direction, done: () => Promise<void> | void): void {
    if (changeing.value === 1) return
    changeing.value = 1
    motion.value = direction === 'prev' ? 'leave-left' : 'leave-right'
    timers.setTimeout(() => {
      void (async () => {
        await done()
        changeing.value = 0
        motion.value = direction === 'prev' ? 'enter-right' : 'enter-left'
      })()
    }, SWITCH_MS)
  }

  /** The switch timer went with the page's hidden timers: unlock the arrows. */
  function reset(): void {
    changeing.value = 0
    motion.value = ''
  }

  return { changeing, motion, animate, reset }
}

export type SwitchLock = ReturnType<typeof useSwitchLock>

/** The position one step away, with wrap over `n` entries. */
export const stepIndex = (at: number, direction: Direction, n: number): number => (at + (direction === 'prev' ? -1 : 1) + n) % n
