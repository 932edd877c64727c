// System information, launch links, opening addresses and the app-installed test.
import { actingForGonePage } from './screen/scope'
export interface SystemInfo {
  /** "android", "ios", "devtools" on phones; "web" in a browser */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemImpl {
  getSystemInfoSync(): SystemInfo
  /** The launch-argument text: a link whose part after the first "//" is the URI-encoded in-app path. */
  getLaunchArgs(): string
  /** Calls back on each new link handed to the running app. */
  onNewLink(cb: () => void): void
  openURL(url: string): void
  /** Whether an app is installed (by its scheme or package name). */
  isAppInstalled(id: string): Promise<boolean>
  vibrate(): void
  /** Shows the top page's route in the address bar (web only; phones have none). */
  setAddress(route: string): void
}

let ownHash = ''

/**
 * Entries the app wrote carry a `pelmo` mark in their history state, so that
 * going back or forward to one of them is told apart from a link typed or
 * pasted into the address bar (a fresh entry without the mark).
 */
export function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'pelmo' in state
}

export const LAUNCH_SCHEME = 'pelmo://'

/**
 * On the web the page address is the launch link: the route in the hash
 * (`#/pagesD/index/index?id=12`) or else a share address's `?path=` becomes
 * "pelmo://" + the encoded route, which start-up parses like a phone's launch arguments.
 */
export function launchArgsFromLocation(loc: { hash: string; search: string }): string {
  // the hash is the page the app showed last: after a reload it wins over the
  // share address the tab was first opened with, which stays in the address
  const hash = loc.hash.replace(/^#/, '')
  if (hash.startsWith('/') && hash.length > 1) return LAUNCH_SCHEME + encodeURIComponent(hash)
  const shared = new URLSearchParams(loc.search).get('path')
  if (shared) return LAUNCH_SCHEME + encodeURIComponent(shared)
  return ''
}

const browserSystem: SystemImpl = {
  getSystemInfoSync() {
    // the sizes are read when asked for: reading them lays the page out, which
    // in the middle of a page's first render (a title bar asking for the status bar) costs a layout
    return {
      platform: 'web',
      statusBarHeight: 0,
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
    }
  },
  getLaunchArgs() {
    return launchArgsFromLocation(window.location)
  },
  onNewLink(cb) {
    // a link pasted into the address bar of the running app; our own address
    // updates (and the back button's) are not new links
    window.addEventListener('hashchange', () => {
      if (window.location.hash !== ownHash && !isOwnEntry(window.history.state)) cb()
    })
  },
  setAddress(route) {
    ownHash = '#' + route
    const state: unknown = window.history.state
    if (window.location.hash !== ownHash || !isOwnEntry(state)) {
      window.history.replaceState(isOwnEntry(state) ? state : { ...(typeof state === 'object' ? state : {}), pelmo: 'page' }, '', ownHash)
    }
  },
  openURL(url) {
    window.open(url, '_blank', 'noopener')
  },
  async isAppInstalled() {
    return false
  },
  vibrate() {
    navigator.vibrate?.(15)
  },
}

let impl: SystemImpl = browserSystem

export function installSystem(next: Partial<SystemImpl>): void {
  impl = { ...browserSystem, ...next }
}

export const getSystemInfoSync = (): SystemInfo => impl.getSystemInfoSync()
export const getLaunchArgs = (): string => impl.getLaunchArgs()
export const onNewLink = (cb: () => void): void => impl.onNewLink(cb)
/** Opens an address outside the app; never for a page that has gone (a pay link that came too late). */
export const openURL = (url: string): void => {
  if (!actingForGonePage()) impl.openURL(url)
}
export const isAppInstalled = (id: string): Promise<boolean> => impl.isAppInstalled(id)
export const vibrate = (): void => impl.vibrate()
export const setAddress = (route: string): void => impl.setAddress(route)
