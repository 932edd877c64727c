// The router: every link from outside, from the server and behind most taps
// goes through goweburl_f, which picks the navigation by the link mode and
// falls back to the other kind when the first one fails.
import { reactive } from 'vue'
import { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, stack, PageLoadError } from '@/platform/screen'
import { openURL } from '@/platform/system'
import { getShareProviders, openCustomerServiceChat } from '@/platform/wechat'
import { kefu_corpid } from '@/config'
import { num } from '@/api/read'
import { $api } from './toast'
import { homeRoute } from './links'

/** `routerclick` is false while a navigation or chat launch started by the router runs; links arriving then are dropped. */
export const routerState = reactive({ routerclick: true })

type Navigation = (url: string) => Promise<void>

/** First navigation and its fallback, by link mode. Every other mode pushes, falling back to a tab switch. */
const modes: Record<number, [Navigation, Navigation | null]> = {
  0: [navigateTo, switchTab],
  1: [navigateTo, switchTab],
  2: [switchTab, navigateTo],
  3: [redirectTo, switchTab],
  4: [reLaunch, null],
}

const webAddress = /^https?:\/\/\S+$/i

/** Whether the navigation is done with: it opened, or its page's code could not be had (said, and no other navigation tried). */
async function tryNavigation(nav: Navigation, url: string): Promise<boolean> {
  try {
    await nav(url)
    return true
  } catch (e) {
    if (!(e instanceof PageLoadError)) return false
    $api.msg('网络请求错误')
    return true
  }
}

async function openKefu(link: string): Promise<void> {
  routerState.routerclick = false
  let weixin: boolean
  try {
    weixin = (await getShareProviders()).some((p) => p.id === 'weixin')
  } catch {
    weixin = false
  }
  if (!weixin) {
    routerState.routerclick = true
    $api.msg('当前环境不支持微信操作', 1500, false, 'error')
    return
  }
  try {
    await openCustomerServiceChat(kefu_corpid, link)
  } catch {
    // the chat reports its own failure on the phone
  } finally {
    routerState.routerclick = true
  }
}

/**
 * Opens a link: an http(s) address in the system browser (whatever the mode
 * but 102), an in-app route ("/…") by the mode's navigation, or in mode 102 the
 * customer-service chat. Anything else opens nothing. A third argument some
 * callers pass is ignored. The promise settles when the router is idle again.
 */
export async function goweburl_f(link: unknown, mode: number | string = 0, _ignored?: unknown): Promise<void> {
  if (!routerState.routerclick) return
  const text = typeof link === 'string' ? link.trim() : typeof link === 'number' ? String(link) : ''
  const m = num(mode)
  if (m === 102) {
    if (text) await openKefu(text)
    return
  }
  if (text.length < 4) return
  routerState.routerclick = false
  try {
    if (/^http/i.test(text)) {
      // only real web addresses leave the app (no javascript:, no custom schemes)
      if (webAddress.test(text)) {
        try {
          openURL(text)
        } catch {
          // no browser to hand the address to: the app stays on its page
        }
      }
      return
    }
    if (!text.startsWith('/') || text.startsWith('//')) return
    const [first, fallback] = modes[m] ?? [navigateTo, switchTab]
    // unknown routes make both navigations reject: nothing opens, nothing is shown
    if (!(await tryNavigation(first, text)) && fallback) await tryNavigation(fallback, text)
  } finally {
    routerState.routerclick = true
  }
}

/**
 * Goes back n pages (one by default). It takes the router's turn as links do:
 * a second tap while a navigation runs does not go back past the page asked for.
 */
export async function goBack(n: number | string = 1): Promise<void> {
  if (!routerState.routerclick) return
  routerState.routerclick = false
  try {
    await navigateBack(Math.max(1, Math.floor(num(n, 1)) || 1))
  } catch {
    // nothing to go back to
  } finally {
    routerState.routerclick = true
  }
}

/** Back one page, or the home tab when the page is alone in the stack (opened by a link); one turn at a time. */
export function toBack(): void {
  if (stack.length <= 1) void goweburl_f(homeRoute, 4)
  else void goBack(1)
}
