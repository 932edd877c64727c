// Server rich text: sanitised, then fitted to the screen width. The only way
// server HTML reaches v-html.
import DOMPurify, { type ElementHook } from 'dompurify'

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;'

// a width declaration on its own (not max-width / min-width); its ";" is left
// for the next match, so that two declarations in a row are both found
const widthDecl = /(^|;)\s*width\s*:[^;]*(?=;|$)/gi

/** Every "width:<value>;" of a style becomes "max-width:100%;". */
export function fitWidths(style: string): string {
  return style.replace(widthDecl, (m: string, before: string, at: number) => before + 'max-width:100%' + (at + m.length === style.length ? ';' : ''))
}

/**
 * The width rules, applied to each element while it is sanitised: rewriting
 * the serialised text with patterns could be fooled by markup inside attribute values.
 */
export const fitToScreen: ElementHook = (el) => {
  if (el.nodeName.toUpperCase() === 'IMG') {
    el.removeAttribute('width')
    el.removeAttribute('height')
    el.setAttribute('style', IMG_STYLE)
    // server pictures come without a description: an empty one keeps screen readers off the file name
    if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
  } else {
    const style = el.getAttribute('style')
    if (style) el.setAttribute('style', fitWidths(style))
  }
}

const PROBE = '<p>a</p><script>b</script><img src="x.png" onerror="c">'
const PROBE_CLEAN = '<p>a</p><img src="x.png">'
let sanitiserWorks = false

// Some DOMs break the sanitiser (old webviews, test DOMs): then no markup
// gets through at all and the text is shown plain.
function sanitiserReady(): boolean {
  if (!sanitiserWorks) {
    try {
      sanitiserWorks = DOMPurify.isSupported && DOMPurify.sanitize(PROBE) === PROBE_CLEAN
    } catch {
      sanitiserWorks = false
    }
  }
  return sanitiserWorks
}

function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    // entities stay: as HTML they can only ever be text
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** Sanitised HTML whose pictures and fixed widths fit the screen; "" for empty input. */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  if (!sanitiserReady()) return plainText(html)
  DOMPurify.addHook('afterSanitizeAttributes', fitToScreen)
  try {
    return DOMPurify.sanitize(html, {
      // style sheets and form controls in server text could restyle or spoof the app around it
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', fitToScreen)
  }
}
