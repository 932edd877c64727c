/*
 * Exercises the cart page in the mounted app: ticks and totals, quantity saves, reloads, deletion
 * and bursts of taps. `serveCart` puts a small cart behind the load and save acts, `openCart`
 * mounts the page on it, and the helpers read lines, fields and sent requests back. Replies have
 * to be registered before the action that triggers them, and for the first load that means before
 * `openCart`. Tests that care about timing hold a reply back and release it after the taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import { topPage } from '@/platform/screen'
import { callHook } from '@/platform/screen/stack'
import * as storage from '@/platform/storage'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN } from '../../../devserver/world'
import { burst, holdAct, SPEEDS, type Speed } from '@/test/burst'
import { stack } from '@/platform/screen/stack'

let feedback: FeedbackLog

// The token is stored before a test mounts the app, so the cart opens as a signed-in user.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  feedback = captureFeedback()
  storage.set('usertoken', DEMO_TOKEN)
})
// Restores the real clock and replaces the recording feedback handlers, so neither reaches into
// what runs next.
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
})

type App = Awaited<ReturnType<typeof mountApp>>
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
const all = (app: App, sel: string): HTMLElement[] => [...app.page().querySelectorAll<HTMLElement>(sel)]
const one = (app: App, sel: string): HTMLElement | null => app.page().querySelector<HTMLElement>(sel)

interface LineSeed {
  id: number
  minprice: string
  buynum: number | string
  kucun: number
}

/** A cart of the given lines; editbuycart answers with the line as sent (or by `edit`). */
function serveCart(lines: LineSeed[], edit?: (f: Record<string, string>) => ReplyBody | Promise<ReplyBody>): void {
  const rec = (l: LineSeed) => ({ id: l.id, g_id: 300 + l.id, sku_id: 3000 + l.id, title: `商品${l.id}`, sku_title: '款', image: '', minprice: l.minprice, buynum: String(l.buynum), kucun: l.kucun, need_integral: 0 })
  // Built anew on each load from the same `lines`, so a saved quantity is still there after a
  // reload.
  overrideAct('orderapi', 'getbuycart', () => ({ status: 1, msg: '', data: lines.map(rec) }))
  overrideAct('orderapi', 'editbuycart', (req) => {
    // With `edit` given, the seeded line is not updated here; a test that needs the saved value on
    // the server has to write it itself.
    if (edit) return edit(req.fields)
    const l = lines.find((x) => String(x.id) === req.fields.id)
    if (l) l.buynum = Number(req.fields.quantity)
    return { status: 1, msg: '', data: l ? rec(l) : null }
  })
}

async function openCart(): Promise<App> {
  const app = await mountApp('/pagesB/index/car')
  await settle()
  return app
}

const quantities = (app: App): string[] => all(app, '[data-test=line-qty]').map((i) => (i as HTMLInputElement).value)
/**
 * Pairs of line id and quantity in the order sent, so a test can check both what was saved and
 * that nothing else was.
 */
const editsSent = (): Array<[string, string]> => sent('orderapi', 'editbuycart').map((r) => [r.fields.id ?? '', r.fields.quantity ?? ''])

