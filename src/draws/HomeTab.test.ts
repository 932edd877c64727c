/*
 * Mounts the whole app at the home route against a scripted API and checks what a user sees and
 * which requests go out. A test first replaces replies with `overrideAct` where it needs its own,
 * then calls `open`, which seeds storage and mounts. It then drives the page by clicks or page
 * hooks and reads the result from the DOM, from the `sent` log and from `toasts`. `app` and
 * `toasts` are shared by the tests and renewed around each one. Overrides for requests made at
 * load have to be in place before `open`, because the page asks for its data while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { overrideAct, sent, type ActRequest, type ReplyBody } from '../../devserver/registry'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { appVisibility, callHook } from '@/platform/screen/stack'
import { DEMO_TOKEN } from '../../devserver/world'
import { routerState } from '@/helpers/router'
import { allRoutes, registerRoutes } from '@/platform/screen/stack'
import { fakeRoute } from '@/test/routes'

const HOME = '/pages/index/index'
const GOODS = '/pagesB/index/good'
let toasts: string[] = []
let app: MountedApp | null = null

// The toast callback reads the variable `toasts` when it runs, so the new array has to be assigned
// to that same variable. Only the title is kept, which is the text the assertions compare.
beforeEach(() => {
  toasts = []
  installFeedback({ toast: (o: ToastOptions) => void toasts.push(o.title) })
})
// `app` is still null when a test fails before mounting, hence the optional call. Passing an empty
// object takes the recording toast handler out again, so it does not outlive its test.
afterEach(() => {
  app?.unmount()
  app = null
  installFeedback({})
})

/**
 * Storage is written before the mount because the page decides at load whether it may send
 * anything. The default is replaced as a whole, not merged: `open({ signedIn: true })` would leave
 * consent unset, so signed-in tests pass both flags.
 */
async function open(opts: { consent?: boolean; signedIn?: boolean } = { consent: true }): Promise<MountedApp> {
  if (opts.consent) storage.set('need_Network', 1)
  if (opts.signedIn) storage.set('usertoken', DEMO_TOKEN)
  app = await mountApp(HOME)
  await app.settle()
  return app
}

/**
 * The hot strip calls `getmls` too, with limit 9, so limit 30 picks out the paged list. The result
 * is grouped, not chronological: box requests come first and goods requests after them, whatever
 * order they were sent in.
 */
const listRequests = () => [...sent('yfs', 'getmls').filter((r) => r.fields.limit === '30'), ...sent('appapi', 'getgoods')]
const rowTitles = (a: MountedApp) => [...a.page().querySelectorAll('.list .yfsitem .title')].map((e) => e.textContent ?? '')
/**
 * An absent footer and one without text both give an empty string, so a test that must tell them
 * apart queries the element itself, as the consent test does.
 */
const footer = (a: MountedApp) => a.page().querySelector('.pelmo-loading')?.textContent?.trim() ?? ''
async function showAgain(a: MountedApp): Promise<void> {
  appVisibility(true)
  appVisibility(false)
  await a.settle()
}
/**
 * Runs the page's handler directly on the top page, so no scroll position or layout is needed to
 * reach the bottom.
 */
async function reachBottom(a: MountedApp): Promise<void> {
  callHook(a.top(), 'reachBottom')
  await a.settle()
}
/**
 * Tabs are addressed by place: 0 is 魔力赏, 1 is 抽卡机 and 2 is 商城. An index with no tab clicks nothing
 * and raises no error, so the mistake would show only in the later assertions.
 */
async function tapTab(a: MountedApp, i: number): Promise<void> {
  const tab = a.page().querySelectorAll<HTMLElement>('.strip .tab')[i]
  tab?.click()
  await a.settle()
}

/** A box list of `count` rows whose pages hold the rows of that page. */
function boxList(count: number, prefix = '盒子') {
  return (req: ActRequest): ReplyBody => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    // The rows left for this page, held between 0 and the limit. With count 31 and limit 30, page
    // 1 gives min(30, 31) = 30, page 2 gives min(30, 1) = 1, and page 3 gives max(0, -29) = 0.
    const n = Math.max(0, Math.min(limit, count - (page - 1) * limit))
    // Ids and titles run on across pages, so order and gaps can be checked from the titles: the
    // first row of page 2 at limit 30 is 1 * 30 + 0 + 1 = 31. `count` is the full total on every
    // page, which is what lets the list know whether more follows.
    return { status: 1, data: Array.from({ length: n }, (_, i) => ({ id: (page - 1) * limit + i + 1, title: `${prefix}${(page - 1) * limit + i + 1}`, image: '', minprice: 10, moli_type: 0 })), count }
  }
}

