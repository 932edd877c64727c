/*
 * Drives the raffle detail page through loading its record, applying, helping a friend, the group
 * rule and the winner's buttons, and ends with bursts of taps on its controls. A test sets the
 * replies and stored values it needs, opens the page on a raffle id, taps, settles, and then
 * compares the recorded requests, toasts and modals. Held replies keep a request in flight, the
 * moment at which a second tap could send it again. Pop-ups and sheets are searched for in the
 * whole document, because q looks inside the page element alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { byText, tapText } from '@/test/feedback'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'
import { signedInPages } from '@/test/signedIn'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct, type ReplyBody } from '../../../devserver/registry'
import { raffleRecord } from '../../../devserver/acts/raffles'

const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/** The detail page, once its record is on screen (or the record request has been answered). */
async function open(id: number | string, more = ''): Promise<App> {
  // The extra text is appended as it is, so it has to start with & and carry values that are
  // already encoded.
  const app = await mountApp(`/pagesC/index/show_lottery?id=${id}${more}`)
  // Requests are counted over the whole test, so on a second open this passes at once and the next
  // wait does the work.
  await vi.waitFor(() => expect(sent('chou', 'getlotteryitem').length).toBeGreaterThan(0))
  // Any of three outcomes ends the wait: the title is drawn, a modal was shown, or the page has
  // moved to another route (the 1). A null keeps it waiting.
  await vi.waitFor(() => expect(document.querySelector('[data-test=raffle-title]') ?? pages.feedback.modals[0] ?? (topPage()?.route !== '/pagesC/index/show_lottery' ? 1 : null)).toBeTruthy())
  await settle()
  return app
}

/** A handler that answers only when released. */
function held<T>(answer: () => T) {
  // A placeholder until the next line: a promise runs its executor at once, so the real resolver
  // is in place before held returns.
  let release: () => void = () => {}
  const gate = new Promise<void>((ok) => (release = ok))
  // The answer is built after the gate opens, not when the request comes in. The gate stays open
  // from then on, so later requests are answered without waiting.
  return { handler: async () => (await gate, answer()), release: () => release() }
}

describe('raffle detail: the record', () => {
  it('overlapping loads: a late reply of an older load does not replace the newer record', async () => {
    let calls = 0
    const slow = held((): ReplyBody => ({ status: 1, msg: '', data: [{ id: 506, title: 'OLD', image: '', endtime: '' }] }))
    overrideAct('chou', 'getlotteryitem', () => {
      calls++
      if (calls === 1) return slow.handler()
      return { status: 1, msg: '', data: [{ ...raffleRecord(area506(), true), title: 'NEW' }] }
    })
    const app = await mountApp('/pagesC/index/show_lottery?id=506')
    // The first load has to reach the handler before the show hook fires, because the call count
    // decides which load gets the slow reply.
    await vi.waitFor(() => expect(calls).toBe(1))
    // the page shows again (back from another page): a second load overtakes the first
    topPage()?.hooks.show.forEach((f) => f())
    await vi.waitFor(() => expect(q(app, '[data-test=raffle-title]')?.textContent).toBe('NEW'))
    // NEW is already on screen, so the older load's reply now arrives last.
    slow.release()
    // Gives the late reply time to be handled; without this the check below would pass before OLD
    // had a chance to appear.
    await settle()
    expect(q(app, '[data-test=raffle-title]')?.textContent).toBe('NEW')
  })

  it('a reply without a record: "该抽选可能已经下架了", then back', async () => {
    // The status is 1, so the empty data alone tells the page that the raffle is gone.
    overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [] }))
    await open(506)
    expect(pages.feedback.modals.map((m) => m.content)).toContain('该抽选可能已经下架了')
  })

  it('an unreadable first reply says so and offers to load again, which shows the raffle', async () => {
    overrideAct('chou', 'getlotteryitem', () => 'down')
    const app = await mountApp('/pagesC/index/show_lottery?id=506')
    await vi.waitFor(() => expect(q(app, '[data-test=load-failed]')?.textContent).toContain('加载失败'))
    expect(pages.feedback.texts()).toContain('网络请求错误')
    overrideAct('chou', 'getlotteryitem', standInAct('chou', 'getlotteryitem'))
    tapText(q(app, '[data-test=load-failed]') as HTMLElement, '重新加载')
    await vi.waitFor(() => expect(q(app, '[data-test=raffle-title]')?.textContent).toBe('海盐汽水·联名玻璃杯抽选'))
    expect(q(app, '[data-test=load-failed]')).toBeNull()
  })
})

