// Page lifecycle hooks, callable from a page's setup or from any component inside it.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'
import { actAs, actFor } from './scope'
import type { PageHooks, PageQuery, ShareMessage } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('pelmo-page')

/** The page this component belongs to (undefined outside the page stack, e.g. in a bare component test). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[name] as Array<typeof fn>
  list.push(fn)
  // a part of the page set up after the page has read its link reads it at once
  if (name === 'load' && page.loaded && !page.scope.ended) {
    const load = fn as PageHooks['load'][number]
    actAs(page, () => load({ ...page.query }))
  }
  // a component inside the page may go away before the page does
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && name !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)
export const onShareAppMessage = (fn: () => ShareMessage | void): void => register('shareAppMessage', fn)

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
  clearAll(): void
}

/**
 * Timers that belong to the page: all of them are cleared when the page is
 * hidden or unloaded (and when the component unmounts), so a page never
 * leaves a poll or a countdown running behind it. Once the page has gone a
 * new timer is refused (it never fires, id 0); a callback runs as the page's code.
 */
export function usePageTimers(): PageTimers {
  const page = usePage()
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const gone = (): boolean => !!page?.scope.ended
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      if (gone()) return 0
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        if (gone()) return
        // the rest of this task is the page's: a wait on a timer keeps its page
        if (page) actFor(page)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (gone()) return 0
      const id = globalThis.setInterval(() => {
        if (gone()) return
        if (page) actFor(page)
        fn()
      }, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear(id) {
      if (timeouts.delete(id)) globalThis.clearTimeout(id)
      if (intervals.delete(id)) globalThis.clearInterval(id)
    },
    clearAll() {
      for (const id of timeouts) globalThis.clearTimeout(id)
      for (const id of intervals) globalThis.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
  onHide(timers.clearAll)
  onUnload(timers.clearAll)
  onUnmounted(timers.clearAll)
  return timers
}
