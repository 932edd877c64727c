// A page's scope: the work a page starts (its requests' follow-ups, timers,
// navigations, dialogs, overlays, a payment) belongs to the page and ends with
// it. What arrives for a page that has gone is dropped: no one is moved.

export class PageScope {
  #ended = false
  readonly #onEnd = new Set<() => void>()

  /** the page has been unloaded */
  get ended(): boolean {
    return this.#ended
  }

  /** Runs `fn` when the page unloads (a lock to release, an overlay to close); the returned function cancels it. */
  onEnd(fn: () => void): () => void {
    if (this.#ended) {
      fn()
      return () => {}
    }
    this.#onEnd.add(fn)
    return () => this.#onEnd.delete(fn)
  }

  /**
   * Settles as `p` does while the page lives; once the page has gone it never
   * settles, so the code awaiting it (a handler's follow-up) never runs.
   */
  live<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((ok, fail) => {
      p.then(
        (v) => {
          if (!this.#ended) ok(v)
        },
        (e: unknown) => {
          if (!this.#ended) fail(e)
        },
      )
    })
  }

  /** Ends the scope once; called by the page stack at unload. */
  end(): void {
    if (this.#ended) return
    this.#ended = true
    // the code that unloaded the page (its own back or redirect, a tap on its
    // back button) goes on as the app's; only what the page awaits is dropped
    if (acting?.scope === this) acting = null
    const fns = [...this.#onEnd]
    this.#onEnd.clear()
    for (const fn of fns) {
      try {
        fn()
      } catch (e) {
        console.error('[screen] end of page scope failed', e)
      }
    }
  }
}

/** What the acting context needs of a page. */
export interface ScopedPage {
  readonly scope: PageScope
}

// The page whose code runs now: set while a page's hook, timer, mount or tap
// runs, and for the rest of the task in which a reply to one of its requests
// arrives, so a handler's follow-up after an await still knows its page.
let acting: ScopedPage | null = null
let stickToken = 0

/** The page whose code runs now, when it is known. */
export function actingPage(): ScopedPage | null {
  return acting
}

/** Runs `fn` as `page`'s code. */
export function actAs<T>(page: ScopedPage | null, fn: () => T): T {
  const prev = acting
  acting = page
  try {
    return fn()
  } finally {
    acting = prev
  }
}

/** `page`'s code runs from now until the returned function is called (a mount that spans two callbacks). */
export function beginActing(page: ScopedPage): () => void {
  const prev = acting
  acting = page
  return () => {
    if (acting === page) acting = prev
  }
}

/** `page`'s code runs for the rest of this task (a tap, a reply): its microtasks are the page's. */
export function actFor(page: ScopedPage): void {
  acting = page
  const mine = ++stickToken
  setTimeout(() => {
    if (stickToken === mine) acting = null
  }, 0)
}

/** True when the code running now belongs to a page that has gone. */
export function actingForGonePage(): boolean {
  return !!acting?.scope.ended
}

/**
 * `p` on behalf of the acting page: it settles while that page lives (its
 * follow-up then runs as the page's code) and never once the page has gone.
 * Without an acting page, or for one already gone, it is `p` itself.
 */
export function ownedByActingPage<T>(p: Promise<T>): Promise<T> {
  const owner = acting
  if (!owner || owner.scope.ended) return p
  return new Promise<T>((ok, fail) => {
    p.then(
      (v) => {
        if (owner.scope.ended) return
        actFor(owner)
        ok(v)
      },
      (e: unknown) => {
        if (owner.scope.ended) return
        actFor(owner)
        fail(e)
      },
    )
  })
}

/** Forgets the acting page; for tests. */
export function resetActing(): void {
  acting = null
  stickToken += 1
}
