/*
 * Checks the arithmetic that picks the rows to build and sizes the spacers around them, on plain
 * height arrays without a DOM. Most cases go through `span`, which fixes the screen and margin;
 * the others call `placeSpan` or `wholeSpan` directly.
 */
import { describe, expect, it } from 'vitest'
import { placeSpan, rowSpan, wholeSpan } from './rowWindow'

// a screen of 600 px with 100 px built beyond each edge
const span = (heights: Array<number | undefined>, n: number, top: number) => rowSpan(heights, n, top, 600, 100)
const rows100 = Array.from({ length: 100 }, () => 100)

describe('the rows built around the screen', () => {
  // At top 2000 the band is 1900 to 2700: row 19 is the first to end past 1900, and row 27 starts
  // at 2700, so it is left out.
  it.each([
    ["the list's top", 0, 0, 7],
    ['the middle', 2000, 19, 27],
    ['half a row scrolled', 2050, 19, 28],
    ['the last screen', 9400, 93, 100],
    ["a screen below the list's end", 20000, 99, 100],
  ])('%s', (_n, top, from, to) => {
    const s = span(rows100, 100, top)
    expect([s.from, s.to]).toEqual([from, to])
    // the spacers and the built rows add up to the whole list
    expect(s.above + (s.to - s.from) * 100 + s.below).toBe(100 * 100)
  })

  it('rows never measured count as a locker row until one is', () => {
    // Row 17 ends at 18 × 106 = 1908, just past the band's start of 1900.
    expect(span([], 100, 2000)).toMatchObject({ from: 17, to: 26, above: 17 * 106 })
  })

  it('a list shorter than the screen is built whole, without spacers', () => {
    expect(span([], 4, 0)).toEqual({ n: 4, from: 0, to: 4, above: 0, below: 0 })
    expect(span([], 0, 0)).toEqual({ n: 0, from: 0, to: 0, above: 0, below: 0 })
  })

  it('measured rows count as measured, the others as their average', () => {
    // rows 0–9 measured at 120 px (a waiting row's date line), 10–49 not yet
    const heights = Array.from({ length: 10 }, () => 120)
    const s = span(heights, 50, 1500)
    expect(s.above).toBe(10 * 120 + (s.from - 10) * 120)
    expect(s.from).toBe(Math.floor((1500 - 100) / 120))
    // The average of 300 and 100 is 200, so unmeasured rows 2 and 3 make 400 below.
    const tall = placeSpan([300, 100], 4, 1, 2)
    expect(tall).toEqual({ n: 4, from: 1, to: 2, above: 300, below: 400 })
  })

  it('a span is kept within the list', () => {
    expect(placeSpan([], 5, 3, 40)).toMatchObject({ from: 3, to: 5, below: 0 })
    // A start past the end is pulled back to 5, leaving no rows built and all five in the upper
    // spacer.
    expect(placeSpan([], 5, 9, 12)).toMatchObject({ from: 5, to: 5, above: 5 * 106 })
    expect(wholeSpan(75)).toEqual({ n: 75, from: 0, to: 75, above: 0, below: 0 })
  })
})
