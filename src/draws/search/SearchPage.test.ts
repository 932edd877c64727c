import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { captureFeedback, pullDown, resetFeedback, typeInto, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { appVisibility } from '@/platform/screen/stack'
import { overrideAct, sent } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'
import { goweburl_f } from '@/helpers/router'
import { repeatsLastSearch } from './searchRule'

// the router as it is, watched
vi.mock('@/helpers/router', async (orig) => {
  const real = await orig<typeof import('@/helpers/router')>()
  return { ...real, goweburl_f: vi.fn(real.goweburl_f) }
})

const SEARCH = '/pages/index/search'
let app: MountedApp | null = null
let fb: FeedbackLog

beforeEach(() => {
  fb = captureFeedback()
})
afterEach(() => {
  app?.unmount()
  app = null
  resetFeedback()
  vi.useRealTimers()
})

async function open(q = ''): Promise<MountedApp> {
  app = await mountApp(SEARCH + q)
  await app.settle()
  return app
}
const searches = () => [...sent('yfs', 'getmls'), ...sent('appapi', 'getgoods')].map((r) => `${r.act}:${r.fields.moli_type ?? '-'}:${r.fields.sss}`)
async function submit(a: MountedApp, keyword: string): Promise<void> {
  typeInto(a.page(), '.field', keyword)
  a.page().querySelector<HTMLFormElement>('form.bar')?.dispatchEvent(new Event('submit', { cancelable: true }))
  await a.settle()
}
async function pull(a: MountedApp): Promise<void> {
  pullDown(a.page())
  await a.settle()
}
async function pickType(a: MountedApp, i: number): Promise<void> {
  const sel = a.page().querySelector<HTMLSelectElement>('.picker select') as HTMLSelectElement
  sel.value = String(i)
  sel.dispatchEvent(new Event('change'))
  await a.settle()
}

describe('the one-minute rule', () => {
  it.each([
    ['the same keyword within the minute', 'a', 'a', 59_999, true],
    ['the same keyword after the minute', 'a', 'a', 60_000, false],
    ['another keyword', 'b', 'a', 1, false],
    ['an empty keyword right after any search', '', '', 1, true],
    ['never searched', '', '', Number.NaN, false],
    ['a clock set back', 'a', 'a', -5, false],
  ])('%s: does nothing = %s', (_, keyword, oldkey, ago, out) => {
    const now = 1_000_000
    expect(repeatsLastSearch(keyword, oldkey, Number.isNaN(ago) ? 0 : now - ago, now)).toBe(out)
  })

  it('sends one request for the same keyword twice, another after the minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await open()
    await submit(a, '夏日祭')
    await submit(a, '夏日祭')
    expect(searches()).toEqual(['getmls:0:', 'getmls:0:夏日祭'])
    expect(fb.loading).toEqual(['加载中...'])
    vi.setSystemTime(Date.now() + 60_000)
    await submit(a, '夏日祭')
    expect(searches()).toEqual(['getmls:0:', 'getmls:0:夏日祭', 'getmls:0:夏日祭'])
    expect(storage.get('oldkey_time_mls')).toBe(Date.now())
  })

  it('a type change reloads with the keyword; the same keyword then does nothing', async () => {
    const a = await open()
    await submit(a, '卡')
    await pickType(a, 1)
    await submit(a, '卡')
    expect(searches()).toEqual(['getmls:0:', 'getmls:0:卡', 'getmls:1:卡'])
  })

  it('a pull-down reloads page 1 with the keyword in the field, minute or not, under no overlay', async () => {
    const a = await open()
    await submit(a, '卡')
    await pull(a)
    typeInto(a.page(), '.field', '夏日祭')
    // the next pull takes once the ring of the first has ended
    await vi.waitFor(
      async () => {
        await pull(a)
        expect(searches()).toHaveLength(4)
      },
      { timeout: 5000, interval: 100 },
    )
    expect(searches()).toEqual(['getmls:0:', 'getmls:0:卡', 'getmls:0:卡', 'getmls:0:夏日祭'])
    expect(sent('yfs', 'getmls').map((r) => r.fields.page)).toEqual(['1', '1', '1', '1'])
    expect(fb.loading).toEqual(['加载中...'])
  })

  it('an empty keyword within a minute of a search on another visit does nothing', async () => {
    storage.set('oldkey_time_mls', Date.now() - 1000)
    const a = await open()
    await submit(a, '')
    expect(searches()).toEqual(['getmls:0:'])
  })
})

describe('search page', () => {
  it('shows every row of the first type without a submit', async () => {
    const a = await open()
    expect(a.page().querySelectorAll('.yfsitem')).toHaveLength(30)
    expect(a.page().querySelector<HTMLSelectElement>('.picker select')?.value).toBe('0')
    expect(a.page().querySelector<HTMLInputElement>('.field')?.placeholder).toBe('请输入搜索关键词')
  })

  it('marks pre-sale on mall rows only, and the mall type has hearts that open the goods page', async () => {
    storage.set('usertoken', DEMO_TOKEN)
    const a = await open('?typeindex=2')
    expect(sent('appapi', 'getgoods')[0]?.fields).toMatchObject({ page: '1', limit: '30', g_type: '0', sss: '', usertoken: DEMO_TOKEN })
    expect(a.page().querySelectorAll('.yfsitem .booking')).toHaveLength(2)
    expect(a.page().querySelectorAll('.yfsitem .heart')).toHaveLength(30)
    const liked = () => a.page().querySelectorAll('.yfsitem .heart[aria-pressed="true"]').length
    const before = liked()
    a.page().querySelectorAll<HTMLElement>('.yfsitem .heart[aria-pressed="false"]')[0]?.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect')[0]?.fields.status).toBe('1')
    expect(liked()).toBeGreaterThan(before)
    vi.mocked(goweburl_f).mockClear()
    a.page().querySelector<HTMLElement>('.yfsitem')?.click()
    expect(vi.mocked(goweburl_f).mock.calls[0]?.[0]).toBe('/pagesB/index/good?id=301&skuid=3001')
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesB/index/good'), { timeout: 8000 })
  })

  it('box types mark no pre-sale and open the draw page', async () => {
    const a = await open('?typeindex=0')
    expect(a.page().querySelectorAll('.yfsitem .booking')).toHaveLength(0)
    expect(a.page().querySelectorAll('.yfsitem .heart')).toHaveLength(0)
    a.page().querySelector<HTMLElement>('.yfsitem')?.click()
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesD/index/index'), { timeout: 8000 })
  })

  it('a list request without reply shows "网络请求错误" and a later page retries', async () => {
    overrideAct('yfs', 'getmls', () => 'not json')
    const a = await open()
    expect(fb.texts()).toEqual(['网络请求错误'])
    overrideAct('yfs', 'getmls', () => ({ status: 1, data: [{ id: 1, title: '盒', image: '', moli_type: 0 }], count: 1 }))
    appVisibility(true)
    appVisibility(false)
    await a.settle()
    expect(a.page().querySelectorAll('.yfsitem')).toHaveLength(1)
  })
})
