/*
 * Mounts the raffle zone and the activity pages against the dev server's acts and judges them by
 * the requests they send and by what they render. overrideAct swaps an act's reply and has to run
 * before the mount, hook or tap that asks for it. Page hooks are fired by hand on the top page,
 * and vi.waitFor covers the time until a reply is on screen. Request fields are compared as texts,
 * so a page that passes the number 2 is expected to have sent '2'.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { tapText } from '@/test/feedback'
import { signedInPages } from '@/test/signedIn'
import { topPage } from '@/platform/screen'
import { overrideAct, sent, standInAct, type ReplyBody } from '../../devserver/registry'

const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * Ids and titles start at the offset, so pages built with different offsets don't clash:
 * raffles(20) has ids 900 to 919 and raffles(10, 20) has 920 to 929.
 */
const raffles = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 900 + from + i, title: `R${from + i}`, image: '', starttime: '', endtime: '2030-01-01 00:00:00', minprice: '9.90', cyss: 3 }))
/**
 * Starts every handler the top page registered under this name, then settles. The handlers' own
 * promises are not awaited, so a test that needs their reply on screen still waits for it. With no
 * top page nothing runs and nothing fails.
 */
const hook = async (name: 'show' | 'reachBottom' | 'pullDownRefresh'): Promise<void> => {
  topPage()?.hooks[name].forEach((f) => (f as () => void)())
  await settle()
}
/**
 * Counts the cards inside the list, so cards drawn elsewhere on the page don't change the number.
 */
const cards = (app: App): number => app.page().querySelectorAll('.zone__list .chou').length

describe('the raffle zone', () => {
  it('asks the featured raffles and the first page with their own fields', async () => {
    const app = await mountApp('/pages/index/lottery')
    // The featured strip and the list ask the same act. Waiting for both requests keeps the
    // lookups below from coming back undefined.
    await vi.waitFor(() => expect(sent('chou', 'getlottery')).toHaveLength(2))
    // The two are told apart by istop, not by position, so the test doesn't depend on which is
    // sent first.
    const [hot, list] = [sent('chou', 'getlottery').find((r) => r.fields.istop), sent('chou', 'getlottery').find((r) => !r.fields.istop)]
    expect(hot?.fields).toMatchObject({ istop: '1', index: '1', v: '2' })
    expect(list?.fields).toMatchObject({ page: '1', limit: '20', v: '2' })
    expect(app.page().textContent).toContain('抽选专区')
  })

  it('an empty featured list hides the strip, an empty list hides the footer loader', async () => {
    // The handler ignores its request, so the featured strip and the list both get the empty
    // answer.
    overrideAct('chou', 'getlottery', () => ({ status: 1, msg: '', count: 0, data: [] }))
    const app = await mountApp('/pages/index/lottery')
    await vi.waitFor(() => expect(sent('chou', 'getlottery')).toHaveLength(2))
    await settle()
    expect(app.page().querySelector('[data-test=hot]')).toBeNull()
    expect(app.page().querySelector('.zone__list')?.children).toHaveLength(0)
  })

  it.each<[string, number | undefined, string[]]>([
    ['count 0 ends the list at once', 0, ['1']],
    ['count 21 asks a second page at the bottom, then stops', 21, ['1', '2']],
  ])('%s', async (_n, count, asked) => {
    // For count 21, page 1 brings 20 rows and page 2 the last one. For count 0, page 1 is already
    // empty. The featured request gets an empty list in both cases.
    overrideAct('chou', 'getlottery', (req): ReplyBody => (req.fields.istop ? { status: 1, msg: '', data: [] } : { status: 1, msg: '', count, data: req.fields.page === '1' ? raffles(count ? 20 : 0) : raffles(1, 20) }))
    await mountApp('/pages/index/lottery')
    await vi.waitFor(() => expect(sent('chou', 'getlottery')).toHaveLength(2))
    await hook('reachBottom')
    // The second bottom event comes after the end of the list: with 21 rows loaded out of 21 it
    // must not ask for page 3.
    await hook('reachBottom')
    // Comparing the page numbers in order catches a repeated or skipped page as well as one too
    // many.
    expect(sent('chou', 'getlottery').filter((r) => !r.fields.istop).map((r) => r.fields.page)).toEqual(asked)
  })

  it('coming back reloads the first page only while no second page was loaded', async () => {
    overrideAct('chou', 'getlottery', (req): ReplyBody => ({ status: 1, msg: '', count: 30, data: req.fields.page === '2' ? raffles(10, 20) : raffles(20) }))
    const app = await mountApp('/pages/index/lottery')
    await vi.waitFor(() => expect(cards(app)).toBe(20))
    // Leaves out the featured requests, so the count follows the list alone.
    const listLoads = (): number => sent('chou', 'getlottery').filter((r) => !r.fields.istop).length
    // the first page loaded, more to come: the next page is 2, so a show leaves the list alone
    await hook('show')
    expect(listLoads()).toBe(1)
    await hook('reachBottom')
    await vi.waitFor(() => expect(cards(app)).toBe(30))
    await hook('show')
    // The two loads are pages 1 and 2, so the show just fired added none.
    expect(listLoads()).toBe(2)
    // a pull-down starts again from page 1
    await hook('pullDownRefresh')
    // Falling from 30 cards to 20 shows that page 1 replaced the rows and was not appended to
    // them.
    await vi.waitFor(() => expect(cards(app)).toBe(20))
  })

  it('card times are moved onto the device clock with the reply\'s server time', async () => {
    // Read once, so both server times share one base: (now + 5400) - (now + 3600) leaves 1800
    // seconds, or 30 minutes. The pattern below also takes 29 minutes, because the clock may tick
    // on before the card is read.
    const now = Math.floor(Date.now() / 1000)
    // the server's clock runs an hour ahead: a draw one hour and a half ahead on its clock is half an hour ahead here
    overrideAct('chou', 'getlottery', (req): ReplyBody =>
      req.fields.istop ? { status: 1, msg: '', data: [] } : { status: 1, msg: '', count: 1, servertime: now + 3600, data: [{ id: 950, title: 'T', image: '', starttime: '', endtime: fmt(now + 5400) }] },
    )
    const app = await mountApp('/pages/index/lottery')
    await vi.waitFor(() => expect(cards(app)).toBe(1))
    // the card counts down to the draw half an hour ahead, not an hour and a half
    expect(app.page().querySelector('.zone__list .chou')?.textContent).toMatch(/00:(29|30):\d\d/)
  })
})

