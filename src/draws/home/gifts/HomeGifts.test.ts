// The gift sequence on the home tab itself: behind the first-run consent, on
// every showing and every pull-down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { captureFeedback, resetFeedback } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { appVisibility, callHook } from '@/platform/screen/stack'
import { sent } from '../../../../devserver/registry'

let app: MountedApp | null = null
beforeEach(() => void captureFeedback())
afterEach(() => {
  app?.unmount()
  app = null
  resetFeedback()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const asked = () => sent('vip', 'getnewusergift').length

describe('home gifts on the home tab', () => {
  it('sends nothing before the first-run consent', async () => {
    app = await mountApp('/pages/index/index')
    await app.settle()
    callHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(sent('vip')).toEqual([])
    expect(sent('appapi', 'getpop')).toEqual([])
  })

  it('starts on every showing and every pull-down, and shows the new-user dialog with its claim area', async () => {
    storage.set('need_Network', 1)
    storage.set('index_gonggao', 1)
    app = await mountApp('/pages/index/index')
    await app.settle()
    expect(asked()).toBe(1)
    const a = app
    const dialog = await vi.waitFor(() => a.page().querySelector('[role="dialog"][aria-label="新人礼包"]') ?? Promise.reject(new Error('no dialog')), { timeout: 8000 })
    // the seeded seven coupons: a page of 6 and a page of 1
    expect([...(dialog?.querySelectorAll('.page') ?? [])].map((p) => p.querySelectorAll('.tile').length)).toEqual([6, 1])
    expect(dialog?.querySelector('button.claim')).not.toBeNull()
    appVisibility(true)
    appVisibility(false)
    await app.settle()
    expect(asked()).toBe(2)
    callHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(asked()).toBe(3)
    // the other offers wait while the new-user dialog is open
    await pause(550)
    expect(app.page().querySelector('[aria-label="福利礼包"]')).toBeNull()
  })
})
