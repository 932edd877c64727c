// The box list, the category list, the category box list and the two grids, mounted as pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { captureFeedback, pullDown, resetFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { appVisibility, callHook, shareMessage } from '@/platform/screen/stack'
import { goweburl_f } from '@/helpers/router'
import { overrideAct, sent, standInAct, type ActRequest, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'

vi.mock('@/helpers/router', async (orig) => {
  const real = await orig<typeof import('@/helpers/router')>()
  return { ...real, goweburl_f: vi.fn(real.goweburl_f) }
})

let app: MountedApp | null = null
let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  vi.mocked(goweburl_f).mockClear()
})
afterEach(() => {
  app?.unmount()
  app = null
  resetFeedback()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function open(url: string): Promise<MountedApp> {
  app = await mountApp(url)
  await pause(250)
  await app.settle()
  return app
}
const cards = (a: MountedApp, root: ParentNode = a.page()) => [...root.querySelectorAll('.yfsitem')]
const opened = () => vi.mocked(goweburl_f).mock.calls.map((c) => c[0])

/** `count` box rows, the first with a sale start two days ahead. */
function boxes(count: number) {
  return (req: ActRequest): ReplyBody => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    const n = Math.max(0, Math.min(limit, count - (page - 1) * limit))
    const ahead = new Date(Date.now() + 2 * 86400_000)
    const p = (x: number) => String(x).padStart(2, '0')
    const text = `${ahead.getFullYear()}-${p(ahead.getMonth() + 1)}-${p(ahead.getDate())} 10:00:00`
    return {
      status: 1,
      count,
      data: Array.from({ length: n }, (_, i) => ({ id: (page - 1) * limit + i + 1, title: `盒${i}`, image: '', moli_type: 0, canbuytime: i === 0 ? text : '' })),
    }
  }
}

describe('box list', () => {
  it.each([
    ['0', '全部列表'],
    ['1', '最新上架'],
    ['2', '现货专区'],
  ])('getmodel %s is titled %s and asks for both kinds', async (getmodel, title) => {
    const a = await open(`/pages/index/list?getmodel=${getmodel}`)
    expect(a.top()?.title.value).toBe(title)
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ page: '1', limit: '30', sss: '', g_type: '55', moli_type: '-1', getmodel })
  })

  it('with getmodel 1 shows one page whatever count says', async () => {
    overrideAct('yfs', 'getmls', boxes(70))
    const a = await open('/pages/index/list?getmodel=1')
    expect(cards(a)).toHaveLength(30)
    expect(a.page().querySelector('.pelmo-loading')?.textContent?.trim()).toBe('没有更多了~')
    const scroll = a.page().querySelector<HTMLElement>('.scroll') as HTMLElement
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 600 })
    scroll.scrollTop = 1400
    scroll.dispatchEvent(new Event('scroll'))
    await a.settle()
    expect(sent('yfs', 'getmls')).toHaveLength(1)
  })

  it('a pull-down reloads page 1 after the list has paged on', async () => {
    overrideAct('yfs', 'getmls', boxes(70))
    const a = await open('/pages/index/list')
    const scroll = a.page().querySelector<HTMLElement>('.scroll') as HTMLElement
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 600 })
    scroll.scrollTop = 1400
    scroll.dispatchEvent(new Event('scroll'))
    await a.settle()
    expect(cards(a)).toHaveLength(60)
    scroll.scrollTop = 0
    scroll.dispatchEvent(new Event('scroll'))
    pullDown(a.page())
    await a.settle()
    expect(sent('yfs', 'getmls').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(cards(a)).toHaveLength(30)
  })

  it.each([
    ['0', 0],
    ['2', 1],
  ])('typeindex %s: %i pre-sale marks, plain cards that open the draw page', async (typeindex, marks) => {
    overrideAct('yfs', 'getmls', boxes(3))
    const a = await open(`/pages/index/list?typeindex=${typeindex}`)
    expect(a.page().querySelectorAll('.booking')).toHaveLength(marks)
    expect(a.page().querySelectorAll('.heart')).toHaveLength(0)
    ;(cards(a)[1] as HTMLElement).click()
    expect(opened()).toEqual(['/pagesD/index/index?id=2'])
  })
})

