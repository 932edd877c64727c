// Sharing: signed out goes to sign in, a group raffle or a live event shares
// nothing, else the poster opens with the link of its kind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { navigateTo } from '@/platform/screen'
import * as storage from '@/platform/storage'
import type { LotteryRecord } from '@/api/records/lottery'
import { useDetailRecord } from './useDetailRecord'
import { useShare } from './useShare'

vi.mock('@/platform/screen', async (orig) => ({ ...(await orig<typeof import('@/platform/screen')>()), navigateTo: vi.fn(async () => {}) }))

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
  signInUser()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => resetFeedback())

function sharing(query: Record<string, string> = {}, record: Partial<LotteryRecord> = { id: 506, title: 'T', image: '/r.png' }) {
  let opened = 0
  const run = useSetup(() => {
    const rec = useDetailRecord()
    return { rec, share: useShare(rec, () => void (opened += 1)) }
  })
  run.result.rec.takeQuery({ id: '506', ...query })
  run.result.rec.record.value = { id: 506, title: '', image: '', ...record }
  return { ...run.result, opened: () => opened }
}

describe('useShare', () => {
  it('signed out: the sign-in opens and no poster', () => {
    storage.remove('usertoken')
    const { share, opened } = sharing()
    share.sharelott('tshare')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pagesA/index/register']])
    expect(opened()).toBe(0)
  })

  it.each([
    ['a group raffle, the invite', {}, { g_isgroup: 1 }, 'addshareboost' as const, ['当前活动无需分享']],
    ['a group raffle, the share link', {}, { g_isgroup: 1 }, 'tshare' as const, []],
    ['a live event, the invite', { liveevent: '1' }, {}, 'addshareboost' as const, ['当前活动无需分享']],
  ])('%s: no poster', (_n, query, more, kind, toasts) => {
    const { share, opened } = sharing(query, { id: 506, ...more })
    share.sharelott(kind)
    expect(opened()).toBe(0)
    expect(log.texts()).toEqual(toasts)
  })

  it('u_isgeren lifts the group rule; the poster opens with the link of the kind asked', () => {
    const { rec, share, opened } = sharing({}, { id: 506, g_isgroup: 1 })
    storage.set('u_isgeren', 1)
    rec.readSession()
    share.sharelott('addshareboost')
    expect(opened()).toBe(1)
    expect(share.sharetype.value).toBe('addshareboost')
    expect(share.shareurl.value).toContain('506')
  })

  it('the share menu shares the title, the picture and the page; nothing before the record', () => {
    const { rec, share } = sharing()
    expect(share.shareContent()).toMatchObject({ title: 'T', imageUrl: '/r.png' })
    expect(share.shareContent()?.path).toContain('id=506')
    rec.record.value = null
    expect(share.shareContent()).toBeUndefined()
  })
})
