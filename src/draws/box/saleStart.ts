// The sale start of a box on the device clock. Server times are UTC+8 wall
// clock texts; with `servertime` the device clock's drift is corrected too.
import { num } from '@/helpers/num'
import { shicha_time, timestampToTime } from '@/helpers/time'

const SERVER_OFFSET_MS = 8 * 3600 * 1000
const TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A server wall-clock text (UTC+8) as a moment, or null when it does not read as a time. */
export function serverTextToMs(text: string): number | null {
  const m = TEXT.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map((x) => Number(x ?? 0))
  return Date.UTC(y as number, (mo as number) - 1, d, h, mi, s) - SERVER_OFFSET_MS
}

/** A device-local text "yyyy-MM-dd hh:ii:ss" as a moment ("-" read as "/"). */
function localTextToMs(text: string): number | null {
  const t = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? t : null
}

/**
 * The sale start as a device moment, or null when the box is on sale from the
 * start (empty or unreadable). Without `servertime` the text is still read
 * as the server's wall clock, never as device-local time.
 */
export function saleStartMs(servertime: unknown, g_canbuytime: unknown): number | null {
  if (typeof g_canbuytime !== 'string' || g_canbuytime.trim() === '') return null
  if (num(servertime) !== 0) {
    const corrected = shicha_time(servertime, g_canbuytime)
    if (corrected) return localTextToMs(corrected)
  }
  return serverTextToMs(g_canbuytime)
}

/** The moment as the countdown takes it: a device-local text. */
export function deviceText(ms: number): string {
  return String(timestampToTime(Math.floor(ms / 1000)) || '')
}
