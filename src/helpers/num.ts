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
