/*
 * Mounts the draw-zone page and checks which lists its two tabs load, when they reload or page on,
 * and which route and query a tap leads to. Each tab has its own pane and scroll area, and the
 * same index picks its title and its pane. Most tests set replies with overrideAct, open the page,
 * act on a tab and wait, then compare the compact request log from listPages(). Pauses run on the
 * real clock, so an action must be followed by wait() before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { overrideAct, sent, type ActRequest, type ReplyBody } from '../../devserver/registry'
import { appVisibility } from '@/platform/screen/stack'

const MOLI = '/pages/index/moli'
let app: MountedApp | null = null
let fb: FeedbackLog

beforeEach(() => {
  fb = captureFeedback()
})
afterEach(() => {
  app?.unmount()
  app = null
  resetFeedback()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function open(url = MOLI): Promise<MountedApp> {
  app = await mountApp(url)
  // The real 250 ms give work that the page starts on a timer a chance to run before the final
  // settle.
  await pause(250)
  await app.settle()
  return app
}
/**
 * Settles twice: once for what the action itself started, and once more for whatever timers set
 * off during the pause.
 */
async function wait(a: MountedApp, ms = 250): Promise<void> {
  await a.settle()
  await pause(ms)
  await a.settle()
}

/** The list requests (limit 20) as "moli_type:page". */
const listPages = () => sent('yfs', 'getmls').filter((r) => r.fields.limit === '20').map((r) => `${r.fields.moli_type}:${r.fields.page}`)
const pane = (a: MountedApp, i: number) => a.page().querySelectorAll<HTMLElement>('.pane')[i] as HTMLElement
const titleOf = (a: MountedApp, i: number) => a.page().querySelectorAll('.titles .title')[i]

/** Box lists of `count` rows per kind. */
function boxList(count: number) {
  return (req: ActRequest): ReplyBody => {
    // Hot requests get one fixed row whatever the count, so count governs only the paged lists.
    if (req.fields.istop === '1') return { status: 1, data: [{ id: 900, title: '热门', image: '', moli_type: 0, hmid: 1 }] }
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    // Held between 0 and the limit: with count 21 and limit 20, page 1 gets 20 rows and page 2
    // gets 1.
    const n = Math.max(0, Math.min(limit, count - (page - 1) * limit))
    return { status: 1, data: Array.from({ length: n }, (_, i) => ({ id: (page - 1) * limit + i + 1, title: `盒${(page - 1) * limit + i + 1}`, image: '', moli_type: req.fields.moli_type, hmid: 1 })), count }
  }
}

async function showAgain(a: MountedApp): Promise<void> {
  appVisibility(true)
  appVisibility(false)
  await wait(a)
}

/** Scrolls a tab's own scroll area (600 px high, over 2000 px of rows). */
function scrollPane(a: MountedApp, i: number, top: number): void {
  const el = pane(a, i).querySelector<HTMLElement>('.scroll') as HTMLElement
  // The sizes are set by hand so that the bottom lies at a known place. They are configurable so
  // that a second call on the same element can define them again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  // 2000 - 600 = 1400 is as far as the area can scroll, so a request for 99999 lands exactly at
  // the bottom.
  el.scrollTop = Math.min(top, 1400)
  el.dispatchEvent(new Event('scroll'))
}