describe('cart: ticks and totals', () => {
  // 20.00 + 5.97 + 0.50 = 26.47. The count is in lines, so it is 3 although the cart holds 6
  // units.
  it('three ticked lines at 2 × 10.00, 3 × 1.99 and 1 × 0.50 total 26.47 with 已选 3 at the top and the foot', async () => {
    serveCart([
      { id: 1, minprice: '10.00', buynum: 2, kucun: 9 },
      { id: 2, minprice: '1.99', buynum: '3', kucun: 9 },
      { id: 3, minprice: '0.50', buynum: 1, kucun: 9 },
    ])
    const app = await openCart()
    for (const t of all(app, '[data-test=line-tick]')) t.click()
    await settle()
    expect(flat(one(app, '[data-test=cart-total]'))).toBe('¥26.47')
    expect(flat(one(app, '[data-test=bar-count]'))).toBe('3')
    expect(flat(one(app, '.cart__foot'))).toContain('已选3个')
    // all ticked: the select-all tick unticks every line
    one(app, '[data-test=tick-all]')?.click()
    await settle()
    expect(flat(one(app, '[data-test=bar-count]'))).toBe('0')
    // From a partial selection the select-all tick has to complete it, not clear it: one ticked
    // line becomes three.
    all(app, '[data-test=line-tick]')[0]?.click()
    await settle()
    one(app, '[data-test=tick-all]')?.click()
    await settle()
    expect(flat(one(app, '[data-test=bar-count]'))).toBe('3')
  })

  it('an empty cart shows its empty block, 全选(0), and "立即购买" asks to choose', async () => {
    serveCart([])
    const app = await openCart()
    expect(flat(app.page())).toContain('看，购物车是空的')
    expect(flat(one(app, '[data-test=tick-all]'))).toBe('全选(0)')
    one(app, '[data-test=buy]')?.click()
    await settle()
    expect(feedback.texts()).toContain('您还没有选择商品哦~')
  })

  it('ticking lines 7 and 9 and buying opens the checkout with cartids "7,9"', async () => {
    serveCart([
      { id: 7, minprice: '1', buynum: 1, kucun: 9 },
      { id: 8, minprice: '1', buynum: 1, kucun: 9 },
      { id: 9, minprice: '1', buynum: 1, kucun: 9 },
    ])
    const app = await openCart()
    const ticks = all(app, '[data-test=line-tick]')
    ticks[2]?.click()
    ticks[0]?.click()
    await settle()
    one(app, '[data-test=buy]')?.click()
    // The checkout page opens asynchronously, so the route is polled instead of read straight
    // after the tap.
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/order'))
    expect(topPage()?.query).toMatchObject({ ordert: '0', cartids: '7,9' })
  })
})

describe('cart: opening a line', () => {
  it('a line opens its goods page by tap and, focused, by Enter', async () => {
    serveCart([{ id: 7, minprice: '1', buynum: 1, kucun: 9 }])
    const app = await openCart()
    const goods = one(app, '[data-test=line-goods]')
    // Being focusable is what makes the Enter key usable here, so it is checked before the key is
    // sent.
    expect(goods?.tabIndex).toBe(0)
    goods?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await vi.waitFor(() => expect(topPage()?.route).toBe('/pagesB/index/good'))
    expect(topPage()?.query).toMatchObject({ id: '307', skuid: '3007' })
  })
})

