/*
 * Mounts the goods page by its URL and checks what it requests, shows, shares and opens next. A
 * test normally shapes the replies first, then mounts, settles, and reads the page's elements, the
 * log of sent requests, the captured feedback or the page stack. Order matters: sign-in values and
 * reply overrides go in before the mount, because the page loads its goods as soon as it is shown
 * and storage is not reactive. Timers are fake, so the countdown and the delayed reload can be
 * stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { navigateBack, shareMessage, topPage } from '@/platform/screen'
import { sharePoster } from '@/components/sharePoster'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'
import { stack } from '@/platform/screen/stack'
import { DEMO_TOKEN, goodsItemFor, serverTimeText, world } from '../../../devserver/world'
import { formatRichText } from '@/helpers/richtext'
import { goodsContent } from './useGoodsPage'
import { cartBadge } from '../counters'

/**
 * Reassigned before each test, so the messages, dialogs and overlay state read from it belong to
 * the running test alone.
 */
let feedback: FeedbackLog

beforeEach(() => {
  // With shouldAdvanceTime the fake clock still moves along with real time, so short delays finish
  // by themselves and only the long ones need advance().
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
})
afterEach(() => {
  vi.useRealTimers()
  // One test below installs handlers of its own, so an empty set is put in place once a test ends.
  installFeedback({})
})

/**
 * The token decides whether the page counts as signed in, and the id ends up in the share and
 * poster links. Call it before mounting if the first load has to carry the token; a later call is
 * noticed when the page is shown again.
 */
function signIn(): void {
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
}

/**
 * Dropping all whitespace lets text spread over several elements be compared as one string, such
 * as "¥89.00+30积分". A missing element gives an empty string rather than an error.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
type App = Awaited<ReturnType<typeof mountApp>>

/**
 * Runs the timers due within the span and then settles, so requests started by those timers are
 * answered before the caller checks anything.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Serves getgoodsitem from a table of records by the requested skuid. */
function serveGoods(bySku: Record<string, Record<string, unknown>>): void {
  overrideAct('appapi', 'getgoodsitem', (req): ReplyBody => {
    // The same base record is used for whichever variant is asked for, and the table's fields are
    // spread over it, so a test names just the fields it cares about.
    const base = goodsItemFor(301, '3001', true) ?? {}
    const own = bySku[req.fields.skuid ?? '']
    // A variant absent from the table gets status 1 with an empty list, which the page treats as a
    // gone item and not as a failed request. serveGoods({}) therefore makes every variant gone.
    return { status: 1, msg: '', data: own ? [{ ...base, ...own }] : [] }
  })
}

/**
 * Lists the requests of both the page and its picker, in sending order; a request without skuid
 * appears as an empty string.
 */
const skusSent = (): string[] => sent('appapi', 'getgoodsitem').map((r) => r.fields.skuid ?? '')