describe('draw zone: loading and showing', () => {
  it('loads the selected tab, the hot boxes, the four ad codes and the categories whatever the consent', async () => {
    const a = await open()
    // Only the selected tab loads its list at the start, whereas the hot boxes are fetched for
    // both kinds.
    expect(listPages()).toEqual(['0:1'])
    expect(sent('yfs', 'getmls').filter((r) => r.fields.istop === '1').map((r) => [r.fields.moli_type, r.fields.limit, r.fields.page])).toEqual([
      ['0', '6', '1'],
      ['1', '6', '1'],
    ])
    expect(sent('appapi', 'getadf').map((r) => r.fields.code).sort()).toEqual(['001015', '001016', '001017', '001018'])
    expect(sent('appapi', 'getgoodsclass')).toHaveLength(1)
    const p = pane(a, 0)
    expect(p.querySelectorAll('.list .yfsitem')).toHaveLength(20)
    expect(p.querySelector('.all-title')?.textContent).toBe('全部赏品')
    expect([...p.querySelectorAll('.cat span')].map((s) => s.textContent)[0]).toBe('全部分类')
    expect(p.querySelectorAll('.cat').length).toBe(10)
    expect(titleOf(a, 0)?.classList.contains('active')).toBe(true)
  })

  // Type picks the tab by its index; 5 has no tab and falls back to tab 0, as does a missing type.
  it.each([
    ['?type=1', 1, '1:1'],
    ['?type=5', 0, '0:1'],
    ['', 0, '0:1'],
  ])('a relaunch with %j starts on tab %i', async (q, tab, first) => {
    const a = await open(MOLI + q)
    expect(titleOf(a, tab)?.classList.contains('active')).toBe(true)
    expect(listPages()).toEqual([first])
  })

  it('shows "红包" only in the hot strip, and an empty hot list hides the hot pictures', async () => {
    overrideAct('yfs', 'getmls', (req) => (req.fields.istop === '1' && req.fields.moli_type === '1' ? { status: 1, data: [] } : boxList(3)(req)))
    const a = await open()
    const moli = pane(a, 0)
    // The list rows carry hmid 1 just like the hot row, so the missing label in the list comes
    // from the place and not from the data.
    expect(moli.querySelectorAll('.hot .hb')).toHaveLength(1)
    expect(moli.querySelector('.hot .hb')?.textContent).toBe('红包')
    expect(moli.querySelectorAll('.list .yfsitem')).toHaveLength(3)
    expect(moli.querySelector('.list')?.textContent).not.toContain('红包')
    expect(moli.querySelector('.hot-title')?.getAttribute('src')).toContain('hot-title-moli')
    expect(moli.querySelector('.hot-bg')?.getAttribute('src')).toContain('hot-bg-moli')
    const card = pane(a, 1)
    expect(card.querySelector('.hot, .hot-title, .hot-bg')).toBeNull()
    // its ad list is its own
    expect(card.querySelectorAll('.ads .ad')).toHaveLength(2)
  })
})

describe('draw zone: tab reloads', () => {
  // At 20 rows, page 1 is the whole list: the bottom asks for nothing and showing reloads it. At
  // 21, the bottom fetches page 2 and showing keeps both pages.
  it.each([
    [20, ['0:1', '0:1'], 'reloaded at each showing'],
    [21, ['0:1', '0:2'], 'paged on at the bottom and kept on showing'],
  ])('a tab of count %i is %s', async (count, pages) => {
    overrideAct('yfs', 'getmls', boxList(count))
    const a = await open()
    scrollPane(a, 0, 99999)
    await wait(a)
    await showAgain(a)
    expect(listPages()).toEqual(pages)
  })

  // The border is 300 px: from there on a tab keeps its rows and position, below it the return
  // loads page 1 again.
  it.each([
    [299, ['0:1', '1:1', '0:1']],
    [300, ['0:1', '1:1']],
  ])('back to a loaded tab scrolled %i px: %j', async (top, pages) => {
    // 60 rows leave further pages open, so a reload here depends on the scroll position and not on
    // a finished list.
    overrideAct('yfs', 'getmls', boxList(60))
    const a = await open()
    scrollPane(a, 0, top)
    ;(titleOf(a, 1) as HTMLElement).click()
    await wait(a)
    expect(titleOf(a, 1)?.classList.contains('active')).toBe(true)
    ;(titleOf(a, 0) as HTMLElement).click()
    await wait(a)
    expect(listPages()).toEqual(pages)
  })

  it('a first load without reply shows "网络错误", ends the tab and loads again at the next showing', async () => {
    overrideAct('yfs', 'getmls', (req) => (req.fields.limit === '20' ? 'not json' : boxList(3)(req)))
    const a = await open()
    expect(fb.texts()).toContain('网络错误')
    // The failed load counts as an ended list, so the footer shows no spinner; the next showing is
    // what starts it again.
    expect(pane(a, 0).querySelector('.pelmo-loading')?.textContent?.trim()).toBe('没有更多了~')
    overrideAct('yfs', 'getmls', boxList(3))
    await showAgain(a)
    expect(pane(a, 0).querySelectorAll('.list .yfsitem')).toHaveLength(3)
  })

  it('a tab changed back to after a failed first load asks for a next page, which its ended list refuses', async () => {
    // Only the list of kind 1 fails; its hot boxes and the other tab are answered normally.
    overrideAct('yfs', 'getmls', (req) => (req.fields.limit === '20' && req.fields.moli_type === '1' ? 'not json' : boxList(3)(req)))
    const a = await open(MOLI + '?type=1')
    expect(fb.texts()).toContain('网络错误')
    ;(titleOf(a, 0) as HTMLElement).click()
    await wait(a)
    ;(titleOf(a, 1) as HTMLElement).click()
    await wait(a)
    // No second 1:1 appears: going back to the tab does not repeat the failed first load, even
    // though its area is at the top.
    expect(listPages()).toEqual(['1:1', '0:1'])
    // shown again with that tab selected, it loads once more
    overrideAct('yfs', 'getmls', boxList(3))
    await showAgain(a)
    expect(listPages()).toEqual(['1:1', '0:1', '1:1'])
    expect(pane(a, 1).querySelectorAll('.list .yfsitem')).toHaveLength(3)
  })
})

