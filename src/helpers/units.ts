// Lengths in the screen's responsive unit: 750 units are the width of the
// screen (capped at the app's maximum width on tablets and desktops).
import { num } from '@/api/read'

/** CSS for `n` responsive units. */
export function rpx(n: unknown): string {
  return `calc(${num(n)} * var(--pelmo-rpx))`
}

const lengthText = /^(-?\d+(?:\.\d+)?)(px|rpx|vh|vw|dvh|%|em|rem)?$/

/**
 * A length handed over by a host as CSS. Bare numbers are read in `bareUnit`;
 * "548rpx" is a responsive length; anything that is not a plain length gives
 * `fallback`, so a host value can never inject other CSS.
 */
export function cssLength(v: unknown, fallback: string, bareUnit: 'rpx' | 'px' = 'px'): string {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = lengthText.exec(text)
  if (!m) return fallback
  const value = m[1] as string
  const unit = m[2] ?? bareUnit
  return unit === 'rpx' ? rpx(value) : `${value}${unit}`
}