describe('goods page: the goods reply', () => {
  it('switches once to the stocked variant, and its shares and poster carry that variant', async () => {
    signIn()
    // Variant 1 has no stock and names 2, so the page asks again for 2. That one has stock 5 and
    // is held, although it also names a stocked variant.
    serveGoods({ '1': { kucun: 0, have_stock_skuid: 2 }, '2': { kucun: 5, have_stock_skuid: 2, title: '换到有货' } })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=1')
    await settle()
    // the page and its picker: the requested variant, then the stocked one, nothing more
    expect(new Set(skusSent())).toEqual(new Set(['1', '2']))
    // Two loads by the page and at most two by the picker. The set comparison above ignores
    // repeats, so the count is what would reveal extra loads.
    expect(skusSent().length).toBeLessThanOrEqual(4)
    expect(flat(q(app, '.goods-page__title'))).toBe('换到有货')
    const share = shareMessage(topPage())
    // The share link uses the page's separate share variant, which the switch has to move together
    // with the current one; otherwise the link would still say skuid=1.
    expect(share?.path).toBe(`/pagesB/index/good?id=301&skuid=2&check_userid=${world.user.userid}`)
    expect(q(app, '[data-test=buy]')?.textContent?.trim()).toBe('直接购买')
  })

  it('two sold-out variants naming each other stop after one switch and show the held reply as sold out', async () => {
    // The reply for 1 leads to 2. The second load runs with the switch already spent, so its
    // record is held with stock 0 even though it points back to 1.
    serveGoods({ '1': { kucun: 0, have_stock_skuid: 2 }, '2': { kucun: 0, have_stock_skuid: 1 } })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=1')
    await advance(100)
    const page = sent('appapi', 'getgoodsitem').filter((r) => r.fields.g_type === undefined)
    // the page's own loads (the picker sends its own)
    expect(page.filter((r) => !('usertoken' in r.fields)).map((r) => r.fields.skuid)).toEqual(['1', '2'])
    const buy = q(app, '[data-test=buy]')
    expect(buy?.textContent?.trim()).toBe('已售罄')
    expect(buy?.classList.contains('is-grey')).toBe(true)
  })

  // The starts are functions because they must be computed when the test runs, on the fake clock;
  // plain values would be fixed while the tests are being collected.
  it.each<[string, () => string, boolean]>([
    ['a start 0.5 s ahead counts as on sale', () => serverTimeText(Date.now() + 500), false],
    ['an empty start means on sale', () => '', false],
    ['an unreadable start means on sale', () => 'soon', false],
    ['a start an hour ahead shows the countdown', () => serverTimeText(Date.now() + 3600 * 1000), true],
  ])('%s', async (_n, start, countdown) => {
    serveGoods({ '3001': { g_canbuytime: start() } })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    expect(!!q(app, '[data-test=sale-countdown]')).toBe(countdown)
    expect(!!q(app, '[data-test=buy]')).toBe(!countdown)
    expect(flat(q(app, '.goods-page__foot'))).toContain(countdown ? '开启预售提醒' : '直接购买')
    const loads = skusSent().length
    // The reload after a countdown comes 2 s after its end, so 2.5 s is long enough for a
    // scheduled one to show in the count.
    await advance(2500)
    // no reload loop after the countdown's end for an item already on sale
    expect(skusSent().length).toBe(loads)
  })

  it('the countdown reaching zero shows the buttons at once and loads the goods 2 s later', async () => {
    serveGoods({ '3001': { g_canbuytime: serverTimeText(Date.now() + 10000) } })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    expect(q(app, '[data-test=sale-countdown]')).not.toBeNull()
    const loads = skusSent().length
    // This passes the 10 s start by 200 ms: the buttons are already there, but the 2 s reload
    // delay has not run out, so the count must be unchanged.
    await advance(10200)
    expect(q(app, '[data-test=buy]')).not.toBeNull()
    expect(skusSent().length).toBe(loads)
    // Together with the 200 ms above this is 2.3 s past the start, just beyond the reload delay.
    await advance(2100)
    expect(skusSent().length).toBeGreaterThan(loads)
  })

  it('a first load without a reply offers to load again, and a retry shows the goods', async () => {
    // A reply that cannot be parsed makes the request throw. With no record held yet, the page
    // then offers a retry besides showing the message.
    overrideAct('appapi', 'getgoodsitem', () => 'not json')
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    expect(feedback.texts()).toContain('网络请求错误')
    const retry = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))
    expect(retry).toBeDefined()
    // The working reply has to be in place before the click, since the retry sends its request
    // straight away.
    serveGoods({ '3001': {} })
    retry?.click()
    await settle()
    expect(q(app, '.goods-page__title')).not.toBeNull()
  })

  it('a gone item ends the page through the dialog', async () => {
    serveGoods({})
    await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    // Comparing the whole list also rules out a second dialog.
    expect(feedback.modals.map((m) => m.content)).toEqual(['这套可能已经下架了'])
  })

  it('opened without a goods id: nothing is requested, no overlay stays, and the page says the item is gone', async () => {
    await mountApp('/pagesB/index/good')
    await settle()
    expect(sent('appapi', 'getgoodsitem')).toEqual([])
    // The overlay goes up on opening, before the id is looked at, and this path never reaches the
    // request's own clean-up. The gone-item step has to take it down itself.
    expect(feedback.loadingUp).toBe(false)
    expect(feedback.modals.map((m) => m.content)).toEqual(['这套可能已经下架了'])
  })

  it('the loading overlay is gone before the gone-item dialog asks', async () => {
    let up = false
    const seen: boolean[] = []
    // These handlers note whether the overlay was up at the moment the dialog was asked, which the
    // end state could not tell. If hiding were left to the load's finally block, it would come
    // after the dialog's answer and the list would hold true.
    installFeedback({
      toast: () => {},
      showLoading: () => void (up = true),
      hideLoading: () => void (up = false),
      modal: async () => {
        seen.push(up)
        return { confirm: true, cancel: false }
      },
    })
    serveGoods({})
    await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    expect(seen).toEqual([false])
  })
})