describe('home tab: first-run consent', () => {
  it('sends nothing and shows only its top bar and the empty tab strip before consent', async () => {
    const a = await open({ consent: false })
    expect(sent()).toEqual([])
    expect(a.page().querySelector('.search')?.textContent).toContain('搜索更多')
    expect([...a.page().querySelectorAll('.strip .tab')].map((t) => t.textContent?.trim())).toEqual(['魔力赏', '抽卡机', '商城'])
    expect(a.page().querySelectorAll('.yfsitem, .banner, .navs, .hot, .raffles')).toHaveLength(0)
    // no list is loading, so no footer spins under the strip
    expect(a.page().querySelector('.pelmo-loading')).toBeNull()
    // Consent has to hold back the user's own gestures as well as the initial load, so both the
    // pull-down and the reach-bottom handlers run here and the request log must stay empty.
    callHook(a.top(), 'pullDownRefresh')
    await reachBottom(a)
    expect(sent()).toEqual([])
  })

  it('with consent sends the ads, both strips, the notice and the first list page', async () => {
    await open()
    // The codes are sorted because the ads may be requested in any order; the exact list still
    // fails on a missing, extra or repeated code. The box requests below are matched with
    // `arrayContaining`, which tolerates further calls.
    expect(sent('appapi', 'getadf').map((r) => r.fields.code).sort()).toEqual(['001001', '001002', '001013', '001020', '001021', '001023'])
    expect(sent('yfs', 'getmls').map((r) => [r.fields.moli_type, r.fields.limit, r.fields.page, r.fields.g_type])).toEqual(
      expect.arrayContaining([
        ['-1', '9', '1', '55'],
        ['0', '30', '1', '55'],
      ]),
    )
    // `g_type` travels in the query string here while the other values are form fields, so the two
    // are checked separately. The empty `usertoken` shows that a signed-out visitor still sends
    // the field.
    const [raffle] = sent('chou', 'getlottery')
    expect(raffle?.query.g_type).toBe('2')
    expect(raffle?.fields).toMatchObject({ istop: '1', index: '1', limit: '6', v: '2', usertoken: '' })
    expect(sent('appapi', 'getarticle').map((r) => r.fields.id)).toEqual(['145'])
  })

  it('shows the shop window from the stand-in', async () => {
    const a = await open()
    const el = a.page()
    expect(el.querySelectorAll('.banner .van-swipe-item').length).toBe(3)
    expect([...el.querySelectorAll('.nav span')].map((s) => s.textContent)).toContain('寄存柜')
    expect(el.querySelectorAll('.hot .hot-page').length).toBe(3)
    // The bar covers one page out of the three found above: 100 / 3 = 33.33 percent.
    expect(el.querySelector('.hot .bar i')?.getAttribute('style')).toContain('33.33')
    expect(el.querySelector('.raffles .block-title')?.textContent).toBe('抽选活动')
    expect(el.querySelectorAll('.raffles .chou.l2').length).toBe(6)
    expect(el.querySelectorAll('.list .yfsitem').length).toBe(30)
  })
})

describe('home tab: backgrounds', () => {
  // The second case is the telling one: its later item has a picture, yet nothing may be drawn.
  // Code that looked for the first item with a picture would pass the other two cases and fail
  // this one.
  it.each<[string, ReplyBody, boolean]>([
    ['the first item has a picture', { status: 1, data: [{ image: '/bg/a.svg', f_url: '', f_type: 0 }, { image: '/bg/b.svg', f_url: '', f_type: 0 }] }, true],
    ['the first item has none, a later one has', { status: 1, data: [{ image: '', f_url: '', f_type: 0 }, { image: '/bg/b.svg', f_url: '', f_type: 0 }] }, false],
    ['the list is empty', { status: 1, data: [] }, false],
  ])('take only the first item (%s)', async (_, reply, shown) => {
    overrideAct('appapi', 'getadf', (req) => (req.fields.code === '001013' || req.fields.code === '001020' ? reply : { status: 1, data: [] }))
    overrideAct('yfs', 'getmls', boxList(3))
    const a = await open()
    const top = a.page().querySelector('.top-bg')
    const hot = a.page().querySelector('.hot-bg')
    expect([top?.getAttribute('src') ?? null, hot?.getAttribute('src') ?? null]).toEqual(shown ? ['/bg/a.svg', '/bg/a.svg'] : [null, null])
  })
})

