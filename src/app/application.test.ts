/*
 * Runs the real `app` object through launch, show and hide against fake platform hooks, then
 * checks the route stack, the stored keys and the requests sent. A test first sets `launchArgs`,
 * `clipboard` or `platform`, then calls `coldStart` or a single lifecycle method. The real route
 * table is used with stub pages, so navigation is exercised without loading page code. Navigation
 * and the clipboard read finish asynchronously, so `settle` is awaited before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Screen from '@/platform/screen/Screen.vue'
import { registerRoutes, stack, resetStack } from '@/platform/screen/stack'
import type { RouteConfig } from '@/platform/screen'
import { installSystem, type SystemInfo } from '@/platform/system'
import { installFeedback } from '@/platform/feedback'
import { installAudio } from '@/platform/audio'
import * as storage from '@/platform/storage'
import { routerState } from '@/helpers/router'
import { page_var } from '@/helpers/permission'
import { sent } from '../../devserver/registry'
import { DEMO_TOKEN } from '../../devserver/world'
import { webUrl } from '@/config'
import { settle } from '@/test/mountApp'
import { routes } from './pages'
import { app, resetApplication } from './application'
import { $privacys_phone } from './appInit'
import { store, setplaybgyy, resetStore } from '@/helpers/store'
import { SHARE_TAIL } from './launchLink'

const stub = (r: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, r) })
/**
 * Keeps every real route entry but swaps its loader for a stub; a route listed in `unbuilt` gets
 * no loader at all, which is how a missing page is set up.
 */
function register(unbuilt: string[] = []): void {
  registerRoutes(routes.map((r): RouteConfig => ({ ...r, load: unbuilt.includes(r.route) ? undefined : async () => stub(r.route) })))
}

/**
 * The hooks installed in `beforeEach` read these variables when called, so a test can still change
 * them after installation, even between two shows.
 */
let launchArgs = ''
let clipboard: () => Promise<string> = async () => ''
let platform = 'android'
/**
 * Holds the callback `app` registered last; calling it plays the part of a link arriving while the
 * app runs.
 */
let newLink: (() => void) | null = null
const onNewLink = vi.fn((cb: () => void) => {
  newLink = cb
})

const info = (): SystemInfo => ({ platform, statusBarHeight: 20, windowWidth: 375, windowHeight: 812 })
const link = (route: string) => 'pelmo://' + encodeURIComponent(route)
const share = (route: string) => `【Pelmo】${webUrl}?path=${encodeURIComponent(route)} ${SHARE_TAIL}`
const routesOnStack = () => stack.map((p) => p.route)

/**
 * Imitates a new process: the listener flag is cleared, but storage is kept, so consent and stored
 * links carry over. Launch must come before show, because launch empties `copyUrl` and show then
 * compares the clipboard path with it.
 */
async function coldStart(): Promise<void> {
  resetApplication()
  app.onLaunch()
  app.onShow()
  await settle()
}

beforeEach(() => {
  launchArgs = ''
  clipboard = async () => ''
  platform = 'android'
  newLink = null
  onNewLink.mockClear()
  // The router drops navigation while this is false, so a test that failed with it switched off
  // would spoil the following ones.
  routerState.routerclick = true
  installSystem({ getLaunchArgs: () => launchArgs, getSystemInfoSync: info, onNewLink })
  installFeedback({ getClipboard: () => clipboard(), toast: () => {} })
  register()
  mount(Screen, { attachTo: document.body })
})

afterEach(() => {
  installSystem({})
  installFeedback({})
  // The listener flag is module state in application.ts; left set, the next test's first show
  // would register no link listener.
  resetApplication()
})

