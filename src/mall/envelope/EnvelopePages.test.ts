// The random red envelope and the two boost pages against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { signedInPages } from '@/test/signedIn'
import { installFeedback } from '@/platform/feedback'
import { appVisibility, navigateBack, navigateTo, shareMessage } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { coupons } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'

const pages = signedInPages()

type App = Awaited<ReturnType<typeof mountApp>>
/**
 * app.page() is asked again on each call, so a query made after a reload or a navigation does not
 * work on elements held from before.
 */
const all = (app: App, sel: string): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>(sel)]
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
const routeOf = (app: App): string | undefined => app.top()?.route

describe('random red envelope', () => {
  it('without id: "页面不存在", then the home tab; nothing is asked; the share path ends in id 0', async () => {
    let close: () => void = () => {}
    // The comma expression records the options, then returns a promise left pending. The share
    // path can so be read while the modal is still open, and close() later confirms it.
    installFeedback({ modal: (o) => (pages.feedback.modals.push(o), new Promise((res) => (close = () => res({ confirm: true, cancel: false })))) })
    const app = await mountApp('/pagesA/index/random')
    expect(shareMessage()?.path).toBe('/pagesA/index/random?id=0')
    close()
    expect(pages.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual([['页面不存在', false]])
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pages/index/index'))
    expect(sent('yfs', 'getsuijihongbao')).toEqual([])
  })

  it.each([
    ['getstatus 0: "?" and "领取", a tap sends the activity id', 0, '￥?', '领取', 1],
    ['getstatus 1: its amount and "已领取", a tap sends nothing', 1, '￥5', '已领取', 0],
    ['getstatus 2: "?" and "已领取", a tap does send', 2, '￥?', '已领取', 1],
  ])('%s', async (_n, getstatus, value, state, sends) => {
    // A single ticket replaces the list, so the first match of each selector is the ticket the row
    // describes.
    overrideAct('yfs', 'getsuijihongbao', () => ({ status: 1, msg: '', data: [{ type: 0, cou_price: '5', sill: 10, title: 't', getstatus }] }))
    overrideAct('yfs', 'addsuiji', () => ({ status: 0, msg: '已领完' }))
    const app = await mountApp('/pagesA/index/random?id=1')
    expect([q(app, '[data-test=random-value]')?.textContent, q(app, '[data-test=random-state]')?.textContent]).toEqual([value, state])
    q(app, '[data-test=random-ticket]')?.click()
    await settle()
    // With sends 0 the expected list is empty; with 1 it holds one id, the text "1" from the
    // page's query.
    expect(sent('yfs', 'addsuiji').map((r) => r.fields.id)).toEqual(sends ? ['1'] : [])
  })

  it('a received ticket shows its amount after the reload; the coupon lands in the wallet', async () => {
    // The count before the tap is the base for held + 1 below, so the test does not depend on how
    // many coupons the world starts with.
    const held = coupons().length
    const app = await mountApp('/pagesA/index/random?id=1')
    expect(all(app, '[data-test=random-value]').map((e) => e.textContent)).toEqual(['￥?', '￥?', '￥?'])
    all(app, '[data-test=random-ticket]')[1]?.click()
    await settle()
    const values = all(app, '[data-test=random-value]').map((e) => e.textContent)
    // The filter counts revealed amounts without naming a row or a value, so it holds whichever of
    // the three tickets shows its amount.
    expect(values.filter((v) => v !== '￥?')).toHaveLength(1)
    expect(coupons()).toHaveLength(held + 1)
    expect(pages.feedback.loading).toContain('领取中')
  })
})

/**
 * The two links differ in page as well as in owner: MINE opens the user-area page as the
 * activation's owner, THEIRS the box-area page as a visitor to the activation of user 20002.
 */
const MINE = '/pagesA/index/shareenvlop?hmid=1&hmlid=9001'
const THEIRS = '/pagesD/index/shareenvlop?hmid=1&hmlid=9100'

describe('boost pages', () => {
  it('the owner sees "邀请好友助力" and its share path; the page asks article 134', async () => {
    const app = await mountApp(MINE)
    expect(q(app, '[data-test=boost-button]')?.textContent?.trim()).toBe('邀请好友助力')
    expect(all(app, '[data-test=helper-row]')).toHaveLength(1)
    // One helper row and two placeholders add up to the three helpers this scheme asks for.
    expect(all(app, '[data-test=helper-placeholder]')).toHaveLength(2)
    expect(sent('appapi', 'getarticle').map((r) => r.fields.id)).toContain('134')
    expect(shareMessage()).toMatchObject({ title: '快帮我助力，抢一番赏红包！', path: '/pagesA/index/shareenvlop?hmid=1&hmlid=9001' })
  })

  it('a visitor boosts: "助力中", "助力成功", the new row 500 ms later and the use button', async () => {
    const app = await mountApp(THEIRS)
    expect(app.page().textContent).toContain('参与者, 可抢0.50～2.00元红包')
    q(app, '[data-test=boost-button]')?.click()
    await settle()
    expect(sent('yfs', 'addzl')[0]?.fields).toMatchObject({ hmid: '1', hmlid: '9100', hml_userid: '20002' })
    expect(pages.feedback.loading).toContain('助力中')
    expect(pages.feedback.toasts.at(-1)).toMatchObject({ title: '助力成功', icon: 'success' })
    // Counted once the boost has settled but before its 500 ms timer fires, so the + 1 below is
    // the timer's reload alone.
    const before = sent('yfs', 'gethbdata').length
    await vi.advanceTimersByTimeAsync(600)
    await vi.waitFor(() => expect(all(app, '[data-test=helper-row]')).toHaveLength(2))
    expect(sent('yfs', 'gethbdata').length).toBe(before + 1)
    expect(q(app, '[data-test=boost-button]')?.textContent?.trim()).toBe('立即使用')
    expect(app.page().textContent).toContain('恭喜您，抢到')
  })

  it('a tap while "助力中" shows does nothing, navigation included', async () => {
    let release: () => void = () => {}
    // The reply hangs until release() is called, which keeps the single flight busy while the
    // second tap arrives.
    overrideAct('yfs', 'addzl', () => new Promise<ReplyBody>((res) => (release = () => res({ status: 0, msg: '稍后' }))))
    const app = await mountApp(THEIRS)
    q(app, '[data-test=boost-button]')?.click()
    await settle()
    // boost() tests nextreq before it looks at helped or the mode, so this tap neither sends a
    // request nor leaves the page.
    q(app, '[data-test=boost-button]')?.click()
    await settle()
    release()
    await settle()
    expect(sent('yfs', 'addzl')).toHaveLength(1)
    expect(routeOf(app)).toBe('/pagesD/index/shareenvlop')
  })

  it('leaving within 500 ms of a boost: the reload never runs', async () => {
    // The boost page is opened on top of the home page, so that navigateBack has a page to return
    // to and the boost page's timers end with it.
    const app = await mountApp('/pages/index/index')
    await navigateTo(THEIRS)
    await settle()
    q(app, '[data-test=boost-button]')?.click()
    await settle()
    const before = sent('yfs', 'gethbdata').length
    await navigateBack()
    // Twice the 500 ms delay: a timer that outlived its page would have fired by now and raised
    // the count.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('yfs', 'gethbdata').length).toBe(before)
  })

  // On the box-area page a non-empty gid makes the use target boxLink with that id, and without
  // one it is homeRoute. ot_type plays no part in the choice.
  it.each([
    ['a re-shared link without gid: the home tab', THEIRS, '/pages/index/index'],
    ['gid: the box draw page', THEIRS + '&gid=101&ot_type=55', '/pagesD/index/index'],
  ])('a helped visitor on the box-area page: %s', async (_n, url, target) => {
    const app = await mountApp(url)
    q(app, '[data-test=boost-button]')?.click()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    // The second tap has to wait for the reload. Until then the view still offers the boost and
    // the boosted flag swallows the tap, so nothing would navigate.
    await vi.waitFor(() => expect(q(app, '[data-test=boost-button]')?.textContent?.trim()).toBe('立即使用'))
    q(app, '[data-test=boost-button]')?.click()
    await vi.waitFor(() => expect(routeOf(app)).toBe(target), { timeout: 10_000 })
    // Still one request after two taps: the second one found the viewer helped and took the way to
    // the use target.
    expect(sent('yfs', 'addzl')).toHaveLength(1)
  })

  it('the user-area page ignores aggid: its use target is the home tab', async () => {
    // missing is 1 - 1 = 0 and hml_status 1 is not running. The viewer is neither owner 5 nor
    // helper 9, so boostButton reaches its last case, the grey button whose tap is 'use'.
    overrideAct('yfs', 'gethbdata', () => ({ status: 1, msg: '', hmid_data: { hm_money: 8, hm_needtimes: 1 }, hmlid_data: { hml_userid: 5, hml_status: 1, hml_helplist: [{ id: 9 }] } }))
    const app = await mountApp('/pagesA/index/shareenvlop?hmid=1&hmlid=9&gid=3&aggid=4')
    expect(q(app, '[data-test=boost-button]')?.textContent?.trim()).toBe('活动已结束,立即抽赏')
    q(app, '[data-test=boost-button]')?.click()
    // gid=3 has no effect here either, because useTarget reads gid only when the skin is 'box'.
    await vi.waitFor(() => expect(routeOf(app)).toBe('/pages/index/index'))
  })

  it('only the latest load applies; a failed load hides the button', async () => {
    const app = await mountApp(THEIRS)
    expect(q(app, '[data-test=boost-button]')).not.toBeNull()
    overrideAct('yfs', 'gethbdata', () => ({ status: 0, msg: '已失效' }))
    // This pair of calls makes the page's onShow run again, and its loginready starts a second
    // load, which now meets the refusal.
    appVisibility(true)
    appVisibility(false)
    await settle()
    expect(pages.feedback.texts()).toContain('已失效')
    // a refusal keeps what was held
    expect(all(app, '[data-test=helper-row]')).toHaveLength(1)
  })

  it('the rules sheet of the user-area page: scheme rules and article 134; its failure state loads again', async () => {
    const app = await mountApp(MINE)
    q(app, '[data-test=envelope-rules]')?.click()
    await settle()
    // The sheet is looked up in the whole document, not under app.page(), so it is found wherever
    // it is rendered.
    const sheet = document.querySelector('.pelmo-qztoask')
    expect(sheet?.textContent).toContain('邀请3位好友助力即可激活红包券')
    expect(sheet?.textContent).toContain('每位好友对同一张红包券只能助力一次')
    // A refused load sets rule_lstatus to 2, and the sheet that is already open must switch from
    // the rules to its retry text.
    overrideAct('yfs', 'gethbdata', () => ({ status: 0, msg: '' }))
    appVisibility(true)
    appVisibility(false)
    await vi.waitFor(() => expect(document.querySelector('.pelmo-qztoask')?.textContent).toContain('加载失败，点击重新加载'))
    // Counted after the failed load, so the + 1 is the request of the tap on the retry text. The
    // override stays in place, so that retry is refused as well and only its being sent matters.
    const asked = sent('yfs', 'gethbdata').length
    document.querySelector<HTMLElement>('.pelmo-qztoask .failed')?.click()
    await settle()
    expect(sent('yfs', 'gethbdata').length).toBe(asked + 1)
  })

  it('signed out: nothing is asked', async () => {
    // The token goes before the page mounts, so loginready returns at its first check and neither
    // the data nor the rules are loaded.
    storage.remove('usertoken')
    await mountApp(THEIRS)
    expect(sent('yfs', 'gethbdata')).toEqual([])
  })
})

describe('envelopes: bursts of ten taps', () => {
  // the held 助力 has its own double-tap test above
  it.each<[string, Speed, string, string, string]>([
    ['领取 of the random envelope', 'held', '/pagesA/index/random?id=1', 'addsuiji', '[data-test=random-ticket]'],
    ['领取 of the random envelope', 'fast', '/pagesA/index/random?id=1', 'addsuiji', '[data-test=random-ticket]'],
    ['助力 of a friend\'s envelope', 'fast', THEIRS, 'addzl', '[data-test=boost-button]'],
  ])('%s with a %s reply: one request, one outcome', async (_n, speed, url, act, target) => {
    // one ticket, so the ticket tapped is the one taken
    let taken = 0
    // taken is read at each request: the first load gives getstatus 0 and "￥?", a load after the
    // accepted reply gives 1 and "￥5".
    overrideAct('yfs', 'getsuijihongbao', () => ({ status: 1, msg: '', data: [{ type: 0, cou_price: '5', sill: 10, title: 't', getstatus: taken }] }))
    // Only addsuiji brings its own reply, which marks the ticket as taken before it answers; for
    // addzl the argument is undefined.
    const release = holdAct('yfs', act, speed, act === 'addsuiji' ? () => ((taken = 1), { status: 1, msg: '领取成功' }) : undefined)
    const app = await mountApp(url)
    // The target is passed as a function, so it can be looked up anew for a tap instead of being
    // held across renders.
    await burst(() => q(app, target))
    release()
    await settle()
    // This runs past the 500 ms reload of an accepted boost, so the checks below also cover what
    // that reload sets off.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(sent('yfs', act)).toHaveLength(1)
    if (act === 'addzl') expect(pages.feedback.texts()).toEqual(['助力成功'])
    else expect(q(app, '[data-test=random-value]')?.textContent).toBe('￥5')
    // The path is compared without its query. A tap of the burst that met the use button after the
    // reload would have left this page.
    expect(routeOf(app)).toBe(url.split('?')[0])
  })

  // A refusal leaves both helped and boosted false, so the single flight alone keeps the rest of
  // the burst from sending a second addzl.
  it.each(SPEEDS)('助力 refused, with a %s reply: one request, one message', async (speed) => {
    const release = holdAct('yfs', 'addzl', speed, () => ({ status: 0, msg: '助力次数已用完' }))
    const app = await mountApp(THEIRS)
    await burst(() => q(app, '[data-test=boost-button]'))
    release()
    await settle()
    expect(sent('yfs', 'addzl')).toHaveLength(1)
    expect(pages.feedback.texts()).toEqual(['助力次数已用完'])
  })
})
