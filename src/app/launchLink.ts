// Reading in-app paths out of launch links and copied share texts.
import { webUrl } from '@/config'
import { SHARE_TAIL } from '@/helpers/share'

export { SHARE_TAIL }

/** A text without surrounding or inner white space. */
export function removeSpaces(text: string): string {
  return text.trim().replace(/\s+/g, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // not valid URI encoding: nothing opens and nothing is stored
    return ''
  }
}

/** The in-app path of a launch link: the text between its first "//" and the next one (or the end), URI-decoded. */
export function launchPath(args: string): string {
  const at = args.indexOf('//')
  if (at < 0) return ''
  let rest = args.slice(at + 2)
  const next = rest.indexOf('//')
  if (next >= 0) rest = rest.slice(0, next)
  return rest ? decode(rest) : ''
}

/** The share path of a copied share text ("" when the text is not one). */
export function sharePath(text: string, site = webUrl): string {
  const marker = site + '?path='
  const at = text.indexOf(marker)
  if (at < 0) return ''
  let rest = text.slice(at + marker.length)
  const again = rest.indexOf(marker)
  if (again >= 0) rest = rest.slice(0, again)
  const tail = rest.indexOf(SHARE_TAIL)
  if (tail >= 0) rest = rest.slice(0, tail)
  if (!rest.trim()) return ''
  return removeSpaces(decode(rest))
}
