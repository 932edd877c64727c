import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSetup, type SetupRun } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { navigateTo } from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { overrideAct, sent, type ReplyBody } from '../../../../devserver/registry'
import { DEMO_TOKEN } from '../../../../devserver/world'
import { useHomeGifts } from './useHomeGifts'
import { TAP_BURST_MS } from '@/helpers/singleFlight'

vi.mock('@/helpers/router', async (orig) => ({ ...(await orig<typeof import('@/helpers/router')>()), goweburl_f: vi.fn(async () => {}) }))
vi.mock('@/platform/screen', async (orig) => ({ ...(await orig<typeof import('@/platform/screen')>()), navigateTo: vi.fn(async () => {}) }))

let fb: FeedbackLog
let run: SetupRun<ReturnType<typeof useHomeGifts>> | null = null

async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

function gifts() {
  run = useSetup(() => useHomeGifts())
  return run.result
}
async function started() {
  const g = gifts()
  void g.start()
  await flush()
  return g
}

const newUser = (reply: Partial<ReplyBody>) => overrideAct('vip', 'getnewusergift', () => ({ status: 1, image: '/bg.png', giving: [], ...reply }))
const count = (act: string, script = 'vip') => sent(script, act).length
const opened = () => vi.mocked(goweburl_f).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  fb = captureFeedback()
  vi.mocked(goweburl_f).mockClear()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  run?.unmount()
  run = null
  resetFeedback()
  vi.useRealTimers()
})

describe('new-user offer', () => {
  it.each([
    ['first start signed out, status 1, getstatus 0', { status: 1, getstatus: 0 }, {}, false, { open: true, notice: false, others: 1 }],
    ['no gift on offer', { status: 0, getstatus: 1 }, {}, true, { open: false, notice: false, others: 1 }],
    ['lonewgift set, not a new user', { status: 1, getstatus: 1 }, { lonewgift: 1, isnewuser: 1 }, true, { open: false, notice: false, others: 1 }],
    ['lonewgift set, claimable', { status: 1, getstatus: 0 }, { lonewgift: 1 }, true, { open: true, notice: false, others: 1 }],
    ['lonewgift set, a first reply without getstatus', { status: 1 }, { lonewgift: 1 }, true, { open: true, notice: false, others: 1 }],
    ['back from a gift sign-in, not a new user', { status: 1, getstatus: 1 }, { isnewuser: 1 }, true, { open: false, notice: true, others: 2 }],
    ['isnewuser without a token', { status: 1, getstatus: 1 }, { isnewuser: 1 }, false, { open: false, notice: false, others: 1 }],
  ])('%s', async (_, reply, keys, signedIn, out) => {
    newUser(reply)
    for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    if (signedIn) storage.set('usertoken', DEMO_TOKEN)
    const g = await started()
    expect(g.flags.showgift).toBe(out.open)
    expect(fb.modals.map((m) => [m.title, m.content])).toEqual(out.notice ? [['提示', '该活动只限新用户领取']] : [])
    expect(count('getothergift')).toBe(out.others)
    if ('lonewgift' in keys) expect([storage.get('lonewgift'), storage.get('isnewuser')]).toEqual(['', ''])
    if (out.notice) expect(storage.get('isnewuser')).toBe('')
  })

  it('a sign-in from elsewhere reopens a closed dialog at an unchanged getstatus 0', async () => {
    newUser({ getstatus: 0 })
    storage.set('usertoken', DEMO_TOKEN)
    const g = await started()
    g.closeNewGift()
    expect(g.flags.showgift).toBe(false)
    void g.start()
    await flush()
    expect(g.flags.showgift).toBe(false)
    storage.set('lonewgift', 1)
    void g.start()
    await flush()
    expect(g.flags.showgift).toBe(true)
    expect(storage.get('lonewgift')).toBe('')
  })

  it('cuts the coupons into pages of 6 tiles', async () => {
    newUser({ getstatus: 0, giving: Array.from({ length: 7 }, () => ({ cou_type: 0, cou_price: '1.00', quantity: 1 })) })
    const g = await started()
    expect(g.new_giving.value.map((p) => p.length)).toEqual([6, 1])
  })
})

