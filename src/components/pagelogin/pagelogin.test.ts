/* eslint-disable vue/one-component-per-file -- a guarded page and the sign-in page */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { navigateBack, reLaunch, registerRoutes, stack, topPage } from '@/platform/screen/stack'
import type { RouteConfig } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { settle } from '@/test/mountApp'
import { isSignedIn } from '@/helpers/session'
import { DEMO_TOKEN } from '../../../devserver/world'
import { pagelogin } from '.'

/**
 * Shared log with one entry per loginready, so its length also proves how often the event came,
 * not just what the handler decided.
 */
const calls: string[] = []

const Guarded = defineComponent({
  setup() {
    // The event comes without a token too, so the host handler has to ask isSignedIn itself before
    // it loads anything.
    const loginready = (): void => {
      calls.push(isSignedIn() ? 'load' : 'nothing')
    }
    return () => h(pagelogin, { onLoginready: loginready }, () => h('p', { class: 'body' }, '页面内容'))
  },
})
const Register = defineComponent({ render: () => h('p', '登录') })

const route = (r: string, c: ReturnType<typeof defineComponent>): RouteConfig => ({ route: r, title: '', ownTitleBar: false, whiteTitle: false, pullDown: false, load: async () => c })

let app: VueWrapper | null = null
/**
 * Both routes are registered before the app mounts, so the gate's jump to sign-in has a page to
 * open; reLaunch then makes the guarded page the bottom of the stack.
 */
async function openGuarded(): Promise<void> {
  registerRoutes([route('/pagesA/user/userset', Guarded), route('/pagesA/index/register', Register)])
  app = mount(App, { attachTo: document.body })
  await reLaunch('/pagesA/user/userset')
  await settle()
}

afterEach(() => {
  app?.unmount()
  app = null
  // The stack is a module-level array and is emptied in place, so pages left by one test do not
  // count in the next.
  stack.splice(0)
  calls.length = 0
})

describe('pagelogin', () => {
  it('without a token opens sign-in on top, still raises loginready, and the host loads nothing', async () => {
    await openGuarded()
    // Listed bottom first: the guarded page stays under the sign-in page, which is what lets the
    // user come back.
    expect(stack.map((p) => p.route)).toEqual(['/pagesA/user/userset', '/pagesA/index/register'])
    expect(calls).toEqual(['nothing'])
  })

  it('with a token shows the page body and raises loginready once', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    await openGuarded()
    expect(topPage()?.route).toBe('/pagesA/user/userset')
    expect(document.querySelector('.pelmo-pagelogin .body')?.textContent).toBe('页面内容')
    expect(calls).toEqual(['load'])
  })

  it('acts once per page instance, not on each show', async () => {
    await openGuarded()
    storage.set('usertoken', DEMO_TOKEN)
    await navigateBack()
    await settle()
    expect(topPage()?.route).toBe('/pagesA/user/userset')
    // A token is stored by now, yet no 'load' follows: going back shows the same page instance,
    // and its gate has already acted.
    expect(calls).toEqual(['nothing'])
  })
})
