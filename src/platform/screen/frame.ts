/**
 * Runs `fn` in a task of its own once the next frame has been drawn (at once
 * where nothing draws frames). With `orAfter`, a hidden page, which draws no
 * frames, runs it after that many ms instead.
 */
export function afterNextFrame(fn: () => void, orAfter?: number): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    fn()
  }
  if (orAfter !== undefined) setTimeout(once, orAfter)
  // a rAF callback still belongs to the frame it precedes: the timer puts fn after it
  requestAnimationFrame(() => setTimeout(once, 0))
}

/** Calls `step` once a frame, before the frame is drawn, until it returns false; the returned function stops it. */
export function eachFrame(step: () => boolean): () => void {
  let stopped = false
  const later = (fn: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
    else setTimeout(fn, 16)
  }
  const run = (): void => {
    if (!stopped && step()) later(run)
  }
  later(run)
  return () => {
    stopped = true
  }
}
