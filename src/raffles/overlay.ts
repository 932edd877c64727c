// The backdrop of a pop-up that a tap closes is a button: it needs a name.
import type { OverlayProps } from 'vant'

export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
/** for pop-ups whose host closes them on a backdrop tap itself */
export const closingOverlayButton = { role: 'button', tabindex: 0, 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