describe('cart: quantities', () => {
  // At either limit the quantity stays put but a save still goes out: 12 of 12 is sent as 12, and
  // 1 is sent as 1 rather than 0.
  it('plus at the stock toasts and still sends the quantity; minus at 1 still sends 1', async () => {
    serveCart([
      { id: 1, minprice: '1', buynum: 12, kucun: 12 },
      { id: 2, minprice: '1', buynum: 1, kucun: 12 },
    ])
    const app = await openCart()
    all(app, '[data-test=line-plus]')[0]?.click()
    await settle()
    all(app, '[data-test=line-minus]')[1]?.click()
    await settle()
    expect(feedback.texts()).toContain('该商品库存只有12')
    expect(editsSent()).toEqual([
      ['1', '12'],
      ['2', '1'],
    ])
  })

  // Values above the stock fall to the stock, so 50 becomes 12. Empty, zero, negative and
  // fractional input ends at 1 here.
  it.each<[string, string]>([
    ['50', '12'],
    ['', '1'],
    ['0', '1'],
    ['-2', '1'],
    ['1.5', '1'],
  ])('typing %j for a line with stock 12 saves %s', async (typed, want) => {
    serveCart([{ id: 1, minprice: '1', buynum: 3, kucun: 12 }])
    const app = await openCart()
    const input = all(app, '[data-test=line-qty]')[0] as HTMLInputElement
    input.value = typed
    // Assigning `value` fires no event by itself; the blur is what makes the page settle and save
    // the typed text.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(editsSent()).toEqual([['1', want]])
    // The field must show the corrected number too, not just send it.
    expect(quantities(app)).toEqual([want])
  })

  it('a tap while a save runs is kept and its newest quantity goes out when the save answers', async () => {
    // Each save waits here until the test answers it; `shift` takes the oldest one first.
    const pending: Array<() => void> = []
    const lines = [{ id: 1, minprice: '1', buynum: 1, kucun: 9 }]
    serveCart(lines, (f) => new Promise<ReplyBody>((ok) => {
      pending.push(() => {
        // The server's line changes only when the save is answered, so until then it still holds
        // the old quantity.
        lines[0]!.buynum = Number(f.quantity)
        ok({ status: 1, msg: '', data: { id: 1, g_id: 301, sku_id: 3001, title: '商品1', sku_title: '款', minprice: '1', buynum: f.quantity, kucun: 9 } })
      })
    }))
    const app = await openCart()
    const plus = (): void => all(app, '[data-test=line-plus]')[0]?.click()
    plus()
    await settle()
    // The first tap sent 2. These two raise the shown quantity to 4 while that save is open, and
    // must not start requests of their own.
    plus()
    plus()
    await settle()
    expect(editsSent()).toEqual([['1', '2']])
    expect(quantities(app)).toEqual(['4'])
    pending.shift()?.()
    await settle()
    // the shown 4 is not undone by the reply for 2, and goes out next
    expect(quantities(app)).toEqual(['4'])
    // 3 is never sent: after the reply for 2 only the newest quantity goes out.
    expect(editsSent()).toEqual([
      ['1', '2'],
      ['1', '4'],
    ])
    pending.shift()?.()
    await settle()
    expect(quantities(app)).toEqual(['4'])
    // The last answer leaves the server and the page at the same quantity.
    expect(lines[0]?.buynum).toBe(4)
  })

  it.each<[string, ReplyBody | 'fail', string]>([
    ['a refused save', { status: 0, msg: '库存不足' }, '库存不足'],
    ['a failed save', 'fail', '网络请求错误'],
  ])('%s restores the last saved quantity', async (_n, reply, toast) => {
    // The stock of 9 leaves room for a fourth unit, so ending at 3 can only come from restoring
    // the saved quantity and not from the stock limit.
    serveCart([{ id: 1, minprice: '1', buynum: 3, kucun: 9 }], () => (reply === 'fail' ? Promise.reject(new Error('down')) : reply))
    const app = await openCart()
    all(app, '[data-test=line-plus]')[0]?.click()
    await settle()
    expect(quantities(app)).toEqual(['3'])
    expect(feedback.texts()).toContain(toast)
  })

  it('a save reply with ischange 1 reloads the cart', async () => {
    serveCart([{ id: 1, minprice: '1', buynum: 3, kucun: 9 }], () => ({ status: 0, msg: '该规格已下架', ischange: 1 }))
    const app = await openCart()
    // Opening the page has already loaded the cart, so the reload is measured against this count.
    const loads = sent('orderapi', 'getbuycart').length
    all(app, '[data-test=line-plus]')[0]?.click()
    await settle()
    expect(sent('orderapi', 'getbuycart').length).toBe(loads + 1)
  })
})

describe('cart: reloading', () => {
  // A refusal is an answer from the server and replaces the list, while a reply that can't be read
  // says nothing about the cart, so both lines stay.
  it.each<[string, ReplyBody | 'fail', number, string]>([
    ['a refused load empties the list and shows its message', { status: 0, msg: '请先登录' }, 0, '请先登录'],
    ['a load without a reply keeps the lines', 'fail', 2, '网络请求错误'],
  ])('%s', async (_n, reply, left, toast) => {
    serveCart([
      { id: 1, minprice: '1', buynum: 1, kucun: 9 },
      { id: 2, minprice: '1', buynum: 1, kucun: 9 },
    ])
    const app = await openCart()
    expect(all(app, '[data-test=cart-line]')).toHaveLength(2)
    overrideAct('orderapi', 'getbuycart', () => (reply === 'fail' ? 'not json' : reply))
    // Calls the page's pull-down hook directly, so no touch gesture has to be simulated.
    callHook(topPage(), 'pullDownRefresh')
    await settle()
    expect(all(app, '[data-test=cart-line]')).toHaveLength(left)
    expect(feedback.texts()).toContain(toast)
  })
})

