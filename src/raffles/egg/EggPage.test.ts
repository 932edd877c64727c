import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, settle } from '@/test/mountApp'
import { server } from '@/test/setup'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { installSystem } from '@/platform/system'
import { navigateTo, topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ActHandler } from '../../../devserver/registry'
import { DEMO_TOKEN, world } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'

let feedback: FeedbackLog
/**
 * Counts the vibrate calls of the platform; a draw that really starts gives one.
 */
let buzz = 0

beforeEach(() => {
  // The fake clock also moves along with real time, so waitFor and network replies can finish
  // while the tests still jump over long delays.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  buzz = 0
  installSystem({ vibrate: () => void buzz++ })
  storage.set('usertoken', DEMO_TOKEN)
  storage.set('userid', world.user.userid)
})
afterEach(() => {
  vi.useRealTimers()
  // Empty settings replace the captured feedback and the counting vibrate, so neither reaches into
  // the next test.
  installFeedback({})
  installSystem({})
})

type App = Awaited<ReturnType<typeof mountApp>>
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/** The game page once its game and its tasks are on screen. */
async function openGame(url: string): Promise<App> {
  const app = await mountApp(url)
  // The game and the tasks come from two separate requests, so a tap is only possible once both
  // parts are drawn.
  await vi.waitFor(() => expect(app.page().querySelector('[data-test=draw]') && app.page().querySelector('[data-test=tasks]')).toBeTruthy())
  return app
}
/**
 * Replies with a running game whose start and end are empty, leaving the quota and the daily
 * counts as the only gates. `more` is spread last and can replace any field, such as
 * today_maxjoin.
 */
const withQuota = (my_quota: number, more: Record<string, unknown> = {}) =>
  overrideAct('task', 'getgameitem', () => ({
    status: 1,
    msg: '',
    servertime: Math.floor(Date.now() / 1000),
    data: { id: 1, status: 1, title: 'G', starttime: '', endtime: '', card_list: ['a.png'], list: [], my_quota, today_maxjoin: 5, today_join_count: 0, ...more },
  }))

describe('the capsule game: drawing', () => {
  it('leaving the page at 1000 ms cancels the draw: no joingame, the chance kept', async () => {
    withQuota(1)
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=draw]')?.click()
    // The vibration comes at the tap, which proves that the draw had begun before the page was
    // left.
    expect(buzz).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await navigateTo('/pagesC/egg/bill?id=1')
    // 1000 + 2000 = 3000 ms is well past the 1400 ms at which the request would have left.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(sent('task', 'joingame')).toEqual([])
  })

  it('staying: the request leaves at 1400 ms, once for a double tap, and the prize pop-up shows its name', async () => {
    withQuota(1)
    overrideAct('task', 'joingame', () => ({ status: 1, msg: '', bingo: { status: 1, type: 4, titletext: '50积分' } }))
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=draw]')?.click()
    // The second tap finds the flight taken by the first and must not start a second draw.
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(1300)
    expect(sent('task', 'joingame')).toEqual([])
    // 1300 + 800 = 2100 ms passes both the request at 1400 ms and the end of the animation at 2000
    // ms.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(sent('task', 'joingame')).toHaveLength(1)
    expect(document.querySelector('[data-test=prize-name]')?.textContent).toBe('50积分')
  })

  // A reply with status 1 is a valid draw even without a prize, so both shapes have to open the
  // pop-up and not an error dialog.
  it.each([
    ['no bingo', {}],
    ['a bingo without a win', { bingo: { status: 0, type: 1 } }],
  ])('%s: the no-win pop-up', async (_n, more) => {
    withQuota(1)
    overrideAct('task', 'joingame', () => ({ status: 1, msg: '', ...more }))
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(document.querySelector('[data-test=prize-popup]')?.textContent).toContain('相信你，下次一定能行')
  })

  // The first row fails both gates, 2 of 2 draws used and a quota of 0, so its text shows which
  // one is checked first.
  it.each([
    ['the daily limit reached, before the chances', { today_maxjoin: 2, today_join_count: 2 }, 0, '今日抽奖已达上限!'],
    ['no chance', {}, 0, '无抽奖机会'],
  ])('%s', async (_n, more, quota, text) => {
    withQuota(quota, more)
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(feedback.texts()).toEqual([text])
    expect(sent('task', 'joingame')).toEqual([])
  })

  it('a task tapped while the capsule turns sends nothing: the draw keeps its turn', async () => {
    withQuota(1)
    overrideAct('task', 'joingame', () => ({ status: 1, msg: '', bingo: { status: 1, type: 4, titletext: '50积分' } }))
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the draw is still waiting to send its request, yet the flight is already taken.
    q(app, '[data-test=task-11]')?.click()
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(sent('task', 'go_h5_log')).toEqual([])
    expect(sent('task', 'joingame')).toHaveLength(1)
  })

  it('a transport failure of the draw: the dialog "抽奖失败33" and the button works again', async () => {
    withQuota(1)
    const app = await openGame('/pagesC/egg/index?id=1')
    // Only joingame fails; for other requests the handler returns undefined, and msw passes them
    // on to the next matching handler.
    server.use(http.all(/pelmoapi/, ({ request }) => (request.url.includes('joingame') ? HttpResponse.error() : undefined)))
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(feedback.modals.map((m) => m.content)).toContain('抽奖失败33')
    server.resetHandlers()
    q(app, '[data-test=draw]')?.click()
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    // One request, not two: the failed draw was answered by the msw handler and never got to the
    // registry that records requests.
    expect(sent('task', 'joingame')).toHaveLength(1)
  })
})

