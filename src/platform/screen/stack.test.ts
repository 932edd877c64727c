/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Screen from './Screen.vue'
import { registerRoutes, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, stack, aliveTabs, parseUrl, NavigationError, onTitleChange, setNavigationBarTitle } from './stack'
import { onLoad, onShow, onHide, onUnload, onReachBottom, usePageTimers } from './hooks'
import type { RouteConfig } from './types'
import { settle } from '@/test/mountApp'
import { fakeRoute, fakeRoutes } from '@/test/routes'

/**
 * One log shared by all the fake pages. It is emptied through length, because the hooks hold this
 * same array.
 */
const events: string[] = []

/**
 * The hooks are registered inside setup because they find their page by injection, which works
 * only there.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () => h('div', { class: 'body' }, name)
    },
  })
}

const route = (r: string, extra: Partial<RouteConfig> = {}): RouteConfig => fakeRoute(r, { load: async () => page(r), ...extra })

// registerRoutes clears the old table, so a test's own routes do not leak into the next test. The
// page stack is module state that nothing here empties, which is why each navigating test starts
// with reLaunch.
beforeEach(() => {
  events.length = 0
  registerRoutes(fakeRoutes(route))
  // Attached to the real document because the tests below look pages up with
  // document.querySelector.
  wrapper = mount(Screen, { attachTo: document.body })
})
let wrapper: VueWrapper | undefined
// A screen left in the document could be matched by the next test's selectors instead of the new
// one.
afterEach(() => wrapper?.unmount())

const routesOf = () => stack.map((p) => p.route)

describe('navigations', () => {
  it('push, replace and back keep covered pages alive and run the lifecycle in order', async () => {
    await reLaunch('/t/home')
    await settle()
    // The settle before this matters: hidePage skips a page that has not mounted, so home's hide
    // would be missing.
    await navigateTo('/p/a?id=12&name=%E7%9B%92')
    await settle()
    // Home hides before /p/a loads, since navigateTo hides the covered page before it pushes the
    // new one.
    expect(events).toEqual(['/t/home:load:{}', '/t/home:show', '/t/home:hide', '/p/a:load:{"id":"12","name":"盒"}', '/p/a:show'])
    events.length = 0
    await redirectTo('/p/b')
    await settle()
    expect(routesOf()).toEqual(['/t/home', '/p/b'])
    // A replaced plain page gets unload with no hide before it, and home, still covered, gets
    // nothing.
    expect(events).toEqual(['/p/a:unload', '/p/b:load:{}', '/p/b:show'])
    events.length = 0
    await navigateBack()
    await settle()
    expect(routesOf()).toEqual(['/t/home'])
    expect(events).toEqual(['/p/b:unload', '/t/home:show'])
  })

  // Each of these fails before any edit of the stack, so the page already open must still be there
  // afterwards.
  it.each([
    ['navigateTo a tab page', () => navigateTo('/t/me')],
    ['navigateTo an unknown route', () => navigateTo('/p/zzz')],
    ['navigateTo a page not built yet', () => navigateTo('/p/unbuilt')],
    ['switchTab to a plain page', () => switchTab('/p/a')],
    ['redirectTo a tab page', () => redirectTo('/t/home')],
  ])('%s rejects', async (_, nav) => {
    await reLaunch('/t/home')
    await expect(nav()).rejects.toBeInstanceOf(NavigationError)
    expect(routesOf()).toEqual(['/t/home'])
  })

  it('switchTab closes plain pages and keeps other tabs alive', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await settle()
    await switchTab('/t/me')
    await settle()
    expect(routesOf()).toEqual(['/t/me'])
    // Home was covered by /p/a, so switchTab moves it from the stack to aliveTabs rather than
    // unloading it.
    expect(aliveTabs.map((p) => p.route)).toEqual(['/t/home'])
    expect(events).toContain('/p/a:unload')
    events.length = 0
    await switchTab('/t/home')
    await settle()
    // the home tab was not created again
    expect(events).toEqual(['/t/me:hide', '/t/home:show'])
  })

  it('replacing a tab page hides it and keeps it alive; switching back shows it again', async () => {
    await reLaunch('/t/home')
    await settle()
    events.length = 0
    await redirectTo('/p/a')
    await settle()
    expect(routesOf()).toEqual(['/p/a'])
    expect(aliveTabs.map((p) => p.route)).toEqual(['/t/home'])
    expect(events).toEqual(['/t/home:hide', '/p/a:load:{}', '/p/a:show'])
    events.length = 0
    await switchTab('/t/home')
    await settle()
    // Here the plain page gets hide as well as unload: switchTab hides the top page first, then
    // closes the plain ones.
    expect(events).toEqual(['/p/a:hide', '/p/a:unload', '/t/home:show'])
  })

  it('reLaunch closes everything, tabs included', async () => {
    await reLaunch('/t/home')
    await switchTab('/t/me')
    await navigateTo('/p/a')
    await settle()
    events.length = 0
    await reLaunch('/p/b')
    await settle()
    expect(routesOf()).toEqual(['/p/b'])
    expect(aliveTabs).toHaveLength(0)
    // Sorted so that the test checks which pages unload, not in what order; reLaunch goes through
    // the stack from the top, then the alive tabs.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['/p/a:unload', '/t/home:unload', '/t/me:unload'])
  })

  it('back never closes the bottom page', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    // With two pages open, 5 is cut to 2 - 1 = 1. The second call gets 1 - 1 = 0 and returns
    // without touching the stack.
    await navigateBack(5)
    expect(routesOf()).toEqual(['/t/home'])
    await navigateBack()
    expect(routesOf()).toEqual(['/t/home'])
  })
})

describe('reach-bottom and pull-down', () => {
  /** Scrolls the top page's container of 2000 px (shown 800 px high) to `top`. */
  function scrollTo(top: number, height = 2000): void {
    const el = document.querySelector<HTMLElement>('.pelmo-page[data-route="/p/a"] .pelmo-scroll')
    if (!el) throw new Error('no scroll container')
    // The sizes are set by hand, as the test does not rely on real layout. They are configurable
    // so that a later call can define them again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('runs the reach-bottom handler once per arrival within 200 of the end', async () => {
    await reLaunch('/p/a')
    await settle()
    events.length = 0
    // 1000 + 800 = 1800: exactly 200 from the end
    for (const top of [500, 999, 1000, 1100, 1200, 700, 1150]) scrollTo(top)
    // The distances left are 700, 201, 200, 100, 0, 500 and 50. The handler runs at 200, stays
    // quiet inside the zone, and runs again at 50 because 500 left it.
    expect(events).toEqual(['/p/a:bottom', '/p/a:bottom'])
  })

  it('a jump from the old end to the end of a page grown since is a new arrival; a page grown within the zone is not', async () => {
    await reLaunch('/p/a')
    await settle()
    events.length = 0
    scrollTo(1200)
    // 30 more rows came in; one scroll event lands at the new end
    scrollTo(2400, 3200)
    // Both events land 0 from the end, yet the old position 1200 is 3200 - 800 - 1200 = 1200 from
    // the new end, so this counts as arriving again.
    expect(events).toEqual(['/p/a:bottom', '/p/a:bottom'])
    // a row measured taller at the end, still within the zone
    scrollTo(2500, 3300)
    // The previous position 2400 is only 3300 - 800 - 2400 = 100 from the new end, so the page
    // never left the zone.
    expect(events).toHaveLength(2)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a page flagged for pull-down %s has %i pull-down ring', async (pullDown, rings) => {
    registerRoutes([route('/p/a', { pullDown })])
    await reLaunch('/p/a')
    await settle()
    expect(document.querySelectorAll('.pelmo-page[data-route="/p/a"] .van-pull-refresh')).toHaveLength(rings)
  })
})