describe('claiming the new-user gift', () => {
  it('signed out: stores isnewuser and opens sign-in with gift=1 100 ms later', async () => {
    newUser({ getstatus: 0 })
    const g = await started()
    void g.claimNewGift()
    await flush()
    expect(storage.get('isnewuser')).toBe(1)
    expect(opened()).toEqual([])
    await wait(100)
    expect(opened()).toEqual(['/pagesA/index/register?gift=1'])
    expect(count('addnewusergift')).toBe(0)
  })

  it.each([
    ['nologin 1', { status: 0, nologin: 1, msg: '请先登录' }, { open: true, signIn: true, toast: [] as string[] }],
    ['status 0', { status: 0, msg: '您已领取过新人礼包' }, { open: true, signIn: false, toast: ['您已领取过新人礼包'] }],
    ['status 1', { status: 1, msg: '领取成功' }, { open: false, signIn: false, toast: ['领取成功'] }],
  ])('a reply with %s', async (_, reply, out) => {
    newUser({ getstatus: 0 })
    storage.set('usertoken', DEMO_TOKEN)
    storage.set('isnewuser', 1)
    overrideAct('vip', 'addnewusergift', () => reply)
    const g = await started()
    void g.claimNewGift()
    // a second tap while the claim is in flight sends nothing
    void g.claimNewGift()
    await flush()
    expect(count('addnewusergift')).toBe(1)
    expect(fb.loading).toEqual(['领取中'])
    expect(fb.texts()).toEqual(out.toast)
    expect(g.flags.showgift).toBe(true)
    await wait(200)
    expect(g.flags.showgift).toBe(out.open)
    expect(opened()).toEqual(out.signIn ? ['/pagesA/index/register?gift=1'] : [])
    if (reply.status === 1) expect(storage.get('isnewuser')).toBe('')
  })

  it('two taps 46 ms apart, the reply landing between them while the dialog still stands: one claim', async () => {
    newUser({ getstatus: 0 })
    storage.set('usertoken', DEMO_TOKEN)
    storage.set('isnewuser', 1)
    overrideAct('vip', 'addnewusergift', () => ({ status: 1, msg: '领取成功' }))
    const g = await started()
    void g.claimNewGift()
    await flush()
    expect(fb.texts()).toEqual(['领取成功'])
    expect(g.flags.showgift).toBe(true)
    await wait(46)
    void g.claimNewGift()
    await flush()
    await wait(1000)
    expect(count('addnewusergift')).toBe(1)
    expect(fb.texts()).toEqual(['领取成功'])
    expect(g.flags.showgift).toBe(false)
  })

  it('a claim without reply toasts "网络请求错误" and frees the claim', async () => {
    newUser({ getstatus: 0 })
    storage.set('usertoken', DEMO_TOKEN)
    overrideAct('vip', 'addnewusergift', () => 'not json')
    const g = await started()
    await g.claimNewGift()
    await flush()
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(g.flags.nextreq).toBe(true)
  })
})

