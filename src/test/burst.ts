// A burst of taps on one control (ten within 100 ms) and a reply held back
// until the test lets it go, for the one-request-per-burst checks.
import { vi } from 'vitest'
import { overrideAct, standInAct, type ActHandler } from '../../devserver/registry'
import { settle } from './mountApp'

export const TAPS = 10

/**
 * Taps what `find` gives ten times, 9 ms apart; a control no longer there is
 * not tapped. `fast`: the first tap's reply is in, and its outcome shown,
 * before the other nine.
 */
export async function burst(find: () => HTMLElement | null | undefined, fast = false): Promise<void> {
  find()?.click()
  if (fast) await settle()
  for (let i = 1; i < TAPS; i++) {
    await vi.advanceTimersByTimeAsync(9)
    find()?.click()
  }
}

export interface HeldAct {
  /** lets every held reply (and any later one) answer */
  release(): void
}

/** Holds each reply of an act until `release()`; then `reply`, or the stand-in's own handler, answers. */
export function holdAct(script: string, act: string, reply: ActHandler = standInAct(script, act)): HeldAct {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  overrideAct(script, act, async (req) => {
    await gate
    return reply(req)
  })
  return { release: () => open() }
}