/**
 * Builds a new object at each call, so tests share no state through it. The as const marks keep
 * the type of model, sill and buy at the literal 0 instead of widening it to number.
 */
function area506() {
  // the stand-in's running raffle 506, as its own state
  return { id: 506, title: '海盐汽水·联名玻璃杯抽选', image: '', price: 39, model: 0 as const, choose_count: 200, cyss: 512, startIn: -3600, endIn: 86400, getendIn: null, sill: 0 as const, tiers: [], applied: false, win: null, buy: 0 as const, ordernum: '' }
}

describe('raffle detail: applying and boosts', () => {
  it('a double tap on 参与抽选 sends one addapply, and the pop-up follows the answer', async () => {
    const slow = held((): ReplyBody => ({ status: 1, msg: '' }))
    overrideAct('chou', 'addapply', slow.handler)
    const app = await open(506)
    q(app, '[data-test=apply]')?.click()
    // The first reply is still held here, so this tap lands while the application is in flight.
    q(app, '[data-test=apply]')?.click()
    await settle()
    slow.release()
    await settle()
    expect(sent('chou', 'addapply')).toHaveLength(1)
    expect(document.querySelector('[data-test=applied]')).not.toBeNull()
  })

  it('a live event ends an application with the toast "参与成功" and no pop-up', async () => {
    const app = await open(506, '&liveevent=2')
    q(app, '[data-test=apply]')?.click()
    await settle()
    expect(pages.feedback.texts()).toContain('参与成功')
    expect(document.querySelector('[data-test=applied]')).toBeNull()
  })

  it.each([
    ['no reminder (status 0): the invite opens the boost pop-up', 0, true],
    ['a reminder (status 1): the invite opens nothing', 1, false],
  ])('%s', async (_n, status, opens) => {
    overrideAct('user', 'checkmpmsg', () => ({ status, msg: '' }))
    const app = await open(502)
    q(app, '[data-test=footer-invite]')?.click()
    await settle()
    // A closed Vant popup can stay in the document with display: none, so finding the element is
    // not enough: it must sit inside a popup that isn't hidden.
    expect(!!document.querySelector('[data-test=boost-popup]')?.closest('.van-popup:not([style*="display: none"])')).toBe(opens)
  })

  it('a help link of a friend asks for help; a signed-out user is sent to sign in first', async () => {
    // The name holds an & on purpose. Encoded, it stays one value; left plain, it would add a
    // ushare parameter to the address.
    const app = await open(506, '&ap_userid=777&ap_username=' + encodeURIComponent('a&ushare=1'))
    expect(sent('chou', 'checkboost').map((r) => r.fields.ap_userid)).toEqual(['777'])
    expect(document.body.textContent).toContain('帮TA进行助力')
    // The second half starts over as a signed-out user, so the first app goes and the token is
    // removed before the page opens again.
    app.unmount()
    storage.remove('usertoken')
    await open(506, '&ap_userid=777')
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/index/register'))
    // The one request is from the signed-in visit above; the signed-out visit must add none.
    expect(sent('chou', 'checkboost')).toHaveLength(1)
  })
})

