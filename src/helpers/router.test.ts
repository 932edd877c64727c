/*
 * Drives `goweburl_f` and `goBack` against a mounted `Screen` and the real page stack, then checks
 * the routes left on it, the toasts and the calls to the system browser. Every test starts from
 * '/t/home' with '/p/a' on top, built from fake routes. The shared state to watch is
 * `routerState.routerclick`: true when the router is free, false while a link or chat is still
 * running, and calls made in that time are dropped. Tests that leave it false would block the ones
 * after them, so most end by checking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Screen from '@/platform/screen/Screen.vue'
import { registerRoutes, reLaunch, navigateTo, stack, CODE_RETRY_MS } from '@/platform/screen/stack'
import { installSystem } from '@/platform/system'
import { installWechat } from '@/platform/wechat'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { kefu_corpid } from '@/config'
import { settle } from '@/test/mountApp'
import { fakeRoute, fakeRoutes } from '@/test/routes'
import { goweburl_f, goBack, routerState } from './router'

/**
 * Reads the stack at the moment of the call, first page first, so call it only after the
 * navigation has been awaited.
 */
const routes = () => stack.map((p) => p.route)
const toasts: ToastOptions[] = []
const openURL = vi.fn()

beforeEach(async () => {
  toasts.length = 0
  openURL.mockReset()
  // This flag is module state and outlives a test: left false by a failed one, it would make the
  // next test's links be dropped.
  routerState.routerclick = true
  registerRoutes(fakeRoutes())
  installSystem({ openURL })
  installFeedback({ toast: (o) => void toasts.push(o) })
  mount(Screen, { attachTo: document.body })
  // The stack is module state too. The relaunch clears whatever the last test left, and it comes
  // after the routes are registered and the screen is mounted.
  await reLaunch('/t/home')
  await navigateTo('/p/a')
  await settle()
})

afterEach(() => {
  installSystem({})
  installFeedback({})
  installWechat({})
})

describe('goweburl_f in-app routes', () => {
  // Each row is link, mode and the stack expected from ['/t/home', '/p/a']. Mode 3 replaces the
  // top page, giving ['/t/home', '/p/b'], and mode 4 leaves the new page alone. A tab ends up
  // alone in whichever mode is listed, and the text '3' works like the number.
  it.each<[string, number | string | undefined, string[]]>([
    ['/p/b', undefined, ['/t/home', '/p/a', '/p/b']],
    ['/p/b?id=12', 0, ['/t/home', '/p/a', '/p/b']],
    // a tab opened by a push mode is reached through the tab-switch fallback
    ['/t/me', 0, ['/t/me']],
    ['/t/me', 1, ['/t/me']],
    ['/t/me', 2, ['/t/me']],
    // a plain page opened by mode 2 is reached through its push fallback
    ['/p/b', 2, ['/t/home', '/p/a', '/p/b']],
    ['/p/b', 3, ['/t/home', '/p/b']],
    ['/p/b', '3', ['/t/home', '/p/b']],
    ['/t/me', 3, ['/t/me']],
    ['/p/b', 4, ['/p/b']],
    ['/t/me', 4, ['/t/me']],
    ['/p/b', 5, ['/t/home', '/p/a', '/p/b']],
    ['/t/me', 104, ['/t/me']],
  ])('%s in mode %j leaves the stack %j', async (link, mode, after) => {
    await goweburl_f(link, mode)
    await settle()
    expect(routes()).toEqual(after)
    // Query values arrive as text, so `id=12` is '12', and a link without a query must give an
    // empty object.
    expect(stack[stack.length - 1]?.query).toEqual(link.includes('?') ? { id: '12' } : {})
    expect(routerState.routerclick).toBe(true)
  })

  it.each([
    ['an unknown route', '/p/zzz', 0],
    ['a page not built yet', '/p/unbuilt', 0],
    ['an unknown route relaunched', '/p/zzz', 4],
    ['a link of 3 characters', '/p/', 0],
    ['a protocol-relative address', '//evil.example.com/p', 0],
    ['a javascript: link', 'javascript:alert(1)', 0],
    ['a custom scheme', 'pelmo://x', 0],
    ['an empty link', '', 0],
    ['no link at all', undefined, 0],
  ])('%s opens nothing, shows nothing and the next link still opens', async (_, link, mode) => {
    await goweburl_f(link, mode)
    await settle()
    expect(routes()).toEqual(['/t/home', '/p/a'])
    expect(openURL).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(routerState.routerclick).toBe(true)
    // Opening a good link afterwards proves the router was really released, not just that the flag
    // reads true.
    await goweburl_f('/p/b')
    expect(routes()).toEqual(['/t/home', '/p/a', '/p/b'])
  })

  it('drops links that arrive while a navigation runs: two taps open one page', async () => {
    const first = goweburl_f('/p/b')
    // Checked before any await: the flag has to drop synchronously within the first call, or a
    // second tap in the same tick would get through. Dropped links are not queued, yet their
    // promises still resolve.
    expect(routerState.routerclick).toBe(false)
    const second = goweburl_f('/p/b')
    const other = goweburl_f('/t/me')
    await Promise.all([first, second, other])
    await settle()
    expect(routes()).toEqual(['/t/home', '/p/a', '/p/b'])
    expect(routerState.routerclick).toBe(true)
  })

  it('stays busy through the fallback', async () => {
    const run = goweburl_f('/t/me')
    // Lets one microtask pass, so the check falls while the tab is still being opened. Freeing the
    // router between the failed push and the tab switch would let another link in.
    await Promise.resolve()
    expect(routerState.routerclick).toBe(false)
    await run
    expect(routerState.routerclick).toBe(true)
  })
})

