/*
 * Runs the session functions against the development server's answers and checks what they leave
 * in storage, which is where callers read the result. Tests first fill the storage keys, then
 * optionally replace the checklogin reply or cut the connection, and afterwards compare keys,
 * recorded requests and toasts. The cases separate three outcomes of a token check: accepted,
 * refused, and no usable answer, where the last must not sign anyone out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as storage from '@/platform/storage'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { server } from '@/test/setup'
import { overrideAct, sent } from '../../devserver/registry'
import { DEMO_TOKEN, world } from '../../devserver/world'
import { getusertoken, user_access, getAdminconfig, isSignedIn } from './session'

/**
 * One array for the whole run: the installed toast function pushes into it, so it is emptied in
 * place before each test.
 */
const toasts: ToastOptions[] = []
beforeEach(() => {
  toasts.length = 0
  installFeedback({ toast: (o) => void toasts.push(o) })
})
afterEach(() => installFeedback({}))

/**
 * Fills the user keys ahead of a check, so a test can tell whether they were replaced, removed or
 * left alone. The openid is included because a refusal removes it while a successful check does
 * not touch it.
 */
function signedInWithStaleKeys(token = DEMO_TOKEN): void {
  storage.set('usertoken', token)
  storage.set('userid', 999)
  storage.set('role', 0)
  storage.set('openid', 'oid-1')
}

describe('getusertoken', () => {
  // With no token, getusertoken returns before any request, so the user keys go but the cached
  // settings have nothing to replace them. A removed key reads as "".
  it('without a token removes the user keys and sends nothing', async () => {
    storage.set('userid', 10001)
    storage.set('role', 1)
    storage.set('adminconfig', { isalipay: 1 })
    await getusertoken()
    expect(sent('appapi', 'checklogin')).toEqual([])
    expect([storage.get('usertoken'), storage.get('userid'), storage.get('role')]).toEqual(['', '', ''])
    // signed out and no check since: the last settings stay in use
    expect(getAdminconfig()).toEqual({ isalipay: 1 })
    expect(isSignedIn()).toBe(false)
  })

  it('a valid token stores the user id, the role and the settings', async () => {
    signedInWithStaleKeys()
    await getusertoken()
    const [req] = sent('appapi', 'checklogin')
    expect(req?.method).toBe('GET')
    expect(req?.fields).toEqual({ usertoken: DEMO_TOKEN })
    expect(storage.get('userid')).toBe(world.user.userid)
    expect(storage.get('role')).toBe(world.user.u_isshowbox)
    expect(getAdminconfig()).toEqual(world.adminconfig)
    // Success writes the id and role only; the openid must survive it.
    expect(storage.get('openid')).toBe('oid-1')
    expect(isSignedIn()).toBe(true)
    expect(toasts).toEqual([])
  })

  // Settings are written before the status is looked at, so they arrive even though this reply
  // clears the token, user keys and openid.
  it('a refused token signs out silently but still stores the settings', async () => {
    signedInWithStaleKeys('stale-token')
    await getusertoken()
    for (const key of ['usertoken', 'openid', 'userid', 'role']) expect(storage.get(key)).toBe('')
    expect(getAdminconfig()).toEqual(world.adminconfig)
    expect(isSignedIn()).toBe(false)
    expect(toasts).toEqual([])
  })

  // The old settings must not outlive a reply that carries none: they are overwritten with "",
  // which getAdminconfig turns into null.
  it('a reply without settings stores ""', async () => {
    signedInWithStaleKeys()
    storage.set('adminconfig', { isalipay: 1 })
    overrideAct('appapi', 'checklogin', () => ({ status: 1, msg: '', data: { userid: '7', u_isshowbox: '1' } }))
    await getusertoken()
    expect(storage.get('adminconfig')).toBe('')
    expect(getAdminconfig()).toBeNull()
    // The id and role came as text here; "7" is stored unchanged, and isOne accepts the text "1".
    expect([storage.get('userid'), storage.isOne('role')]).toEqual(['7', true])
  })

  // None of these replies says that the token is bad, so the user stays signed in. The empty
  // status is the delicate one: converted to a number it would be 0, which is the refusal.
  it.each([
    ['another status', () => overrideAct('appapi', 'checklogin', () => ({ status: -3, msg: 'busy', adminconfig: { isalipay: 0 } }))],
    ['a reply with an empty status', () => overrideAct('appapi', 'checklogin', () => JSON.stringify({ status: '', msg: '' }))],
    ['a reply that is not JSON', () => overrideAct('appapi', 'checklogin', () => '<html>502</html>')],
    ['no connection', () => server.use(http.all(/pelmoapi/, () => HttpResponse.error()))],
  ])('%s shows "网络请求错误" and removes nothing', async (_, arrange) => {
    signedInWithStaleKeys()
    arrange()
    await getusertoken()
    expect(toasts.map((t) => t.title)).toEqual(['网络请求错误'])
    // The id 999 and role 0 are the values set beforehand, so nothing was written over them
    // either.
    expect([storage.get('usertoken'), storage.get('userid'), storage.get('role'), storage.get('openid')]).toEqual([DEMO_TOKEN, 999, 0, 'oid-1'])
  })

  // The columns are the name, the token being checked, the change made while the check runs, and
  // the token, id and role expected at the end.
  it.each<[string, string, () => void, unknown[]]>([
    ['a refusal of the old token does not sign out a sign-in made meanwhile', 'stale-token', () => {
      storage.set('usertoken', DEMO_TOKEN)
      storage.set('userid', 10001)
      storage.set('role', 1)
    }, [DEMO_TOKEN, 10001, 1]],
    ['a valid answer does not bring back a user who logged out meanwhile', DEMO_TOKEN, () => {
      for (const key of ['usertoken', 'userid', 'role']) storage.remove(key)
    }, ['', '', '']],
  ])('%s', async (_, checked, meanwhile, keys) => {
    storage.set('usertoken', checked)
    // Not awaited on purpose: getusertoken has already read the token when it hands back its
    // promise, so the change below lands before the reply is handled. The token comparison after
    // the reply then differs and the answer is discarded.
    const check = getusertoken()
    meanwhile()
    await check
    expect([storage.get('usertoken'), storage.get('userid'), storage.get('role')]).toEqual(keys)
    // the settings are the server's, whoever asked
    expect(getAdminconfig()).toEqual(world.adminconfig)
    expect(toasts).toEqual([])
  })

  // Covers a successful check as well as failed requests, since an error path is where a request
  // and its fields could end up being printed.
  it('never writes the token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    signedInWithStaleKeys()
    await getusertoken()
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    await getusertoken()
    await user_access()
    const printed = spies.flatMap((s) => s.mock.calls.flat().map((x) => String(x)))
    // Restored before the assertion, so that a failure does not leave the console muted for later
    // tests.
    spies.forEach((s) => s.mockRestore())
    expect(printed.some((t) => t.includes(DEMO_TOKEN))).toBe(false)
  })
})

