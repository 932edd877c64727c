/** Runs `fn` in a task of its own once the next frame has been drawn (at once where nothing draws frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // a rAF callback still belongs to the frame it precedes: the timer puts fn after it
  requestAnimationFrame(() => setTimeout(fn, 0))
}
