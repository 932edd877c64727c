/*
 * Checks the time helpers on a device in UTC+8 and on one in UTC, by switching TZ around each
 * block and faking the clock where the present moment matters. The same server noon then shows as
 * 12:00 in one block and 04:00 in the other. Each block first proves that its switch worked,
 * because the expected texts hold only in that zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { timestampToTime, timestampToutc, shicha_time, happenTimeFun } from './time'

// Device time zones are switched per block; Node re-reads TZ when it changes.
const originalTZ = process.env.TZ
/**
 * Registers hooks on the surrounding describe block, so it must be called in the block's body and
 * not inside a test.
 */
function onDeviceIn(tz: string): void {
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    // Assigning undefined to process.env would store the text "undefined", so a zone that was
    // unset is restored by deleting it.
    if (originalTZ === undefined) delete process.env.TZ
    else process.env.TZ = originalTZ
  })
}

afterEach(() => {
  vi.useRealTimers()
})

/** 2024-05-01 12:00:00 on the server's clock (UTC+8) */
const SERVER_NOON = Date.UTC(2024, 4, 1, 4, 0, 0) / 1000

describe('on a device in UTC+8', () => {
  onDeviceIn('Asia/Shanghai')

  it('the zone switch took effect', () => {
    // The offset is UTC minus local time in minutes, hence -480 for eight hours ahead.
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
  })

  it('shicha_time moves a server time by how far the device clock runs ahead', () => {
    vi.useFakeTimers()
    vi.setSystemTime((SERVER_NOON + 60) * 1000)
    expect(shicha_time(SERVER_NOON, '2024-05-01 12:00:00', 0)).toBe('2024-05-01 12:01:00')
    // the same with the offset already known
    expect(shicha_time(0, '2024-05-01 12:00:00', 60)).toBe('2024-05-01 12:01:00')
    // a given offset wins over the server seconds
    expect(shicha_time(SERVER_NOON, '2024-05-01 12:00:00', -3600)).toBe('2024-05-01 11:00:00')
  })

  it('shicha_time takes server seconds as text and drops the fraction', () => {
    vi.useFakeTimers()
    // The device runs 30.7 s ahead; the sum 12:00:30.7 is truncated to whole seconds.
    vi.setSystemTime(SERVER_NOON * 1000 + 30_700)
    expect(shicha_time(String(SERVER_NOON), '2024-05-01 12:00:00')).toBe('2024-05-01 12:00:30')
  })

  // The rows cover an empty text, no server time and no offset (twice), a text that is no date,
  // and a value that is no text.
  it.each<[unknown, unknown, unknown]>([
    [SERVER_NOON, '', 0],
    [0, '2024-05-01 12:00:00', 0],
    [undefined, '2024-05-01 12:00:00', undefined],
    [SERVER_NOON, 'not a date', 0],
    [SERVER_NOON, null, 0],
  ])('shicha_time(%j, %j, %j) gives 0', (server, text, offset) => {
    expect(shicha_time(server, text, offset)).toBe(0)
  })

  // 3661 s is one hour, one minute and one second, so noon becomes 13:01:01.
  it.each<[unknown, string | 0]>([
    [SERVER_NOON, '2024-05-01 12:00:00'],
    [String(SERVER_NOON + 3661), '2024-05-01 13:01:01'],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('timestampToTime(%j) gives %j', (s, out) => {
    expect(timestampToTime(s)).toBe(out)
  })

  it('timestampToutc gives the present moment in UTC', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 2 January; local fields would show 11:04:05 in this zone.
    vi.setSystemTime(Date.UTC(2024, 0, 2, 3, 4, 5))
    expect(timestampToutc()).toBe('2024/01/02 03:04:05')
  })

  const text = '2024-05-01 08:03:09'
  // An unknown or absent format falls back to date and time without seconds.
  it.each<[string | undefined, string]>([
    ['yyyy/MM/dd hh:ii:ss', '2024/05/01 08:03:09'],
    ['yyyy-MM-dd hh:ii:ss', '2024-05-01 08:03:09'],
    ['hh:ii', '08:03'],
    ['yyyy-MM-dd_text', '2024年05月01日'],
    ['yyyy-MM-dd', '2024-05-01'],
    ['yyyy/MM/dd', '2024/05/01'],
    ['MM/dd', '05/01'],
    ['something else', '2024/05/01 08:03'],
    [undefined, '2024/05/01 08:03'],
  ])('happenTimeFun of a text in format %j gives %j', (format, out) => {
    expect(happenTimeFun(text, format)).toBe(out)
  })

  it('happenTimeFun reads other kinds as milliseconds, and empty or bad input as ""', () => {
    expect(happenTimeFun(SERVER_NOON * 1000, 'yyyy-MM-dd hh:ii:ss', 2)).toBe('2024-05-01 12:00:00')
    expect(happenTimeFun(String(SERVER_NOON * 1000), 'hh:ii', 0)).toBe('12:00')
    expect(happenTimeFun('')).toBe('')
    expect(happenTimeFun(undefined)).toBe('')
    expect(happenTimeFun('soon')).toBe('')
    // Read as milliseconds this is NaN, and the invalid date ends as "".
    expect(happenTimeFun('abc', 'hh:ii', 2)).toBe('')
  })
})

describe('on a device in UTC+0', () => {
  onDeviceIn('UTC')

  it('the zone switch took effect', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(0)
  })

  it('shicha_time shows a server time in the device zone on a correct clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(SERVER_NOON * 1000)
    // An offset of 0 counts as not given, so the drift comes from the server seconds; here it is 0
    // and only the zone moves the time.
    expect(shicha_time(SERVER_NOON, '2024-05-01 12:00:00', 0)).toBe('2024-05-01 04:00:00')
  })

  it('shicha_time corrects a device clock that runs behind', () => {
    vi.useFakeTimers()
    // The drift is -90 s, which takes 04:00:00 back to 03:58:30.
    vi.setSystemTime((SERVER_NOON - 90) * 1000)
    expect(shicha_time(SERVER_NOON, '2024-05-01 12:00:00')).toBe('2024-05-01 03:58:30')
  })

  it('timestampToTime and happenTimeFun use the device zone', () => {
    expect(timestampToTime(SERVER_NOON)).toBe('2024-05-01 04:00:00')
    expect(happenTimeFun(SERVER_NOON * 1000, 'yyyy-MM-dd hh:ii:ss', 2)).toBe('2024-05-01 04:00:00')
    // a text is read on the device's wall clock whatever its zone
    expect(happenTimeFun('2024-05-01 08:03:09', 'hh:ii')).toBe('08:03')
  })
})
