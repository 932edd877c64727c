// Dates as the screens show them, and server times moved onto the device clock.
import { num } from '@/api/read'

/** The server's wall clock runs at UTC+8. */
const SERVER_UTC_OFFSET = 8 * 3600

const pad = (n: number): string => String(n).padStart(2, '0')

interface Parts {
  y: number
  M: string
  d: string
  h: string
  i: string
  s: string
}

function localParts(date: Date): Parts {
  return {
    y: date.getFullYear(),
    M: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
}

/** Device-local "YYYY-MM-DD hh:mm:ss" of a moment in seconds; 0 when the argument is empty, 0 or no number. */
export function timestampToTime(seconds: unknown): string | 0 {
  const n = num(seconds)
  if (n === 0) return 0
  const date = new Date(n * 1000)
  if (Number.isNaN(date.getTime())) return 0
  const p = localParts(date)
  return `${p.y}-${p.M}-${p.d} ${p.h}:${p.i}:${p.s}`
}

/** The present moment in UTC as "YYYY/MM/DD hh:mm:ss". */
export function timestampToutc(): string {
  const d = new Date()
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The wall-clock fields of "yyyy-MM-dd hh:ii:ss" (slashes or a "T" accepted, time optional); null when it is no date. */
function readWallClock(text: string): [number, number, number, number, number, number] | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const f = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  return [f[0] ?? 0, f[1] ?? 1, f[2] ?? 1, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0]
}

/**
 * Moves a server time text onto the device clock: the same moment, shown in
 * the device's zone and corrected by how far the device clock is off the
 * server's. `offset` (seconds) is that difference when the caller already
 * knows it; otherwise it is taken from `servertime`. 0 when there is nothing
 * to go on or the text is no date.
 */
export function shicha_time(servertime: unknown, text: unknown, offset: unknown = 0): string | 0 {
  if (typeof text !== 'string' || text === '') return 0
  const server = num(servertime)
  const given = num(offset)
  if (server === 0 && given === 0) return 0
  const ms = serverTextToMs(text)
  if (ms === null) return 0
  const drift = given !== 0 ? given : Date.now() / 1000 - server
  return timestampToTime(Math.trunc(ms / 1000 + drift))
}

/**
 * A server time text (UTC+8 wall clock) as a moment in ms, or null when it is
 * no date. Computed without the device zone, so summer-time changes between
 * now and then can not shift it.
 */
export function serverTextToMs(text: string): number | null {
  const f = readWallClock(text)
  if (!f) return null
  return Date.UTC(f[0], f[1] - 1, f[2], f[3], f[4], f[5]) - SERVER_UTC_OFFSET * 1000
}

/**
 * Formats a time: kind 1 a text "yyyy-MM-dd hh:ii:ss" read on the device clock,
 * any other kind a moment in milliseconds. "" when empty or no date.
 */
export function happenTimeFun(time: unknown, format = 'yyyy/MM/dd hh:ii', kind: number | string = 1): string {
  if (time === null || time === undefined || time === '' || time === 0) return ''
  let date: Date
  if (num(kind) === 1) {
    const f = readWallClock(String(time).replace(/-/g, '/'))
    if (!f) return ''
    date = new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5])
  } else {
    const ms = num(time, NaN)
    date = new Date(ms)
  }
  if (Number.isNaN(date.getTime())) return ''
  const p = localParts(date)
  switch (format) {
    case 'yyyy/MM/dd hh:ii:ss':
      return `${p.y}/${p.M}/${p.d} ${p.h}:${p.i}:${p.s}`
    case 'yyyy-MM-dd hh:ii:ss':
      return `${p.y}-${p.M}-${p.d} ${p.h}:${p.i}:${p.s}`
    case 'hh:ii':
      return `${p.h}:${p.i}`
    case 'yyyy-MM-dd_text':
      return `${p.y}年${p.M}月${p.d}日`
    case 'yyyy-MM-dd':
      return `${p.y}-${p.M}-${p.d}`
    case 'yyyy/MM/dd':
      return `${p.y}/${p.M}/${p.d}`
    case 'MM/dd':
      return `${p.M}/${p.d}`
    default:
      return `${p.y}/${p.M}/${p.d} ${p.h}:${p.i}`
  }
}

/** A device-local time text ("yyyy-MM-dd hh:ii:ss", as `shicha_time` gives) as a moment in ms; null when it is no date. */
export function localTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const f = readWallClock(text)
  if (!f) return null
  const t = new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5]).getTime()
  return Number.isNaN(t) ? null : t
}

/**
 * A sale start as a device moment, or null when the item is on sale from the
 * start (empty or unreadable). Without `servertime` the text is still read as
 * the server's wall clock, never as device-local time.
 */
export function saleStartMs(servertime: unknown, g_canbuytime: unknown): number | null {
  if (typeof g_canbuytime !== 'string' || g_canbuytime.trim() === '') return null
  if (num(servertime) !== 0) {
    const corrected = shicha_time(servertime, g_canbuytime)
    if (corrected) return localTime(corrected)
  }
  return serverTextToMs(g_canbuytime)
}

/** A moment as the countdown takes it: a device-local text. */
export function deviceText(ms: number): string {
  return String(timestampToTime(Math.floor(ms / 1000)) || '')
}

/** On sale: no start, or the device clock plus one second has reached it (a start up to 1 s ahead counts as started). */
export function isOnSale(startMs: number | null, now = Date.now()): boolean {
  return startMs === null || now + 1000 >= startMs
}
