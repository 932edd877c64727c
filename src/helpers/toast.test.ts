import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { $api } from './toast'
import { handleStatus } from './status'

const toasts: ToastOptions[] = []
const dialogs: unknown[] = []
beforeEach(() => {
  toasts.length = 0
  dialogs.length = 0
  installFeedback({
    toast: (o) => void toasts.push(o),
    modal: async (o) => {
      dialogs.push(o)
      return { confirm: true, cancel: false }
    },
  })
})
afterEach(() => installFeedback({}))

describe('$api.msg', () => {
  it('shows a plain toast of 1500 ms by default, and passes the options on', () => {
    $api.msg('已复制')
    $api.msg('发货成功', 5000, true, 'success')
    expect(toasts).toEqual([
      { title: '已复制', duration: 1500, mask: false, icon: 'none' },
      { title: '发货成功', duration: 5000, mask: true, icon: 'success' },
    ])
  })

  it.each([[''], [0], [undefined], [null]])('shows nothing for %j', (text) => {
    $api.msg(text)
    expect(toasts).toEqual([])
  })
})

describe('handleStatus', () => {
  it.each<[number, string, ToastOptions[], unknown[]]>([
    [1, 'ok', [], []],
    [2, '', [], []],
    [0, '库存不足', [{ title: '库存不足', duration: 1500, mask: false, icon: 'none' }], []],
    [0, '', [], []],
    [-1, '今日次数已用完', [], [{ title: '今日次数已用完', showCancel: false }]],
    [-2, '已助力过', [{ title: '已助力过', duration: 5000, mask: false, icon: 'none' }], []],
    [-10, '订单已关闭', [], [{ title: '提示', content: '订单已关闭', showCancel: false }]],
    [-5, 'oops', [{ title: 'oops', duration: 1500, mask: false, icon: 'none' }], []],
    [-5, '', [{ title: '网络请求错误', duration: 1500, mask: false, icon: 'none' }], []],
    [NaN, '', [{ title: '网络请求错误', duration: 1500, mask: false, icon: 'none' }], []],
  ])('status %d with msg %j', async (status, msg, t, d) => {
    await handleStatus({ status, msg })
    expect(toasts).toEqual(t)
    expect(dialogs).toEqual(d)
  })
})