describe('goweburl_f outside addresses', () => {
  it.each([0, 3, 4, 5])('opens an http(s) address in the system browser in mode %i, the app stays put', async (mode) => {
    await goweburl_f('https://shop.example.com/a?b=1', mode)
    await goweburl_f('http://shop.example.com/', mode)
    // Compares the full list of calls: exactly two, in order, each with the address unchanged as
    // its only argument.
    expect(openURL.mock.calls).toEqual([['https://shop.example.com/a?b=1'], ['http://shop.example.com/']])
    expect(routes()).toEqual(['/t/home', '/p/a'])
    expect(routerState.routerclick).toBe(true)
  })

  it('a browser that can not be opened leaves the app on its page and the router free', async () => {
    openURL.mockImplementationOnce(() => {
      throw new Error('no browser')
    })
    // The error from the browser is swallowed, so callers may leave the promise unhandled.
    await expect(goweburl_f('https://shop.example.com/')).resolves.toBeUndefined()
    expect(routerState.routerclick).toBe(true)
    await goweburl_f('/p/b')
    expect(routes()).toEqual(['/t/home', '/p/a', '/p/b'])
  })

  it('does not open what only looks like an address', async () => {
    // The first has the letters but no "://"; the second has a space in its host, which URL
    // parsing rejects.
    await goweburl_f('httpfoo')
    await goweburl_f('http://exa mple.com')
    expect(openURL).not.toHaveBeenCalled()
    expect(routerState.routerclick).toBe(true)
  })
})

