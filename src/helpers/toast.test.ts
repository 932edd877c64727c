/*
 * Records what $api.msg hands to the platform's toast. The fake feedback pushes into arrays shared
 * by the whole module, which are emptied before each test so that counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFeedback, type ToastOptions } from '@/platform/feedback'
import { $api } from './toast'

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

  // These values are dropped before the platform is called, so a reply without a message shows no
  // blank toast.
  it.each([[''], [0], [undefined], [null]])('shows nothing for %j', (text) => {
    $api.msg(text)
    expect(toasts).toEqual([])
  })
})
