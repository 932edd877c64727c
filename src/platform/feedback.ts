// Toasts, dialogs, the loading overlay, image preview and the clipboard.
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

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
    loadingOpen = false
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    showToast({ message: title, duration, type, forbidClick: mask, wordBreak: 'break-word' })
  },
  hideToast() {
    loadingOpen = false
    closeToast()
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const opts = {
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--pelmo-brand)',
    }
    try {
      if (showCancel) await showConfirmDialog(opts)
      else await showDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title, mask = true) {
    loadingOpen = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  previewImage(urls, current = 0) {
    if (urls.length) showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true })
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

export const toast = (opts: ToastOptions): void => impl.toast(opts)
export const hideToast = (): void => impl.hideToast()
export const modal = (opts: ModalOptions): Promise<ModalResult> => impl.modal(opts)
export const showLoading = (title: string, mask?: boolean): void => impl.showLoading(title, mask)
export const hideLoading = (): void => impl.hideLoading()
export const previewImage = (urls: string[], current?: number): void => impl.previewImage(urls, current)
export const setClipboard = (text: string): Promise<void> => impl.setClipboard(text)
export const getClipboard = (): Promise<string> => impl.getClipboard()