describe('launch: the first-run gate', () => {
  // The path is stored instead of opened, because onLaunch goes to the router only when consent is
  // already there.
  it('without consent shows the first-run page, keeps the link in argspath and opens nothing else', async () => {
    launchArgs = link('/pagesD/index/index?id=12')
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/start'])
    expect(storage.get('argspath')).toBe('/pagesD/index/index?id=12')
  })

  it.each([
    ['no link', ''],
    ['a link without a path', 'pelmo://'],
    ['invalid URI encoding', 'pelmo://%E0%A4%A'],
    // a reload of the first-run page on the web
    ['the first-run page itself', link('/pages/index/start')],
  ])('without consent and %s nothing is kept', async (_name, args) => {
    // A value stored beforehand proves that onLaunch leaves the key alone; an empty key could not
    // tell "not written" from "written empty".
    storage.set('argspath', '/pagesA/user/usertel')
    launchArgs = args
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/start'])
    expect(storage.get('argspath')).toBe('/pagesA/user/usertel')
  })

  it.each<[string, unknown]>([
    ['number', 1],
    ['text', '1'],
  ])('consent stored as a %s opens the link on top of the home tab', async (_name, consent) => {
    // The gate only tests whether the stored value is truthy, so both the number and the text have
    // to pass.
    storage.set('need_Network', consent)
    launchArgs = link('/pagesD/index/index?id=12')
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/index', '/pagesD/index/index'])
    expect(stack[1]?.query).toEqual({ id: '12' })
    expect(storage.get('argspath')).toBe('')
  })

  // The empty and the undecodable link already give an empty path in `launchPath`. The other two
  // give a non-empty path and reach the router, which opens neither, so the home tab stays alone.
  it.each([
    ['nothing else applies', ''],
    ['the link has no leading "/"', 'pelmo://pagesD/index/index'],
    ['the link is not valid URI encoding', 'pelmo://%2FpagesD%E0%A4%A'],
    ['the link names an unknown route', link('/pagesX/none/none')],
  ])('with consent the home tab shows when %s', async (_name, args) => {
    storage.set('need_Network', 1)
    launchArgs = args
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/index'])
    expect(storage.get('argspath')).toBe('')
  })

  // Unlike an ordinary page, a tab does not go on top of the home tab but replaces it, so the
  // stack holds one entry.
  it('a launch link to a tab page switches to it', async () => {
    storage.set('need_Network', 1)
    launchArgs = link('/pages/user/user')
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/user/user'])
  })

  it.each([
    ['no link', '', []],
    ['a link', link('/pagesA/user/usertel'), ['/pagesA/user/usertel']],
  ])('a missing home tab page leaves the frame without errors (%s)', async (_name, args, expected) => {
    // The table is registered again without a loader for the home tab. onLaunch swallows a
    // rejected `reLaunch`, so the link's page can still open, here as the only entry.
    resetStack()
    register(['/pages/index/index'])
    storage.set('need_Network', 1)
    launchArgs = args
    // `step` reports a thrown error through console.error, so an unused spy also shows that no
    // start-up step threw.
    const errors = vi.spyOn(console, 'error')
    await coldStart()
    expect(routesOnStack()).toEqual(expected)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('launch: start-up keys', () => {
  it('clears copyUrl and the per-start keys, fills the permission platform and keeps one device id', async () => {
    storage.set('copyUrl', '/pagesA/user/usertel')
    storage.set('session_key', 'k')
    storage.set('pupgiftstatus', 1)
    storage.set('need_Network', 1)
    // Only launch runs here, so a show cannot write `copyUrl` again before it is checked.
    app.onLaunch()
    expect(storage.get('copyUrl')).toBe('')
    expect(storage.get('session_key')).toBe('')
    expect(storage.get('pupgiftstatus')).toBe('')
    expect(page_var.platform).toBe('android')
    expect($privacys_phone.value).toBe(1)
    const id = storage.getText('generateUUID')
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    // A second launch finds the id already stored and must not replace it.
    app.onLaunch()
    expect(storage.getText('generateUUID')).toBe(id)
    // onLaunch does not wait for its `reLaunch`; this lets it finish inside this test.
    await settle()
  })

  it.each([
    ['ios', 1],
    ['devtools', 1],
    ['web', 0],
  ])('$privacys_phone on %s is %s', (p, v) => {
    platform = p
    app.onLaunch()
    expect($privacys_phone.value).toBe(v)
    expect(page_var.platform).toBe(p)
  })
})

describe('show', () => {
  it('stores the platform, reports the visit, resets the barrage switch and checks the session', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    // Set to true first, so that the check below sees a real reset.
    store.barrage = true
    app.onShow()
    expect(storage.get('platform')).toBe('android')
    expect(store.barrage).toBe(false)
    expect(onNewLink).toHaveBeenCalledOnce()
    await settle()
    const acts = sent('appapi').map((r) => r.act)
    // The order follows the steps of onShow: the visit is reported before the session is checked.
    expect(acts).toEqual(['user_access', 'checklogin'])
    expect(sent('appapi', 'user_access')[0]?.fields.usertoken).toBe(DEMO_TOKEN)
    expect(storage.getText('userid')).not.toBe('')
  })

  it('a share text on the clipboard opens once per cold start, a new one at the next show', async () => {
    storage.set('need_Network', 1)
    clipboard = async () => share('/pagesA/user/usertel')
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/index', '/pagesA/user/usertel'])
    expect(storage.get('copyUrl')).toBe('/pagesA/user/usertel')
    // These shows read the same text again; its path equals `copyUrl`, so getUrl returns before
    // navigating.
    for (let i = 0; i < 2; i++) {
      app.onHide()
      app.onShow()
      await settle()
    }
    expect(routesOnStack()).toEqual(['/pages/index/index', '/pagesA/user/usertel'])

    clipboard = async () => share('/pagesD/index/index?id=3')
    app.onShow()
    await settle()
    expect(routesOnStack()).toEqual(['/pages/index/index', '/pagesA/user/usertel', '/pagesD/index/index'])

    // a restart forgets what was taken from the clipboard
    clipboard = async () => share('/pagesA/user/usertel')
    // Launch empties `copyUrl`, so a path that was already followed before the restart counts as
    // new.
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/index', '/pagesA/user/usertel'])
  })

  it('blanks inside a shared path are removed before it is compared and opened', async () => {
    storage.set('need_Network', 1)
    storage.set('copyUrl', '')
    // The space and the line break are encoded with the route and reappear on decoding. The
    // cleaned form is what gets stored, so later comparisons use it too.
    clipboard = async () => share('/pagesD/index/ index?id=\n7')
    await coldStart()
    expect(storage.get('copyUrl')).toBe('/pagesD/index/index?id=7')
    expect(stack[1]?.query).toEqual({ id: '7' })
  })

  // getUrl never asks for consent; only onLaunch applies the first-run gate.
  it('a share text opens also before consent, over the first-run page', async () => {
    clipboard = async () => share('/pagesA/user/usertel')
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/start', '/pagesA/user/usertel'])
  })

  it('a clipboard path counts as handled when the router was busy', async () => {
    storage.set('need_Network', 1)
    await coldStart()
    // With the router busy, the first show stores the path and its navigation is dropped. The
    // second show finds the path in `copyUrl` and does not try again, so the page never opens.
    routerState.routerclick = false
    clipboard = async () => share('/pagesA/user/usertel')
    app.onShow()
    await settle()
    routerState.routerclick = true
    app.onShow()
    await settle()
    expect(routesOnStack()).toEqual(['/pages/index/index'])
    expect(storage.get('copyUrl')).toBe('/pagesA/user/usertel')
  })

  // A rejected read ends in getUrl's catch, and a text without the marker gives an empty path;
  // both return before `copyUrl` is written.
  it.each<[string, () => Promise<string>]>([
    ['unreadable', async () => Promise.reject(new Error('denied'))],
    ['not a share text', async () => 'hello /pagesA/user/usertel'],
  ])('an %s clipboard is ignored', async (_name, read) => {
    storage.set('need_Network', 1)
    clipboard = read
    await coldStart()
    expect(routesOnStack()).toEqual(['/pages/index/index'])
    expect(storage.get('copyUrl')).toBe('')
  })

  it('a browser does not read the clipboard', async () => {
    // getUrl returns on this platform before it touches the clipboard, so the spy must stay unused
    // even though a valid share text is waiting.
    platform = 'web'
    const read = vi.fn(async () => share('/pagesA/user/usertel'))
    clipboard = read
    storage.set('need_Network', 1)
    await coldStart()
    expect(read).not.toHaveBeenCalled()
  })

  it('a new link opens its path whatever the consent; the listener is added once', async () => {
    await coldStart()
    app.onHide()
    app.onShow()
    expect(onNewLink).toHaveBeenCalledOnce()
    // The link handler fetches the launch arguments when the event fires, so they must be set
    // before `newLink` is called.
    launchArgs = link('/pagesA/user/usertel')
    newLink?.()
    await settle()
    expect(routesOnStack()).toEqual(['/pages/index/start', '/pagesA/user/usertel'])
    // Without the leading "/" the path still reaches the router but opens nothing, so the stack
    // stays as it was.
    launchArgs = 'pelmo://pagesA/user/usertel'
    newLink?.()
    await settle()
    expect(routesOnStack()).toEqual(['/pages/index/start', '/pagesA/user/usertel'])
  })
})

describe('hide', () => {
  // One fake player serves all the tests here, so its call counts are cleared before each.
  const handle = { play: vi.fn(), stop: vi.fn(), playing: false }
  beforeEach(() => {
    handle.play.mockClear()
    handle.stop.mockClear()
    installAudio({ create: () => handle })
    resetStore()
  })

  it('stops the background music that plays', () => {
    setplaybgyy(1)
    expect(handle.play).toHaveBeenCalledOnce()
    app.onHide()
    expect(handle.stop).toHaveBeenCalledOnce()
    expect(store.playbgyy).toBe(0)
  })

  // onHide calls `setplaybgyy(0)` whether or not music was started, so that call has to work with
  // no player running.
  it('is harmless when nothing played', () => {
    expect(() => app.onHide()).not.toThrow()
    expect(store.playbgyy).toBe(0)
  })
})