describe('the capsule game: tasks', () => {
  it('签到 logs the sign-in, claims at once and says 已获得1次机会 500 ms later', async () => {
    const app = await openGame('/pagesC/egg/index?id=1')
    q(app, '[data-test=task-11]')?.click()
    await settle()
    expect(sent('task', 'go_h5_log')[0]?.fields).toMatchObject({ gameid: '1', id: '11', type: '8' })
    // The last getgamequota is the claim (got 1); the earlier one, sent when the page loaded, only
    // read the list.
    expect(sent('task', 'getgamequota').at(-1)?.fields).toMatchObject({ zi_id: '11', got: '1', type: '8' })
    await vi.advanceTimersByTimeAsync(600)
    expect(feedback.texts()).toContain('已获得1次机会')
    expect(q(app, '[data-test=quota]')?.textContent).toBe('剩余1次')
  })

  it('a visit link is logged on the next load of its own game only', async () => {
    // The stored visit belongs to game 2 while game 1 is opened, so it must be discarded without a
    // log.
    storage.set('active_log_id', { gameid: 2, id: 13 })
    await openGame('/pagesC/egg/index?id=1')
    expect(sent('task', 'go_h5_log')).toEqual([])
    expect(storage.get('active_log_id')).toBeFalsy()
    storage.set('active_log_id', { gameid: 1, id: 13 })
    // Runs the page's show hooks by hand, as if the user had come back to it, which loads the game
    // again.
    topPage()?.hooks.show.forEach((f) => f())
    await settle()
    expect(sent('task', 'go_h5_log').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, gameid: '1', id: '13', type: '7' }])
  })

  it('an inviter link stores fromuserid and asks the invite check once per visit', async () => {
    await openGame('/pagesC/egg/index?id=1&fromuserid=555')
    expect(storage.get('fromuserid')).toBe('555')
    // The second show must not repeat the invite check that the first one already got an answer
    // to.
    topPage()?.hooks.show.forEach((f) => f())
    await settle()
    expect(sent('task', 'checkgamehelp')).toHaveLength(1)
  })
})

describe('the capsule game: bursts of ten taps', () => {
  // 立即抽奖 has its own double-tap test above (its request leaves 1.4 s after the tap)
  const exchangeTask = { id: 12, type: 6, title: '积分兑换', text: '100积分兑换1次机会', image: '', user_status: 1, got_count: 0, maxtimes: 3, needtimes: 100, h5url: '', goh5_type: 0 }
  // One control to tap in a burst: `act` is the request to be held back, `before` brings the
  // control on screen, and `target` looks it up anew when asked, since the page may redraw between
  // taps.
  interface Row {
    act: string
    /** the reply of the claim, when it is not the stand-in's */
    answer?: ActHandler
    before?(app: App): Promise<void>
    target(app: App): HTMLElement | null | undefined
  }
  const controls: Record<string, Row> = {
    签到: { act: 'go_h5_log', target: (app) => q(app, '[data-test=task-11]') },
    '积分兑换 → 确定': {
      act: 'getgamequota',
      // The same act serves reading and claiming, so the reply depends on `got`: '1' grants a
      // chance, anything else lists the task as still open.
      answer: (req) => (req.fields.got === '1' ? { status: 1, msg: '', getcount: 1, data: [{ ...exchangeTask, got_count: 1 }] } : { status: 1, msg: '', data: [exchangeTask] }),
      before: async (app) => {
        q(app, '[data-test=task-12]')?.click()
        await settle()
      },
      // The pop-up is searched in the whole document rather than in the page, and its button is
      // told apart by its text.
      target: () => [...document.querySelectorAll<HTMLElement>('.egg__pop-btn')].find((b) => b.textContent === '确定'),
    },
  }
  // Pairs every control with every reply speed, giving one test per pair.
  const rows = Object.keys(controls).flatMap((name) => SPEEDS.map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('%s with a %s reply: one claim, one "已获得1次机会"', async (name, speed) => {
    const row = controls[name]!
    if (row.answer) overrideAct('task', row.act, row.answer)
    const app = await openGame('/pagesC/egg/index?id=1')
    await row.before?.(app)
    // The reply is held only after the page has opened and `before` has run, so loading is not
    // slowed down, just the request under test.
    const release = holdAct('task', row.act, speed, row.answer)
    await burst(() => row.target(app))
    release()
    await settle()
    // The success toast comes 500 ms after the claim's reply; 600 ms is enough to see it, and a
    // second one if there were any.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    if (row.act === 'go_h5_log') expect(sent('task', 'go_h5_log')).toHaveLength(1)
    expect(sent('task', 'getgamequota').filter((r) => r.fields.got === '1')).toHaveLength(1)
    expect(feedback.texts()).toEqual(['已获得1次机会'])
  })
})