describe('raffle detail: a group raffle', () => {
  // The three tests below share this record, so their different outcomes come from the stored
  // values and the address alone.
  const group = () => overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [{ ...raffleRecord(area506(), true), g_isgroup: 1, canapply: 1, myapply: 0 }] }))

  it('without u_isgeren and a passed group check: 参与抽选 and 分享链接 do nothing', async () => {
    group()
    const app = await open(506)
    q(app, '[data-test=apply]')?.click()
    const share = [...app.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.includes('分享链接'))
    share?.click()
    await settle()
    expect(sent('chou', 'addapply')).toEqual([])
    expect(sent('user', 'check_id')).toEqual([])
    // The taps are ignored silently: there is no refusal message, just as there is no request.
    expect(pages.feedback.texts()).toEqual([])
  })

  it('launched from a group scene with a sharer: the group check lets the user apply', async () => {
    group()
    // Stored before the page opens, together with the sharer's id in the address, so that both are
    // there when the page decides on the group check.
    storage.set('op_scene', 1044)
    const app = await open(506, '&check_userid=321')
    expect(sent('user', 'check_id').map((r) => r.fields.check_id)).toEqual(['321'])
    q(app, '[data-test=apply]')?.click()
    await settle()
    expect(sent('chou', 'addapply')).toHaveLength(1)
  })

  it('u_isgeren 1 lifts the group rule', async () => {
    group()
    storage.set('u_isgeren', 1)
    // The address names no sharer, so the stored flag has to be enough by itself.
    const app = await open(506)
    q(app, '[data-test=apply]')?.click()
    await settle()
    expect(sent('chou', 'addapply')).toHaveLength(1)
  })
})

describe('raffle detail: the winner', () => {
  it('a double 我要发货 with the picker confirmed twice sends one allsend', async () => {
    const slow = held((): ReplyBody => ({ status: 1, msg: '' }))
    overrideAct('orderapi', 'allsend', slow.handler)
    const app = await open(505)
    expect(q(app, '[data-test=goods-button]')?.textContent?.trim()).toBe('我要发货')
    // Each round goes the whole way from button to picker to confirmation. The reply is held until
    // after the loop, so the second round runs while the first request is open, and a control that
    // is missing by then is skipped.
    for (let i = 0; i < 2; i++) {
      q(app, '[data-test=goods-button]')?.click()
      await settle()
      document.querySelector<HTMLElement>('[data-test=address-confirm]')?.click()
      await settle()
    }
    slow.release()
    await settle()
    expect(sent('orderapi', 'allsend')).toHaveLength(1)
    expect(pages.feedback.texts()).toContain('成功申请发货')
  })

  it('a claimed coupon shows 查看奖励 at once, without a reload', async () => {
    const app = await open(542)
    const before = sent('chou', 'getlotteryitem').length
    const claim = [...app.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.includes('领取奖励'))
    claim?.click()
    await settle()
    expect(app.page().querySelector('footer')?.textContent).toContain('查看奖励')
    // The claim goes to the same act as the record, marked with got '1'. Leaving it out counts the
    // plain loads, whose number must not have grown.
    expect(sent('chou', 'getlotteryitem').filter((r) => r.fields.got !== '1')).toHaveLength(before)
  })

  it.each([
    ['refused: the sheet closes with the server message', { status: 0, msg: '订单已失效' }, '订单已失效', false],
    ['settled by the server: the record reloads and "支付成功"', { status: 2, msg: '' }, '支付成功', true],
  ])('马上支付 → 确认支付, %s', async (_n, reply, toast, reloads) => {
    overrideAct('orderapi', 'goodsorderpay', () => reply)
    const app = await open(545)
    expect(q(app, '[data-test=goods-button]')?.textContent?.trim()).toBe('马上支付')
    q(app, '[data-test=goods-button]')?.click()
    await settle()
    // Counted after the sheet has opened, so that a later increase can be put down to the
    // payment's answer.
    const loads = sent('chou', 'getlotteryitem').length
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await settle()
    // Moves the fake clock on, so that short timers started by the answer have run before the
    // checks.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // puids is sent as an empty text, while g_id must be missing from the request altogether.
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.puids).toBe('')
    expect(sent('orderapi', 'goodsorderpay')[0]?.fields.g_id).toBeUndefined()
    expect(pages.feedback.texts()).toContain(toast)
    // Whether the record was loaded again is what counts, not how many times.
    expect(sent('chou', 'getlotteryitem').length > loads).toBe(reloads)
  })

  it.each([
    ['no pay data: a dialog titled with the message, then the lock released', { status: 1, msg: '下单失败', mihua: 0 }, '下单失败'],
    ['the native payment not completed: the lock released at once', { status: 1, msg: '', mihua: 0, data: { orderInfo: 'x' } }, null],
  ])('马上支付 → 确认支付, %s', async (_n, reply, title) => {
    overrideAct('orderapi', 'goodsorderpay', () => reply)
    const app = await open(545)
    q(app, '[data-test=goods-button]')?.click()
    await settle()
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')?.click()
    await vi.waitFor(() => expect(sent('yfs', 'clearlock').length).toBeGreaterThan(0))
    if (title) expect(pages.feedback.modals.map((m) => m.title)).toContain(title)
    expect(sent('yfs', 'clearlock').at(-1)?.fields).toMatchObject({ lockkey: 'addshoporder' })
    // The button still offers payment, so the order can be tried again after either failure.
    expect(q(app, '[data-test=goods-button]')?.textContent?.trim()).toBe('马上支付')
  })

  it('past the claim deadline 立即购买 looks disabled and does nothing', async () => {
    const app = await open(549)
    const b = q(app, '[data-test=goods-button]')
    expect(b?.classList.contains('is-off')).toBe(true)
    // A class doesn't stop a click by itself, so the test taps too and checks that the page stays.
    b?.click()
    await settle()
    expect(topPage()?.route).toBe('/pagesC/index/show_lottery')
  })
})