describe('category box list', () => {
  it.each([
    ['?type=2&id=11&name=星海旅团', '1', '星海旅团'],
    ['?id=11', '0', '分类'],
    ['?type=1&id=11&name=', '0', '分类'],
  ])('%s lists moli_type %s under %s', async (q, moliType, title) => {
    const a = await open('/pagesD/index/list' + q)
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ g_ip: '11', page: '1', limit: '30', g_type: '55', moli_type: moliType })
    expect(a.page().querySelector('.name')?.textContent).toBe(title)
    expect(cards(a).length).toBeGreaterThan(0)
  })

  it('marks pre-sale on its box rows and pages on at the bottom', async () => {
    overrideAct('yfs', 'getmls', boxes(31))
    const a = await open('/pagesD/index/list?id=11')
    expect(a.page().querySelectorAll('.booking')).toHaveLength(1)
    callHook(a.top(), 'reachBottom')
    await a.settle()
    expect(sent('yfs', 'getmls').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(cards(a)).toHaveLength(31)
  })
})

describe('a refused list reply', () => {
  it.each([
    ['the box list', '/pages/index/list'],
    ['the category box list', '/pagesD/index/list?id=11'],
    ['the search', '/pages/index/search'],
  ])('on %s toasts its msg and keeps the rows shown', async (_, url) => {
    overrideAct('yfs', 'getmls', boxes(3))
    const a = await open(url)
    expect(cards(a)).toHaveLength(3)
    overrideAct('yfs', 'getmls', () => ({ status: -1, msg: '系统繁忙，请稍后再试' }))
    // shown again while on page 1: a reload from page 1
    callHook(a.top(), 'show')
    await a.settle()
    expect(sent('yfs', 'getmls')).toHaveLength(2)
    expect(fb.texts()).toEqual(['系统繁忙，请稍后再试'])
    expect(cards(a)).toHaveLength(3)
  })
})

describe('category list', () => {
  const pane = (a: MountedApp, i: number) => a.page().querySelectorAll('.pane')[i] as HTMLElement

  it('starts on the tab of currentindex 2 with the user likes, and a heart marks its row at once', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    const a = await open('/pagesB/index/list?id=11&name=星海旅团&currentindex=2')
    expect(a.page().querySelector('.tab.active')?.textContent?.trim()).toBe('商城')
    expect(sent('appapi', 'getgoods')[0]?.fields).toMatchObject({ page: '1', limit: '20', g_ip: '11', g_type: '0', usertoken: DEMO_TOKEN })
    const mall = pane(a, 2)
    expect(mall.querySelector('.name')?.textContent).toBe('星海旅团')
    expect(mall.querySelectorAll('.heart[aria-pressed="true"]').length).toBeGreaterThan(0)
    expect(mall.querySelectorAll('.booking')).toHaveLength(0)
    const before = mall.querySelectorAll('.heart[aria-pressed="true"]').length
    mall.querySelector<HTMLElement>('.heart[aria-pressed="false"]')?.click()
    await a.settle()
    expect(mall.querySelectorAll('.heart[aria-pressed="true"]').length).toBe(before + 1)
  })

  it('from the mall grid (no type, currentindex 0) starts on 魔力赏 of its category', async () => {
    const a = await open('/pagesB/index/list?id=12&name=森林茶会&currentindex=0')
    expect(a.page().querySelector('.tab.active')?.textContent?.trim()).toBe('魔力赏')
    expect(sent('yfs', 'getmls')[0]?.fields).toMatchObject({ g_ip: '12', g_type: '55', moli_type: '0', limit: '20' })
    expect(cards(a, pane(a, 0)).length).toBeGreaterThan(0)
    ;(cards(a, pane(a, 0))[0] as HTMLElement).click()
    expect(opened()[0]).toMatch(/^\/pagesD\/index\/index\?id=\d+$/)
  })

  it('a tab without rows shows only its footer, and a list without a name says 分类', async () => {
    overrideAct('yfs', 'getmls', () => ({ status: 1, data: [], count: 0 }))
    const a = await open('/pagesB/index/list?id=99')
    const p = pane(a, 0)
    expect(p.querySelector('.name')?.textContent).toBe('分类')
    expect(p.querySelector('.pelmo-empty')).toBeNull()
    expect(p.querySelector('.pelmo-loading')?.textContent?.trim()).toBe('没有更多了~')
  })

  it('a request without reply says "网络请求错误"', async () => {
    overrideAct('yfs', 'getmls', () => 'not json')
    await open('/pagesB/index/list?id=11')
    expect(fb.texts()).toEqual(['网络请求错误'])
  })
})

