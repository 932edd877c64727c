// Toasts, dialogs, the loading overlay, image preview and the clipboard.
import { actingForGonePage, actingPage, ownedByActingPage } from './screen/scope'
type Vant = typeof import('./vantFeedback')

let vantLoad: Promise<Vant> | null = null
/** Vant's feedback pieces, loaded once; calls made meanwhile run in the order they were made. */
function vant(): Promise<Vant> {
  if (!vantLoad) {
    vantLoad = import('./vantFeedback')
    // a failed fetch (offline) is tried again at the next message
    vantLoad.catch(() => (vantLoad = null))
  }
  return vantLoad
}
const withVant = (fn: (v: Vant) => void): void => {
  vant().then(fn, () => {})
}

/** A toast or loading overlay has been asked for. */
let toastAsked = false

/**
 * Vant makes its toast (a small app of its own) at the first message, a cost
 * that would land in the frame of a tap: made here while idle, opened and
 * closed in the same turn, so nothing shows.
 */
function warmToast(v: Vant): void {
  if (toastAsked) return
  v.showToast({ message: '', duration: 0 })
  v.closeToast()
}

/** Fetches the feedback pieces once the first screen has loaded and the phone is idle, so the first message shows at once. */
export function preloadFeedback(): void {
  const w = window as unknown as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  const fetchNow = (): void => void vant().then(warmToast, () => {})
  const whenIdle = (): void => (w.requestIdleCallback ? w.requestIdleCallback(fetchNow, { timeout: 2000 }) : void setTimeout(fetchNow, 500))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}

export interface ToastOptions {
  title: string
  /** ms; 1500 by default */
  duration?: number
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackImpl {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** closes the dialog that is up, if any (its page has gone) */
  closeModal?(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
}

// Vant shows one toast at a time, loading overlays included: closing the
// loading overlay must not close a message that has replaced it meanwhile.
let loadingOpen = false

const browserFeedback: FeedbackImpl = {
  toast({ title, duration = 1500, icon = 'none', mask = false }) {
    toastAsked = true
    loadingOpen = false
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    withVant((v) => v.showToast({ message: title, duration, type, forbidClick: mask, wordBreak: 'break-word' }))
  },
  hideToast() {
    loadingOpen = false
    withVant((v) => v.closeToast())
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const opts = {
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--pelmo-brand)',
    }
    const v = await vant().catch(() => null)
    // without the dialog code (offline, never fetched) the question counts as not confirmed
    if (!v) return { confirm: false, cancel: true }
    try {
      if (showCancel) await v.showConfirmDialog(opts)
      else await v.showDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  closeModal() {
    withVant((v) => v.closeDialog())
  },
  showLoading(title, mask = true) {
    toastAsked = true
    loadingOpen = true
    withVant((v) => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    withVant((v) => v.closeToast())
  },
  previewImage(urls, current = 0) {
    if (urls.length) withVant((v) => v.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }))
  },
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // older webviews: fall back to a hidden text area
    }
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand?.('copy')
    ta.remove()
    if (!ok) throw new Error('clipboard not available')
  },
  async getClipboard() {
    return navigator.clipboard.readText()
  },
}

let impl: FeedbackImpl = browserFeedback

export function installFeedback(next: Partial<FeedbackImpl>): void {
  impl = { ...browserFeedback, ...next }
}

// What a page that has gone asks for is dropped: no toast, no dialog, no
// overlay. A dialog or an overlay a page raised goes with the page.
const never = <T>(): Promise<T> => new Promise<T>(() => {})

export const toast = (opts: ToastOptions): void => {
  if (!actingForGonePage()) impl.toast(opts)
}
export const hideToast = (): void => impl.hideToast()

/** Asks; a dialog raised for a page is closed when the page unloads, and is then never answered. */
export const modal = (opts: ModalOptions): Promise<ModalResult> => {
  if (actingForGonePage()) return never()
  const owner = actingPage()
  const asked = impl.modal(opts)
  if (!owner) return asked
  const off = owner.scope.onEnd(() => impl.closeModal?.())
  // the answer is the page's: what follows it runs as the page's code, and never once the page has gone
  return ownedByActingPage(asked.finally(off))
}

// the page whose overlay is up lets go of it at its end
let loadingOff: (() => void) | null = null
export const showLoading = (title: string, mask?: boolean): void => {
  if (actingForGonePage()) return
  loadingOff?.()
  loadingOff = actingPage()?.scope.onEnd(() => hideLoading()) ?? null
  impl.showLoading(title, mask)
}
export const hideLoading = (): void => {
  loadingOff?.()
  loadingOff = null
  impl.hideLoading()
}
export const previewImage = (urls: string[], current?: number): void => impl.previewImage(urls, current)
export const setClipboard = (text: string): Promise<void> => impl.setClipboard(text)
export const getClipboard = (): Promise<string> => impl.getClipboard()