describe('home tab: top bar and icons', () => {
  it.each<[string, boolean]>([
    ['with a top background', true],
    ['without one', false],
  ])('the top bar turns solid only once the page has scrolled more than 50 px (%s)', async (_, withBg) => {
    overrideAct('appapi', 'getadf', (req) =>
      req.fields.code === '001013' && withBg ? { status: 1, data: [{ image: '/bg/a.svg', f_url: '', f_type: 0 }] } : { status: 1, data: [] },
    )
    const a = await open()
    // Feeds a scroll position to the page and reads the class after the redraw. The calls below
    // share one mounted page, so they also check the way back: 50 is still clear, 51 is solid, and
    // 10 clears it again, which means the state follows the position and does not latch.
    const solid = async (scrollTop: number): Promise<boolean> => {
      callHook(a.top(), 'pageScroll', { scrollTop })
      await a.settle()
      return a.page().querySelector('.topbar')?.classList.contains('solid') ?? false
    }
    expect(await solid(0)).toBe(false)
    expect(await solid(50)).toBe(false)
    expect(await solid(51)).toBe(true)
    expect(await solid(10)).toBe(false)
  })

  it('an icon without a picture keeps its title; picture-only ad cells have a name', async () => {
    overrideAct('appapi', 'getadf', (req) => {
      // Four rows, two survivors: a title with a picture, and a title alone, which is drawn
      // without an image. The third has neither a picture nor a readable title and the fourth is
      // null, so both are left out.
      if (req.fields.code === '001023')
        return { status: 1, data: [{ image: '/n/a.png', title: '寄存柜', f_url: '/a', f_type: 0 }, { image: '', title: '签到', f_url: '/b', f_type: 0 }, { image: '', title: { x: 1 }, f_url: '/c', f_type: 0 }, null] }
      if (req.fields.code === '001002') return { status: 1, data: [{ image: '/g/a.png', f_url: '/a', f_type: 0 }, { image: '/g/b.png', title: '新品', f_url: '/b', f_type: 0 }] }
      return { status: 1, data: [] }
    })
    const a = await open()
    const navs = [...a.page().querySelectorAll('.nav')]
    expect(navs.map((n) => n.textContent?.trim())).toEqual(['寄存柜', '签到'])
    expect(navs.map((n) => n.querySelector('img')?.getAttribute('src') ?? null)).toEqual([expect.stringContaining('/n/a.png'), null])
    // The first cell has no title and takes the general name 活动广告; the second uses its own. The
    // name sits in `aria-label` because the cell shows only a picture.
    expect([...a.page().querySelectorAll('.grid1 .cell')].map((c) => c.getAttribute('aria-label'))).toEqual(['活动广告', '新品'])
  })
})

