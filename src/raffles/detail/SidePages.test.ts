/*
 * Mounts three raffle side pages inside the whole app (the participants, the required goods and
 * the boosters) and checks both what they render and which requests they send. A test first
 * replaces the reply of an act through `overrideAct`, because the pages ask as soon as they open.
 * It then mounts by route and polls with `vi.waitFor` until the page has caught up. `sent` gives
 * the requests made so far, oldest first, so their order and fields can be compared. Messages and
 * modals are read from the shared `pages.feedback`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { tapText } from '@/test/feedback'
import { signedInPages } from '@/test/signedIn'
import { topPage } from '@/platform/screen'
import { overrideAct, sent, type ActHandler } from '../../../devserver/registry'

const pages = signedInPages()

/**
 * `from` continues the numbering on a later page: `people(1, 50)` gives the single nickname U51.
 */
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ image: '', nickname: `U${from + i + 1}` }))
/**
 * Plays the scroll to the end by calling the top page's `reachBottom` hooks directly, then lets
 * the requests they start finish.
 */
const bottom = async (): Promise<void> => {
  topPage()?.hooks.reachBottom.forEach((f) => f())
  await settle()
}

describe('all participants', () => {
  it('asks the record, the participants and the boost value, in this order', async () => {
    await mountApp('/pagesC/index/alldraw?id=502')
    // The boost request is the last of the three, so once it is in the log the other two must be
    // there as well.
    await vi.waitFor(() => expect(sent('chou', 'getmyboots').length).toBeGreaterThan(0))
    // Other acts of the same group may run in between; the filter leaves them out of the order
    // check.
    const acts = sent('chou').map((r) => r.act).filter((a) => ['getlotteryitem', 'getapply', 'getmyboots'].includes(a))
    expect(acts.slice(0, 3)).toEqual(['getlotteryitem', 'getapply', 'getmyboots'])
    expect(sent('chou', 'getapply')[0]?.fields).toMatchObject({ page: '1', limit: '50', id: '502' })
  })

  it.each([
    ['50 participants: one page, then the end', 50, ['1']],
    ['51 participants: a second page at the end of the grid', 51, ['1', '2']],
  ])('%s', async (_n, count, asked) => {
    // Page 1 is always full. For a count of 51 the next page holds 51 − 50 = 1 person.
    overrideAct('chou', 'getapply', (req) => ({ status: 1, msg: '', count, data: req.fields.page === '1' ? people(50) : people(count - 50, 50) }))
    const app = await mountApp('/pagesC/index/alldraw?id=502')
    await vi.waitFor(() => expect(app.page().querySelectorAll('.people__one').length).toBe(50))
    // The end is reached twice on purpose: the extra call shows that nothing more is asked once
    // all are listed, so 50 stays at page 1 and 51 stops after page 2.
    await bottom()
    await bottom()
    expect(sent('chou', 'getapply').map((r) => r.fields.page)).toEqual(asked)
    expect(app.page().querySelectorAll('.people__one')).toHaveLength(count)
    expect(app.page().textContent).toContain(`参与抽选的人数 ${count} 人`)
  })

  it('an unreadable first page says so and offers to load again', async () => {
    // The override reads `reply` at each request, so reassigning it later lets the retry succeed
    // without a new override.
    let reply = (): ReturnType<ActHandler> => 'down'
    overrideAct('chou', 'getapply', () => reply())
    const app = await mountApp('/pagesC/index/alldraw?id=502')
    await vi.waitFor(() => expect(app.page().querySelector('[data-test=load-failed]')?.textContent).toContain('加载失败'))
    reply = () => ({ status: 1, msg: '', count: 3, data: people(3) })
    tapText(app.page().querySelector('[data-test=load-failed]') as HTMLElement, '重新加载')
    await vi.waitFor(() => expect(app.page().querySelectorAll('.people__one')).toHaveLength(3))
    expect(app.page().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('a refused page shows the message and is asked again at the end of the grid', async () => {
    overrideAct('chou', 'getapply', () => ({ status: -1, msg: '稍后再试' }))
    await mountApp('/pagesC/index/alldraw?id=502')
    await vi.waitFor(() => expect(pages.feedback.texts()).toContain('稍后再试'))
    await bottom()
    // A refusal must neither end the list nor block it. Only a lower bound is checked, as further
    // repeats do no harm here.
    expect(sent('chou', 'getapply').length).toBeGreaterThanOrEqual(2)
  })
})

describe('the required goods', () => {
  it('each row shows ipname, else classname, else nothing, and opens its goods page', async () => {
    // The three rows cover both names present, an empty `ipname`, and neither field sent at all.
    overrideAct('chou', 'getlotteryitem', () => ({
      status: 1,
      msg: '',
      data: [
        {
          id: 551,
          title: 'T',
          g_demo1: '<p>购买任一商品</p>',
          chou_needbuy: [
            { gid: 7, id: 70, gtitle: 'A', ipname: 'IP', classname: 'C1', minprice: '9.90' },
            { gid: 8, id: 80, gtitle: 'B', ipname: '', classname: 'C2', minprice: '' },
            { gid: 9, id: 90, gtitle: 'C' },
          ],
        },
      ],
    }))
    const app = await mountApp('/pagesC/index/goodlist?id=551')
    await vi.waitFor(() => expect(app.page().querySelectorAll('[data-test=need-goods]')).toHaveLength(3))
    const subs = [...app.page().querySelectorAll('.cond__sub')].map((e) => e.textContent)
    expect(subs).toEqual(['IP', 'C2', ''])
    const prices = [...app.page().querySelectorAll('.cond__price')].map((e) => e.textContent ?? '')
    expect(prices[0]).toBe('￥9.90')
    // An empty and an absent price both show as zero, with or without decimals.
    expect(prices.slice(1).every((p) => /^￥0(\.00)?$/.test(p))).toBe(true)
    expect(app.page().textContent).toContain('购买任一商品')
    // The second row has different `gid` and `id` values, so mixing up goods and variant would
    // show in the request.
    app.page().querySelectorAll<HTMLElement>('[data-test=need-goods]')[1]?.click()
    // the goods page opens with the row's goods and variant
    await vi.waitFor(() => expect(sent('appapi', 'getgoodsitem').at(-1)?.fields).toMatchObject({ id: '8', skuid: '80' }), { timeout: 10_000 })
  })

  it('a reply without a record: "该抽选可能已经下架了"', async () => {
    // The status is a success, so the empty list alone must lead to the modal.
    overrideAct('chou', 'getlotteryitem', () => ({ status: 1, msg: '', data: [] }))
    await mountApp('/pagesC/index/goodlist?id=551')
    await vi.waitFor(() => expect(pages.feedback.modals.map((m) => m.content)).toContain('该抽选可能已经下架了'))
  })
})

describe('all boosters', () => {
  it('counts the boosters it lists', async () => {
    // `value` is 3 while two boosters are listed, which proves that the count comes from the list.
    overrideAct('chou', 'getmyboots', () => ({ status: 1, msg: '', value: 3, list: [{ image: '', nickname: '小鹿', time: '10:00' }, { image: '', nickname: '阿星', time: '11:00' }] }))
    const app = await mountApp('/pagesC/index/allhelpers?id=502')
    await vi.waitFor(() => expect(app.page().querySelector('[data-test=helpers-count]')?.textContent).toBe('已有 2位好友助力成功'))
    expect(app.page().textContent).toContain('10:00助力')
  })
})
