// The one reader set for values that come from the server (or storage): a
// reply's fields are loose, so every id, amount and text is read through here.

export type Id = string | number

/** A number as the server may send it: a number or its text. Read it with `num`. */
export type NumText = number | string

/** The text shown and sent when a request fails or its reply is unreadable. */
export const NET_ERROR = '网络请求错误'

/** Reads a number that may arrive as text. Anything that is not a finite number gives `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Amount in yuan (number or text) as whole cents, so sums and comparisons are exact. */
export function cents(v: unknown): number {
  return Math.round(num(v) * 100)
}

/** Whole cents back to yuan. */
export function yuan(c: number): number {
  return Math.round(c) / 100
}

/** A text as it stands, a finite number as its text, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a reply's `data`; rows that are not records are skipped. */
export function rowsOf<T>(reply: unknown): T[] {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** An id: a non-empty string or a finite number, else null ("no id"). */
export function idOf(v: unknown): Id | null {
  if (typeof v === 'string') return v.trim() !== '' ? v : null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return null
}

/** The records of a list; anything that is not a list gives [], rows that are not records are skipped. */
export function listOf<T>(v: readonly T[] | null | undefined): T[]
export function listOf<T = Record<string, unknown>>(v: unknown): T[]
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