describe('home tab: list paging', () => {
  it('ends a tab of count 30 after page 1 and reloads it each time the tab is shown', async () => {
    overrideAct('yfs', 'getmls', boxList(30))
    const a = await open()
    expect(rowTitles(a)).toHaveLength(30)
    expect(footer(a)).toBe('没有更多了~')
    await reachBottom(a)
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1'])
    // With count 30 the first page is also the last, and showing the tab again fetches it anew.
    // The row count must stay 30, not 60, so the reply replaces the rows and is not appended.
    await showAgain(a)
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(rowTitles(a)).toHaveLength(30)
  })

  it('fetches page 2 of a tab of count 31 at the bottom and then keeps it when shown again', async () => {
    overrideAct('yfs', 'getmls', boxList(31))
    // 30 of 31 rows are loaded, so the end text must not appear yet. Page 2 brings the last row;
    // from then on neither showing the tab again nor another reach-bottom may send a request.
    const a = await open()
    expect(footer(a)).toBe('')
    await reachBottom(a)
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(rowTitles(a)).toHaveLength(31)
    expect(rowTitles(a)[30]).toBe('盒子31')
    expect(footer(a)).toBe('没有更多了~')
    await showAgain(a)
    expect(listRequests()).toHaveLength(2)
    await reachBottom(a)
    expect(listRequests()).toHaveLength(2)
  })

  it('an appended page fills in with its cards, in order, one after another; the cards open their boxes', async () => {
    overrideAct('yfs', 'getmls', boxList(75))
    const a = await open()
    const cards = () => a.page().querySelectorAll('.list .yfsitem').length
    const filling = () => a.page().querySelectorAll('.list .list-page.filling').length
    // page 1 shows whole at once
    expect(cards()).toBe(30)
    expect(filling()).toBe(0)
    // Count 75 makes pages of 30, 30 and 15. Each append is waited for twice, first for its cards
    // and then for the `filling` mark to go, so the next reach-bottom starts from a finished page.
    await reachBottom(a)
    await vi.waitFor(() => expect(cards()).toBe(60))
    await vi.waitFor(() => expect(filling()).toBe(0))
    await reachBottom(a)
    await vi.waitFor(() => expect(cards()).toBe(75))
    await vi.waitFor(() => expect(filling()).toBe(0))
    expect(rowTitles(a)).toEqual(Array.from({ length: 75 }, (_, i) => `盒子${i + 1}`))
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // Index 69 is the tenth card of page 3, 60 + 9 + 1 = 70. A card from an appended page is
    // chosen on purpose, to show that cards filled in later still open their own box.
    a.page().querySelectorAll<HTMLElement>('.list .yfsitem')[69]?.click()
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesD/index/index'), { timeout: 8000 })
    expect(a.top()?.query.id).toBe('70')
  })

  it('an appended page stands first without cards and then gains them one at a time', async () => {
    overrideAct('yfs', 'getmls', boxList(60))
    const a = await open()
    const list = a.page().querySelector('.list') as HTMLElement
    const seen: number[] = []
    // Records the card count of the second page block each time it changes. The block does not
    // exist before page 2 arrives, so `undefined` is skipped, and equal counts in a row are stored
    // once.
    const mo = new MutationObserver(() => {
      const n = list.children[1]?.querySelectorAll('.yfsitem').length
      if (n !== undefined && seen[seen.length - 1] !== n) seen.push(n)
    })
    // Observing has to start before the bottom is reached, or the empty first state would be
    // missed. The expected record is 0, 1, 2 up to 30, which is 31 values; two cards added in the
    // same batch would leave a gap in it.
    mo.observe(list, { childList: true, subtree: true })
    await reachBottom(a)
    await vi.waitFor(() => expect(seen[seen.length - 1]).toBe(30))
    mo.disconnect()
    expect(seen).toEqual(Array.from({ length: 31 }, (_, i) => i))
  })

  it('reloads page 1 on pull-down whatever page it reached, and stops the ring', async () => {
    overrideAct('yfs', 'getmls', boxList(31))
    const a = await open()
    await reachBottom(a)
    const top = a.top()
    // `callHook` runs only the handler, so the ring is switched on by hand. Its being false at the
    // end then proves that the page itself stopped it.
    if (top) top.pulling.value = true
    callHook(top, 'pullDownRefresh')
    await a.settle()
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(rowTitles(a)).toHaveLength(30)
    expect(top?.pulling.value).toBe(false)
  })

  it.each<[string, ReplyBody | string]>([
    ['a refusal', { status: -1, msg: '服务器繁忙', data: [{ id: 1, title: 'x' }], count: 40 }],
    ['data that is no list', { status: 1, data: 'oops', count: 40 }],
  ])('reads %s as an empty page without breaking the page', async (_, reply) => {
    // Only the paged list gets the bad reply; the hot strip gets a plain empty one. Both bad
    // replies claim a count of 40, and the refusal even carries a row, so the test shows that
    // neither is used: no row is drawn and the list reads as ended.
    overrideAct('yfs', 'getmls', (req) => (req.fields.limit === '30' ? reply : { status: 1, data: [], count: 0 }))
    const a = await open()
    expect(rowTitles(a)).toEqual([])
    expect(footer(a)).toBe('没有更多了~')
    expect(a.page().querySelector('.strip')).not.toBeNull()
  })

  it('a next page without reply shows 网络请求错误 and keeps the rows it has; a pull-down brings the list back to paging', async () => {
    const rows = boxList(31)
    let fail = true
    // `fail` is read at each request, so clearing it later repairs page 2 without a new override.
    // Page 1 answers normally throughout, which leaves 30 rows on screen to be kept when page 2
    // fails.
    overrideAct('yfs', 'getmls', (req) => (req.fields.page === '2' && fail ? '<html>502</html>' : rows(req)))
    const a = await open()
    await reachBottom(a)
    expect(toasts).toContain('网络请求错误')
    expect(rowTitles(a)).toHaveLength(30)
    fail = false
    callHook(a.top(), 'pullDownRefresh')
    await a.settle()
    await reachBottom(a)
    expect(listRequests().map((r) => r.fields.page).slice(-2)).toEqual(['1', '2'])
    expect(rowTitles(a)).toHaveLength(31)
    expect(footer(a)).toBe('没有更多了~')
  })

  it('switches tabs: 商城 shows goods with hearts, and back to 魔力赏 reloads it from page 1', async () => {
    const a = await open()
    await tapTab(a, 2)
    expect(sent('appapi', 'getgoods').map((r) => [r.fields.page, r.fields.limit, r.fields.g_type])).toEqual([['1', '30', '0']])
    expect(a.page().querySelectorAll('.list .yfsitem .heart').length).toBe(30)
    // the stand-in's goods 3003 and 3010 go on sale in three days
    expect(a.page().querySelectorAll('.list .yfsitem .booking').length).toBe(2)
    // A tap on the tab that is already open must not load it again, so the goods request count
    // stays at one.
    await tapTab(a, 2)
    expect(sent('appapi', 'getgoods')).toHaveLength(1)
    await tapTab(a, 0)
    // The two box requests stand together because `listRequests` groups by act; in time the goods
    // request came between them. Goods requests have no `moli_type`, so it is read as an empty
    // string.
    expect(listRequests().map((r) => [r.act, r.fields.moli_type ?? '', r.fields.page])).toEqual([
      ['getmls', '0', '1'],
      ['getmls', '0', '1'],
      ['getgoods', '', '1'],
    ])
    expect(a.page().querySelectorAll('.list .yfsitem .heart').length).toBe(0)
    expect(a.page().querySelectorAll('.list .yfsitem .booking').length).toBe(0)
  })

  it('drops a list reply that answers a tab the user has left', async () => {
    let release: () => void = () => {}
    // The promise body runs at once, so `release` is already the real resolver when the override
    // first waits on `late`. Only the list of tab 1 is held, and it is let go after tab 2 has been
    // opened, so its five rows arrive for a tab no longer shown.
    const late = new Promise<void>((ok) => (release = ok))
    overrideAct('yfs', 'getmls', async (req) => {
      if (req.fields.limit === '30' && req.fields.moli_type === '1') {
        await late
        return boxList(5, '迟到的卡机')(req)
      }
      return boxList(3)(req)
    })
    const a = await open()
    await tapTab(a, 1)
    await tapTab(a, 2)
    release()
    await a.settle()
    await a.settle()
    const titles = rowTitles(a)
    expect(titles).toHaveLength(30)
    expect(titles.some((t) => t.startsWith('迟到的卡机'))).toBe(false)
    expect(a.page().querySelectorAll('.list .yfsitem .heart').length).toBe(30)
  })

  it('opens a box card at the draw page, through the router', async () => {
    const a = await open()
    const first = a.page().querySelector<HTMLElement>('.list .yfsitem')
    first?.click()
    // the router is busy until the draw page's chunk has loaded
    await vi.waitFor(() => expect(routerState.routerclick).toBe(true), { timeout: 8000 })
    await a.settle()
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesD/index/index'), { timeout: 8000 })
    expect(a.top()?.query.id).toBe('101')
  })

  it('opens a goods card at the goods page with its goods and variant ids', async () => {
    const a = await open()
    // the goods page belongs to the mall: a stand-in page takes its route here
    registerRoutes(allRoutes().map((r) => (r.route === GOODS ? fakeRoute(GOODS) : r)))
    // The second mall row is variant 3002 of goods 301. The link has to carry the goods id as `id`
    // and the row's own id as `skuid`; swapping them would open another item.
    await tapTab(a, 2)
    a.page().querySelectorAll<HTMLElement>('.list .yfsitem')[1]?.click()
    await vi.waitFor(() => expect(a.top()?.route).toBe(GOODS), { timeout: 8000 })
    expect(a.top()?.query).toMatchObject({ id: '301', skuid: '3002' })
  })
})