describe('goods page: footer and tools', () => {
  it('liveevent 7 hides the heart, the share and the cart button; buying carries liveevent 7 to the checkout', async () => {
    signIn()
    // A liveevent other than 0 switches the page's tools off, and the value must survive through
    // the picker into the order page's query.
    const app = await mountApp('/pagesB/index/good?id=309&skuid=3009&liveevent=7')
    await settle()
    expect(q(app, '[data-test=goods-heart]')).toBeNull()
    expect(q(app, '[data-test=goods-share]')).toBeNull()
    expect(q(app, '[data-test=add-cart]')).toBeNull()
    q(app, '[data-test=buy]')?.click()
    await settle()
    const submit = q(app, '[data-test=sku-submit]')
    expect(submit).not.toBeNull()
    submit?.click()
    // Opening the order page is asynchronous, so the route is polled instead of read once.
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/order'))
    expect(topPage()?.query).toMatchObject({ ordert: '1', skuid: '3009', gid: '309', quantity: '1', liveevent: '7' })
  })

  it('opened without skuid, the picker loads the goods and buys their first variant', async () => {
    signIn()
    const app = await mountApp('/pagesB/index/good?id=309')
    await settle()
    q(app, '[data-test=buy]')?.click()
    await settle()
    // A price of zero here would mean the sheet opened before the picker had its goods.
    expect(flat(q(app, '[data-test=skupopup]'))).not.toContain('¥0.00')
    q(app, '[data-test=sku-submit]')?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/order'))
    expect(topPage()?.query).toMatchObject({ ordert: '1', skuid: '3009', gid: '309', quantity: '1' })
  })

  it('maxbuy with an empty merchandise line: no limit line, and the greyed cart button opens nothing', async () => {
    // Without the token the tap further down would lead to sign-in, and the test would not reach
    // the greyed-button rule.
    signIn()
    const app = await mountApp('/pagesB/index/good?id=305&skuid=3005')
    await settle()
    expect(q(app, '[data-test=limit-line]')).toBeNull()
    // A maxbuy above 0 greys the cart button, and skuclick then returns false for the cart mode,
    // so the picker stays closed.
    q(app, '[data-test=add-cart]')?.click()
    await settle()
    expect(q(app, '[data-test=skupopup]')).toBeNull()
  })

  it('points show beside the price only when above 0', async () => {
    const app = await mountApp('/pagesB/index/good?id=304&skuid=3004')
    await settle()
    expect(flat(q(app, '[data-test=goods-price]'))).toBe('¥89.00+30积分')
  })

  // 99 is the last count shown as it is and 100 the first one capped; zero and unreadable text
  // both give an empty badge.
  it.each([
    ['100', '99+'],
    ['99', '99'],
    ['0', ''],
    ['x', ''],
  ])('cart_count %s shows the badge "%s"', (count, want) => expect(cartBadge(count)).toBe(want))

  it('a heart tapped twice quickly sends one request and flips only on status 1', async () => {
    signIn()
    const answers: Array<(r: ReplyBody) => void> = []
    // Each request stays open until its stored resolver is called, which keeps the first tap in
    // flight while the second arrives.
    overrideAct('appapi', 'addgoodscollect', () => new Promise<ReplyBody>((ok) => void answers.push(ok)))
    const app = await mountApp('/pagesB/index/good?id=309&skuid=3009')
    await settle()
    const heart = (): HTMLElement | null => q(app, '[data-test=goods-heart]')
    expect(flat(heart())).toBe('收藏')
    heart()?.click()
    heart()?.click()
    await settle()
    expect(sent('appapi', 'addgoodscollect').map((r) => r.fields.status)).toEqual(['1'])
    // The label changes after this answer, because the page writes the new liked value only when
    // the toggle hands one back.
    answers[0]?.({ status: 1, msg: '' })
    await settle()
    expect(flat(heart())).toBe('已收藏')
  })

  it('signed out, every control opens sign-in and the page loads without a token', async () => {
    const app = await mountApp('/pagesB/index/good?id=309&skuid=3009')
    await settle()
    // the page's own load leaves the token out; the picker's may send it empty
    const loads = sent('appapi', 'getgoodsitem')
    expect(loads.some((r) => !('usertoken' in r.fields))).toBe(true)
    expect(loads.every((r) => !r.fields.usertoken)).toBe(true)
    for (const sel of ['[data-test=add-cart]', '[data-test=goods-share]', '[data-test=goods-heart]', '[data-test=cart-icon]']) {
      q(app, sel)?.click()
      await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/index/register'))
      // The tap has left for sign-in, so the goods page is opened anew before the next control is
      // tried.
      await app.open('/pagesB/index/good?id=309&skuid=3009')
    }
  })

  it('the poster link is built again on every show: a sign-in on another page adds the sharer', async () => {
    serveGoods({ '3001': {} })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    // Reads the prop at call time, so the same helper shows the link before and after signing in.
    const poster = (): unknown => app.wrapper.findComponent(sharePoster).props('shareurl')
    expect(poster()).toBe('/pagesB/index/good?id=301&skuid=3001')
    q(app, '[data-test=goods-share]')?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/index/register'))
    signIn()
    // Signing in only wrote to storage. Going back shows the page again, and that is when it
    // rereads the sharer's id and rebuilds the link.
    await navigateBack()
    await settle()
    const uid = String(world.user.userid)
    expect(poster()).toBe(`/pagesB/index/good?id=301&skuid=3001&ap_userid=${uid}&check_userid=${uid}`)
  })

  it('"开启预售提醒" sends addmpmsg once and then reads "已订阅"', async () => {
    signIn()
    // A start one day ahead keeps the item off sale, which is the state in which the reminder
    // button is shown.
    serveGoods({ '3001': { g_canbuytime: serverTimeText(Date.now() + 86400 * 1000) } })
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    const remind = (): HTMLElement | null => q(app, '[data-test=remind]')
    await vi.waitFor(() => expect(remind()).not.toBeNull())
    remind()?.click()
    // The second tap comes while the first request is running and must not send another.
    remind()?.click()
    await settle()
    await vi.waitFor(() => expect(flat(remind())).toBe('已订阅'))
    expect(sent('user', 'addmpmsg').map((r) => [r.fields.id, r.fields.type, r.fields.openid])).toEqual([['301', '3', '']])
    expect(flat(remind())).toBe('已订阅')
  })

  it.each(SPEEDS)('"开启预售提醒" refused, %s reply: ten taps send one request and show one message', async (speed) => {
    signIn()
    serveGoods({ '3001': { g_canbuytime: serverTimeText(Date.now() + 86400 * 1000) } })
    const release = holdAct('user', 'addmpmsg', speed, () => ({ status: 0, msg: '订阅失败' }))
    const app = await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    await vi.waitFor(() => expect(q(app, '[data-test=remind]')).not.toBeNull())
    // A lookup is passed instead of an element, so the button can be found again if the page
    // redraws between taps.
    await burst(() => q(app, '[data-test=remind]'))
    release()
    await settle()
    expect(sent('user', 'addmpmsg')).toHaveLength(1)
    // The server's own message is shown for a refusal; the exact list also excludes a network
    // error beside it.
    expect(feedback.texts()).toEqual(['订阅失败'])
  })

  it.each<[string, Record<string, unknown> | null, string]>([
    ['the stored nickname', { u_nickname: '小鱼' }, '小鱼邀请您一起来Pelmo'],
    ['no nickname stored', null, '邀请您一起来Pelmo'],
  ])('a goods item without a title shares under %s, and each share reports itself', async (_n, userinfo, title) => {
    signIn()
    if (userinfo) storage.set('userinfo', userinfo)
    // With title and shareimg empty, both fallbacks are used: the invitation text for the title
    // and the goods image for the picture.
    serveGoods({ '3001': { title: '', shareimg: '', image: '/cover.png' } })
    await mountApp('/pagesB/index/good?id=301&skuid=3001')
    await settle()
    const share = shareMessage(topPage())
    expect([share?.title, share?.imageUrl]).toEqual([title, '/cover.png'])
    // A second share on purpose: with the one above it must produce two reports, both carrying the
    // token.
    shareMessage(topPage())
    await settle()
    expect(sent('appapi', 'addshare').map((r) => r.fields.usertoken)).toEqual([DEMO_TOKEN, DEMO_TOKEN])
  })

  it('the description loses its self-closing line breaks before it is prepared', () => {
    // "<br/>" and "<br />" are removed while the plain "<br>" stays, so a, b and c join up.
    // Passing the expected text through the same formatter limits the check to that removal.
    expect(goodsContent('<p>a<br/>b<br />c<br>d</p>')).toBe(formatRichText('<p>abc<br>d</p>'))
  })
})