describe('other offers and the pop-up', () => {
  beforeEach(() => {
    overrideAct('vip', 'getnewusergift', () => ({ status: 0 }))
    storage.set('usertoken', DEMO_TOKEN)
  })

  it('shows two offers one after the other; the last claim closes the dialog and asks for the pop-up', async () => {
    const g = await started()
    expect(g.flags.showothergift).toBe(false)
    await wait(500)
    expect(g.flags.showothergift).toBe(true)
    expect(count('getpop', 'appapi')).toBe(0)
    void g.claimOther()
    await flush()
    expect(sent('vip', 'addothergift').map((r) => r.fields.id)).toEqual(['71'])
    expect(g.flags.showothergift).toBe(false)
    await wait(20)
    expect(g.flags.showothergift).toBe(true)
    expect(g.othergift.value.map((o) => o.offer.id)).toEqual([72])
    // the rest of the burst that claimed 71 lands on 72 and claims nothing
    void g.claimOther()
    await flush()
    expect(sent('vip', 'addothergift')).toHaveLength(1)
    await wait(TAP_BURST_MS)
    void g.claimOther()
    await flush()
    expect(sent('vip', 'addothergift').map((r) => r.fields.id)).toEqual(['71', '72'])
    expect(g.flags.showothergift).toBe(false)
    expect(count('getpop', 'appapi')).toBe(1)
    expect(g.flags.showad).toBe(true)
  })

  it('a new-user dialog opened meanwhile keeps the other offers back', async () => {
    const g = await started()
    g.flags.showgift = true
    await wait(500)
    expect(g.flags.showothergift).toBe(false)
  })

  it.each([
    ['refused', { status: 0, msg: '' }, '服务器开小差了'],
    ['refused with a message', { status: 0, msg: '礼包已领完' }, '礼包已领完'],
  ])('a %s claim keeps the offer and the dialog', async (_, reply, toast) => {
    overrideAct('vip', 'addothergift', () => reply)
    const g = await started()
    await wait(500)
    await g.claimOther()
    await flush()
    expect(fb.texts()).toEqual([toast])
    expect(g.othergift.value).toHaveLength(2)
    expect(g.flags.showothergift).toBe(true)
  })

  it('signed out, the claim opens sign-in and sends nothing', async () => {
    storage.remove('usertoken')
    const g = await started()
    await wait(500)
    await g.claimOther()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pagesA/index/register']])
    expect(count('addothergift')).toBe(0)
  })

  it('a failed other-offers request still asks for the pop-up', async () => {
    overrideAct('vip', 'getothergift', () => 'not json')
    await started()
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(count('getpop', 'appapi')).toBe(1)
  })
})

describe('pop-up decisions', () => {
  const H = 3600 * 1000
  beforeEach(() => {
    overrideAct('vip', 'getnewusergift', () => ({ status: 0 }))
    overrideAct('vip', 'getothergift', () => ({ status: 0, data: [] }))
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'))
  })
  const pop = (pl: number, adid = '9') => overrideAct('appapi', 'getpop', () => ({ status: 1, pl, adid, data: [{ image: '/p.png', f_url: '/pages/index/moli', f_type: 2 }] }))

  it('pl 0 after a close: hidden for one reply, then shown again', async () => {
    pop(0)
    const g = await started()
    expect(g.flags.showad).toBe(true)
    g.closePop()
    void g.start()
    await flush()
    expect(g.flags.showad).toBe(false)
    void g.start()
    await flush()
    expect(g.flags.showad).toBe(true)
  })

  it('pl 0: a pop-up request without reply also ends the wait after a close', async () => {
    pop(0)
    const g = await started()
    g.closePop()
    overrideAct('appapi', 'getpop', () => 'not json')
    void g.start()
    await flush()
    expect(fb.texts()).toEqual(['网络请求错误'])
    pop(0)
    void g.start()
    await flush()
    expect(g.flags.showad).toBe(true)
  })

  it('pl 2: hidden until 48 hours after the close', async () => {
    pop(2)
    const g = await started()
    g.closePop()
    expect(storage.get('showadtime')).toEqual([{ adid: '9', time: Date.now() }])
    vi.setSystemTime(Date.now() + 47 * H)
    void g.start()
    await flush()
    expect(g.flags.showad).toBe(false)
    vi.setSystemTime(Date.now() + H)
    void g.start()
    await flush()
    expect(g.flags.showad).toBe(true)
  })

  it('a new adid shows at once, whatever is stored for other ads', async () => {
    storage.set('showadtime', [{ adid: '8', time: Date.now() }])
    pop(2)
    const g = await started()
    expect(g.flags.showad).toBe(true)
  })

  it('an open gift dialog keeps the pop-up as it is', async () => {
    pop(0)
    overrideAct('vip', 'getnewusergift', () => ({ status: 1, getstatus: 0 }))
    const g = await started()
    expect(g.flags.showgift).toBe(true)
    expect(g.flags.showad).toBe(false)
    g.closeNewGift()
    await flush()
    expect(g.flags.showad).toBe(true)
  })
})
