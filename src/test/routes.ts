// Fake routes for tests of the page stack and the navigation helpers.
import { defineComponent, h, type Component } from 'vue'
import type { RouteConfig } from '@/platform/screen'

/** A plain route; by default its page draws its own path in a `.body` div. */
export function fakeRoute(route: string, extra: Partial<RouteConfig> = {}): RouteConfig {
  return {
    route,
    title: route,
    ownTitleBar: false,
    whiteTitle: false,
    pullDown: false,
    load: async (): Promise<Component> => defineComponent({ setup: () => () => h('div', { class: 'body' }, route) }),
    ...extra,
  }
}

/** Two tabs (/t/home, /t/me), two pages (/p/a, /p/b) and a page not built yet (/p/unbuilt). */
export function fakeRoutes(route: (r: string, extra?: Partial<RouteConfig>) => RouteConfig = fakeRoute): RouteConfig[] {
  return [
    route('/t/home', { tab: { index: 0, text: '首页', icon: 'home' } }),
    route('/t/me', { tab: { index: 1, text: '我的', icon: 'user' } }),
    route('/p/a'),
    route('/p/b'),
    route('/p/unbuilt', { load: undefined }),
  ]
}