describe('goweburl_f customer service (mode 102)', () => {
  it('without WeChat shows the error toast and frees the router', async () => {
    // The link is a valid https address, yet mode 102 decides: it must not fall through to the
    // system browser.
    await goweburl_f('https://work.weixin.qq.com/kfid/abc', 102)
    expect(toasts).toEqual([expect.objectContaining({ title: '当前环境不支持微信操作', icon: 'error' })])
    expect(openURL).not.toHaveBeenCalled()
    expect(routerState.routerclick).toBe(true)
  })

  it('with WeChat opens the chat with the corporation id and the link, busy until it answers', async () => {
    // Holds the resolver of the pending chat, so the test chooses when the chat ends.
    let answer: () => void = () => {}
    const chat = vi.fn(() => new Promise<void>((r) => (answer = r)))
    // 'weixin' comes second on purpose: the provider has to be found by its id, not by its
    // position.
    installWechat({ getShareProviders: async () => [{ id: 'qq' }, { id: 'weixin' }], openCustomerServiceChat: chat })
    const run = goweburl_f('kf-link', 102)
    await settle()
    expect(chat).toHaveBeenCalledWith(kefu_corpid, 'kf-link')
    expect(routerState.routerclick).toBe(false)
    // Returns at once although the chat is still pending, because the link is dropped rather than
    // queued.
    await goweburl_f('/p/b')
    expect(routes()).toEqual(['/t/home', '/p/a'])
    answer()
    await run
    expect(routerState.routerclick).toBe(true)
    expect(toasts).toEqual([])
  })

  it('frees the router when the chat fails, and does nothing for an empty link', async () => {
    const chat = vi.fn(() => Promise.reject(new Error('cancelled')))
    installWechat({ getShareProviders: async () => [{ id: 'weixin' }], openCustomerServiceChat: chat })
    await goweburl_f('', 102)
    expect(chat).not.toHaveBeenCalled()
    await goweburl_f('kf', 102)
    // One call in total: the empty link added none, and the rejected chat was not tried again.
    expect(chat).toHaveBeenCalledTimes(1)
    expect(routerState.routerclick).toBe(true)
  })
})

describe('goBack', () => {
  it('goes back one page by default, n pages when asked, never past the first', async () => {
    await navigateTo('/p/b')
    await goBack()
    expect(routes()).toEqual(['/t/home', '/p/a'])
    await navigateTo('/p/b')
    // Three pages are on the stack, so asking for five steps stops at the first page instead of
    // emptying it.
    await goBack(5)
    expect(routes()).toEqual(['/t/home'])
    await goBack()
    expect(routes()).toEqual(['/t/home'])
  })

  it('takes one turn with links: a burst goes back one page, and nothing goes back while a link opens', async () => {
    await navigateTo('/p/b')
    // The first call takes the turn and the other two are dropped; three real steps from three
    // pages would have ended at '/t/home'.
    await Promise.all([goBack(), goBack(), goBack()])
    expect(routes()).toEqual(['/t/home', '/p/a'])
    // Order matters here: the link is called first and holds the turn, so the `goBack` beside it
    // does nothing.
    await Promise.all([goweburl_f('/p/b'), goBack()])
    expect(routes()).toEqual(['/t/home', '/p/a', '/p/b'])
    await goBack()
    expect(routes()).toEqual(['/t/home', '/p/a'])
  })
})

describe("goweburl_f to a page whose code is lost on the way", () => {
  // Builds a page whose loader rejects the first `failures` times and then delivers. The counter
  // belongs to one call of `lossy`, so rows do not share it.
  const lossy = (failures: number) => {
    let calls = 0
    const route = fakeRoute('/p/lossy', {
      load: async () => {
        calls += 1
        if (calls <= failures) throw new Error('Failed to fetch dynamically imported module')
        return defineComponent({ setup: () => () => h('div', { class: 'body' }, 'lossy') })
      },
    })
    registerRoutes([...fakeRoutes(), route])
    return { calls: () => calls }
  }

  // There is one first ask plus one retry per delay, three at most. Two losses still open the page
  // on the third ask; three use up the retries, so the stack stays as it was and one toast
  // appears.
  it.each([
    // [failures, opens, asked, toasts]
    [1, true, 2, 0],
    [2, true, 3, 0],
    [3, false, 3, 1],
  ])('lost %i times: opens %s after %i asks, with %i "网络请求错误"', async (failures, opens, asked, said) => {
    // Has to come before the link is opened so the retry delays run on the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time, so other timers still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const page = lossy(failures)
      const done = goweburl_f('/p/lossy')
      // Passes both retry delays with 10 ms to spare, enough for the row that needs every retry.
      await vi.advanceTimersByTimeAsync(CODE_RETRY_MS[0] + CODE_RETRY_MS[1] + 10)
      await done
      await settle()
      expect(routes()).toEqual(opens ? ['/t/home', '/p/a', '/p/lossy'] : ['/t/home', '/p/a'])
      expect(page.calls()).toBe(asked)
      expect(toasts.filter((t) => t.title === '网络请求错误')).toHaveLength(said)
      // the router's turn is free again either way
      expect(routerState.routerclick).toBe(true)
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
