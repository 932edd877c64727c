/*
 * Drives the privacy dialog through its ref methods and buttons and checks what it requests, shows
 * and raises. Replies come from the development server's acts or from a per-test override, and
 * sent() tells which requests went out. Toasts are collected in a shared array that is emptied
 * before each test. A test has to let the article request finish after propshow, which the open
 * helper does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { overrideAct, sent } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'
import * as storage from '@/platform/storage'
import { installFeedback } from '@/platform/feedback'
import { privacybox, type PrivacyboxExpose } from '.'

const toasts: string[] = []
const api = (w: VueWrapper): PrivacyboxExpose => w.vm as unknown as PrivacyboxExpose

/**
 * Flushing promises alone does not pass a timer turn, so a zero timeout sits between two flushes:
 * the mocked reply can arrive, and the rendering it causes is done before the test goes on.
 */
async function open(w: VueWrapper): Promise<void> {
  api(w).propshow()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  installFeedback({ toast: ({ title }) => void toasts.push(title), hideLoading: () => {} })
})
afterEach(() => installFeedback({}))

describe('privacybox', () => {
  it('embedded but not shown, it sends nothing and shows nothing', async () => {
    const w = mount(privacybox)
    await flushPromises()
    expect(sent('appapi', 'getarticle')).toEqual([])
    expect(w.find('.pelmo-privacybox').exists()).toBe(false)
  })

  it('fetches article 158 when first shown and shows its title and sanitised content', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    // The image carries an inline event handler on purpose: the content below must keep its text
    // and lose that attribute.
    overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { title: '用户隐私政策', content: '<p>我们重视您的隐私</p><img src="x" onerror="steal()">' } }))
    const w = mount(privacybox)
    await open(w)
    expect(sent('appapi', 'getarticle').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, id: '158' }])
    expect(w.get('.title').text()).toBe('用户隐私政策')
    expect(w.get('.rich').text()).toBe('我们重视您的隐私')
    expect(w.get('.rich').html()).not.toContain('onerror')
    api(w).prophide()
    await open(w)
    // The second opening reuses the article already loaded, so the count stays at one.
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
  })

  // The server's msg is toasted when there is one; a refusal without it and a lost connection
  // share the general network text.
  it.each([
    ['a refusal with msg', () => overrideAct('appapi', 'getarticle', () => ({ status: 0, msg: '文章不存在' })), '文章不存在'],
    ['a refusal without msg', () => overrideAct('appapi', 'getarticle', () => ({ status: -1 })), '网络请求错误'],
    ['no reply', () => server.use(http.all(/pelmoapi/, () => HttpResponse.error())), '网络请求错误'],
  ])('%s toasts and keeps the default title', async (_n, arrange, text) => {
    arrange()
    const w = mount(privacybox)
    await open(w)
    expect(toasts).toEqual([text])
    expect(w.get('.title').text()).toBe('隐私协议')
    // With no article there is no content element at all, while the dialog itself still opens
    // under its default title.
    expect(w.find('.rich').exists()).toBe(false)
  })

  it('"不同意" closes and raises privacyerr; "已阅读并同意" raises privacyend and closes', async () => {
    const w = mount(privacybox)
    await open(w)
    await w.get('.ghost').trigger('click')
    // One inner empty array means the event was raised once, without arguments.
    expect(w.emitted('privacyerr')).toEqual([[]])
    expect(w.find('.pelmo-privacybox').exists()).toBe(false)
    await open(w)
    await w.get('.primary').trigger('click')
    expect(w.emitted('privacyend')).toEqual([[]])
    expect(w.find('.pelmo-privacybox').exists()).toBe(false)
    // Still the one refusal from the first round: closing by agreement must not count as a refusal
    // as well.
    expect(w.emitted('privacyerr')).toHaveLength(1)
  })

  it('prophide without 1 raises nothing', async () => {
    const w = mount(privacybox)
    await open(w)
    api(w).prophide()
    await w.vm.$nextTick()
    expect(w.find('.pelmo-privacybox').exists()).toBe(false)
    expect(w.emitted('privacyerr')).toBeUndefined()
  })
})
