// The page stack: open, replace, switch tab, relaunch and back, with the
// page lifecycle. Covered pages stay alive, as on the phone.
import { markRaw, reactive, shallowReactive, ref, type Component, type Ref } from 'vue'
import type { PageHooks, PageQuery, RouteConfig, ShareMessage } from './types'
import { setAddress } from '../system'
import { PageScope, actAs, actingForGonePage } from './scope'

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** A page that exists but whose code could not be fetched, even when asked again. */
export class PageLoadError extends NavigationError {
  constructor(message: string) {
    super(message)
    this.name = 'PageLoadError'
  }
}

/**
 * The waits before asking again for code lost on the way: a phone's
 * connection drops for a moment, and a browser fetches a failed file anew.
 */
export const CODE_RETRY_MS = [500, 1500] as const

async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load()
    } catch (e) {
      const wait = CODE_RETRY_MS[attempt]
      if (wait === undefined) throw e
      await new Promise((ok) => setTimeout(ok, wait))
    }
  }
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly config: RouteConfig
  readonly component: Component
  readonly hooks: PageHooks
  title: Ref<string>
  /** the pull-down ring is showing */
  pulling: Ref<boolean>
  /** the page's own scroll container, set when it mounts */
  scroller: HTMLElement | null
  mounted: boolean
  loaded: boolean
  /** the page's work: it ends when the page unloads */
  readonly scope: PageScope
  /** the page is being opened or revealed: taps on it do nothing yet */
  entering: Ref<boolean>
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [] }
}

const routes = new Map<string, RouteConfig>()

/** Pages in navigation order; the last one is on top. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages that are alive but not in the stack (another tab is shown). */
export const aliveTabs = shallowReactive<PageInstance[]>([])
export const screenState = reactive({ started: false })

let nextId = 1
let addressListener: ((top: PageInstance | undefined, depth: number) => void) | null = null

export function registerRoutes(list: RouteConfig[]): void {
  routes.clear()
  for (const r of list) routes.set(r.route, r)
}

export function getRoute(route: string): RouteConfig | undefined {
  return routes.get(normaliseRoute(route))
}

export function allRoutes(): RouteConfig[] {
  return [...routes.values()]
}

function normaliseRoute(route: string): string {
  return route.startsWith('/') ? route : '/' + route
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Splits "/a/b?x=1&y=2" into its route and query. Query values are URI-decoded once. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const route = normaliseRoute(q < 0 ? url : url.slice(0, q))
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route, query }
}

