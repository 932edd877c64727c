// The user centre's rules without the frame: what a show loads for a guest and
// for a signed-in user, how replies of the wrong shape read, which reply wins,
// and the two switches.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { useSetup } from '@/test/useSetup'
import { signIn } from '@/test/session'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { store } from '@/helpers/store'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_PHONE, world } from '../../../devserver/world'
import { useUserCentre } from './useUserCentre'

/**
 * Refilled before each test, so the message texts a test reads are its own.
 */
let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  store.barrage = false
})
afterEach(() => resetFeedback())

/**
 * Expected zero times for a guest and exactly once for a signed-in show. A load added to the
 * signed-in branch of `getallreq` belongs here too, or neither test covers it.
 */
const signedInActs = [
  ['orderapi', 'getuserindex'],
  ['appapi', 'getuserinfo'],
  ['appapi', 'getmyintegral'],
  ['prepaid', 'getrechargeindex'],
] as const

/**
 * Returns before any reply is awaited. Each test settles for itself, which lets it act while a
 * request is still open.
 */
function shown() {
  const run = useSetup(() => useUserCentre())
  run.show()
  return run
}

/** An act whose first reply waits for `release`; later calls answer at once. */
function held(script: string, act: string, reply: (call: number) => ReplyBody) {
  // A no-op until the first call arrives and its promise puts the real resolver here. Tests
  // therefore settle once before they release; an earlier release would do nothing and leave the
  // reply held.
  let release = (): void => undefined
  let calls = 0
  overrideAct(script, act, async () => {
    calls += 1
    // Copied before the wait, because `calls` may have moved on by the time the first call
    // resumes. With two calls the late one must still answer as 1, not 2.
    const n = calls
    if (n === 1) await new Promise<void>((r) => (release = r))
    return reply(n)
  })
  // The wrapper looks `release` up when it is called. Returning the variable itself would hand out
  // the initial no-op.
  return { release: () => release() }
}

describe('useUserCentre: a show', () => {
  it('as a guest asks only for the task games and shows zeros', async () => {
    const run = shown()
    await run.settle()
    for (const [script, act] of signedInActs) expect(sent(script, act)).toHaveLength(0)
    expect(sent('task', 'getgamelist')).toHaveLength(1)
    expect(run.result.state).toMatchObject({ islogin: 0, balance_total: 0, mymoney: 0, jfNum: 0, usermsg: {} })
  })

  it('signed in loads each part once and reads the amounts sent as texts', async () => {
    // Must come before the show, which picks the guest or signed-in branch from the token at that
    // moment.
    signIn()
    const run = shown()
    await run.settle()
    for (const [script, act] of signedInActs) expect(sent(script, act)).toHaveLength(1)
    const s = run.result.state
    expect(s.islogin).toBe(1)
    expect(s.mymoney).toBe(world.user.u_money)
    expect(s.jfNum).toBe(world.user.integral)
    expect(storage.get('tel')).toBe(DEMO_PHONE)
  })

  it('reads profile values of the wrong type as empty, never as "[object Object]"', async () => {
    signIn()
    // Records, lists and null become empty text, while plain numbers survive as text: 7 becomes
    // '7' and 12 becomes '12'.
    overrideAct('appapi', 'getuserinfo', () => ({ status: 1, msg: '', data: { nickname: { a: 1 }, image: ['x'], pic: 7, u_pic: null, u_tel: {}, usernum: 12 } }))
    overrideAct('appapi', 'getmyintegral', () => ({ status: 1, msg: '', money: { v: 1 }, total: 'abc' }))
    const run = shown()
    await run.settle()
    const s = run.result.state
    expect(s.usermsg).toMatchObject({ nickname: '', image: '', pic: '7', u_tel: '', usernum: '12' })
    expect([s.mymoney, s.jfNum]).toEqual([0, 0])
    expect(JSON.stringify(storage.get('userinfo'))).not.toContain('object')
  })

  // The refusal shows its own text and the unreadable reply shows the network error, so both end
  // in exactly one message.
  it.each<[string, ReplyBody | string]>([
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['no reply', 'not json'],
  ])('counters answered with %s leave the rest filled', async (_n, reply) => {
    signIn()
    overrideAct('orderapi', 'getuserindex', () => reply)
    const run = shown()
    await run.settle()
    expect(run.result.state.numarr).toEqual({})
    expect(run.result.state.jfNum).toBe(world.user.integral)
    expect(fb.texts().length).toBe(1)
  })
})

describe('useUserCentre: which reply wins', () => {
  // Call 1 (旧) is held while `getallreq` sends call 2 (新), which answers and is used. Releasing
  // call 1 afterwards delivers an older ticket, so 新 stays.
  it('a reply overtaken by a newer request of its kind is dropped', async () => {
    signIn()
    const { release } = held('appapi', 'getuserinfo', (n) => ({ status: 1, msg: '', data: { nickname: n === 1 ? '旧' : '新', u_tel: DEMO_PHONE } }))
    const run = shown()
    await run.settle()
    run.result.getallreq()
    await run.settle()
    release()
    await run.settle()
    expect(run.result.state.usermsg.nickname).toBe('新')
  })

  it('after sign-out a late reply of the signed-in load does not fill the guest state', async () => {
    signIn()
    const { release } = held('appapi', 'getmyintegral', () => ({ status: 1, msg: '', money: '999', total: '999' }))
    const run = shown()
    await run.settle()
    // The order matters: the token goes, the guest show drops pending tickets, and only then is
    // the 999 reply released. Releasing first would let it arrive as a valid signed-in reply.
    storage.remove('usertoken')
    run.show()
    release()
    await run.settle()
    expect(run.result.state).toMatchObject({ islogin: 0, mymoney: 0, jfNum: 0 })
  })

  // The games load passes its own failure handler, which replaces the default network message.
  it('a failed task-game load empties the games without a message', async () => {
    overrideAct('task', 'getgamelist', () => 'not json')
    const run = shown()
    await run.settle()
    expect(run.result.state.egglist).toEqual([])
    expect(fb.texts()).toEqual([])
  })
})

describe('useUserCentre: switches', () => {
  it('the barrage switch flips the one stored rule; the music switch stores yykg', async () => {
    const run = shown()
    const before = run.result.state.isbarrage
    run.result.changeSwitch()
    expect(run.result.state.isbarrage).toBe(!before)
    expect(storage.get('barrage')).toBe(!before)
    run.result.switchChange()
    expect(run.result.state.seedyy).toBe(1)
    // A second show reads the switch back from storage, so the 1 after it proves the choice was
    // saved and not just held in state.
    run.show()
    expect(run.result.state.seedyy).toBe(1)
  })
})