describe('raffle detail: bursts of ten taps', () => {
  /** the winner's button, which opens the address picker or the pay sheet */
  const tapGoodsButton = async (app: App): Promise<void> => {
    q(app, '[data-test=goods-button]')?.click()
    await settle()
  }
  const footerButton = (app: App, label: string): HTMLElement | undefined => [...app.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.includes(label))
  interface Row {
    /**
     * Goes to open unchanged, so it may carry more query parameters after the id.
     */
    id: string
    /**
     * The module and name of the act that the burst may call once.
     */
    act: [string, string]
    /** taps before the burst (the sheet or picker it opens) */
    before?(app: App): Promise<void>
    /**
     * A function, because the table is built before any page is mounted and the control doesn't
     * exist yet.
     */
    target(app: App): HTMLElement | null | undefined
    /** the toast of the outcome, shown once */
    toast?: string
    /**
     * The reply speeds to try; a row without them runs at each one in SPEEDS.
     */
    speeds?: readonly Speed[]
  }
  const controls: Record<string, Row> = {
    // the held 参与抽选 and 我要发货 have their own double-tap tests above
    参与抽选: { id: '506', act: ['chou', 'addapply'], target: (app) => q(app, '[data-test=apply]'), speeds: ['fast'] },
    确认助力: { id: '506&ap_userid=777', act: ['chou', 'addboost'], target: () => byText(document.body, '确认助力'), toast: '助力成功' },
    领取奖励: { id: '542', act: ['chou', 'getlotteryitem'], target: (app) => footerButton(app, '领取奖励'), toast: '领取成功' },
    我要发货: {
      id: '505',
      act: ['orderapi', 'allsend'],
      before: tapGoodsButton,
      target: () => document.querySelector<HTMLElement>('[data-test=address-confirm]'),
      toast: '成功申请发货',
      speeds: ['fast'],
    },
    马上支付: {
      id: '545',
      act: ['orderapi', 'goodsorderpay'],
      before: tapGoodsButton,
      target: () => document.querySelector<HTMLElement>('[data-test=pay-confirm]'),
    },
  }
  // Makes one test for each pair of control and speed: a row limited to 'fast' gives a single
  // pair.
  const rows = Object.entries(controls).flatMap(([name, row]) => (row.speeds ?? SPEEDS).map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one request, one outcome', async (name, speed) => {
    // The name comes from the keys of this same table, so the lookup can't miss.
    const row = controls[name]!
    const app = await open(row.id)
    await row.before?.(app)
    // Counted once the page is open, because 领取奖励 uses the same act as the record load: with one
    // load before, the total must become 2.
    const before = sent(...row.act).length
    // Set up after opening, so the page's own first requests are not held.
    const release = holdAct(row.act[0], row.act[1], speed)
    await burst(() => row.target(app))
    release()
    await settle()
    // Lets delayed work finish, so that a late second request or toast would still be counted.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sent(...row.act).length - before).toBe(1)
    // One request could still be handled twice, so the toast is counted as well.
    if (row.toast) expect(pages.feedback.texts().filter((t) => t === row.toast)).toHaveLength(1)
    expect(pages.feedback.modals.length).toBeLessThanOrEqual(1)
  })
})
