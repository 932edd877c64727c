/* eslint-disable vue/one-component-per-file -- a host and a blank page component for the test */
// Runs a composable inside a fake page: its page hooks (onLoad, onShow,
// onHide, onUnload …) and page timers work as on a real page, without the
// frame, the page stack or a page component.
import { defineComponent, h, markRaw, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, type PageInstance } from '@/platform/screen/stack'
import { PAGE_KEY } from '@/platform/screen/hooks'
import { PageScope } from '@/platform/screen/scope'
import type { PageHooks, PageQuery } from '@/platform/screen'

export interface SetupRun<T> {
  /** what the composable returned */
  result: T
  /** the fake page it runs in */
  page: PageInstance
  load(query?: PageQuery): void
  show(): void
  hide(): void
  unload(): void
  /** unmounts the host component (page timers and component hooks end) */
  unmount(): void
  /** lets promises and the next tick settle */
  settle(): Promise<void>
  wrapper: VueWrapper
}

let nextId = 10_000

export function fakePage(route = '/test/page', query: PageQuery = {}): PageInstance {
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [] }
  const component = markRaw(defineComponent({ render: () => null }))
  return {
    id: nextId++,
    route,
    query,
    config: { route, title: '', ownTitleBar: false, whiteTitle: false, pullDown: false },
    component,
    hooks,
    title: ref(''),
    pulling: ref(false),
    scroller: null,
    mounted: true,
    loaded: false,
    scope: new PageScope(),
    entering: ref(false),
  }
}

/**
 * Calls `composable` in the setup of a host component that belongs to a fake
 * page. `opts.load` runs the page's load hooks with that query right away,
 * `opts.show` its show hooks after that.
 */
export function useSetup<T>(composable: () => T, opts: { route?: string; query?: PageQuery; load?: boolean; show?: boolean } = {}): SetupRun<T> {
  const page = fakePage(opts.route, opts.query)
  let result: T | undefined
  const Host = defineComponent({
    setup() {
      result = composable()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const run: SetupRun<T> = {
    result: result as T,
    page,
    wrapper,
    load(query = opts.query ?? {}) {
      page.loaded = true
      callHook(page, 'load', { ...query })
    },
    show: () => callHook(page, 'show'),
    hide: () => callHook(page, 'hide'),
    unload: () => {
      // as the page stack does: the page's scope ends, then its unload hooks run
      page.scope.end()
      callHook(page, 'unload')
    },
    unmount: () => wrapper.unmount(),
    async settle() {
      for (let i = 0; i < 3; i++) {
        await flushPromises()
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
  if (opts.load) run.load()
  if (opts.show) run.show()
  return run
}