describe('goods page: bursts of taps on the variant sheet', () => {
  // the heart and the reminder have their own double-tap tests above
  const rows: Array<[string, string, Speed]> = []
  // Pairs both openers with each reply speed, giving two rows per speed.
  for (const speed of SPEEDS) rows.push(['加入购物车', '[data-test=add-cart]', speed], ['直接购买', '[data-test=buy]', speed])
  it.each(rows)('%s (%s), then ten taps on "确定" with a %s reply: one request, one outcome', async (_n, opener, speed) => {
    signIn()
    const release = holdAct('orderapi', 'addbuycart', speed)
    const app = await mountApp('/pagesB/index/good?id=309&skuid=3009')
    await settle()
    await burst(() => q(app, opener))
    await settle()
    // The first burst must have opened one sheet; this one presses its confirm button ten times
    // while the cart reply is held.
    await burst(() => q(app, '[data-test=sku-submit]'))
    release()
    await advance(200)
    if (opener.includes('add-cart')) {
      expect(sent('orderapi', 'addbuycart')).toHaveLength(1)
      expect(feedback.texts().filter((t) => t === '加入成功')).toHaveLength(1)
    } else {
      await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/order'))
      // Counts order pages in the whole stack, since looking at the top page alone would miss
      // duplicates lying beneath it.
      expect(stack.filter((p) => p.route === '/pagesB/index/order')).toHaveLength(1)
    }
  })
})
