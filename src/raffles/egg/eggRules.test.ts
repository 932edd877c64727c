/*
 * Checks the plain functions of eggRules with tables of inputs and wanted results, without a page
 * or requests. The tables mix numbers, numeric strings and absent fields, because the rules must
 * read loosely typed server records. Where two rules could both apply, a row sets up the clash to
 * pin which one wins.
 */
import { describe, expect, it } from 'vitest'
import { boardOf, drawGate, isWin, prizePicture, prizeRoute, taskButton, taskCounter } from './eggRules'

describe('the board', () => {
  // The board has 15 places: 3 pictures fit 5 times, 4 fit 3 times with 3 places left over, and a
  // 16th picture finds no place.
  it.each([
    ['three pictures, five times', ['a', 'b', 'c'], 'abcabcabcabcabc'],
    ['four: three times, then the first three', ['a', 'b', 'c', 'd'], 'abcdabcdabcdabc'],
    ['sixteen: only the first 15', 'abcdefghijklmnop'.split(''), 'abcdefghijklmno'],
  ])('%s', (_n, cards, want) => {
    expect(boardOf(cards).join('')).toBe(want)
  })

  it('no pictures, or loose ones: 15 plain capsules', () => {
    expect(boardOf(undefined)).toHaveLength(15)
    // null, 3 and '' are all filtered out, so the list counts as empty; the Set shows that every
    // capsule has the same picture.
    expect(new Set(boardOf([null, 3, '']))).toEqual(new Set(['/static/images/egg/capsule.svg']))
  })
})

describe('draw gates', () => {
  // The second row fails both gates and must report the limit; the last fails both as well, but
  // being signed out outranks them.
  it.each([
    ['no daily limit never blocks', { today_maxjoin: 0, today_join_count: 99, my_quota: 1 }, true, 'go'],
    ['the limit reached comes before the chances', { today_maxjoin: '5', today_join_count: '5', my_quota: 0 }, true, 'limit'],
    ['no chance left', { today_maxjoin: 5, today_join_count: 1, my_quota: '0' }, true, 'nochance'],
    ['signed out', { today_maxjoin: 5, today_join_count: 5, my_quota: 0 }, false, 'signin'],
  ] as const)('%s', (_n, g, signedIn, want) => {
    expect(drawGate(g, signedIn)).toBe(want)
  })

  it.each([
    [{ status: 1, type: 4 }, true],
    [{ status: 0 }, false],
    [undefined, false],
    ['x', false],
  ])('bingo %j won: %s', (b, want) => {
    expect(isWin(b)).toBe(want)
  })
})

describe('task buttons by type × user_status', () => {
  // Columns are type, user_status, maxtimes, text, grey and act. maxtimes matters only at status
  // 2, where more than 1 turns 已完成 into 已达上限.
  it.each([
    [8, 0, 1, '签到', false, 'do'],
    [6, 0, 3, '赚积分', false, 'do'],
    [7, 0, 1, '去完成', false, 'do'],
    [1, 0, 5, '去完成', false, 'none'],
    [6, 1, 3, '兑换', false, 'exchange'],
    [8, 1, 1, '领取', false, 'claim'],
    [7, 2, 1, '去查看', true, 'revisit'],
    [8, 2, 1, '已完成', true, 'none'],
    [6, 2, 3, '已达上限', true, 'none'],
  ])('type %i, status %i, maxtimes %i → %s', (type, user_status, maxtimes, text, grey, act) => {
    expect(taskButton({ type, user_status, maxtimes })).toEqual({ text, grey, act })
  })

  // A count beyond the maximum is capped, so 5 of 3 reads 3/3, and a missing count reads as 0.
  it.each([
    [{ maxtimes: 1, got_count: 1 }, ''],
    [{ maxtimes: 3, got_count: 5 }, '（3/3）'],
    [{ maxtimes: '3' }, '（0/3）'],
  ])('counter %j → %s', (t, want) => {
    expect(taskCounter(t)).toBe(want)
  })
})

describe('the prize record', () => {
  it.each([
    [1, '/pagesA/user/userbox'],
    [2, '/pagesA/user/userenvelope'],
    ['3', '/pagesA/user/userenvelope?type=2'],
    [4, '/pagesA/user/userintewater'],
    [6, '/pagesA/user/mymoney'],
    [5, null],
    [undefined, null],
  ])('type %j opens %s', (type, want) => {
    expect(prizeRoute(type)).toBe(want)
  })

  it('types 2, 4 and 6 have fixed pictures, 1 its own, others none', () => {
    expect(prizePicture({ type: 1, image: 'https://x/a.png' })).toContain('a.png')
    expect(prizePicture({ type: 2 })).toMatch(/coupon/)
    expect(prizePicture({ type: 3 })).toBe('')
    // An image alone is not enough: type 5 gets no picture even when the record has one.
    expect(prizePicture({ type: 5, image: 'a.png' })).toBe('')
  })
})
