/*
 * Runs the loose-value readers over tables of inputs and expected results, showing that unreadable
 * input gives a fallback, an empty value or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cents, idOf, isRecord, num, rowsOf, text, yuan } from './read'

describe('the reader set', () => {
  it.each([
    [3, 3],
    ['4.5', 4.5],
    [' 7 ', 7],
    ['', 0],
    ['  ', 0],
    ['3a', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
    [[], 0],
    [true, 0],
  ])('num(%j) is %j', (v, out) => expect(num(v)).toBe(out))

  it('num gives the fallback for what it cannot read', () => expect(num('x', -1)).toBe(-1))

  it('counts money in whole cents', () => {
    expect(cents('19.9') - cents(9.95)).toBe(995)
    // 10 + 20 cents make exactly 0.3, while 0.1 + 0.2 in floating point is 0.30000000000000004 and
    // would fail toBe.
    expect(yuan(cents('0.1') + cents('0.2'))).toBe(0.3)
  })

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [{ a: 1 }, ''],
    [[1], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('text(%j) is %j', (v, out) => expect(text(v)).toBe(out))

  // The id keeps its type, and 0 is a valid id, so callers must compare with null, not test
  // truthiness.
  it.each([
    ['73', '73'],
    [73, 73],
    [0, 0],
    ['', null],
    ['  ', null],
    [NaN, null],
    [{}, null],
    [[7], null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('idOf(%j) is %j', (v, out) => expect(idOf(v)).toBe(out))

  it('tells records from lists and nothing', () => {
    expect(isRecord({})).toBe(true)
    expect(isRecord([])).toBe(false)
    expect(isRecord(null)).toBe(false)
    expect(isRecord('x')).toBe(false)
  })

  // [2] is dropped because isRecord rejects arrays; for the same reason a bare list as the reply
  // gives no rows.
  it.each([
    ['rows with junk', { status: 1, data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
    ['data not a list', { status: 1, data: { id: 1 } }, []],
    ['no data', { status: 1 }, []],
    ['no reply', undefined, []],
    ['a list for a reply', [{ id: 1 }], []],
  ])('rowsOf: %s', (_, reply, out) => expect(rowsOf(reply)).toEqual(out))
})
