/*
 * Runs the offer page inside the mounted app against the dev server's acts and checks what
 * different viewers can do with an offer. Sign-in, the stored userid and overridden replies are
 * put in place before `open` mounts the page. Buttons are mostly found by their visible text, and
 * results are read from the sent requests, the captured toasts and questions, storage and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { byText, captureFeedback, resetFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { overrideAct, sent } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { stack } from '@/platform/screen/stack'
import { installSeeds } from '../../../devserver/world'

let app: MountedApp
let fb: FeedbackLog

beforeEach(() => {
  installSeeds('exchange')
  fb = captureFeedback()
})
afterEach(() => {
  app?.unmount()
  resetFeedback()
})

const open = async (num: string): Promise<void> => {
  app = await mountApp(`/pagesD/exchange/detail?id=${num}`)
}
/**
 * Falls back to the whole page when the offer block is not there, so a lookup by text still has an
 * element to search.
 */
const body = (): HTMLElement => app.page().querySelector<HTMLElement>('.xdetail') ?? app.page()
const has = (t: string): boolean => !!byText(body(), t)

describe('offer page', () => {
  it.each([
    ['a signed-out viewer of an open offer', false, 'DO2026000001', ['我要交换']],
    ['the owner of an open offer', true, 'DO2026000036', ['下架交换']],
    ['anyone on a taken offer', true, 'DO2026000037', []],
    ['anyone on a taken-down offer', false, 'DO2026000038', []],
  ])('%s: the footer buttons', async (_n, owner, num, buttons: string[]) => {
    if (owner) {
      signIn()
      // The id is stored as text here and as a number in the take-down tests; the owner has to be
      // recognised from both.
      storage.set('userid', '10001')
    }
    await open(num)
    // The filter keeps the order of the two labels, so an empty result proves that neither button
    // is shown.
    expect(['我要交换', '下架交换'].filter(has)).toEqual(buttons)
  })

  it('shows the publisher with a copyable number, the wanted goods and the offered prizes', async () => {
    await open('DO2026000001')
    const t = app.page().textContent ?? ''
    expect(t).toContain('交换成功后, 相关赏品将放入会员的盒柜')
    expect(t).toContain('ID：P20001')
    expect(t).toContain('星海系列·蓝色款')
    expect(t).toContain('共3件')
  })

  it('"我要交换" leads a signed-out user to sign-in and a signed-in one to the take page', async () => {
    await open('DO2026000001')
    tapText(body(), '我要交换')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'), { timeout: 5000 })
    // The first app has to go before `open` overwrites `app`, because afterEach unmounts only the
    // last one.
    app.unmount()
    signIn()
    await open('DO2026000001')
    tapText(body(), '我要交换')
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesD/exchange/submit'), { timeout: 5000 })
    expect(app.top()?.query).toMatchObject({ num: 'DO2026000001' })
  })

  it('a take-down asks once per tap burst, refetches, and writes updateorder 300 ms later', async () => {
    signIn()
    storage.set('userid', 10001)
    await open('DO2026000036')
    tapText(body(), '下架交换')
    // The second tap follows with no wait in between, so it lands before the first take-down has
    // finished.
    tapText(body(), '下架交换')
    await app.settle()
    expect(sent('donate', 'qxdonate')).toHaveLength(1)
    expect(fb.texts()).toContain('下架成功')
    expect(has('下架交换')).toBe(false)
    expect(storage.get('updateorder')).toBe('')
    // The key is still empty once the app has settled; 320 ms of real time carries the test just
    // past the 300 ms delay of the write.
    await new Promise((r) => setTimeout(r, 320))
    expect(storage.get('updateorder')).toBe('DO2026000036')
  })

  it.each([
    ['a refusal', () => overrideAct('donate', 'qxdonate', () => ({ status: 0, msg: '该交换单已不能下架' })), '该交换单已不能下架'],
    ['no reply', () => overrideAct('donate', 'qxdonate', () => 'down'), '网络请求错误'],
  ])('a take-down with %s keeps the offer and says why', async (_n, arrange, said) => {
    signIn()
    storage.set('userid', 10001)
    // Only the take-down is overridden, so the offer itself still loads and its button can be
    // tapped.
    arrange()
    await open('DO2026000036')
    tapText(body(), '下架交换')
    await app.settle()
    expect(fb.texts()).toEqual([said])
    expect(has('下架交换')).toBe(true)
  })

  it('a refused fetch shows no offer but its toast and "重新加载", which asks again', async () => {
    overrideAct('donate', 'getdonate', () => ({ status: 0, msg: '' }))
    await open('NOPE')
    expect(fb.texts()).toEqual(['网络请求错误'])
    expect(app.page().querySelector('.xdetail')?.textContent?.replace(/\s+/g, '')).toBe('加载失败重新加载')
    app.page().querySelector<HTMLElement>('.xdetail .van-button')?.click()
    await app.settle()
    // One request comes from opening the page and one from the button, which makes two.
    expect(sent('donate', 'getdonate')).toHaveLength(2)
  })
})

describe('offer page, a burst of ten taps', () => {
  beforeEach(() => {
    // The fake clock keeps moving along with real time, so waits and timers in the page still come
    // to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    signIn()
  })
  afterEach(() => void vi.useRealTimers())

  it.each(SPEEDS)('下架交换, %s: one question, one take-down', async (speed) => {
    storage.set('userid', 10001)
    // The act is held before the page opens and released only when the burst is over, so the taps
    // cannot be told apart by an early reply.
    const release = holdAct('donate', 'qxdonate', speed)
    await open('DO2026000036')
    await burst(() => byText(body(), '下架交换'))
    release()
    await app.settle()
    expect(fb.modals).toHaveLength(1)
    expect(sent('donate', 'qxdonate')).toHaveLength(1)
    expect(fb.texts().filter((t) => t === '下架成功')).toHaveLength(1)
  })

  it('我要交换: one take page', async () => {
    await open('DO2026000001')
    // the finger stays where the button was while the take page comes in
    const go = byText(body(), '我要交换')
    // Returns the element found beforehand, where the take-down burst looks its button up on each
    // call.
    await burst(() => go)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesD/exchange/submit'), { timeout: 5000 })
    await app.settle()
    // Comparing the whole stack catches a second take page, which would stand as a third entry.
    expect(stack.map((p) => p.route)).toEqual(['/pagesD/exchange/detail', '/pagesD/exchange/submit'])
  })
})