/** A server wall-clock text (UTC+8) of a moment in seconds. */
function fmt(sec: number): string {
  // Adding eight hours and then reading the UTC getters gives UTC+8 wall time in whatever zone the
  // test runs: 0 becomes 1970-01-01 08:00:00.
  const d = new Date((sec + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

describe('the activity centre', () => {
  // Queries the page anew at each call, since a reload can change the tabs.
  const tabs = (app: App): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('[data-test=class-tab]')]

  it('lists the server classes, then 抽选活动, whose rows come from the raffle list', async () => {
    const app = await mountApp('/pages/index/activitylist')
    // The added raffle class makes one tab by itself, so a second tab proves that the server's
    // classes have arrived.
    await vi.waitFor(() => expect(tabs(app).length).toBeGreaterThan(1))
    expect(tabs(app).at(-1)?.textContent?.trim()).toBe('抽选活动')
    // The first class is chosen at the start, and its id goes out as the code.
    expect(sent('appapi', 'getarticlelist')[0]?.fields).toMatchObject({ page: '1', limit: '30', code: '004001' })
    expect(sent('appapi', 'getarticleclass')[0]?.fields.usertoken).toBeUndefined()
    // Choosing the page's own class switches the list from getarticlelist to getlottery, with the
    // same page size and an empty code.
    tabs(app).at(-1)?.click()
    await vi.waitFor(() => expect(sent('chou', 'getlottery')).toHaveLength(1))
    expect(sent('chou', 'getlottery')[0]?.fields).toMatchObject({ page: '1', limit: '30', code: '', v: '2' })
    await vi.waitFor(() => expect(app.page().querySelector('.activity__raffle .chou')).not.toBeNull())
  })

  it('keeps the raffle class last and goes back to the first class when the server\'s list shrinks', async () => {
    const app = await mountApp('/pages/index/activitylist')
    await vi.waitFor(() => expect(tabs(app).length).toBe(3))
    // Chooses index 1 of three tabs: two server classes, then the raffle class.
    tabs(app)[1]?.click()
    await settle()
    overrideAct('appapi', 'getarticleclass', () => ({ status: 1, msg: '', data: [{ id: '005', title: '新' }] }))
    await hook('pullDownRefresh')
    await vi.waitFor(() => expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['新', '抽选活动']))
    // Index 1 still exists in the list of two, so it stays chosen, although it now points at the
    // raffle class.
    expect(tabs(app)[1]?.getAttribute('aria-selected')).toBe('true')
    overrideAct('appapi', 'getarticleclass', () => ({ status: 1, msg: '', data: [] }))
    await hook('pullDownRefresh')
    await vi.waitFor(() => expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['抽选活动']))
    // With one class left, index 1 is out of range and falls back to 0.
    expect(tabs(app)[0]?.getAttribute('aria-selected')).toBe('true')
    expect(pages.feedback.texts()).not.toContain('网络请求错误')
  })

  // The number is the tabs expected after loading again: two server classes, plus the raffle class
  // on the centre. The refused row needs the page without that class, because with it the class
  // list is never empty and a refusal doesn't count as failed. The last row fails after the
  // classes have loaded, so its retry asks for the rows alone.
  it.each([
    ['unreadable classes', '/pagesA/index/activitylist', 'getarticleclass', () => 'down', 2],
    ['refused classes', '/pagesA/index/activitylist', 'getarticleclass', () => ({ status: -1, msg: '维护中' }), 2],
    ['an unreadable first page', '/pages/index/activitylist', 'getarticlelist', () => 'down', 3],
  ])('%s on %s: "加载失败" with a way to load again, which fills the page', async (_, route, act, reply, classes) => {
    overrideAct('appapi', act, reply)
    const app = await mountApp(route)
    await vi.waitFor(() => expect(app.page().querySelector('[data-test=load-failed]')?.textContent).toContain('加载失败'))
    expect(app.page().textContent).not.toContain('正在加载')
    // The usual reply has to be back before the tap, because the retry asks straight away.
    overrideAct('appapi', act, standInAct('appapi', act))
    tapText(app.page().querySelector('[data-test=load-failed]') as HTMLElement, '重新加载')
    await vi.waitFor(() => expect(tabs(app)).toHaveLength(classes))
    await vi.waitFor(() => expect(app.page().querySelector('[data-test=load-failed]')).toBeNull())
  })
})