describe('home tab: notice', () => {
  it('opens once; dismissed, it is never asked for nor opened again on this device', async () => {
    let a = await open()
    const dialog = () => document.querySelector('.home-notice')
    expect(dialog()?.textContent).toContain('平台公告')
    const ok = [...document.querySelectorAll<HTMLButtonElement>('.home-notice button')].find((b) => b.textContent === '好的，我知道了')
    ok?.click()
    await a.settle()
    expect(storage.get('index_gonggao')).toBe(1)
    a.unmount()
    overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { title: '新公告', content: '<p>全新内容</p>' } }))
    // Assigning to `app` as well lets `afterEach` unmount this second mount. The request log spans
    // both mounts, so a single `getarticle` means the second one did not ask, while more than two
    // `getmls` calls prove that it did load: the first mount alone sends two.
    a = app = await mountApp(HOME)
    await a.settle()
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
    expect(sent('yfs', 'getmls').length).toBeGreaterThan(2)
    expect(document.querySelector('.home-notice .notice')).toBeNull()
  })

  it('titles a notice without title 公告说明 and cleans its HTML', async () => {
    // The content holds an event attribute and a script element, and the rendered markup may keep
    // neither. The missing title is a separate matter in the same reply and brings the default
    // heading.
    overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { content: '<p>内容<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' } }))
    await open()
    const box = document.querySelector('.home-notice')
    expect(box?.querySelector('h3')?.textContent).toBe('公告说明')
    expect(box?.innerHTML).not.toContain('onerror')
    expect(box?.innerHTML).not.toContain('<script')
  })

  it('a notice title that is no text reads 公告说明, never raw', async () => {
    overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { title: { t: '公告' }, content: '<p>内容</p>' } }))
    await open()
    expect(document.querySelector('.home-notice h3')?.textContent).toBe('公告说明')
    expect(document.querySelector('.home-notice .notice')?.getAttribute('aria-label')).toBe('公告说明')
  })

  it.each<[string, ReplyBody, string]>([
    ['its message', { status: 0, msg: '公告已下线' }, '公告已下线'],
    ['网络请求错误 without one', { status: -1 }, '网络请求错误'],
  ])('a refused notice shows %s and no sheet', async (_, reply, text) => {
    overrideAct('appapi', 'getarticle', () => reply)
    await open()
    expect(toasts).toContain(text)
    expect(document.querySelector('.home-notice .notice')).toBeNull()
  })

  it('is only asked for once, when the page loads', async () => {
    const a = await open()
    await showAgain(a)
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
    // Twelve is the six ad codes sent twice: showing the page again refreshes the ads, while the
    // notice is still asked for once.
    expect(sent('appapi', 'getadf')).toHaveLength(12)
  })
})

