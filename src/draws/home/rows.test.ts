/*
 * Checks the pure functions in ./rows with small literal inputs, so no request, component or
 * stored state is involved. Paging is tested first, then page reuse, where the pages returned by
 * one call are passed into the next as the earlier set. Reply reading comes last, with a fixed
 * clock handed in so that sale times compare the same on every run.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, keptPagesOf, listPage, pagesOf } from './rows'
import type { ApiReply } from '@/api/request'

describe('strip pages', () => {
  it.each([
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
    [2, [2]],
    [0, []],
  ])('%i hot boxes give pages of %j', (n, sizes) => {
    expect(pagesOf(Array.from({ length: n }, (_, i) => i), 3).map((p) => p.length)).toEqual(sizes)
  })

  it.each([
    [0, 3, '33.33'],
    [2, 3, '100'],
    [0, 1, '100'],
    [0, 0, '0'],
  ])('bar at page %i of %i is %s%% wide', (shown, pages, pct) => {
    // Only the start is compared because a third is a repeating decimal: page 0 of 3 gives (1 / 3)
    // * 100, about 33.33. With 0 pages the early return avoids dividing by zero.
    expect(barWidth(shown, pages).startsWith(pct)).toBe(true)
  })
})

describe('list pages kept across appends', () => {
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: i }))

  it('an appended page keeps the earlier pages as they were; the grown last page is new', () => {
    const first = keptPagesOf(rows.slice(0, 5), 3, [])
    expect(first.map((p) => p.length)).toEqual([3, 2])
    const next = keptPagesOf(rows, 3, first)
    expect(next.map((p) => p.length)).toEqual([3, 3, 1])
    // toBe compares identity, which is the point here: an equal copy would pass toEqual yet count
    // as a new page.
    expect(next[0]).toBe(first[0])
    // Page 1 held 2 rows and now needs 3, so the length check fails and a new slice is cut.
    expect(next[1]).not.toBe(first[1])
  })

  it('a page holding a replaced row (a heart) is new, the others kept', () => {
    const before = keptPagesOf(rows, 3, [])
    // Only row 4 becomes a new object. It sits at index 1 of page 1 (rows 3 to 5), so that page
    // alone fails the row-by-row identity check.
    const liked = rows.map((r) => (r.id === 4 ? { ...r, liked: 1 } : r))
    const after = keptPagesOf(liked, 3, before)
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true])
    expect(after[1]?.[1]).toEqual({ id: 4, liked: 1 })
  })

  it('a reload to fewer rows drops the pages beyond them', () => {
    const before = keptPagesOf(rows, 3, [])
    expect(keptPagesOf(rows.slice(0, 2), 3, before)).toEqual([[{ id: 0 }, { id: 1 }]])
    expect(keptPagesOf([], 3, before)).toEqual([])
  })
})

describe('list replies', () => {
  // Months count from zero, so this is noon on 1 May in device-local time.
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime()

  it.each<[string, ApiReply<unknown>]>([
    ['nothing (more)', { status: 0, msg: '稍后再试', data: [{ id: 1 }], count: 40 }],
    ['data that is no list', { status: 1, data: { id: 1 }, count: 40 }],
    ['no data at all', { status: 1 }],
  ])('%s reads as an empty last page', (_, reply) => {
    expect(listPage(reply, false, now)).toMatchObject({ status: 0, data: [], count: 0 })
  })

  it.each<[string, ApiReply<unknown>, string]>([
    ['an error status', { status: -1, msg: '系统繁忙，请稍后再试', data: [{ id: 1 }], count: 40 }, '系统繁忙，请稍后再试'],
    ['an error status without msg', { status: 3, data: [{ id: 1 }] }, ''],
  ])('%s stays a refusal with its msg, so the list toasts it', (_, reply, msg) => {
    // Any status other than 0 or 1 is passed through, while its rows are dropped; a missing msg
    // becomes an empty string.
    expect(listPage(reply, false, now)).toMatchObject({ status: reply.status, msg, data: [] })
  })

  it('drops entries that are no records and reads a count sent as text', () => {
    const page = listPage({ status: 1, data: [null, { id: 1, title: 'a' }, 'x'], count: '31' }, false, now)
    expect(page.data).toHaveLength(1)
    expect(page.count).toBe(31)
  })

  it('takes the rows held as the count when the reply has none', () => {
    expect(listPage({ status: 1, data: [{ id: 1 }, { id: 2 }] }, false, now).count).toBe(2)
  })

  it.each([
    ['2024-05-02 00:00:00', true, true],
    ['2024-05-01 11:59:59', true, false],
    ['', true, false],
    ['2024-05-02 00:00:00', false, false],
  ])('canbuytime %s on a mall=%s row gives isBooking %s', (canbuytime, mall, booking) => {
    // The row arrives with isBooking already true, so the false cases prove that the incoming mark
    // is overwritten, not kept.
    const page = listPage({ status: 1, data: [{ id: 1, gid: 2, canbuytime, isBooking: true }], count: 1 }, mall, now)
    expect(page.data?.[0]?.isBooking).toBe(booking)
  })
})

