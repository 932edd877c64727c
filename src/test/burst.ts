// Bursts of taps for page tests: ten taps within 100 ms on a control, with its
// reply held until released or answered at once.
import { vi } from 'vitest'
import { overrideAct, standInAct, type ActHandler } from '../../devserver/registry'

export type Speed = 'held' | 'fast'
export const SPEEDS: readonly Speed[] = ['held', 'fast']

/**
 * Holds the replies of an act (when `speed` is "held") until the returned
 * release runs; every reply is then `answer`'s, the stand-in's own by default.
 */
export function holdAct(script: string, act: string, speed: Speed, answer?: ActHandler): () => void {
  const real = answer ?? standInAct(script, act)
  let open = speed === 'fast'
  const waiting: Array<() => void> = []
  overrideAct(script, act, async (req) => {
    if (!open) await new Promise<void>((ok) => waiting.push(ok))
    return real(req)
  })
  return () => {
    open = true
    waiting.splice(0).forEach((ok) => ok())
  }
}

/** On screen: neither it nor an ancestor is hidden. */
export function visible(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[style*="display: none"]')
}

/** Ten taps 10 ms apart on the page clock (fake timers); a tap finds the control again and skips it while it is off screen. */
export async function burst(target: () => HTMLElement | null | undefined, taps = 10): Promise<void> {
  for (let i = 0; i < taps; i++) {
    const el = target()
    if (visible(el)) el.click()
    await vi.advanceTimersByTimeAsync(10)
  }
}
