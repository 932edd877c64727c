import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { callHook, topPage } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'
import { HEART_SETTLE_MS } from '@/components/yfsitem/goodsRows'
import { burst, holdAct, SPEEDS } from '@/test/burst'

let feedback: FeedbackLog

/**
 * Reaching the bottom is fired as a page hook, since nothing really scrolls here. It goes to
 * whichever page is on top of the stack.
 */
async function onReachBottomFire(): Promise<void> {
  callHook(topPage(), 'reachBottom')
  await settle()
}

beforeEach(() => {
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
 * The extra fields are spread last, so a test can override a default such as liked.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({ id: 5000 + i, gid: 500 + i, image: '', title: `货${i}`, classname: '周边', minprice: '1.00', canbuytime: '', liked: 0, ...extra })

/** Serves `total` rows of a list act, `limit` a page. */
function serveRows(act: 'getgoods' | 'getgoodscollect', total: number, fail?: (page: number, tries: number) => boolean): void {
  // Requests are counted per page, starting at 1, so a fail rule can break the first try of a page
  // and let the repeat succeed.
  const tries = new Map<number, number>()
  overrideAct('appapi', act, (req): ReplyBody | string => {
    const page = Number(req.fields.page)
    const limit = Number(req.fields.limit)
    tries.set(page, (tries.get(page) ?? 0) + 1)
    if (fail?.(page, tries.get(page) ?? 0)) return 'not json'
    // The last page is cut to what remains: with 45 rows and a limit of 20, page 3 holds 45 - 40 =
    // 5 rows. Past the end the difference is negative and is raised to 0, which gives an empty
    // list.
    const data = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, k) => row((page - 1) * limit + k))
    return { status: 1, msg: '', data, count: total }
  })
}

const pagesSent = (act: string): string[] => sent('appapi', act).map((r) => r.fields.page ?? '')