describe('home tab: hearts', () => {
  const hearts = (a: MountedApp) => [...a.page().querySelectorAll<HTMLElement>('.list .yfsitem .heart')]

  it('signed out, a heart opens sign-in and sends nothing', async () => {
    const a = await open()
    await tapTab(a, 2)
    // `toggle` finds no token and navigates before it builds a request, so the collect log stays
    // empty. The wait allows for the sign-in page being loaded on demand.
    hearts(a)[0]?.click()
    await a.settle()
    await vi.waitFor(() => expect(a.top()?.route).toBe('/pagesA/index/register'), { timeout: 4000 })
    expect(sent('appapi', 'addgoodscollect')).toEqual([])
  })

  it('signed in, a heart unlikes the goods by its goods id and redraws every variant of it', async () => {
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    // the stand-in's rows 3001 and 3002 are two variants of goods 301, which the demo user likes
    const src = (i: number) => hearts(a)[i]?.querySelector('img')?.getAttribute('src')
    expect([src(0), src(1)]).toEqual(['/static/images/coll_on.png', '/static/images/coll_on.png'])
    // The tap is on the second variant, but the request carries goods id 301 and both hearts
    // change, because `applyLiked` matches rows by `gid`. The goods was liked, so the next state
    // sent is 0.
    hearts(a)[1]?.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, status: '0', id: '301' }])
    expect([src(0), src(1)]).toEqual(['/static/images/coll.png', '/static/images/coll.png'])
    // This tap follows at once and still goes through, because the settling time is kept per goods
    // id: 303 has no recent flip, whatever happened to 301.
    hearts(a)[2]?.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect')[1]?.fields).toMatchObject({ status: '1', id: '303' })
    expect(src(2)).toBe('/static/images/coll_on.png')
  })

  it.each<[string, unknown]>([
    ['a record', { id: 301 }],
    ['nothing', undefined],
    ['NaN', NaN],
    ['an empty text', ''],
    ['a list', [301]],
  ])('a goods row whose goods id is %s sends no like', async (_, gid) => {
    // The row's own id is valid, so the card and its heart are drawn and only `gid` varies.
    // `toggle` stops where `idOf` gives null. The list case matters because `String([301])` is
    // "301" and would pass for a real id if it were simply turned into text.
    overrideAct('appapi', 'getgoods', () => ({ status: 1, msg: '', count: 1, data: [{ id: 3001, gid, image: '/a.png', title: '坏行', liked: 0 }] }))
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    expect(hearts(a)).toHaveLength(1)
    hearts(a)[0]?.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect')).toEqual([])
  })

  it('applies a late reply to the row it was tapped for, even after the list moved', async () => {
    let release: () => void = () => {}
    const late = new Promise<void>((ok) => (release = ok))
    overrideAct('appapi', 'addgoodscollect', async () => {
      await late
      return { status: 1, msg: '' }
    })
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    hearts(a)[2]?.click()
    // a pull-down brings the list again (same rows, new objects) before the reply lands
    callHook(a.top(), 'pullDownRefresh')
    // The reply is released only after the second list request has gone out, so the tapped row
    // object has been replaced by then. The new state has to find its row by goods id; the heart
    // at index 4 is checked to show that another row was not changed.
    await vi.waitFor(() => expect(sent('appapi', 'getgoods')).toHaveLength(2))
    await a.settle()
    await a.settle()
    release()
    await a.settle()
    expect(hearts(a)[2]?.querySelector('img')?.getAttribute('src')).toBe('/static/images/coll_on.png')
    expect(hearts(a)[4]?.querySelector('img')?.getAttribute('src')).toBe('/static/images/coll.png')
  })

  it.each([
    ['a fast reply', false],
    ['a held reply', true],
  ])('a burst of ten taps on a heart sends one request and flips it once (%s)', async (_, held) => {
    // Stays an empty function in the fast case, so the later `release()` is harmless there. In the
    // held case the handler replaces it when the request arrives, and the pauses between taps give
    // the request time to do so.
    let release: () => void = () => {}
    if (held) {
      overrideAct('appapi', 'addgoodscollect', async () => {
        await new Promise<void>((ok) => (release = ok))
        return { status: 1, msg: '' }
      })
    }
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    // the clock of the burst stands still, so a slow machine cannot stretch it past the settling time
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The two cases exercise different guards in `toggle`. With a held reply `busy` turns the
      // later taps away. With a fast reply `busy` is soon false again, and the flip time does it:
      // the frozen clock gives a difference of 0, which is under 400. Without that guard a later
      // tap would flip the heart back.
      for (let i = 0; i < 10; i++) {
        hearts(a)[2]?.click()
        await new Promise((r) => setTimeout(r, 10))
      }
      release()
      await a.settle()
    } finally {
      // Restored in `finally` so that a failing tap or release does not leave the next test with a
      // stopped clock.
      vi.useRealTimers()
    }
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, status: '1', id: '303' }])
    expect(hearts(a)[2]?.querySelector('img')?.getAttribute('src')).toBe('/static/images/coll_on.png')
  })

  it.each<[string, ReplyBody]>([
    ['status 0', { status: 0, msg: '' }],
    ['status -1', { status: -1, msg: '' }],
    ['status 2', { status: 2, msg: '' }],
    ['status as text "0"', { status: '0' as unknown as number }],
  ])('a heart reply of %s leaves the heart as it was', async (_, reply) => {
    // Only the number 1 counts as success in `toggle`. Status 2 guards against a check for any
    // positive value, and the text "0" against a truthiness test, since a non-empty string is
    // truthy.
    overrideAct('appapi', 'addgoodscollect', () => reply)
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    hearts(a)[2]?.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect')).toHaveLength(1)
    expect(hearts(a)[2]?.querySelector('img')?.getAttribute('src')).toBe('/static/images/coll.png')
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused', { status: 0, msg: '操作太频繁' }, '操作太频繁'],
    ['without a reply', '<html>502</html>', '网络请求错误'],
  ])('a heart %s shows %s and keeps the row', async (_, reply, toast) => {
    overrideAct('appapi', 'addgoodscollect', () => reply)
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    // The first row starts liked, so the picture must still be the "on" one afterwards. That shows
    // that the heart is not flipped ahead of the reply and then left wrong.
    hearts(a)[0]?.click()
    await a.settle()
    expect(toasts).toContain(toast)
    expect(hearts(a)[0]?.querySelector('img')?.getAttribute('src')).toBe('/static/images/coll_on.png')
  })
})

