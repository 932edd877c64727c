/*
 * Drives the picker through the mounted goods page, clicking real elements while a dev server
 * answers. `overrideAct` swaps single replies, to change stock or hold an answer back, and `sent`
 * shows which requests went out. The refusal table instead runs `useSkuPicker` on its own, where
 * props can be set freely. Fake timers are on throughout, so delayed effects need `settle` or an
 * explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { stack, topPage } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, goodsItemFor, serverTimeText } from '../../../devserver/world'
import { useSetup } from '@/test/useSetup'
import { useSkuPicker } from './useSkuPicker'

let feedback: FeedbackLog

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
const q = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)
/**
 * The options of both groups come as one flat list in page order: the two colours, then the two
 * sizes. The tests destructure it by position, so a new option in the goods data shifts them.
 */
const options = (app: App): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>('[data-test=sku-option]')]

/** The goods page of the two-group goods 301, its picker open. */
async function openPicker(url = '/pagesB/index/good?id=301&skuid=3001', via = '[data-test=buy]'): Promise<App> {
  const app = await mountApp(url)
  await settle()
  q(app, via)?.click()
  await settle()
  return app
}

async function submit(app: App): Promise<void> {
  q(app, '[data-test=sku-submit]')?.click()
  await settle()
}

describe('skupopup', () => {
  it('red (常规色) in 大号 is offered, 限定色 in 大号 is not: the previous picture and price stay and "确定" asks for a variant', async () => {
    const app = await openPicker()
    expect(q(app, '[data-test=sku-price]')?.textContent).toBe('¥59.00')
    const [std, ltd, , large] = options(app)
    large?.click()
    await settle()
    // 常规色 大号 exists (stock 0): its own price shows
    expect(q(app, '[data-test=sku-price]')?.textContent).toBe('¥69.00')
    // 限定色 with 大号 names no variant, so `skuCheck` clears the resolved id without loading. The last
    // loaded variant stays in place, hence still ¥69.00.
    ltd?.click()
    await settle()
    expect(q(app, '[data-test=sku-price]')?.textContent).toBe('¥69.00')
    // 3002 is 限定色 小号: the picker must not fall back to another size of the tapped colour.
    expect(sent('appapi', 'getgoodsitem').map((r) => r.fields.skuid).filter((s) => s === '3002')).toEqual([])
    await submit(app)
    expect(feedback.texts()).toEqual(['请选择规格~'])
    void std
  })

  it('a late reply for an earlier choice does not undo the newer one', async () => {
    const app = await openPicker()
    const hold: Array<() => void> = []
    // Installed after the picker has opened, so the first load is answered normally and only later
    // ones wait in `hold`.
    overrideAct('appapi', 'getgoodsitem', (req) =>
      new Promise<ReplyBody>((ok) => hold.push(() => ok({ status: 1, msg: '', data: [goodsItemFor(301, req.fields.skuid, true)] }))),
    )
    const [, ltd, small, large] = options(app)
    ltd?.click()
    await settle()
    // 限定色 小号 (3002) is loading; now 大号 makes 限定色 大号, which names no variant
    large?.click()
    await settle()
    // The reply for 3002 arrives now, but the second choice has outdated its ticket. If it were
    // applied, `checkFromVariant` would tick 小号 again and "确定" would accept 3002.
    hold.shift()?.()
    await settle()
    expect(options(app).map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'true'])
    await submit(app)
    expect(feedback.texts()).toContain('请选择规格~')
    void small
  })

  it.each<[string, number, string]>([
    ['stock 5 and maxbuy 3 stop at 3', 3, '此商品每人限购3件'],
    ['stock 2 and maxbuy 5 stop at 2', 2, '该商品库存只有2件'],
  ])('%s', async (_n, limit, toast) => {
    overrideAct('appapi', 'getgoodsitem', (): ReplyBody => {
      const base = goodsItemFor(301, '3001', true)
      // Stock 5 with maxbuy 3 gives the per-person limit; stock 2 with maxbuy 5 exceeds the stock,
      // so the stock is the limit.
      const stock = limit === 3 ? 5 : 2
      return { status: 1, msg: '', data: [{ ...base, maxbuy: limit === 3 ? 3 : 5, option_sku: [{ ...base?.option_sku?.[0], stock }] }] }
    })
    const app = await openPicker()
    // Starting from 1, six taps overshoot both limits: with limit 3, two taps raise the quantity
    // and four only show the toast.
    for (let i = 0; i < 6; i++) q(app, '[data-test=sku-plus]')?.click()
    await settle()
    expect((q(app, '[data-test=sku-quantity]') as HTMLInputElement).value).toBe(String(limit))
    expect(feedback.texts()).toContain(toast)
    const input = q(app, '[data-test=sku-quantity]') as HTMLInputElement
    input.value = '9'
    // A typed entry is clamped on blur, so 9 falls back to the limit.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.value).toBe(String(limit))
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a sale start ahead: whatever the stock', { g_canbuytime: serverTimeText(Date.now() + 86400e3) }, { ordertype: 1 }, '商品还未开售~'],
    ['a quantity above the stock', {}, { ordertype: 1, stock: 0 }, '该商品库存只有0'],
    ['liveevent 3 with ordertype 0', {}, { ordertype: 0, liveevent: 3 }, '当前产品暂不支持加入购物车'],
  ])('"确定" refuses %s', async (_n, record, props, toast) => {
    overrideAct('appapi', 'getgoodsitem', (req): ReplyBody => {
      const base = goodsItemFor(301, req.fields.skuid, true)
      // Stock 0 has to be set on the variant and on the record, because `stockOf` falls back to
      // the record when the variant has none.
      const sku = { ...base?.option_sku?.[0], ...(props.stock === 0 ? { stock: 0 } : {}) }
      return { status: 1, msg: '', data: [{ ...base, ...record, ...(props.stock === 0 ? { stock: 0 } : {}), option_sku: [sku] }] }
    })
    const run = useSetup(() => useSkuPicker({ gid: 301, skuid: '', ordertype: Number(props.ordertype), liveevent: Number(props.liveevent ?? 0), u_isgeren: 0, cartype: 0, buynum: 1 }, { updatesku: () => {}, updatecars: () => {} }))
    // 3001 differs from the empty resolved id, so this call starts the load that `skusubmit`
    // depends on.
    run.result.takeSkuid(3001)
    await run.settle()
    run.result.skusubmit()
    await run.settle()
    expect(feedback.texts()).toEqual([toast])
    expect(sent('orderapi', 'addbuycart')).toEqual([])
  })

  it('opens one checkout however often "确定" is tapped while the sheet closes', async () => {
    const app = await openPicker()
    const before = stack.length
    q(app, '[data-test=sku-submit]')?.click()
    // No settling between the two clicks: the second must meet the first submission still in
    // flight.
    q(app, '[data-test=sku-submit]')?.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/order'))
    await settle()
    expect(stack.map((p) => p.route).filter((r) => r === '/pagesB/index/order')).toHaveLength(1)
    expect(stack.length).toBe(before + 1)
  })

  it('adds to the cart once however often "确定" is tapped, then closes, reloads the badge and says "加入成功"', async () => {
    const answers: Array<(r: ReplyBody) => void> = []
    // The cart request stays open until the test answers it, so the second submit falls inside the
    // first.
    overrideAct('orderapi', 'addbuycart', () => new Promise<ReplyBody>((ok) => void answers.push(ok)))
    const app = await openPicker('/pagesB/index/good?id=309&skuid=3009', '[data-test=add-cart]')
    // The baseline is taken once the page is open, so only the badge reload caused by adding is
    // counted.
    const counters = sent('orderapi', 'getuserindex').length
    await submit(app)
    await submit(app)
    expect(sent('orderapi', 'addbuycart').map((r) => r.fields)).toEqual([{ usertoken: DEMO_TOKEN, quantity: '1', skuid: '3009' }])
    answers[0]?.({ status: 1, msg: '' })
    await settle()
    // "加入成功" is shown 100 ms after the picker closes, so 150 ms gets past it.
    await vi.advanceTimersByTimeAsync(150)
    expect(feedback.texts()).toContain('加入成功')
    expect(sent('orderapi', 'getuserindex').length).toBe(counters + 1)
    expect(topPage()?.route).toBe('/pagesB/index/good')
  })
})
