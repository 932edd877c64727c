/*
 * Checks how numbers and length texts become CSS, and that refused input gives the caller's
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, rpx } from './units'

describe('units', () => {
  it('turns responsive units into CSS', () => {
    expect(rpx(274)).toBe('calc(274 * var(--pelmo-rpx))')
    expect(rpx('170')).toBe('calc(170 * var(--pelmo-rpx))')
  })

  // A unit in the text wins over the bare one. The pattern must match the whole text, so
  // "10px;background:url(x)" is refused outright.
  it.each([
    ['80vh', 'px', '80vh'],
    ['548rpx', 'px', 'calc(548 * var(--pelmo-rpx))'],
    [104, 'px', '104px'],
    ['60', 'rpx', 'calc(60 * var(--pelmo-rpx))'],
    ['100%', 'px', '100%'],
    ['10px;background:url(x)', 'px', 'FALLBACK'],
    ['', 'px', 'FALLBACK'],
    [null, 'px', 'FALLBACK'],
  ] as const)('cssLength(%j) with bare %s gives %s', (v, unit, want) => {
    expect(cssLength(v, 'FALLBACK', unit)).toBe(want)
  })
})
