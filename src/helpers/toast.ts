// The app's one toast for messages.
import { toast, type ToastOptions } from '@/platform/feedback'

export type ToastIcon = NonNullable<ToastOptions['icon']>

function msg(text: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  // server replies often carry an empty msg (or 0): those show nothing
  if (text === null || text === undefined || text === '' || text === 0) return
  const title = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  if (!title) return
  toast({ title, duration, mask, icon })
}

export const $api = { msg }
