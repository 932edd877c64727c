/*
 * Checks the page arithmetic and a new list's blank state by calling the pure functions directly,
 * with no request made.
 */
import { describe, expect, it } from 'vitest'
import { suan_maxpage, createPagedList } from './paged'

describe('suan_maxpage', () => {
  // '61' at '30' is read as numbers, 2.03 rounded up to 3; limit 0 returns before the division.
  it.each<[unknown, unknown, number]>([
    [45, 20, 3],
    [40, 20, 2],
    [0, 20, 0],
    [1, 30, 1],
    ['61', '30', 3],
    [10, 0, 0],
    ['', 20, 0],
    [undefined, 20, 0],
  ])('count %j at limit %j gives %i pages', (count, limit, out) => {
    expect(suan_maxpage(count, limit)).toBe(out)
  })
})

it('createPagedList starts at page 1, not yet loaded', () => {
  expect(createPagedList(20)).toEqual({ list: [], page: 1, limit: 20, count: 0, maxpage: 0, loadMoreStatus: 11, loaded: false, refreshing: false, scrollTop: 0 })
})
