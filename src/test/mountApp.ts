// Mounts the real frame (page stack, title bar, tab bar) for page tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { routes } from '@/app/pages'
import { registerRoutes, reLaunch, navigateTo, topPage, stack, navigationsDone } from '@/platform/screen/stack'
import type { PageInstance } from '@/platform/screen'
import { routerState } from '@/helpers/router'

export interface MountedApp {
  wrapper: VueWrapper
  /** the top page's element */
  page(): HTMLElement
  top(): PageInstance | undefined
  /** lets requests, MSW and the page's reactions settle */
  settle(): Promise<void>
  open(url: string): Promise<void>
  unmount(): void
}

export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    // a page opened by a tap may still be loading its code
    await navigationsDone()
    await nextTick()
  }
}

/** Mounts the app with `url` as the only page (no start-up run). */
export async function mountApp(url: string): Promise<MountedApp> {
  registerRoutes(routes)
  // a navigation an earlier test left loading its page must not hold the router
  routerState.routerclick = true
  const wrapper = mount(App, { attachTo: document.body })
  await reLaunch(url)
  await settle()
  const app: MountedApp = {
    wrapper,
    page() {
      const top = topPage()
      const el = top ? document.querySelector<HTMLElement>(`.pelmo-page[data-route="${top.route}"]:not([style*="display: none"])`) : null
      if (!el) throw new Error('no page on screen')
      return el
    },
    top: () => topPage(),
    settle: () => settle(),
    async open(u) {
      await navigateTo(u)
      await settle()
    },
    unmount() {
      wrapper.unmount()
      stack.splice(0)
    },
  }
  return app
}
