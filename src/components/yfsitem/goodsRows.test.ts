/*
 * Checks that `withBooking` marks a row only while a readable start time lies ahead.
 */
import { describe, expect, it } from 'vitest'
import { withBooking } from './goodsRows'

describe('isBooking of a goods row', () => {
  // Month 4 is May, counted from zero, to match the 2030-05-01 rows.
  const now = new Date(2030, 4, 1, 12, 0, 0).getTime()
  it.each<[string, string | undefined, boolean]>([
    ['an hour ahead of the device clock', '2030-05-01 13:00:00', true],
    ['a minute ago', '2030-05-01 11:59:00', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['unreadable', 'soon', false],
  ])('%s', (_n, canbuytime, want) => expect(withBooking({ canbuytime }, now).isBooking).toBe(want))
})
