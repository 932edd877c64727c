/*
 * Checks that lineStock turns whatever the kucun field holds into a whole number, with unreadable
 * values as 0.
 */
import { describe, expect, it } from 'vitest'
import { lineStock } from './useCart'

describe('lineStock', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['7.9', 7],
    ['', 0],
    ['x', 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('kucun %j is a stock of %s', (kucun, want) => {
    expect(lineStock({ kucun } as { kucun: number })).toBe(want)
  })
})