describe('cart: deleting', () => {
  // A function, so each test gets its own line objects; the save handler in `serveCart` writes
  // into them.
  const five = (): LineSeed[] => [1, 2, 3, 4, 5].map((id) => ({ id, minprice: '2', buynum: 1, kucun: 9 }))

  it('nothing ticked: "您还没有选中商品~" and no dialog', async () => {
    serveCart(five())
    const app = await openCart()
    one(app, '[data-test=delete]')?.click()
    await settle()
    // Compares the whole toast list, so a second toast would fail the test as well.
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['您还没有选中商品~', 1000]])
    expect(feedback.modals).toEqual([])
  })

  it('two of five deleted: the three unticked lines stay, 合计 0.00', async () => {
    serveCart(five())
    overrideAct('orderapi', 'delbuycart', () => ({ status: 1, msg: '' }))
    const app = await openCart()
    all(app, '[data-test=line-tick]')[1]?.click()
    all(app, '[data-test=line-tick]')[3]?.click()
    await settle()
    one(app, '[data-test=delete]')?.click()
    await settle()
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否要删除该商品？']])
    expect(sent('orderapi', 'delbuycart')[0]?.fields.ids).toBe('2,4')
    // The deletion reply leaves the seeded lines alone, so a reload would bring back five. The
    // three remaining titles show that the page removed the ticked lines itself.
    expect(all(app, '[data-test=cart-line]').map((l) => flat(l.querySelector('.cart__title')))).toEqual(['商品1', '商品3', '商品5'])
    // The deleted lines were the ticked ones, so nothing is left to add up.
    expect(flat(one(app, '[data-test=cart-total]'))).toBe('¥0.00')
  })

  it('a refused deletion (status 0) keeps the lines and shows its message', async () => {
    serveCart(five())
    overrideAct('orderapi', 'delbuycart', () => ({ status: 0, msg: '该商品不能删除' }))
    const app = await openCart()
    all(app, '[data-test=line-tick]')[0]?.click()
    await settle()
    one(app, '[data-test=delete]')?.click()
    await settle()
    expect(all(app, '[data-test=cart-line]')).toHaveLength(5)
    expect(feedback.texts()).toContain('该商品不能删除')
  })
})

describe('cart: bursts of ten taps', () => {
  // the steppers have their own test above: one save at a time, the newest quantity after it
  interface Row {
    /**
     * Names the act whose reply is held during the burst.
     */
    act: [string, string]
    target: string
    outcome(app: App): void
  }
  // A new row is run at every speed and has to describe the state after exactly one effective tap.
  const controls: Record<string, Row> = {
    立即购买: {
      act: ['orderapi', 'getbuycart'],
      target: '[data-test=buy]',
      outcome: () => {
        expect(topPage()?.route).toBe('/pagesB/index/order')
        // Looks through the whole stack, because a second checkout page would be hidden below the
        // top one.
        expect(stack.filter((p) => p.route === '/pagesB/index/order')).toHaveLength(1)
      },
    },
    我要删除: {
      act: ['orderapi', 'delbuycart'],
      target: '[data-test=delete]',
      outcome: (app) => {
        // Only the second line is ticked before the burst, so one request with id 2 is expected
        // and two of three lines remain.
        expect(sent('orderapi', 'delbuycart').map((r) => r.fields.ids)).toEqual(['2'])
        expect(feedback.modals).toHaveLength(1)
        expect(all(app, '[data-test=cart-line]')).toHaveLength(2)
      },
    },
  }
  // Pairs each control with each reply speed.
  const rows = Object.keys(controls).flatMap((name) => SPEEDS.map((speed): [string, Speed] => [name, speed]))
  it.each(rows)('"%s" with a %s reply: one request, one outcome', async (name, speed) => {
    const row = controls[name]!
    serveCart([1, 2, 3].map((id) => ({ id, minprice: '2', buynum: 1, kucun: 9 })))
    if (row.act[1] === 'delbuycart') overrideAct('orderapi', 'delbuycart', () => ({ status: 1, msg: '' }))
    const app = await openCart()
    all(app, '[data-test=line-tick]')[1]?.click()
    await settle()
    // Held only after the cart is open, or the page's first load would wait for `release` as well.
    const release = holdAct(row.act[0], row.act[1], speed, row.act[1] === 'delbuycart' ? () => ({ status: 1, msg: '' }) : undefined)
    // Dialogs stay unanswered during the burst, so the later taps arrive while the first question
    // is still open.
    feedback.holdDialogs = true
    // The target is looked up through a function, so a tap after a render can reach the current
    // element.
    await burst(() => one(app, row.target))
    feedback.answerDialogs()
    // Gives the confirmed action time to send its request before the held reply is let go.
    await vi.advanceTimersByTimeAsync(10)
    release()
    await settle()
    // The outcome may need a page to open first, so its checks are repeated until they pass or
    // time out.
    await vi.waitFor(() => row.outcome(app))
  })
})
