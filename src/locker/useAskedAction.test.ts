// The locker pages' asked, overlaid, one-at-a-time action.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import type { ApiReply } from '@/api/request'
import { useAskedAction } from './useAskedAction'

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
})
afterEach(() => resetFeedback())

/**
 * The count goes up before `reply` runs, so a request that rejects is counted as sent too.
 */
function counted(reply: () => Promise<ApiReply<unknown>>) {
  let calls = 0
  return { request: () => (calls++, reply()), calls: () => calls }
}
const ok = async (): Promise<ApiReply<unknown>> => ({ status: 1, msg: '' })

describe('useAskedAction', () => {
  it('asks, then sends under the overlay and gives the reply; the overlay is down before any toast', async () => {
    const { result } = useSetup(() => useAskedAction())
    const r = counted(ok)
    expect(await result.act('删除中', r.request, '确认删除该地址吗？')).toEqual({ status: 1, msg: '' })
    expect(log.modals.map((m) => m.content)).toEqual(['确认删除该地址吗？'])
    expect(log.loading).toEqual(['删除中'])
    expect(log.loadingUp).toBe(false)
  })

  // Each row holds the answer to the question, the reply, the number of requests expected and the
  // toasts expected. A lost request resolves to null like the others, so callers need no `catch`
  // of their own.
  it.each([
    ['declined: nothing sent', false, ok, 0, []],
    ['refused: its message', true, async () => ({ status: 0, msg: '订单已发货' }), 1, ['订单已发货']],
    ['lost: the network text', true, () => Promise.reject(new Error('x')), 1, ['网络请求错误']],
  ] as Array<[string, boolean, () => Promise<ApiReply<unknown>>, number, string[]]>)('%s, and null', async (_n, confirm, reply, calls, toasts) => {
    log.confirm = confirm
    const { result } = useSetup(() => useAskedAction())
    const r = counted(reply)
    expect(await result.act('取消中', r.request, '确认取消？')).toBeNull()
    expect(r.calls()).toBe(calls)
    expect(log.texts()).toEqual(toasts)
    expect(log.loadingUp).toBe(false)
  })

  it('one at a time: a second tap while one runs sends nothing; a `once` act that succeeded is not asked again', async () => {
    const { result } = useSetup(() => useAskedAction())
    const r = counted(ok)
    // Not awaited, so the flight is still taken when the next call comes. That call uses another
    // key, 'GO2', so only the running action can stop it, not the record of finished keys.
    const first = result.act('确认中', r.request, undefined, 'GO1')
    expect(result.acting.value).toBe(true)
    expect(await result.act('确认中', r.request, undefined, 'GO2')).toBeNull()
    await first
    expect(r.calls()).toBe(1)
    // Gives the flight time to come free after the first outcome, so that the null below comes
    // from 'GO1' having succeeded.
    await new Promise((done) => setTimeout(done, 400))
    expect(await result.act('确认中', r.request, '确认收货？', 'GO1')).toBeNull()
    expect(r.calls()).toBe(1)
    // Only the last call passed a question, so an empty list shows that the finished key is
    // checked before asking.
    expect(log.modals).toEqual([])
  })
})
