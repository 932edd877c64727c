// Addresses of stored pictures and the picture preview.
import { oss_url, ossstyle_infolist } from '@/config'
import { previewImage } from '@/platform/feedback'

/**
 * Adds the full-width image style to pictures of our own object storage (a
 * bare storage key or an address inside `oss_url`). Outside addresses and the
 * app's own "/static/…" pictures are returned as they are; gifs keep their frames.
 */
export function check_pic_all(address: unknown, _ignored?: unknown): string {
  if (address === null || address === undefined) return ''
  const url = typeof address === 'string' ? address : typeof address === 'number' ? String(address) : ''
  if (url === '' || url.length < 4) return url
  const storageKey = !url.startsWith('http') && !url.startsWith('/')
  const ours = oss_url !== '' && url.includes(oss_url)
  if (!storageKey && !ours) return url
  if (/gif$/i.test(url) || url.includes('x-oss-process')) return url
  return url + ossstyle_infolist
}

function pick(item: unknown, field: string): string {
  if (!field) return typeof item === 'string' ? item : ''
  if (typeof item !== 'object' || item === null) return ''
  const rec = item as Record<string, unknown>
  const v = rec[field] || rec.image
  return typeof v === 'string' ? v : ''
}

/**
 * Previews the pictures of a list, opened at `current`: each item's `field`
 * (its `image` when that is empty), or the item itself when no field is named.
 */
export function showimg(current: unknown, list: unknown, field = ''): void {
  const items = Array.isArray(list) ? list : []
  const urls = items.map((it) => check_pic_all(pick(it, field))).filter((u) => u !== '')
  if (!urls.length) return
  const cur = check_pic_all(typeof current === 'string' ? current : pick(current, field))
  previewImage(urls, Math.max(0, urls.indexOf(cur)))
}

/** A picture address as a CSS `url()`: quoted, so spaces, quotes and brackets in it keep it one picture. */
export const cssUrl = (address: string): string => `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`
