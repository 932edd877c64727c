// Every act function refuses a field read from a malformed reply: nothing is
// sent, and the caller gets the transport error it already handles.
import { afterEach, describe, expect, it } from 'vitest'
import { sent, clearOverrides } from '../../devserver/registry'
import { TransportError, badField } from './request'
import * as appapi from './appapi'
import * as chou from './chou'
import * as orderapi from './orderapi'
import * as prepaid from './prepaid'
import * as task from './task'
import * as user from './user'
import * as yfs from './yfs'
import * as vip from './vip'

/**
 * A deliberately loose signature, so one table can call every act with values its real type would
 * forbid.
 */
type Act = (f: Record<string, unknown>, extra?: unknown) => Promise<unknown>
/**
 * Modules are listed by hand, so a new act module is tested only once it is added here.
 */
const modules = { appapi, chou, orderapi, prepaid, task, user, yfs, vip }
/**
 * Builds a name and function pair for each exported function, such as 'appapi.getcode'. The same
 * name is the key into `extra`, so renaming an act listed there means changing both.
 */
const acts: Array<[string, Act]> = Object.entries(modules).flatMap(([script, m]) =>
  Object.entries(m)
    .filter((e): e is [string, Act] => typeof e[1] === 'function')
    .map(([name, fn]): [string, Act] => [`${script}.${name}`, fn]),
)
// the SMS sign-in takes its phone and code as a second argument
const extra: Record<string, unknown> = { 'appapi.appphonelogin': { qzappwayphone: '13800138000', qzappwaylogincode: '123456' } }

/**
 * Values a field may hold after reading a reply of the wrong shape. The empty record is listed
 * separately because it has no inner value to object to, yet must still be refused.
 */
const bad: Array<[string, unknown]> = [
  ['undefined', undefined],
  ['NaN', NaN],
  ['a record', { id: 1 }],
  ['an empty record', {}],
]

async function refused(call: () => Promise<unknown>): Promise<void> {
  // Checking the kind matters: a network failure may also be a `TransportError`, but only 'field'
  // shows that the value itself was the cause.
  await expect(call()).rejects.toSatisfy((e) => e instanceof TransportError && e.kind === 'field')
  // Called without a script or act, this covers every request, so one slipping out under another
  // name would fail the test too.
  expect(sent()).toEqual([])
}

afterEach(() => clearOverrides())

describe('act functions', () => {
  it('are all found', () => {
    // A floor for the generated tables below. If collecting the exports broke and gave an empty
    // list, the tables would create no tests and the suite could pass without checking an act.
    expect(acts.length).toBeGreaterThanOrEqual(35)
  })

  // an act sent without fields has nothing to refuse
  describe.each(acts.filter(([, act]) => act.length > 0))('%s', (name, act) => {
    // A function's `length` does not count parameters with a default, so `getgoodsclass` is
    // filtered out above just like `getarticleclass`, which takes none.
    it.each(bad)('refuses %s and sends nothing', async (_, v) => {
      await refused(() => act({ usertoken: v }, extra[name]))
    })
  })

  describe.each(acts)('%s', (name, act) => {

    it('sends good fields', async () => {
      // Only the sending is tested. The reply may be an error, since most required fields are left
      // out, so a rejection is swallowed.
      await act({ usertoken: 't' }, extra[name]).catch(() => undefined)
      expect(sent().length).toBeGreaterThan(0)
    })
  })

  // the malformed replies seen on the box page, the home tab and sign-in
  it.each<[string, () => Promise<unknown>]>([
    ['addmlsorder without a box id', () => yfs.addmlsorder({ usertoken: 't', quantity: 1, g_id: undefined as never, usebi: 0, couponid: '', unique: 0, ot_type: 55, openid: '', puids: '', paytype: 1, paytype_zi: 0 })],
    ['gettestprepaid with a record for gids', () => prepaid.gettestprepaid({ usertoken: 't', type: 4, gids: { id: 3 } as never })],
    ['getcanusecoupon with a record for g_id', () => orderapi.getcanusecoupon({ usertoken: 't', g_id: {} as never, openid: '', quantity: 1, ot_type: 7, cou_useway: 2 })],
    ['addmlsorder with NaN for the quantity', () => yfs.addmlsorder({ usertoken: 't', quantity: NaN, g_id: 101, usebi: 0, couponid: '', unique: 0, ot_type: 55, openid: '', puids: '', paytype: 1, paytype_zi: 0 })],
    ['addgoodscollect with a record for id', () => appapi.addgoodscollect({ usertoken: 't', status: 1, id: { id: 3 } as never })],
    ['getcode with a record for phonetoken', () => appapi.getcode({ usertoken: '', phonetoken: {} as never, phone: '13800138000' })],
    ['mpweixinphonelogin with a missing header', () => appapi.mpweixinphonelogin({ qzappwayphone: undefined as never, qzappwayopenid: '', qzappwayfromuserid: '' })],
  ])('%s is refused', async (_, call) => {
    // These calls are otherwise complete, with one bad value each, so the refusal can only come
    // from that field.
    await refused(call)
  })
})

// The result is the path of the offending value, or null when all may be sent. Null and empty text
// count as plain values; NaN, Infinity and undefined do not.
describe('badField', () => {
  // Nesting is allowed in one form only, a list of flat rows. `{ id: 1 }` passes as an element of
  // `postdata` but fails directly under `g_id`, and a list inside a list fails even with a good
  // number. Indexes start at 0, so the undefined in `[3, undefined]` is reported as 'puids[1]'.
  it.each<[string, Record<string, never>, string | null]>([
    ['plain values', { a: 'x', b: 2, c: true, d: null, e: '' } as never, null],
    ['a list of values', { puids: [3, '5', 8] } as never, null],
    ['item rows', { postdata: [{ id: 1, quantity: 2 }, { id: 7, quantity: 1 }] } as never, null],
    ['a record', { g_id: { id: 1 } } as never, 'g_id'],
    ['Infinity', { money: Infinity } as never, 'money'],
    ['undefined in a list', { puids: [3, undefined] } as never, 'puids[1]'],
    ['a list in a list', { puids: [[3]] } as never, 'puids[0]'],
    ['a row with a record inside', { postdata: [{ id: {} }] } as never, 'postdata[0][id]'],
    ['a row with NaN inside', { postdata: [{ id: 1, quantity: NaN }] } as never, 'postdata[0][quantity]'],
  ])('%s', (_, fields, out) => {
    expect(badField(fields)).toBe(out)
  })
})
