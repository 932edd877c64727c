// The application object: launch, show and hide. It keeps the first-run gate,
// opens the page a launch link, a link event or a copied share text names, and
// refreshes the session each time the app comes to the foreground.
import { bootScreen, installAppLifecycle } from '@/platform/screen/boot'
import { parseUrl, reLaunch } from '@/platform/screen'
import * as keys from '@/helpers/keys'
import { getClipboard, preloadFeedback } from '@/platform/feedback'
import { getLaunchArgs, getSystemInfoSync, onNewLink } from '@/platform/system'
import { goweburl_f } from '@/helpers/router'
import { getusertoken, user_access } from '@/helpers/session'
import { generateUUID } from '@/helpers/uuid'
import { appName } from '@/config'
import { routes, entryRoute } from './pages'
import { app_init } from './appInit'
import { store, setplaybgyy } from '@/helpers/store'
import { launchPath, removeSpaces, sharePath } from './launchLink'
import { whileLinkOpens } from '@/helpers/linkOpening'

export const startRoute = '/pages/index/start'

/** Launch links and share texts are followed on top of the stack; a tab page is switched to. */
const LINK_MODE = 5

let listening = false

// One failing step must not keep the others from running.
function step(fn: () => unknown): void {
  try {
    const r = fn()
    if (r instanceof Promise) r.catch(() => {})
  } catch (e) {
    console.error('[app] start-up step failed', e)
  }
}

function currentPlatform(): string {
  try {
    return getSystemInfoSync().platform
  } catch {
    return ''
  }
}

function openLaunchLink(): void {
  const args = getLaunchArgs()
  const path = launchPath(args)
  if (args && path) goweburl_f(path, LINK_MODE)
}

export const app = {
  onLaunch(): void {
    step(app_init)
    keys.copyUrl.write('')
    let args: string
    try {
      args = getLaunchArgs()
    } catch {
      args = ''
    }
    const path = launchPath(args)
    if (keys.needNetwork.read()) {
      // the link's page code is fetched at once, not after the entry page has been built
      if (args && path) step(() => routes.find((r) => r.route === parseUrl(path).route)?.load?.())
      // the entry page first, the link's page on top of it; the entry page waits for it
      void reLaunch(entryRoute).catch(() => {})
      if (args && path) step(() => whileLinkOpens(goweburl_f(path, LINK_MODE)))
    } else {
      // a reload of the first-run page itself must not become the page it opens
      if (args && path && parseUrl(path).route !== startRoute) keys.argspath.write(path)
      void reLaunch(startRoute).catch(() => {})
    }
    keys.sessionKey.remove()
    keys.pupgiftstatus.remove()
    if (!keys.generateUUIDKey.read()) keys.generateUUIDKey.write(generateUUID())
  },

  onShow(): void {
    step(() => keys.platform.write(getSystemInfoSync().platform))
    step(() => app.newintentUrl())
    step(() => app.getUrl())
    step(() => user_access())
    store.barrage = false
    step(() => getusertoken())
  },

  onHide(): void {
    setplaybgyy(0)
  },

  /** Listens for new launch links; once for the life of the process, so each link opens once. */
  newintentUrl(): void {
    if (listening) return
    listening = true
    onNewLink(() => step(openLaunchLink))
  },

  /** Opens a share text found on the clipboard, once per text and cold start. */
  async getUrl(): Promise<void> {
    // a browser asks the user before every clipboard read; there the address itself is the link
    if (currentPlatform() === 'web') return
    let text: string
    try {
      text = await getClipboard()
    } catch {
      return
    }
    if (typeof text !== 'string') return
    const path = sharePath(text)
    if (!path || path === keys.copyUrl.read()) return
    // handled once stored, also when the router drops it
    keys.copyUrl.write(path)
    goweburl_f(path, LINK_MODE)
  },

  removeSpaces,
}

/** For tests: forget the link listener, as a new process would. */
export function resetApplication(): void {
  listening = false
}

export function startApp(): void {
  bootScreen(routes, appName)
  installAppLifecycle({
    onLaunch: () => app.onLaunch(),
    onShow: () => app.onShow(),
    onHide: () => app.onHide(),
  })
  preloadFeedback()
}
