// Feedback fakes and small DOM drivers for tests: toasts, dialogs and loading overlays are recorded, not shown.
import { installFeedback, type ModalOptions, type ToastOptions } from '@/platform/feedback'

export function typeInto(root: HTMLElement, selector: string, value: string): HTMLInputElement {
  const el = root.querySelector<HTMLInputElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  return el
}

/** A finger pulls the pull-down wrapper under `root` past its refresh point and lets go. */
export function pullDown(root: HTMLElement): void {
  const wrapper = root.querySelector<HTMLElement>('.pelmo-mixpull')
  if (!wrapper) throw new Error('no pull-down wrapper')
  const touch = (type: string, y: number): void => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    const at = [{ clientX: 100, clientY: y }]
    Object.assign(e, { touches: type === 'touchend' ? [] : at, changedTouches: at })
    wrapper.dispatchEvent(e)
  }
  touch('touchstart', 100)
  touch('touchmove', 200)
  touch('touchmove', 400)
  touch('touchend', 400)
}

/** The innermost element whose own text is exactly `text`. */
export function byText(root: HTMLElement, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
  return all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text)) ?? null
}

export function tapText(root: HTMLElement, text: string): void {
  const el = byText(root, text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
}

export function tap(root: HTMLElement, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

export interface FeedbackLog {
  toasts: ToastOptions[]
  texts(): string[]
  modals: ModalOptions[]
  loading: string[]
  /** a loading overlay is up (shown and not hidden since) */
  loadingUp: boolean
  /** how often a loading overlay was hidden */
  hidden: number
  /** how often an open dialog was closed without an answer (its page went) */
  dialogsClosed: number
  /** the answer the next dialogs give */
  confirm: boolean
  /** while true, dialogs wait for `answerDialogs()` (a user who reads before tapping) */
  holdDialogs: boolean
  /** answers every waiting dialog with `confirm` */
  answerDialogs(): void
}

/** Records toasts, dialogs and loading overlays instead of showing them. */
export function captureFeedback(): FeedbackLog {
  const waiting: Array<() => void> = []
  const log: FeedbackLog = {
    toasts: [],
    texts: () => log.toasts.map((t) => t.title),
    modals: [],
    loading: [],
    loadingUp: false,
    hidden: 0,
    dialogsClosed: 0,
    confirm: true,
    holdDialogs: false,
    answerDialogs: () => waiting.splice(0).forEach((ok) => ok()),
  }
  installFeedback({
    toast: (o) => void log.toasts.push(o),
    modal: async (o) => {
      log.modals.push(o)
      if (log.holdDialogs) await new Promise<void>((ok) => waiting.push(ok))
      return { confirm: log.confirm, cancel: !log.confirm }
    },
    closeModal: () => {
      log.dialogsClosed += 1
      waiting.splice(0).forEach((ok) => ok())
    },
    showLoading: (t) => {
      log.loading.push(t)
      log.loadingUp = true
    },
    hideLoading: () => {
      log.loadingUp = false
      log.hidden += 1
    },
    setClipboard: async () => {},
  })
  return log
}

export function resetFeedback(): void {
  installFeedback({})
}