describe('mall list', () => {
  it('count 45: three pages of 20, then the end text and no further request', async () => {
    serveRows('getgoods', 45)
    const app = await mountApp('/pages/index/shop')
    await settle()
    await onReachBottomFire()
    await onReachBottomFire()
    // All 45 rows are already there, so this third scroll must not ask for a page 4.
    await onReachBottomFire()
    expect(pagesSent('getgoods')).toEqual(['1', '2', '3'])
    expect(cards(app)).toHaveLength(45)
    expect(sent('appapi', 'getgoods').every((r) => r.fields.limit === '20' && r.fields.g_type === '0' && r.fields.code === '')).toBe(true)
    expect(app.page().textContent).toContain('没有更多')
  })

  it('a failed page 2 is fetched again at the next reach-bottom', async () => {
    // Only the first try of page 2 is unreadable. The list must not count that page as loaded, or
    // the next scroll would skip to page 3 and leave a gap of 20 goods.
    serveRows('getgoods', 45, (page, tries) => page === 2 && tries === 1)
    const app = await mountApp('/pages/index/shop')
    await settle()
    await onReachBottomFire()
    expect(feedback.texts()).toContain('网络请求错误')
    await onReachBottomFire()
    expect(pagesSent('getgoods')).toEqual(['1', '2', '2'])
    // Page 1 and the repeated page 2 make 40 cards, so the failed try added no rows and the repeat
    // added its rows once.
    expect(cards(app)).toHaveLength(40)
  })

  it('an unreadable first page says so and offers to load again', async () => {
    serveRows('getgoods', 5, (page, tries) => page === 1 && tries === 1)
    const app = await mountApp('/pages/index/shop')
    await settle()
    expect(feedback.texts()).toContain('网络请求错误')
    const retry = app.page().querySelector<HTMLElement>('[data-test="load-failed"]')
    expect(retry?.textContent).toContain('加载失败')
    if (retry) tapText(retry, '重新加载')
    await settle()
    expect(cards(app)).toHaveLength(5)
    expect(app.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('a class tab reloads from page 1 with its code; the chosen tab again sends nothing; a reply for a class left is dropped', async () => {
    // Each request parks its answer here, so the test decides when and in which order the replies
    // arrive.
    const answers: Array<() => void> = []
    overrideAct('appapi', 'getgoods', (req) =>
      new Promise<ReplyBody>((ok) => {
        const code = req.fields.code ?? ''
        answers.push(() => ok({ status: 1, msg: '', data: [row(Number(code || 0), { title: `类${code || '全'}` })], count: 1 }))
      }),
    )
    const app = await mountApp('/pages/index/shop')
    await settle()
    // Answering the first load also takes it out of the list, so from here index 0 is the request
    // for class 1 and index 1 the one for class 2.
    answers.shift()?.()
    await settle()
    const tabs = (): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('[data-test=class-tab]')]
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['全部', '手办', '周边', '模型', '家居', '徽章'])
    tabs()[1]?.click()
    await settle()
    tabs()[2]?.click()
    await settle()
    // This tab is already chosen, so the tap adds nothing to the three requests expected below.
    tabs()[2]?.click()
    await settle()
    expect(sent('appapi', 'getgoods').map((r) => [r.fields.page, r.fields.code])).toEqual([
      ['1', ''],
      ['1', '1'],
      ['1', '2'],
    ])
    // the class-2 reply, then the late class-1 reply
    answers[1]?.()
    await settle()
    answers[0]?.()
    await settle()
    // The class-1 reply came last but belongs to a tab that was left. Were it accepted, the goods
    // of class 1 would stand under the tab of class 2.
    expect(cards(app).map((c) => c.querySelector('.title')?.textContent)).toEqual(['类2'])
  })

  it('data that is no list reads as empty; rows that are not records are skipped', async () => {
    // The count of 3 is at odds with data that holds no rows. The page must go by the data and
    // show no cards.
    overrideAct('appapi', 'getgoods', () => ({ status: 1, msg: '', data: { oops: 1 }, count: 3 }))
    const app = await mountApp('/pages/index/shop')
    await settle()
    expect(cards(app)).toHaveLength(0)
    // Two of the four entries are records. The null and the text must be dropped one by one,
    // without losing the good rows beside them.
    overrideAct('appapi', 'getgoods', () => ({ status: 1, msg: '', data: [row(1), null, row(2), 'junk'], count: 2 }))
    await app.open('/pages/index/shop')
    expect(cards(app)).toHaveLength(2)
  })

  it('a heart tapped twice quickly sends one request', async () => {
    const answers: Array<(r: ReplyBody) => void> = []
    overrideAct('appapi', 'addgoodscollect', () => new Promise<ReplyBody>((ok) => void answers.push(ok)))
    const app = await mountApp('/pages/index/shop')
    await settle()
    // The heart is looked up on each call instead of kept, so a tap or a check still finds it if
    // the card was drawn again.
    const heart = (): HTMLElement | null | undefined => cards(app)[2]?.querySelector<HTMLElement>('.heart')
    heart()?.click()
    heart()?.click()
    await settle()
    expect(sent('appapi', 'addgoodscollect')).toHaveLength(1)
    // The answer is a refusal, so the heart must end up unpressed, as it was before the taps.
    answers[0]?.({ status: 0, msg: '稍后再试' })
    await settle()
    expect(feedback.texts()).toContain('稍后再试')
    expect(heart()?.getAttribute('aria-pressed')).toBe('false')
  })

  it('shows the mall banner of code 001019 with its progress bar, and a tap opens the item\'s link', async () => {
    const app = await mountApp('/pages/index/shop')
    await settle()
    expect(sent('appapi', 'getadf').map((r) => r.fields.code)).toContain('001019')
    const pictures = [...app.page().querySelectorAll<HTMLImageElement>('.shop__banner img')]
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual(['/static/images/home/banner-03.svg', '/static/images/home/ad-02.svg'])
    // The bar covers half of its track while the first of two pictures is shown.
    expect(app.page().querySelector<HTMLElement>('.shop__bar i')?.style.width).toBe('50%')
    pictures[0]?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/good'))
    expect(topPage()?.query).toMatchObject({ id: '301', skuid: '3001' })
  })

  it('cart_count 120 shows "99+" on the cart icon', async () => {
    overrideAct('orderapi', 'getuserindex', () => ({ status: 1, msg: '', data: { cart_count: 120 } }))
    const app = await mountApp('/pages/index/shop')
    await settle()
    expect(app.page().querySelector('[data-test=cart-badge]')?.textContent).toBe('99+')
  })
})

describe('liked goods', () => {
  // The limit is 30 a page. With 30 goods the list is complete after one page, and coming back
  // loads page 1 again; with 31 a further page is still open, and coming back sends nothing.
  it.each<[number, string[]]>([
    [30, ['1', '1']],
    [31, ['1']],
  ])('%i liked goods: the pages sent by a load and a return are %j', async (total, want) => {
    serveRows('getgoodscollect', total)
    const app = await mountApp('/pagesA/user/userlike')
    await settle()
    await app.open('/pagesB/index/car')
    const { navigateBack } = await import('@/platform/screen')
    await navigateBack()
    await settle()
    expect(pagesSent('getgoodscollect')).toEqual(want)
    expect(sent('appapi', 'getgoodscollect')[0]?.fields).toMatchObject({ limit: '30', g_type: '0', usertoken: DEMO_TOKEN })
  })

  it('unliking keeps the card; liking it again sends status 1', async () => {
    serveRows('getgoodscollect', 2)
    overrideAct('appapi', 'addgoodscollect', () => ({ status: 1, msg: '' }))
    // the rows arrive liked
    overrideAct('appapi', 'getgoodscollect', () => ({ status: 1, msg: '', data: [row(1, { liked: 1 }), row(2, { liked: 1 })], count: 2 }))
    const app = await mountApp('/pagesA/user/userlike')
    await settle()
    const heart = (): HTMLElement | null | undefined => cards(app)[0]?.querySelector<HTMLElement>('.heart')
    heart()?.click()
    await settle()
    // An unliked card stays in the list, so the user can take the change back.
    expect(cards(app)).toHaveLength(2)
    // a tap right after the flip belongs to the same burst
    heart()?.click()
    await settle()
    expect(sent('appapi', 'addgoodscollect')).toHaveLength(1)
    // The clock has to pass the settle time before the next tap counts as a new wish. Without this
    // step it would be dropped like the one before.
    vi.advanceTimersByTime(HEART_SETTLE_MS)
    heart()?.click()
    await settle()
    // The status sent is the state wanted: 0 to unlike a card that arrived liked, then 1 to like
    // it again.
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields.status)).toEqual(['0', '1'])
  })

  it.each(SPEEDS)('ten taps on a heart with a %s reply send one request and flip it once', async (speed) => {
    overrideAct('appapi', 'getgoodscollect', () => ({ status: 1, msg: '', data: [row(1, { liked: 1 }), row(2, { liked: 1 })], count: 2 }))
    const release = holdAct('appapi', 'addgoodscollect', speed, () => ({ status: 1, msg: '' }))
    const app = await mountApp('/pagesA/user/userlike')
    await settle()
    // The burst goes out while the reply is held, so the taps meet the request at the stage set by
    // the speed.
    await burst(() => cards(app)[0]?.querySelector<HTMLElement>('.heart'))
    release()
    await settle()
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields.status)).toEqual(['0'])
    // Both cards arrived liked and only the first was tapped, so their pictures must differ now. A
    // second flip would have made them equal again.
    expect(cards(app)[0]?.querySelector('img')?.getAttribute('src')).not.toBe(cards(app)[1]?.querySelector('img')?.getAttribute('src'))
  })
})