export function pageUrl(p: Pick<PageInstance, 'route' | 'query'>): string {
  const qs = Object.entries(p.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${p.route}?${qs}` : p.route
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function callHook<K extends keyof PageHooks>(page: PageInstance | undefined, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  if (!page) return
  // a hook's code is the page's: what it starts belongs to the page's scope
  actAs(page, () => {
    for (const fn of [...page.hooks[name]] as Array<(...a: unknown[]) => unknown>) {
      try {
        fn(...(args as unknown[]))
      } catch (e) {
        console.error(`[screen] ${name} hook of ${page.route} failed`, e)
      }
    }
  })
}

/** The share message of the top page's share hook, if it has one. */
export function shareMessage(page = topPage()): ShareMessage | undefined {
  if (!page) return undefined
  for (const fn of page.hooks.shareAppMessage) {
    const m = fn()
    if (m) return m
  }
  return undefined
}

async function createPage(url: string, want: 'tab' | 'page' | 'any'): Promise<PageInstance> {
  const { route, query } = parseUrl(url)
  const config = routes.get(route)
  if (!config || !config.load) throw new NavigationError(`page not found: ${route}`)
  if (want === 'tab' && !config.tab) throw new NavigationError(`not a tab page: ${route}`)
  if (want === 'page' && config.tab) throw new NavigationError(`can not open a tab page: ${route}`)
  let component: Component
  try {
    component = await loadCode(config.load)
  } catch (e) {
    throw new PageLoadError(`page failed to load: ${route} (${e instanceof Error ? e.message : String(e)})`)
  }
  return {
    id: nextId++,
    route,
    query,
    config,
    component: markRaw(component),
    hooks: emptyHooks(),
    title: ref(config.title),
    pulling: ref(false),
    scroller: null,
    mounted: false,
    loaded: false,
    scope: new PageScope(),
    entering: ref(false),
  }
}

/**
 * Called by the page host once the page's component has set up its hooks and
 * before anything inside it mounts: the page reads its link before a child
 * (a login gate, a list) can ask the server for it.
 */
export function pageLoading(page: PageInstance): void {
  if (page.loaded || page.scope.ended) return
  page.loaded = true
  callHook(page, 'load', { ...page.query })
}

/** Called by the page host once the page has mounted: its first show. */
export function pageMounted(page: PageInstance): void {
  if (page.scope.ended) return
  page.mounted = true
  pageLoading(page)
  if (topPage() === page && !appHidden) callHook(page, 'show')
}

// Taps on a page count once its entry has finished, as on the phone, where
// input waits for the page's transition: a burst of taps that opened the page
// never lands on the control under the finger on the new page. The page host
// ends the entry when its entry animation ends.
const enteredAt = new WeakMap<PageInstance, number>()
// the entry lasts 300 ms; a page that has not heard its end long after must still take taps
const ENTRY_OVERDUE_MS = 1000
function enter(page: PageInstance): void {
  page.entering.value = true
  enteredAt.set(page, performance.now())
}

/** The page's entry has finished (or was cut short): taps count. */
export function pageEntered(page: PageInstance): void {
  page.entering.value = false
}

/** A finger on a page still entering: an entry long overdue (its animation never ended) ends now. */
export function entryOverdue(page: PageInstance): void {
  if (page.entering.value && performance.now() - (enteredAt.get(page) ?? 0) > ENTRY_OVERDUE_MS) pageEntered(page)
}

function showPage(page: PageInstance | undefined): void {
  // a page not mounted yet gets its show from pageMounted
  if (page?.mounted && !appHidden) callHook(page, 'show')
}

function hidePage(page: PageInstance | undefined): void {
  if (page?.mounted) callHook(page, 'hide')
}

function unloadPage(page: PageInstance): void {
  // the scope ends first: what the unload hooks and late replies ask for moves no one
  page.scope.end()
  if (page.mounted) callHook(page, 'unload')
  page.mounted = false
}

function changed(): void {
  const top = topPage()
  // the browser tab shows the top page's title, as the phone's title bar does
  if (top) setDocumentTitle(top.title.value)
  addressListener?.(top, stack.length)
}

export function onStackChange(fn: (top: PageInstance | undefined, depth: number) => void): void {
  addressListener = fn
}

// Navigations are queued so that two in flight can not interleave their stack edits.
let queue: Promise<unknown> = Promise.resolve()
// a reset starts a new stack: a navigation begun before it must not edit the new one
let epoch = 0
function serial(fn: (stale: () => boolean) => Promise<void>): Promise<void> {
  // a page that has gone moves no one: what its late code asks for is dropped
  if (actingForGonePage()) return Promise.resolve()
  const at = epoch
  const stale = (): boolean => at !== epoch
  const run = queue.then(
    () => (stale() ? undefined : fn(stale)),
    () => (stale() ? undefined : fn(stale)),
  )
  queue = run.catch(() => undefined)
  return run
}

/** Settles once every navigation asked for so far has ended (tests wait on it: a page's code may load slowly). */
export function navigationsDone(): Promise<void> {
  return queue.then(() => undefined)
}

export function navigateTo(url: string): Promise<void> {
  return serial(async (stale) => {
    const page = await createPage(url, 'page')
    if (stale()) return
    hidePage(topPage())
    stack.push(page)
    enter(page)
    changed()
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async (stale) => {
    const page = await createPage(url, 'page')
    if (stale()) return
    const old = stack.pop()
    if (old) {
      // a tab page can not close: it stays alive, hidden, like a covered page
      if (old.config.tab) {
        hidePage(old)
        aliveTabs.push(old)
      } else unloadPage(old)
    }
    stack.push(page)
    enter(page)
    changed()
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async (stale) => {
    const { route } = parseUrl(url)
    const config = routes.get(route)
    if (!config?.tab || !config.load) throw new NavigationError(`not a tab page: ${route}`)
    const top = topPage()
    if (top?.route === route && stack.length === 1) return
    let target = aliveTabs.find((p) => p.route === route) ?? stack.find((p) => p.route === route)
    if (!target) target = await createPage(url, 'tab')
    if (stale()) return
    hidePage(top)
    // every page that is not a tab page closes
    for (const p of [...stack].reverse()) {
      if (p === target) continue
      if (p.config.tab) {
        if (!aliveTabs.includes(p)) aliveTabs.push(p)
      } else unloadPage(p)
    }
    const i = aliveTabs.indexOf(target)
    if (i >= 0) aliveTabs.splice(i, 1)
    stack.splice(0, stack.length, target)
    showPage(target)
    changed()
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async (stale) => {
    const page = await createPage(url, 'any')
    if (stale()) return
    for (const p of [...stack].reverse()) unloadPage(p)
    for (const p of aliveTabs) unloadPage(p)
    aliveTabs.splice(0)
    stack.splice(0, stack.length, page)
    changed()
  })
}

/** Closes `delta` pages (at least the bottom page stays). */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const p = stack.pop()
      if (p) unloadPage(p)
    }
    const top = topPage()
    if (top) enter(top)
    showPage(top)
    changed()
  })
}

/**
 * Sets the title of the page that asks (its `usePage()`), never simply the top
 * page: a reply that arrives after the user went back must not rename the page
 * now on top. A page no longer in the stack keeps its title to itself.
 */
export function setNavigationBarTitle(title: string, page: PageInstance | undefined): void {
  if (!page) return
  page.title.value = title
  if (page === topPage()) setDocumentTitle(title)
}

let setDocumentTitle: (t: string) => void = () => {}
export function onTitleChange(fn: (t: string) => void): void {
  setDocumentTitle = fn
}

let appHidden = false
/** The app went to the background / came back: the top page is hidden / shown. */
export function appVisibility(hidden: boolean): void {
  if (hidden === appHidden) return
  if (hidden) {
    hidePage(topPage())
    appHidden = true
  } else {
    appHidden = false
    showPage(topPage())
  }
}

export function stopPullDownRefresh(page = topPage()): void {
  if (page) page.pulling.value = false
}

export function startPullDownRefresh(page = topPage()): void {
  if (!page?.config.pullDown) return
  page.pulling.value = true
  callHook(page, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }, page = topPage()): void {
  page?.scroller?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Closes every page; for tests and a full restart. */
export function resetStack(): void {
  for (const p of [...stack].reverse()) unloadPage(p)
  for (const p of aliveTabs) unloadPage(p)
  stack.splice(0)
  aliveTabs.splice(0)
  appHidden = false
  epoch += 1
  queue = Promise.resolve()
}

export function keepAddressInStep(): void {
  onStackChange((top) => {
    if (top) setAddress(pageUrl(top))
  })
}
