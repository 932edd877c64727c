// One action at a time for a control: a burst of taps is one action.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/**
 * How long a finger's burst of taps lasts: the guard holds this long after the
 * outcome, so the rest of the burst does not start the action again, while a
 * deliberate second tap a moment later does.
 */
export const TAP_BURST_MS = 350

export interface SingleFlight {
  /** an action is under way, or its outcome was shown less than a burst ago */
  readonly busy: Ref<boolean>
  /**
   * Runs `action` unless one is under way (then resolves undefined at once).
   * The guard lasts until the action has ended, then until `until` settles
   * (the sheet, pop-up or dialog it opened has closed), then one burst more.
   */
  run<T>(action: () => Promise<T> | T, until?: () => Promise<unknown> | unknown): Promise<T | undefined>
}

export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  async function run<T>(action: () => Promise<T> | T, until?: () => Promise<unknown> | unknown): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      try {
        await until?.()
      } catch {
        // a control that could not close is free again all the same
      }
      timer = setTimeout(() => {
        timer = null
        busy.value = false
      }, TAP_BURST_MS)
    }
  }

  return { busy, run }
}
