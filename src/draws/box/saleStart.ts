// The sale start of a box on the device clock. Server times are UTC+8 wall
// clock texts; with `servertime` the device clock's drift is corrected too.
import { num } from '@/api/read'
import { localTime, serverTextToMs, shicha_time, timestampToTime } from '@/helpers/time'

/**
 * The sale start as a device moment, or null when the box is on sale from the
 * start (empty or unreadable). Without `servertime` the text is still read
 * as the server's wall clock, never as device-local time.
 */
export function saleStartMs(servertime: unknown, g_canbuytime: unknown): number | null {
  if (typeof g_canbuytime !== 'string' || g_canbuytime.trim() === '') return null
  if (num(servertime) !== 0) {
    const corrected = shicha_time(servertime, g_canbuytime)
    if (corrected) return localTime(corrected)
  }
  return serverTextToMs(g_canbuytime)
}

/** The moment as the countdown takes it: a device-local text. */
export function deviceText(ms: number): string {
  return String(timestampToTime(Math.floor(ms / 1000)) || '')
}