describe('category grids', () => {
  it.each([
    ['/pagesB/index/categray', '星海旅团', '/pagesB/index/list', { id: '11', name: '星海旅团', currentindex: '0' }],
    ['/pagesD/index/categray?type=2', '夜行猫', '/pagesD/index/list', { id: '15', name: '夜行猫', type: '2' }],
  ])('%s: %s opens its list', async (url, name, route, query) => {
    const a = await open(url)
    expect(a.page().querySelectorAll('.cell')).toHaveLength(9)
    ;[...a.page().querySelectorAll<HTMLElement>('.cell')].find((c) => c.textContent?.trim() === name)?.click()
    await vi.waitFor(() => expect([a.top()?.route, a.top()?.query]).toEqual([route, query]), { timeout: 8000 })
  })

  it.each(['/pagesB/index/categray', '/pagesD/index/categray?type=1'])('%s: the 5-character id opens nothing', async (url) => {
    const a = await open(url)
    ;[...a.page().querySelectorAll<HTMLElement>('.cell')].find((c) => c.textContent?.trim() === '更多分类')?.click()
    await pause(300)
    expect(a.top()?.route).toBe(url.split('?')[0])
  })

  it.each(['/pagesB/index/categray', '/pagesD/index/categray?type=2'])('%s asks again each time it is shown and says "网络请求错误" without reply', async (url) => {
    const a = await open(url)
    expect(a.page().querySelectorAll('.cell')).toHaveLength(9)
    overrideAct('appapi', 'getgoodsclass', () => 'not json')
    appVisibility(true)
    appVisibility(false)
    await pause(250)
    await a.settle()
    expect(sent('appapi', 'getgoodsclass')).toHaveLength(2)
    expect(fb.texts()).toEqual(['网络请求错误'])
    // the grid keeps what it had
    expect(a.page().querySelectorAll('.cell')).toHaveLength(9)
  })

  const firstLoads: Array<[string, () => ReplyBody | string, string]> = [
    ['unreadable', () => 'not json', '网络请求错误'],
    ['refused', () => ({ status: 0, msg: '服务繁忙' }), '服务繁忙'],
    // accepted replies without a usable list: no blank card
    ['with data null and no list', () => ({ status: 1, msg: '', data: null }), '网络请求错误'],
    ['with only a status', () => ({ status: 1 }), '网络请求错误'],
    ['with the list a string', () => ({ status: 1, msg: '', data: [], ipdata: 'x' }), '网络请求错误'],
    ['with an empty list', () => ({ status: 1, msg: '', data: [], ipdata: [] }), '网络请求错误'],
    ['with no row that has an id and a title', () => ({ status: 1, msg: '', data: [], ipdata: [null, { id: { s: 'x' }, title: 'A', image: '' }, { title: 'B' }, { id: 31, title: { s: 'x' }, image: '' }] }), '网络请求错误'],
  ]
  it.each(['/pagesB/index/categray', '/pagesD/index/categray?type=1'].flatMap((url) => firstLoads.map(([n, reply, msg]) => [url, n, reply, msg] as const)))('%s: a first load %s says so and offers to ask again, which fills the grid', async (url, _, reply, msg) => {
    overrideAct('appapi', 'getgoodsclass', reply)
    const a = await open(url)
    expect(fb.texts()).toEqual([msg])
    expect(a.page().querySelectorAll('.cell')).toHaveLength(0)
    const retry = a.page().querySelector<HTMLElement>('[data-test="load-failed"]')
    expect(retry?.textContent).toContain('加载失败')
    overrideAct('appapi', 'getgoodsclass', standInAct('appapi', 'getgoodsclass'))
    if (retry) tapText(retry, '重新加载')
    await pause(250)
    await a.settle()
    expect(a.page().querySelectorAll('.cell')).toHaveLength(9)
    expect(a.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

describe('share hooks', () => {
  it.each(['/pages/index/search', '/pages/index/list?getmodel=2'])('%s answers a share with the stored share picture only, empty when none', async (url) => {
    const a = await open(url)
    expect(shareMessage(a.top())).toEqual({ imageUrl: '' })
    storage.set('shareimgs', '/static/share.png')
    expect(shareMessage(a.top())).toEqual({ imageUrl: '/static/share.png' })
  })
})
