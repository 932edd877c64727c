/* eslint-disable vue/one-component-per-file -- a page with its own bar and the home tab */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { navigateTo, reLaunch, registerRoutes, stack } from '@/platform/screen/stack'
import type { RouteConfig } from '@/platform/screen'
import { installSystem } from '@/platform/system'
import { settle } from '@/test/mountApp'
import { titleBar } from '.'

/**
 * Collects each `back` the bar raises. `Own` closes over this one array, so it is emptied in place
 * between tests.
 */
const backs: string[] = []
/**
 * A plain object, not reactive: flipping `on` redraws nothing by itself, so a test sets it before
 * `open()` mounts the page.
 */
const manual = { on: false }
const Own = defineComponent({
  setup: () => () => h(titleBar, { title: '魔力赏', manualBack: manual.on, onBack: () => void backs.push('back') }),
})
const Home = defineComponent({ render: () => h('p', { class: 'home' }, '首页') })
const route = (r: string, c: ReturnType<typeof defineComponent>): RouteConfig => ({ route: r, title: '', ownTitleBar: true, whiteTitle: false, pullDown: false, load: async () => c })

let app: VueWrapper | null = null
/**
 * Mounts the app, relaunches the first route and pushes the others one by one, so the stack ends
 * up in argument order. Mounting into `document.body` is what lets the document-wide query find
 * the bar; the last match is taken, and a missing one throws here rather than in a later
 * assertion.
 */
async function open(...routes: string[]): Promise<HTMLButtonElement> {
  registerRoutes([route('/pages/index/index', Home), route('/pages/index/list', Home), route('/pagesD/index/index', Own)])
  app = mount(App, { attachTo: document.body })
  const [first, ...rest] = routes
  await reLaunch(first ?? '')
  for (const r of rest) await navigateTo(r)
  await settle()
  const back = [...document.querySelectorAll<HTMLButtonElement>('.title-bar__back')].at(-1)
  if (!back) throw new Error('no back control')
  return back
}

afterEach(() => {
  app?.unmount()
  app = null
  // `stack` is a module-level array shared by all tests, so leftover pages would be counted in the
  // next one.
  stack.splice(0)
  backs.length = 0
  manual.on = false
  installSystem({})
})

describe('titleBar', () => {
  it('sits under the status bar and names its back control', async () => {
    installSystem({ getSystemInfoSync: () => ({ platform: 'ios', statusBarHeight: 47, windowWidth: 375, windowHeight: 812 }) })
    const back = await open('/pagesD/index/index')
    const bar = back.closest<HTMLElement>('.title-bar')
    expect(bar?.style.paddingTop).toBe('47px')
    expect(back.getAttribute('aria-label')).toBe('返回')
    expect(bar?.textContent).toContain('魔力赏')
  })

  it('goes back one page when there is one below', async () => {
    const back = await open('/pages/index/list', '/pagesD/index/index')
    back.click()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['/pages/index/list'])
    expect(backs).toEqual(['back'])
  })

  it('taps again before the page has gone go back one page only', async () => {
    const back = await open('/pages/index/index', '/pages/index/list', '/pagesD/index/index')
    // The clicks run with no await between them, before any navigation can settle. Three pages are
    // opened so that a surplus step shows: one back leaves two routes, a second would leave only
    // the home tab.
    for (let i = 0; i < 3; i++) back.click()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['/pages/index/index', '/pages/index/list'])
  })

  it('relaunches the home tab when the page is alone (opened by a link)', async () => {
    const back = await open('/pagesD/index/index')
    back.click()
    await settle()
    // The page was the only entry, so the home route here comes from a relaunch, not from a page
    // below.
    expect(stack.map((p) => p.route)).toEqual(['/pages/index/index'])
  })

  it('with manualBack only tells the host', async () => {
    manual.on = true
    const back = await open('/pages/index/list', '/pagesD/index/index')
    back.click()
    await settle()
    expect(backs).toEqual(['back'])
    // The event was raised, yet both pages are still stacked: moving is left to the host.
    expect(stack.map((p) => p.route)).toEqual(['/pages/index/list', '/pagesD/index/index'])
  })
})
