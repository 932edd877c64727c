import { registerRoutes, onTitleChange, topPage, appVisibility, keepAddressInStep } from './stack'
import { installBrowserHistory } from './history'
import type { RouteConfig } from './types'

/** Registers the routes and ties titles, the address bar and the back button to the stack. */
export function bootScreen(routes: RouteConfig[], appTitle: string): void {
  registerRoutes(routes)
  onTitleChange((t) => {
    document.title = t || appTitle
  })
  if (typeof window !== 'undefined' && window.history) installBrowserHistory()
  else keepAddressInStep()
}

export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** Runs launch and the first show now, then show and hide as the app comes and goes. */
export function installAppLifecycle(handlers: AppHandlers): void {
  handlers.onLaunch()
  handlers.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      appVisibility(true)
      handlers.onHide()
    } else {
      handlers.onShow()
      appVisibility(false)
    }
  })
}

export { topPage }
