/*
 * Checks how stored values are read back through the typed keys, above all values of the wrong
 * shape, which have to read as absent. Most tests put a raw value straight into storage and read
 * it through the key, so the reader is tested apart from the writer. The barrage tests also
 * involve the in-memory store, which is why both storage and store are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { adminconfig, barrage, loginTime, payMarker, showadtime, tel, userid, userinfo, yykg } from './keys'
import { barrageOn, resetStore, setBarrage, store } from './store'

beforeEach(() => {
  storage.clear()
  resetStore()
})

describe('storage keys', () => {
  it.each([
    ['a number', 12, '12'],
    ['a text', 'u9', 'u9'],
    ['an object', { id: 1 }, ''],
    ['a flag', true, ''],
    ['nothing', undefined, ''],
  ])('a text key reads %s as %j', (_, stored, out) => {
    // Undefined stands for a key that was never written, so the write is skipped.
    if (stored !== undefined) storage.set('tel', stored)
    expect(tel.read()).toBe(out)
  })

  // An empty text is what writing null stores, so it has to read back as null.
  it.each([
    [12, 12],
    ['u9', 'u9'],
    ['', null],
    [{ id: 1 }, null],
    [NaN, null],
  ])('an id key holding %j reads %j', (stored, out) => {
    storage.set('userid', stored)
    expect(userid.read()).toBe(out)
  })

  // A stored true reads as off here, since only 1 and '1' count; the barrage key differs and
  // accepts true as well.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [true, false],
  ])('a 1/0 key holding %j reads %j', (stored, out) => {
    storage.set('yykg', stored)
    expect(yykg.read()).toBe(out)
  })

  // Storing the boolean itself would not survive a round trip, because the reader takes true for
  // off.
  it('writes a 1/0 key as the number the other builds read', () => {
    yykg.write(true)
    expect(storage.get('yykg')).toBe(1)
    yykg.write(false)
    expect(storage.get('yykg')).toBe(0)
  })

  it('reads the settings from a record or its JSON text, anything else as none', () => {
    storage.set('adminconfig', { isalipay: 1 })
    expect(adminconfig.read()).toEqual({ isalipay: 1 })
    storage.set('adminconfig', '{"isalipay":0}')
    expect(adminconfig.read()).toEqual({ isalipay: 0 })
    // Each fails differently: empty text is caught before parsing, '[1]' parses to a list, '{'
    // does not parse, and 5 is neither text nor a record.
    for (const bad of ['', '[1]', '{', 5]) {
      storage.set('adminconfig', bad)
      expect(adminconfig.read()).toBeNull()
    }
  })

  it('reads records as none when they are not records', () => {
    storage.set('userinfo', 'x')
    expect(userinfo.read()).toBeNull()
    storage.set('loginTime', 'soon')
    expect(loginTime.read()).toBe(0)
  })

  // The number 88 becomes text, while an object as `id` and a null order number are left out. An
  // empty marker is stored as '' and reads back as an empty record.
  it('keeps only readable fields of a pay marker and empties it with an empty record', () => {
    const marker = payMarker('huifu_pay')
    storage.set('huifu_pay', { drawordernum: 88, id: {}, addordernum: null })
    expect(marker.read()).toEqual({ drawordernum: '88' })
    marker.write({})
    expect(storage.get('huifu_pay')).toBe('')
    expect(marker.read()).toEqual({})
  })
})

// Either source being on is enough, so a stored false does not override a switch that is on in
// memory. An object counts as junk even with an `on` field.
describe('the barrage switch', () => {
  it.each([
    ['stored on', true, false, true],
    ['stored off, memory on', false, true, true],
    ['nothing stored, memory on', undefined, true, true],
    ['stored as 1, memory off', 1, false, true],
    ['stored as junk, memory off', { on: true }, false, false],
    ['nothing stored, memory off', undefined, false, false],
  ])('%s reads %j', (_, stored, memory, out) => {
    if (stored !== undefined) storage.set('barrage', stored)
    store.barrage = memory as boolean
    expect(barrageOn()).toBe(out)
  })

  it('turned on survives the app resetting the in-memory switch', () => {
    setBarrage(true)
    expect(barrage.read()).toBe(true)
    store.barrage = false
    expect(barrageOn()).toBe(true)
  })
})

describe('showadtime', () => {
  // Dropped are the empty id, the record without a time and the bare text; the time '2000' is kept
  // as a number.
  it('keeps only {adid, time} records, ids as texts', () => {
    storage.set('showadtime', [{ adid: 7, time: 1000 }, { adid: '', time: 1 }, { adid: 'x' }, 'junk', { adid: 'b', time: '2000' }])
    expect(showadtime.read()).toEqual([
      { adid: '7', time: 1000 },
      { adid: 'b', time: 2000 },
    ])
  })

  // A lone record is not wrapped into a list, even when its fields are valid.
  it.each([['a text', 'x'], ['a record', { adid: 1, time: 1 }], ['nothing', undefined]])('reads %s as no closings', (_, v) => {
    if (v !== undefined) storage.set('showadtime', v)
    expect(showadtime.read()).toEqual([])
  })
})

describe('updateorder', () => {
  it('is read once: the first list to read it removes it', async () => {
    const { updateorder, takeUpdateorder } = await import('./keys')
    updateorder.write('SO123')
    // The entries are evaluated left to right: the first call takes the number, the second finds
    // nothing, and storage is looked at last.
    expect([takeUpdateorder(), takeUpdateorder(), storage.get('updateorder')]).toEqual(['SO123', '', ''])
  })
})