describe('draw zone: routes', () => {
  // The list page gets the tab in two forms: type counts from 1 and currentindex from 0, so tab 1
  // sends type 2 and currentindex 1. 全部分类 and 更多分类 lead to the same place.
  it.each([
    [0, '全部分类', '/pagesD/index/categray', { type: '1' }],
    [0, '更多分类', '/pagesD/index/categray', { type: '1' }],
    [0, '星海旅团', '/pagesB/index/list', { id: '11', name: '星海旅团', type: '1', currentindex: '0' }],
    [1, '森林茶会', '/pagesB/index/list', { id: '12', name: '森林茶会', type: '2', currentindex: '1' }],
  ])('on tab %i the category %s opens %s', async (tab, name, route, query) => {
    const a = await open()
    if (tab === 1) {
      ;(titleOf(a, 1) as HTMLElement).click()
      await wait(a)
    }
    const cat = [...pane(a, tab).querySelectorAll<HTMLElement>('.cat')].find((c) => c.textContent?.trim() === name)
    cat?.click()
    await vi.waitFor(() => expect(a.top()?.route).toBe(route), { timeout: 8000 })
    expect(a.top()?.query).toEqual(query)
  })

  it('a title holding "&" or "=" stays inside its query value', async () => {
    // The title imitates a query of its own. Unencoded, the name would end at "A" and a second
    // currentindex of 2 would appear next to the real 0.
    overrideAct('appapi', 'getgoodsclass', () => ({ status: 1, data: [], ipdata: [{ id: '31', title: 'A&currentindex=2', image: '' }] }))
    const a = await open()
    ;[...pane(a, 0).querySelectorAll<HTMLElement>('.cat')][1]?.click()
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesB/index/list'), { timeout: 8000 })
    expect(a.top()?.query).toEqual({ id: '31', name: 'A&currentindex=2', type: '1', currentindex: '0' })
  })

  it('the search box opens the search on the tab kind, a card its draw page', async () => {
    const a = await open()
    ;(titleOf(a, 1) as HTMLElement).click()
    await wait(a)
    ;(a.page().querySelector('.search') as HTMLElement).click()
    // Route and query are compared in one polled check, so the test cannot read the query of the
    // page it is leaving. Here typeindex is the tab's index counted from 0.
    await vi.waitFor(() => expect([a.top()?.route, a.top()?.query]).toEqual(['/pages/index/search', { typeindex: '1' }]), { timeout: 8000 })
  })
})
