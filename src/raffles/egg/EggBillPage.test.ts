/*
 * Mounts the prize record page and checks its paging, its 查看 buttons, a failed load and the reload
 * on return. A test that needs a certain reply sets it before mounting, because the page asks for
 * its first rows as it opens. Scrolling to the bottom and coming back are played by running the
 * top page's own hooks. The outcome is read from the logged requests, the rendered rows, the
 * current route and the captured messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'

let fb: FeedbackLog
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  storage.set('usertoken', DEMO_TOKEN)
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

const rows = (n: number, type = 2) => Array.from({ length: n }, (_, i) => ({ type, titletext: `P${i}`, addtime: '2026-12-01 10:00:00' }))

describe('the game prize record', () => {
  it.each([
    ['count 30: one page', 30, 1],
    ['count 31: two pages', 31, 2],
    ['no count: paging ends after the first page', undefined, 1],
  ])('%s', async (_n, count, pages) => {
    // Request fields arrive as strings, hence '1'. Without a count the key is left out of the
    // reply altogether rather than sent as undefined.
    overrideAct('task', 'getlucky_game', (req) => ({ status: 1, msg: '', data: req.fields.page === '1' ? rows(30) : rows(1), ...(count === undefined ? {} : { count }) }))
    const app = await mountApp('/pagesC/egg/bill?id=1')
    // Three scrolls are more than either list needs: with count 31 the first one fetches page 2
    // and the other two must send nothing, so the pages stay ['1', '2'].
    for (let i = 0; i < 3; i++) {
      topPage()?.hooks.reachBottom.forEach((f) => f())
      await settle()
    }
    expect(sent('task', 'getlucky_game').map((r) => r.fields.page)).toEqual(pages === 1 ? ['1'] : ['1', '2'])
    expect(sent('task', 'getlucky_game')[0]?.fields).toMatchObject({ id: '1', limit: '30', onlyme: '1', bingo: '1' })
    expect(app.page().querySelectorAll('[data-test=prize-row]')).toHaveLength(pages === 1 ? 30 : 31)
  })

  it('查看 opens where the prize is kept; a type without a page opens nothing', async () => {
    // The type 5 row comes first, so buttons[0] is the one that opens nothing and buttons[1] the
    // type 1 prize.
    overrideAct('task', 'getlucky_game', () => ({ status: 1, msg: '', count: 2, data: [...rows(1, 5), ...rows(1, 1)] }))
    const app = await mountApp('/pagesC/egg/bill?id=1')
    const buttons = app.page().querySelectorAll<HTMLElement>('[data-test=prize-row] button')
    buttons[0]?.click()
    await settle()
    expect(topPage()?.route).toBe('/pagesC/egg/bill')
    buttons[1]?.click()
    await settle()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesA/user/userbox'))
  })

  it('an unreadable first page says so and offers to load again; a later one keeps the rows', async () => {
    let reply: () => unknown = () => 'down'
    // The handler calls whatever `reply` holds at that moment, so assigning it later changes the
    // next answer without a new override.
    overrideAct('task', 'getlucky_game', () => reply() as never)
    const app = await mountApp('/pagesC/egg/bill?id=1')
    expect(fb.texts()).toContain('网络请求错误')
    const retry = app.page().querySelector<HTMLElement>('[data-test=load-failed]')
    expect(retry?.textContent).toContain('加载失败')
    reply = () => ({ status: 1, msg: '', count: 31, data: rows(30) })
    if (retry) tapText(retry, '重新加载')
    await settle()
    expect(app.page().querySelectorAll('[data-test=prize-row]')).toHaveLength(30)
    // From here page 2 fails: the 30 rows must stay and the retry block must not come back.
    reply = () => 'down'
    topPage()?.hooks.reachBottom.forEach((f) => f())
    await settle()
    expect(app.page().querySelectorAll('[data-test=prize-row]')).toHaveLength(30)
    expect(app.page().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('coming back reloads the list while only the first page has been fetched', async () => {
    await mountApp('/pagesC/egg/bill?id=1')
    topPage()?.hooks.show.forEach((f) => f())
    await settle()
    expect(sent('task', 'getlucky_game')).toHaveLength(2)
  })
})