describe('home tab: malformed rows', () => {
  // `over` is spread last, so it wins even when its value is `undefined`; `{ id: undefined }`
  // therefore really removes the variant id instead of keeping 3001.
  const goods = (over: Record<string, unknown>) => ({ id: 3001, gid: 301, title: '小熊挂件', image: '', minprice: 9.9, liked: 0, ...over })

  it.each<[string, Record<string, unknown>]>([
    ['a variant id that is an object', { id: { id: 3001 } }],
    ['a variant id that is a list', { id: [3001] }],
    ['no variant id', { id: undefined }],
  ])('a mall row with %s is not shown and its heart sends nothing', async (_n, over) => {
    overrideAct('appapi', 'getgoods', () => ({ status: 1, data: [goods(over), goods({ id: 3002, gid: 302, title: '好行' })], count: 2 }))
    const a = await open({ consent: true, signedIn: true })
    await tapTab(a, 2)
    expect(rowTitles(a)).toEqual(['好行'])
    // Taps every heart on the page, so a leftover heart of the bad row would show up as a request
    // for 301. `hearts` is declared further down in this block, which works because the test body
    // runs only after the whole block has been evaluated.
    for (const h of hearts(a)) h.click()
    await a.settle()
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields.id)).toEqual(['302'])
  })

  it('rows of the wrong shape never reach the screen raw', async () => {
    // Of the four list rows only the one with id 1 survives: null, a bare text and an object id
    // are dropped. Its unreadable fields fall back one by one, the title to empty text and the
    // price to 0.00, while the readable `classname` is still shown.
    overrideAct('yfs', 'getmls', (req) =>
      req.fields.limit === '30'
        ? { status: 1, data: [null, 'x', { id: 1, title: { a: 1 }, minprice: { n: 1 }, ipname: ['IP'], classname: '类' }, { id: { x: 1 }, title: '无编号' }], count: 4 }
        : { status: 1, data: [{ id: 2, title: { a: 1 }, minprice: 'abc', moli_type: { t: 1 } }] },
    )
    const a = await open()
    expect(rowTitles(a)).toEqual([''])
    expect(a.page().querySelector('.list .yfsitem .price')?.textContent).toContain('0.00')
    expect(a.page().querySelector('.list .yfsitem .line')?.textContent).toBe('类')
    expect(a.page().textContent).not.toMatch(/\[object Object\]|\{"|无编号/)
    expect(a.page().querySelector('.hot .hot-title')?.textContent).toBe('')
  })

  it('hot boxes and raffles without a usable id are left out of their strips', async () => {
    // Limit 9 marks the hot strip's request. An object and an empty string are both unusable as
    // ids, so of three boxes only number 7 remains; the raffle whose id is a list goes the same
    // way.
    overrideAct('yfs', 'getmls', (req) =>
      req.fields.limit === '9' ? { status: 1, data: [{ id: { x: 1 }, title: '无编号' }, { id: '', title: '空编号' }, { id: 7, title: '七号' }] } : boxList(3)(req),
    )
    overrideAct('chou', 'getlottery', () => ({ status: 1, data: [{ id: [1], title: '坏抽选', image: '' }, { id: 9, title: '好抽选', image: '' }] }))
    const a = await open()
    expect([...a.page().querySelectorAll('.hot .hot-title')].map((t) => t.textContent)).toEqual(['七号'])
    expect(a.page().querySelectorAll('.raffles .van-swipe-item')).toHaveLength(1)
    expect(a.page().textContent).not.toMatch(/无编号|空编号|坏抽选/)
  })

  const hearts = (a: MountedApp) => [...a.page().querySelectorAll<HTMLElement>('.list .yfsitem .heart')]
})