describe('user_access', () => {
  it('a signed-out device sends an empty token and keeps its uuid across calls', async () => {
    await user_access()
    await user_access()
    const reqs = sent('appapi', 'user_access')
    expect(reqs).toHaveLength(2)
    const uuid = storage.get('access_uuid')
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // Both requests carry the same uuid because the first call stores it before sending and the
    // second reads it back.
    expect(reqs.map((r) => r.fields)).toEqual([
      { uuid, usertoken: '' },
      { uuid, usertoken: '' },
    ])
  })

  it('sends the token when signed in and ignores a failure', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    storage.set('access_uuid', 'device-1')
    await user_access()
    expect(sent('appapi', 'user_access')[0]?.fields).toEqual({ uuid: 'device-1', usertoken: DEMO_TOKEN })
    // Unlike the token check, a lost visit report shows no toast and its promise still resolves.
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    await expect(user_access()).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })
})

describe('getAdminconfig', () => {
  // A usable cache is a record or JSON text of one; other values give null, so callers need a
  // single check. A list is turned down although it is an object in JavaScript.
  it.each<[string, unknown, unknown]>([
    ['a record', { isweixinpay: '1' }, { isweixinpay: '1' }],
    ['the record as JSON text', JSON.stringify({ isalipay: 1 }), { isalipay: 1 }],
    ['""', '', null],
    ['text that is no record', 'oops', null],
    ['a list', [1, 2], null],
    ['a number', 5, null],
  ])('of %s', (_, stored, out) => {
    storage.set('adminconfig', stored)
    expect(getAdminconfig()).toEqual(out)
  })

  it('is null when nothing is cached, and for broken JSON left by other code', () => {
    expect(getAdminconfig()).toBeNull()
    // Written directly to localStorage, past the storage module, and missing its closing brace:
    // text that JSON.parse throws on must read as nothing cached.
    localStorage.setItem('adminconfig', '{"isalipay":1')
    expect(getAdminconfig()).toBeNull()
  })
})
