/*
 * Mounts the order success page by its URL and checks what it renders, what it requests and where
 * its taps lead. A storage token and a feedback capture are put in place before every test, so
 * requests carry DEMO_TOKEN and messages can be read back. Replies come from the dev server
 * registry; a test that needs a particular reply overrides the act before mounting, because the
 * page loads its hot goods on arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'

let feedback: FeedbackLog

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock move along with real time, so awaited timers still fire
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  storage.set('usertoken', DEMO_TOKEN)
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

type App = Awaited<ReturnType<typeof mountApp>>
const cards = (app: App): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('.yfsitem')]
/**
 * id and gid differ: row(1) has 7001 and 701, so the '701' expected below shows that the heart
 * sends the gid.
 */
const row = (i: number, liked = 0) => ({ id: 7000 + i, gid: 700 + i, image: '', title: `热${i}`, classname: '周边', minprice: '1.00', canbuytime: '', liked })

describe('order success page', () => {
  it.each<[string, string | undefined, string]>([
    ['without type', undefined, '支付成功!'],
    ['type 2', '2', '兑换成功!'],
  ])('%s reads its heading and loads 20 hot goods', async (_n, type, heading) => {
    const app = await mountApp(`/pagesB/index/ordersuccess?price=9.90${type ? `&type=${type}` : ''}`)
    await settle()
    expect(app.page().querySelector('[data-test=success-title]')?.textContent?.trim()).toBe(heading)
    expect(sent('appapi', 'getgoods').at(-1)?.fields).toMatchObject({ page: '1', limit: '20', g_type: '0', usertoken: DEMO_TOKEN })
  })

  it.each<[string, ReplyBody, string]>([
    ['status 1 flips it', { status: 1, msg: '' }, 'true'],
    ['a refusal keeps it and shows why', { status: 0, msg: '稍后再试' }, 'false'],
  ])('a heart tapped twice while its request runs sends one request; %s', async (_n, reply, pressed) => {
    overrideAct('appapi', 'getgoods', () => ({ status: 1, msg: '', count: 2, data: [row(1), row(2)] }))
    const answers: Array<(r: ReplyBody) => void> = []
    // The reply is held as its resolver, so both taps land while the first request is still open.
    overrideAct('appapi', 'addgoodscollect', () => new Promise<ReplyBody>((ok) => void answers.push(ok)))
    const app = await mountApp('/pagesB/index/ordersuccess?price=1.00')
    await settle()
    // Looked up afresh on each call, so a re-render between taps cannot leave a stale element.
    const heart = (): HTMLElement | null | undefined => cards(app)[0]?.querySelector<HTMLElement>('.heart')
    heart()?.click()
    heart()?.click()
    await settle()
    // Comparing the whole list checks the number of requests and their fields at once.
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, status: '1', id: '701' }])
    answers[0]?.(reply)
    await settle()
    expect(heart()?.getAttribute('aria-pressed')).toBe(pressed)
    if (reply.status !== 1) expect(feedback.texts()).toContain('稍后再试')
  })

  it.each<[string, string, string]>([
    ['a card', '.yfsitem', '/pagesB/index/good'],
    ['"查看订单"', '[data-test=to-orders]', '/pagesA/user/userorder'],
  ])('%s replaces the success page', async (_n, sel, route) => {
    const app = await mountApp('/pagesB/index/ordersuccess?price=1.00')
    await settle()
    app.page().querySelector<HTMLElement>(sel)?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe(route))
    // the stand-in's first hot row is variant 3001 of goods 301
    if (route === '/pagesB/index/good') expect(topPage()?.query).toMatchObject({ id: '301', skuid: '3001' })
  })
})