describe('home tab: the list before the swipes', () => {
  it('until the list has answered, the banner and the strips show their first page alone; then their swipes', async () => {
    let answer: () => void = () => {}
    const held = new Promise<void>((ok) => (answer = ok))
    overrideAct('yfs', 'getmls', async (req) => {
      // Only the paged list waits; the hot strip, banner and raffles are answered at once. Their
      // data is therefore present while the list is pending, and the missing swipes are due to the
      // wait and not to empty strips. The hot strip gets 9 of the 40 boxes and shows its first 3.
      if (req.fields.limit === '30') await held
      return boxList(40)(req)
    })
    const a = await open()
    const el = a.page()
    expect(el.querySelectorAll('.banner .van-swipe-item, .hot .van-swipe-item, .raffles .van-swipe-item')).toHaveLength(0)
    expect(el.querySelectorAll('.banner img')).toHaveLength(1)
    expect(el.querySelectorAll('.hot .hot-box')).toHaveLength(3)
    expect(el.querySelectorAll('.raffles .chou')).toHaveLength(1)
    answer()
    await a.settle()
    await vi.waitFor(() => expect(el.querySelectorAll('.hot .van-swipe-item').length).toBeGreaterThan(1))
    expect(el.querySelectorAll('.banner .van-swipe-item').length).toBeGreaterThan(1)
  })

  it('once the list is on screen the swipes hold every page', async () => {
    const a = await open()
    await vi.waitFor(() => expect(a.page().querySelectorAll('.hot .van-swipe-item').length).toBeGreaterThan(0))
    expect(a.page().querySelectorAll('.hot .hot-box').length).toBeGreaterThan(3)
    expect(a.page().querySelectorAll('.raffles .van-swipe-item').length).toBeGreaterThan(1)
    expect(a.page().querySelectorAll('.list .yfsitem').length).toBeGreaterThan(0)
  })
})

describe('home tab: a list request that never ends', () => {
  // Fake timers are undone here, not at the end of the test, so they are also removed when an
  // assertion fails midway.
  afterEach(() => vi.useRealTimers())

  it('the mall tab shows 正在加载... until the 60 s time-out, then 网络请求错误 and it loads again', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so mounting and
    // settling, which may wait on timers, do not stall while the long wait is still skipped by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let hang = true
    const goodsList = (req: ActRequest): ReplyBody => {
      const page = boxList(31)(req)
      // Box rows carry no goods id, so each row's id is copied into `gid`, making every row a
      // goods item of its own.
      return { ...page, data: (page.data as Array<Record<string, unknown>>).map((r) => ({ ...r, gid: r.id })) }
    }
    overrideAct('appapi', 'getgoods', (req) => (hang ? new Promise(() => {}) : goodsList(req)))
    const a = await open()
    await tapTab(a, 2)
    expect(footer(a)).toBe('正在加载...')
    // `networkTimeout` is 60000 ms. The first step stops about a second short of it, leaving room
    // for the real time that the clock also counts; the next 1500 ms carry it past the limit to at
    // least 60.5 s.
    await vi.advanceTimersByTimeAsync(59_000)
    await a.settle()
    expect(footer(a)).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(1_500)
    await a.settle()
    expect(toasts).toContain('网络请求错误')
    // idle again: no spinner, and the bottom fetches again
    expect(footer(a)).toBe('')
    // Cleared before the bottom is reached, because the override reads it at request time. The
    // retry has to ask for page 1 again: that gives 30 rows, whereas page 2 of 31 would give one.
    hang = false
    await reachBottom(a)
    expect(sent('appapi', 'getgoods')).toHaveLength(2)
    await vi.waitFor(() => expect(rowTitles(a)).toHaveLength(30))
  })
})

describe('home tab: failures', () => {
  it('a request without reply shows 网络请求错误 and leaves the page standing', async () => {
    const { server } = await import('@/test/setup')
    const { http, HttpResponse } = await import('msw')
    // The pattern matches every API address through its `/pelmoapi` part, and handlers added by
    // `use` take precedence over the existing ones. It is installed before `open`, so all the
    // requests made at load fail together and the tab strip must still be drawn.
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    const a = await open()
    expect(toasts).toContain('网络请求错误')
    expect(a.page().querySelector('.strip')).not.toBeNull()
    vi.clearAllTimers()
  })
})
