import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/mountApp'
import { registerRoutes, stack } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { routes } from '@/app/pages'
import { routerState } from '@/helpers/router'
import { homeRoute } from '@/helpers/links'

const stub = defineComponent({ setup: () => () => h('div', 'stand-in') })

// pages of other areas: stand in for them while they are not built yet
function withPage(route: string): void {
  // Registers the whole route table again, swapping in the stub only where the wanted route has no
  // loader, so a page that is already built is used as it is.
  registerRoutes(routes.map((r) => (r.route === route && !r.load ? { ...r, load: async () => stub } : r)))
}
const withHomeTab = (): void => withPage(homeRoute)

/**
 * Reads the stack afresh on every call, which lets vi.waitFor retry against the current routes.
 */
const routesOnStack = () => stack.map((p) => p.route)
// pages of other areas load lazily and may take a while when the whole suite runs
const WAIT = { timeout: 5000 }

beforeEach(() => {
  routerState.routerclick = true
})

describe('first-run page', () => {
  it('shows the welcome, the consent text and "同意"', async () => {
    const app = await mountApp('/pages/index/start')
    const text = app.page().textContent ?? ''
    expect(text).toContain('《用户协议》')
    expect(text).toContain('《用户隐私政策》')
    expect(app.page().querySelector('.pelmo-titlebar')).toBeNull()
    expect(app.page().querySelector('.start-agree')?.textContent?.trim()).toBe('同意')
  })

  it('agreeing writes consent and opens the kept path over the home tab, once', async () => {
    storage.set('argspath', '/pagesA/user/usertel')
    const app = await mountApp('/pages/index/start')
    withHomeTab()
    // Both clicks land in the same tick, before any navigation can finish, so a handler that ran
    // twice would open the path twice or lose it.
    const btn = app.page().querySelector<HTMLButtonElement>('.start-agree')
    btn?.click()
    btn?.click()
    await vi.waitFor(() => expect(routesOnStack()).toEqual([homeRoute, '/pagesA/user/usertel']), WAIT)
    expect(storage.get('need_Network')).toBe(1)
    expect(storage.get('argspath')).toBe('')
    // Waiting for the flag before counting gives a late second navigation time to show up.
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true), WAIT)
    expect(stack).toHaveLength(2)
  })

  it('agreeing without a kept path relaunches the home tab', async () => {
    const app = await mountApp('/pages/index/start')
    withHomeTab()
    app.page().querySelector<HTMLButtonElement>('.start-agree')?.click()
    await vi.waitFor(() => expect(routesOnStack()).toEqual([homeRoute]), WAIT)
    expect(storage.isOne('need_Network')).toBe(true)
  })

  it('a kept path the router refuses leaves the home tab alone', async () => {
    storage.set('argspath', 'javascript:alert(1)')
    const app = await mountApp('/pages/index/start')
    withHomeTab()
    app.page().querySelector<HTMLButtonElement>('.start-agree')?.click()
    await vi.waitFor(() => expect(routesOnStack()).toEqual([homeRoute]), WAIT)
    // The stack can already match before the kept path has been tried, so it is compared again
    // once the router is free.
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true), WAIT)
    expect(routesOnStack()).toEqual([homeRoute])
    expect(storage.get('argspath')).toBe('')
  })

  it('the agreement links open the articles', async () => {
    const app = await mountApp('/pages/index/start')
    const danview = '/pagesA/index/danview'
    withPage(danview)
    // querySelector takes the first link, the one for article 157; the id arrives in the query as
    // a string.
    app.page().querySelector<HTMLButtonElement>('.start-link')?.click()
    await vi.waitFor(() => expect(routesOnStack()).toEqual(['/pages/index/start', danview]), WAIT)
    expect(stack[1]?.query).toEqual({ id: '157' })
  })
})

it('the go page has its title and an empty body', async () => {
  const app = await mountApp('/pages/index/go')
  expect(app.page().querySelector('.pelmo-titlebar h1')?.textContent).toBe('正在识别')
  // A missing element would give undefined and fail here, so this also proves the body is
  // rendered.
  expect(app.page().querySelector('.go-page')?.textContent).toBe('')
})