describe('parseUrl', () => {
  // Splitting comes before decoding, so an encoded ? or = stays inside its value. A malformed
  // escape keeps its raw text instead of throwing.
  it.each([
    ['/pagesD/index/index?id=12', '/pagesD/index/index', { id: '12' }],
    ['pages/index/index', '/pages/index/index', {}],
    ['/a?x=%2Fb%3Fc%3D1&flag', '/a', { x: '/b?c=1', flag: '' }],
    ['/a?bad=%E0%A4%A', '/a', { bad: '%E0%A4%A' }],
  ])('%s', (url, r, q) => {
    expect(parseUrl(url)).toEqual({ route: r, query: q })
  })
})

describe('page timers', () => {
  it('are cleared when the page is hidden', async () => {
    let fired = 0
    let shown = false
    registerRoutes([
      route('/t/home', { tab: { index: 0, text: '首页', icon: 'home' } }),
      route('/p/a'),
      {
        ...route('/p/timer'),
        load: async () =>
          defineComponent({
            setup() {
              const t = usePageTimers()
              onShow(() => {
                shown = true
                t.setTimeout(() => fired++, 30)
              })
              return () => h('div')
            },
          }),
      },
    ])
    // the timer runs on the test's own clock, so a slow machine cannot let it fire before the hide
    vi.useFakeTimers()
    try {
      await reLaunch('/p/timer')
      // Advancing by 0 ms lets the page load and mount without using up any of the timer's 30 ms.
      for (let i = 0; i < 10 && !shown; i++) await vi.advanceTimersByTimeAsync(0)
      // Without this check, a page that never showed would leave fired at 0 and the test would
      // pass for nothing.
      expect(shown).toBe(true)
      // Covering the page runs its hide hooks, among them the clearAll that usePageTimers
      // registered.
      await navigateTo('/p/a')
      await vi.advanceTimersByTimeAsync(60)
      expect(fired).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('titles', () => {
  it('name the page that asked; the top page and the browser title keep theirs', async () => {
    const shown: string[] = []
    onTitleChange((t) => void shown.push(t))
    await reLaunch('/p/a')
    await navigateTo('/p/b')
    await settle()
    const [below, top] = stack
    // The navigations reported titles of their own, so the list is emptied before the calls under
    // test.
    shown.length = 0
    setNavigationBarTitle('late', below)
    expect(below?.title.value).toBe('late')
    expect(top?.title.value).not.toBe('late')
    expect(shown).toEqual([])
    setNavigationBarTitle('mine', top)
    expect(shown).toEqual(['mine'])
    // no page asked (called outside a page): nothing is renamed
    setNavigationBarTitle('nobody', undefined)
    expect(top?.title.value).toBe('mine')
    // There is a single title listener, so a no-op replaces this one to stop it collecting titles
    // after the test.
    onTitleChange(() => {})
  })
})
