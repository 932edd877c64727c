// Timeouts that belong to one component: those still pending when it goes
// away are dropped, so no callback touches a component that is gone.
import { onBeforeUnmount } from 'vue'

/** Call in setup; the returned `later(fn, ms)` schedules like setTimeout. */
export function useUnmountTimers(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })
  return (fn, ms) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
}
